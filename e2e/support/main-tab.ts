import type { Page } from '@playwright/test';

type MainTabLabel = '消息' | '推荐' | '我的';

/** The frame of the three main tabs and its bar. */
export function mainTab(page: Page) {
  const root = page.getByTestId('main-tab-page');
  const screen = {
    root,
    tab: (label: MainTabLabel) => root.getByRole('tab', { name: label, exact: true }),

    async select(label: MainTabLabel): Promise<void> {
      await screen.tab(label).click();
    },
  };
  return screen;
}
