/*
 * Drives the story chat in a browser and checks what it shows against the local service's own
 * records. Most tests go through openFirstStory; the last one signs in by itself, because it must
 * lengthen the story before the app loads it. Tests reach into the service's store directly, to
 * read the expected titles, drain the balance or seed history. Expected balances are worked out
 * from MODE_COSTS and the starting 120 coins.
 */
import { MODE_COSTS, storiesOf } from '../local-service/areas/stories';
import { seedStoryHistory } from '../local-service/bench-seed';
import type { Page } from '@playwright/test';
import { expect, test, type SignedIn } from './support/fixtures';
import { storyScreen } from './support/story-screen';
import { watchScreensFromEnd } from './support/scroll-watch';

/** Signs in and opens the first story of the messages tab's list. */
async function openFirstStory(page: Page, signedIn: SignedIn) {
  // Signing in has to come first, since the story list belongs to the signed-in user.
  await signedIn.open();
  const story = storyScreen(page);
  await story.openFromStoryList();
  return story;
}

test('a story from the story list shows its cards; a sent line brings the role’s cards and the new balance', async ({
  page,
  signedIn,
  service,
}) => {
  const story = await openFirstStory(page, signedIn);
  // Takes the first stored story, so the title checks hold only while the service's order and the
  // list's order agree on which story is first.
  const row = storiesOf(service.store, signedIn.user.id)[0];
  await expect(story.title).toHaveText(String(row.record.title));
  await expect(story.subtitle).toHaveText(String(row.record.storyTitle));
  await expect(story.stage).toHaveText('剧情推进中');
  await expect(story.modeChip).toHaveText(/入梦/);
  await expect(story.coins).toHaveText('120');
  await expect(story.root.getByText('内容由 AI 生成，使用时请遵守平台规范')).toBeVisible();
  await expect(story.root.getByText('状态面板')).toBeVisible();
  await expect(story.root.getByText(`${String(row.record.title)} 的心声`)).toBeVisible();
  await expect(story.root.locator('[data-span="quote"]').first()).toHaveText('「外面雨大，先进来坐。」');

  // Counted before sending, because count() reads once without retrying and the later comparison
  // needs a starting figure.
  const before = await story.cards.count();
  await story.composer.fill('今晚留下来吗');
  await story.send.click();
  // Waits until no typing indicator is left, so the single count() further down is not taken while
  // the reply is still being awaited.
  await expect(story.typing).toHaveCount(0);
  await expect(story.userCard('今晚留下来吗')).toHaveCount(1);
  // The line was typed without brackets, yet the story is expected to show it as speech inside 「」.
  await expect(story.root.getByText('「今晚留下来吗」')).toBeVisible();
  // One line costs one round of the current mode: a cost of 6, for example, would leave 114.
  await expect(story.coins).toHaveText(String(120 - MODE_COSTS.lingxi));
  expect(await story.cards.count()).toBeGreaterThan(before);
  await expect(story.cards.last()).toBeInViewport();
});

test('a line the balance cannot pay for is refused with the reason and leaves the story as it was', async ({
  page,
  signedIn,
}) => {
  const story = await openFirstStory(page, signedIn);
  // Changes the service's record after the story is open. The total stays equal to its parts, 0 +
  // 3, and 3 must remain below MODE_COSTS.lingxi for the refusal to happen.
  Object.assign(signedIn.user.record, { coins: 3, tempCoins: 0, permCoins: 3 });
  await story.composer.fill('再讲一个故事');
  await story.send.click();
  await expect(page.getByText(`金币不足，本轮需要 ${MODE_COSTS.lingxi} 金币，请先充值`)).toBeVisible();
  await expect(story.send).toBeEnabled();
  // A count of zero passes at once, so this check means something only after the refusal message
  // has appeared.
  await expect(story.userCard('再讲一个故事')).toHaveCount(0);
  await expect(story.composer).toHaveValue('');
});

test('a mode chosen in the sheet shows its price and the next line is charged at it', async ({
  page,
  signedIn,
}) => {
  const story = await openFirstStory(page, signedIn);
  await story.modeChip.click();
  await expect(story.modeSheet).toBeVisible();
  // The service's quote replaces the built-in price; the list price stays struck beside it.
  await expect(story.modeCard('入梦模式').getByTestId('mode-cost')).toHaveText('6币/轮');
  await expect(story.modeCard('入梦模式').getByTestId('mode-list-price')).toHaveText('10币/轮');
  await expect(story.modeCard('入梦模式')).toHaveAttribute('data-current', 'true');
  await story.modeCard('试探模式').click();
  await expect(story.modeSheet).toBeHidden();
  await expect(page.getByText('已切换到试探模式')).toBeVisible();
  await expect(story.modeChip).toHaveText(/试探/);

  await story.sendLine('那就试试看');
  // Subtracts from the full 120, so this also proves that switching modes costs nothing by itself.
  await expect(story.coins).toHaveText(String(120 - MODE_COSTS.heartbeat));
});

