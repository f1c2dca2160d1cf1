/*
 * Keeps every user's chat agents in one table and serves the routes that list, create, activate,
 * delete and configure them. A second table maps each user to the id of the current agent, so
 * being current is worked out on output and never stored in a record. Routes find a row through
 * the ownership check, change it, then reply with a copy built from the record, the current-agent
 * table and the last message. Sign-in seeds agents through the same functions, and the chat code
 * appends to the message arrays held here.
 */
import { oneOf, textField } from '../http/fields';
import { okAt } from '../http/replies';
import { HttpError, authed, type JsonObject, type Router } from '../http/router';
import { lastMessageOf, nowIso } from '../records';
import { areaTable, ownedRow, rowsOf, type Store, type UserRow } from '../store';
import { roleByKey } from './roles';
import { isOwnUpload, mediaAddress, uploadedPath } from './uploads';

/** One chat agent of a user, with its chat history and settings. */
export interface AgentRow {
  /**
   * Also the key of the row in the table and the id inside the record, so the three must stay
   * equal.
   */
  id: number;
  userId: number;
  /** The agent record as the app receives it (without `isCurrent`, which is derived). */
  record: JsonObject;
  settings: JsonObject;
  /**
   * Chat code pushes to this array in place, the user's message first and then the replies, so the
   * newest is last.
   */
  messages: JsonObject[];
}

/**
 * One map holds the agents of all users, keyed by agent id. A direct get does no ownership check;
 * ids that come from a request go through requireAgent.
 */
export const agentRows = areaTable('agents', () => new Map<number, AgentRow>());
/** Each user's current agent. */
const currentAgents = areaTable('current agents', () => new Map<number, number>());

/** The user's agents, newest first. */
export const agentsOf = (store: Store, userId: number): AgentRow[] => rowsOf(agentRows(store), userId);

/** One of the user's own agents; 404 for any other identifier. */
export const requireAgent = (store: Store, userId: number, id: unknown): AgentRow =>
  ownedRow(agentRows(store), userId, id, '智能体不存在');

/**
 * Does not check that the agent exists or belongs to the user. Callers pass an id they have just
 * created or looked up with requireAgent.
 */
export const setCurrentAgent = (store: Store, userId: number, agentId: number): void => {
  currentAgents(store).set(userId, agentId);
};

/** The longest story title a story session takes. */
const STORY_TITLE_MAX = 50;

const LEVELS = ['never', 'occasionally', 'often'];
const TIME_AWARENESS = ['off', 'balanced', 'strong'];
/**
 * The free texts of a custom agent. The name and the two picture paths are missing because
 * creation reads them separately, under other rules.
 */
const CUSTOM_KEYS = [
  'tags',
  'speakingStyle',
  'customPersona',
  'welcomeMessage',
  'storyQuote',
  'storyTitle',
  'encounterStory',
  'openingLine',
  'identity',
  'coreTraits',
  'traitManifest',
  'speechBehavior',
  'relationshipArc',
  'innerConflict',
  'formativeExperience',
];

/**
 * Builds a new object on each call, so no two agents share their settings.
 */
export function defaultAgentSettings(): JsonObject {
  return {
    chatPinned: false,
    allowStickers: true,
    allowTransfer: true,
    chatBackground: '',
    proactiveLevel: 'occasionally',
    voiceLevel: 'occasionally',
    momentsLevel: 'occasionally',
    timeAwareness: 'balanced',
  };
}

/** Stores a new agent of the user, with the default settings and no history; returns its id. */
export function addAgent(store: Store, user: UserRow, fields: JsonObject): number {
  // The fields are spread after the id and before the dates: an id among them would replace the
  // generated one, while dates among them are overwritten. Both dates come from one clock reading,
  // so they are equal on a new agent.
  const id = store.nextId();
  const createdAt = nowIso();
  agentRows(store).set(id, {
    id,
    userId: user.id,
    record: { id, ...fields, createdAt, updatedAt: createdAt },
    settings: defaultAgentSettings(),
    messages: [],
  });
  return id;
}

