import { textField } from '../http/fields';
import { okAt } from '../http/replies';
import { HttpError, authed, type JsonObject, type Router } from '../http/router';
import { areaTable, ownRow, type Store } from '../store';
import { mediaAddress, uploadedPath } from './uploads';

/** The messages tab's own data: the announcement. */
export interface HomeTables {
  /** The whole announcement reply. Off by default, so no dialog stands in the way of other flows. */
  announcement: JsonObject;
}

/** The tables of one running service; tests change the announcement through it. */
export const homeTables = areaTable('messages home', (): HomeTables => ({
  announcement: {
    enabled: false,
    version: '1.0.1',
    title: '岚歌 1.0.1 更新',
    content: '新增故事模式的背景切换，修复了若干已知问题。',
    forceUpdate: false,
    downloadUrl: '',
  },
}));

/** A persona account a user can chat as. */
export interface MiniAccountRow {
  id: number;
  userId: number;
  record: JsonObject;
}

export const personaAccountRows = areaTable('persona accounts', () => new Map<number, MiniAccountRow>());
/** Users whose persona accounts were seeded. */
const seededPersonaAccounts = areaTable('seeded persona accounts', () => new Set<number>());

const MINI_ACCOUNT_SEED: ReadonlyArray<readonly [string, string, string]> = [
  ['小雨', '女', '青梅竹马'],
  ['阿哲', '男', '大学同学'],
  ['夜航人', '保密', '深夜电台的听众'],
];

function addPersonaAccount(store: Store, userId: number, fields: JsonObject): JsonObject {
  const id = store.nextId();
  const record = { id, ...fields };
  personaAccountRows(store).set(id, { id, userId, record });
  return record;
}

/** Each user starts with the same few persona accounts, oldest first. */
function personaAccountsOf(store: Store, userId: number): JsonObject[] {
  const seeded = seededPersonaAccounts(store);
  if (!seeded.has(userId)) {
    seeded.add(userId);
    for (const [nickname, gender, relationship] of MINI_ACCOUNT_SEED)
      addPersonaAccount(store, userId, { nickname, avatarUrl: '', gender, relationship });
  }
  return [...personaAccountRows(store).values()]
    .filter((row) => row.userId === userId)
    .map((row) => row.record);
}

/** One of the user's own persona accounts, for a message sent as it. */
export const personaAccount = (store: Store, userId: number, id: unknown): MiniAccountRow | undefined =>
  ownRow(personaAccountRows(store), userId, id);

export function registerMessagesHomeRoutes(router: Router, store: Store): void {
  router.get(
    '/api/app/announcement',
    authed((ctx) => okAt(ctx, { ...homeTables(store).announcement })),
  );

  router.get(
    '/api/app/mini-accounts',
    authed((ctx, user) => okAt(ctx, { items: personaAccountsOf(store, user.id) })),
  );

  router.post(
    '/api/app/mini-accounts',
    authed((ctx, user) => {
      const body = ctx.body;
      const nickname = textField(body, 'nickname', { required: '请输入昵称', max: 20 });
      const fields: JsonObject = { nickname };
      for (const [key, max] of [
        ['gender', 10],
        ['relationship', 50],
        ['mood', 50],
        ['background', 500],
        ['traits', 500],
      ] as const) {
        fields[key] = textField(body, key, { max });
      }
      if (!['', '男', '女'].includes(String(fields.gender))) throw new HttpError(400, '性别参数错误');
      const avatarPath = uploadedPath(store, user.id, body, 'avatarPath', '头像不存在，请重新上传');
      fields.avatarUrl = avatarPath ? mediaAddress(avatarPath) : '';
      // The seeded accounts come first, as they would have been made before.
      personaAccountsOf(store, user.id);
      return okAt(ctx, { item: addPersonaAccount(store, user.id, fields) });
    }),
  );
}
