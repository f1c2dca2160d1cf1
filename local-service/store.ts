import { HttpError, type JsonObject, type RequestContext } from './http/router';

/** A signed-in user of the local service. Other record kinds hang off `id`. */
export interface UserRow {
  id: number;
  phone: string;
  /** The user record as the app receives it. */
  record: JsonObject;
}

/**
 * The local service's data: in memory, seeded the same way at every start, so tests see
 * the same demo content every time. Each area of the API keeps its own tables here.
 */
export class Store {
  /** Monotonic identifiers shared by every record kind. */
  private nextIdValue = 1000;
  readonly users = new Map<number, UserRow>();
  readonly tokens = new Map<string, number>();

  nextId(): number {
    return this.nextIdValue++;
  }

  /** The user a request's bearer token belongs to; 401 "未登录" without a known token. */
  requireUser(ctx: RequestContext): UserRow {
    const userId = ctx.token ? this.tokens.get(ctx.token) : undefined;
    const user = userId === undefined ? undefined : this.users.get(userId);
    if (!user) throw new HttpError(401, '未登录');
    return user;
  }
}

export function createStore(): Store {
  return new Store();
}
