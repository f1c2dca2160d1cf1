import type { Page } from '@playwright/test';
import { profileTab, settingsScreen } from './support/account';
import { contrastFailures, worseInDark, type ContrastFailure } from './support/contrast';
import { expect, test } from './support/fixtures';
import { loginScreen, nicknameScreen } from './support/login-screen';
import { mainTab } from './support/main-tab';
import { backToMessages, SCREEN_TOUR, type TourContext } from './support/screen-tour';

// A step that cannot be taken fails the walk at once rather than at its end.
test.use({ actionTimeout: 10_000 });

type Theme = 'light' | 'dark';

/** The sign-in screens, by phone: a number the service has not seen asks for a nickname. */
async function signIn(page: Page, phone: string, look: (name: string) => Promise<void>): Promise<void> {
  const login = loginScreen(page);
  await expect(login.root).toBeVisible();
  await login.phone.fill(phone);
  await look('登录');
  await login.submit(await login.requestCode(phone));
  const names = nicknameScreen(page);
  await names.name.fill('小明');
  await look('设置昵称');
  await names.confirm.click();
  await expect(mainTab(page).root).toBeVisible();
}

/** Turns dark mode on in the settings, where it is kept, and stays there. */
async function turnDarkModeOn(page: Page): Promise<void> {
  await profileTab(page).open();
  await profileTab(page).openSettings();
  await settingsScreen(page).darkSwitch.check();
}

test('every screen reads in dark mode, never worse than in light', async ({ page, service }) => {
  test.setTimeout(240_000);
  const found: Record<Theme, Map<string, ContrastFailure[]>> = { light: new Map(), dark: new Map() };
  const tour: TourContext = { page, service };
  const walk = async (theme: Theme, phone: string) => {
    const look = async (name: string) => void found[theme].set(name, await contrastFailures(page));
    await signIn(page, phone, look);
    for (const stop of SCREEN_TOUR) {
      await test.step(`${theme}: ${stop.name}`, async () => {
        await stop.reach(tour);
        await look(stop.name);
        await backToMessages(page);
      });
    }
    // The stored choice outlives the sign-out, so the next walk starts dark from its login screen.
    await turnDarkModeOn(page);
    await settingsScreen(page).row('退出登录').click();
    await settingsScreen(page).dialog.getByRole('button', { name: '退出' }).click();
  };

  await page.goto('/');
  await walk('light', '13800138101');
  await walk('dark', '13800138102');

  const problems: string[] = [];
  for (const [name, dark] of found.dark) {
    const worse = worseInDark(dark, found.light.get(name) ?? []);
    if (worse) problems.push(`${name}: ${worse}`);
  }
  expect(problems, problems.join('\n')).toEqual([]);
});
