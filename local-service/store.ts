import { HttpError, type JsonObject } from './http/router';

/** A signed-in user of the local service. Every area's records hang off `id`. */
export interface UserRow {
  id: number;
  phone: string;
  /** The user record as the app receives it. */
  record: JsonObject;
}

/** A record that belongs to one user. */
export interface OwnedRow {
  readonly id: number;
  readonly userId: number;
}

/**
 * The local service's data: in memory, seeded the same way at every start, so tests see the
 * same demo content every time. Only what every area shares lives here (users, their session
 * tokens, the identifier counter); each area keeps its own tables, declared with `areaTable`.
 */
export class Store {
  /** Monotonic identifiers shared by every record kind. */
  private nextIdValue = 1000;
  readonly users = new Map<number, UserRow>();
  /** Session tokens to user ids. */
  readonly tokens = new Map<string, number>();
  private readonly tables = new Map<symbol, unknown>();

  nextId(): number {
    return this.nextIdValue++;
  }

  /** The user a bearer token belongs to. */
  userByToken(token: string | null | undefined): UserRow | undefined {
    const userId = token ? this.tokens.get(token) : undefined;
    return userId === undefined ? undefined : this.users.get(userId);
  }

  /** One area's table, made on first use. */
  table<T>(key: symbol, create: (store: Store) => T): T {
    if (!this.tables.has(key)) this.tables.set(key, create(this));
    return this.tables.get(key) as T;
  }
}

export function createStore(): Store {
  return new Store();
}

/** Declares a table of one area: the accessor gives each running service its own. */
export function areaTable<T>(name: string, create: (store: Store) => T): (store: Store) => T {
  const key = Symbol(name);
  return (store) => store.table(key, create);
}

/** The user's rows of a table, newest first. */
export function rowsOf<T extends OwnedRow>(rows: ReadonlyMap<number, T>, userId: number): T[] {
  return [...rows.values()].filter((row) => row.userId === userId).reverse();
}

/**
 * The user's row under an identifier from a path or a body (digits or a whole number); any
 * other identifier, or another user's row, is none.
 */
export function ownRow<T extends OwnedRow>(
  rows: ReadonlyMap<number, T>,
  userId: number,
  id: unknown,
): T | undefined {
  const text = typeof id === 'number' || typeof id === 'string' ? String(id) : '';
  const row = /^\d+$/.test(text) ? rows.get(Number(text)) : undefined;
  return row?.userId === userId ? row : undefined;
}

/** The same, where none is a 404 with `missing`, so nobody learns of another's records. */
export function ownedRow<T extends OwnedRow>(
  rows: ReadonlyMap<number, T>,
  userId: number,
  id: unknown,
  missing: string,
): T {
  const row = ownRow(rows, userId, id);
  if (!row) throw new HttpError(404, missing);
  return row;
}
