/*
 * Plays through group chats in a real browser: making a group, reading its history, changing its
 * settings and meeting refused requests. The tests work on the screen through the page helpers and
 * read the same data straight from the service's store, so what is shown can be held against what
 * was saved. Most start from one seeded group; anything put into the store or overridden for a
 * first load has to be there before the chat opens. Rows taken from the store are kept and read
 * again after later steps, which shows what the service changed in them.
 */
import type { Page } from '@playwright/test';
import type { JsonObject } from '../local-service/http/router';
import { addAgent } from '../local-service/areas/agents';
import { groupRows, type GroupRow } from '../local-service/areas/groups';
import { seedGroupMessages } from '../local-service/bench-seed';
import { rowsOf } from '../local-service/store';
import { topPage } from './support/app-shell';
import { expect, test, type SignedIn } from './support/fixtures';
import { touchFinger, touchPath } from './support/gestures';
import { groupScreens } from './support/group-chat';
import { messagesHome } from './support/messages-home';
import { watchRowsInView } from './support/scroll-watch';
import { SEEDED_GROUP as SEEDED, seededGroup } from './support/service-data';

/** Signs in and opens the seeded group's chat from the messages tab. */
async function openSeededChat(page: Page, signedIn: SignedIn) {
  await signedIn.open();
  const group = groupScreens(page);
  await group.openSeeded();
  return group;
}

/**
 * Only for messages that carry an agent: without one the read of the name throws, so the caller
 * filters out the user's own messages first.
 */
const agentName = (message: JsonObject) => String((message.agent as JsonObject).name);

test('a group of two made from the create menu opens its chat, and the members answer in turn', async ({
  page,
  service,
  signedIn,
}) => {
  await signedIn.open();
  // The second agent is skipped. The third is tapped before the first below, so the order of
  // choosing differs from the order of the list.
  const [first, , third] = signedIn.agents();
  await messagesHome(page).tab('网聊').click();
  await page.getByRole('button', { name: '创建' }).click();
  await page.getByRole('menuitem', { name: '发起群聊' }).click();
  const group = groupScreens(page);
  await expect(group.nameField).toHaveValue('新群聊');
  await expect(group.done).toBeDisabled();
  await group.candidates.filter({ hasText: String(third.record.name) }).click();
  // One member is not enough: the button stays disabled until the second is chosen.
  await expect(group.done).toBeDisabled();
  await group.candidates.filter({ hasText: String(first.record.name) }).click();
  await expect(group.chosenCount).toHaveText('已选 2');
  // The spaces around the name must be gone by the time it is saved, as the lookup in the store
  // below compares with the bare name.
  await group.nameField.fill('  夜谈  ');
  await group.done.click();
  await group.waitForChat();

  const made = rowsOf(groupRows(service.store), signedIn.user.id).find((g: GroupRow) => g.name === '夜谈')!;
  // The members are kept in the order they were tapped, not in the order of the list.
  expect(made.memberIds).toEqual([third.id, first.id]);
  await expect(page.getByText('先发一句话，让群里的角色开始互动吧。')).toBeVisible();

  await group.send('大家晚上好');
  await expect(group.userMessages).toHaveCount(1);
  // The account has a user name but no nickname.
  await expect(group.userMessages.getByTestId('speaker-name')).toHaveText('我');
  await expect(group.sendButton).toBeDisabled();
  // The members come in one after another, in the service's order.
  await expect(group.memberMessages).toHaveCount(1);
  // The row was fetched before the message was sent, but its messages are read only now, when the
  // answers are in it. This gives both the number and the order of the speakers to expect on the
  // screen.
  const answers = made.messages.filter((m) => m.role !== 'user');
  // A list of one name matches only while exactly one answer is shown, so this also proves that
  // the answers do not all appear together.
  await expect(group.memberMessages.getByTestId('speaker-name')).toHaveText([agentName(answers[0])]);
  await expect(group.memberMessages).toHaveCount(answers.length);
  await expect(group.memberMessages.getByTestId('speaker-name')).toHaveText(answers.map(agentName));
  await group.field.fill('再说一句');
  // Sending was blocked while the members answered. With the last answer in and text in the field,
  // it is possible again.
  await expect(group.sendButton).toBeEnabled();

  // Back lands on the messages tab, with the new group at the top.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(messagesHome(page).groupRows.first()).toContainText('夜谈');
});

test('the seeded history shows placeholders and transfer cards', async ({ page, signedIn }) => {
  await openSeededChat(page, signedIn);
  // With "exact" the whole text of an element has to match, so a longer message that happens to
  // contain one of these does not count.
  for (const text of ['[图片消息]', '[语音消息]', '[语音通话]', '¥ 5.20', '请大家喝奶茶', '¥ 8.80', '回礼'])
    await expect(topPage(page).getByText(text, { exact: true })).toBeVisible();
  await expect(topPage(page).getByTestId('date-chip').first()).toHaveText('昨天');
});

