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
