import type { RowVirtualizer } from './virtual-rows';

const SCROLL_MS = 260;

/**
 * Scrolls a virtual list to its end (and `past` beyond it, which the list clamps), easing out;
 * at once with `jump` or when motion is reduced. A scroll from further than a screen away jumps
 * to a screen before the end first, so a long history costs what a short one does and only the
 * last stretch is animated. The end comes from the rows' measured sizes, so no frame reads the
 * layout back.
 */
export function scrollToEnd(
  element: HTMLDivElement,
  virtualizer: RowVirtualizer<HTMLDivElement>,
  count: number,
  options: { past?: number; jump?: boolean } = {},
): () => void {
  const past = options.past ?? 120;
  const reduced = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
  if (options.jump || reduced || count === 0) {
    if (count > 0) virtualizer.scrollToIndex(count - 1, { align: 'end' });
    return () => {};
  }
  const viewport = element.clientHeight;
  const target = () => virtualizer.getTotalSize() - viewport + past;
  let start = element.scrollTop;
  if (target() - start > viewport + past) {
    start = target() - viewport - past;
    element.scrollTop = start;
    // The rows there are drawn before the next paint instead of a frame later.
    element.dispatchEvent(new Event('scroll'));
  }
  const startedAt = performance.now();
  let frame = 0;
  const step = (now: number) => {
    const t = Math.min(1, (now - startedAt) / SCROLL_MS);
    const eased = 1 - (1 - t) ** 3;
    element.scrollTop = start + (target() - start) * eased;
    if (t < 1) frame = requestAnimationFrame(step);
    // Rows measured during the animation may have grown the list: land exactly on the end.
    else virtualizer.scrollToIndex(count - 1, { align: 'end' });
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}
