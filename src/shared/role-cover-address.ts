import { scalarText, type JsonMap } from '../core/records/json-readers';

/**
 * The address of a role's large cover: `coverMediumUrl`, else `coverUrl`, else the empty text.
 * Trimmed, so the pager's precaching and every view of the cover name the same cache file.
 */
export function roleCoverAddress(role: JsonMap): string {
  return scalarText(role, 'coverMediumUrl').trim() || scalarText(role, 'coverUrl').trim();
}
