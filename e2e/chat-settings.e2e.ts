import { expect, test } from './support/fixtures';
import { agentsOfOnlyUser, openChat, openSettings, topPage } from './support/chat';
import { signIn } from './support/sign-in';

test('a voice tone chosen in the settings shows in the chat header once the chat is opened again', async ({
  page,
  service,
}) => {
  await signIn(page);
  const [agent] = agentsOfOnlyUser(service);
  const name = String(agent.record.name);
  await openChat(page, name);
  await expect(page.getByTestId('chat-status')).not.toHaveText('低沉缓慢地陪伴');
  await openSettings(page);

  await page.getByRole('button', { name: /语音音色/ }).click();
  await page.getByRole('dialog').getByRole('button', { name: '免费·低沉男声' }).click();
  await expect(page.getByText('设置已保存')).toBeVisible();
  await expect(page.getByRole('button', { name: /语音音色/ })).toContainText('免费·低沉男声');
  expect(agent.record.voiceTone).toBe('edge:male-deep');

  // A restart reads the agent afresh from the service.
  await page.reload();
  await expect(page.getByTestId('main-tab-page')).toBeVisible();
  await openChat(page, name);
  await expect(page.getByTestId('chat-status')).toHaveText('低沉缓慢地陪伴');
});

test('renaming the agent from its profile block', async ({ page, service }) => {
  await signIn(page);
  const [agent] = agentsOfOnlyUser(service);
  await openChat(page, String(agent.record.name));
  await openSettings(page);

  await page.getByRole('button', { name: '修改名字' }).click();
  const field = page.getByRole('dialog').getByLabel('修改名字');
  await expect(field).toBeFocused();
  await field.fill('  阿岚  ');
  await page.getByRole('dialog').getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('名字已更新')).toBeVisible();
  await expect(page.getByTestId('profile-name')).toHaveText('阿岚');
  expect(agent.record.name).toBe('阿岚');
});

test('deleting the agent lands on the messages tab without it', async ({ page, service }) => {
  await signIn(page);
  const [agent, other] = agentsOfOnlyUser(service);
  const name = String(agent.record.name);
  await openChat(page, name);
  await openSettings(page);

  await page.getByRole('button', { name: '删除该智能体' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText(`确定要删除「${name}」吗？`);
  await dialog.getByRole('button', { name: '确认删除' }).click();

  await expect(page).toHaveURL(/\/tabs\/messages$/);
  await expect(page.locator('.lanko-page')).toHaveCount(1);
  await expect(topPage(page)).toHaveAttribute('data-location', '/tabs/messages');
  await expect(page.getByText(`「${name}」已删除`)).toBeVisible();
  await page.getByRole('tab', { name: '网聊' }).click();
  await expect(page.getByTestId('agent-row').filter({ hasText: String(other.record.name) })).toBeVisible();
  await expect(page.getByTestId('agent-row').filter({ hasText: name })).toHaveCount(0);
});

/** A 2x2 red PNG, as a picture from the gallery. */
const PICTURE = {
  name: 'photo.png',
  mimeType: 'image/png',
  buffer: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
    'base64',
  ),
};

test('a new avatar and a background picture from the gallery', async ({ page, service }) => {
  await signIn(page);
  const [agent] = agentsOfOnlyUser(service);
  await openChat(page, String(agent.record.name));
  await openSettings(page);

  const avatarChooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '上传头像' }).click();
  await (await avatarChooser).setFiles(PICTURE);
  await expect(page.getByText('头像已更新')).toBeVisible();
  const avatarUrl = String(agent.record.avatarUrl);
  expect(avatarUrl).toMatch(/^\/api\/app\/media\/.+/);
  await expect(page.getByTestId('profile-avatar')).toHaveAttribute(
    'src',
    new RegExp(`${avatarUrl.replace(/[.?]/g, '\\$&')}[?&]t=\\d+$`),
  );

  const background = page.getByRole('button', { name: /聊天背景/ });
  await expect(background).toContainText('默认');
  await background.click();
  const backgroundChooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog').getByRole('button', { name: '从相册选择' }).click();
  await (await backgroundChooser).setFiles(PICTURE);
  await expect(page.getByText('设置已保存')).toBeVisible();
  await expect(background).toContainText('已设置');
  expect(String(agent.settings.chatBackground).length).toBeGreaterThan(20);

  await background.click();
  await page.getByRole('dialog').getByRole('button', { name: '恢复默认' }).click();
  await expect(background).toContainText('默认');
  await expect.poll(() => agent.settings.chatBackground).toBe('');
});
