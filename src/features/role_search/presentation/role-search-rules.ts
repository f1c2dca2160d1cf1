import { firstText, scalarText, type JsonMap } from '../../../core/records/json-readers';
import { isServicePicturePath } from '../../../shared/role-covers';
import { roleTags } from '../../../shared/tag-pills';

/** How many tags get a chip after "全部". */
export const TAG_CHIP_LIMIT = 30;

/**
 * The picture a search tile draws over the role's cover asset, and downloads ahead: the cover,
 * else the avatar, and only for pictures the service keeps for the role ("images/", "avatars/").
 * Empty: the tile shows its asset or its letter alone.
 */
export function preferredSearchImageUrl(role: JsonMap): string {
  const kept =
    isServicePicturePath(scalarText(role, 'avatarPath')) ||
    isServicePicturePath(scalarText(role, 'coverPath'));
  if (!kept) return '';
  const cover = firstText(role, ['coverThumbUrl', 'coverUrl']);
  return cover !== '' ? cover : firstText(role, ['avatarThumbUrl', 'avatarUrl']);
}

/** The tiles' pictures to download ahead: each once, in list order. */
export function precacheAddresses(roles: readonly JsonMap[]): string[] {
  const addresses = new Set<string>();
  for (const role of roles) {
    const address = preferredSearchImageUrl(role);
    if (address !== '') addresses.add(address);
  }
  return [...addresses];
}

/** Every tag of the library, trimmed, once each, in the order first seen. */
export function allTags(roles: readonly JsonMap[]): string[] {
  const tags = new Set<string>();
  for (const role of roles) for (const tag of roleTags(role)) tags.add(tag);
  return [...tags];
}

/**
 * The roles that carry the tag (when one is chosen) and whose name, subtitle or story title holds
 * the query, in any case (when one is typed; it is used as typed, blanks included).
 */
export function filterRoles(roles: readonly JsonMap[], query: string, tag: string | null): JsonMap[] {
  const needle = query.toLowerCase();
  return roles.filter((role) => {
    if (tag !== null && !roleTags(role).includes(tag)) return false;
    if (needle === '') return true;
    return ['title', 'subtitle', 'storyTitle'].some((key) =>
      scalarText(role, key).toLowerCase().includes(needle),
    );
  });
}
