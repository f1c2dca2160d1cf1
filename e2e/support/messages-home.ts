import { expect, type Locator, type Page } from '@playwright/test';
import { topPage } from './app-shell';
import { chatScreen, type ChatScreen } from './chat-screen';
import { longPress } from './gestures';

type HomeTab = '故事' | '网聊';

/** The messages tab: the story list, the chat list (groups, then agents), their sheets and the announcement. */
export function messagesHome(page: Page) {
  const personaPicker = page.getByRole('dialog', { name: '选择小号身份' });
  const screen = {
    root: page.getByTestId('messages-home-page'),
    tab: (name: HomeTab) => page.getByRole('tab', { name }),
    storyList: page.getByTestId('story-list'),
    chatList: page.getByTestId('chat-list'),
    storyRows: page.getByTestId('story-row'),
    /** The story tab's line for a user without stories. */
    noStories: page.getByText('还没有故事，去推荐页挑一个角色开始吧～'),
    groupRows: page.getByTestId('group-row'),
    agentRows: page.getByTestId('agent-row'),
    agentRow: (name: string) => screen.agentRows.filter({ hasText: name }),
    indicator: page.getByTestId('pull-to-refresh-indicator'),
    themeButton: (to: '深色' | '浅色') => page.getByRole('button', { name: `切换到${to}` }),
    /** The announcement, the one dialog the tab opens by itself. */
    dialog: page.getByRole('dialog'),
    /** The announcement's "下载更新"; its `data-state` tells how the last tap ended. */
    download: page.getByRole('dialog').getByRole('button', { name: '下载更新' }),
    /** What a signed-out user sees instead of the lists. */
    signedOutPrompt: page.getByText('先登录，再进入你的陪伴消息页'),
    toLogin: page.getByRole('button', { name: '去登录' }),
    rowActions: page.getByRole('menu', { name: '角色操作' }),
    action: (name: '切换为当前角色' | '小号私聊' | '删除这个角色') => page.getByRole('menuitem', { name }),
    personaPicker,
    personaRows: personaPicker.getByTestId('mini-account-row'),

    /** Opens the chat of an agent row, by its name or its place in the list, and waits for its timeline. */
    async openChat(which: string | number = 0): Promise<ChatScreen> {
      await screen.tab('网聊').click();
      const row = typeof which === 'string' ? screen.agentRow(which).first() : screen.agentRows.nth(which);
      await row.click();
      await expect(topPage(page)).toHaveAttribute('data-location', /^\/chat\/[^/?]+$/);
      const chat = chatScreen(page);
      if (typeof which === 'string') await expect(chat.title).toHaveText(which);
      await expect(chat.pill).toBeVisible();
      return chat;
    },

    /** Long-presses an agent row until its actions sheet shows. */
    async openRowActions(row: Locator): Promise<void> {
      await longPress(page, row, screen.rowActions);
    },
  };
  return screen;
}
