/*
 * Gives tests named handles on the profile, profile editing, settings and WeChat binding screens.
 * Each function takes the page and returns locators, which Playwright resolves only when used, so
 * a handle may be made before its screen is shown. The opening methods click their way there and
 * return without waiting for the destination, so callers check for it themselves.
 */
import type { Page } from '@playwright/test';
import { chooseFiles, type Files } from './app-shell';
import { mainTab } from './main-tab';

/** The profile tab and the screens hanging off it: editing, settings, the WeChat binding. */
export function profileTab(page: Page) {
  const root = page.getByTestId('profile-page');
  return {
    root,
    name: root.getByTestId('profile-name'),
    coins: root.getByTestId('coin-balance'),
    chips: root.getByTestId('character-chip'),
    avatarPicture: root.getByTestId('profile-avatar-picture'),
    async open(): Promise<void> {
      await mainTab(page).select('我的');
    },
    /** Takes a new avatar from the gallery with a tap on the avatar. */
    async changeAvatar(files: Files): Promise<void> {
      // The tap is passed as a function because chooseFiles must be listening for the file chooser
      // before it happens.
      await chooseFiles(page, () => root.getByTestId('profile-avatar').click(), files);
    },
    async openEdit(): Promise<void> {
      await root.getByRole('button', { name: '修改资料' }).click();
    },
    async openSettings(): Promise<void> {
      await root.getByRole('button', { name: '设置' }).click();
    },
  };
}

export function profileEditScreen(page: Page) {
  const root = page.getByTestId('profile-edit-page');
  return {
    root,
    // Matches part of the button's text, so a row is found even when its current value follows the
    // label.
    row: (label: '名字' | '个人简介' | '性别') => root.getByRole('button').filter({ hasText: label }),
    dialog: page.getByRole('dialog'),
  };
}

export function settingsScreen(page: Page) {
  const root = page.getByTestId('settings-page');
  return {
    root,
    darkSwitch: root.getByRole('switch', { name: '深色模式' }),
    // A title contained in two rows matches both, and clicking such a locator fails in
    // Playwright's strict mode.
    row: (title: string) => root.getByRole('button').filter({ hasText: title }),
    dialog: page.getByRole('dialog'),
  };
}

/** The binding screen, opened from the messages tab's create menu. */
export function wechatBindScreen(page: Page) {
  const root = page.getByTestId('wechat-bind-page');
  return {
    root,
    cards: root.getByTestId('binding-card'),
    card: (name: string) => root.getByTestId('binding-card').filter({ hasText: name }),
    generate: root.getByRole('button', { name: /^生成二维码/ }),
    dialog: page.getByRole('dialog'),
    async open(): Promise<void> {
      // The order matters: the menu entry can be clicked only once the create menu is open.
      await page.getByRole('tab', { name: '网聊' }).click();
      await page.getByRole('button', { name: '创建' }).click();
      await page.getByRole('menuitem', { name: '绑定微信' }).click();
    },
  };
}
