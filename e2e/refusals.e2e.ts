/*
 * Tests of how screens treat replies that are refused or come in the wrong shape. A test first
 * loads what it needs, then overrides one route of the local service just ahead of the request in
 * question; an earlier override could stop the way to the screen. The checks cover the message
 * shown and also what must not happen, such as a success notice, an empty list or a lost record.
 * Where the override is lifted again, a retry must bring back the saved data.
 */
import { diaryRows } from '../local-service/areas/feed';
import { topPage } from './support/app-shell';
import { chatScreen } from './support/chat-screen';
import { diaryScreen } from './support/feed-screens';
import { expect, test } from './support/fixtures';
import { groupScreens } from './support/group-chat';
import { touchDrag } from './support/gestures';
import { messagesHome } from './support/messages-home';
import { addAgentMessage, SEEDED_GROUP, seededGroup } from './support/service-data';
import { openWalletTask } from './support/wallet-tasks';

// The service answers 200 with `ok` false: the app must take it as the failure it is.

test('a settings save the service refuses shows its error and leaves the save button ready', async ({
  page,
  service,
  signedIn,
}) => {
  await signedIn.open();
  const [agent] = signedIn.agents();
  const settings = await (await messagesHome(page).openChat(String(agent.record.name))).openSettings();
  service.override('POST', '/api/app/agents/:id/settings', {
    status: 200,
    body: { ok: false, error: '保存失败了' },
  });

  await settings.save.click();
  await expect(page.getByText('保存失败了')).toBeVisible();
  await expect(settings.save).toBeEnabled();
  // The status is 200, so a screen that looked at the status alone would report success. The check
  // follows the visible error, because a count of 0 would also pass before the reply had come.
  await expect(page.getByText('设置已保存')).toHaveCount(0);
});

test('a chat whose history the service refuses shows the refusal, not an empty chat', async ({
  page,
  service,
  signedIn,
}) => {
  await signedIn.open();
  const [agent] = signedIn.agents();
  service.override('GET', '/api/app/agents/:id/messages', {
    body: { ok: false, error: '聊天记录暂时无法读取' },
  });
  const home = messagesHome(page);
  await home.tab('网聊').click();
  await home.agentRow(String(agent.record.name)).first().click();
  await expect(topPage(page)).toHaveAttribute('data-location', /^\/chat\/[^/?]+$/);

  const chat = chatScreen(page);
  await expect(chat.loadError).toHaveText('聊天记录暂时无法读取');
  // The timeline must be absent altogether, since an empty one would read as a chat without
  // messages.
  await expect(chat.timeline).toHaveCount(0);
  await expect(chat.pill).toHaveCount(0);
});

test('a story list the service refuses keeps the rows it showed, on a pull and on coming back to the tab', async ({
  page,
  service,
  signedIn,
}) => {
  await signedIn.open();
  const view = messagesHome(page);
  await expect(view.storyRows.first()).toBeVisible();
  // Taken before the refusal. Comparing the whole list of titles later catches a row that is lost,
  // added or moved.
  const shown = await view.storyRows.getByTestId('row-title').allTextContents();
  service.override('GET', '/api/app/story-sessions', { body: { ok: false, error: '故事暂时无法读取' } });

  // The wait is set up before the drag, or a reply that came during the gesture would be missed.
  // The rows are compared after that reply, as they would trivially match before it.
  const pulled = page.waitForResponse('**/api/app/story-sessions');
  await touchDrag(page, view.storyList, 260);
  await pulled;
  await expect(view.indicator).toBeHidden();
  await expect(view.storyRows.getByTestId('row-title')).toHaveText(shown);

  await view.tab('网聊').click();
  // Confirms that the tab was really left, so the rows seen afterwards were drawn again on return.
  await expect(view.storyRows).toHaveCount(0);
  const again = page.waitForResponse('**/api/app/story-sessions');
  await view.tab('故事').click();
  await again;
  await expect(view.storyRows.getByTestId('row-title')).toHaveText(shown);
  await expect(view.noStories).toHaveCount(0);
  // The refusal is silent on this list.
  await expect(page.getByText('故事暂时无法读取')).toHaveCount(0);
});

