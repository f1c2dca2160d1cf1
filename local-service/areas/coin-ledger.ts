import type { JsonObject } from '../http/router';
import { areaTable, type Store, type UserRow } from '../store';

/** One coin movement: positive for income, negative for spending. */
export interface CoinMovement {
  id: number;
  amount: number;
  description: string;
  createdAt: string;
}

/** Each user's coin movements, oldest first; a new user's start with the welcome coins. */
const movements = areaTable('coin movements', () => new Map<number, CoinMovement[]>());

export function movementsOf(store: Store, user: UserRow): CoinMovement[] {
  const table = movements(store);
  let list = table.get(user.id);
  if (!list) {
    const at = new Date().toISOString();
    list = [
      { id: store.nextId(), amount: 100, description: '新用户注册赠送', createdAt: at },
      { id: store.nextId(), amount: 20, description: '限时体验岚歌币', createdAt: at },
    ];
    table.set(user.id, list);
  }
  return list;
}

/** Adds coins to the permanent part of the balance and records why. */
export function credit(store: Store, user: UserRow, coins: number, description: string): void {
  const record = user.record;
  record.coins = Number(record.coins ?? 0) + coins;
  record.permCoins = Number(record.permCoins ?? 0) + coins;
  movementsOf(store, user).push({
    id: store.nextId(),
    amount: coins,
    description,
    createdAt: new Date().toISOString(),
  });
}

export const movementOut = (m: CoinMovement): JsonObject => ({ ...m });
