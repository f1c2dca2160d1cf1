/*
 * Makes a persona account through its form, checks the saved row in the service's store and then
 * opens a chat as that account. The form is reached from a wallet task, and its nickname field is
 * tried with too much text, with text being composed and with spaces. The app is then opened anew,
 * so the account has to come from the service when the picker lists it.
 */
import { personaAccountRows } from '../local-service/areas/messages-home';
import { chooseFiles, topPage } from './support/app-shell';
import { expect, test } from './support/fixtures';
import { messagesHome } from './support/messages-home';
import { openWalletTask } from './support/wallet-tasks';
import { PICTURE } from './support/pictures';

test('a persona account made from its wallet task is one to chat as from the long-press sheet', async ({
  page,
  service,
  signedIn,
}) => {
  await signedIn.open();
  await openWalletTask(page, '创建一个小号');
  await expect(topPage(page)).toHaveAttribute('data-location', '/mini-account/create');
  const root = page.getByTestId('mini-account-create-page');

  await root.getByRole('button', { name: '创建小号' }).click();
  await expect(root.getByRole('alert')).toHaveText('请输入昵称');

  const nickname = root.getByLabel('昵称', { exact: true });
  // 22 characters at once are over the limit of 20, and the whole text is refused, not cut.
  await nickname.fill('小鹿'.repeat(11));
  await expect(nickname).toHaveValue('');
  // Pinyin letters may run past the limit while composing; the finished word is cut to fit.
  await nickname.fill('小鹿'.repeat(9));
  // The caret goes to the end, so the composed word is added after the 18 characters.
  await nickname.press('End');
  const ime = await page.context().newCDPSession(page);
  // Each step replaces the one before, as when typing: 18 + 4 letters reach 22, past the limit,
  // and must not break the composition.
  for (const text of ['x', 'xi', 'xia', 'xiao']) {
    await ime.send('Input.imeSetComposition', {
      text,
      selectionStart: text.length,
      selectionEnd: text.length,
    });
  }
  // 18 + 3 makes 21, so the last character is dropped and 20 remain.
  await ime.send('Input.insertText', { text: '小鹿呀' });
  await expect(nickname).toHaveValue('小鹿'.repeat(10));
  await nickname.fill(' 小鹿 ');
  await expect(root.getByTestId('mini-account-avatar')).toContainText('小');
  await chooseFiles(page, () => root.getByRole('button', { name: '选择头像' }).click(), PICTURE);
  await expect(root.getByTestId('mini-account-avatar').locator('img')).toHaveAttribute(
    'src',
    /\/api\/app\/media\/uploads\/images\//,
  );
  await root.getByRole('radio', { name: '女' }).click();
  await root.getByLabel('与你的关系', { exact: true }).fill('上次偶遇的学妹');
  await root.getByRole('button', { name: '创建小号' }).click();

  await expect(page.getByText('小号创建成功')).toBeVisible();
  await expect(topPage(page)).not.toHaveAttribute('data-location', '/mini-account/create');
  // The lookup uses the bare name although spaces were typed around it, so it finds the row only
  // if they were trimmed.
  const created = [...personaAccountRows(service.store).values()].find(
    (row) => row.record.nickname === '小鹿',
  );
  expect(created?.record).toMatchObject({ gender: '女', relationship: '上次偶遇的学妹' });

  // Start afresh on the messages tab and chat as the new account.
  await signedIn.open();
  const home = messagesHome(page);
  await home.tab('网聊').click();
  await home.openRowActions(home.agentRows.first());
  await home.action('小号私聊').click();
  const row = home.personaRows.filter({ hasText: '小鹿' });
  await expect(row).toHaveCount(1);
  await row.click();
  await expect(topPage(page)).toHaveAttribute('data-location', new RegExp(`\\?senderId=${created!.id}$`));
  await expect(page.getByText('正在以 小鹿 的身份聊天')).toBeVisible();
});