test('the drawer changes the background and finds a passage of the story', async ({ page, signedIn }) => {
  const story = await openFirstStory(page, signedIn);
  await expect(story.root).toHaveAttribute('data-background', '柔雾粉');

  await story.menu.click();
  await story.drawer.getByRole('button', { name: '选择聊天背景' }).click();
  // The drawer must be gone before the sheet is used, as choosing an entry closes one and opens
  // the other.
  await expect(story.drawer).toBeHidden();
  await story.backgroundSheet.getByTestId('background-row').filter({ hasText: '奶油白' }).click();
  await expect(story.backgroundSheet).toBeHidden();
  await expect(story.root).toHaveAttribute('data-background', '奶油白');

  await story.menu.click();
  await story.drawer.getByRole('button', { name: '搜索聊天记录' }).click();
  await expect(story.searchDialog.getByText('输入关键词后即可搜索')).toBeVisible();
  await expect(story.searchField).toBeFocused();
  await story.searchField.fill('  没有这句  ');
  await expect(story.searchDialog.getByText('没有找到相关聊天记录')).toBeVisible();
  // The blanks around the word must be ignored: in the passage 风铃 stands directly between a comma
  // and 轻轻, so a search that kept the blanks would find nothing.
  await story.searchField.fill(' 风铃 ');
  await expect(story.hits).toHaveCount(1);
  // Moves to the end of the timeline first, so that the passage coming into view is the work of
  // the tapped hit.
  await story.timeline.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await story.hits.first().click();
  await expect(story.searchDialog).toBeHidden();
  await expect(story.root.getByText('雨下得很大，你推开店门时，风铃轻轻响了一声。')).toBeInViewport();
});

test('a quick suggestion fills the composer, and is sent only with the send button', async ({
  page,
  signedIn,
}) => {
  const story = await openFirstStory(page, signedIn);
  await story.bolt.click();
  await expect(story.suggestionSheet.getByText('点击一句话，自动填入输入框')).toBeVisible();
  await story.suggestions.filter({ hasText: '轻轻点头，看着对方' }).click();
  await expect(story.suggestionSheet).toBeHidden();
  await expect(story.composer).toHaveValue('轻轻点头，看着对方');
  await expect(story.composer).toBeFocused();
  // Checked before the send button is pressed, to show that choosing a suggestion only fills the
  // field.
  await expect(story.userCard('轻轻点头，看着对方')).toHaveCount(0);
  await story.send.click();
  await expect(story.userCard('轻轻点头，看着对方')).toHaveCount(1);
});

test.describe('with motion', () => {
  // Lets animations run for this group only, since the test below is about the easing itself.
  test.use({ reducedMotion: 'no-preference' });

  test('a long story opens near its end and eases onto it; a found line of its beginning still lands', async ({
    page,
    service,
    signedIn,
  }) => {
    const row = storiesOf(service.store, signedIn.user.id)[0];
    // Must run before the app opens, so the story is already long when it is first loaded.
    seedStoryHistory(service.store, row, 500);
    await signedIn.open();
    const story = storyScreen(page);
    // Each frame from the tap on: how many screens the timeline's view is from its end.
    const screensFromEnd = await watchScreensFromEnd(page, 'story-timeline');
    // The watcher is installed before this tap; started later, it would miss the first frames,
    // where a jump from the top would show.
    await story.openFromStoryList();
    await expect(story.cards.last()).toBeInViewport();
    // Measures the pixels left below the view: 5000 high, 800 visible and scrolled to 4200 leaves
    // 0. One pixel is allowed because scrollTop can be fractional while the other two are rounded.
    await expect
      .poll(() => story.timeline.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop))
      .toBeLessThanOrEqual(1);
    const seen = await screensFromEnd();
    // Without this check an empty list would pass the next one, as Math.max of nothing is
    // -Infinity.
    expect(seen.length).toBeGreaterThan(0);
    expect(Math.max(...seen)).toBeLessThan(2);

    await story.menu.click();
    await story.drawer.getByRole('button', { name: '搜索聊天记录' }).click();
    // The space after the digit keeps the search to one hit: 第 11 句 does not contain 第 1 句.
    await story.searchField.fill('第 1 句');
    await expect(story.hits).toHaveCount(1);
    await story.hits.first().click();
    await expect(story.searchDialog).toBeHidden();
    await expect(story.userCard('第 1 句')).toBeInViewport();
  });
});
