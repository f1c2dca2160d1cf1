const segmenter =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter('zh-CN', { granularity: 'grapheme' })
    : null;

/** The first user-perceived character of a text ("" for an empty text). */
export function firstGrapheme(text: string): string {
  if (text === '') return '';
  if (segmenter) {
    for (const { segment } of segmenter.segment(text)) return segment;
  }
  return Array.from(text)[0] ?? '';
}

/** A name as a screen shows it, and the initial its avatar shows. */
export interface ShownName {
  readonly text: string;
  readonly initial: string;
}

/**
 * The one rule for names: a name with more than white space is shown as it is, otherwise the
 * screen's own fallback; the initial is the first character of what is shown.
 */
export function shownName(name: string | null | undefined, fallback: string): ShownName {
  const text = name !== null && name !== undefined && name.trim() !== '' ? name : fallback;
  return { text, initial: firstGrapheme(text) };
}
