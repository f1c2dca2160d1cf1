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