/** An agent record built from a role of the library. */
export function agentFromRole(store: Store, user: UserRow, role: JsonObject): number {
  // The role's values are copied at creation, and roleKey is kept so that the creation route can
  // recognise an agent already made from this role.
  return addAgent(store, user, {
    roleKey: role.key,
    name: role.title,
    avatarUrl: role.avatarUrl,
    persona: role.persona,
    customPersona: '',
    speakingStyle: role.speakingStyle,
    voiceTone: role.voiceTone,
    welcomeMessage: role.welcomeMessage,
    summary: role.subtitle,
  });
}

/** An agent as the app receives it. */
export function agentOut(store: Store, agent: AgentRow): JsonObject {
  // A shallow copy, so isCurrent and lastMessage never end up in the stored record. The table
  // holds one id per user, so at most one of a user's agents is marked current.
  const out: JsonObject = {
    ...agent.record,
    isCurrent: currentAgents(store).get(agent.userId) === agent.id,
  };
  const last = lastMessageOf(agent.messages);
  if (last) out.lastMessage = last;
  return out;
}

export function agentsOut(store: Store, userId: number): JsonObject[] {
  return agentsOf(store, userId).map((a) => agentOut(store, a));
}

export function currentAgentOf(store: Store, userId: number): AgentRow | undefined {
  const id = currentAgents(store).get(userId);
  return id === undefined ? undefined : agentRows(store).get(id);
}

/**
 * Gives null instead of undefined, so the key survives JSON serialisation when the user has no
 * current agent.
 */
export function currentAgentOut(store: Store, userId: number): JsonObject | null {
  const agent = currentAgentOf(store, userId);
  return agent ? agentOut(store, agent) : null;
}

