import type { Locator } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { messagesHome } from './support/messages-home';

/** Whether the notice is what a tap at its centre would reach, i.e. nothing covers it. */
async function onTop(notice: Locator): Promise<boolean> {
  return notice.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && el.contains(hit);
  });
}

test('a notice raised in a dialog shows above its backdrop and gives way at once to the next notice', async ({
  page,
  signedIn,
}) => {
  await signedIn.open();
  const [agent] = signedIn.agents();
  const chat = await messagesHome(page).openChat(String(agent.record.name));
  await chat.fromMore('转账');
  const dialog = page.getByRole('dialog');

  await dialog.getByLabel('金额').fill('abc');
  await dialog.getByRole('button', { name: '发送' }).click();
  const invalid = page.getByRole('alert').filter({ hasText: '请输入有效金额' });
  await expect(invalid).toBeVisible();
  expect(await onTop(invalid)).toBe(true);

  // A valid send the service refuses: its notice replaces the dialog's well before that one would hide.
  await page.route('**/api/app/agents/*/chat', (route) =>
    route.fulfill({ status: 400, json: { ok: false, error: '发送太频繁，请稍后再试' } }),
  );
  await dialog.getByLabel('金额').fill('5');
  await dialog.getByRole('button', { name: '发送' }).click();
  await expect(page.getByRole('alert')).toHaveText(['发送太频繁，请稍后再试'], { timeout: 1500 });
});