test('a long history opens on its end: no frame shows rows away from the view', async ({
  page,
  service,
  signedIn,
}) => {
  // The messages go into the store before signing in, so the first load of the chat already gets
  // the long history. The number 1000 comes back below in the text of the last message.
  seedGroupMessages(service.store, seededGroup(service.store, signedIn.user.id), 1000);
  await signedIn.open();
  const group = groupScreens(page);
  await messagesHome(page).tab('网聊').click();
  // The watch has to start before the chat is opened, or the first frames, the ones in question,
  // would be missed.
  const rowsInView = await watchRowsInView(page, 'group-timeline');
  await group.openFromHome(SEEDED);
  await group.waitForChat();
  await expect(group.timeline.getByText('（1000）')).toBeVisible();
  const seen = await rowsInView();
  // With no frames recorded the next check would pass without having looked at anything.
  expect(seen.length).toBeGreaterThan(0);
  expect(seen).not.toContain(false);
});

test('settings: a switch and a level saved reload the chat; members added and removed; search; clearing', async ({
  page,
  service,
  signedIn,
}) => {
  const group = await openSeededChat(page, signedIn);
  // This is the stored row itself, held through the whole test: its messages and settings are read
  // at the end without fetching it again.
  const row = seededGroup(service.store, signedIn.user.id);

  await group.openSettings();
  await expect(group.groupName).toHaveText('周末小分队');
  await expect(group.memberTitle).toHaveText('群成员 (2)');

  // Adding the one agent not yet in the group.
  await group.addButton.click();
  const sheet = group.dialog('添加群成员');
  const confirm = sheet.getByRole('button', { name: '确认添加' });
  await expect(confirm).toBeDisabled();
  await sheet.getByTestId('add-candidate').click();
  await confirm.click();
  await expect(page.getByText('成员已加入群聊')).toBeVisible();
  await expect(group.memberTitle).toHaveText('群成员 (3)');
  // The group now has all three agents, so a second try finds nobody to add and shows a text
  // instead.
  await group.addButton.click();
  await expect(page.getByText('暂时没有可添加的智能体了')).toBeVisible();

  // Removing one in removal mode; the mode stays on.
  await group.removeModeButton.click();
  const last = group.members.last();
  // The name is read before the tap because the question that follows must contain it.
  const leaving = (await last.innerText()).trim();
  await last.click();
  const ask = page.getByRole('dialog').filter({ hasText: '移出成员' });
  await expect(ask).toContainText(`确定把 ${leaving} 移出群聊吗？`);
  await ask.getByRole('button', { name: '移出' }).click();
  await expect(page.getByText('成员已移出群聊')).toBeVisible();
  await expect(group.memberTitle).toHaveText('群成员 (2)');
  await expect(group.members.first()).toHaveAttribute('aria-label', /^移出 /);

  // The search.
  await group.tab('更多设定').click();
  await group.searchButton.click();
  const search = group.dialog('搜索聊天记录');
  await expect(search.getByText('还没有搜索结果')).toBeVisible();
  await search.getByRole('textbox', { name: '输入关键字搜索' }).fill('奶茶');
  await search.getByRole('button', { name: '搜索' }).click();
  // The word is found in the note of a transfer. The hit writes the amount as 5.2元, while the card
  // in the chat shows ¥ 5.20.
  await expect(search.getByTestId('search-hit')).toHaveCount(1);
  await expect(search.getByTestId('search-hit')).toContainText('[转账]5.2元，留言：请大家喝奶茶');
  // A tap above the sheet closes it.
  await page.mouse.click(195, 40);
  await expect(search).toBeHidden();

  // The clearing acts at once; the chat below still shows its messages until it loads again.
  await group.clearButton.click();
  const clear = page.getByRole('dialog').filter({ hasText: '清空后无法恢复' });
  await clear.getByRole('button', { name: '清空' }).click();
  await expect(page.getByText('群聊记录已清空')).toBeVisible();
  // The store is already empty before the settings are saved, so the clearing does not wait for
  // the save button.
  expect(row.messages).toEqual([]);

  // A switch and a level, saved: the screen closes and the chat loads again (now empty).
  await group.switchOf('时间感知').click();
  await group.choice('群聊热度', '低调').click();
  await group.save.click();
  await expect(page.getByText('群聊设置已保存')).toBeVisible();
  await group.waitForChat();
  await expect(page.getByText('先发一句话，让群里的角色开始互动吧。')).toBeVisible();
  // The first two values come from the taps above. The third was not touched here and must survive
  // the save.
  expect(row.settings).toMatchObject({
    timeAwarenessEnabled: true,
    groupHeatLevel: 'low',
    actionEnabled: true,
  });
});

