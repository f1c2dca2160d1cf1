import { profileTab } from './support/account';
import { expect, test } from './support/fixtures';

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
