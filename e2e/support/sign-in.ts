import type { Page } from '@playwright/test';
import { expect } from './fixtures';

export const DEFAULT_PHONE = '13800138000';

/** The login screen's controls. */
export function loginScreen(page: Page) {
  return {
    root: page.getByTestId('login-page'),
    phone: page.getByLabel('手机号', { exact: true }),
    code: page.getByLabel('验证码', { exact: true }),
    sendCode: page.getByTestId('send-code'),
    login: page.getByRole('button', { name: '验证码登录' }),
    error: page.getByTestId('login-error'),
  };
}

/** Asks for a code and reads it from the debug notice the local service makes the app show. */
export async function requestCode(page: Page, phone: string): Promise<string> {
  const login = loginScreen(page);
  await login.phone.fill(phone);
  await login.sendCode.click();
  const notice = page.getByText(/^调试验证码：/);
  await expect(notice).toBeVisible();
  return (await notice.textContent())!.replace('调试验证码：', '').trim();
}

/**
 * Opens the app and signs in by SMS code. A new user gets the nickname screen: `nickname`
 * sets the display name, null skips it. Ends on the messages tab.
 */
export async function signIn(
  page: Page,
  options: { phone?: string; nickname?: string | null } = {},
): Promise<{ phone: string }> {
  const phone = options.phone ?? DEFAULT_PHONE;
  await page.goto('/');
  const login = loginScreen(page);
  await expect(login.root).toBeVisible();
  const code = await requestCode(page, phone);
  await login.code.fill(code);
  await login.login.click();
  await page.waitForURL(/\/(nickname-setup|tabs\/messages)$/);
  if (new URL(page.url()).pathname === '/nickname-setup') {
    if (options.nickname === null) {
      await page.getByRole('button', { name: '跳过' }).click();
    } else {
      await page.getByLabel('昵称', { exact: true }).fill(options.nickname ?? '小岚');
      await page.getByRole('button', { name: '确认' }).click();
    }
  }
  await page.waitForURL(/\/tabs\/messages$/);
  await expect(page.getByTestId('main-tab-page')).toBeVisible();
  return { phone };
}