test('the add sheet follows a drag down from its top: a short one springs back, a long one closes it with no result', async ({
  page,
  service,
  signedIn,
}) => {
  // Eight new agents and the one that is not yet a member make the nine candidates expected below.
  for (let i = 1; i <= 8; i++) addAgent(service.store, signedIn.user, { name: `候选${i}` });
  const group = await openSeededChat(page, signedIn);
  await group.openSettings();
  await group.addButton.click();
  const sheet = group.dialog('添加群成员');
  await expect(sheet.getByTestId('add-candidate')).toHaveCount(9);
  // Measures afresh on each call, so it can be polled while the sheet is moving.
  const top = async () => (await sheet.boundingBox())!.y;
  const rest = await top();
  // The finger goes down 6 pixels below the sheet's top edge, above the list, where a drag moves
  // the sheet and does not scroll.
  const handle = { x: 195, y: rest + 6 };

  // The list scrolls inside the sheet, which stays where it is.
  const list = sheet.getByTestId('add-candidates');
  const box = (await list.boundingBox())!;
  // Starts 20 pixels above the list's lower edge and moves 200 up, which must scroll the list and
  // leave the sheet alone.
  await touchPath(page, { x: box.x + box.width / 2, y: box.y + box.height - 20 }, [{ dy: -200 }]);
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  // Zero digits of precision allow a difference of less than half a pixel.
  expect(await top()).toBeCloseTo(rest, 0);

  // A drag down and back up again: the sheet follows the finger, then springs back.
  const finger = await touchFinger(page, handle);
  await finger.move({ dy: 120 });
  await expect.poll(top).toBeCloseTo(rest + 120, 0);
  // Offsets count from where the finger went down: 120 and then 20 means going back up by 100. It
  // is lifted 20 pixels below the start, too little to close the sheet.
  await finger.move({ dy: 20 });
  await finger.lift();
  await expect(sheet).toBeVisible();
  await expect.poll(top).toBeCloseTo(rest, 0);

  // Dragged far down, it closes and adds nobody.
  await touchPath(page, handle, [{ dy: 420 }]);
  await expect(sheet).toBeHidden();
  await expect(group.memberTitle).toHaveText('群成员 (2)');
  await expect(page.getByText('成员已加入群聊')).toHaveCount(0);
});

test('a refused clearing shows its text, never that it is cleared, and the history stays', async ({
  page,
  service,
  signedIn,
}) => {
  const group = await openSeededChat(page, signedIn);
  await group.openSettings();
  // Set only after the settings are open, so nothing before the clearing is affected. The text the
  // user must see comes from the error in the body.
  service.override('POST', '/api/app/v2/groups/:id/messages/clear', {
    body: { ok: false, error: '暂时无法清空' },
  });
  await group.tab('更多设定').click();
  await group.clearButton.click();
  await page.getByRole('dialog').getByRole('button', { name: '清空' }).click();
  await expect(page.getByText('暂时无法清空')).toBeVisible();
  // Looked at after the error text has appeared, when the answer has been dealt with.
  await expect(page.getByText('群聊记录已清空')).toBeHidden();
  const row = seededGroup(service.store, signedIn.user.id);
  expect(row.messages.length).toBeGreaterThan(0);
});

test('a refused history load offers "重新加载", which shows the history once the service answers', async ({
  page,
  service,
  signedIn,
}) => {
  await signedIn.open();
  // Only the history request fails. The list of groups has another path, so the chat can still be
  // opened from the messages tab.
  const stop = service.override('GET', '/api/app/groups/:id/messages', {
    status: 500,
    body: { ok: false, error: '服务繁忙' },
  });
  await groupScreens(page).openFromHome(SEEDED);
  const error = topPage(page).getByTestId('group-chat-error');
  await expect(error).toContainText('群聊加载失败');
  await expect(error).toContainText('服务繁忙');
  // The override must be lifted before the tap, or the second load would be refused like the
  // first.
  stop();
  await error.getByRole('button', { name: '重新加载' }).click();
  await expect(topPage(page).getByText('¥ 5.20')).toBeVisible();
});

test('the preset story line, and one memory shown in both text tabs', async ({ page, signedIn }) => {
  const group = await openSeededChat(page, signedIn);
  await group.openSettings();
  const story = topPage(page).getByRole('textbox', { name: '故事设定' });
  await story.fill('  开场  ');
  await topPage(page).getByRole('button', { name: '修罗场剧情' }).click();
  const line = '修罗场剧情：成员之间彼此试探，表面克制，实际都在等你先偏心。';
  // The text typed before is trimmed and the preset goes on a new line: "  开场  " becomes "开场", a
  // line break and the preset.
  await expect(story).toHaveValue(`开场\n${line}`);
  // The caret must end up behind the added text: 2 characters, 1 line break and the length of the
  // preset. It is polled because the caret may be placed a moment after the value.
  await expect
    .poll(() => story.evaluate((e: HTMLTextAreaElement) => e.selectionStart))
    .toBe(`开场\n${line}`.length);
  await topPage(page).getByRole('textbox', { name: '群聊记忆' }).fill('暗号：月亮');
  await group.tab('用户设定').click();
  // Nothing was saved in between, so both tabs have to work on the same unsaved text.
  await expect(topPage(page).getByRole('textbox', { name: '群聊记忆' })).toHaveValue('暗号：月亮');
});
