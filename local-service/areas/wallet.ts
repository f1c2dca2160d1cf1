/*
 * Serves the coin store: what can be bought, recharges, the list of coin movements and the
 * check-in calendar. One map of offered packages, built when the routes are registered, feeds both
 * the configuration reply and the recharge lookup, so a package that is not listed cannot be
 * ordered either. A recharge either credits the coin ledger at once or leaves an order in the
 * store and returns a payment address. Balances and movements belong to the ledger and check-in
 * days to the account area; this code reads them and shapes the replies. Query numbers go through
 * one strict parser before use.
 */
import { textField } from '../http/fields';
import { okAt } from '../http/replies';
import { HttpError, authed, type JsonObject, type Router } from '../http/router';
import { areaTable, type Store } from '../store';
import { dayBefore, serviceDate } from '../service-days';
import { checkinDays } from './account';
import { credit, movementOut, movementsOf } from './coin-ledger';

/** A recharge package; `instant` credits at once, standing in for a finished payment. */
interface PackageRow {
  id: string;
  coins: number;
  /** Yuan. */
  price: number;
  /**
   * Coins given on top of `coins`: the credit is the sum of both.
   */
  bonus: number;
  instant?: boolean;
}

const PACKAGES: readonly PackageRow[] = [
  { id: '100', coins: 100, price: 1, bonus: 0 },
  { id: '500', coins: 500, price: 5, bonus: 50 },
  { id: '1000', coins: 1000, price: 10, bonus: 120 },
  { id: '5000', coins: 5000, price: 50, bonus: 888 },
];

/** Payments are simulated: this package is paid the moment it is ordered. Tests and the benchmark only. */
const TEST_PACKAGE: PackageRow = { id: 'test', coins: 60, price: 0, bonus: 0, instant: true };

/**
 * Progress starts at 0 of 1 for each task, and nothing here advances it.
 */
const task = (
  key: string,
  title: string,
  route: string,
  reward: number,
  actionText = '去完成',
): JsonObject => ({ key, title, route, reward, actionText, progress: 0, target: 1, completed: false });

/** The daily tasks, one for each screen only a task opens. */
export const DAILY_TASKS: readonly JsonObject[] = [
  task('checkin', '完成一次每日签到', '/wallet', 10, '去签到'),
  task('checkin_calendar', '查看签到日历', '/checkin', 5, '去查看'),
  task('invite', '邀请 1 位好友完成注册', '/invite', 50, '去邀请'),
  task('moments', '逛逛角色朋友圈', '/moments', 5),
  task('diary', '写一篇心情日记', '/diary/editor', 10),
  task('mini_account', '创建一个小号', '/mini-account/create', 10),
  task('vip', '了解岚歌会员', '/vip', 5, '去看看'),
  task('recharge', '充值岚歌币', '/recharge', 20, '去充值'),
  task('start_story', '开启 1 段新的故事', '/tabs/recommend', 20),
];

/** Orders waiting for a payment that, on this double, never comes. */
const orders = areaTable('recharge orders', () => new Map<number, { userId: number; packageId: string }>());

const METHODS = new Set(['alipay', 'wechat']);

/** A whole number of a query within bounds, else the fallback when absent; anything else is refused. */
function queryInt(query: URLSearchParams, key: string, min: number, max: number, fallback?: number): number {
  // `get` gives null only for an absent key. An empty value such as `limit=` is text, so it fails
  // the pattern below and does not take the fallback.
  const text = query.get(key);
  if (text === null && fallback !== undefined) return fallback;
  // One to six digits only, so "-5", "1.5" and "1e3" are refused and `Number` cannot yield NaN. A
  // key without a fallback is required and ends here when absent.
  if (text === null || !/^\d{1,6}$/.test(text)) throw new HttpError(400, '请求参数错误');
  const value = Number(text);
  if (value < min || value > max) throw new HttpError(400, '请求参数错误');
  return value;
}

/** Consecutive check-in days up to today, or up to yesterday while today is still open. */
function streakOf(days: ReadonlySet<string>, today: string): number {
  // With check-ins on 30 January, 31 January and 1 February, and today 2 February, counting starts
  // at 1 February and gives 3. If yesterday is missing as well, the loop never runs and the result
  // is 0.
  let day = days.has(today) ? today : dayBefore(today);
  let streak = 0;
  while (days.has(day)) {
    streak += 1;
    day = dayBefore(day);
  }
  return streak;
}

