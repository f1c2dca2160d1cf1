import { expect, type Page } from '@playwright/test';
import { topPage } from './app-shell';
import { discoverScreen } from './discover';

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

    /** Opens the search from the recommend tab's search button and waits for its chips. */
    async open(): Promise<void> {
      const discover = discoverScreen(page);
      await discover.open();
      await discover.search.click();
      await expect(topPage(page)).toHaveAttribute('data-location', '/role-search');
      await expect(screen.chip('全部')).toBeVisible();
    },
  };
  return screen;
}
