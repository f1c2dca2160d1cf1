/*
 * Exercises WalletPageState without any UI: configuration loading, recharging, check-ins and
 * tasks. Each test builds a state over a fake session, a mocked getJson, a fake URL launcher and
 * two arrays that record navigation, then checks the public fields and the notice. The order in
 * which replies arrive matters in several tests, so they use deferred promises and fake timers to
 * settle each answer at a chosen moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../core/network/api-client';
import { ApiException } from '../../../core/network/api-exception';
import { FakeUrlLauncher } from '../../../core/platform/url-launcher/fake-url-launcher';
import { ChangeNotifier } from '../../../core/state/notifier';
import { WalletPageState, type WalletSession } from './wallet-page-state';
import { DEFAULT_PACKAGES } from './wallet-rules';
import { deferred } from '../../../shared/deferred-test-kit';

/**
 * Months count from 0 here, so this is March 5, 2026, and today's check-in date is '2026-03-05'.
 */
const NOW = new Date(2026, 2, 5, 10, 0);

let session: WalletSession & {
  rechargeCoins: ReturnType<typeof vi.fn<WalletSession['rechargeCoins']>>;
  checkIn: ReturnType<typeof vi.fn<WalletSession['checkIn']>>;
};
let getJson: ReturnType<typeof vi.fn<(path: string) => Promise<JsonMap>>>;
let launcher: FakeUrlLauncher;
let pushed: string[];
let went: string[];

/**
 * The arrows look up getJson and launcher when they are called, so a mock set after the state is
 * built still counts. The session is handed over directly, so a test must change its methods
 * rather than assign a new session.
 */
