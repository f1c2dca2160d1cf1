/*
 * Checks how check-in replies become day keys, a history, an outcome and the text shown. Each
 * reply is a plain object handed straight to the rule, with the device's date passed in as text,
 * so no case depends on the network or the clock.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/network/api-client';
import { checkinDoneText, checkinOutcome, dayKey, readCheckinHistory, todayKey } from './checkin-rules';

it('writes day keys with two-digit months and days', () => {
  expect(dayKey(2025, 3, 9)).toBe('2025-03-09');
  // Date months count from zero, so 11 is December and the rule adds one.
  expect(todayKey(new Date(2026, 11, 31, 23, 59))).toBe('2026-12-31');
});

describe('readCheckinHistory', () => {
  // The service's `today` outranks the device's: with 2026-03-06 from the reply, a listed
  // 2026-03-05 no longer counts as done.
  it.each<[string, JsonMap, { today: string; doneToday: boolean }]>([
    ['checkedToday true', { checkedToday: true }, { today: '2026-03-05', doneToday: true }],
    ['today listed without the flag', { dates: ['2026-03-05'] }, { today: '2026-03-05', doneToday: true }],
    [
      "the service's today",
      { today: '2026-03-06', dates: ['2026-03-05'] },
      { today: '2026-03-06', doneToday: false },
    ],
    ['a past month without the flag', { dates: ['2026-02-01'] }, { today: '2026-03-05', doneToday: false }],
    ['checkedToday not exactly true', { checkedToday: 'true' }, { today: '2026-03-05', doneToday: false }],
  ])('%s', (_, reply, expected) => {
    expect(readCheckinHistory(reply, '2026-03-05')).toMatchObject(expected);
  });

  it('truncates the counts and fails on dates that are not a list', () => {
    expect(readCheckinHistory({ streakDays: 3.7, totalDays: 12 }, '2026-03-05')).toMatchObject({
      streakDays: 3,
      totalDays: 12,
      dates: new Set(),
    });
    expect(() => readCheckinHistory({ dates: '2026-03-05' }, '2026-03-05')).toThrow();
  });
});

// Only `ok` exactly true is a check-in, so a reply with a reward but no `ok` is refused. A reward
// that is not a number becomes null, not 0.
it.each<[JsonMap, ReturnType<typeof checkinOutcome>]>([
  [
    { ok: true, reward: 15 },
    { kind: 'done', reward: 15 },
  ],
  [{ ok: true }, { kind: 'done', reward: null }],
  [
    { ok: true, reward: '很多' },
    { kind: 'done', reward: null },
  ],
  [
    { ok: false, error: '今天已经签到过了', reward: 10 },
    { kind: 'refused', text: '今天已经签到过了' },
  ],
  [{ ok: false }, { kind: 'refused', text: '签到失败' }],
  [{ reward: 10 }, { kind: 'refused', text: '签到失败' }],
])('a check-in reply %j', (reply, outcome) => {
  expect(checkinOutcome(reply)).toEqual(outcome);
});

// Zero is still a figure and is shown; with null the comma goes but the exclamation mark stays.
it.each<[number | null, string, string]>([
  [15, '签到成功，+15 岚歌币', '签到成功！+15 岚歌币'],
  [0, '签到成功，+0 岚歌币', '签到成功！+0 岚歌币'],
  [null, '签到成功', '签到成功！'],
])('a check-in of %s coins reads as the reply carried it', (reward, store, calendar) => {
  expect(checkinDoneText(reward, '，')).toBe(store);
  expect(checkinDoneText(reward, '！')).toBe(calendar);
});
