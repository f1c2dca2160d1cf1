import { DEFAULT_ACCOUNT, expect, test } from './support/fixtures';
import { messagesHome } from './support/messages-home';

test.use({ account: { ...DEFAULT_ACCOUNT, nickname: '小明' } });

// The chat and its settings are drawn on light surfaces; in dark mode their text must stay dark.
test('the chat and its settings stay readable in dark mode', async ({ page, signedIn }) => {
  await signedIn.open();
  const home = messagesHome(page);
  await home.themeButton('深色').click();
  const chat = await home.openChat('林夏');
  await expect(chat.title).toHaveCSS('color', 'rgb(26, 26, 26)');
  await chat.composer.fill('你好');
  await expect(chat.composer).toHaveCSS('color', 'rgb(26, 26, 26)');
  const settings = await chat.openSettings();
  await expect(settings.profileName).toHaveCSS('color', 'rgb(26, 26, 26)');
});
