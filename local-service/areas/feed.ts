import { textField } from '../http/fields';
import { okAt } from '../http/replies';
import { HttpError, authed, type JsonObject, type Router } from '../http/router';
import { nowIso } from '../records';
import { areaTable, ownedRow, rowsOf, type Store } from '../store';
import { agentsOf, currentAgentOf } from './agents';

/** One moments post an agent wrote for the user. */
export interface MomentRow {
  id: number;
  userId: number;
  /** The post without `likes`, `liked` and `comments`, which are derived. */
  record: JsonObject;
  liked: boolean;
  /** Likes from others; the user's own is `liked`. */
  otherLikes: number;
  /**
   * Oldest first, each user comment followed directly by the agent's answer.
   */
  comments: JsonObject[];
}

/** One diary entry of a user. */
export interface DiaryRow {
  id: number;
  userId: number;
  record: JsonObject;
  /** Orders saves that share a millisecond: a later save has a larger one. */
  savedSeq: number;
}

export const momentRows = areaTable('moments', () => new Map<number, MomentRow>());
export const diaryRows = areaTable('diary entries', () => new Map<number, DiaryRow>());
/** Users whose feed already holds its first posts. */
const seededFeeds = areaTable('seeded feeds', () => new Set<number>());

const requireMoment = (store: Store, userId: number, id: unknown) =>
  ownedRow(momentRows(store), userId, id, '动态不存在');

const MOMENT_LINES = [
  '今天的晚霞很好看，想和你一起看。',
  '路过一家新开的甜品店，下次带你去。',
  '下雨了，记得带伞。',
];

function momentOut(row: MomentRow): JsonObject {
  const likes = row.otherLikes + (row.liked ? 1 : 0);
  return { ...row.record, likes, liked: row.liked, comments: row.comments.length };
}

/** Posts by the current agent (else the newest one), taking turns through a few lines. */
function writeMoment(store: Store, userId: number): MomentRow {
  const agent = currentAgentOf(store, userId) ?? agentsOf(store, userId)[0];
  if (!agent) throw new HttpError(400, '还没有可以发动态的角色');
  return addMoment(store, userId, agent, { content: nextLine(store, userId), createdAt: nowIso() });
}

const nextLine = (store: Store, userId: number) =>
  MOMENT_LINES[rowsOf(momentRows(store), userId).length % MOMENT_LINES.length];

/** What the seeded agents posted before the user first looked: one each, an hour and a day old. */
const SEED_POSTS = [
  { content: '今天在窗边等了一下午的雨，终于等到彩虹。', hoursAgo: 26, otherLikes: 3 },
  { content: '新学了一首歌，下次唱给你听。', hoursAgo: 1, otherLikes: 0 },
];

/** A user's feed opens with posts of their first agents, once. */
function seedFeed(store: Store, userId: number): void {
  if (seededFeeds(store).has(userId)) return;
  seededFeeds(store).add(userId);
  const agents = agentsOf(store, userId);
  SEED_POSTS.forEach((seed, i) => {
    const agent = agents[i];
    if (!agent) return;
    const createdAt = nowIso(-seed.hoursAgo * 3600_000);
    addMoment(store, userId, agent, { content: seed.content, createdAt }).otherLikes = seed.otherLikes;
  });
}

/** Adds a post by `agent` to the user's feed. */
export function addMoment(
  store: Store,
  userId: number,
  agent: ReturnType<typeof agentsOf>[number],
  post: { content: string; createdAt: string },
): MomentRow {
  const id = store.nextId();
  const row: MomentRow = {
    id,
    userId,
    record: {
      id,
      agentId: agent.id,
      name: agent.record.name ?? '',
      avatarUrl: agent.record.avatarUrl ?? '',
      ...post,
    },
    liked: false,
    otherLikes: 0,
    comments: [],
  };
  momentRows(store).set(id, row);
  return row;
}

/** The moments feed (posts, likes, comments with the agent's answer) and the diary. */
export function registerFeedRoutes(router: Router, store: Store): void {
  router.get(
    '/api/app/moments',
    authed((ctx, user) => {
      seedFeed(store, user.id);
      return okAt(ctx, { items: rowsOf(momentRows(store), user.id).map(momentOut) });
    }),
  );

  router.post(
    '/api/app/moments/generate',
    authed((ctx, user) => {
      seedFeed(store, user.id);
      return okAt(ctx, { post: momentOut(writeMoment(store, user.id)) });
    }),
  );

  router.post(
    '/api/app/moments/:id/like',
    authed((ctx, user) => {
      const row = requireMoment(store, user.id, ctx.params.id);
      row.liked = !row.liked;
      const { liked, likes } = momentOut(row);
      return okAt(ctx, { liked, likes });
    }),
  );

  router.get(
    '/api/app/moments/:id/comments',
    authed((ctx, user) => okAt(ctx, { comments: requireMoment(store, user.id, ctx.params.id).comments })),
  );

  router.post(
    '/api/app/moments/:id/comments',
    authed((ctx, user) => {
      const row = requireMoment(store, user.id, ctx.params.id);
      const content = textField(ctx.body, 'content', { required: '请输入评论内容', max: 200 });
      const createdAt = nowIso();
      const comment = { id: store.nextId(), content, createdAt, isAgentReply: false };
      const answer = {
        id: store.nextId(),
        content: `收到你的评论啦～「${content}」`,
        createdAt,
        isAgentReply: true,
      };
      row.comments.push(comment, answer);
      return okAt(ctx, { comment });
    }),
  );

  router.get(
    '/api/app/diary/entries',
    authed((ctx, user) => {
      const items = rowsOf(diaryRows(store), user.id)
        .sort(
          (a, b) =>
            String(b.record.updatedAt).localeCompare(String(a.record.updatedAt)) || b.savedSeq - a.savedSeq,
        )
        .map((row) => row.record);
      return okAt(ctx, items.length > 0 ? { items, latest: items[0] } : { items });
    }),
  );

  router.post(
    '/api/app/diary/entries',
    authed((ctx, user) => {
      const body = ctx.body;
      const content = textField(body, 'content', { required: '日记内容不能为空', max: 5000 });
      const title = textField(body, 'title', { max: 50 });
      const mood = textField(body, 'mood', { max: 20 });
      const updatedAt = nowIso();
      if (body.id !== undefined && body.id !== null && body.id !== '') {
        const row = ownedRow(diaryRows(store), user.id, body.id, '日记不存在');
        row.record = { ...row.record, content, title, mood, updatedAt };
        row.savedSeq = store.nextId();
        return okAt(ctx, { entry: row.record });
      }
      const id = store.nextId();
      const record = { id, content, title, mood, createdAt: updatedAt, updatedAt };
      diaryRows(store).set(id, { id, userId: user.id, record, savedSeq: id });
      return okAt(ctx, { entry: record });
    }),
  );
}
