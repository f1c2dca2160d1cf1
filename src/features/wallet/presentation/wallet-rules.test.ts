/*
 * Pins down how the wallet rules turn loosely shaped service records into packages, tasks and
 * balances, and what the page derives from them. The parsing tests separate absent values, which
 * take defaults, from values of the wrong type, which throw. The later tests feed tasks and user
 * records through the label, pill, routing and expiry functions, mostly as tables with one case
 * per row.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/network/api-client';
import {
  balancesOf,
  dailyTaskFromJson,
  expiryLine,
  fallbackTasks,
  litCells,
  pillEnabled,
  pillText,
  readWalletConfig,
  rechargePackageFromJson,
  rewardLabel,
  taskAction,
  taskTitle,
  type DailyTaskItem,
} from './wallet-rules';

describe('recharge packages', () => {
  // A numeric id becomes text, and coins and bonus are truncated, not rounded: 990.6 gives 990 and
  // 12.9 gives 12. The empty record shows that absent fields do not throw.
  it.each<[JsonMap, { id: string; coins: number; price: string; bonus: number }]>([
    [
      { id: 100, coins: 100, price: 1, bonus: 0 },
      { id: '100', coins: 100, price: '¥1.00', bonus: 0 },
    ],
    [
      { id: 'p9', coins: 990.6, price: 9.9, bonus: 12.9 },
      { id: 'p9', coins: 990, price: '¥9.90', bonus: 12 },
    ],
    [{}, { id: '', coins: 0, price: '¥0.00', bonus: 0 }],
    [
      { id: 'z', price: 0 },
      { id: 'z', coins: 0, price: '¥0.00', bonus: 0 },
    ],
  ])('%j', (json, pack) => {
    expect(rechargePackageFromJson(json)).toEqual(pack);
  });

  // Numeric text is not converted, so '5' fails just as true or a list does. Each record has a
  // single field present, which makes that field the cause of the throw.
  it.each<JsonMap>([{ price: '5' }, { coins: '100' }, { bonus: true }, { price: [1] }])(
    'a value that is not a number fails: %j',
    (json) => {
      expect(() => rechargePackageFromJson(json)).toThrow();
    },
  );
});

describe('daily tasks', () => {
  // The text 'true' must not count as completed, since the comparison is with the boolean. The
  // default target of 1 also keeps the progress suffix out of the title.
  it('fills absent fields and counts only true as completed', () => {
    expect(dailyTaskFromJson({ completed: 'true' })).toEqual({
      key: '',
      reward: 0,
      title: '',
      actionText: '去完成',
      route: '/wallet',
      progress: 0,
      target: 1,
      completed: false,
    });
  });

  // In the last row the null target takes its default of 1, so it is the object in progress that
  // throws. One bad task rejects the entire configuration, and the page then keeps what it already
  // shows.
  it.each<JsonMap>([{ reward: '10' }, { progress: '1' }, { target: null, progress: {} }])(
    'a value that is not a number fails the configuration: %j',
    (task) => {
      expect(() => readWalletConfig({ dailyTasks: [task] })).toThrow();
    },
  );

  it('skips entries that are not objects; missing lists are empty', () => {
    expect(readWalletConfig({ packages: [3, { id: 'a', price: 2 }], dailyTasks: null })).toEqual({
      packages: [{ id: 'a', coins: 0, price: '¥2.00', bonus: 0 }],
      tasks: [],
    });
  });
});

/**
 * Starts from a parsed task that is not completed and has the default route '/wallet'; the
 * overrides are spread last so they win.
 */
const task = (over: Partial<DailyTaskItem>): DailyTaskItem => ({
  ...dailyTaskFromJson({ key: 'k', title: 't' }),
  ...over,
});

