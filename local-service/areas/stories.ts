import { textField } from '../http/fields';
import { okAt } from '../http/replies';
import { HttpError, authed, type JsonObject, type Router } from '../http/router';
import { lastMessageOf, nowIso } from '../records';
import { areaTable, ownedRow, type Store, type UserRow } from '../store';
import { requireAgent } from './agents';
import { debit } from './coin-ledger';
import { markRoleStory, roleByKey, roleRows } from './roles';

/** One story session of a user, with its record as the app receives it and its messages. */
export interface StoryRow {
  id: number;
  userId: number;
  /** The session record without `lastMessage`, which is derived. */
  record: JsonObject;
  messages: JsonObject[];
}

export const storyRows = areaTable('story sessions', () => new Map<number, StoryRow>());
/** Users whose demo stories were seeded. */
const seededStories = areaTable('seeded story sessions', () => new Set<number>());

const requireStory = (store: Store, userId: number, id: unknown) =>
  ownedRow(storyRows(store), userId, id, '故事不存在');

const MINUTE = 60_000;

/** Newest line and its age in minutes of the stories with the library's roles. */
const ROLE_STORY_LINES: ReadonlyArray<readonly [string, number]> = [
  ['你来得正好，刚煮好一壶咖啡。', 3],
  ['这份合同，你再看一遍。', 42],
  ['今天的冷笑话：企鹅为什么不怕冷？', 4 * 60],
  ['今晚的航线有点偏，你要来看看吗。', 26 * 60],
  ['雨停了，画也快好了。', 3 * 24 * 60],
];

/** Role, story, newest line and its age in minutes (null: no message yet). */
const STORY_SEED: ReadonlyArray<readonly [string, string, string | null, number]> = [
  ['沈砚', '雨夜书店', '别回头，跟紧我。', 5 * 24 * 60],
  ['江屿', '孤岛灯塔', '灯亮着，就说明我还在。', 9 * 24 * 60],
  ['许知意', '信笺与猫', '猫又跑到你窗台上了。', 12 * 24 * 60],
  ['温言', '山茶旅馆', '热茶好了，要加蜂蜜吗？', 20 * 24 * 60],
  ['秦慕', '霜降', '天冷了，记得加衣。', 33 * 24 * 60],
  ['叶微', '纸飞机', null, 40 * 24 * 60],
  ['程野', '荒原公路', null, 60 * 24 * 60],
];

const QUICK_SUGGESTIONS = ['继续说下去', '轻轻点头，看着对方', '问问接下来会发生什么'];

/** A story mode: the coins of one round, its name, and the kinds of the role's records, one to three. */
interface StoryMode {
  readonly cost: number;
  readonly label: string;
  readonly replies: readonly string[];
}

/** The story modes by key; a key from the client is looked up as an own key only. */
const MODES: ReadonlyMap<string, StoryMode> = new Map([
  ['lingxi', { cost: 6, label: '入梦模式', replies: ['narration', 'dialogue', 'monologue'] }],
  ['immersive', { cost: 4, label: '沦陷模式', replies: ['narration', 'dialogue', 'status'] }],
  ['heartbeat', { cost: 2, label: '试探模式', replies: ['dialogue'] }],
  ['daily', { cost: 1, label: '陪伴模式', replies: ['narration', 'dialogue'] }],
]);

/** Coins of one round in each story mode, as the service quotes them to the app. */
export const MODE_COSTS: Readonly<Record<string, number>> = Object.fromEntries(
  [...MODES].map(([key, mode]) => [key, mode.cost]),
);

/** The earlier part of a seeded story, one record of every kind the story screen draws. */
const SEED_PASSAGES: ReadonlyArray<readonly [role: string, messageType: string | null, content: string]> = [
  ['assistant', 'intro', '雨下得很大，你推开店门时，风铃轻轻响了一声。'],
  ['assistant', 'narration', '柜台后的人抬起头。「外面雨大，先进来坐。」他把毛巾递给你。'],
  ['user', 'user', '谢谢，我只是路过。'],
  ['assistant', 'dialogue', '「路过也好。」他笑了笑，「这里的热饮，路过的人也能喝。」'],
  ['assistant', 'monologue', '又是这个人。上周也是这样的雨天。'],
  ['assistant', 'status', '好感 +2 · 心情：平静 · 地点：街角小店'],
  ['assistant', 'scene', '窗外的霓虹映在玻璃上，一片模糊的粉色。'],
  ['assistant', null, '要不要尝尝今天的新品？'],
];

