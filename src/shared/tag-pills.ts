/** A tag as its pill reads it: "#" in front, unless the tag already starts with one. */
export function tagPillLabel(tag: string): string {
  return tag.startsWith('#') ? tag : `#${tag}`;
}

/** The pills of a role's first `max` tags, in their order. */
export function tagPillLabels(tags: readonly string[], max: number): string[] {
  return tags.slice(0, Math.max(0, max)).map(tagPillLabel);
}
