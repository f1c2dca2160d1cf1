/*
 * Gives tests locators for the moments feed, the monologue and the diary, each built from a `Page`
 * by its own function. Locators look the page up again at each use, so a screen object can be made
 * before its page is drawn. Only the diary adds an action, which saves and waits for the app's
 * notice.
 */
import { expect, type Page } from '@playwright/test';

/** The moments feed and one post of it. */
export function momentsScreen(page: Page) {
  const root = page.getByTestId('moments-page');
  const posts = root.getByTestId('moment-post');
  return {
    root,
    posts,
    generate: root.getByRole('button', { name: 'AI生成动态' }),
    post(index: number) {
      // Counts from zero and is resolved anew at each use, so `post(0)` means another post once a
      // newer one is drawn above it.
      const post = posts.nth(index);
      return {
        root: post,
        like: post.getByTestId('like-chip'),
        commentChip: post.getByTestId('comment-chip'),
        time: post.getByTestId('moment-time'),
        panel: post.getByTestId('comments-panel'),
        rows: post.getByTestId('comment-row'),
        input: post.getByLabel('写评论'),
        send: post.getByRole('button', { name: '发送' }),
      };
    },
  };
}

/** An agent's inner monologue. */
export function monologueScreen(page: Page) {
  const root = page.getByTestId('monologue-page');
  return {
    root,
    regenerate: root.getByRole('button', { name: '重新生成' }),
    explore: root.getByRole('button', { name: '开始探索' }),
    empty: root.getByTestId('monologue-empty'),
    text: root.getByTestId('monologue-text'),
  };
}

/** The diary editor and its history sheet. */
export function diaryScreen(page: Page) {
  const root = page.getByTestId('diary-page');
  // Looked up from the page, not `root`, so it is found even when drawn outside the diary page's
  // element.
  const history = page.getByTestId('diary-history');
  const screen = {
    root,
    text: root.getByLabel('日记内容'),
    save: root.getByRole('button', { name: '写好了' }),
    saving: root.getByRole('button', { name: '保存中' }),
    clear: root.getByRole('button', { name: '清空' }),
    openHistory: root.getByRole('button', { name: '我的日记' }),
    history,
    entries: history.getByTestId('diary-entry'),

    /** Writes the text over what the editor holds and saves it, until the service has it. */
    async saveEntry(text: string): Promise<void> {
      await screen.text.fill(text);
      await screen.save.click();
      // Without this wait a test could go on, or reload, while the save is still under way.
      await expect(page.getByText('已保存到树洞')).toBeVisible();
    },
  };
  return screen;
}