const iso = (time: number) => new Date(time).toISOString();

export function addStory(store: Store, userId: number, record: JsonObject, messages: JsonObject[]): StoryRow {
  const id = store.nextId();
  const row: StoryRow = { id, userId, record: { id, ...record }, messages };
  storyRows(store).set(id, row);
  return row;
}

/** Stories with the library's roles first (with their pictures), then a few more without one. */
function seedStories(store: Store, userId: number, now: number): void {
  const withRoles = roleRows(store)
    .slice(0, ROLE_STORY_LINES.length)
    .map((role, i) => {
      const [line, minutes] = ROLE_STORY_LINES[i];
      return [
        String(role.title ?? ''),
        String(role.storyTitle ?? ''),
        line,
        minutes,
        String(role.avatarUrl ?? ''),
      ] as const;
    });
  const others = STORY_SEED.map((seed) => [...seed, ''] as const);
  const withPassages = new Set(withRoles.map(([title]) => title));
  for (const [title, storyTitle, line, minutes, avatarUrl] of [...withRoles, ...others]) {
    const at = iso(now - minutes * MINUTE);
    const earlier = withPassages.has(title)
      ? SEED_PASSAGES.map(([role, messageType, content], i) => {
          const record: JsonObject = {
            id: store.nextId(),
            role,
            content,
            createdAt: iso(now - (minutes + SEED_PASSAGES.length - i) * MINUTE),
          };
          if (messageType !== null) record.messageType = messageType;
          return record;
        })
      : [];
    const messages: JsonObject[] =
      line === null
        ? []
        : [
            ...earlier,
            { id: store.nextId(), role: 'assistant', messageType: 'dialogue', content: line, createdAt: at },
          ];
    addStory(store, userId, { title, storyTitle, chatMode: 'lingxi', avatarUrl, updatedAt: at }, messages);
  }
}

function storyOut(row: StoryRow): JsonObject {
  const out: JsonObject = { ...row.record, modeCosts: { ...MODE_COSTS } };
  const last = lastMessageOf(row.messages);
  if (last) out.lastMessage = last;
  return out;
}

/** The user's story sessions, most recently played first. */
export function storiesOf(store: Store, userId: number): StoryRow[] {
  const seeded = seededStories(store);
  if (!seeded.has(userId)) {
    seeded.add(userId);
    seedStories(store, userId, Date.now());
  }
  return [...storyRows(store).values()]
    .filter((row) => row.userId === userId)
    .sort((a, b) => String(b.record.updatedAt).localeCompare(String(a.record.updatedAt)));
}

/** The opening of a new story: how the two met, then the first line. */
function opening(store: Store, intro: string, line: string): JsonObject[] {
  const createdAt = nowIso();
  return [
    ['intro', intro],
    ['dialogue', line],
  ]
    .filter(([, content]) => content !== '')
    .map(([messageType, content]) => ({
      id: store.nextId(),
      role: 'assistant',
      messageType,
      content,
      createdAt,
    }));
}

/** Starts a story with a library role (the same role resumes its story) or with one of the user's agents. */
function startStory(store: Store, userId: number, body: JsonObject): StoryRow {
  const roleKey = textField(body, 'roleKey');
  const agentId = textField(body, 'agentId');
  const storyTitle = textField(body, 'storyTitle', { max: 50 });
  const base = { chatMode: 'lingxi', updatedAt: nowIso() };
  if (roleKey) {
    const role = roleByKey(store, roleKey);
    if (!role) throw new HttpError(404, '角色不存在');
    const existing = storiesOf(store, userId).find((row) => row.record.roleKey === roleKey);
    if (existing) return existing;
    markRoleStory(store, userId, roleKey);
    const record = {
      ...base,
      roleKey,
      title: role.title ?? '',
      storyTitle: storyTitle || (role.storyTitle ?? ''),
      avatarUrl: role.avatarUrl ?? '',
      avatarThumbUrl: role.avatarThumbUrl ?? '',
      coverUrl: role.coverUrl ?? '',
      coverThumbUrl: role.coverThumbUrl ?? '',
    };
    return addStory(
      store,
      userId,
      record,
      opening(
        store,
        String(role.encounterStory ?? ''),
        String(role.openingLine || role.welcomeMessage || ''),
      ),
    );
  }
  if (!agentId) throw new HttpError(400, '请选择角色');
  const agent = requireAgent(store, userId, agentId);
  const name = String(agent.record.name ?? '');
  const record = {
    ...base,
    agentId: agent.id,
    title: name,
    storyTitle: storyTitle || String(agent.record.storyTitle || `${name}的故事`),
    avatarUrl: agent.record.avatarUrl ?? '',
  };
  const intro = String(agent.record.encounterStory ?? '');
  const line = String(agent.record.openingLine || agent.record.welcomeMessage || '');
  return addStory(store, userId, record, opening(store, intro, line));
}

