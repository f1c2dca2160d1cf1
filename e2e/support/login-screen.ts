import { expect, type Page } from '@playwright/test';
import { DEFAULT_ACCOUNT, type Account } from './fixtures';
import { mainTab } from './main-tab';

/** The login screen: phone, SMS code and the sign-in button. */
export function loginScreen(page: Page) {
  const screen = {
    root: page.getByTestId('login-page'),
    phone: page.getByLabel('手机号', { exact: true }),
    code: page.getByLabel('验证码', { exact: true }),
    sendCode: page.getByTestId('send-code'),
    login: page.getByRole('button', { name: '验证码登录' }),
    error: page.getByTestId('login-error'),
    /** The carrier check's line above the form. */
    carrierStatus: page.getByRole('status'),

    /** Asks for a code and reads it from the debug notice the local service makes the app show. */
    async requestCode(phone: string): Promise<string> {
      await screen.phone.fill(phone);
      await screen.sendCode.click();
      const notice = page.getByText(/^调试验证码：/);
      await expect(notice).toBeVisible();
      return (await notice.textContent())!.replace('调试验证码：', '').trim();
    },

    /** Fills in the code and signs in. */
    async submit(code: string): Promise<void> {
      await screen.code.fill(code);
      await screen.login.click();
    },
  };
  return screen;
}

/** The one-time display name screen after a first sign-in. */
export function nicknameScreen(page: Page) {
  return {
    name: page.getByLabel('昵称', { exact: true }),
    confirm: page.getByRole('button', { name: '确认' }),
    skip: page.getByRole('button', { name: '跳过' }),
  };
}

/**
 * Opens the app and signs in through the login screen by SMS code. A new user gets the nickname
 * screen: `nickname` sets the display name, null skips it. Ends on the messages tab. Only the
 * tests of these screens come this way; the others start signed in (`signedIn`).
 */
export async function signInThroughScreens(page: Page, account: Partial<Account> = {}): Promise<void> {
  const { phone, nickname } = { ...DEFAULT_ACCOUNT, ...account };
  await page.goto('/');
  const login = loginScreen(page);
  await expect(login.root).toBeVisible();
  await login.submit(await login.requestCode(phone));
  await page.waitForURL(/\/(nickname-setup|tabs\/messages)$/);
  if (new URL(page.url()).pathname === '/nickname-setup') {
    const names = nicknameScreen(page);
    if (nickname === null) {
      await names.skip.click();
    } else {
      await names.name.fill(nickname);
      await names.confirm.click();
    }
  }
  await page.waitForURL(/\/tabs\/messages$/);
  await expect(mainTab(page).root).toBeVisible();
}
