/*
 * Tests of a role's detail page: its tabs and scrolling, its chat and story buttons, and the error
 * for unknown keys. Where a button creates something, the test finds the new record in the local
 * service and matches its id with the page the app opened. Going back must then land on the role
 * with the button usable again, which the story test needs in order to tap its second button.
 */
import { storiesOf } from '../local-service/areas/stories';
import { topPage } from './support/app-shell';
import { chatScreen } from './support/chat-screen';
import { expect, test } from './support/fixtures';
import { roleDetail } from './support/role-detail';
import { storyScreen } from './support/story-screen';

test('the tabs switch by tap and by swipe under a tab bar that stays pinned over the hero', async ({
  page,
  signedIn,
}) => {
  await signedIn.open();
  const detail = roleDetail(page);
  await detail.open('bai-zhi');
  await expect(detail.name).toHaveText('白芷');
  await expect(detail.heat).toHaveText('4.4万热度');
  await expect(detail.heroTags).toHaveText(['#古风', '#中医', '#治愈']);
  await expect(detail.hero.getByTestId('ai-label')).toHaveText(/^由\s*AI\s*生成$/);
  // Six lines of introduction show four.
  await expect(detail.shownPage).toContainText('二十岁接下百年老店。');
  await expect(detail.shownPage).not.toContainText('唯一治不好的病人');

  await detail.tab('私密档案').click();
  await expect(detail.tab('私密档案')).toHaveAttribute('aria-selected', 'true');
  await expect(detail.shownPage.getByRole('region', { name: '身份档案' })).toBeInViewport();

  // A swipe to the left moves one tab to the right, from 私密档案 to 经历, and the swipe to the right
  // below undoes it.
  await detail.swipe('left');
  await expect(detail.tab('经历')).toHaveAttribute('aria-selected', 'true');
  await expect(detail.shownPage.getByRole('region', { name: '故事设定' })).toBeInViewport();
  await detail.swipe('right');
  await expect(detail.tab('私密档案')).toHaveAttribute('aria-selected', 'true');

  // Scrolled to the foot of the long first page, the hero is gone and the bar stays on top.
  await detail.tab('关于他').click();
  await expect(detail.tab('关于他')).toHaveAttribute('aria-selected', 'true');
  await detail.scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(detail.hero).not.toBeInViewport();
  // The position is measured from the top of the viewport, so 0 means the bar touches it. It is
  // polled because the layout may still be settling, and a bar without a box gives undefined and
  // is tried again.
  await expect.poll(async () => (await detail.tabBar.boundingBox())?.y).toBe(0);
  // The page swiped to opens at its top, under the pinned bar.
  await detail.swipe('left');
  await expect(detail.tab('私密档案')).toHaveAttribute('aria-selected', 'true');
  // The page before was scrolled to its foot, so this section would be out of view if the next
  // page took over that scroll position.
  await expect(detail.shownPage.getByRole('region', { name: '身份档案' })).toBeInViewport();
  await expect.poll(async () => (await detail.tabBar.boundingBox())?.y).toBe(0);
});

test('"网聊" makes the role an agent and opens its chat; back on the role it is ready again', async ({
  page,
  signedIn,
}) => {
  await signedIn.open();
  const detail = roleDetail(page);
  await detail.open('mo-ran');
  // A function and not a value, so that the agents are read anew after the tap.
  const ofRole = () => signedIn.agents().filter((agent) => agent.record.roleKey === 'mo-ran');
  // The role must not be an agent yet, or finding one later would not show that the tap made it.
  expect(ofRole()).toEqual([]);
  await detail.chat.click();

  await expect(topPage(page)).toHaveAttribute('data-location', /^\/chat\/\d+$/);
  const chat = chatScreen(page);
  await expect(chat.title).toHaveText('墨染');
  const created = ofRole();
  // Exactly one agent may come from the tap, and its id must be the one the open chat belongs to.
  expect(created).toHaveLength(1);
  expect(await chat.agentId()).toBe(String(created[0].id));

  await chat.back.click();
  await expect(topPage(page)).toHaveAttribute('data-location', '/role-detail/mo-ran');
  await expect(detail.chat).toBeEnabled();
});

test('a refused "网聊" says why and leaves the role on screen', async ({ page, signedIn, service }) => {
  service.override('POST', '/api/app/agents', { status: 403, body: { ok: false, error: '该角色暂不开放' } });
  await signedIn.open();
  const detail = roleDetail(page);
  await detail.open('mo-ran');
  await detail.chat.click();
  await expect(page.getByText('该角色暂不开放')).toBeVisible();
  await expect(topPage(page)).toHaveAttribute('data-location', '/role-detail/mo-ran');
  await expect(detail.chat).toBeEnabled();
});

test('both story buttons start the story with the role and open it', async ({ page, signedIn, service }) => {
  await signedIn.open();
  const detail = roleDetail(page);
  await detail.open('an-qi');
  await expect(detail.shownPage.getByText('首次开启')).toBeVisible();

  // The two buttons run one after the other for the same user, so the second round finds the story
  // from the first. The count must stay at 1 in both rounds: 进入 opens the existing story instead
  // of starting another.
  for (const button of ['开启故事', '进入'] as const) {
    await detail.button(button).click();
    const stories = () =>
      storiesOf(service.store, signedIn.user.id).filter((row) => row.record.roleKey === 'an-qi');
    // The tap's request may still be on its way.
    await expect.poll(() => stories().length).toBe(1);
    const story = stories();
    await expect(topPage(page)).toHaveAttribute('data-location', `/story-chat/${story[0].id}`);
    await expect(storyScreen(page).title).toHaveText(String(story[0].record.title));
    await expect(storyScreen(page).cards.first()).toBeVisible();
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-location', '/role-detail/an-qi');
    await expect(detail.button(button)).toBeEnabled();
  }
});

test('a key the library does not hold is named, and a key like a path stays one key', async ({
  page,
  signedIn,
}) => {
  const detail = roleDetail(page);
  // Two of the keys contain slashes. Read as a path, ../lin-xia would climb to another place and
  // a/b would split into two parts; the error must name the key whole.
  const keys = ['nobody', '../lin-xia', 'a/b'];
  await detail.serve(keys);
  await signedIn.open();
  for (const key of keys) {
    await detail.open(key);
    await expect(detail.error).toContainText(`角色不存在：${key}`);
    await expect(detail.error.getByRole('button', { name: '重试' })).toBeVisible();
    await page.goBack();
  }
});
