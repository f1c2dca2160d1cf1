/*
 * Tests the coin store itself: paying by QR code, paying at once, and checking in from the
 * activity centre. The wallet fixture signs in and opens the store before the test body runs, so a
 * test that asks for it begins on that screen with 120 coins.
 */
import { expect, test as signedInTest } from './support/fixtures';
import { walletScreen } from './support/wallet';

/** Each test starts in the coin store, opened from the profile tab. */
const test = signedInTest.extend<{ wallet: ReturnType<typeof walletScreen> }>({
  wallet: async ({ page, signedIn }, use) => {
    await signedIn.open();
    const wallet = walletScreen(page);
    await wallet.open();
    await use(wallet);
  },
});

test('the coin store opens from the profile tab; WeChat Pay shows its QR code', async ({ wallet }) => {
  await expect(wallet.coins).toHaveText('120');
  await expect(wallet.root.getByText('永久100')).toBeVisible();
  await wallet.recharge(500, '微信支付');
  await expect(wallet.qrDialog.getByRole('heading', { name: '微信扫码支付' })).toBeVisible();
  await expect(wallet.qrDialog.getByRole('img', { name: '支付二维码' })).toHaveAttribute('width', '210');
  await wallet.qrDialog.getByRole('button', { name: '关闭' }).click();
  await expect(wallet.qrDialog).toHaveCount(0);
  // Showing and closing the code pays nothing, so the balance is unchanged.
  await expect(wallet.coins).toHaveText('120');
});

test('a package paid at once raises the balance', async ({ page, wallet }) => {
  await wallet.recharge(60, '支付宝');
  // 120 + 60 = 180, in the message and in the store.
  await expect(page.getByText('充值成功，+60 岚歌币，余额 180')).toBeVisible();
  await expect(wallet.coins).toHaveText('180');
});

test('checking in from the activity centre credits the reward and disables the check-in', async ({
  page,
  wallet,
}) => {
  await wallet.showActivity();
  // The card is found by its description, and after the check-in its button by role alone, so
  // neither lookup depends on the button's label staying the same.
  const task = wallet.tasks.filter({ hasText: '完成一次每日签到' });
  await expect(wallet.tasks).toHaveCount(9);
  await task.getByRole('button', { name: '去签到' }).click();
  await expect(page.getByText('签到成功，+10 岚歌币')).toBeVisible();
  await expect(wallet.coins).toHaveText('130');
  await expect(wallet.root.getByRole('button', { name: '今日已签到' })).toBeDisabled();
  await expect(task.getByRole('button')).toBeDisabled();
  await expect(wallet.root.getByTestId('checkin-total')).toHaveText('1');
});