/** The coins one round costs the user: members with the discount pay half, at least 1 and at most 999. */
function roundCost(user: UserRow, mode: StoryMode): number {
  const plan = typeof user.record.planCode === 'string' ? user.record.planCode : 'FREE';
  if (user.record.vipDiscountEnabled !== true || plan === 'FREE') return mode.cost;
  return Math.min(999, Math.max(1, Math.trunc(mode.cost / 2)));
}

/** The role's continuation of the user's line, written in the mode's kinds of record. */
function continuation(
  store: Store,
  row: StoryRow,
  modeKey: string,
  mode: StoryMode,
  line: string,
): JsonObject[] {
  const name = String(row.record.title || 'TA');
  const createdAt = nowIso();
  const short = [...line].length > 12 ? `${[...line].slice(0, 12).join('')}…` : line;
  const texts: Readonly<Record<string, string>> = {
    narration: `${name}听完你的话，安静了一会儿。「${short}」他低声重复了一遍。`,
    dialogue: `「我明白了。」${name}看着你，「那我们就这样继续吧。」`,
    monologue: `原来你是这样想的……${name}在心里记下了这句话。`,
    status: `好感 +1 · 心情：心动 · 本轮：${modeKey}`,
  };
  return mode.replies.map((messageType) => ({
    id: store.nextId(),
    role: 'assistant',
    messageType,
    content: texts[messageType],
    createdAt,
  }));
}

/** One story round: the user's line and the role's records, paid for in the chosen mode. */
function playRound(store: Store, user: UserRow, row: StoryRow, body: JsonObject): JsonObject[] {
  const content = textField(body, 'content', { required: '请输入内容', max: 1000 });
  const asked = textField(body, 'modeKey').toLowerCase();
  const modeKey = asked || String(row.record.chatMode || 'daily');
  const mode = MODES.get(modeKey);
  if (!mode) throw new HttpError(400, '故事模式不存在');
  const mine: JsonObject = {
    id: store.nextId(),
    role: 'user',
    messageType: 'user',
    content,
    createdAt: nowIso(),
  };
  // Everything of the round is ready before it is paid for, so a failure costs nothing.
  const replies = [mine, ...continuation(store, row, modeKey, mode, content)];
  debit(
    store,
    user,
    roundCost(user, mode),
    `故事「${String(row.record.storyTitle || row.record.title || '')}」${mode.label}`,
  );
  row.messages.push(...replies);
  row.record.chatMode = modeKey;
  row.record.updatedAt = nowIso();
  return replies;
}

/** Story sessions: the list, starting one, its messages and quick suggestions. */
export function registerStoryRoutes(router: Router, store: Store): void {
  router.get(
    '/api/app/story-sessions',
    authed((ctx, user) => okAt(ctx, { sessions: storiesOf(store, user.id).map(storyOut) })),
  );

  router.post(
    '/api/app/story-sessions/start',
    authed((ctx, user) => okAt(ctx, { session: storyOut(startStory(store, user.id, ctx.body)) })),
  );

  router.get(
    '/api/app/story-sessions/:id/messages',
    authed((ctx, user) => {
      const row = requireStory(store, user.id, ctx.params.id);
      return okAt(ctx, { session: storyOut(row), messages: row.messages });
    }),
  );

  router.get(
    '/api/app/story-sessions/:id/quick-suggestions',
    authed((ctx, user) => {
      requireStory(store, user.id, ctx.params.id);
      return okAt(ctx, { suggestions: QUICK_SUGGESTIONS });
    }),
  );

  router.post(
    '/api/app/story-sessions/:id/chat',
    authed((ctx, user) => {
      const row = requireStory(store, user.id, ctx.params.id);
      const messages = playRound(store, user, row, ctx.body);
      return okAt(ctx, { messages, user: user.record, session: storyOut(row) });
    }),
  );
}
