import { expect, test } from './support/fixtures';
import { openChat, openSettings } from './support/chat';
import { signIn } from './support/sign-in';

// The chat and its settings are drawn on light surfaces; in dark mode their text must stay dark.
test('the chat and its settings stay readable in dark mode', async ({ page }) => {
  await signIn(page, { nickname: '小明' });
  await page.getByRole('button', { name: '切换到深色' }).click();
  await openChat(page, '林夏');
  await expect(page.getByTestId('chat-title')).toHaveCSS('color', 'rgb(26, 26, 26)');
  const composer = page.getByLabel('输入消息');
  await composer.fill('你好');
  await expect(composer).toHaveCSS('color', 'rgb(26, 26, 26)');
  await openSettings(page);
  await expect(page.getByTestId('profile-name')).toHaveCSS('color', 'rgb(26, 26, 26)');
});
