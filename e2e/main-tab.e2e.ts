import { expect, test } from './support/fixtures';
import { signIn } from './support/sign-in';

// Animations on, so a transition would show.
test.use({ reducedMotion: 'no-preference' });

test('tabs switch without a transition and the back button does not step through them', async ({ page }) => {
  await signIn(page);
  const historyLength = await page.evaluate(() => history.length);
  const bar = page.getByRole('tablist');

  for (const [label, path, background] of [
    ['推荐', '/tabs/recommend', 'rgb(20, 15, 29)'],
    ['我的', '/tabs/profile', 'rgb(255, 255, 255)'],
    ['消息', '/tabs/messages', 'rgb(255, 255, 255)'],
  ] as const) {
    await bar.getByRole('tab', { name: label }).click();
    await expect(page).toHaveURL(new RegExp(`${path}$`));
    await expect(bar.getByRole('tab', { name: label })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('main-tab-page')).toHaveCSS('background-color', background);
    // One page, shown at once.
    await expect(page.locator('.lanko-page')).toHaveCount(1);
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

  expect(await page.evaluate(() => history.length)).toBe(historyLength);
  await page.goBack();
  await expect(page).not.toHaveURL(/\/tabs\/(recommend|profile)$/);
});