test('a transfer answer the service refuses shows its error and no success notice', async ({
  page,
  service,
  signedIn,
}) => {
  await signedIn.open();
  const [agent] = signedIn.agents();
  // The id is kept to find this very message in the service's data at the end.
  const id = addAgentMessage(service, agent, { content: '[转账]5元' });
  const chat = await messagesHome(page).openChat(String(agent.record.name));
  service.override('POST', '/api/app/messages/:id/transfer-action', {
    body: { ok: false, error: '转账已过期' },
  });

  await chat.transferBubbles.getByRole('button', { name: '查看转账' }).click();
  await chat.transferReceiveSheet.getByRole('button', { name: '收下' }).click();
  await expect(page.getByText('转账已过期')).toBeVisible();
  await expect(page.getByText('已收下转账')).toHaveCount(0);
  await expect(chat.transferReceiveSheet).toBeVisible();
  await expect(chat.transferBubbles.getByTestId('transfer-status')).toHaveText('待收下');
  // The service's record must be untouched too: its status is still unset, which the bubble shows
  // as 待收下.
  expect(agent.messages.find((m) => m.id === id)?.transferStatus).toBeUndefined();
});

// A reply of the wrong shape for a record the screen edits: no editable blank over saved data.

test('group settings loaded in the wrong shape offer "重试" and no save, so the saved settings stay', async ({
  page,
  service,
  signedIn,
}) => {
  await signedIn.open();
  const group = groupScreens(page);
  await group.openSeeded();
  const row = seededGroup(service.store, signedIn.user.id);
  // A deep copy, so that a later change to the row's settings cannot change the expected value
  // along with it.
  const saved = structuredClone(row.settings);
  // Here ok is true and the fault lies in the shape alone: settings is a string of JSON instead of
  // an object.
  const stop = service.override('GET', '/api/app/v2/groups/:id/settings', {
    body: { ok: true, group: { name: SEEDED_GROUP, members: [] }, settings: '{}' },
  });
  await group.openSettingsButton.click();
  const error = topPage(page).getByTestId('group-settings-error');
  await expect(error).toContainText('服务器返回格式错误');
  await expect(group.save).toHaveCount(0);
  await expect(group.memberTitle).toHaveCount(0);

  // Lifts the override, so the retry reaches the real settings. The faulty reply listed no
  // members, so the count of 2 shows where the new data came from.
  stop();
  await error.getByRole('button', { name: '重试' }).click();
  await expect(group.memberTitle).toHaveText('群成员 (2)');
  await expect(group.save).toBeEnabled();
  expect(row.settings).toEqual(saved);
});

test('a diary loaded in the wrong shape never opens blank over the saved entry', async ({
  page,
  service,
  signedIn,
}) => {
  await signedIn.open();
  await openWalletTask(page, '写一篇心情日记');
  const diary = diaryScreen(page);
  await diary.saveEntry('今天去看了海。');
  await page.goBack();

  // Again ok is true, but items is a string and latest a number, so the reply looks like a success
  // until its shape is examined.
  const stop = service.override('GET', '/api/app/diary/entries', {
    body: { ok: true, items: 'x', latest: 7 },
  });
  // Back in the activity centre: its task opens the diary again.
  await page.getByTestId('daily-task').filter({ hasText: '写一篇心情日记' }).getByRole('button').click();
  const error = diary.root.getByTestId('diary-error');
  await expect(error).toContainText('服务器返回格式错误');
  // A blank field with a working save button could replace the stored entry, so the field must be
  // missing and the button disabled.
  await expect(diary.text).toHaveCount(0);
  await expect(diary.save).toBeDisabled();

  stop();
  await error.getByRole('button', { name: '重试' }).click();
  await expect(diary.text).toHaveValue('今天去看了海。');
  await diary.saveEntry('今天去看了海，风很大。');
  // One entry is expected, not two: the second save rewrites the entry made earlier in this test.
  const entries = [...diaryRows(service.store).values()].filter((row) => row.userId === signedIn.user.id);
  expect(entries.map((row) => row.record.content)).toEqual(['今天去看了海，风很大。']);
});
