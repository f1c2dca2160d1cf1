/**
 * Picture addresses that have loaded in this run. A row scrolled back into view builds its
 * picture again; one that arrived before is in the browser's memory and draws with the row,
 * so it starts as loaded instead of drawing its placeholder and then drawing again on `load`.
 * Failures are not kept: a failed address is tried afresh each time.
 */
const arrived = new Set<string>();
/** Enough for every avatar of a long session; the oldest go first. */
const LIMIT = 500;

export function pictureArrived(src: string): void {
  arrived.delete(src);
  arrived.add(src);
  if (arrived.size > LIMIT) arrived.delete(arrived.values().next().value!);
}

export function hasArrived(src: string): boolean {
  return arrived.has(src);
}

/** For tests, which load the same addresses over and over. */
export function forgetArrivedPictures(): void {
  arrived.clear();
}
