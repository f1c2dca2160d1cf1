import { HttpError, authed, fileReply, open, type JsonObject, type Router } from '../http/router';
import { okAt } from '../http/replies';
import { areaTable, type Store } from '../store';
import {
  COVER_SIZES,
  drawPicture,
  pictureFile,
  type CoverSize,
  type Picture,
  type PictureKind,
} from './role-pictures';
import { ROLE_SEEDS, type RoleSeed } from './role-seeds';
import { mediaAddress } from './uploads';

/** One generated picture of a role, by its stored path. */
interface PictureEntry {
  readonly seed: RoleSeed;
  readonly kind: PictureKind;
  readonly size: CoverSize | 'avatar';
}

/** The stored path of a role's picture: "images/roles/…" and "avatars/roles/…", or the older "roles/…". */
function picturePath(seed: RoleSeed, kind: PictureKind, size: CoverSize | 'avatar'): string {
  const file = pictureFile(seed.key, size, kind.format);
  return kind.folder === 'roles' ? `roles/${file}` : `${kind.folder}/roles/${file}`;
}

const pictureEntries = new Map<string, PictureEntry>();
for (const seed of ROLE_SEEDS) {
  for (const size of Object.keys(COVER_SIZES) as CoverSize[]) {
    if (seed.cover) pictureEntries.set(picturePath(seed, seed.cover, size), { seed, kind: seed.cover, size });
  }
  pictureEntries.set(picturePath(seed, seed.avatar, 'avatar'), { seed, kind: seed.avatar, size: 'avatar' });
}
/** Pictures drawn so far: they are the same for every running service. */
const drawn = new Map<string, Picture>();

function pictureAt(path: string): Picture | null {
  const entry = pictureEntries.get(path);
  if (!entry) return null;
  let picture = drawn.get(path);
  if (!picture) {
    picture = drawPicture(entry.kind, entry.size, entry.seed.palette, entry.seed.title.slice(0, 1));
    drawn.set(path, picture);
  }
  return picture;
}

/** A role as the library keeps it in full; empty texts are left out, as a real service leaves out what it lacks. */
function roleRecord(seed: RoleSeed): JsonObject {
  const { cover, avatar, palette: _palette, ...texts } = seed;
  const record: JsonObject = {};
  for (const [key, value] of Object.entries(texts)) if (value !== '') record[key] = value;
  if (cover) {
    const path = picturePath(seed, cover, 'cover');
    record.coverPath = path;
    record.coverUrl = mediaAddress(path);
    record.coverMediumUrl = mediaAddress(picturePath(seed, cover, 'cover-medium'));
    record.coverThumbUrl = mediaAddress(picturePath(seed, cover, 'cover-thumb'));
  }
  const avatarPath = picturePath(seed, avatar, 'avatar');
  record.avatarPath = avatarPath;
  record.avatarUrl = mediaAddress(avatarPath);
  record.avatarThumbUrl = mediaAddress(avatarPath);
  return record;
}

/** The keys of the compact library entries. */
const COMPACT_ROLE_KEYS = [
  'key',
  'title',
  'subtitle',
  'storyTitle',
  'storyQuote',
  'storyWorld',
  'tags',
  'persona',
  'coverPath',
  'avatarPath',
  'coverUrl',
  'coverMediumUrl',
  'coverThumbUrl',
  'avatarUrl',
  'avatarThumbUrl',
] as const;

/** The role library, full records, in display order. */
export const roleRows = areaTable('roles', () => ROLE_SEEDS.map(roleRecord));

/** The roles each user has started a story with (user id to role keys). */
const roleStories = areaTable('roles with a story', () => new Map<number, Set<string>>());

/** Notes that the user has a story with the role, which the role's detail then tells. */
export function markRoleStory(store: Store, userId: number, roleKey: string): void {
  const stories = roleStories(store);
  if (!stories.has(userId)) stories.set(userId, new Set());
  stories.get(userId)!.add(roleKey);
}

export const roleByKey = (store: Store, key: string): JsonObject | undefined =>
  roleRows(store).find((r) => r.key === key);

function compact(role: JsonObject): JsonObject {
  const out: JsonObject = {};
  for (const key of COMPACT_ROLE_KEYS) if (role[key] !== undefined) out[key] = role[key];
  return out;
}

export function registerRoleRoutes(router: Router, store: Store): void {
  router.get(
    '/api/app/role-library',
    authed((ctx) => {
      const full = ctx.query.get('compact') !== '1';
      return okAt(ctx, { items: roleRows(store).map((r) => (full ? r : compact(r))) });
    }),
  );

  // A key the library does not hold has no detail: an empty item, as the service answers it.
  router.get(
    '/api/app/role-library/:roleKey',
    authed((ctx, user) => {
      const role = roleByKey(store, ctx.params.roleKey);
      if (!role) return okAt(ctx, { item: null });
      const { coverThumbUrl: _thumb, ...item } = role;
      const hasStorySession = roleStories(store).get(user.id)?.has(String(role.key)) ?? false;
      return okAt(ctx, { item: { ...item, hasStorySession } });
    }),
  );

  // Pictures are public, as a CDN's would be: image elements send no bearer token.
  const pictures = (prefix: string) =>
    open((ctx) => {
      const picture = pictureAt(`${prefix}${ctx.params.file}`);
      if (!picture) throw new HttpError(404, '图片不存在');
      return fileReply(picture.bytes, picture.contentType);
    });
  router.get('/api/app/media/roles/:file', pictures('roles/'));
  router.get('/api/app/media/images/roles/:file', pictures('images/roles/'));
  router.get('/api/app/media/avatars/roles/:file', pictures('avatars/roles/'));
}
