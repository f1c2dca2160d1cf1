/*
 * Drives the group chat, its creation and its settings through one object of locators and actions.
 * Most locators are scoped to what `topPage` gives, so controls of the same name elsewhere on the
 * page don't match. Opening a group starts on the messages tab, and the waiting steps check the
 * location first, then an element of the screen reached.
 */
import { expect, type Page } from '@playwright/test';
import { topPage } from './app-shell';
import { messagesHome } from './messages-home';
import { SEEDED_GROUP } from './service-data';

/** The group screens: the chat, its creation and its settings. */
export function groupScreens(page: Page) {
  const top = topPage(page);
  const screen = {
    // ---- the chat ----
    chat: page.getByTestId('group-chat-page'),
    timeline: page.getByTestId('group-timeline'),
    memberMessages: top.getByTestId('group-member-message'),
    userMessages: top.getByTestId('group-user-message'),
    field: top.getByRole('textbox', { name: '输入消息' }),
    sendButton: top.getByRole('button', { name: '发送' }),
    openSettingsButton: top.getByRole('button', { name: '群聊设置' }),

    // ---- creation ----
    nameField: top.getByLabel('群聊名称'),
    candidates: top.getByTestId('group-candidate'),
    done: top.getByRole('button', { name: /^(完成|创建中\.\.\.)$/ }),
    chosenCount: top.getByTestId('chosen-count'),

    // ---- settings ----
    groupName: top.getByTestId('group-name'),
    memberTitle: top.getByTestId('member-title'),
    members: top.getByTestId('group-member'),
    tab: (name: '故事设定' | '用户设定' | '更多设定') => top.getByRole('tab', { name }),
    // Accepts either role for the control; a name that matches two controls at once makes a click
    // fail.
    switchOf: (name: string) => top.getByRole('switch', { name }).or(top.getByRole('checkbox', { name })),
    choice: (row: string, option: string) =>
      top.getByRole('group', { name: row }).getByRole('button', { name: option }),
    save: top.getByRole('button', { name: '保存' }),
    addButton: top.getByRole('button', { name: '添加', exact: true }),
    removeModeButton: top.getByRole('button', { name: '删除', exact: true }),
    /** A sheet or dialog open over the settings. */
    searchButton: top.getByRole('button', { name: /搜索聊天记录/ }),
    clearButton: top.getByRole('button', { name: /清空聊天记录/ }),
    // Without a name this matches whichever dialog is open; it searches the whole page, not just
    // `top`.
    dialog: (name?: string) => (name ? page.getByRole('dialog', { name }) : page.getByRole('dialog')),

    // Returns after the tap, without waiting for the message to appear, so the caller checks
    // `userMessages` itself.
    async send(text: string): Promise<void> {
      await screen.field.fill(text);
      await screen.sendButton.click();
    },

    /** Opens a group from the messages tab's chat list, by its name. */
    async openFromHome(name: string): Promise<void> {
      const home = messagesHome(page);
      await home.tab('网聊').click();
      // `hasText` matches part of a row's text, so a name contained in another group's row finds
      // both and the click fails.
      await home.groupRows.filter({ hasText: name }).click();
    },

    /** Opens the group every new user is given, with its seeded history, and waits for its chat. */
    async openSeeded(): Promise<void> {
      await screen.openFromHome(SEEDED_GROUP);
      await screen.waitForChat();
    },

    async waitForChat(): Promise<void> {
      // The pattern ends after the id: `/group-chat/7` passes, `/group-chat/7/settings` does not.
      // The field is awaited too, as the location alone doesn't show that the chat is ready for
      // typing.
      await expect(top).toHaveAttribute('data-location', /^\/group-chat\/[^/]+$/);
      await expect(screen.field).toBeVisible();
    },

    async openSettings(): Promise<void> {
      await screen.openSettingsButton.click();
      await expect(top).toHaveAttribute('data-location', /^\/group-chat\/[^/]+\/settings$/);
      await expect(screen.memberTitle).toBeVisible();
    },
  };
  return screen;
}
