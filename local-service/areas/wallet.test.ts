// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../src/core/network/api-client';
import { startLocalService } from '../server';
import { serviceForEachTest } from '../service-test-kit';
import { signedInController } from '../session-kit';

const service = serviceForEachTest();

/**
 * The raw client shows replies as the service sends them, while the controller supplies the
 * signed-in token.
 */
const client = () => new ApiClient({ baseUrl: () => service().url });

describe('wallet configuration', () => {
  it('lists the packages with numeric prices and a task for each screen only a task opens', async () => {
    const controller = await signedInController(service(), '13500000001');
    const reply = await client().getJson('/api/app/wallet-config', controller.token);
    expect(reply.packages).toContainEqual({ id: '500', coins: 500, price: 5, bonus: 50 });
    const tasks = reply.dailyTasks as Array<{ key: string; route: string }>;
    // The whole list is compared in order, so adding, removing or moving an entry of `DAILY_TASKS`
    // means changing this list as well.
    expect(tasks.map((t) => t.route)).toEqual([
      '/wallet',
      '/checkin',
      '/invite',
      '/moments',
      '/diary/editor',
      '/mini-account/create',
      '/vip',
      '/recharge',
      '/tabs/recommend',
    ]);
  });
});

describe('recharge', () => {
  it('answers WeChat with a QR code, Alipay with a payment page, and credits the test package at once', async () => {
    const controller = await signedInController(service(), '13500000002');
    // The 500 package is not instant, so ordering it only opens an order and hands back something
    // to pay with.
    expect(await controller.rechargeCoins('500', { method: 'wechat' })).toMatchObject({
      qrCode: expect.stringMatching(/^weixin:\/\//),
    });
    // With no method given, the answer is the Alipay one.
    expect(await controller.rechargeCoins('500')).toMatchObject({
      payUrl: expect.stringMatching(/^https:\/\//),
    });
    // Two unpaid orders have credited nothing, so the opening balance of 120 still stands.
    expect(controller.user?.coins).toBe(120);
    // The test package adds 60 coins and a bonus of 0, taking 120 to 180.
    expect(await controller.rechargeCoins('test', { method: 'wechat' })).toMatchObject({
      added: 60,
      coins: 180,
    });
    expect(controller.user?.coins).toBe(180);
    const income = await client().getJson('/api/app/coin-transactions', controller.token, {
      query: { direction: 'income', limit: 100 },
    });
    // The newest movement comes first. The 20 and the 100 are the credits that make up the opening
    // 120.
    expect(income.items).toMatchObject([{ amount: 60 }, { amount: 20 }, { amount: 100 }]);
    const expense = await client().getJson('/api/app/coin-transactions', controller.token, {
      query: { direction: 'expense', limit: 100 },
    });
    expect(expense.items).toEqual([]);
  });

  // Each row has one wrong value beside a valid one, so the expected message can only come from
  // the check it names.
  it.each([
    ['an unknown package', { packageId: 'nope', method: 'wechat' }, '充值套餐不存在'],
    ['an unknown method', { packageId: '100', method: 'card' }, '不支持的支付方式'],
  ])('refuses %s', async (_, body, error) => {
    const controller = await signedInController(service(), '13500000003');
    await expect(client().postJson('/api/app/recharge', { body, token: controller.token })).rejects.toThrow(
      error,
    );
  });
});

describe('the test package', () => {
  it('is offered only by a service started for the tests or the benchmark', async () => {
    // Port 0 lets the system pick a free port, so this second service can run beside the one from
    // `serviceForEachTest`.
    const plain = await startLocalService({ port: 0, distDir: null });
    try {
      const controller = await signedInController(plain, '13500000005');
      const config = await new ApiClient({ baseUrl: () => plain.url }).getJson(
        '/api/app/wallet-config',
        controller.token,
      );
      expect((config.packages as Array<{ id: string }>).map((p) => p.id)).toEqual([
        '100',
        '500',
        '1000',
        '5000',
      ]);
      // Leaving the package out of the list is not enough: ordering it by id must fail too, and
      // the balance must stay at 120.
      await expect(controller.rechargeCoins('test')).rejects.toThrow('充值套餐不存在');
      expect(controller.user?.coins).toBe(120);
    } finally {
      // Closing in `finally` keeps a failed expectation from leaving the extra service running.
      await plain.close();
    }
    const controller = await signedInController(service(), '13500000006');
    const config = await client().getJson('/api/app/wallet-config', controller.token);
    // `toContainEqual` rejects extra keys, so this also shows that `instant` is not sent to the
    // app.
    expect(config.packages).toContainEqual({ id: 'test', coins: 60, price: 0, bonus: 0 });
  });
});

describe('check-in history', () => {
  it('lists the asked month, the streak up to today and the total', async () => {
    // Only `Date` is faked; timers stay real so that the HTTP exchanges can go on while the day is
    // moved by hand.
    vi.useFakeTimers({ toFake: ['Date'] });
    const controller = await signedInController(service(), '13500000004');
    for (const day of [30, 31]) {
      vi.setSystemTime(new Date(`2026-01-${day}T09:00:00+08:00`));
      await controller.checkIn();
    }
    // The streak runs across the month's end: 30 and 31 January and 1 February make 3, though
    // January's `dates` hold only two.
    vi.setSystemTime(new Date('2026-02-01T09:00:00+08:00'));
    await controller.checkIn();
    const history = (year: number, month: number) =>
      client().getJson('/api/app/checkin/history', controller.token, { query: { year, month } });
    expect(await history(2026, 1)).toMatchObject({
      dates: ['2026-01-30', '2026-01-31'],
      today: '2026-02-01',
      checkedToday: true,
      streakDays: 3,
      totalDays: 3,
    });
    // Nobody has checked in on 2 February yet, so the streak is counted up to the day before and
    // stays 3.
    vi.setSystemTime(new Date('2026-02-02T09:00:00+08:00'));
    expect(await history(2026, 2)).toMatchObject({
      dates: ['2026-02-01'],
      checkedToday: false,
      streakDays: 3,
    });
    // Month 13 has the right form but lies outside 1 to 12.
    await expect(history(2026, 13)).rejects.toThrow('请求参数错误');
  });
});
