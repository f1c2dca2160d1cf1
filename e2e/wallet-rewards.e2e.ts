/*
 * Drives the coin screens of a signed-in account in the browser: the check-in calendar, the coin
 * history, membership, invitations and recharge. The tests call signedIn.open() first, since it
 * puts the app on the page; then the screen is reached through an activity task, or through the
 * wallet itself for the history. A new account starts with 120 coins, and the expected balances
 * are built on that. The invitation test uses an extended fixture set, because the order in which
 * its two accounts sign up decides whether the invitation is accepted.
 */
import type { UserRow } from '../local-service/store';
import { takeSession } from './support/session';
import { expect, test } from './support/fixtures';
import { openWalletTask } from './support/wallet-tasks';
import { checkinScreen, walletScreen } from './support/wallet';

/**
 * getMonth() counts from 0, so a date in March 2026 gives 2 and the title "2026年3月", without a
 * leading zero.
 */
const monthTitle = (at: Date) => `${at.getFullYear()}年${at.getMonth() + 1}月`;

test('the calendar checks in today and pages back a month', async ({ page, signedIn }) => {
  await signedIn.open();
  await openWalletTask(page, '查看签到日历');
  const calendar = checkinScreen(page);
  // The expected month and day come from the local clock of the test process, so this date has to
  // be the one the calendar calls today.
  const now = new Date();
  await expect(calendar.month).toHaveText(monthTitle(now));
  // Day 0 of the following month is the last day of this one: in March, new Date(2026, 3, 0) is 31
  // March, so 31 cells. December works too, because month 12 rolls over into January.
  await expect(calendar.days).toHaveCount(new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate());
  const today = calendar.root.locator(`[data-testid="calendar-day"][data-look="today"]`);
  await expect(today).toHaveText(String(now.getDate()));

  await calendar.button('签到领岚歌币').click();
  await expect(page.getByText('签到成功！+10 岚歌币')).toBeVisible();
  await expect(calendar.button('今日已签到')).toBeDisabled();
  await expect(calendar.root.getByText('明天再来领取 +10 岚歌币')).toBeVisible();
  // 120 coins at the start plus the reward of 10.
  await expect(calendar.coins).toHaveText('130');
  // Matching one text against this locator also demands that exactly one day is marked as checked.
  await expect(calendar.root.locator('[data-look="checked"]')).toHaveText(String(now.getDate()));

  // The current month is the last one.
  await calendar.button('下个月').click();
  await expect(calendar.month).toHaveText(monthTitle(now));
  await calendar.button('上个月').click();
  // The day is set to 1 because keeping the current one could overflow: 31 March moved back a
  // month would land in March again. In January the month becomes -1, which is December of the
  // year before.
  const before = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  await expect(calendar.month).toHaveText(monthTitle(before));
  await expect(calendar.days).toHaveCount(new Date(before.getFullYear(), before.getMonth() + 1, 0).getDate());
  // The account's one check-in was made today, so the month before has no marked day.
  await expect(calendar.root.locator('[data-look="checked"]')).toHaveCount(0);
  // Today is still done, so the button stays off.
  await expect(calendar.button('今日已签到')).toBeDisabled();
});

test('a check-in on the calendar shows on the coin store once it is back on top', async ({
  page,
  signedIn,
}) => {
  await signedIn.open();
  await openWalletTask(page, '查看签到日历');
  const calendar = checkinScreen(page);
  await calendar.button('签到领岚歌币').click();
  await expect(page.getByText('签到成功！+10 岚歌币')).toBeVisible();
  await calendar.button('返回').click();
  // walletScreen only builds locators. Its open() is left out on purpose: the store has to
  // reappear by going back, with its count already updated.
  const wallet = walletScreen(page);
  await expect(wallet.root).toBeVisible();
  await expect(wallet.root.getByTestId('checkin-total')).toHaveText('1');
  await expect(wallet.root.getByRole('button', { name: '今日已签到' })).toBeDisabled();
});

test('the coin history lists the welcome coins and a check-in', async ({ page, signedIn }) => {
  await signedIn.open();
  const wallet = walletScreen(page);
  await wallet.open();
  await wallet.showActivity();
  await wallet.root.getByRole('button', { name: '立即签到' }).click();
  // This screen words its success with a comma, the calendar with an exclamation mark, so the two
  // texts are not interchangeable.
  await expect(page.getByText('签到成功，+10 岚歌币')).toBeVisible();
  await wallet.root.getByRole('button', { name: '交易记录' }).click();
  const history = page.getByTestId('wallet-transactions-page');
  // One row is the check-in made above, the other two were there before it. Finding the check-in
  // first pins the order to newest first.
  await expect(history.getByTestId('transaction')).toHaveCount(3);
  await expect(history.getByTestId('transaction').first()).toContainText('每日签到奖励');
  await expect(history.getByTestId('transaction').first()).toContainText('+10');
  // Nothing has been spent yet, so this tab must leave out all three rows.
  await history.getByRole('tab', { name: '消费记录' }).click();
  await expect(history.getByText('暂无消费记录')).toBeVisible();
});

