import { HttpError, type JsonObject, type RequestContext } from './http/router';
import { seedRoles } from './seed';

/** A signed-in user of the local service. Other record kinds hang off `id`. */
export interface UserRow {
  id: number;
  phone: string;
  /** The user record as the app receives it. */
  record: JsonObject;
}

/** One chat agent of a user, with its chat history and settings. */
export interface AgentRow {
  id: number;
  userId: number;
  /** The agent record as the app receives it (without `isCurrent`, which is derived). */
  record: JsonObject;
  settings: JsonObject;
  messages: JsonObject[];
}

/** One group chat of a user. */
export interface GroupRow {
  id: number;
  userId: number;
  name: string;
  memberIds: number[];
  createdAt: string;
  updatedAt: string;
  messages: JsonObject[];
}

/** A persona account a user can chat as. */
export interface MiniAccountRow {
  id: number;
  userId: number;
  record: JsonObject;
}

/** An uploaded file, served back under /api/app/media/uploads/. */
export interface UploadRow {
  bytes: Buffer;
  contentType: string;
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
  /** Sign-in key (a phone number, or the masked number of a one-tap login) to user id. */
  readonly phones = new Map<string, number>();
  /** The last code sent to each phone number. */
  readonly codes = new Map<string, string>();
  readonly agents = new Map<number, AgentRow>();
  /** Each user's current agent. */
  readonly currentAgent = new Map<number, number>();
  readonly groups = new Map<number, GroupRow>();
  readonly miniAccounts = new Map<number, MiniAccountRow>();
  /** Uploads by stored path ("uploads/images/1001.jpg"). */
  readonly uploads = new Map<string, UploadRow>();
  /** The role library, full records, in display order. */
  readonly roles: JsonObject[] = seedRoles();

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

  /** The user's agents, newest first. */
  agentsOf(userId: number): AgentRow[] {
    return [...this.agents.values()].filter((a) => a.userId === userId).reverse();
  }

  /** One of the user's own agents; 404 for any other identifier. */
  requireAgent(userId: number, id: string | number | undefined): AgentRow {
    const agent = this.agents.get(Number(id));
    if (!agent || agent.userId !== userId || !/^\d+$/.test(String(id)))
      throw new HttpError(404, '智能体不存在');
    return agent;
  }

  /** The user's groups, newest first. */
  groupsOf(userId: number): GroupRow[] {
    return [...this.groups.values()].filter((g) => g.userId === userId).reverse();
  }

  requireGroup(userId: number, id: string | undefined): GroupRow {
    const group = this.groups.get(Number(id));
    if (!group || group.userId !== userId || !/^\d+$/.test(String(id)))
      throw new HttpError(404, '群聊不存在');
    return group;
  }

  role(key: string): JsonObject | undefined {
    return this.roles.find((r) => r.key === key);
  }
}

export function createStore(): Store {
  return new Store();
}
