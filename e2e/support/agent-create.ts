/*
 * Walks a test through creating an agent, from the messages tab to the last creation screen. The
 * methods refer to one another through the screen object, and those that change the page wait for
 * a visible sign where the next step depends on it. Callers move between screens themselves with
 * the button locators.
 */
import { expect, type Page } from '@playwright/test';
import { chooseFiles, topPage, type Files } from './app-shell';
import { messagesHome } from './messages-home';

/** The three agent creation screens: pictures and persona, the mode choice, the detailed persona. */
export function agentCreate(page: Page) {
  const first = page.getByTestId('agent-create-page');
  const choose = page.getByTestId('agent-create-choose-page');
  const detail = page.getByTestId('agent-create-story-detail-page');
  const screen = {
    first,
    choose,
    detail,
    // Looks only in the topmost page, since pages lower on the stack stay in the document and may
    // carry the same label.
    field: (label: string) => page.locator('.lanko-page').last().getByLabel(label, { exact: true }),
    tile: (caption: '头像' | '封面') => first.getByRole('button', { name: caption, exact: true }),
    next: first.getByRole('button', { name: '下一步' }),
    chatMode: choose.getByRole('button', { name: /网聊模式/ }),
    storyMode: choose.getByRole('button', { name: /故事模式/ }),
    createStory: detail.getByRole('button', { name: '创建故事角色' }),

    /** From the messages tab: "网聊", the create menu, "创建角色". */
    async open(): Promise<void> {
      await messagesHome(page).tab('网聊').click();
      await page.getByRole('button', { name: '创建' }).click();
      await page.getByRole('menuitem', { name: '创建角色' }).click();
      // Returns only once the creation page is on top; otherwise field could search the page
      // below.
      await expect(topPage(page)).toHaveAttribute('data-location', '/agent/create');
    },

    async pick(caption: '头像' | '封面', files: Files): Promise<void> {
      await chooseFiles(page, () => screen.tile(caption).click(), files);
      // Handing over the files does not mean the app has taken them, so this waits for the tile to
      // say so.
      await expect(screen.tile(caption)).toHaveAttribute('data-picked', 'true');
    },

    /** Fills the fields of the top screen by their labels. */
    async fill(values: Record<string, string>): Promise<void> {
      // Fills one field at a time in the order given; an empty object does nothing.
      for (const [label, value] of Object.entries(values)) await screen.field(label).fill(value);
    },
  };
  return screen;
}
