/*
 * Runs the login screen's state without drawing it, against a fake session and a fake one-tap
 * service, and reads the outcome from its notice, labels, fields and navigation calls. The groups
 * follow the ways in: the automatic one-tap attempt, the SMS code with its countdown, the SMS
 * login, and the values and taps taken over from the boot copy. Fake timers make the 180 ms pause
 * and the 60 s countdown exact. Several tests dispose the state midway, since an answer that
 * arrives later must not navigate, show a notice or start a timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../core/network/api-client';
import { ApiException, ApiTimeoutError } from '../../../core/network/api-exception';
import {
  OneTapLoginPrepareResult,
  type OneTapLoginResult,
} from '../../../core/services/one-tap-login-service';
import type { LoginSession } from './auth-session';
import type { QueuedTap } from './login-boot-copy';
import { LoginPageState, type OneTapLogin } from './login-page-state';

/**
 * Succeeds by default with no debug code. Tests replace a mock's answer or set `busy`, `user` and
 * `errorMessage` directly, as the state reads these from the session.
 */
class FakeSession implements LoginSession {
  busy = false;
  user: JsonMap | null = null;
  errorMessage: string | null = null;
  sendCode = vi.fn(async (_phone: string): Promise<string | null> => null);
  login = vi.fn(async (_phone: string, _code: string) => true);
  loginWithOneTap = vi.fn(async (_token: string, _carrier: string, _masked: string) => true);
}

/**
 * The flags that together allow the automatic attempt; the tests below turn off one at a time.
 */
const ready = { supported: true, configured: true, mobileDataEnabled: true };
const carrierOk: OneTapLoginResult = {
  ok: true,
  accessToken: 'carrier-token',
  carrierName: '中国移动',
  maskedPhone: '138****0000',
  message: '',
};

let session: FakeSession;
let go: ReturnType<typeof vi.fn<(location: string) => void>>;

/**
 * Fills in whatever a test leaves out: the check falls back to the empty result, which leads to no
 * attempt, and the login to a carrier success. `satisfies` checks the shape but keeps the mock
 * types, so calls can be inspected.
 */
function oneTap(prepare: Partial<OneTapLoginPrepareResult>, login: Partial<OneTapLoginResult> = carrierOk) {
  return {
    prepare: vi.fn(async () => ({ ...OneTapLoginPrepareResult.empty, ...prepare })),
    login: vi.fn(async () => ({ ...carrierOk, ...login })),
  } satisfies OneTapLogin;
}

/** A started screen whose one-tap check has answered. */
async function started(tap: OneTapLogin = oneTap({})): Promise<LoginPageState> {
  const state = new LoginPageState({ session, go, oneTap: tap });
  state.start();
  // Advancing by 0 ms lets the pending promises settle without reaching the 180 ms attempt, so a
  // test can still step in between.
  await vi.advanceTimersByTimeAsync(0);
  return state;
}

beforeEach(() => {
  vi.useFakeTimers();
  session = new FakeSession();
  go = vi.fn();
});
afterEach(() => vi.useRealTimers());

