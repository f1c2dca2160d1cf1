/*
 * Tests of the settings screen: the dark mode switch and logging out. The first compares the
 * computed background of the body before the switch, after it and after a reload, without naming a
 * colour. The second checks that back from the login screen reveals neither the settings nor the
 * profile tab.
 */
import { profileTab, settingsScreen } from './support/account';
import { expect, test } from './support/fixtures';
import { loginScreen } from './support/login-screen';

test('dark mode switched in settings is kept after a reload', async ({ page, signedIn }) => {
  await signedIn.open();
  await profileTab(page).open();
  await profileTab(page).openSettings();
  const settings = settingsScreen(page);
  // The document's ground is the theme in force; the settings screen itself is light in either mode.
  const ground = () => page.locator('body').evaluate((el) => getComputedStyle(el).backgroundColor);
  await expect(settings.darkSwitch).not.toBeChecked();
  const light = await ground();
  await settings.darkSwitch.check();
  // The whole app changes at once.
  await expect.poll(ground).not.toBe(light);
  // Read once the colour has left the light value, to give the reload something to be compared
  // with.
  const dark = await ground();
  await page.reload();
  // The reload starts the app on the messages tab, so the settings have to be reached through the
  // profile tab again.
  await page.waitForURL(/\/tabs\/messages$/);
  await profileTab(page).open();
  await profileTab(page).openSettings();
  await expect(settings.darkSwitch).toBeChecked();
  await expect.poll(ground).toBe(dark);
});

test('logging out lands on the login screen, and back does not return into the app', async ({
  page,
  signedIn,
}) => {
  await signedIn.open();
  await profileTab(page).open();
  await profileTab(page).openSettings();
  const settings = settingsScreen(page);
  await settings.row('退出登录').click();
  await expect(settings.dialog).toContainText('确定要退出登录吗？');
  await settings.dialog.getByRole('button', { name: '退出' }).click();
  const login = loginScreen(page);
  await expect(login.root).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await page.goBack();
  await expect(settings.root).toHaveCount(0);
  await expect(profileTab(page).root).toHaveCount(0);
});
