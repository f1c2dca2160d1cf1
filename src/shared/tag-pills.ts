import type { JsonMap } from '../core/records/json-readers';

/** A role's tags as texts, trimmed, blank ones dropped, in order; a missing or malformed list is empty. */
export function tagsOf(role: JsonMap): string[] {
  const tags = role.tags;
  if (!Array.isArray(tags)) return [];
  const texts: string[] = [];
  for (const tag of tags) {
    if (typeof tag !== 'string' && typeof tag !== 'number') continue;
    const text = String(tag).trim();
    if (text !== '') texts.push(text);
  }
  return texts;
}

/** The texts of a role's first `limit` tag pills, each with one "#" in front. */
export function tagPills(role: JsonMap, limit: number): string[] {
  return tagsOf(role)
    .slice(0, limit)
    .map((tag) => (tag.startsWith('#') ? tag : `#${tag}`));
}
