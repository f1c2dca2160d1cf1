/*
 * Tests that the system back takes one layer at a time: an open sheet, menu or dialog first, then
 * the pushed screen, then the app. The shared helper waits for an overlay, goes back once and
 * compares the location of the top page. Overlays are opened in turn on the same page, so a back
 * that closed too much would also upset the steps after it. A forced announcement is the exception
 * and withstands back.
 */
import type { Locator, Page } from '@playwright/test';
import { homeTables } from '../local-service/areas/messages-home';
import { topPage } from './support/app-shell';
import { expect, test } from './support/fixtures';
import { messagesHome } from './support/messages-home';
import { addAgentMessage } from './support/service-data';

/** The system back closes the overlay and leaves the top page where it was. */
async function backCloses(page: Page, overlay: Locator, location: RegExp | string): Promise<void> {
  // Going back before the overlay is drawn could pop the page itself, so its appearance is awaited
  // first.
  await expect(overlay).toBeVisible();
  await page.goBack();
  await expect(overlay).toBeHidden();
  // An overlay also vanishes when the page under it is popped, so being hidden is not enough: the
  // location must be unchanged as well.
  await expect(topPage(page)).toHaveAttribute('data-location', location);
}

test('back closes the open sheet or dialog of a pushed screen first, then pops the screen', async ({
  page,
  service,
  signedIn,
}) => {
  const [agent] = signedIn.agents();
  // Stored before the app opens, to give the chat a message with a 查看转账 button for the receive
  // sheet further down.
  addAgentMessage(service, agent, { content: '[红包]8.8' });
  await signedIn.open();
  const screen = await messagesHome(page).openChat(String(agent.record.name));
  // The end anchor keeps the settings page out: /chat/12 matches, /chat/12/settings does not.
  const chat = /^\/chat\/[^/]+$/;

  await screen.more.click();
  await backCloses(page, page.getByTestId('more-panel'), chat);

  await screen.fromMore('转账');
  await backCloses(page, page.getByRole('dialog'), chat);

  await page.getByRole('button', { name: '查看转账' }).click();
  await backCloses(page, screen.transferReceiveSheet, chat);

  await screen.openSettings();
  const settings = /^\/chat\/[^/]+\/settings$/;
  for (const row of [/角色设定/, /语音音色/, /长期记忆/, /搜索聊天记录/, /聊天背景/]) {
    await page.getByRole('button', { name: row }).click();
    await backCloses(page, page.getByRole('dialog'), settings);
  }

  // With the overlays closed, one back pops the settings and the next pops the chat. A history
  // step left over from an overlay would show here as a back that stays on the same page.
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-location', chat);
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-location', '/tabs/messages');
});

test('on the messages tab back closes the create menu, and the next back leaves the app', async ({
  page,
  signedIn,
}) => {
  await signedIn.open();
  await messagesHome(page).tab('网聊').click();
  await page.getByRole('button', { name: '创建' }).click();
  await backCloses(page, page.getByRole('menu'), '/tabs/messages');

  await page.goBack();
  // The test's first visit came from a blank page: leaving the app goes back to it.
  await expect(page).toHaveURL('about:blank');
});

test('on the messages tab back closes the long-press sheet and the persona picker', async ({
  page,
  signedIn,
}) => {
  await signedIn.open();
  const home = messagesHome(page);
  await home.tab('网聊').click();
  const row = home.agentRows.first();

  await home.openRowActions(row);
  await backCloses(page, home.rowActions, '/tabs/messages');

  await home.openRowActions(row);
  await home.action('小号私聊').click();
  // The picker is reached through the row's sheet, yet a single back must end on the tab with the
  // row in view.
  await backCloses(page, home.personaPicker, '/tabs/messages');
  await expect(row).toBeVisible();
});

test('back closes an announcement, but a forced one stays and the app with it', async ({
  page,
  service,
  signedIn,
}) => {
  const tables = homeTables(service.store);
  tables.announcement = { enabled: true, version: '2.0.0', title: '新版本上线', content: '修复了若干问题。' };
  await signedIn.open();
  await backCloses(page, page.getByRole('dialog'), '/tabs/messages');

  tables.announcement = {
    enabled: true,
    version: '3.0.0',
    content: '请更新到最新版本后继续使用。',
    forceUpdate: true,
  };
  // The announcement was changed behind the running app, so a reload is needed for the app to read
  // the forced one.
  await page.reload();
  const forced = page.getByRole('dialog');
  await expect(forced).toContainText('请更新到最新版本后继续使用。');
  await page.goBack();
  // The second back checks that the first did not use up whatever keeps the dialog open.
  await page.goBack();
  await expect(forced).toBeVisible();
  await expect(topPage(page)).toHaveAttribute('data-location', '/tabs/messages');
});
