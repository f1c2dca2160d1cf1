// The login screen over the Android plugin's adapter: each answer the host app can give leads
// to the same screen states as the browser, where no plugin exists.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../core/network/api-client';
import { fakePlatform } from '../../../core/platform/fake-platform';
import { browserMobileAuth, type MobileAuthChannel } from '../../../core/platform/mobile-auth/mobile-auth';
import { nativeMobileAuth } from '../../../core/platform/mobile-auth/native-mobile-auth';
import { setPlatform } from '../../../core/platform/platform';
import type { LoginSession } from './auth-session';
import { LoginPageState } from './login-page-state';

type Answer = () => Promise<Record<string, unknown>>;

/**
 * Vitest moves `vi.mock` above the imports, so the plugin object is hoisted as well; otherwise it
 * would not exist yet if `registerPlugin` ran while the modules load.
 */
const plugin = vi.hoisted(() => ({
  prepareOneTapLogin: vi.fn<() => Promise<Record<string, unknown>>>(),
  startOneTapLogin: vi.fn<() => Promise<Record<string, unknown>>>(),
}));

// Replaces `registerPlugin` and leaves the rest of Capacitor real, so the adapter under test runs
// its own code against these mocks.
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<Record<string, unknown>>()),
  registerPlugin: () => plugin,
}));

/**
 * Accepts everything by default. The username lacks the `user_` prefix, so a successful login
 * leads to the messages tab and not to the nickname setup.
 */
class FakeSession implements LoginSession {
  busy = false;
  user: JsonMap | null = { username: '小岚' };
  errorMessage: string | null = null;
  sendCode = vi.fn(async (_phone: string): Promise<string | null> => null);
  login = vi.fn(async (_phone: string, _code: string) => true);
  loginWithOneTap = vi.fn(async (_token: string, _carrier: string, _masked: string) => true);
}

/** What the host app answers with no carrier SDK in the build. */
const unavailable = {
  supported: false,
  configured: false,
  mobileDataEnabled: false,
  carrierName: '',
  maskedPhone: '',
  vendorProtocol: '',
  message: '当前设备暂不支持一键登录，请改用验证码登录。',
};
/**
 * The positive answer: all three flags must be true for the screen to attempt a login without
 * being asked.
 */
const available = {
  ...unavailable,
  supported: true,
  configured: true,
  mobileDataEnabled: true,
  carrierName: '中国移动',
  maskedPhone: '138****0000',
  vendorProtocol: '中国移动认证服务条款',
  message: '',
};
const carrierOk = {
  ok: true,
  accessToken: 'carrier-token',
  carrierName: '中国移动',
  maskedPhone: '138****0000',
};
/** Capacitor's rejection when the app has no such plugin or method. */
const unimplemented: Answer = () =>
  Promise.reject(
    Object.assign(new Error('"LankoMobileAuth" plugin is not implemented on android'), {
      code: 'UNIMPLEMENTED',
    }),
  );

let session: FakeSession;
let go: ReturnType<typeof vi.fn<(location: string) => void>>;

/**
 * Passes no `oneTap` to the state, so the channel is reached through the platform, which must be
 * set before the screen starts. The 1000 ms cover the check, the 180 ms pause before the automatic
 * attempt and the attempt itself.
 */
async function loginScreenOver(channel: MobileAuthChannel): Promise<LoginPageState> {
  setPlatform(fakePlatform({ mobileAuth: async () => channel }));
  const state = new LoginPageState({ session, go });
  state.start();
  await vi.advanceTimersByTimeAsync(1000);
  return state;
}

/**
 * Reduces a state to plain values that the person can notice, so two screens can be compared with
 * `toEqual` whatever else differs inside them.
 */
function seen(state: LoginPageState) {
  return {
    statusLine: state.statusLine,
    oneTapPossible: state.oneTapPossible,
    carrierTermsTitle: state.carrierTermsTitle,
    notice: state.notice?.text ?? null,
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  session = new FakeSession();
  go = vi.fn();
  // The plugin mocks are shared by the whole module, so answers and recorded calls would otherwise
  // leak into the next test.
  plugin.prepareOneTapLogin.mockReset();
  plugin.startOneTapLogin.mockReset();
});
afterEach(() => {
  setPlatform(null);
  vi.useRealTimers();
});

describe('one-tap login through the Android plugin', () => {
  it('signs in with the carrier token when the plugin is ready', async () => {
    plugin.prepareOneTapLogin.mockResolvedValue(available);
    plugin.startOneTapLogin.mockResolvedValue(carrierOk);
    const state = await loginScreenOver(nativeMobileAuth);
    // The title is the plugin's own `vendorProtocol`, not one put together from the carrier name.
    expect(state.carrierTermsTitle).toBe('中国移动认证服务条款');
    expect(session.loginWithOneTap).toHaveBeenCalledWith('carrier-token', '中国移动', '138****0000');
    expect(go).toHaveBeenCalledWith('/tabs/messages');
  });

  // An answer of no support, a missing plugin and an unexpected error must all end the same way,
  // without a notice: the person has asked for nothing yet.
  it.each<[string, Answer]>([
    ['answers that one-tap login is unavailable', async () => unavailable],
    ['is missing from the app', unimplemented],
    ['fails', () => Promise.reject(new Error('carrier SDK crashed'))],
  ])('offers the SMS code as in the browser when the plugin %s', async (_name, prepare) => {
    // The browser run comes first and sets the standard. The second call then replaces the
    // platform, while both runs share one session.
    const browser = seen(await loginScreenOver(browserMobileAuth));
    plugin.prepareOneTapLogin.mockImplementation(prepare);
    const state = await loginScreenOver(nativeMobileAuth);
    expect(seen(state)).toEqual(browser);
    // Spells out the values too, since the comparison above would also pass if both screens were
    // wrong in the same way.
    expect(seen(state)).toEqual({
      statusLine: null,
      oneTapPossible: false,
      carrierTermsTitle: '运营商认证服务条款',
      notice: null,
    });
    expect(plugin.startOneTapLogin).not.toHaveBeenCalled();
    expect(session.loginWithOneTap).not.toHaveBeenCalled();
  });

  // The last column is the expected notice. A rejected call gets the text for a failed start,
  // while `ok: true` without a token or message gets the text for one-tap login being unavailable.
  it.each<[string, Answer, string]>([
    [
      'answers that the carrier step failed',
      async () => ({ ok: false, accessToken: '', message: '一键登录启动失败，请改用验证码登录。' }),
      '一键登录启动失败，请改用验证码登录。',
    ],
    ['rejects the login call', unimplemented, '一键登录启动失败，请改用验证码登录。'],
    ['answers without a token', async () => ({ ok: true }), '暂时无法使用一键登录，请改用验证码登录。'],
  ])('shows a notice and stays when the plugin %s', async (_name, start, text) => {
    // The check has to succeed, or the attempt under test would not begin.
    plugin.prepareOneTapLogin.mockResolvedValue(available);
    plugin.startOneTapLogin.mockImplementation(start);
    const state = await loginScreenOver(nativeMobileAuth);
    expect(state.notice?.text).toBe(text);
    // Without a usable carrier token the service is not asked, so the failure stays on the device.
    expect(session.loginWithOneTap).not.toHaveBeenCalled();
    expect(go).not.toHaveBeenCalled();
  });
});
