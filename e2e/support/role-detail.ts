import { expect, type Page } from '@playwright/test';
import { locationFor, RoutePaths } from '../../src/core/navigation/routes';
import { touchSwipe } from './gestures';
import { roleSearch } from './role-search';

export type RoleDetailTab = '关于他' | '私密档案' | '经历';

/** The role detail screen: the hero, the pinned tab bar and the three tab pages. */
export function roleDetail(page: Page) {
  /** The titles of the library's roles by key, as the last reply named them. */
  const titles = new Map<string, string>();
  let serving = false;
  const root = page.getByTestId('role-detail-page');
  const pager = root.getByTestId('role-tab-pager');
  const screen = {
    root,
    scroller: root.getByTestId('role-detail-scroll'),
    hero: root.getByTestId('role-hero'),
    name: root.getByTestId('role-name'),
    heat: root.getByTestId('role-heat'),
    heroTags: root.getByTestId('hero-tag'),
    chat: root.getByRole('button', { name: '网聊' }),
    back: root.getByRole('button', { name: '返回' }),
    tabBar: root.getByRole('tablist'),
    tab: (label: RoleDetailTab) => root.getByRole('tab', { name: label }),
    pager,
    /** The tab page in reach; the pages beside it are inert until swiped to. */
    shownPage: root.getByRole('tabpanel'),
    button: (name: '继续' | '进入' | '继续故事' | '开启故事') =>
      root.getByRole('button', { name, exact: true }),
    error: root.getByTestId('role-detail-error'),

    /**
     * Opens the detail of a role key through the role search, as a person would. Keys the
     * library does not hold are added to its reply (as a service might send them) when they are
     * named in `serve` before the library is first read, so any key, hostile ones included, is
     * reached by a tap.
     */
    async open(roleKey: string): Promise<void> {
      if (!serving) await screen.serve([]);
      const search = roleSearch(page);
      if (!(await search.root.isVisible())) await search.open();
      const title = titles.get(roleKey);
      if (title === undefined) throw new Error(`the library reply held no role ${roleKey}`);
      await search.field.fill(title);
      await search.tile(title).first().click();
      await expect(page.locator('.lanko-page').last()).toHaveAttribute(
        'data-location',
        locationFor(RoutePaths.roleDetail, { roleKey }),
      );
      await expect(screen.name.or(screen.error)).toBeVisible();
    },

    /** Adds roles of these keys to every role library reply; call it before the app reads the library. */
    async serve(keys: readonly string[]): Promise<void> {
      serving = true;
      await page.route(
        (url) => url.pathname === '/api/app/role-library',
        async (route) => {
          const response = await route.fetch();
          const json = (await response.json()) as { items: Array<{ key?: unknown; title?: unknown }> };
          for (const key of keys) {
            if (!json.items.some((item) => item.key === key))
              json.items.push({ key, title: `测试角色${json.items.length}` });
          }
          for (const item of json.items) titles.set(String(item.key), String(item.title));
          await route.fulfill({ response, json });
        },
      );
    },

    /**
     * Swipes the tab pages sideways with one finger, to the next page (left) or the one before,
     * and watches them come to rest on a page.
     */
    async swipe(to: 'left' | 'right'): Promise<void> {
      const box = (await pager.boundingBox())!;
      await touchSwipe(page, pager, (to === 'left' ? -0.6 : 0.6) * box.width);
      const atRest = () =>
        pager.evaluate(async (el) => {
          const before = el.scrollLeft;
          await new Promise((frame) => requestAnimationFrame(() => requestAnimationFrame(frame)));
          const page = Math.round(el.scrollLeft / el.clientWidth);
          return el.scrollLeft === before && Math.abs(el.scrollLeft - page * el.clientWidth) < 1;
        });
      await expect.poll(atRest, { intervals: [50] }).toBe(true);
    },
  };
  return screen;
}
