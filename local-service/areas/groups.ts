/*
 * Runs group chats in which a user talks with several of their agents, from creation to search and
 * clearing. Routes that name a group first go through `requireGroup`, so a group of another user
 * is refused before anything is read or changed. A group stores only the ids of its members;
 * `membersOf` looks them up in the agent table whenever members are needed, which keeps names
 * current and drops deleted agents. Input is checked in full before a row changes, so a refused
 * request leaves the group as it was.
 */
import { idList, oneOf, textField } from '../http/fields';
import { okAt } from '../http/replies';
import { HttpError, authed, type Json, type JsonObject, type Router } from '../http/router';
import { lastMessageOf, messagesMatching, nowIso } from '../records';
import { areaTable, ownedRow, rowsOf, type Store } from '../store';
import { agentRows, requireAgent, type AgentRow } from './agents';

/** One group chat of a user. */
export interface GroupRow {
  id: number;
  userId: number;
  name: string;
  /** Member agents in the order they joined; a deleted agent drops out when members are read. */
  memberIds: number[];
  createdAt: string;
  /**
   * Moves on with a chat message or a settings save.
   */
  updatedAt: string;
  /**
   * In conversation order: new messages are appended, and clearing puts an empty array in place.
   */
  messages: JsonObject[];
  /**
   * Holds a value for every setting from the start, so a save only has to carry what changes.
   */
  settings: JsonObject;
}

export const groupRows = areaTable('groups', () => new Map<number, GroupRow>());

const groupsOf = (store: Store, userId: number) => rowsOf(groupRows(store), userId);

/**
 * A missing group and one owned by somebody else get the same answer, so ids of other users'
 * groups are not confirmed.
 */
const requireGroup = (store: Store, userId: number, id: unknown) =>
  ownedRow(groupRows(store), userId, id, '群聊不存在');

/**
 * These three tables decide how each setting is checked when saved. A new setting needs an entry
 * in one of them as well as a default; a key found in none is ignored by the save.
 */
const TEXT_SETTINGS = ['storySetting', 'userSetting', 'groupMemoryNotes'];
const FLAG_SETTINGS = ['actionEnabled', 'narrationEnabled', 'proactiveEnabled', 'timeAwarenessEnabled'];
const LEVEL_SETTINGS: Record<string, string[]> = {
  memberChatterLevel: ['rare', 'occasional', 'frequent'],
  groupHeatLevel: ['low', 'medium', 'active'],
};

/**
 * Builds a new object on each call, so groups do not share one.
 */
function defaultGroupSettings(): JsonObject {
  return {
    storySetting: '',
    userSetting: '',
    groupMemoryNotes: '',
    actionEnabled: true,
    narrationEnabled: true,
    proactiveEnabled: true,
    timeAwarenessEnabled: false,
    memberChatterLevel: 'occasional',
    groupHeatLevel: 'active',
  };
}

/** A switch as the app may send it: a flag, a number, or "true"/"1"/"false"/"0". */
function flagValue(value: Json): boolean {
  if (typeof value === 'boolean') return value;
  // Any number but 0 switches on, so 2 counts as true.
  if (typeof value === 'number') return value !== 0;
  if (value === 'true' || value === '1') return true;
  if (value === 'false' || value === '0') return false;
  // Null, an empty string and words such as 'yes' end here instead of being taken for off.
  throw new HttpError(400, '请求参数错误');
}

/**
 * Stores the member ids as given. The caller must have checked that the agents belong to the user
 * and that no id repeats, as the creation route does.
 */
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
    settings: defaultGroupSettings(),
  };
  groupRows(store).set(group.id, group);
  return group;
}

function membersOf(store: Store, group: GroupRow): AgentRow[] {
  const agents = agentRows(store);
  // Keeps the joining order and skips ids whose agent is gone, so the result can be shorter than
  // `memberIds`, even empty.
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
  // A group without messages has no `lastMessage` key at all.
  if (last) out.lastMessage = last;
  return out;
}

export function groupsOut(store: Store, userId: number): JsonObject[] {
  return groupsOf(store, userId).map((g) => groupOut(store, g));
}

/**
 * The length of this list also caps the answers to one message at four. Only the first line uses
 * its arguments.
 */
const groupLines = [
  (name: string, said: string) => `${name}：「${said}」？我也想听听大家怎么说。`,
  () => '我同意！',
  () => '你们聊，我在旁边听着呢～',
  () => '那我也说一句：今天就听你的。',
];

