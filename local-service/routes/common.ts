import { HttpError, ok, type Json, type JsonObject, type Reply, type RequestContext } from '../http/router';
import type { AgentRow, GroupRow, Store } from '../store';

/** The address the app reached the service at, for absolute picture addresses. */
export function baseOf(ctx: RequestContext): string {
  const host = ctx.headers.host ?? '';
  return /^[A-Za-z0-9.\-:[\]]+$/.test(host) ? `http://${host}` : 'http://127.0.0.1';
}

/** Turns the service's own "/api/..." addresses under keys ending in Url into absolute ones. */
function absolutize(value: Json, base: string, key = ''): Json {
  if (typeof value === 'string')
    return key.endsWith('Url') && value.startsWith('/api/') ? base + value : value;
  if (Array.isArray(value)) return value.map((v) => absolutize(v, base));
  if (value && typeof value === 'object') {
    const out: JsonObject = {};
    for (const [k, v] of Object.entries(value)) out[k] = absolutize(v, base, k);
    return out;
  }
  return value;
}

/** `ok(body)` with the service's picture addresses made absolute. */
export function okAt(ctx: RequestContext, body: JsonObject = {}): Reply {
  return ok(absolutize(body, baseOf(ctx)) as JsonObject);
}

/** A text field of the body; a missing one reads as the fallback, anything else but a text is refused. */
export function textField(
  body: JsonObject,
  key: string,
  options: { required?: string; max?: number; fallback?: string } = {},
): string {
  const value = body[key];
  if (value === undefined || value === null) {
    if (options.required) throw new HttpError(400, options.required);
    return options.fallback ?? '';
  }
  if (typeof value !== 'string') throw new HttpError(400, '请求参数错误');
  const text = value.trim();
  if (options.required && text === '') throw new HttpError(400, options.required);
  if (options.max !== undefined && [...text].length > options.max)
    throw new HttpError(400, `内容不能超过 ${options.max} 个字`);
  return text;
}

/** Identifiers may come as numbers or digit texts. */
export function idList(body: JsonObject, key: string): number[] {
  const value = body[key];
  if (!Array.isArray(value)) throw new HttpError(400, '请求参数错误');
  return value.map((v) => {
    if ((typeof v === 'number' && Number.isInteger(v)) || (typeof v === 'string' && /^\d+$/.test(v)))
      return Number(v);
    throw new HttpError(400, '请求参数错误');
  });
}

export const nowIso = () => new Date().toISOString();

function lastMessageOf(messages: JsonObject[]): JsonObject | undefined {
  const last = messages[messages.length - 1];
  return last ? { content: last.content ?? '', createdAt: last.createdAt ?? '' } : undefined;
}

/** An agent as the app receives it. */
export function agentOut(store: Store, agent: AgentRow): JsonObject {
  const out: JsonObject = { ...agent.record, isCurrent: store.currentAgent.get(agent.userId) === agent.id };
  const last = lastMessageOf(agent.messages);
  if (last) out.lastMessage = last;
  return out;
}

export function agentsOut(store: Store, userId: number): JsonObject[] {
  return store.agentsOf(userId).map((a) => agentOut(store, a));
}

export function currentAgentOut(store: Store, userId: number): JsonObject | null {
  const id = store.currentAgent.get(userId);
  const agent = id === undefined ? undefined : store.agents.get(id);
  return agent ? agentOut(store, agent) : null;
}

/** A group as the app receives it. */
export function groupOut(store: Store, group: GroupRow): JsonObject {
  const members = group.memberIds
    .map((id) => store.agents.get(id))
    .filter((a): a is AgentRow => !!a)
    .map((a) => ({ agentId: a.id, name: a.record.name ?? '', avatarUrl: a.record.avatarUrl ?? '' }));
  const out: JsonObject = {
    id: group.id,
    name: group.name,
    memberCount: members.length,
    members,
    createdAt: group.createdAt,
    updatedAt: group.updatedAt,
  };
  const last = lastMessageOf(group.messages);
  if (last) out.lastMessage = last;
  return out;
}

export function groupsOut(store: Store, userId: number): JsonObject[] {
  return store.groupsOf(userId).map((g) => groupOut(store, g));
}
