import type { Locator, Page } from '@playwright/test';
import { homeTables } from '../local-service/routes/messages-home';
import { addAgentMessage, agentsOfOnlyUser, openChat, openSettings, topPage } from './support/chat';
import { longPress } from './support/chat-screen';
import { expect, test } from './support/fixtures';
import { signIn } from './support/sign-in';

/** The system back closes the overlay and leaves the top page where it was. */
async function backCloses(page: Page, overlay: Locator, location: RegExp | string): Promise<void> {
  await expect(overlay).toBeVisible();
  await page.goBack();
  await expect(overlay).toBeHidden();
  await expect(topPage(page)).toHaveAttribute('data-location', location);
}

test('back closes the open sheet or dialog of a pushed screen first, then pops the screen', async ({
  page,
  service,
}) => {
  await signIn(page);
  const [agent] = agentsOfOnlyUser(service);
  addAgentMessage(service, agent, { content: '[红包]8.8' });
  await openChat(page, String(agent.record.name));
  const chat = /^\/chat\/[^/]+$/;

  await page.getByRole('button', { name: '更多', exact: true }).click();
  await backCloses(page, page.getByTestId('more-panel'), chat);

  await page.getByRole('button', { name: '更多', exact: true }).click();
  await page.getByRole('button', { name: '转账' }).click();
  await backCloses(page, page.getByRole('dialog'), chat);

  await page.getByRole('button', { name: '查看转账' }).click();
  await backCloses(page, page.getByTestId('transfer-receive-sheet'), chat);

  await openSettings(page);
  const settings = /^\/chat\/[^/]+\/settings$/;
  for (const row of [/角色设定/, /语音音色/, /长期记忆/, /搜索聊天记录/, /聊天背景/]) {
    await page.getByRole('button', { name: row }).click();
    await backCloses(page, page.getByRole('dialog'), settings);
  }

  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-location', chat);
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-location', '/tabs/messages');
});

test('on the messages tab back closes the create menu, and the next back leaves the app', async ({
  page,
}) => {
  await signIn(page);
  await page.getByRole('tab', { name: '网聊' }).click();
  await page.getByRole('button', { name: '创建' }).click();
  await backCloses(page, page.getByRole('menu'), '/tabs/messages');

  await page.goBack();
  // The test's first visit came from a blank page: leaving the app goes back to it.
  await expect(page).toHaveURL('about:blank');
});

test('on the messages tab back closes the long-press sheet and the persona picker', async ({ page }) => {
  await signIn(page);
  await page.getByRole('tab', { name: '网聊' }).click();
  const row = page.getByTestId('agent-row').first();

  await longPress(page, row);
  await backCloses(page, page.getByRole('menu', { name: '角色操作' }), '/tabs/messages');

  await longPress(page, row);
  await page.getByRole('menuitem', { name: '小号私聊' }).click();
  await backCloses(page, page.getByRole('dialog', { name: '选择小号身份' }), '/tabs/messages');
  await expect(row).toBeVisible();
});

test('back closes an announcement, but a forced one stays and the app with it', async ({ page, service }) => {
  const tables = homeTables(service.store);
  tables.announcement = { enabled: true, version: '2.0.0', title: '新版本上线', content: '修复了若干问题。' };
  await signIn(page);
  await backCloses(page, page.getByRole('dialog'), '/tabs/messages');

  tables.announcement = {
    enabled: true,
    version: '3.0.0',
    content: '请更新到最新版本后继续使用。',
    forceUpdate: true,
  };
  await page.reload();
  const forced = page.getByRole('dialog');
  await expect(forced).toContainText('请更新到最新版本后继续使用。');
  await page.goBack();
  await page.goBack();
  await expect(forced).toBeVisible();
  await expect(topPage(page)).toHaveAttribute('data-location', '/tabs/messages');
});