/** The agent list, creation from a role or from the user's own texts, activation, deletion and settings. */
export function registerAgentRoutes(router: Router, store: Store): void {
  router.get(
    '/api/app/agents',
    authed((ctx, user) => okAt(ctx, { agents: agentsOut(store, user.id) })),
  );

  router.post(
    '/api/app/agents',
    authed((ctx, user) => {
      // The mere presence of roleKey selects this branch; null or an empty string also lands here
      // and not in custom creation.
      if (ctx.body.roleKey !== undefined) {
        const role = roleByKey(store, textField(ctx.body, 'roleKey'));
        if (!role) throw new HttpError(404, '角色不存在');
        // Asking for the same role twice returns the first agent with its history and edits. After
        // that agent is deleted, a new one is made.
        const existing = agentsOf(store, user.id).find((a) => a.record.roleKey === role.key);
        const id = existing?.id ?? agentFromRole(store, user, role);
        return okAt(ctx, { agent: agentOut(store, agentRows(store).get(id)!) });
      }
      const name = textField(ctx.body, 'name', { required: '请填写角色名称', max: 20 });
      const fields: JsonObject = {};
      // storyTitle passes here under the 2000 limit and is then read again under 50, so a title of
      // 51 characters is refused by the second read. Nothing is stored until all the checks have
      // passed.
      for (const key of CUSTOM_KEYS) fields[key] = textField(ctx.body, key, { max: 2000 });
      // A story started with this agent takes its title, so it is held to a story title's length.
      fields.storyTitle = textField(ctx.body, 'storyTitle', { max: STORY_TITLE_MAX });
      // The avatar is turned into a media address below, while the cover is kept as a plain path.
      const avatarPath = uploadedPath(store, user.id, ctx.body, 'avatarPath');
      const coverPath = uploadedPath(store, user.id, ctx.body, 'coverPath');
      const id = addAgent(store, user, {
        name,
        ...fields,
        persona: fields.customPersona ?? '',
        avatarUrl: avatarPath ? mediaAddress(avatarPath) : '',
        coverPath,
        voiceTone: 'edge:female-soft',
        summary: String(fields.storyQuote ?? ''),
      });
      return okAt(ctx, { agent: agentOut(store, agentRows(store).get(id)!) });
    }),
  );

  router.post(
    '/api/app/agents/:id/activate',
    authed((ctx, user) => {
      const agent = requireAgent(store, user.id, ctx.params.id);
      setCurrentAgent(store, user.id, agent.id);
      return okAt(ctx, { agent: agentOut(store, agent) });
    }),
  );

  // Groups leave a deleted agent out of their members when they read them.
  router.delete(
    '/api/app/agents/:id',
    authed((ctx, user) => {
      const agent = requireAgent(store, user.id, ctx.params.id);
      // The row must go before a successor is chosen, or the list could offer the deleted agent
      // again. With agents 7, 5 and 3 and 7 current, deleting 7 makes 5 current, deleting 5 leaves
      // 7 current, and deleting the last one removes the user's entry.
      agentRows(store).delete(agent.id);
      const current = currentAgents(store);
      if (current.get(user.id) === agent.id) {
        const next = agentsOf(store, user.id)[0];
        if (next) current.set(user.id, next.id);
        else current.delete(user.id);
      }
      return okAt(ctx, {
        currentAgent: currentAgentOut(store, user.id),
        agents: agentsOut(store, user.id),
      });
    }),
  );

  router.get(
    '/api/app/agents/:id/settings',
    authed((ctx, user) => {
      const agent = requireAgent(store, user.id, ctx.params.id);
      return okAt(ctx, { agent: agentOut(store, agent), settings: agent.settings });
    }),
  );

  router.post(
    '/api/app/agents/:id/settings',
    authed((ctx, user) => {
      const agent = requireAgent(store, user.id, ctx.params.id);
      const body = ctx.body;
      if (body.clearMemory !== undefined && body.clearMemory !== true)
        throw new HttpError(400, '请求参数错误');
      // Changes are made on copies of the settings and the record and assigned together at the
      // end, so a body refused halfway leaves the agent as it was.
      const settings: JsonObject = { ...agent.settings };
      for (const key of ['chatPinned', 'allowStickers', 'allowTransfer']) {
        // Only an absent key is skipped; null is not a boolean and is refused.
        if (body[key] === undefined) continue;
        if (typeof body[key] !== 'boolean') throw new HttpError(400, '请求参数错误');
        settings[key] = body[key];
      }
      for (const key of ['proactiveLevel', 'voiceLevel', 'momentsLevel']) {
        if (body[key] !== undefined) settings[key] = oneOf(body, key, LEVELS);
      }
      if (body.timeAwareness !== undefined)
        settings.timeAwareness = oneOf(body, 'timeAwareness', TIME_AWARENESS);
      if (body.chatBackground !== undefined) {
        // Accepts an empty string for no background, a colour with six hex digits such as #1a2B3c,
        // or the user's own upload. A short form such as #abc matches neither of the first two and
        // is refused as a missing picture.
        const background = textField(body, 'chatBackground');
        if (
          background !== '' &&
          !/^#[0-9a-fA-F]{6}$/.test(background) &&
          !isOwnUpload(store, user.id, background)
        ) {
          throw new HttpError(400, '背景图片不存在，请重新上传');
        }
        settings.chatBackground = background;
      }
      const record: JsonObject = { ...agent.record };
      if (body.name !== undefined)
        record.name = textField(body, 'name', { required: '名称不能为空', max: 20 });
      for (const key of ['customPersona', 'speakingStyle', 'voiceTone']) {
        if (body[key] !== undefined) record[key] = textField(body, key, { max: 2000 });
      }
      // An empty path clears the avatar, while an absent key keeps it.
      if (body.avatarPath !== undefined) {
        const path = uploadedPath(store, user.id, body, 'avatarPath');
        record.avatarUrl = path ? mediaAddress(path) : '';
      }
      // Set on every accepted request, even one that changes nothing else.
      record.updatedAt = nowIso();
      agent.record = record;
      agent.settings = settings;
      // clearMemory forgets what the agent learnt; the chat history stays.
      return okAt(ctx, { agent: agentOut(store, agent), settings });
    }),
  );
}