/**
 * Name and picture are copied into the message, so old messages keep those the agent had when they
 * were written.
 */
function memberMessage(store: Store, group: GroupRow, agent: AgentRow, fields: JsonObject): JsonObject {
  return {
    id: store.nextId(),
    groupId: group.id,
    role: 'assistant',
    readLabel: '已读',
    agentId: agent.id,
    agent: { name: String(agent.record.name ?? ''), avatarUrl: agent.record.avatarUrl ?? '' },
    ...fields,
  };
}

/**
 * Two to four member messages, the members taking turns in the order they joined (a small group
 * speaks again from its first member).
 */
function answersTo(store: Store, group: GroupRow, said: string): JsonObject[] {
  const members = membersOf(store, group);
  // An empty result tells the chat route to refuse; it also keeps the modulo below from dividing
  // by zero.
  if (members.length === 0) return [];
  // One member gives 2 answers, both theirs; three give 3; six give 4, from the first four to have
  // joined.
  const count = Math.min(groupLines.length, Math.max(2, members.length));
  return Array.from({ length: count }, (_, i) => {
    const agent = members[i % members.length];
    return memberMessage(store, group, agent, {
      content: groupLines[i](String(agent.record.name ?? ''), said),
      createdAt: nowIso(),
      msgType: 'text',
    });
  });
}

/** A history to open on: text, a picture, a voice message, a call and transfers both ways. */
export function seedGroupHistory(store: Store, group: GroupRow, startMs: number): void {
  const [first, second] = membersOf(store, group);
  if (!first) return;
  // In a group of one, the first member also sends the second member's messages.
  const other = second ?? first;
  // An offset from now in milliseconds, not a point in time, since `nowIso` takes an offset. Each
  // message is a minute after the one before: starting at -3,600,000, the first is 59 minutes old
  // and the seventh 53.
  let at = startMs;
  const next = () => nowIso((at += 60_000));
  const user = (fields: JsonObject): JsonObject => ({
    id: store.nextId(),
    groupId: group.id,
    role: 'user',
    readLabel: '已读',
    ...fields,
  });
  // Arguments are evaluated from left to right, so times and ids rise in the order written here;
  // moving an entry moves its time too.
  group.messages.push(
    user({ content: '大家都在吗？', createdAt: next(), msgType: 'text' }),
    memberMessage(store, group, first, { content: '在的，刚忙完。', createdAt: next(), msgType: 'text' }),
    memberMessage(store, group, other, { content: '', createdAt: next(), msgType: 'image' }),
    user({ content: '', createdAt: next(), msgType: 'voice' }),
    memberMessage(store, group, first, { content: '', createdAt: next(), msgType: 'voice_call' }),
    user({
      content: '[转账]5.2元，留言：请大家喝奶茶',
      createdAt: next(),
      msgType: 'transfer',
      transferAmount: 5.2,
      transferNote: '请大家喝奶茶',
    }),
    memberMessage(store, group, other, {
      content: '[转账]8.8元，留言：回礼',
      createdAt: next(),
      msgType: 'transfer',
    }),
  );
}

