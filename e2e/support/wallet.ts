import { expect, type Page } from '@playwright/test';
import { mainTab } from './main-tab';

/** The coin store: its balances, the recharge packages and the activity centre. */
export function walletScreen(page: Page) {
  const root = page.getByTestId('wallet-page');
  const screen = {
    root,
    coins: root.getByTestId('wallet-coins'),
    packages: root.getByTestId('recharge-package'),
    tasks: root.getByTestId('daily-task'),
    paySheet: page.getByTestId('pay-sheet'),
    qrDialog: page.getByRole('dialog').filter({ has: page.getByTestId('payment-qr-dialog') }),

    /** From the messages tab: "我的", then the coin card's "获取岚歌币". */
    async open(): Promise<void> {
      await mainTab(page).select('我的');
      await page.getByRole('button', { name: '获取岚歌币' }).click();
      await expect(root).toBeVisible();
    },

    /** The package card showing this many coins. */
    packageOf: (coins: number) =>
      screen.packages.filter({ has: page.getByText(String(coins), { exact: true }) }),

    /** Opens the pay sheet of a package and picks a method. */
    async recharge(coins: number, method: '支付宝' | '微信支付'): Promise<void> {
      await screen.packageOf(coins).getByRole('button', { name: '立即充值' }).click();
      await screen.paySheet.getByRole('button', { name: new RegExp(method) }).click();
    },

    async showActivity(): Promise<void> {
      await root.getByRole('tab', { name: '活动中心' }).click();
    },
  };
  return screen;
}

/** The check-in calendar. */
export function checkinScreen(page: Page) {
  const root = page.getByTestId('checkin-page');
  return {
    root,
    month: root.getByTestId('checkin-month'),
    coins: root.getByTestId('checkin-coins'),
    days: root.getByTestId('calendar-day'),
    blanks: root.getByTestId('calendar-blank'),
    day: (n: number) => root.getByTestId('calendar-day').getByText(String(n), { exact: true }),
    button: (name: string) => root.getByRole('button', { name }),
  };
}
