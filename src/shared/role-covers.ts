/**
 * The role keys the app ships a cover picture for (`public/assets/role_covers/<key>.svg`); a
 * unit test holds this list to the folder. Other keys draw the dark cover gradient instead of
 * asking for a file that is not there.
 */
export const ROLE_COVER_KEYS: ReadonlySet<string> = new Set([
  'an-qi',
  'bai-zhi',
  'gu-beichen',
  'jiang-chi',
  'lin-xia',
  'lu-xingye',
  'mo-ran',
  'qin-wang',
  'shen-yu',
  'su-mu',
  'xu-nuo',
  'ye-lan',
]);

/** What a role's cover shows while its picture loads, and instead of one when the app has none. */
export const ROLE_COVER_DARK_GRADIENT = 'linear-gradient(165deg, #2B2140 0%, #17121F 55%, #09070C 100%)';

/**
 * The address of the app's cover picture for a role key, or the empty text when the app has
 * none. The key is one escaped path segment, so "../x" or "a/b" can only name a file of that
 * folder.
 */
export function roleCoverAsset(roleKey: string): string {
  if (!ROLE_COVER_KEYS.has(roleKey)) return '';
  return `${import.meta.env.BASE_URL}assets/role_covers/${encodeURIComponent(roleKey)}.svg`;
}

/**
 * Whether a stored path names a picture the service keeps for the role ("images/…" or
 * "avatars/…"); only such pictures are drawn over a role's cover asset.
 */
export function isServicePicturePath(path: string): boolean {
  return path.startsWith('images/') || path.startsWith('avatars/');
}
