import type { JsonObject, Router } from '../http/router';
import type { Store } from '../store';
import { okAt } from './common';

/** The messages tab's data: the announcement, and each user's story sessions and persona accounts. */
export interface HomeTables {
  /** The whole announcement reply. Off by default, so no dialog stands in the way of other flows. */
  announcement: JsonObject;
  readonly storySessions: Map<number, JsonObject[]>;
  /** Users whose persona accounts were seeded (the accounts live in `store.miniAccounts`). */
  readonly seededMiniAccounts: Set<number>;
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
      seededMiniAccounts: new Set(),
    };
    tables.set(store, found);
  }
  return found;
}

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

const MINI_ACCOUNT_SEED: ReadonlyArray<readonly [string, string, string]> = [
  ['小雨', '女', '青梅竹马'],
  ['阿哲', '男', '大学同学'],
  ['夜航人', '保密', '深夜电台的听众'],
];

const iso = (time: number) => new Date(time).toISOString();

/** Stories with the library's roles first (with their pictures), then a few more without one. */
function seedStorySessions(store: Store, now: number): JsonObject[] {
  const withRoles = store.roles.slice(0, ROLE_STORY_LINES.length).map((role, i) => {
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
  return [...withRoles, ...others].map(([title, storyTitle, line, minutes, avatarUrl]) => {
    const at = iso(now - minutes * MINUTE);
    const session: JsonObject = {
      id: store.nextId(),
      title,
      storyTitle,
      chatMode: 'lingxi',
      avatarUrl,
      updatedAt: at,
    };
    if (line !== null) session.lastMessage = { content: line, createdAt: at };
    return session;
  });
}

/** Each user starts with the same few persona accounts. */
function miniAccountsOf(store: Store, userId: number): JsonObject[] {
  const seeded = homeTables(store).seededMiniAccounts;
  if (!seeded.has(userId)) {
    seeded.add(userId);
    for (const [nickname, gender, relationship] of MINI_ACCOUNT_SEED) {
      const id = store.nextId();
      store.miniAccounts.set(id, {
        id,
        userId,
        record: { id, nickname, avatarUrl: '', gender, relationship },
      });
    }
  }
  return [...store.miniAccounts.values()].filter((row) => row.userId === userId).map((row) => row.record);
}

export function registerMessagesHomeRoutes(router: Router, store: Store): void {
  router.get('/api/app/announcement', (ctx) => {
    store.requireUser(ctx);
    return okAt(ctx, { ...homeTables(store).announcement });
  });

  router.get('/api/app/story-sessions', (ctx) => {
    const user = store.requireUser(ctx);
    const table = homeTables(store).storySessions;
    let sessions = table.get(user.id);
    if (!sessions) {
      sessions = seedStorySessions(store, Date.now());
      table.set(user.id, sessions);
    }
    return okAt(ctx, { sessions });
  });

  router.get('/api/app/mini-accounts', (ctx) => {
    const user = store.requireUser(ctx);
    return okAt(ctx, { items: miniAccountsOf(store, user.id) });
  });
}
