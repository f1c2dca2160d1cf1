import { expect, type Page } from '@playwright/test';
import { locationFor, RoutePaths } from '../../src/core/navigation/routes';
import { touchSwipe } from './gestures';
import { pushLocation } from './navigation';

export type RoleDetailTab = '关于他' | '私密档案' | '经历';

/** The role detail screen: the hero, the pinned tab bar and the three tab pages. */
export function roleDetail(page: Page) {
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

    /** Opens the detail of a role key, as the recommend tab and the plaza do. */
    async open(roleKey: string): Promise<void> {
      await pushLocation(page, locationFor(RoutePaths.roleDetail, { roleKey }));
      await expect(screen.name.or(screen.error)).toBeVisible();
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