/** Group chats: the list and creation, the conversation, settings, search, clearing and members. */
export function registerGroupRoutes(router: Router, store: Store): void {
  router.get(
    '/api/app/groups',
    authed((ctx, user) => okAt(ctx, { groups: groupsOut(store, user.id) })),
  );

  router.post(
    '/api/app/groups',
    authed((ctx, user) => {
      const name = textField(ctx.body, 'name', { required: '请输入群聊名称', max: 20 });
      // Repeats are dropped before counting, so the same agent sent twice counts as one and is
      // refused below.
      const memberIds = [...new Set(idList(ctx.body, 'agentIds'))];
      if (memberIds.length < 2) throw new HttpError(400, '请至少选择两个角色');
      // All agents are checked before the group is added, so one bad id creates nothing.
      for (const id of memberIds) requireAgent(store, user.id, id);
      return okAt(ctx, { group: groupOut(store, addGroup(store, user.id, name, memberIds)) });
    }),
  );

  router.get(
    '/api/app/groups/:id/messages',
    authed((ctx, user) => okAt(ctx, { messages: requireGroup(store, user.id, ctx.params.id).messages })),
  );

  router.post(
    '/api/app/groups/:id/chat',
    authed((ctx, user) => {
      const group = requireGroup(store, user.id, ctx.params.id);
      const content = textField(ctx.body, 'content', { required: '消息不能为空', max: 2000 });
      // Prepared before the user's message is stored, so a group with no members left refuses
      // without keeping an unanswered message.
      const responses = answersTo(store, group, content);
      if (responses.length === 0) throw new HttpError(400, '群里还没有成员');
      const createdAt = nowIso();
      const message = {
        id: store.nextId(),
        groupId: group.id,
        role: 'user',
        content,
        createdAt,
        msgType: 'text',
        readLabel: '已读',
      };
      // Position in the array gives the reading order, so the user's message has to go in ahead of
      // the answers.
      group.messages.push(message, ...responses);
      group.updatedAt = createdAt;
      return okAt(ctx, { responses });
    }),
  );

  router.get(
    '/api/app/v2/groups/:id/settings',
    authed((ctx, user) => {
      const group = requireGroup(store, user.id, ctx.params.id);
      return okAt(ctx, { group: groupOut(store, group), settings: group.settings });
    }),
  );

  router.post(
    '/api/app/v2/groups/:id/settings',
    authed((ctx, user) => {
      const group = requireGroup(store, user.id, ctx.params.id);
      const body = ctx.body;
      // Works on a copy: if a later key is refused, the values already taken over are discarded
      // with it. Keys that are not sent keep their stored value.
      const settings: JsonObject = { ...group.settings };
      for (const key of TEXT_SETTINGS)
        if (body[key] !== undefined) settings[key] = textField(body, key, { max: 2000 });
      for (const key of FLAG_SETTINGS) if (body[key] !== undefined) settings[key] = flagValue(body[key]);
      for (const [key, allowed] of Object.entries(LEVEL_SETTINGS)) {
        if (body[key] !== undefined) settings[key] = oneOf(body, key, allowed);
      }
      group.settings = settings;
      group.updatedAt = nowIso();
      return okAt(ctx, { group: groupOut(store, group), settings });
    }),
  );

  router.post(
    '/api/app/v2/groups/:id/messages/clear',
    authed((ctx, user) => {
      requireGroup(store, user.id, ctx.params.id).messages = [];
      return okAt(ctx);
    }),
  );

  router.get(
    '/api/app/v2/groups/:id/search',
    authed((ctx, user) => {
      const group = requireGroup(store, user.id, ctx.params.id);
      // The label is the name kept in the message, so messages of an agent who has since left the
      // group still show who spoke.
      const messages = messagesMatching(ctx, group.messages).map((m) => ({
        id: m.id,
        roleLabel: m.role === 'user' ? '我' : String((m.agent as JsonObject | undefined)?.name ?? '群成员'),
        content: m.content,
        createdAt: m.createdAt,
      }));
      return okAt(ctx, { messages });
    }),
  );

  router.post(
    '/api/app/v2/groups/:id/members',
    authed((ctx, user) => {
      const group = requireGroup(store, user.id, ctx.params.id);
      const ids = idList(ctx.body, 'agentIds');
      if (ids.length === 0) throw new HttpError(400, '请选择要添加的角色');
      // Every id is checked before any of them joins.
      for (const id of ids) requireAgent(store, user.id, id);
      // Starts from the members that still exist, so writing the list back also removes ids of
      // deleted agents.
      const current = membersOf(store, group).map((a) => a.id);
      // A set keeps the first place of a repeated id: members 1, 2, 3 with 9 and 1 added become 1,
      // 2, 3, 9.
      group.memberIds = [...new Set([...current, ...ids])];
      return okAt(ctx, { members: membersOut(store, group), group: groupOut(store, group) });
    }),
  );

  router.delete(
    '/api/app/v2/groups/:id/members/:agentId',
    authed((ctx, user) => {
      const group = requireGroup(store, user.id, ctx.params.id);
      const current = membersOf(store, group).map((a) => a.id);
      // Digits only, because `Number` alone would read '1e1' as 10. Anything else becomes NaN,
      // which matches no member.
      const agentId = /^\d+$/.test(ctx.params.agentId) ? Number(ctx.params.agentId) : NaN;
      if (!current.includes(agentId)) throw new HttpError(404, '成员不存在');
      // Counts existing members only, so a leftover id of a deleted agent does not allow the last
      // real one to be removed.
      if (current.length === 1) throw new HttpError(400, '群聊至少保留一位成员');
      group.memberIds = current.filter((id) => id !== agentId);
      return okAt(ctx, { group: groupOut(store, group), members: membersOut(store, group) });
    }),
  );
}
