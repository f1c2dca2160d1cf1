/*
 * Drives the check-in page's state object without drawing a page, against a fake session, a fake
 * history call and a clock fixed in March 2026. The setup before each test rebuilds the session
 * and the call, so a test overrides just the answers it cares about. Timers are faked, and
 * advancing them by 0 ms is how a test lets pending promises and microtasks finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../core/network/api-client';
import { ApiException } from '../../../core/network/api-exception';
import { ChangeNotifier } from '../../../core/state/notifier';
import { CheckinPageState, LOAD_FAILED, type CheckinSession } from './checkin-page-state';
import { deferred } from '../../../shared/deferred-test-kit';

type Query = { year: number; month: number };
let session: CheckinSession & { checkIn: ReturnType<typeof vi.fn<CheckinSession['checkIn']>> };
let getJson: ReturnType<
  typeof vi.fn<(path: string, token: string | null, o: { query: Query }) => Promise<JsonMap>>
>;

function screen(): CheckinPageState {
  // The wrapper looks up getJson when it is called, so it reaches the mock that the setup has
  // assigned for the running test.
  return new CheckinPageState({
    session,
    api: { getJson: (path, token, options) => getJson(path, token ?? null, options as { query: Query }) },
    // Date counts months from 0, so this is 9 March 2026 at noon; the state itself counts from 1
    // and shows month 3.
    now: () => new Date(2026, 2, 9, 12),
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  session = Object.assign(new ChangeNotifier(), {
    token: null,
    user: { coins: 120 },
    checkIn: vi.fn<CheckinSession['checkIn']>(async () => ({ ok: true, reward: 12 })),
  });
  getJson = vi.fn(async () => ({ dates: [] }));
});
afterEach(() => vi.useRealTimers());

describe('history', () => {
  it('reads the shown month in a microtask, with an empty token when signed out', async () => {
    const state = screen();
    state.start();
    // start() only queues the read, so nothing may have been requested while the caller is still
    // running.
    expect(getJson).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(getJson).toHaveBeenCalledWith('/api/app/checkin/history', '', { query: { year: 2026, month: 3 } });
    expect(state.loading).toBe(false);
  });

  // The replies arrive in reverse order. March takes ticket 1 and February ticket 2; February
  // paints, then March comes back with 1 against 2 and is dropped whole, including its
  // checkedToday flag.
  it("drops a reply for a month no longer shown, so one month's days never paint under another", async () => {
    const march = deferred<JsonMap>();
    const february = deferred<JsonMap>();
    getJson.mockReturnValueOnce(march.promise).mockReturnValueOnce(february.promise);
    const state = screen();
    void state.loadHistory();
    state.prevMonth();
    february.resolve({ dates: ['2026-02-03'] });
    await vi.advanceTimersByTimeAsync(0);
    march.resolve({ dates: ['2026-03-01'], checkedToday: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(state.shown).toEqual({ year: 2026, month: 2 });
    expect([...state.dates]).toEqual(['2026-02-03']);
    expect([state.doneToday, state.loading]).toEqual([false, false]);
  });

  it('shows a failure and keeps the chevrons working', async () => {
    // Only the first read fails; later ones fall back to the empty history from the setup.
    getJson.mockRejectedValueOnce(new ApiException('服务繁忙'));
    const state = screen();
    await state.loadHistory();
    expect([state.error, state.loading]).toEqual([LOAD_FAILED, false]);
    state.prevMonth();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.error).toBeNull();
    // The first step returns to March. The second finds March to be the current month and does
    // nothing, which leaves three reads in all: the failed one, February and March.
    state.nextMonth();
    state.nextMonth();
    expect(state.shown).toEqual({ year: 2026, month: 3 });
    expect(getJson).toHaveBeenCalledTimes(3);
  });
});

describe('check-in', () => {
  // The reward of 12 must come from the reply. The second call returns early because today is
  // already marked.
  it("marks today with the reply's reward, once", async () => {
    const state = screen();
    await state.loadHistory();
    await state.doCheckin();
    await state.doCheckin();
    expect(session.checkIn).toHaveBeenCalledTimes(1);
    expect([state.notice?.text, state.doneToday, state.dates.has('2026-03-09')]).toEqual([
      '签到成功！+12 岚歌币',
      true,
      true,
    ]);
  });

  // The first refusal carries a reward of 10 to prove that the reward is ignored unless the reply
  // is ok. The rejected promise is made inside a function, so it does not exist before the call
  // that handles it.
  it.each<[string, () => Promise<JsonMap>, string]>([
    [
      'a refusal with its text',
      async () => ({ ok: false, error: '今天已经签到过了', reward: 10 }),
      '今天已经签到过了',
    ],
    ['a refusal without one', async () => ({ ok: false }), '签到失败'],
    ['a failed call', () => Promise.reject(new ApiException('未登录')), '签到失败：未登录'],
  ])('%s shows no reward and leaves the calendar', async (_, answer, text) => {
    session.checkIn.mockImplementation(answer);
    const state = screen();
    await state.loadHistory();
    await state.doCheckin();
    expect([state.notice?.text, state.doneToday, state.dates.size, state.checkingIn]).toEqual([
      text,
      false,
      0,
      false,
    ]);
  });
});