test('membership shows the free plan and both paid plans', async ({ page, signedIn }) => {
  await signedIn.open();
  await openWalletTask(page, '了解岚歌会员');
  const vip = page.getByTestId('vip-page');
  await expect(vip.getByTestId('current-plan')).toContainText('免费用户');
  // The free plan is shown as the current plan and is not counted among the cards.
  await expect(vip.getByTestId('plan-card')).toHaveCount(2);
  await expect(vip.getByRole('button', { name: '立即升级' })).toHaveCount(2);
  await expect(vip.getByText('¥99/月')).toBeVisible();
});

/** A friend who signed up before the account: an invitation pays only the newer of the two. */
const withFriend = test.extend<{ friend: UserRow }>({
  friend: async ({ service }, use) => {
    const token = await takeSession(service.url, '13900001111', '阿青');
    // The token leads to the user's id and the id to the row. This is the service's own object, so
    // what the accept route later writes to its record can be read from the fixture.
    await use(service.store.users.get(service.store.tokens.get(token)!)!);
  },
  // Naming friend as a dependency makes Playwright sign the friend up before signedIn is set up.
  // The friend thus gets the smaller id, without which the accept route refuses the code. The
  // value itself is passed on unchanged.
  signedIn: async ({ friend: _friend, signedIn }, use) => {
    await use(signedIn);
  },
});

withFriend(
  "invitations copy the user's link and accept a friend's code once",
  async ({ page, context, signedIn, friend }) => {
    // Reading the clipboard back inside the page needs this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await signedIn.open();
    await openWalletTask(page, '邀请 1 位好友完成注册');
    const invite = page.getByTestId('invite-page');
    await expect(invite.getByTestId('invite-code')).toHaveText(String(signedIn.user.record.inviteCode));
    await expect(invite.getByText('还没有邀请好友，快去分享吧～')).toBeVisible();
    await invite.getByRole('button', { name: '复制邀请链接' }).click();
    await expect(page.getByText('邀请链接已复制')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      String(signedIn.user.record.inviteLink),
    );

    await invite.getByRole('tab', { name: '被邀请' }).click();
    const field = invite.getByRole('textbox', { name: '邀请码' });
    // The code is typed with blanks on both sides and must still be accepted.
    await field.fill(`  ${String(friend.record.inviteCode)} `);
    await invite.getByRole('button', { name: '接受邀请' }).click();
    await expect(page.getByText('邀请已接受，50 岚歌币已到账')).toBeVisible();
    await expect(field).toHaveValue('');
    // The friend is the inviter here, so the count rises on the friend's row. The message awaited
    // above shows that the service has already answered.
    expect(friend.record.effectiveInvites).toBe(1);

    // The service now finds this user among those who accepted and refuses. After a failure the
    // field keeps its text, while a success empties it.
    await field.fill(String(friend.record.inviteCode));
    await invite.getByRole('button', { name: '接受邀请' }).click();
    await expect(page.getByText('接受失败: 你已经接受过邀请了')).toBeVisible();
    await expect(field).toHaveValue(String(friend.record.inviteCode));
  },
);

test('the recharge screen opens the payment page and stays open', async ({ page, context, signedIn }) => {
  // The route is set on the context because the payment page opens as a new page, which a route on
  // the first page would not cover.
  await context.route('https://pay.lanko.example/**', (route) => route.fulfill({ body: 'pay' }));
  await signedIn.open();
  await openWalletTask(page, '充值岚歌币');
  const recharge = page.getByTestId('recharge-page');
  await expect(recharge.getByTestId('recharge-coins')).toHaveText('120 岚歌币');
  // The wait starts before the click; started afterwards, it could miss the new page.
  const popup = context.waitForEvent('page');
  await recharge.getByTestId('recharge-package').filter({ hasText: '500 岚歌币' }).click();
  expect((await popup).url()).toMatch(/^https:\/\/pay\.lanko\.example\/alipay\/\d+$/);
  await expect(page.getByText('已打开支付页面，支付完成后岚歌币自动到账')).toBeVisible();
  await expect(recharge).toBeVisible();
  await expect(recharge.getByTestId('recharge-package').first()).toBeEnabled();
});
