import { profileTab, settingsScreen } from './support/account';
import { topPage } from './support/app-shell';
import { contrastFailures, worseInDark } from './support/contrast';
import { DEFAULT_ACCOUNT, expect, test } from './support/fixtures';
import { messagesHome } from './support/messages-home';

test.use({ account: { ...DEFAULT_ACCOUNT, nickname: '小明' } });

// The chat and its settings are drawn on light surfaces; in dark mode their text must stay dark.
test('the chat and its settings stay readable in dark mode', async ({ page, signedIn }) => {
  await signedIn.open();
  const home = messagesHome(page);
  await home.themeButton('深色').click();
  const chat = await home.openChat('林夏');
  await expect(chat.title).toHaveCSS('color', 'rgb(26, 26, 26)');
  await chat.composer.fill('你好');
  await expect(chat.composer).toHaveCSS('color', 'rgb(26, 26, 26)');
  const settings = await chat.openSettings();
  await expect(settings.profileName).toHaveCSS('color', 'rgb(26, 26, 26)');
});

test('switching the theme on an open screen redraws it and the screen under it, on the same route', async ({
  page,
  signedIn,
}) => {
  await signedIn.open();
  const home = messagesHome(page);
  await home.themeButton('深色').click();
  await expect(home.themeButton('浅色')).toBeVisible();
  await expect(topPage(page)).toHaveAttribute('data-location', '/tabs/messages');
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(26, 26, 30)');
  await home.themeButton('浅色').click();

  const profile = profileTab(page);
  await profile.open();
  await expect(profile.name).toBeVisible();
  const profileInLight = await contrastFailures(page);
  await profile.openSettings();
  const settings = settingsScreen(page);
  const settingsInLight = await contrastFailures(page);
  await settings.darkSwitch.check();
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(26, 26, 30)');
  await expect(topPage(page)).toHaveAttribute('data-location', '/settings');
  // The settings are drawn light in either mode: no white cards on a dark page.
  await expect(settings.root).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  expect(worseInDark(await contrastFailures(page), settingsInLight)).toBeNull();

  // The tab under the settings was hidden while the theme changed; it is drawn anew once back on top.
  await page.goBack();
  await expect(profile.root).toBeVisible();
  expect(worseInDark(await contrastFailures(page), profileInLight)).toBeNull();
});
