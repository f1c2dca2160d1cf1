// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../src/core/network/api-client';
import { ApiException } from '../../src/core/network/api-exception';
import { idOf } from '../../src/core/records/json-readers';
import type { Json } from '../http/router';
import { serviceForEachTest } from '../service-test-kit';
import { signedInController } from '../session-kit';
import { createStore, type UserRow } from '../store';
import { credit, debit, movementsOf } from './coin-ledger';
import { storyRows } from './stories';

const service = serviceForEachTest();

/**
 * The address is handed over as a function around `service()`, because the service belongs to the
 * running test and is not there yet when this line is defined.
 */
const client = () => new ApiClient({ baseUrl: () => service().url });

/**
 * Starts from balances that agree with each other, 30 = 20 + 10. The overrides are spread last, so
 * a test can spoil a single balance and leave the other two whole.
 */
const userWith = (balances: Record<string, Json>): UserRow => ({
  id: 1,
  phone: '13800000000',
  record: { id: 1, coins: 30, permCoins: 20, tempCoins: 10, ...balances },
});

/**
 * Numbers that are fractional or negative fail, and so does '30', since a numeric string is not
 * converted. 2 ** 53 is the first whole number past the safe range, where adding 1 can be lost.
 */
const NOT_WHOLE: readonly Json[] = [null, 'abc', '30', 1.5, -1, 2 ** 53, [30], {}];

describe('moving coins', () => {
  it.each(
    ['coins', 'permCoins', 'tempCoins'].flatMap((key) => NOT_WHOLE.map((value) => [key, value] as const)),
  )('refuses a %s of %j, leaving the balance and the ledger as they were', (key, value) => {
    for (const move of [credit, debit]) {
      const store = createStore();
      const user = userWith({ [key]: value });
      // Kept as a string because the record is changed in place; comparing the object with itself
      // would pass whatever happened.
      const before = JSON.stringify(user.record);
      expect(() => move(store, user, 5, '变动')).toThrow('账户余额异常');
      expect(JSON.stringify(user.record)).toBe(before);
      expect(movementsOf(store, user)).toEqual([]);
    }
  });

  // The amount is checked before the balance, so debiting 2 ** 53 reports an invalid amount and
  // not a short balance.
  it.each([Number.NaN, Number.POSITIVE_INFINITY, 1.5, -5, 2 ** 53])('refuses to move %s coins', (amount) => {
    for (const move of [credit, debit]) {
      const store = createStore();
      const user = userWith({});
      expect(() => move(store, user, amount, '变动')).toThrow('金额无效');
      expect(user.record).toMatchObject({ coins: 30, permCoins: 20, tempCoins: 10 });
      expect(movementsOf(store, user)).toEqual([]);
    }
  });

  it('spends the expiring coins first, records the spending, and refuses a short balance', () => {
    const store = createStore();
    const user = userWith({});
    // The 10 expiring coins go first and the missing 2 come from the permanent part: 20 - 2 = 18.
    debit(store, user, 12, '故事互动');
    expect(user.record).toMatchObject({ coins: 18, permCoins: 18, tempCoins: 0 });
    // One coin more than the 18 left. The refusal comes before anything is written, so the list
    // below has no third movement.
    expect(() => debit(store, user, 19, '故事互动')).toThrow('金币不足，本轮需要 19 金币，请先充值');
    expect(user.record).toMatchObject({ coins: 18, permCoins: 18, tempCoins: 0 });
    credit(store, user, 7, '每日签到奖励');
    expect(user.record).toMatchObject({ coins: 25, permCoins: 25 });
    expect(movementsOf(store, user).map((m) => [m.amount, m.description])).toEqual([
      [-12, '故事互动'],
      [7, '每日签到奖励'],
    ]);
  });
});

describe('the coin history', () => {
  const list = async (token: string, direction: 'income' | 'expense') =>
    (await client().getJson('/api/app/coin-transactions', token, { query: { direction, limit: 100 } }))
      .items as Array<{ amount: number; description: string; createdAt: string }>;

  it('keeps the welcome coins at the sign-up and every later movement at its own time', async () => {
    // Only `Date` is faked; real timers keep running, so requests to the service can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-05-01T10:00:00Z'));
    const controller = await signedInController(service(), '13300000001');
    vi.setSystemTime(new Date('2026-05-03T12:00:00Z'));
    await controller.checkIn();
    const income = await list(controller.token!, 'income');
    // Newest first. The two welcome credits share a time, and the later one, the expiring coins,
    // comes before the gift.
    expect(income.map((m) => [m.description, m.createdAt])).toEqual([
      ['每日签到奖励', '2026-05-03T12:00:00.000Z'],
      ['限时体验岚歌币', '2026-05-01T10:00:00.000Z'],
      ['新用户注册赠送', '2026-05-01T10:00:00.000Z'],
    ]);
  });

  it('lists a story round as spending, and the movements add up to the balance', async () => {
    const inviter = await signedInController(service(), '13300000002');
    const controller = await signedInController(service(), '13300000003');
    const storyId = idOf((await controller.fetchStorySessions())[0])!;
    await controller.sendStoryMessage('你好', 'lingxi', storyId);
    await controller.sendStoryMessage('再见', 'heartbeat', storyId);
    await controller.checkIn();
    await controller.rechargeCoins('test');
    await controller.acceptInvite(String(inviter.user?.inviteCode));
    await controller.bootstrap();
    const expense = await list(controller.token!, 'expense');
    // Newest first again: the 'heartbeat' round cost 2 and the 'lingxi' round before it 6.
    expect(expense.map((m) => m.amount)).toEqual([-2, -6]);
    expect(expense[0].description).toContain('故事');
    const all = [...(await list(controller.token!, 'income')), ...expense];
    // Adding up from zero works only because the welcome coins are movements too.
    expect(all.reduce((sum, m) => sum + m.amount, 0)).toBe(controller.user?.coins);
    await inviter.bootstrap();
    const inviterMoves = await list(inviter.token!, 'income');
    expect(inviterMoves.reduce((sum, m) => sum + m.amount, 0)).toBe(inviter.user?.coins);
  });

  it('answers a balance it cannot read with a failure, and neither checks in nor plays the round', async () => {
    const controller = await signedInController(service(), '13300000004');
    // Goes from token to user id to the stored row itself, so the change below reaches the balance
    // the routes read.
    const user = service().store.users.get(service().store.tokens.get(controller.token!)!)!;
    const storyId = idOf((await controller.fetchStorySessions())[0])!;
    const story = storyRows(service().store).get(Number(storyId))!;
    const stored = story.messages.length;
    user.record.coins = null;
    await expect(controller.checkIn()).rejects.toEqual(new ApiException('账户余额异常'));
    await expect(controller.sendStoryMessage('你好', 'daily', storyId)).rejects.toEqual(
      new ApiException('账户余额异常'),
    );
    expect(story.messages).toHaveLength(stored);
    // Puts back the 100 + 20 welcome coins. The check-in then adds 10, which also shows that the
    // failed attempt did not use up the day.
    user.record.coins = 120;
    expect(await controller.checkIn()).toMatchObject({ ok: true, user: { coins: 130 } });
  });
});
