/*
 * Checks what surrounds the app's screens: the start gate, the light and dark backgrounds, and the
 * slide between pages. The tests read computed colours, the top page's location and its classes,
 * so they depend on what the browser really renders. Only the theme tests start signed in; the
 * other two begin signed out and land on login.
 */
import { topPage } from './support/app-shell';
import { DEFAULT_ACCOUNT, expect, test } from './support/fixtures';
import { loginScreen } from './support/login-screen';
import { messagesHome } from './support/messages-home';

test('opens at the start gate with the app title', async ({ page }) => {
  await page.goto('/tabs/profile');
  await expect(page).toHaveTitle('岚歌');
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
  // Whatever the address, the app starts at the gate "/", which sends a signed-out user to login.
  await expect(topPage(page)).toHaveAttribute('data-location', '/login');
});

test('a stored dark-mode flag turns the shell dark after start', async ({ page, signedIn }) => {
  // An init script runs before the page's own scripts, so it must be registered before the app
  // opens for the flag to be there at start.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.lanko_dark_mode_enabled', 'true'));
  await signedIn.open();
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(26, 26, 30)');
  await expect(messagesHome(page).themeButton('浅色')).toBeVisible();
  // The messages tab is drawn on its white frame in either mode.
  await expect(messagesHome(page).root).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
});

test('the light shell shows every page on white', async ({ page, signedIn }) => {
  await signedIn.open();
  // The messages root is transparent, so the white has to come from the page wrapper checked next.
  await expect(messagesHome(page).root).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  await expect(page.locator('.lanko-page > div').first()).toHaveCSS('background-color', 'rgb(255, 255, 255)');
});

test('the gate gives way without a slide; the pages after it slide in as before', async ({ page }) => {
  await page.goto('/');
  const login = loginScreen(page);
  await expect(topPage(page)).toHaveAttribute('data-location', '/login');
  // Waiting for the login location first matters: otherwise this negative check could pass on the
  // gate itself.
  await expect(topPage(page)).not.toHaveClass(/lanko-page-enter/);
  await login.submit(await login.requestCode(DEFAULT_ACCOUNT.phone));
  await expect(topPage(page)).toHaveAttribute('data-location', '/nickname-setup');
  await expect(topPage(page)).toHaveClass(/lanko-page-enter/);
});