describe('one-tap login', () => {
  it('checks the environment in a microtask, showing the checking line until it answers', async () => {
    const tap = oneTap({});
    const state = new LoginPageState({ session, go, oneTap: tap });
    state.start();
    // `start()` returns before the check is made, yet the checking line already stands, so the
    // first drawing shows it.
    expect(tap.prepare).not.toHaveBeenCalled();
    expect(state.statusLine).toBe('正在检测一键登录环境...');
    await vi.advanceTimersByTimeAsync(0);
    expect(tap.prepare).toHaveBeenCalledTimes(1);
    expect(state.preparing).toBe(false);
    expect(state.statusLine).toBeNull();
  });

  it.each([
    ['user_8812', '/nickname-setup'],
    ['小岚', '/tabs/messages'],
  ])('tries once, 180 ms after a positive check, and sends %s on', async (username, destination) => {
    session.user = { username };
    const tap = oneTap(ready);
    const state = await started(tap);
    // The line changes as soon as the check is positive, before the pause is over.
    expect(state.statusLine).toBe('正在尝试一键授权...');
    // 179 ms and then 1 ms pin the pause to exactly 180 ms.
    await vi.advanceTimersByTimeAsync(179);
    expect(tap.login).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(tap.login).toHaveBeenCalledTimes(1);
    expect(session.loginWithOneTap).toHaveBeenCalledWith('carrier-token', '中国移动', '138****0000');
    expect(go).toHaveBeenCalledWith(destination);
    // A second positive check must not lead to a second attempt: one screen makes a single
    // automatic try.
    await state.prepareOneTapLogin();
    await vi.advanceTimersByTimeAsync(1000);
    expect(tap.login).toHaveBeenCalledTimes(1);
    expect(state.statusLine).toBe('正在尝试一键授权...');
  });

  it.each([
    ['mobile data off', { supported: true, configured: true, mobileDataEnabled: false }],
    ['not configured', { supported: true, configured: false, mobileDataEnabled: true }],
  ])('makes no attempt with %s', async (_name, flags) => {
    const tap = oneTap(flags);
    const state = await started(tap);
    // Far beyond the 180 ms, so an attempt that was merely late would show up.
    await vi.advanceTimersByTimeAsync(5000);
    expect(tap.login).not.toHaveBeenCalled();
    expect(state.statusLine).toBeNull();
  });

  it('asks for the agreement when it was unticked before the attempt, and does not try again', async () => {
    const tap = oneTap(ready);
    const state = await started(tap);
    // Unticked after the check but before the pause ends, which shows that the agreement is read
    // at the moment of the attempt.
    state.setAgreed(false);
    await vi.advanceTimersByTimeAsync(180);
    expect(state.notice?.text).toBe('请先阅读并同意相关协议。');
    // Ticking again does not revive the attempt; the refused one has used up the single try.
    state.setAgreed(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(tap.login).not.toHaveBeenCalled();
  });

  // The columns are the case, the carrier's answer, the service's error, whether the service is
  // left out, and the notice. A message from the carrier or the service wins; without one, the
  // fallback text depends on which of the two failed.
  it.each<[string, Partial<OneTapLoginResult>, string | null, boolean, string]>([
    ['the carrier step fails with its message', { ok: false, message: '取号失败' }, null, true, '取号失败'],
    [
      'the carrier step fails silently',
      { ok: false, message: '' },
      null,
      true,
      '暂时无法使用一键登录，请改用验证码登录。',
    ],
    [
      'no access token comes back',
      { accessToken: '' },
      null,
      true,
      '暂时无法使用一键登录，请改用验证码登录。',
    ],
    ['the service refuses with its error', {}, '手机号已被封禁', false, '手机号已被封禁'],
    ['the service refuses without an error', {}, null, false, '一键登录失败，请改用验证码登录。'],
  ])('shows a notice when %s', async (_name, carrier, serviceError, skipsService, text) => {
    // Sets the error during the call, so the state has to read it after the refusal and not
    // before.
    session.loginWithOneTap.mockImplementation(async () => {
      session.errorMessage = serviceError;
      return false;
    });
    const state = await started(oneTap(ready, carrier));
    await vi.advanceTimersByTimeAsync(180);
    // A failed carrier step or an empty token ends the attempt before the service; the last two
    // rows get past it and are refused there.
    expect(session.loginWithOneTap).toHaveBeenCalledTimes(skipsService ? 0 : 1);
    expect(state.notice?.text).toBe(text);
    expect(go).not.toHaveBeenCalled();
  });

  it('does nothing once the screen is gone', async () => {
    const tap = oneTap(ready);
    const state = await started(tap);
    // Disposed within the 180 ms pause, when the attempt is already due.
    state.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(tap.login).not.toHaveBeenCalled();
  });

  // The carrier's own title comes first, even when the carrier name disagrees with it. Next comes
  // the carrier name with a fixed ending, and last a general title.
  it.each([
    [{ vendorProtocol: '中国移动认证服务条款', carrierName: '中国电信' }, '中国移动认证服务条款'],
    [{ carrierName: '中国联通' }, '中国联通认证服务条款'],
    [{}, '运营商认证服务条款'],
  ])('names the carrier terms from %j', async (prepare, title) => {
    expect((await started(oneTap(prepare))).carrierTermsTitle).toBe(title);
  });
});

describe('sending the code', () => {
  // One digit below and one above the accepted 11, and a field of blanks, which trimming leaves
  // empty.
  it.each([
    ['a 10-digit number', '1380013800', '请输入正确的手机号。'],
    ['a 12-digit number', '138001380001', '请输入正确的手机号。'],
    ['an empty field', '   ', '请输入正确的手机号。'],
  ])('refuses %s without a request', async (_name, phone, text) => {
    const state = await started();
    state.setPhone(phone);
    await state.handleSendCode();
    expect(state.notice?.text).toBe(text);
    expect(session.sendCode).not.toHaveBeenCalled();
  });

  it('asks for the agreement first', async () => {
    const state = await started();
    state.setPhone('13800138000');
    state.setAgreed(false);
    await state.handleSendCode();
    expect(state.notice?.text).toBe('请先阅读并同意相关协议。');
    expect(session.sendCode).not.toHaveBeenCalled();
  });

  // A debug code from the service is shown in the notice itself; null gives the plain
  // confirmation.
  it.each([
    [null, '验证码已发送。'],
    ['123456', '调试验证码：123456'],
  ])('sends the trimmed number; debug code %s', async (debugCode, text) => {
    session.sendCode.mockResolvedValue(debugCode);
    const state = await started();
    state.setPhone(' 13800138000 ');
    await state.handleSendCode();
    expect(session.sendCode).toHaveBeenCalledWith('13800138000');
    expect(state.notice?.text).toBe(text);
  });

  it('is disabled while the request runs', async () => {
    // Takes over the promise's `resolve`, so the request stays open until the test answers it.
    let answer: (code: string | null) => void = () => {};
    session.sendCode.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const state = await started();
    state.setPhone('13800138000');
    const sending = state.handleSendCode();
    expect(state.sendCodeEnabled).toBe(false);
    // Calls the handler directly, past the disabled button: the handler itself must refuse while a
    // request is open.
    await state.handleSendCode();
    expect(session.sendCode).toHaveBeenCalledTimes(1);
    answer(null);
    await sending;
    expect(state.sendingCode).toBe(false);
  });

  it('counts down 60 s after a successful send, one second at a time', async () => {
    const state = await started();
    state.setPhone('13800138000');
    await state.handleSendCode();
    expect([state.sendCodeLabel, state.sendCodeEnabled]).toEqual(['60s', false]);
    await vi.advanceTimersByTimeAsync(999);
    expect(state.sendCodeLabel).toBe('60s');
    await vi.advanceTimersByTimeAsync(1);
    expect(state.sendCodeLabel).toBe('59s');
    // After the first second, 58 more bring 59s down to 1s; the last second then ends the
    // countdown at 60 s in all.
    await vi.advanceTimersByTimeAsync(58_000);
    expect(state.sendCodeLabel).toBe('1s');
    // The countdown also blocks a direct call, so the request count stays at one.
    await state.handleSendCode();
    expect(session.sendCode).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect([state.sendCodeLabel, state.sendCodeEnabled, state.cooldown]).toEqual(['获取验证码', true, 0]);
    // No timer is left, so the countdown stops itself at 0 and does not tick on.
    expect(vi.getTimerCount()).toBe(0);
  });

  // An error's own text is shown, with the timeout's 30,000 ms given as 30 seconds, but the
  // `TypeError` of a failed fetch is replaced by a general network text.
  it.each([
    ['the service error', new ApiException('手机号格式不正确'), '手机号格式不正确'],
    ['the error text of any other failure', new ApiTimeoutError('POST', 30_000), '请求超时（30 秒）'],
    ['the network text for a lost connection', new TypeError('Failed to fetch'), '网络异常，请稍后重试'],
  ])('on failure shows %s and stays enabled', async (_name, error, text) => {
    session.sendCode.mockRejectedValue(error);
    const state = await started();
    state.setPhone('13800138000');
    await state.handleSendCode();
    expect(state.notice?.text).toBe(text);
    // A failed send costs no waiting time, so the person can try again at once.
    expect([state.cooldown, state.sendCodeEnabled]).toEqual([0, true]);
  });

  it('stops the countdown when the screen goes away', async () => {
    const state = await started();
    state.setPhone('13800138000');
    await state.handleSendCode();
    await vi.advanceTimersByTimeAsync(3000);
    state.dispose();
    await vi.advanceTimersByTimeAsync(10_000);
    // Three ticks took 60 to 57. The ten seconds after `dispose()` change nothing, and the timer
    // is gone.
    expect(state.cooldown).toBe(57);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts no countdown when the screen went away during the request', async () => {
    let answer: (code: string | null) => void = () => {};
    session.sendCode.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const state = await started();
    state.setPhone('13800138000');
    const sending = state.handleSendCode();
    // The request cannot be called back, so its answer still arrives; the state must drop it,
    // debug code included.
    state.dispose();
    answer('123456');
    await sending;
    expect([state.cooldown, state.notice]).toEqual([0, null]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('SMS login', () => {
  it.each([
    ['user_1024', '/nickname-setup'],
    ['岚岚', '/tabs/messages'],
  ])('logs in with the trimmed texts and sends %s on', async (username, destination) => {
    // The user appears during the login, as the destination depends on the name known after it:
    // `user_1024` goes to the nickname setup.
    session.login.mockImplementation(async () => {
      session.user = { username };
      return true;
    });
    const state = await started();
    state.setPhone(' 13800138000');
    state.setCode('123456 ');
    await state.handleSmsLogin();
    expect(session.login).toHaveBeenCalledWith('13800138000', '123456');
    expect(go).toHaveBeenCalledWith(destination);
  });

  it('stays on a failure, showing the controller error under the form', async () => {
    session.login.mockImplementation(async () => {
      session.errorMessage = '验证码错误';
      return false;
    });
    const state = await started();
    // Both fields are empty and the session is still asked, so a wrong or missing entry is
    // reported by its error and not by a check here.
    await state.handleSmsLogin();
    expect(go).not.toHaveBeenCalled();
    expect(state.errorMessage).toBe('验证码错误');
    // The form already shows this error, and a notice would say it twice.
    expect(state.notice).toBeNull();
  });

  // A missing agreement is explained in a notice, while a press during a running login is ignored
  // silently.
  it.each([
    ['the agreement is not ticked', { agreed: false, busy: false }, '请先阅读并同意相关协议。'],
    ['a login is running', { agreed: true, busy: true }, null],
  ])('makes no request while %s', async (_name, { agreed, busy }, text) => {
    const state = await started();
    state.setAgreed(agreed);
    session.busy = busy;
    expect(state.loginLabel).toBe(busy ? '登录中...' : '验证码登录');
    await state.handleSmsLogin();
    expect(session.login).not.toHaveBeenCalled();
    expect(state.notice?.text ?? null).toBe(text);
  });

  it('does not navigate when the screen went away during the login', async () => {
    const state = await started();
    // The login succeeds, but the screen is gone by then, so even a good answer must not move the
    // person elsewhere.
    session.login.mockImplementation(async () => {
      state.dispose();
      return true;
    });
    await state.handleSmsLogin();
    expect(go).not.toHaveBeenCalled();
  });
});

describe('taking over from the boot copy', () => {
  const PHONE = '13800138000';

  it('starts with what was typed on the copy, and adopts what is typed there later', async () => {
    const state = new LoginPageState({
      session,
      go,
      oneTap: oneTap({}),
      typed: { phone: '138', code: '', agreed: false },
    });
    expect(state.typed).toEqual({ phone: '138', code: '', agreed: false });
    // Replaces all three values at once, including fields that were filled before.
    state.adopt({ phone: PHONE, code: '12', agreed: true });
    expect([state.phone, state.code, state.agreed]).toEqual([PHONE, '12', true]);
  });

  // The calls are given as a function because this table is built before `beforeEach` creates the
  // session; reading the mock here directly would fail.
  it.each<[string, QueuedTap, () => unknown[][], unknown[][], string | null]>([
    [
      'a send-code tap sends with the phone of then',
      { action: 'send-code', phone: ` ${PHONE} `, code: '', agreed: true },
      () => session.sendCode.mock.calls,
      [[PHONE]],
      '验证码已发送。',
    ],
    [
      'a login tap logs in with the fields of then',
      { action: 'login', phone: PHONE, code: ' 123456 ', agreed: true },
      () => session.login.mock.calls,
      [[PHONE, '123456']],
      null,
    ],
    [
      'a tap made unticked asks for the agreement',
      { action: 'send-code', phone: PHONE, code: '', agreed: false },
      () => session.sendCode.mock.calls,
      [],
      '请先阅读并同意相关协议。',
    ],
  ])('%s, then keeps the fields as they are now', async (_case, tap, calls, expected, shown) => {
    const state = await started();
    // Fields unlike those of the taps, and no tick, so a replay that used the current values would
    // give another result.
    state.adopt({ phone: '1', code: '2', agreed: false });
    state.replay([tap]);
    // `replay` returns nothing to wait for, so the clock is advanced by 0 ms to let its requests
    // finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls()).toEqual(expected);
    expect(state.notice?.text ?? null).toBe(shown);
    // The taps borrow their own values for the request; what the person has entered since is back
    // in place afterwards.
    expect(state.typed).toEqual({ phone: '1', code: '2', agreed: false });
  });

  it('makes several taps in the order they were made', async () => {
    const state = await started();
    state.replay([
      { action: 'login', phone: PHONE, code: '1', agreed: true },
      { action: 'login', phone: PHONE, code: '2', agreed: true },
    ]);
    await vi.advanceTimersByTimeAsync(0);
    // Codes 1 and 2 tell the taps apart: both reach the session, each with its own values, and the
    // first does not swallow the second.
    expect(session.login.mock.calls).toEqual([
      [PHONE, '1'],
      [PHONE, '2'],
    ]);
  });
});
