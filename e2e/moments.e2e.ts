/*
 * Browser tests of the agents' feed, reached through a wallet task. The first is one long session
 * in which the like, the comment and the generated post act on the same feed, so later checks rest
 * on what earlier steps left. The second replaces the feed's reply before the app opens and
 * expects the reason where the posts would be.
 */
import { expect, test } from './support/fixtures';
import { momentsScreen } from './support/feed-screens';
import { openWalletTask } from './support/wallet-tasks';

test('the feed: a like, a comment with the agent answering, and a new post that leaves the like where it was', async ({
  page,
  signedIn,
}) => {
  await signedIn.open();
  const [first, second] = signedIn.agents();
  await openWalletTask(page, '逛逛角色朋友圈');
  const feed = momentsScreen(page);
  await expect(feed.posts).toHaveCount(2);
  await expect(feed.posts.nth(0)).toContainText(String(second.record.name));
  const older = feed.post(1);
  await expect(older.root).toContainText(String(first.record.name));
  await expect(older.time).toHaveText('昨天');
  await expect(older.like).toHaveText('3');

  const post = feed.post(0);
  // Without likes the button shows the word 赞 in place of a number, so a first like takes it from
  // 赞 to 1.
  await expect(post.like).toHaveText('赞');
  await post.like.click();
  await expect(post.like).toHaveText('1');
  await expect(post.like).toHaveAttribute('aria-pressed', 'true');

  await post.commentChip.click();
  await expect(post.panel).toContainText('已获赞 1 次');
  // Blanks are typed on both sides. The row must read 我 directly followed by 想看晚霞, which a kept
  // leading blank would break.
  await post.input.fill('  想看晚霞  ');
  await post.send.click();
  await expect(post.rows).toHaveCount(1);
  await expect(post.rows.first()).toContainText('我想看晚霞');
  await expect(post.input).toHaveValue('');
  // Opening the comments again reads them afresh, with the agent's marked answer.
  await post.commentChip.click();
  // The chip toggles the panel, so it has to be closed before the next tap can open it again.
  await expect(post.panel).toBeHidden();
  await post.commentChip.click();
  await expect(post.rows).toHaveCount(2);
  await expect(post.rows.nth(1).getByTestId('comment-badge')).toHaveText('Ta');

  await feed.generate.click();
  await expect(page.getByText('已生成一条新的朋友圈动态')).toBeVisible();
  await expect(feed.posts).toHaveCount(3);
  await expect(feed.post(0).like).toHaveText('赞');
  // The new post pushes the liked one from position 0 to position 1. Its like and its open comment
  // panel must move with it, not stay with the top position.
  await expect(feed.post(1).like).toHaveText('1');
  await expect(feed.post(1).panel).toBeVisible();
});

test('a feed the service refuses shows its reason in place of the posts', async ({
  page,
  signedIn,
  service,
}) => {
  service.override('GET', '/api/app/moments', { body: { ok: false, error: '朋友圈暂时关闭' } });
  await signedIn.open();
  await openWalletTask(page, '逛逛角色朋友圈');
  const feed = momentsScreen(page);
  await expect(feed.root.getByTestId('moments-error')).toHaveText('朋友圈暂时关闭');
  await expect(feed.posts).toHaveCount(0);
});
