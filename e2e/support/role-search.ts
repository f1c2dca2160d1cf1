import { expect, type Page } from '@playwright/test';
import { topPage } from './app-shell';

/**
 * Pushes a location on the app's navigator, which the React tree holds in its context. The role
 * search is opened from the recommend tab's search button; until that tab is built, its tests
 * come in this way.
 */
async function pushOnNavigator(page: Page, location: string): Promise<void> {
  await page.evaluate((to) => {
    type Fiber = { memoizedProps?: { value?: unknown }; return: Fiber | null };
    const element = document.querySelector('.lanko-page');
    const fiberKey = element && Object.keys(element).find((key) => key.startsWith('__reactFiber$'));
    let fiber = fiberKey ? ((element as unknown as Record<string, Fiber>)[fiberKey] ?? null) : null;
    for (; fiber; fiber = fiber.return) {
      const value = fiber.memoizedProps?.value as { push?: unknown; pushReplacement?: unknown } | undefined;
      if (typeof value?.push === 'function' && typeof value.pushReplacement === 'function') {
        void (value.push as (location: string) => Promise<unknown>)(to);
        return;
      }
    }
    throw new Error('no navigator above the page');
  }, location);
}

/** The role search: the field, the tag chips and the grid of role tiles. */
export function roleSearch(page: Page) {
  const root = page.getByTestId('role-search-page');
  const tiles = root.getByTestId('role-search-tile');
  const screen = {
    root,
    field: root.getByPlaceholder('搜索角色名称'),
    chips: root.getByTestId('role-search-tags').getByRole('button'),
    chip: (label: string) =>
      root.getByTestId('role-search-tags').getByRole('button', { name: label, exact: true }),
    heading: root.getByRole('heading', { name: '官方角色' }),
    noMatch: root.getByText('没有找到匹配的角色'),
    tiles,
    tile: (title: string) => tiles.filter({ hasText: title }),

    /** Opens the search over the signed-in app and waits for its chips. */
    async open(): Promise<void> {
      await pushOnNavigator(page, '/role-search');
      await expect(topPage(page)).toHaveAttribute('data-location', '/role-search');
      await expect(screen.chip('全部')).toBeVisible();
    },
  };
  return screen;
}
