/*
 * Goes through the three main tabs and checks that each replaces the last one at once, with a
 * single page in the stack and no page animation. It also checks that switching leaves the browser
 * history as long as it was.
 */
import { stackedPages } from './support/app-shell';
import { expect, test } from './support/fixtures';
import { mainTab } from './support/main-tab';

// Animations on, so a transition would show.
test.use({ reducedMotion: 'no-preference' });

test('tabs switch without a transition and the back button does not step through them', async ({
  page,
  signedIn,
}) => {
  await signedIn.open();
  // Taken after the app has settled on its first page, as the baseline for the comparison at the
  // end.
  const historyLength = await page.evaluate(() => history.length);
  const tabs = mainTab(page);

  for (const [label, path, background] of [
    ['推荐', '/tabs/recommend', 'rgb(20, 15, 29)'],
    ['我的', '/tabs/profile', 'rgb(255, 255, 255)'],
    ['消息', '/tabs/messages', 'rgb(255, 255, 255)'],
  ] as const) {
    await tabs.select(label);
    await expect(page).toHaveURL(new RegExp(`${path}$`));
    await expect(tabs.tab(label)).toHaveAttribute('aria-selected', 'true');
    await expect(tabs.root).toHaveCSS('background-color', background);
    // One page, shown at once.
    await expect(stackedPages(page)).toHaveCount(1);
    await expect(page.locator('.lanko-page-enter')).toHaveCount(0);
    // No page moves in (a tab's own loading spinner may be turning).
    const pageAnimations = await page.evaluate(
      () =>
        document
          .getAnimations()
          .filter((a) =>
            ((a.effect as KeyframeEffect | null)?.target as Element | null)?.classList.contains('lanko-page'),
          ).length,
    );
    expect(pageAnimations).toBe(0);
  }

  // An equal length means that the tabs replace the current entry. Going back must therefore not
  // land on either tab visited on the way.
  expect(await page.evaluate(() => history.length)).toBe(historyLength);
  await page.goBack();
  await expect(page).not.toHaveURL(/\/tabs\/(recommend|profile)$/);
});
