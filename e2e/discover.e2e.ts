import type { Locator, Page } from '@playwright/test';
import { topPage } from './support/app-shell';
import { discoverScreen } from './support/discover';
import { expect, test, type SignedIn } from './support/fixtures';
import { mainTab } from './support/main-tab';

/** A picture that has been decoded and drawn. */
const drawn = (img: Locator) =>
  expect
    .poll(() =>
      img.evaluate((el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth),
    )
    .toBeGreaterThan(0);

/** Opens the app signed in and goes to the recommend tab. */
async function openRecommend(page: Page, signedIn: SignedIn) {
  await signedIn.open();
  const discover = discoverScreen(page);
  await discover.open();
  return discover;
}

test('the pager shows covers and turns to the next role by swipe and by mouse drag', async ({
  page,
  signedIn,
}) => {
  const discover = await openRecommend(page, signedIn);

  await expect(discover.shownName).toHaveText('林夏');
  await drawn(discover.shownAsset);
  await drawn(discover.shownCover);

  await discover.swipe(-240);
  await expect(discover.shownName).toHaveText('顾北辰');
  await drawn(discover.shownCover);

  await discover.drag(-200);
  await expect(discover.shownName).toHaveText('苏沐');
  // Its cover is kept under "roles/", so the card shows its own asset alone.
  await drawn(discover.shownAsset);
  await expect(discover.shownCard.getByTestId('discover-card-cover')).toHaveCount(0);

  // A short drag falls back to the page it started on; a drag back turns back.
  await discover.drag(-30);
  await expect(discover.shownName).toHaveText('苏沐');
  await discover.drag(200);
  await expect(discover.shownName).toHaveText('顾北辰');

  // A drag that starts on the action bar turns the page and opens nothing.
  await discover.drag(-200, discover.openDetail);
  await expect(discover.shownName).toHaveText('苏沐');
  await expect(topPage(page)).toHaveAttribute('data-location', '/tabs/recommend');
});

test('the refreshed list replaces the cards on the page in view', async ({ page, signedIn }) => {
  let reads = 0;
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/app/role-library?compact=1', async (route) => {
    reads += 1;
    if (reads === 1) return route.continue();
    // The forced refresh: held until the person has turned a page, then answered with a change.
    await held;
    const reply = await route.fetch();
    const body = (await reply.json()) as { items: { title: string }[] };
    body.items[1].title = '顾北辰（新）';
    await route.fulfill({ response: reply, json: body });
  });
  const discover = await openRecommend(page, signedIn);
  await discover.swipe(-240);
  await expect(discover.shownName).toHaveText('顾北辰');

  release();
  await expect(discover.shownName).toHaveText('顾北辰（新）');
  expect(reads).toBe(2);
});

test('the action bar opens the role in view and the search button the role search', async ({
  page,
  signedIn,
}) => {
  const discover = await openRecommend(page, signedIn);
  await discover.swipe(-240);
  await expect(discover.shownName).toHaveText('顾北辰');

  await discover.openDetail.click();
  await expect(topPage(page)).toHaveAttribute('data-location', '/role-detail/gu-beichen');
  await expect(topPage(page)).toBeVisible();

  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-location', '/tabs/recommend');
  await expect(discover.shownName).toHaveText('顾北辰');
  await discover.search.click();
  await expect(topPage(page)).toHaveAttribute('data-location', '/role-search');
  await expect(topPage(page)).toBeVisible();
});

test('a second visit draws a stored cover in its first frame', async ({ page, signedIn }) => {
  const discover = await openRecommend(page, signedIn);
  // Once downloaded, the cover is drawn from its stored copy.
  await expect(discover.shownCover).toHaveAttribute('data-source', 'cache');

  await mainTab(page).select('消息');
  await expect(discover.root).toHaveCount(0);
  // Notes, each time the first card enters the page, what its cover picture is drawn from then.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { coverSources: string[] }).coverSources = seen;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (!(node instanceof Element)) continue;
          // Other lists (the messages tab's rows) number their rows with data-index too.
          const first = '[data-testid="discover-pager"] > [data-index="0"]';
          const card = node.matches(first) ? node : node.querySelector(first);
          if (!card) continue;
          const img = card.querySelector('[data-testid="discover-card-cover"] img');
          seen.push(img?.getAttribute('data-source') ?? 'nothing');
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });

  await discover.open();
  await expect(discover.shownCover).toHaveAttribute('data-source', 'cache');
  const sources = await page.evaluate(() => (window as unknown as { coverSources: string[] }).coverSources);
  expect(sources).toEqual(['cache']);
});
