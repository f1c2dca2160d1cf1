import { textField } from '../http/fields';
import { notSupported, okAt } from '../http/replies';
import { HttpError, authed, type JsonObject, type Router } from '../http/router';
import { lastMessageOf, nowIso } from '../records';
import { areaTable, ownedRow, type Store } from '../store';
import { requireAgent } from './agents';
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
  for (const [title, storyTitle, line, minutes, avatarUrl] of [...withRoles, ...others]) {
    const at = iso(now - minutes * MINUTE);
    const messages: JsonObject[] =
      line === null
        ? []
        : [{ id: store.nextId(), role: 'assistant', messageType: 'dialogue', content: line, createdAt: at }];
    addStory(store, userId, { title, storyTitle, chatMode: 'lingxi', avatarUrl, updatedAt: at }, messages);
  }
}

function storyOut(row: StoryRow): JsonObject {
  const out: JsonObject = { ...row.record };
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

  // A story round is written to a mode and costs coins; the story screen's work will play it.
  router.post(
    '/api/app/story-sessions/:id/chat',
    authed((ctx, user) => {
      requireStory(store, user.id, ctx.params.id);
      return notSupported();
    }),
  );
}
