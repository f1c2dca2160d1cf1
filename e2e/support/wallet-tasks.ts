import { expect, type Page } from '@playwright/test';
import { mainTab } from './main-tab';

/**
 * Opens a screen the way the app offers it: the profile tab's coin card, the coin store's
 * activity centre, and the pill of the daily task with this title (the local service's wallet
 * configuration lists a task for each screen only a task opens).
 */
export async function openWalletTask(page: Page, taskTitle: string): Promise<void> {
  await mainTab(page).select('我的');
  await page.getByRole('button', { name: '获取岚歌币' }).click();
  const wallet = page.getByTestId('wallet-page');
  await expect(wallet).toBeVisible();
  await wallet.getByRole('tab', { name: '活动中心' }).click();
  const task = wallet.getByTestId('daily-task').filter({ hasText: taskTitle });
  await task.getByRole('button').click();
}
