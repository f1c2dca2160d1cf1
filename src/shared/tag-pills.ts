import { type JsonMap } from '../core/records/json-readers';

/** How many of a role's tags its card shows as pills. */
export const TAG_PILL_LIMIT = 4;

/**
 * A role's tags as it shows and matches them: each item as text, trimmed, blank ones dropped,
 * in order. Anything but a list reads as no tags, and items that are not scalars are skipped.
 */
export function roleTags(role: JsonMap): string[] {
  const tags = role.tags;
  if (!Array.isArray(tags)) return [];
  const out: string[] = [];
  for (const tag of tags) {
    if (typeof tag !== 'string' && typeof tag !== 'number' && typeof tag !== 'boolean') continue;
    const text = String(tag).trim();
    if (text !== '') out.push(text);
  }
  return out;
}

/** The labels of a role's tag pills: its first tags, each with one "#" in front. */
export function tagPills(role: JsonMap, limit = TAG_PILL_LIMIT): string[] {
  return tagPillLabels(roleTags(role), limit);
}

/** A tag as its pill reads it: "#" in front, unless the tag already starts with one. */
export function tagPillLabel(tag: string): string {
  return tag.startsWith('#') ? tag : `#${tag}`;
}

/** The pills of the first `max` of these tags, in their order. */
export function tagPillLabels(tags: readonly string[], max: number): string[] {
  return tags.slice(0, Math.max(0, max)).map(tagPillLabel);
}