/** The coin store's configuration, recharges, coin movements and the check-in history. */
export function registerWalletRoutes(router: Router, store: Store, options: { testPackage: boolean }): void {
  // A `Map` keeps insertion order, so the app receives the packages in the order they are
  // declared.
  const offered = new Map(
    (options.testPackage ? [...PACKAGES, TEST_PACKAGE] : PACKAGES).map((p) => [p.id, p] as const),
  );
  // The fields are picked one by one to keep `instant` out of the reply, and the tasks are copied
  // so the shared constants are not handed out.
  router.get(
    '/api/app/wallet-config',
    authed((ctx) =>
      okAt(ctx, {
        packages: [...offered.values()].map(({ id, coins, price, bonus }) => ({ id, coins, price, bonus })),
        dailyTasks: DAILY_TASKS.map((t) => ({ ...t })),
      }),
    ),
  );

  router.post(
    '/api/app/recharge',
    authed((ctx, user) => {
      // Package ids are text, so a numeric 500 is turned into "500" before the lookup.
      const packageId =
        typeof ctx.body.packageId === 'number'
          ? String(ctx.body.packageId)
          : textField(ctx.body, 'packageId');
      const pack = offered.get(packageId);
      if (!pack) throw new HttpError(400, '充值套餐不存在');
      const method = textField(ctx.body, 'method', { fallback: 'alipay' });
      if (!METHODS.has(method)) throw new HttpError(400, '不支持的支付方式');
      if (pack.instant) {
        const added = pack.coins + pack.bonus;
        // The credit must come before the reply is built, because the reply reads the new balance
        // from the user's record.
        credit(store, user, added, `充值 ${added} 岚歌币`);
        return okAt(ctx, { added, coins: user.record.coins ?? 0, user: user.record });
      }
      const orderId = store.nextId();
      // Only the order is recorded here; no coins move, and the reply has no `added` or `coins`.
      orders(store).set(orderId, { userId: user.id, packageId });
      return method === 'wechat'
        ? okAt(ctx, { orderId, qrCode: `weixin://wxpay/bizpayurl?pr=LK${orderId}`, user: user.record })
        : okAt(ctx, { orderId, payUrl: `https://pay.lanko.example/alipay/${orderId}`, user: user.record });
    }),
  );

  router.get(
    '/api/app/coin-transactions',
    authed((ctx, user) => {
      const direction = ctx.query.get('direction');
      if (direction !== 'income' && direction !== 'expense') throw new HttpError(400, '请求参数错误');
      const limit = queryInt(ctx.query, 'limit', 1, 100, 20);
      // Filtering first makes a new array, so `reverse` does not disturb the ledger, and the limit
      // then counts only movements of the asked direction. Stored amounts 100, 20, 60 come out as
      // 60, 20, 100. A zero amount counts as income.
      const items = movementsOf(store, user)
        .filter((m) => (direction === 'income' ? m.amount >= 0 : m.amount < 0))
        .reverse()
        .slice(0, limit)
        .map(movementOut);
      return okAt(ctx, { items });
    }),
  );

  router.get(
    '/api/app/checkin/history',
    authed((ctx, user) => {
      // The lower bound of 1970 keeps the year at four digits, so the prefix below needs no
      // padding for it.
      const year = queryInt(ctx.query, 'year', 1970, 9999);
      const month = queryInt(ctx.query, 'month', 1, 12);
      const days = checkinDays(store).get(user.id) ?? new Set<string>();
      // Year 2026 and month 1 give "2026-01-", the form in which the days are stored; sorting them
      // as text therefore sorts them by date.
      const prefix = `${year}-${String(month).padStart(2, '0')}-`;
      // Read once, so that `today`, `checkedToday` and `streakDays` agree even if midnight passes
      // during the request.
      const today = serviceDate();
      return okAt(ctx, {
        dates: [...days].filter((d) => d.startsWith(prefix)).sort(),
        today,
        checkedToday: days.has(today),
        streakDays: streakOf(days, today),
        totalDays: days.size,
      });
    }),
  );
}
