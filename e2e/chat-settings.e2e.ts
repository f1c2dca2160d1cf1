/*
 * Changes one seeded agent through the chat settings and checks the results on the page and, for
 * most changes, in the service's own data. The tests sign in, take the agent from the fixture and
 * reach the settings by way of its chat. They read `agent.record` and `agent.settings` again after
 * a change without a new lookup, so these must stay the service's live objects. The name is read
 * first, because finding the chat depends on it.
 */
import { GALLERY_PICTURE, stackedPages, topPage } from './support/app-shell';
import { expect, test } from './support/fixtures';
import { mainTab } from './support/main-tab';
import { messagesHome } from './support/messages-home';

test('a voice tone chosen in the settings shows in the chat header once the chat is opened again', async ({
  page,
  signedIn,
}) => {
  await signedIn.open();
  const [agent] = signedIn.agents();
  const name = String(agent.record.name);
  const chat = await messagesHome(page).openChat(name);
  // Without this starting check, the last expectation could pass on a header that had shown the
  // text all along.
  await expect(chat.status).not.toHaveText('低沉缓慢地陪伴');
  const settings = await chat.openSettings();

  await settings.chooseVoiceTone('免费·低沉男声');
  // Waiting for the message comes first because the plain `expect` on the record below reads once
  // and does not retry.
  await expect(page.getByText('设置已保存')).toBeVisible();
  await expect(settings.voiceTone).toContainText('免费·低沉男声');
  expect(agent.record.voiceTone).toBe('edge:male-deep');

  // A restart reads the agent afresh from the service.
  await page.reload();
  await expect(mainTab(page).root).toBeVisible();
  await messagesHome(page).openChat(name);
  await expect(chat.status).toHaveText('低沉缓慢地陪伴');
});

test('renaming the agent from its profile block', async ({ page, signedIn }) => {
  await signedIn.open();
  const [agent] = signedIn.agents();
  const chat = await messagesHome(page).openChat(String(agent.record.name));
  const settings = await chat.openSettings();

  await settings.rename.click();
  const field = settings.dialog.getByLabel('修改名字');
  await expect(field).toBeFocused();
  // `toHaveText` ignores surrounding spaces, so only the exact comparison with the record proves
  // that they were trimmed.
  await field.fill('  阿岚  ');
  await settings.dialog.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('名字已更新')).toBeVisible();
  await expect(settings.profileName).toHaveText('阿岚');
  expect(agent.record.name).toBe('阿岚');
});

test('deleting the agent lands on the messages tab without it', async ({ page, signedIn }) => {
  await signedIn.open();
  const [agent, other] = signedIn.agents();
  const name = String(agent.record.name);
  const home = messagesHome(page);
  const settings = await (await home.openChat(name)).openSettings();

  await settings.deleteAgent.click();
  await expect(settings.dialog).toContainText(`确定要删除「${name}」吗？`);
  await settings.dialog.getByRole('button', { name: '确认删除' }).click();

  await expect(page).toHaveURL(/\/tabs\/messages$/);
  // One page left in the stack means that neither the deleted agent's chat nor its settings remain
  // underneath.
  await expect(stackedPages(page)).toHaveCount(1);
  await expect(topPage(page)).toHaveAttribute('data-location', '/tabs/messages');
  await expect(page.getByText(`「${name}」已删除`)).toBeVisible();
  await home.tab('网聊').click();
  // The other agent's row must show first: a list not yet drawn would also have zero rows for the
  // deleted name.
  await expect(home.agentRow(String(other.record.name))).toBeVisible();
  await expect(home.agentRow(name)).toHaveCount(0);
});

test('a new avatar and a background picture from the gallery', async ({ page, signedIn }) => {
  await signedIn.open();
  const [agent] = signedIn.agents();
  const settings = await (await messagesHome(page).openChat(String(agent.record.name))).openSettings();

  await settings.changeAvatar(GALLERY_PICTURE);
  await expect(page.getByText('头像已更新')).toBeVisible();
  const avatarUrl = String(agent.record.avatarUrl);
  expect(avatarUrl).toMatch(/^\/api\/app\/media\/.+/);
  // Dots and question marks in the address are escaped to match literally, so `a.png` becomes
  // `a\.png`. The time mark may follow `?` or, after an existing query, `&`; the start is left
  // open so that an origin can precede the path.
  await expect(settings.profileAvatar).toHaveAttribute(
    'src',
    new RegExp(`${avatarUrl.replace(/[.?]/g, '\\$&')}[?&]t=\\d+$`),
  );

  await expect(settings.background).toContainText('默认');
  await settings.pickBackground(GALLERY_PICTURE);
  await expect(page.getByText('设置已保存')).toBeVisible();
  await expect(settings.background).toContainText('已设置');
  expect(String(agent.settings.chatBackground).length).toBeGreaterThan(20);

  await settings.resetBackground();
  await expect(settings.background).toContainText('默认');
  // No saved message is awaited after the reset, so the stored value is polled instead of read
  // once.
  await expect.poll(() => agent.settings.chatBackground).toBe('');
});
