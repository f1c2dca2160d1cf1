import type { JsonMap, JsonValue } from '../../../core/network/api-client';
import { isAppLocation, matchLocation } from '../../../core/navigation/route-match';
import { RoutePaths } from '../../../core/navigation/routes';
import { intOf, isJsonMap, RecordFormatError, scalarText } from '../../../core/records/json-readers';
import { formatAmount } from '../../../shared/amount-format';

/** One recharge package of the coin store. */
export interface RechargePackage {
  readonly id: string;
  readonly coins: number;
  /** The shown price, "¥5.00". */
  readonly price: string;
  /** Extra coins shown on the card. */
  readonly bonus: number;
}

export const DEFAULT_PACKAGES: readonly RechargePackage[] = [
  { id: '100', coins: 100, price: '¥1.00', bonus: 0 },
  { id: '500', coins: 500, price: '¥5.00', bonus: 50 },
  { id: '1000', coins: 1000, price: '¥10.00', bonus: 120 },
  { id: '5000', coins: 5000, price: '¥50.00', bonus: 888 },
];

/** A daily task of the activity centre. */
export interface DailyTaskItem {
  readonly key: string;
  readonly reward: number;
  readonly title: string;
  readonly actionText: string;
  /** A path of the route table. */
  readonly route: string;
  readonly progress: number;
  readonly target: number;
  readonly completed: boolean;
}

/** A JSON number, truncated; absent is the fallback; anything else fails the read. */
function strictInt(record: JsonMap, key: string, fallback: number): number {
  const value: JsonValue | undefined = record[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new RecordFormatError(`"${key}" is not a number`);
  return Math.trunc(value);
}

export function rechargePackageFromJson(json: JsonMap): RechargePackage {
  const price = json.price;
  if (price !== undefined && price !== null && (typeof price !== 'number' || !Number.isFinite(price)))
    throw new RecordFormatError('"price" is not a number');
  return {
    id: scalarText(json, 'id'),
    coins: strictInt(json, 'coins', 0),
    price: `¥${formatAmount(typeof price === 'number' ? price : 0)}`,
    bonus: strictInt(json, 'bonus', 0),
  };
}

export function dailyTaskFromJson(json: JsonMap): DailyTaskItem {
  return {
    key: scalarText(json, 'key'),
    reward: strictInt(json, 'reward', 0),
    title: scalarText(json, 'title'),
    actionText: scalarText(json, 'actionText', '去完成'),
    route: scalarText(json, 'route', '/wallet'),
    progress: strictInt(json, 'progress', 0),
    target: strictInt(json, 'target', 1),
    completed: json.completed === true,
  };
}

/** The objects of a list key (missing counts as empty); entries that are not objects are left out. */
function objectsOf(reply: JsonMap, key: string): JsonMap[] {
  const value = reply[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new RecordFormatError(`"${key}" is not a list`);
  return value.filter(isJsonMap);
}

/** The wallet configuration: its packages and daily tasks; any malformed value fails it whole. */
export function readWalletConfig(reply: JsonMap): { packages: RechargePackage[]; tasks: DailyTaskItem[] } {
  return {
    packages: objectsOf(reply, 'packages').map(rechargePackageFromJson),
    tasks: objectsOf(reply, 'dailyTasks').map(dailyTaskFromJson),
  };
}

/** The tasks shown when the service gives none. */
export function fallbackTasks(doneToday: boolean, totalDays: number): DailyTaskItem[] {
  return [
    {
      key: 'checkin',
      reward: 10,
      title: '完成一次每日签到',
      actionText: '去签到',
      route: '/wallet',
      progress: doneToday ? 1 : 0,
      target: 1,
      completed: doneToday,
    },
    {
      key: 'invite',
      reward: 50,
      title: '邀请 1 位好友完成注册',
      actionText: '去邀请',
      route: '/invite',
      progress: 0,
      target: 1,
      completed: false,
    },
    {
      key: 'start_story',
      reward: 20,
      title: '开启 1 段新的故事',
      actionText: '去完成',
      route: '/tabs/recommend',
      progress: 0,
      target: 1,
      completed: false,
    },
    {
      key: 'checkin_calendar',
      reward: 0,
      title: `已累计签到 ${totalDays} 天`,
      actionText: '去查看',
      route: '/checkin',
      progress: totalDays,
      target: Math.max(totalDays, 1),
      completed: totalDays >= 1,
    },
  ];
}

/** The reward square's label. */
export const rewardLabel = (task: DailyTaskItem): string => (task.reward >= 1 ? `+${task.reward}` : '记录');

/** The title, with the progress when the target is more than one. */
export const taskTitle = (task: DailyTaskItem): string =>
  task.target >= 2 ? `${task.title}（${task.progress}/${task.target}）` : task.title;

export const pillText = (task: DailyTaskItem): string => (task.completed ? '已完成' : task.actionText);

/** The check-in task waits while the day is done or a check-in runs; the others only for completion. */
export function pillEnabled(task: DailyTaskItem, doneToday: boolean, checkingIn: boolean): boolean {
  if (task.completed) return false;
  return task.key === 'checkin' ? !doneToday && !checkingIn : true;
}

const ROUTE_TABLE = Object.values(RoutePaths).map((path) => ({ path, transition: true, screen: null }));

/** Whether a route names a screen of the app: a location the navigator takes, a path only (no query or fragment). */
export function isAppRoute(route: string): boolean {
  if (!isAppLocation(route) || /[?#]/.test(route)) return false;
  return matchLocation(ROUTE_TABLE, route).route !== null;
}

export type TaskAction =
  | { readonly kind: 'checkin' }
  | { readonly kind: 'go'; readonly location: string }
  | { readonly kind: 'push'; readonly location: string }
  | { readonly kind: 'none' };

/** What a tap on a task's pill does. */
export function taskAction(task: DailyTaskItem): TaskAction {
  if (task.key === 'checkin') return { kind: 'checkin' };
  if (task.route === RoutePaths.recommend) return { kind: 'go', location: task.route };
  return isAppRoute(task.route) ? { kind: 'push', location: task.route } : { kind: 'none' };
}

/** The balances of the header, from the user record. */
export interface Balances {
  readonly coins: number;
  readonly permCoins: number;
  readonly tempCoins: number;
  readonly tempExpiry: string;
}

export function balancesOf(user: JsonMap | null): Balances {
  const coins = intOf(user, 'coins', 0);
  return {
    coins,
    permCoins: intOf(user, 'permCoins', coins),
    tempCoins: intOf(user, 'tempCoins', 0),
    tempExpiry: typeof user?.tempExpiry === 'string' ? user.tempExpiry : '',
  };
}

/** The expiry line, only for temporary coins with a date. */
export function expiryLine(b: Balances): string | null {
  return b.tempCoins > 0 && b.tempExpiry !== '' ? `${b.tempCoins} 岚歌币将于 ${b.tempExpiry} 后过期` : null;
}

/** How many of the seven streak cells are lit. */
export const litCells = (streakDays: number): number => Math.min(Math.max(streakDays, 0), 7);