describe('task pills', () => {
  // The key is tested before the route, so the first row checks in although '/vip' is given. The
  // rows ending in 'none' are routes that must neither replace nor push a screen.
  it.each<[string, Partial<DailyTaskItem>, ReturnType<typeof taskAction>]>([
    ['the checkin key checks in whatever its route', { key: 'checkin', route: '/vip' }, { kind: 'checkin' }],
    ['the recommend tab replaces', { route: '/tabs/recommend' }, { kind: 'go', location: '/tabs/recommend' }],
    ['another path is pushed', { route: '/checkin' }, { kind: 'push', location: '/checkin' }],
    ['a path with a parameter', { route: '/chat/7' }, { kind: 'push', location: '/chat/7' }],
    ['an unknown path', { route: '/nowhere' }, { kind: 'none' }],
    ['a web address', { route: 'https://evil.example/' }, { kind: 'none' }],
    ['a path with a query', { route: '/vip?x=1' }, { kind: 'none' }],
    ['a path climbing out', { route: '/chat/../../x' }, { kind: 'none' }],
    ['a path of another host', { route: '//wallet' }, { kind: 'none' }],
    ['a path of another host with a parameter', { route: '//chat/1003' }, { kind: 'none' }],
    ['an empty segment', { route: '/chat//1003' }, { kind: 'none' }],
    ['a backslash the address parser reads as a slash', { route: '/\\wallet' }, { kind: 'none' }],
  ])('%s', (_, over, action) => {
    expect(taskAction(task(over))).toEqual(action);
  });

  // The columns after the overrides are done today, checking in and the expected result. The two
  // flags hold back just the checkin key: the invite row stays enabled with both set, and is
  // disabled by its own completed flag.
  it.each<[Partial<DailyTaskItem>, boolean, boolean, boolean]>([
    [{ key: 'checkin' }, false, false, true],
    [{ key: 'checkin' }, true, false, false],
    [{ key: 'checkin' }, false, true, false],
    [{ key: 'invite' }, true, true, true],
    [{ key: 'invite', completed: true }, false, false, false],
  ])('%j done today %s, checking in %s: enabled %s', (over, done, busy, enabled) => {
    expect(pillEnabled(task(over), done, busy)).toBe(enabled);
  });

  it('labels the reward, the progress and the pill', () => {
    // Index 3 is the calendar task, so these checks depend on the order of the fallback list. With
    // 0 days its target is max(0, 1) = 1, hence no progress in the title and no completion; with 5
    // days the target is 5 and the title ends in 5/5.
    const calendar = fallbackTasks(false, 0)[3];
    expect([rewardLabel(calendar), taskTitle(calendar), pillText(calendar)]).toEqual([
      '记录',
      '已累计签到 0 天',
      '去查看',
    ]);
    expect(pillEnabled(calendar, false, false)).toBe(true);
    const five = fallbackTasks(true, 5);
    expect([taskTitle(five[3]), pillText(five[3]), pillEnabled(five[3], true, false)]).toEqual([
      '已累计签到 5 天（5/5）',
      '已完成',
      false,
    ]);
    expect(five[0]).toMatchObject({ key: 'checkin', progress: 1, completed: true });
    expect(rewardLabel(five[1])).toBe('+50');
  });
});

describe('balances', () => {
  // Each row holds the user record, the balances and the expiry line. The last row shows that a
  // missing permCoins takes the full total: coins 10 with 5 temporary gives 10 permanent, not 5.
  it.each<[JsonMap | null, ReturnType<typeof balancesOf>, string | null]>([
    [null, { coins: 0, permCoins: 0, tempCoins: 0, tempExpiry: '' }, null],
    [{ coins: 120.8 }, { coins: 120, permCoins: 120, tempCoins: 0, tempExpiry: '' }, null],
    [
      { coins: 150, permCoins: 100, tempCoins: 50, tempExpiry: '2026-06-30' },
      { coins: 150, permCoins: 100, tempCoins: 50, tempExpiry: '2026-06-30' },
      '50 岚歌币将于 2026-06-30 后过期',
    ],
    [
      { coins: 10, tempCoins: 0, tempExpiry: '2026-06-30' },
      { coins: 10, permCoins: 10, tempCoins: 0, tempExpiry: '2026-06-30' },
      null,
    ],
    [
      { coins: 10, tempCoins: 5, tempExpiry: '' },
      { coins: 10, permCoins: 10, tempCoins: 5, tempExpiry: '' },
      null,
    ],
  ])('%j', (user, balances, expiry) => {
    expect(balancesOf(user)).toEqual(balances);
    expect(expiryLine(balances)).toBe(expiry);
  });

  // The streak is clamped to 0 through 7, so 12 lights 7 cells and -2 lights none.
  it.each([
    [0, 0],
    [3, 3],
    [12, 7],
    [-2, 0],
  ])('a streak of %i lights %i cells', (streak, lit) => {
    expect(litCells(streak)).toBe(lit);
  });
});
