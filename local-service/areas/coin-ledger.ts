import { HttpError, type JsonObject } from '../http/router';
import { nowIso } from '../records';
import { areaTable, type Store, type UserRow } from '../store';

/** One coin movement: positive for income, negative for spending. */
export interface CoinMovement {
  id: number;
  amount: number;
  description: string;
  createdAt: string;
}

/** Each user's coin movements, oldest first; they add up to the balance. */
const movements = areaTable('coin movements', () => new Map<number, CoinMovement[]>());

export function movementsOf(store: Store, user: UserRow): CoinMovement[] {
  const table = movements(store);
  let list = table.get(user.id);
  if (!list) {
    list = [];
    table.set(user.id, list);
  }
  return list;
}

const isWhole = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;

interface Balances {
  coins: number;
  permCoins: number;
  tempCoins: number;
}

/** The user's balances; one that is not a safe whole number moves nothing, so it cannot spread. */
function balancesOf(user: UserRow): Balances {
  const { coins, permCoins, tempCoins } = user.record;
  if (!isWhole(coins) || !isWhole(permCoins) || !isWhole(tempCoins)) throw new HttpError(500, '账户余额异常');
  return { coins, permCoins, tempCoins };
}

/** Refuses up front what `credit` or `debit` would refuse for a balance, before anything moves. */
export const checkBalances = (user: UserRow): void => void balancesOf(user);

function move(store: Store, user: UserRow, next: Balances, amount: number, description: string): void {
  if (!isWhole(next.coins) || !isWhole(next.permCoins) || !isWhole(next.tempCoins))
    throw new HttpError(500, '账户余额异常');
  Object.assign(user.record, next);
  movementsOf(store, user).push({ id: store.nextId(), amount, description, createdAt: nowIso() });
}

function checkedAmount(coins: number): number {
  if (!isWhole(coins)) throw new HttpError(500, '金额无效');
  return coins;
}

/** Adds coins to the permanent part of the balance, or with `expiring` to the part that runs out, and records why. */
export function credit(
  store: Store,
  user: UserRow,
  coins: number,
  description: string,
  options: { expiring?: boolean } = {},
): void {
  const amount = checkedAmount(coins);
  const now = balancesOf(user);
  move(
    store,
    user,
    {
      coins: now.coins + amount,
      permCoins: now.permCoins + (options.expiring ? 0 : amount),
      tempCoins: now.tempCoins + (options.expiring ? amount : 0),
    },
    amount,
    description,
  );
}

/** Takes coins from the balance, the expiring ones first, and records the spending; refuses a balance that is short. */
export function debit(store: Store, user: UserRow, coins: number, description: string): void {
  const amount = checkedAmount(coins);
  const now = balancesOf(user);
  if (now.coins < amount) throw new HttpError(402, `金币不足，本轮需要 ${amount} 金币，请先充值`);
  const fromTemp = Math.min(now.tempCoins, amount);
  move(
    store,
    user,
    {
      coins: now.coins - amount,
      permCoins: now.permCoins - (amount - fromTemp),
      tempCoins: now.tempCoins - fromTemp,
    },
    -amount,
    description,
  );
}

/** A new user's first coins: the sign-up gift and the coins to try the app with, at the sign-up. */
export function welcomeCoins(store: Store, user: UserRow): void {
  credit(store, user, 100, '新用户注册赠送');
  credit(store, user, 20, '限时体验岚歌币', { expiring: true });
}

export const movementOut = (m: CoinMovement): JsonObject => ({ ...m });
