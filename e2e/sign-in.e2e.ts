/*
 * Tests of signing in by SMS code, of the token kept between starts, and of the login screen that
 * is usable before the app has loaded. Some tests ask the service directly for a code or an error
 * text and use the answer on the page. holdApp keeps the app back until the function it returns is
 * called, which divides a test into what the user does before and what must hold after.
 * watchForLoginScreen has to be in place before the load it observes.
 */
import { DEFAULT_ACCOUNT, expect, test } from './support/fixtures';
import {
  holdApp,
  loginEverDrawn,
  loginScreen,
  signInThroughScreens,
  watchForLoginScreen,
} from './support/login-screen';
import { mainTab } from './support/main-tab';

const PHONE = DEFAULT_ACCOUNT.phone;

test('a new user signs in by SMS code, names themself, and a restart keeps them signed in', async ({
  page,
  service,
}) => {
  await signInThroughScreens(page, { phone: PHONE, nickname: '小岚' });
  const users = [...service.store.users.values()];
  expect(users).toHaveLength(1);
  expect(users[0].record.username).toBe('小岚');

  const visited: string[] = [];
  // Collects the paths the main frame passes through, since a brief visit to the login page would
  // not show in the final address. It is registered after the sign-in, whose own visit there must
  // not count.
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) visited.push(new URL(frame.url()).pathname);
  });
  await page.reload();
  await expect(mainTab(page).root).toBeVisible();
  await expect(page).toHaveURL(/\/tabs\/messages$/);
  expect(visited).not.toContain('/login');
  expect(visited).not.toContain('/nickname-setup');
  // The restart must not have created a second user.
  expect(service.store.users.size).toBe(1);
});

test('a wrong code shows the service error under the form', async ({ page, request }) => {
  await page.goto('/');
  const login = loginScreen(page);
  // The browser has no carrier component: once checked, only the SMS form remains.
  await expect(login.carrierStatus).toHaveText('');
  const code = await login.requestCode(PHONE);
  // Should the real code happen to be 000000, 111111 is used, so the code is wrong in either case.
  const wrong = code === '000000' ? '111111' : '000000';
  // The same wrong code goes straight to the service to learn its error text, which the page must
  // then show word for word.
  const reply = await request.post('/api/app/auth/login', { data: { phone: PHONE, code: wrong } });
  const { error } = (await reply.json()) as { error: string };
  expect(error).toBeTruthy();

  await login.submit(wrong);
  await expect(login.error).toHaveText(error);
  await expect(page).toHaveURL(/\/login$/);
});

test('the send-code button counts down after a successful send', async ({ page }) => {
  await page.goto('/');
  const login = loginScreen(page);
  await expect(login.sendCode).toHaveText('获取验证码');
  // Ten digits, where a mainland mobile number has eleven: the number is refused and the button
  // stays ready, without a countdown.
  await login.phone.fill('1380013800');
  await login.sendCode.click();
  await expect(page.getByText('请输入正确的手机号。')).toBeVisible();
  await expect(login.sendCode).toBeEnabled();

  await login.requestCode(PHONE);
  await expect(login.sendCode).toBeDisabled();
  // As drawn (inner text), so a transformed label would show.
  await expect(login.sendCode).toHaveText(/^(60|59)s$/, { useInnerText: true });
  // A label stuck at 60s or 59s would pass the check before, so a later value is awaited. From 60
  // to 58 takes about two seconds, well within the four allowed.
  await expect(login.sendCode).toHaveText('58s', { useInnerText: true, timeout: 4000 });
  await expect(login.sendCode).toBeDisabled();
});

test('a stored token the service refuses sends the app to login', async ({ page, service }) => {
  await signInThroughScreens(page);
  // Empties the service's side alone: the browser still holds its token, which the service no
  // longer knows.
  service.store.tokens.clear();
  await page.reload();
  await expect(loginScreen(page).root).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  // The refused token is gone: another restart asks the service nothing and stays on login.
  await page.reload();
  await expect(loginScreen(page).root).toBeVisible();
});

test('the sign-in screens show and work while the theme has not loaded', async ({ page }) => {
  // Held, never answered: the login and nickname screens must not need MUI or the theme.
  await page.route(/\/assets\/app-theme-scope-[^/]*\.js$/, () => {});
  await page.goto('/');
  const login = loginScreen(page);
  await expect(login.root).toBeVisible();
  await login.submit(await login.requestCode(PHONE));
  await expect(page.getByTestId('nickname-setup-page')).toBeVisible();
  await expect(page.getByLabel('昵称', { exact: true })).toBeFocused();
});

test('what is typed, ticked and tapped before the app has loaded is kept when it takes over', async ({
  page,
}) => {
  const release = await holdApp(page);
  await page.goto('/');
  const login = loginScreen(page);
  await expect(login.root).toBeVisible();
  await login.phone.fill(PHONE);
  await login.sendCode.click();
  await page.getByLabel('同意协议').uncheck();
  // Filled last, so the focus is in the code field when the app takes over, and the checks below
  // expect it to be there still.
  await login.code.fill('12');
  // No code is shown yet, because the tap on the send button is not carried out while the app is
  // held back.
  await expect(page.getByText(/^调试验证码：/)).toHaveCount(0);

  await release();
  // The tap is made with the fields as they were then: the agreement still ticked.
  await expect(page.getByText(/^调试验证码：/)).toBeVisible();
  // The early screen and the app's own must not stand side by side. The next check, inside #root,
  // shows that the one left is the app's.
  await expect(login.root).toHaveCount(1);
  await expect(page.locator('#root').getByTestId('login-page')).toBeVisible();
  await expect(login.phone).toHaveValue(PHONE);
  await expect(login.code).toHaveValue('12');
  await expect(login.code).toBeFocused();
  await expect(page.getByLabel('同意协议')).not.toBeChecked();
  // The app's own screen holds the untick.
  await login.login.click();
  await expect(page.getByText('请先阅读并同意相关协议。')).toBeVisible();
});

test('a tap on sign-in before the app has loaded signs in once it has', async ({ page, request }) => {
  // The code is requested directly, as a tap on the send button would bring none until the app
  // runs.
  const reply = await request.post('/api/app/auth/send-code', { data: { phone: PHONE, debug: false } });
  const { debugCode } = (await reply.json()) as { debugCode: string };
  const release = await holdApp(page);
  await page.goto('/');
  const login = loginScreen(page);
  await expect(login.root).toBeVisible();
  await login.phone.fill(PHONE);
  await login.code.fill(String(debugCode));
  await login.login.click();
  // There is no second tap after this: the one made earlier must lead to the nickname screen by
  // itself.
  await release();
  await expect(page.getByTestId('nickname-setup-page')).toBeVisible();
});

test('a start signed in through the login screen never draws it again', async ({ page }) => {
  await signInThroughScreens(page);
  // Placed after the sign-in, which draws the login screen itself, and before the reload that must
  // not.
  await watchForLoginScreen(page);
  await page.reload();
  await expect(mainTab(page).root).toBeVisible();
  expect(await loginEverDrawn(page)).toBe(false);
});

test('a start with the token an older installation kept never draws the login screen', async ({
  page,
  signedIn,
}) => {
  await watchForLoginScreen(page);
  await signedIn.open();
  await expect(mainTab(page).root).toBeVisible();
  expect(await loginEverDrawn(page)).toBe(false);
});
