import type { Locator, Page } from '@playwright/test';
import type { LocalService } from '../../local-service/server';
import { agentsOf as agentsOfUser, type AgentRow } from '../../local-service/areas/agents';
import { expect } from './fixtures';

/** The page on top of the navigator's stack. */
export const topPage = (page: Page) => page.locator('.lanko-page').last();

/** The chat screen's controls. */
export function chatScreen(page: Page) {
  const root = page.getByTestId('chat-page');
  return {
    root,
    title: root.getByTestId('chat-title'),
    timeline: root.getByTestId('chat-timeline'),
    aiBubbles: root.getByTestId('ai-bubble'),
    userBubbles: root.getByTestId('user-bubble'),
    voiceBubbles: root.getByTestId('voice-bubble'),
    imageBubbles: root.getByTestId('image-bubble'),
    transferBubbles: root.getByTestId('transfer-bubble'),
    banner: root.getByTestId('sender-banner'),
    composer: root.getByLabel('输入消息'),
    send: root.getByRole('button', { name: '发送' }),
    more: root.getByRole('button', { name: '更多', exact: true }),
    pill: root.getByTestId('closing-pill'),
  };
}

/** The signed-in user's agents as the service lists them (newest first, as the app shows them). */
export function agentsOf(service: LocalService): AgentRow[] {
  const [userId] = [...service.store.users.keys()];
  return agentsOfUser(service.store, userId);
}

/** From the messages tab, opens the chat list's row at `index` and waits for its timeline. */
export async function openChat(page: Page, index = 0): Promise<ReturnType<typeof chatScreen>> {
  await page.getByRole('tab', { name: '网聊' }).click();
  await page.getByTestId('agent-row').nth(index).click();
  const chat = chatScreen(page);
  await expect(chat.pill).toBeVisible();
  return chat;
}

/** Holds a finger on a row until its actions sheet shows. */
export async function longPress(page: Page, row: Locator): Promise<void> {
  const box = (await row.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}
