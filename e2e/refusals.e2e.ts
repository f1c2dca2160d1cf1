import { topPage } from './support/app-shell';
import { chatScreen } from './support/chat-screen';
import { expect, test } from './support/fixtures';
import { touchDrag } from './support/gestures';
import { messagesHome } from './support/messages-home';
import { addAgentMessage } from './support/service-data';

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
  const shown = await view.storyRows.getByTestId('row-title').allTextContents();
  service.override('GET', '/api/app/story-sessions', { body: { ok: false, error: '故事暂时无法读取' } });

  const pulled = page.waitForResponse('**/api/app/story-sessions');
  await touchDrag(page, view.storyList, 260);
  await pulled;
  await expect(view.indicator).toBeHidden();
  await expect(view.storyRows.getByTestId('row-title')).toHaveText(shown);

  await view.tab('网聊').click();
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
  expect(agent.messages.find((m) => m.id === id)?.transferStatus).toBeUndefined();
});
