/*
 * Follows transfers in both directions through the chat: one from the agent is opened from its
 * card and answered in a sheet, one from the user is filled in a dialog and becomes a card.
 * Incoming transfers are planted as plain message text before the chat is opened, and the app
 * builds amount and note from that text.
 */
import { expect, test } from './support/fixtures';
import { messagesHome } from './support/messages-home';
import { addAgentMessage } from './support/service-data';

test('accepting an agent transfer from its sheet', async ({ page, service, signedIn }) => {
  await signedIn.open();
  const [agent] = signedIn.agents();
  // The card must be derived from this text: 8.8 is shown as ¥ 8.80, and what follows the note
  // label becomes the note.
  const id = addAgentMessage(service, agent, { content: '[红包]8.8，留言：请你喝奶茶' });
  const chat = await messagesHome(page).openChat(String(agent.record.name));

  const card = chat.transferBubbles;
  await expect(card.getByTestId('transfer-status')).toHaveText('待收下');
  await expect(card).toContainText('¥ 8.80');
  await expect(card).toContainText('请你喝奶茶');
  await card.getByRole('button', { name: '查看转账' }).click();

  const sheet = chat.transferReceiveSheet;
  await expect(sheet).toContainText('请确认收下这笔转账');
  await sheet.getByRole('button', { name: '收下' }).click();
  await expect(page.getByText('已收下转账')).toBeVisible();
  await expect(sheet).toBeHidden();
  await expect(card.getByTestId('transfer-status')).toHaveText('已收下');
  await expect(card).not.toContainText('点击查看并收下');
  // The answer must have reached the service's message as well as the card.
  expect(agent.messages.find((m) => m.id === id)?.transferStatus).toBe('accepted');

  // An answered transfer only explains itself.
  await card.getByRole('button', { name: '查看转账' }).click();
  await expect(sheet).toContainText('已收下这笔转账');
  // The list form demands exactly one button, so neither accepting nor returning is offered a
  // second time.
  await expect(sheet.getByRole('button')).toHaveText(['我知道了']);
});

test('a failed answer leaves the card and the sheet as they were', async ({ page, service, signedIn }) => {
  await signedIn.open();
  const [agent] = signedIn.agents();
  addAgentMessage(service, agent, { content: '[转账]5元' });
  const chat = await messagesHome(page).openChat(String(agent.record.name));
  // The refusal is answered in the browser, so the service never sees the request and its message
  // stays unanswered.
  await page.route('**/transfer-action', (route) =>
    route.fulfill({ status: 400, json: { ok: false, error: '转账已过期' } }),
  );
  await chat.transferBubbles.getByRole('button', { name: '查看转账' }).click();
  const sheet = chat.transferReceiveSheet;
  await sheet.getByRole('button', { name: '退回' }).click();
  await expect(page.getByText('转账已过期')).toBeVisible();
  await expect(sheet).toBeVisible();
  await expect(chat.transferBubbles.getByTestId('transfer-status')).toHaveText('待收下');
});

test('sending a transfer from the more panel shows its card', async ({ page, signedIn }) => {
  await signedIn.open();
  const [agent] = signedIn.agents();
  const name = String(agent.record.name);
  const home = messagesHome(page);
  const chat = await home.openChat(name);
  await chat.fromMore('转账');

  const dialog = page.getByRole('dialog');
  // JavaScript would read 1e3 as 1000, but the field must not accept exponent notation as an
  // amount.
  await dialog.getByLabel('金额').fill('1e3');
  await dialog.getByRole('button', { name: '发送' }).click();
  await expect(page.getByText('请输入有效金额')).toBeVisible();
  await expect(dialog).toBeVisible();

  // Half a cent is rounded up to 0.01 and not down to nothing, and the note loses its outer
  // spaces.
  await dialog.getByLabel('金额').fill('0.005');
  await dialog.getByLabel('留言').fill(' 早点睡 ');
  await dialog.getByRole('button', { name: '发送' }).click();
  await expect(dialog).toBeHidden();

  const mine = chat.transferBubbles.first();
  await expect(mine).toContainText('¥ 0.01');
  await expect(mine.getByTestId('transfer-status')).toHaveText('已发出');
  // The sender has nothing to answer, so the user's own card offers no way into the sheet.
  await expect(mine.getByRole('button', { name: '查看转账' })).toHaveCount(0);
  await expect
    .poll(() => agent.messages.find((m) => m.role === 'user' && m.msgType === 'transfer')?.content)
    .toBe('[转账]0.01元，留言：早点睡');

  // Read back from the history, the card carries the note.
  await chat.back.click();
  // Opening the chat again rebuilds the card from the stored text, so the note has to survive the
  // trip through it.
  await home.openChat(name);
  await expect(chat.transferBubbles.first()).toContainText('早点睡');
});
