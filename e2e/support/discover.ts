import { expect, type Locator, type Page } from '@playwright/test';
import { mainTab } from './main-tab';

/** The recommend tab: the pager of role cards and the search button. */
export function discoverScreen(page: Page) {
  const root = page.getByTestId('discover-page');
  const pager = root.getByTestId('discover-pager');
  /** The page in view; the others are inert. */
  const shownPage = pager.locator(':scope > [role="group"]:not([inert])');
  const shownCard = shownPage.getByTestId('discover-card');
  const screen = {
    root,
    pager,
    shownPage,
    shownCard,
    /** The name on the card in view. */
    shownName: shownCard.getByRole('heading'),
    /** The service's cover over the card in view; its `<img>` tells where it was drawn from. */
    shownCover: shownCard.getByTestId('discover-card-cover').locator('img'),
    shownAsset: shownCard.getByTestId('discover-card-asset').locator('img'),
    openDetail: shownCard.getByRole('button', { name: '查看详情并开始故事' }),
    search: root.getByRole('button', { name: '搜索角色' }),

    /** Opens the tab from the bar and waits for the first card. */
    async open(): Promise<void> {
      await mainTab(page).select('推荐');
      await expect(shownCard).toBeVisible();
    },

    /** Swipes the pager sideways by `dx` with one finger (negative: towards the next role), until it rests. */
    async swipe(dx: number): Promise<void> {
      await fingerSwipe(page, pager, dx);
      await screen.resting();
    },

    /** Drags the pager sideways by `dx` with the mouse, from the middle of `from` (the pager by default). */
    async drag(dx: number, from: Locator = pager): Promise<void> {
      const box = (await from.boundingBox())!;
      const { x, y } = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(x + dx, y, { steps: 12 });
      await page.mouse.up();
      await screen.resting();
    },

    /** Waits until the pager rests on a page: a fling or a settling scroll has ended. */
    async resting(): Promise<void> {
      await expect
        .poll(() =>
          pager.evaluate(
            (el) =>
              new Promise<boolean>((resolve) => {
                const left = el.scrollLeft;
                requestAnimationFrame(() =>
                  requestAnimationFrame(() =>
                    resolve(
                      el.scrollLeft === left &&
                        Math.abs(left / el.clientWidth - Math.round(left / el.clientWidth)) < 0.01,
                    ),
                  ),
                );
              }),
          ),
        )
        .toBe(true);
    },
  };
  return screen;
}

function middleOf(box: { x: number; y: number; width: number; height: number } | null) {
  if (!box) throw new Error('the pager is not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 3 };
}

/** A horizontal swipe of one finger across `target`, as the touch screen reports it. */
async function fingerSwipe(page: Page, target: Locator, dx: number): Promise<void> {
  const { x, y } = middleOf(await target.boundingBox());
  const cdp = await page.context().newCDPSession(page);
  const steps = 10;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + (dx * i) / steps, y }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
