import { expect, type Page } from '@playwright/test';
import { topPage } from './app-shell';

/**
 * Pushes a location on the app's navigator, as a screen's tap would. For screens that no built
 * screen of this build opens yet; once one does, a test should go through it instead. The
 * navigator is found as the `navigator` prop of the view that draws the pages.
 */
export async function pushLocation(page: Page, location: string): Promise<void> {
  await page.evaluate((to) => {
    type Fiber = { memoizedProps?: { navigator?: { push?: (at: string) => unknown } }; return: Fiber | null };
    const host = document.querySelector('.lanko-page');
    const key = host && Object.keys(host).find((name) => name.startsWith('__reactFiber$'));
    let fiber = key ? ((host as unknown as Record<string, Fiber>)[key] ?? null) : null;
    while (fiber && typeof fiber.memoizedProps?.navigator?.push !== 'function') fiber = fiber.return;
    if (!fiber) throw new Error('the navigator was not found');
    void fiber.memoizedProps!.navigator!.push!(to);
  }, location);
  await expect(topPage(page)).toHaveAttribute('data-location', location);
}
