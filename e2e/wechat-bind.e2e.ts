/*
 * Follows WeChat binding codes from choosing two agents, through opening and closing their codes,
 * to undoing one binding while the other stays pending.
 */
import { wechatBindScreen } from './support/account';
import { expect, test } from './support/fixtures';

test('codes generated for two agents are drawn, and one binding is undone', async ({ page, signedIn }) => {
  await signedIn.open();
  const screen = wechatBindScreen(page);
  await screen.open();
  const [first, second] = signedIn.agents().map((a) => String(a.record.name));
  await expect(screen.cards).toHaveCount(signedIn.agents().length);
  // The order of the choice matters: the service gives the first agent of a request an address and
  // the second a picture, and the checks below expect that.
  await screen.card(first).getByRole('checkbox').click();
  await screen.card(second).getByRole('checkbox').click();
  await screen.generate.click();
  await expect(page.getByText('二维码已生成，请使用微信扫码绑定')).toBeVisible();
  await expect(screen.generate).toHaveCount(0);

  // The first code comes as an address and is drawn here, the second as a ready picture.
  await screen.card(first).getByText(first, { exact: true }).click();
  await expect(screen.card(first).getByTestId('qr-code')).toBeVisible();
  await screen.card(second).getByText('等待扫码').click();
  // Opening the second card closes the first, so one code is open at a time.
  await expect(screen.card(first).getByTestId('binding-qr')).toHaveCount(0);
  const picture = screen.card(second).getByTestId('binding-qr-image');
  await expect(picture).toBeVisible();
  // A broken image can still count as visible; a natural width above 0 shows that the picture was
  // decoded.
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // A tap on the open card's code closes it too.
  await picture.click();
  await expect(screen.card(second).getByTestId('binding-qr')).toHaveCount(0);

  await screen.card(second).getByRole('button', { name: '取消' }).click();
  await expect(screen.dialog).toContainText(`确定要解除「${second}」的微信绑定吗？`);
  await screen.dialog.getByRole('button', { name: '解除绑定' }).click();
  await expect(page.getByText(`已解绑「${second}」`)).toBeVisible();
  await expect(screen.card(second).getByTestId('binding-status')).toHaveText('未绑定');
  // Undoing one binding must not touch the other.
  await expect(screen.card(first).getByTestId('binding-status')).toHaveText('等待扫码');
});
