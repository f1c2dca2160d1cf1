/*
 * Follows one agent's monologue from its chat through two generations and back, expecting the
 * service's lines in their listed order. The agent's id is read while the chat is still on top,
 * because the address of the monologue page is checked against it.
 */
import { MONOLOGUE_LINES } from '../local-service/areas/chat';
import { topPage } from './support/app-shell';
import { expect, test } from './support/fixtures';
import { monologueScreen } from './support/feed-screens';
import { messagesHome } from './support/messages-home';

test("an agent's monologue opened from its chat: the empty view, a generation, and the newest on reopening", async ({
  page,
  signedIn,
}) => {
  await signedIn.open();
  const chat = await messagesHome(page).openChat();
  const agentId = await chat.agentId();
  await chat.more.click();
  await page.getByRole('button', { name: 'Ta的内心独白' }).click();
  await expect(topPage(page)).toHaveAttribute('data-location', `/monologue/${agentId}`);

  const monologue = monologueScreen(page);
  await expect(monologue.empty).toContainText('想知道Ta在想什么吗？');
  await monologue.explore.click();
  await expect(monologue.text).toHaveText(MONOLOGUE_LINES[0]);
  await monologue.regenerate.click();
  await expect(monologue.text).toHaveText(MONOLOGUE_LINES[1]);

  await monologue.root.getByRole('button', { name: '返回' }).click();
  await expect(chat.root).toBeVisible();
  await chat.more.click();
  await page.getByRole('button', { name: 'Ta的内心独白' }).click();
  // Nothing is generated on this second visit: the later text, index 1, must come back by itself
  // instead of the empty view or the first line.
  await expect(monologue.text).toHaveText(MONOLOGUE_LINES[1]);
});