function screen(): WalletPageState {
  return new WalletPageState({
    session,
    api: { getJson: (path) => getJson(path) },
    push: (l) => pushed.push(l),
    go: (l) => went.push(l),
    urlLauncher: async () => launcher,
    now: () => NOW,
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  // A real ChangeNotifier carries the fields, so the state can subscribe to it as to a live
  // session. By default a recharge credits at once and a check-in succeeds with a reward of 10.
  session = Object.assign(new ChangeNotifier(), {
    token: 't',
    user: { coins: 120 },
    rechargeCoins: vi.fn<WalletSession['rechargeCoins']>(async () => ({ ok: true, added: 550, coins: 670 })),
    checkIn: vi.fn<WalletSession['checkIn']>(async () => ({ ok: true, reward: 10 })),
  });
  getJson = vi.fn(async () => ({}));
  // Opens only addresses that begin with https:, which makes a payment link with another scheme
  // fail at the launcher.
  launcher = new FakeUrlLauncher((url) => url.startsWith('https:'));
  pushed = [];
  went = [];
});
// Fake timers are global to the test process, so they are put back after each test.
afterEach(() => vi.useRealTimers());

describe('configuration', () => {
  it('keeps the default packages for an empty list and falls back to the four tasks', async () => {
    getJson.mockResolvedValue({ packages: [], dailyTasks: [] });
    const state = screen();
    await state.loadWalletConfig();
    // toBe, not toEqual: an empty list must leave the very same default array in place.
    expect(state.packages).toBe(DEFAULT_PACKAGES);
    expect(state.tasks.map((t) => t.key)).toEqual(['checkin', 'invite', 'start_story', 'checkin_calendar']);
  });

  it('fails silently on a malformed reply, keeping what was shown', async () => {
    getJson.mockResolvedValueOnce({ packages: [{ id: 'a', price: 3 }], dailyTasks: [{ key: 'vip' }] });
    const state = screen();
    await state.loadWalletConfig();
    const shown = [state.packages, state.serviceTasks];
    // The price is a string where the good reply had a number. The whole reply is dropped for it,
    // so package 'b' never shows.
    getJson.mockResolvedValueOnce({ packages: [{ id: 'b', price: '3' }] });
    await state.loadWalletConfig();
    getJson.mockRejectedValueOnce(new ApiException('服务繁忙'));
    await state.loadWalletConfig();
    // Neither the malformed reply nor the rejected call may change the fields or raise a notice.
    expect([state.packages, state.serviceTasks]).toEqual(shown);
    expect(state.notice).toBeNull();
  });
});

describe('recharge', () => {
  it('ignores taps on any package while one runs, and reports an immediate credit', async () => {
    const reply = deferred<JsonMap>();
    session.rechargeCoins.mockReturnValueOnce(reply.promise);
    const state = screen();
    // Not awaited: the reply is still pending, so everything up to the resolve happens during a
    // running recharge.
    const first = state.recharge('500', 'wechat');
    // Opening the sheet is ignored as well, which is why paySheetFor is still null below.
    state.showPaySheet('1000');
    await state.recharge('1000');
    expect(state.paySheetFor).toBeNull();
    expect(session.rechargeCoins).toHaveBeenCalledTimes(1);
    expect(session.rechargeCoins).toHaveBeenCalledWith('500', { method: 'wechat' });
    expect(state.recharging).toBe(true);
    // The fraction checks the formatting: 550.5 is shown as +550. This also resolves without an ok
    // field, which counts as success.
    reply.resolve({ added: 550.5, coins: 670 });
    await first;
    expect(state.recharging).toBe(false);
    expect(state.notice?.text).toBe('充值成功，+550 岚歌币，余额 670');
  });

  it('shows the QR code of a reply with one, without a notice and without opening the page', async () => {
    // The reply carries both a QR code and a page address; the code wins, and the launcher's list
    // stays empty.
    session.rechargeCoins.mockResolvedValue({ qrCode: 'weixin://p/1', payUrl: 'https://pay.cn/1' });
    const state = screen();
    state.showPaySheet('500');
    await state.choosePayMethod('alipay');
    expect(session.rechargeCoins).toHaveBeenCalledWith('500', { method: 'alipay' });
    expect([state.qrCode, state.notice, launcher.opened]).toEqual(['weixin://p/1', null, []]);
  });

  it.each([
    ['https://pay.cn/o/1', '已打开支付页面，支付完成后岚歌币自动到账', ['https://pay.cn/o/1']],
    ['javascript:alert(1)', '充值失败：支付地址无效', []],
    ['alipays://platformapi/startapp', '充值失败：无法打开支付页面', []],
  ])('a payment page %s', async (payUrl, text, opened) => {
    // The two failing rows fail at different steps. The javascript: address is refused before the
    // launcher is asked, with its own text, while the alipays: one gets past that check and is
    // turned down by the launcher.
    session.rechargeCoins.mockResolvedValue({ payUrl });
    const state = screen();
    await state.recharge('500');
    expect(state.notice?.text).toBe(text);
    expect(launcher.opened).toEqual(opened);
  });

  it.each<[string, () => Promise<JsonMap>, string]>([
    ['a refusal', () => Promise.reject(new ApiException('套餐已下架')), '充值失败：套餐已下架'],
    ['a reply with ok false', async () => ({ ok: false, error: '余额不足' }), '充值失败：余额不足'],
  ])('%s is a failure', async (_, answer, text) => {
    // A failure comes in two forms, a rejected promise and a resolved reply with ok false; both
    // must give the same kind of notice and clear recharging.
    session.rechargeCoins.mockImplementation(answer);
    const state = screen();
    await state.recharge('500');
    expect([state.notice?.text, state.recharging]).toEqual([text, false]);
  });
});

describe('check-in and tasks', () => {
  it('checks in, marks today and reloads the history, then the configuration', async () => {
    const history = { dates: ['2026-03-05'], checkedToday: true, totalDays: 1 };
    // Every path but the history gets an empty object, so the configuration falls back to its
    // defaults.
    getJson.mockImplementation(async (path) => (path === '/api/app/checkin/history' ? history : {}));
    const state = screen();
    await state.doCheckin();
    expect(state.notice?.text).toBe('签到成功，+10 岚歌币');
    expect(state.dates.has('2026-03-05')).toBe(true);
    expect([state.doneToday, state.checkingIn]).toEqual([true, false]);
    // The order is part of the check: history first, then configuration.
    expect(getJson.mock.calls.map(([path]) => path)).toEqual([
      '/api/app/checkin/history',
      '/api/app/wallet-config',
    ]);
    // Today is now marked, so this second call must end without reaching the session.
    await state.doCheckin();
    expect(session.checkIn).toHaveBeenCalledTimes(1);
  });

  it('keeps a check-in when the history read begun before it answers last', async () => {
    const first = deferred<JsonMap>();
    // Only the first read hangs. Every later one, started by the check-in, already knows about
    // today.
    getJson
      .mockReturnValueOnce(first.promise)
      .mockResolvedValue({ dates: ['2026-03-05'], checkedToday: true, totalDays: 1 });
    const state = screen();
    void state.loadCheckinHistory();
    await state.doCheckin();
    // The older read answers last and with stale data, which must not overwrite the newer totals.
    first.resolve({ dates: [], totalDays: 0 });
    // Advancing by 0 ms lets the pending promise callbacks run without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect([state.doneToday, state.totalDays]).toEqual([true, 1]);
  });

  it('shows a refusal, never a reward, and reloads', async () => {
    // The reward is there on purpose: with ok false it must not turn up in the notice.
    session.checkIn.mockResolvedValue({ ok: false, error: '今天已经签到过了', reward: 10 });
    const state = screen();
    await state.doCheckin();
    expect(state.notice?.text).toBe('今天已经签到过了');
    expect([state.doneToday, state.checkingIn]).toEqual([false, false]);
    // One read for the history and one for the configuration. A refusal may mean the shown state
    // is out of date, so it reloads just as a success does.
    expect(getJson).toHaveBeenCalledTimes(2);
  });

  it('shows a failed call and reloads nothing', async () => {
    // Here the call itself fails, unlike the refusal above, so nothing was learned and nothing is
    // read again.
    session.checkIn.mockRejectedValue(new ApiException('未登录'));
    const state = screen();
    await state.doCheckin();
    expect([state.notice?.text, state.checkingIn, getJson.mock.calls.length]).toEqual([
      '签到失败：未登录',
      false,
      0,
    ]);
  });

  it('runs a task by its key and route', async () => {
    const state = screen();
    // No configuration was loaded, so these are the fallback tasks: checkin, invite, start_story,
    // checkin_calendar.
    const tasks = state.tasks;
    // An unknown route does nothing, so '/invite' appears once in pushed although the task runs
    // twice.
    state.runTask({ ...tasks[1], route: '/nowhere' });
    state.runTask(tasks[1]);
    state.runTask(tasks[2]);
    state.runTask(tasks[0]);
    // runTask is not awaited, so the check-in it starts needs this turn to reach its end.
    await vi.advanceTimersByTimeAsync(0);
    expect([pushed, went, session.checkIn.mock.calls.length]).toEqual([['/invite'], ['/tabs/recommend'], 1]);
  });

  it('on top again reads the check-ins anew: a check-in made on the calendar shows', async () => {
    getJson.mockResolvedValue({ dates: [], totalDays: 0 });
    const state = screen();
    state.start();
    await vi.advanceTimersByTimeAsync(0);
    expect([state.doneToday, state.totalDays]).toEqual([false, 0]);
    // Stands for a check-in made on another page: the server knows of it, this state does not
    // until it reads again.
    getJson.mockResolvedValue({ dates: ['2026-03-05'], checkedToday: true, totalDays: 1 });
    state.onTopAgain();
    await vi.advanceTimersByTimeAsync(0);
    // The completed flag of the check-in task follows the same read, so the task list needs no
    // reload of its own.
    expect([state.doneToday, state.totalDays, state.tasks[0].completed]).toEqual([true, 1, true]);
  });

  it('reads the history of the month it opened in', async () => {
    getJson.mockResolvedValue({ dates: ['2026-03-01', '2026-03-02'], streakDays: 2, totalDays: 9 });
    const state = screen();
    state.start();
    await vi.advanceTimersByTimeAsync(0);
    // The month counts from 1 here, unlike in NOW: Date month 2 becomes 3. Today stays undone
    // because the dates stop at March 2.
    expect(state).toMatchObject({ year: 2026, month: 3, streakDays: 2, totalDays: 9, doneToday: false });
  });
});
