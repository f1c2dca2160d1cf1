import type { Locator, Page } from '@playwright/test';
import type { LocalService } from '../local-service/server';
import { expect, test } from './support/fixtures';
import { groupScreens } from './support/group-chat';
import { messagesHome } from './support/messages-home';
import { storyScreen } from './support/story-screen';
import { walletScreen } from './support/wallet';

/**
 * Whether the notice is drawn on top at its centre, i.e. nothing covers it. A notice takes no
 * taps, so it is made to take them for the look and then given back as it was.
 */
async function onTop(notice: Locator): Promise<boolean> {
  return notice.evaluate((el) => {
    const chain: HTMLElement[] = [];
    for (let at: HTMLElement | null = el as HTMLElement; at && at !== document.body; at = at.parentElement)
      chain.push(at);
    const before = chain.map((at) => at.style.pointerEvents);
    chain.forEach((at) => (at.style.pointerEvents = 'auto'));
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    chain.forEach((at, i) => (at.style.pointerEvents = before[i]));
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

// ---- notices that outlive the overlay that asked for them ----

/** Stops the page's clock, so a notice stays until the test moves time on. */
async function holdTime(page: Page): Promise<void> {
  await page.clock.pauseAt(Date.now() + 1_000);
}

/**
 * The sheet has slid away and is gone, and the notice asked for as it closed is still shown at
 * 3.5 s; then it hides by itself.
 */
async function outlives(page: Page, sheet: Locator, notice: Locator): Promise<void> {
  await expect(notice).toBeVisible();
  await page.clock.runFor(500);
  await expect(sheet).toHaveCount(0);
  await expect(notice).toBeVisible();
  await page.clock.runFor(3_000);
  await expect(notice).toBeVisible();
  await page.clock.resume();
  await expect(notice).toBeHidden();
}

/** A sheet that shows a notice as it closes: how to open it, the tap that closes it, and the notice. */
interface ClosingSheet {
  readonly name: string;
  readonly notice: string;
  open(page: Page, service: LocalService): Promise<{ sheet: Locator; closeBy: Locator }>;
}

const CLOSING_SHEETS: readonly ClosingSheet[] = [
  {
    name: 'the pay sheet',
    notice: '充值成功，+60 岚歌币，余额 180',
    async open(page) {
      const wallet = walletScreen(page);
      await wallet.open();
      await wallet.packageOf(60).getByRole('button', { name: '立即充值' }).click();
      return { sheet: wallet.paySheet, closeBy: wallet.paySheet.getByRole('button', { name: /支付宝/ }) };
    },
  },
  {
    name: 'the mode sheet',
    notice: '已切换到试探模式',
    async open(page) {
      const story = storyScreen(page);
      await story.openFromStoryList();
      await story.modeChip.click();
      return { sheet: story.modeSheet, closeBy: story.modeCard('试探模式') };
    },
  },
  {
    name: 'the add-member sheet',
    notice: '成员已加入群聊',
    async open(page) {
      const group = groupScreens(page);
      await group.openSeeded();
      await group.openSettings();
      await group.addButton.click();
      const sheet = group.dialog('添加群成员');
      await sheet.getByTestId('add-candidate').click();
      return { sheet, closeBy: sheet.getByRole('button', { name: '确认添加' }) };
    },
  },
  {
    name: 'the chat list’s agent sheet',
    notice: '这个角色还在群聊里',
    async open(page, service) {
      const view = messagesHome(page);
      await view.tab('网聊').click();
      service.override('DELETE', '/api/app/agents/:id', { body: { ok: false, error: '这个角色还在群聊里' } });
      await view.openRowActions(view.agentRows.first());
      return { sheet: view.rowActions, closeBy: view.action('删除这个角色') };
    },
  },
];

for (const closing of CLOSING_SHEETS) {
  test(`a notice asked for as ${closing.name} closes stays its full time`, async ({
    page,
    service,
    signedIn,
  }) => {
    await page.clock.install();
    await signedIn.open();
    const { sheet, closeBy } = await closing.open(page, service);
    await expect(sheet).toBeVisible();
    await holdTime(page);
    await closeBy.click();
    await outlives(page, sheet, page.getByRole('alert').filter({ hasText: closing.notice }));
  });
}

// ---- a notice never takes a tap meant for what lies under it ----

test('a failed send’s notice over the composer lets the send button be tapped again', async ({
  page,
  service,
  signedIn,
}) => {
  await page.clock.install();
  await signedIn.open();
  const chat = await messagesHome(page).openChat();
  service.override('POST', '/api/app/agents/:id/chat', {
    status: 400,
    body: { ok: false, error: '发送太频繁，请稍后再试' },
  });
  await holdTime(page);
  await chat.composer.fill('在吗');
  await chat.send.click();
  const notice = page.getByRole('alert').filter({ hasText: '发送太频繁，请稍后再试' });
  await expect(notice).toBeVisible();
  const again = page.waitForRequest(
    (r) => r.method() === 'POST' && /\/api\/app\/agents\/[^/]+\/chat$/.test(r.url()),
  );
  await chat.composer.fill('在吗');
  await expect(chat.send).toBeEnabled();
  // While the notice shows (time stands still), the tap reaches the button under it.
  await chat.send.click({ timeout: 5_000 });
  await again;
});

test('a refused save’s notice over the bottom button lets it be pressed again', async ({
  page,
  service,
  signedIn,
}) => {
  await page.clock.install();
  await signedIn.open();
  const group = groupScreens(page);
  await group.openSeeded();
  await group.openSettings();
  service.override('POST', '/api/app/v2/groups/:id/settings', { body: { ok: false, error: '设置保存失败' } });
  await holdTime(page);
  await group.save.click();
  await expect(page.getByRole('alert').filter({ hasText: '设置保存失败' })).toBeVisible();
  await expect(group.save).toBeEnabled();
  const again = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/settings'));
  await group.save.click({ timeout: 5_000 });
  await again;
});
