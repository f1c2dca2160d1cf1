import { idList, textField } from '../http/fields';
import { okAt } from '../http/replies';
import { HttpError, authed, type JsonObject, type Router } from '../http/router';
import { lastMessageOf, nowIso } from '../records';
import { areaTable, rowsOf, type Store } from '../store';
import { agentRows, requireAgent, type AgentRow } from './agents';

/** One group chat of a user. */
export interface GroupRow {
  id: number;
  userId: number;
  name: string;
  /** Member agents in the order they joined; a deleted agent drops out when members are read. */
  memberIds: number[];
  createdAt: string;
  updatedAt: string;
  messages: JsonObject[];
}

export const groupRows = areaTable('groups', () => new Map<number, GroupRow>());

const groupsOf = (store: Store, userId: number) => rowsOf(groupRows(store), userId);

export function addGroup(
  store: Store,
  userId: number,
  name: string,
  memberIds: number[],
  createdAt = nowIso(),
): GroupRow {
  const group: GroupRow = {
    id: store.nextId(),
    userId,
    name,
    memberIds,
    createdAt,
    updatedAt: createdAt,
    messages: [],
  };
  groupRows(store).set(group.id, group);
  return group;
}

function membersOf(store: Store, group: GroupRow): AgentRow[] {
  const agents = agentRows(store);
  return group.memberIds.map((id) => agents.get(id)).filter((a): a is AgentRow => !!a);
}

function membersOut(store: Store, group: GroupRow): JsonObject[] {
  return membersOf(store, group).map((a) => ({
    agentId: a.id,
    name: a.record.name ?? '',
    avatarUrl: a.record.avatarUrl ?? '',
  }));
}

/** A group as the app receives it. */
function groupOut(store: Store, group: GroupRow): JsonObject {
  const members = membersOut(store, group);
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
  return groupsOf(store, userId).map((g) => groupOut(store, g));
}

/** Group chats: the list and creation. */
export function registerGroupRoutes(router: Router, store: Store): void {
  router.get(
    '/api/app/groups',
    authed((ctx, user) => okAt(ctx, { groups: groupsOut(store, user.id) })),
  );

  router.post(
    '/api/app/groups',
    authed((ctx, user) => {
      const name = textField(ctx.body, 'name', { required: '请输入群聊名称', max: 20 });
      const memberIds = [...new Set(idList(ctx.body, 'agentIds'))];
      if (memberIds.length < 2) throw new HttpError(400, '请至少选择两个角色');
      for (const id of memberIds) requireAgent(store, user.id, id);
      return okAt(ctx, { group: groupOut(store, addGroup(store, user.id, name, memberIds)) });
    }),
  );
}
