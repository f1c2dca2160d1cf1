import { expect, type Page, type Route } from '@playwright/test';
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

/**
 * Holds the app's own script back until the returned function is called, so a signed-out start
 * stays on the login screen the page draws before the app has loaded.
 */
export async function holdApp(page: Page): Promise<() => Promise<void>> {
  const held: Route[] = [];
  let released = false;
  await page.route(/\/assets\/main-[^/]*\.js$/, (route) => (released ? route.continue() : held.push(route)));
  return async () => {
    // A hold that caught nothing would prove nothing.
    expect(held.length, "the app's script was not held").toBeGreaterThan(0);
    released = true;
    await Promise.all(held.splice(0).map((route) => route.continue()));
  };
}

type Watched = Window & { loginDrawn?: boolean };

/**
 * Notes, from each document's start, whether the login screen is ever put on the page, however
 * briefly; read it with `loginEverDrawn`.
 */
export async function watchForLoginScreen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const isLogin = (node: Node) =>
      node instanceof Element &&
      (node.matches('[data-testid="login-page"]') ||
        node.querySelector('[data-testid="login-page"]') !== null);
    new MutationObserver((records) => {
      if (records.some((record) => [...record.addedNodes].some(isLogin)))
        (window as Watched).loginDrawn = true;
    }).observe(document, { childList: true, subtree: true });
  });
}

export const loginEverDrawn = (page: Page) => page.evaluate(() => (window as Watched).loginDrawn === true);
