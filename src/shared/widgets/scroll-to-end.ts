import type { RowVirtualizer } from './virtual-rows';

const SCROLL_MS = 260;

const reducedMotion = () => window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/**
 * Eases the list to `target` (read again each frame, as rows measured on the way move it) over
 * `ms`. From further than `lead` away it first jumps to `lead` before the target, so a long list
 * costs what a short one does and only the last stretch is animated, never the list between.
 */
function easeTo(
  element: HTMLDivElement,
  target: () => number,
  ms: number,
  lead: number,
  landed: () => void,
): () => void {
  let start = element.scrollTop;
  const distance = target() - start;
  if (Math.abs(distance) > lead) {
    start = target() - Math.sign(distance) * lead;
    element.scrollTop = start;
    // The rows there are drawn before the next paint instead of a frame later.
    element.dispatchEvent(new Event('scroll'));
  }
  const startedAt = performance.now();
  let frame = 0;
  const step = (now: number) => {
    const t = Math.min(1, (now - startedAt) / ms);
    element.scrollTop = start + (target() - start) * easeOutCubic(t);
    if (t < 1) frame = requestAnimationFrame(step);
    else landed();
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}

/**
 * Scrolls a virtual list to its end (and `past` beyond it, which the list clamps), easing out;
 * at once with `jump` or when motion is reduced. The end comes from the rows' measured sizes,
 * so no frame reads the layout back.
 */
export function scrollToEnd(
  element: HTMLDivElement,
  virtualizer: RowVirtualizer<HTMLDivElement>,
  count: number,
  options: { past?: number; jump?: boolean } = {},
): () => void {
  const past = options.past ?? 120;
  const land = () => {
    if (count > 0) virtualizer.scrollToIndex(count - 1, { align: 'end' });
  };
  if (options.jump || reducedMotion() || count === 0) {
    land();
    return () => {};
  }
  const target = () => virtualizer.getTotalSize() - element.clientHeight + past;
  // Rows measured during the animation may have grown the list: land exactly on the end.
  return easeTo(element, target, SCROLL_MS, element.clientHeight + past, land);
}

/**
 * Eases a list to an offset the caller computes each frame, over `ms`, from at most a screen
 * away; at once when motion is reduced.
 */
export function scrollToOffset(element: HTMLDivElement, target: () => number, ms: number): () => void {
  if (reducedMotion()) {
    element.scrollTop = target();
    return () => {};
  }
  return easeTo(element, target, ms, element.clientHeight, () => {});
}

/**
 * Where a list that opens at its end draws its first rows, from the rows' estimated sizes: where
 * `scrollToEnd` first puts it, so its first drawing is of those rows. A jump (or reduced motion)
 * lands on the end at once; an eased scroll starts a screen before it.
 */
export function openingOffset(estimatedTotal: number, options: { jump?: boolean } = {}): number {
  const screens = options.jump || reducedMotion() ? 1 : 2;
  return Math.max(0, estimatedTotal - screens * window.innerHeight);
}
