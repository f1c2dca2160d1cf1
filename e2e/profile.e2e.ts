/*
 * Tests of the profile tab and its edit screen, checked on the page and in part against the user's
 * record in the local service. The avatar tests judge a picture by its natural width, which tells
 * what image was decoded and not just what address was set. The last test takes over the replies
 * for the avatar and for the user's own data, then changes the picture's width and holds a request
 * back to look at the swap midway.
 */
import { rgbPng } from '../local-service/png';
import { profileEditScreen, profileTab } from './support/account';
import { expect, test } from './support/fixtures';
import { PICTURE } from './support/pictures';
import { chooseFiles } from './support/app-shell';

test('the profile tab shows the user, the coins and the agents, and its pill opens the wallet', async ({
  page,
  signedIn,
}) => {
  await signedIn.open();
  const profile = profileTab(page);
  await profile.open();
  await expect(profile.name).toHaveText('小岚');
  await expect(profile.root.getByTestId('profile-id')).toHaveText(`ID:${signedIn.user.id}`);
  await expect(profile.coins).toHaveText(String(signedIn.user.record.coins));
  await expect(profile.chips).toHaveCount(signedIn.agents().length);
  await profile.root.getByRole('button', { name: '获取岚歌币' }).click();
  await expect(page).toHaveURL(/\/wallet$/);
});

test('a new name is saved at once and shown on the tab', async ({ page, signedIn }) => {
  await signedIn.open();
  const profile = profileTab(page);
  await profile.open();
  await profile.openEdit();
  const edit = profileEditScreen(page);
  await edit.row('名字').click();
  const field = edit.dialog.getByRole('textbox', { name: '修改名字' });
  await expect(field).toHaveValue('小岚');
  // A 21st character cannot be typed.
  await field.fill('');
  // Typed one character at a time, as a user would. Of the 21 characters the last, 多, must be
  // dropped, which leaves the counter at 20/20.
  await field.pressSequentially('一二三四五六七八九十一二三四五六七八九十多');
  await expect(field).toHaveValue('一二三四五六七八九十一二三四五六七八九十');
  await expect(edit.dialog.getByText('20/20')).toBeVisible();
  await field.fill('岚岚新名字');
  await edit.dialog.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('资料已更新')).toBeVisible();
  await expect(edit.row('名字')).toContainText('岚岚新名字');
  // This plain check does not retry. It can rely on the record because the success notice was
  // awaited first.
  expect(signedIn.user.record.username).toBe('岚岚新名字');
  await page.goBack();
  await expect(profile.name).toHaveText('岚岚新名字');
});

test('a tap on the avatar takes a new picture from the gallery', async ({ page, signedIn }) => {
  await signedIn.open();
  const profile = profileTab(page);
  await profile.open();
  // No picture at the start, so the one found later must come from the upload.
  await expect(profile.avatarPicture).toHaveCount(0);
  await profile.changeAvatar(PICTURE);
  await expect(page.getByText('头像已更新')).toBeVisible();
  const avatarUrl = String(signedIn.user.record.avatarUrl);
  expect(avatarUrl).not.toBe('');
  await expect(profile.avatarPicture).toHaveAttribute('src', /[?&]v=\d+$/);
  // A picture that has not loaded, or failed to, reports a width of 0, so reaching 2 also shows
  // that it was decoded.
  await expect
    .poll(() => profile.avatarPicture.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBe(2);
});

test('an avatar replaced behind the same address on "修改资料" shows on the tab after going back', async ({
  page,
  service,
  signedIn,
}) => {
  // A service that keeps each user's avatar at one address, which the browser may cache.
  const address = `${service.url}/avatars/me.png`;
  // Both variables are read when a request arrives, so changing them steers later replies. Width 2
  // stands for the picture before the change and 3 for the one after it; a promise in held makes
  // replies wait until it resolves.
  let width = 2;
  let held: Promise<void> | null = null;
  await page.route('**/avatars/me.png*', async (route) => {
    if (held) await held;
    await route.fulfill({
      contentType: 'image/png',
      headers: { 'cache-control': 'max-age=3600' },
      body: rgbPng(width, width, () => [200, 40, 80]),
    });
  });
  await page.route('**/api/app/me', async (route) => {
    const reply = await route.fetch();
    const body = await reply.json();
    // Written into each reply that has a user, so the app keeps seeing the same address even after
    // an upload has changed the stored record.
    if (body.user) body.user.avatarUrl = address;
    await route.fulfill({ response: reply, json: body });
  });
  signedIn.user.record.avatarUrl = address;
  await signedIn.open();
  const profile = profileTab(page);
  await profile.open();
  const shownWidth = () => profile.avatarPicture.evaluate((img: HTMLImageElement) => img.naturalWidth);
  await expect.poll(shownWidth).toBe(2);

  await profile.openEdit();
  width = 3;
  const edit = profileEditScreen(page);
  // What the chosen file holds does not matter for the width: the avatar route answers with the
  // generated picture, now 3 pixels wide.
  await chooseFiles(page, () => edit.root.getByTestId('profile-edit-avatar').click(), PICTURE);
  await expect(page.getByText('头像已更新')).toBeVisible();
  await expect
    .poll(() => edit.root.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBe(3);
  let release = () => {};
  // Set once the edit screen has its picture and before going back, so that the tab's request is
  // the one left waiting. The Promise constructor runs its function at once, so release is already
  // the real resolver when it is called below.
  held = new Promise((resolve) => (release = resolve));
  await page.goBack();
  await expect(profile.root).toBeVisible();
  await expect(profile.avatarPicture).toHaveAttribute('src', new RegExp(`^${address}\\?v=\\d+$`));
  // While the new picture is on its way the one before it stays, never the initial.
  const avatar = profile.root.getByTestId('profile-avatar');
  // Two images are present while the second loads, and the first of them must still be the 2-pixel
  // picture.
  await expect(avatar.locator('img')).toHaveCount(2);
  expect(
    await avatar
      .locator('img')
      .first()
      .evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBe(2);
  await expect(avatar.getByText('小', { exact: true })).toHaveCount(0);
  release();
  // Width 3 means the picture that was held back has arrived and taken the place of the old one.
  await expect.poll(shownWidth).toBe(3);
});
