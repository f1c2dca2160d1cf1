import { expect, type Page } from '@playwright/test';
import { topPage } from './app-shell';
import { messagesHome } from './messages-home';

/** The role plaza: the intro line and one card per role. */
export function rolePlaza(page: Page) {
  const root = page.getByTestId('role-plaza-page');
  const cards = root.getByTestId('role-plaza-card');
  const screen = {
    root,
    list: root.getByTestId('role-plaza-list'),
    intro: root.getByText('这里优先展示故事设定。想先沉浸式进入剧情，就看详情；想直接私聊，也可以一键创建。'),
    cards,
    /** The card of the role with this name. */
    card: (name: string) => cards.filter({ has: page.getByRole('heading', { name, exact: true }) }),

    /** Scrolls the list until the card of the role with this name is built and in view. */
    async show(name: string) {
      const card = screen.card(name);
      await expect(async () => {
        if ((await card.count()) === 0) {
          await screen.list.evaluate((list) => list.scrollBy(0, list.clientHeight / 2));
        }
        await expect(card).toBeVisible({ timeout: 100 });
      }).toPass();
      await card.scrollIntoViewIfNeeded();
      return card;
    },

    /** From the messages tab: "网聊", the create menu, "角色广场". */
    async open(): Promise<void> {
      const home = messagesHome(page);
      await home.tab('网聊').click();
      await page.getByRole('button', { name: '创建' }).click();
      await page.getByRole('menuitem', { name: '角色广场' }).click();
      await expect(topPage(page)).toHaveAttribute('data-location', '/role-plaza');
    },
  };
  return screen;
}
