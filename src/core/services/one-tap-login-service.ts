/*
 * Turns the untyped replies of the platform's mobile auth channel into complete records for the
 * login screen. `prepare` and `login` each get the channel, invoke one method on it and pass the
 * reply to the matching `fromMap`, which reads it field by field, so a partial map still fills the
 * record. A throw on that path, be it from the platform, the channel or a reply that is no map, is
 * replaced by a fixed record with a message for the user.
 */
import { isJsonMap } from '../records/json-readers';
import type { MobileAuthChannel } from '../platform/mobile-auth/mobile-auth';
import { platform } from '../platform/platform';

/** The environment check of carrier one-tap login. */
export interface OneTapLoginPrepareResult {
  /**
   * False also when the reply lacks the flag or sends something other than the boolean true.
   */
  readonly supported: boolean;
  readonly configured: boolean;
  readonly mobileDataEnabled: boolean;
  readonly carrierName: string;
  readonly maskedPhone: string;
  readonly vendorProtocol: string;
  /**
   * The channel's own text, possibly empty, or the fixed text when the call failed.
   */
  readonly message: string;
}

/** The carrier step of a one-tap login. */
export interface OneTapLoginResult {
  readonly ok: boolean;
  /**
   * Read independently of `ok`, so it can be empty even when `ok` is true.
   */
  readonly accessToken: string;
  readonly carrierName: string;
  readonly maskedPhone: string;
  readonly message: string;
}

type Reply = Record<string, unknown>;

/** A missing reply is an empty map; anything else that is not a map is a failed call. */
function replyMap(reply: unknown): Reply {
  if (reply === undefined || reply === null) return {};
  if (!isJsonMap(reply)) throw new TypeError('reply is not a map');
  return reply;
}

/**
 * Strict on purpose of type: 1 and "true" both count as false.
 */
const flag = (reply: Reply, key: string): boolean => reply[key] === true;

/**
 * Absent and null become '', but other falsy values keep their text: 0 gives '0'. An object gives
 * its JSON instead of "[object Object]".
 */
function text(reply: Reply, key: string): string {
  const value = reply[key];
  if (value === undefined || value === null) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/**
 * Shares its name with the interface; TypeScript keeps types and values apart, so one import
 * brings both.
 */
export const OneTapLoginPrepareResult = {
  fromMap(reply: unknown): OneTapLoginPrepareResult {
    const map = replyMap(reply);
    return {
      supported: flag(map, 'supported'),
      configured: flag(map, 'configured'),
      mobileDataEnabled: flag(map, 'mobileDataEnabled'),
      carrierName: text(map, 'carrierName'),
      maskedPhone: text(map, 'maskedPhone'),
      vendorProtocol: text(map, 'vendorProtocol'),
      message: text(map, 'message'),
    };
  },
  /** Nothing known yet: the login screen's start value. */
  empty: {
    supported: false,
    configured: false,
    mobileDataEnabled: false,
    carrierName: '',
    maskedPhone: '',
    vendorProtocol: '',
    message: '',
  } satisfies OneTapLoginPrepareResult as OneTapLoginPrepareResult,
};

export const OneTapLoginResult = {
  fromMap(reply: unknown): OneTapLoginResult {
    const map = replyMap(reply);
    return {
      ok: flag(map, 'ok'),
      accessToken: text(map, 'accessToken'),
      carrierName: text(map, 'carrierName'),
      maskedPhone: text(map, 'maskedPhone'),
      message: text(map, 'message'),
    };
  },
};

export const PREPARE_FALLBACK_MESSAGE = '当前设备暂不支持一键登录，请改用验证码登录。';
export const LOGIN_FALLBACK_MESSAGE = '一键登录启动失败，请改用验证码登录。';

/**
 * A function rather than a stored promise, so a platform set later is picked up by the next call.
 */
const channel = (): Promise<MobileAuthChannel> => platform().mobileAuth();

/** The app's side of the carrier one-tap login. Neither call ever fails. */
export const OneTapLoginService = {
  async prepare(): Promise<OneTapLoginPrepareResult> {
    try {
      // Both awaits have to stay inside the try: a rejected promise returned without them would
      // get past the catch.
      return OneTapLoginPrepareResult.fromMap(await (await channel()).invokeMethod('prepareOneTapLogin'));
    } catch {
      // The spread makes a new object, so the shared `empty` keeps its blank message.
      return { ...OneTapLoginPrepareResult.empty, message: PREPARE_FALLBACK_MESSAGE };
    }
  },

  async login(): Promise<OneTapLoginResult> {
    try {
      return OneTapLoginResult.fromMap(await (await channel()).invokeMethod('startOneTapLogin'));
    } catch {
      return {
        ok: false,
        accessToken: '',
        carrierName: '',
        maskedPhone: '',
        message: LOGIN_FALLBACK_MESSAGE,
      };
    }
  },
};
