import { expect, type Page } from '@playwright/test';
import { topPage } from './app-shell';
import { messagesHome } from './messages-home';

/** The story screen: its top bar, level bar, cards, composer, sheets and drawer. */
export function storyScreen(page: Page) {
  const root = page.getByTestId('story-chat-page');
  const screen = {
    root,
    title: root.getByTestId('story-title'),
    subtitle: root.getByTestId('story-subtitle'),
    coins: root.getByTestId('story-coins'),
    modeChip: root.getByTestId('story-mode-chip'),
    levelBar: root.getByTestId('story-level-bar'),
    stage: root.getByTestId('story-stage'),
    cards: root.getByTestId('story-card'),
    /** The user's own lines. */
    userCards: root.locator('[data-testid="story-card"][data-kind="user"]'),
    timeline: root.getByTestId('story-timeline'),
    typing: root.getByTestId('story-typing'),
    composer: root.getByRole('textbox', { name: '发送消息' }),
    send: root.getByRole('button', { name: '发送', exact: true }),
    bolt: root.getByRole('button', { name: '快捷灵感' }),
    menu: root.getByRole('button', { name: '聊天设置' }),
    modeSheet: page.getByRole('dialog', { name: '聊天模式' }),
    modeCard: (label: string) => page.getByTestId('mode-card').filter({ hasText: label }),
    drawer: page.getByRole('dialog', { name: '聊天设置' }),
    backgroundSheet: page.getByRole('dialog', { name: '选择聊天背景' }),
    suggestionSheet: page.getByRole('dialog', { name: '快捷灵感' }),
    suggestions: page.getByTestId('suggestion'),
    searchDialog: page.getByRole('dialog', { name: '搜索聊天记录' }),
    searchField: page.getByRole('textbox', { name: '搜索关键词' }),
    hits: page.getByTestId('search-hit'),

    /** Opens the first story of the messages tab's story list and waits for its cards. */
    async openFromStoryList(index = 0): Promise<void> {
      const home = messagesHome(page);
      await home.storyRows.nth(index).click();
      await expect(topPage(page)).toHaveAttribute('data-location', /^\/story-chat\/[^/]+$/);
      await expect(screen.cards.first()).toBeVisible();
    },

    /** Writes a line and sends it with the keyboard's send action, waiting until the role has answered. */
    async sendLine(text: string): Promise<void> {
      await screen.composer.fill(text);
      await screen.composer.press('Enter');
      await expect(screen.typing).toHaveCount(0);
      await expect(screen.send).toBeEnabled();
    },
  };
  return screen;
}
