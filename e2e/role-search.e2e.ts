import { topPage } from './support/app-shell';
import { expect, test } from './support/fixtures';
import { roleSearch } from './support/role-search';

test('the search filters by text and by tag, together', async ({ page, signedIn }) => {
  await signedIn.open();
  const search = roleSearch(page);
  await search.open();
  await expect(search.heading).toBeVisible();
  await expect(search.chip('全部')).toHaveAttribute('aria-pressed', 'true');
  // Tags shared by several roles, or written with blanks around them, get one chip each.
  await expect(search.chip('悬疑')).toHaveCount(1);
  await expect(search.chip('深情')).toHaveCount(1);

  await search.field.fill('MIDNIGHT');
  await expect(search.tiles.getByTestId('role-search-title')).toHaveText(['陆星野']);
  await search.field.fill('');
  await search.chip('悬疑').click();
  await expect(search.chip('悬疑')).toHaveAttribute('aria-pressed', 'true');
  await expect(search.chip('全部')).toHaveAttribute('aria-pressed', 'false');
  await expect(search.tiles.getByTestId('role-search-title')).toHaveText(['秦望', '周砚']);
  await search.field.fill('雾港');
  await expect(search.tiles.getByTestId('role-search-title')).toHaveText(['周砚']);
  await search.field.fill('午夜');
  await expect(search.noMatch).toBeVisible();
  await search.chip('全部').click();
  await expect(search.tiles.getByTestId('role-search-title')).toHaveText(['陆星野']);

  await search.chip('深情').click();
  await search.tile('陆星野').click();
  await expect(topPage(page)).toHaveAttribute('data-location', '/role-detail/lu-xingye');
});

test('tiles of older pictures show only their cover asset, and nothing of theirs is drawn', async ({
  page,
  signedIn,
}) => {
  await signedIn.open();
  const search = roleSearch(page);
  await search.open();
  // 苏沐 keeps its pictures under the older "roles/"; 林夏 under "images/".
  const olderTile = search.tile('苏沐');
  await expect(olderTile.locator('img[data-source="asset"]')).toHaveJSProperty('complete', true);
  await expect(olderTile.getByTestId('role-search-picture')).toHaveCount(0);
  await expect(search.tile('林夏').getByTestId('role-search-picture').locator('img')).toHaveCount(1);
  // 温静姝 has neither an asset of the app nor a kept picture: the letter stays.
  await search.field.fill('温静姝');
  await expect(search.tile('温静姝').getByTestId('role-search-initial')).toHaveText('温');
  // The recommend tab below may fetch covers ahead of time; the search itself draws none of the older ones.
  const drawn = await search.root
    .locator('img')
    .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src));
  expect(drawn.filter((src) => new URL(src).pathname.startsWith('/api/app/media/roles/'))).toEqual([]);
});
