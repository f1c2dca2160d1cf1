import { ok, type JsonObject, type Router } from '../http/router';
import type { Store } from '../store';

/** The messages tab's data: the announcement, and each user's story sessions and persona accounts. */
export interface HomeTables {
  /** The whole announcement reply. Off by default, so no dialog stands in the way of other flows. */
  announcement: JsonObject;
  readonly storySessions: Map<number, JsonObject[]>;
  readonly miniAccounts: Map<number, JsonObject[]>;
}

const tables = new WeakMap<Store, HomeTables>();

/** The tables of one running service; tests change the announcement through it. */
export function homeTables(store: Store): HomeTables {
  let found = tables.get(store);
  if (!found) {
    found = {
      announcement: {
        enabled: false,
        version: '1.0.1',
        title: '岚歌 1.0.1 更新',
        content: '新增故事模式的背景切换，修复了若干已知问题。',
        forceUpdate: false,
        downloadUrl: '',
      },
      storySessions: new Map(),
      miniAccounts: new Map(),
    };
    tables.set(store, found);
  }
  return found;
}

const MINUTE = 60_000;

/** Role, story, newest line and its age in minutes (null: no message yet). */
const STORY_SEED: ReadonlyArray<readonly [string, string, string | null, number]> = [
  ['沈砚', '雨夜书店', '你来得正好，雨还没停。', 3],
  ['苏晚', '长安旧梦', '这支簪子，是你落下的吗？', 42],
  ['陆星河', '星港来信', '今晚的航线有点偏，你要来看看吗。', 4 * 60],
  ['顾念', '栀子花开', '放学别走，我在操场等你。', 26 * 60],
  ['白夜', '白夜行者', '别回头，跟紧我。', 3 * 24 * 60],
  ['林予安', '海风便利店', '冰柜里给你留了最后一瓶汽水。', 5 * 24 * 60],
  ['江屿', '孤岛灯塔', '灯亮着，就说明我还在。', 9 * 24 * 60],
  ['许知意', '信笺与猫', '猫又跑到你窗台上了。', 12 * 24 * 60],
  ['温言', '山茶旅馆', '热茶好了，要加蜂蜜吗？', 20 * 24 * 60],
  ['秦慕', '霜降', '天冷了，记得加衣。', 33 * 24 * 60],
  ['叶微', '纸飞机', null, 40 * 24 * 60],
  ['程野', '荒原公路', null, 60 * 24 * 60],
];

const MINI_ACCOUNT_SEED: ReadonlyArray<readonly [string, string, string]> = [
  ['小雨', '女', '青梅竹马'],
  ['阿哲', '男', '大学同学'],
  ['夜航人', '保密', '深夜电台的听众'],
];

const iso = (time: number) => new Date(time).toISOString();

function seedStorySessions(store: Store, now: number): JsonObject[] {
  return STORY_SEED.map(([title, storyTitle, line, minutes]) => {
    const at = iso(now - minutes * MINUTE);
    const session: JsonObject = {
      id: store.nextId(),
      title,
      storyTitle,
      chatMode: 'lingxi',
      avatarUrl: '',
      updatedAt: at,
    };
    if (line !== null) session.lastMessage = { content: line, createdAt: at };
    return session;
  });
}

function seedMiniAccounts(store: Store): JsonObject[] {
  return MINI_ACCOUNT_SEED.map(([nickname, gender, relationship]) => ({
    id: store.nextId(),
    nickname,
    avatarUrl: '',
    gender,
    relationship,
  }));
}

/** Lists are seeded per user on first use, the same way for every user. */
function listFor(table: Map<number, JsonObject[]>, userId: number, seed: () => JsonObject[]): JsonObject[] {
  let list = table.get(userId);
  if (!list) {
    list = seed();
    table.set(userId, list);
  }
  return list;
}

export function registerMessagesHomeRoutes(router: Router, store: Store): void {
  router.get('/api/app/announcement', (ctx) => {
    store.requireUser(ctx);
    return ok({ ...homeTables(store).announcement });
  });

  router.get('/api/app/story-sessions', (ctx) => {
    const user = store.requireUser(ctx);
    const sessions = listFor(homeTables(store).storySessions, user.id, () =>
      seedStorySessions(store, Date.now()),
    );
    return ok({ sessions });
  });

  router.get('/api/app/mini-accounts', (ctx) => {
    const user = store.requireUser(ctx);
    return ok({ items: listFor(homeTables(store).miniAccounts, user.id, () => seedMiniAccounts(store)) });
  });
}
