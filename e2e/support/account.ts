import type { Page } from '@playwright/test';
import { mainTab } from './main-tab';

/** The profile tab and the screens hanging off it. */
export function profileTab(page: Page) {
  const root = page.getByTestId('profile-page');
  return {
    root,
    name: root.getByTestId('profile-name'),
    coins: root.getByTestId('coin-balance'),
    chips: root.getByTestId('character-chip'),
    async open(): Promise<void> {
      await mainTab(page).select('我的');
    },
  };
}
