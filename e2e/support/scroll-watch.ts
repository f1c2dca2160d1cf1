import type { Page } from '@playwright/test';

type Watched = Window & { __screensFromEnd?: number[] };

/**
 * From now on, each frame, how many screens the view of the list under `testId` is from its end;
 * the returned function gives what was seen so far.
 */
export async function watchScreensFromEnd(page: Page, testId: string): Promise<() => Promise<number[]>> {
  await page.evaluate((id) => {
    const seen: number[] = [];
    (window as Watched).__screensFromEnd = seen;
    const sample = () => {
      const list = document.querySelector(`[data-testid="${id}"]`);
      if (list && list.clientHeight > 0) {
        seen.push((list.scrollHeight - list.clientHeight - list.scrollTop) / list.clientHeight);
      }
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  }, testId);
  return () => page.evaluate(() => (window as Watched).__screensFromEnd ?? []);
}

type Covered = Window & { __rowsInView?: boolean[] };

/**
 * From now on, each frame in which the list under `testId` has rows drawn, whether one of them
 * is in its view; the returned function gives what was seen so far. A list that draws rows away
 * from where it is scrolled shows an empty view in that frame.
 */
export async function watchRowsInView(page: Page, testId: string): Promise<() => Promise<boolean[]>> {
  await page.evaluate((id) => {
    const seen: boolean[] = [];
    (window as Covered).__rowsInView = seen;
    const sample = () => {
      const list = document.querySelector(`[data-testid="${id}"]`);
      const rows = list ? [...list.querySelectorAll('[data-index]')] : [];
      if (list && rows.length > 0) {
        const view = list.getBoundingClientRect();
        seen.push(
          rows.some((row) => {
            const box = row.getBoundingClientRect();
            return box.bottom > view.top && box.top < view.bottom;
          }),
        );
      }
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  }, testId);
  return () => page.evaluate(() => (window as Covered).__rowsInView ?? []);
}
