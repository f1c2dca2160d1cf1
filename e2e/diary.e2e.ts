/*
 * Takes one diary entry from first save to later change, through the page and then in the
 * service's rows. Reopening it from the history must lead the next save to update that entry, not
 * add another.
 */
import { diaryRows } from '../local-service/areas/feed';
import { expect, test } from './support/fixtures';
import { diaryScreen } from './support/feed-screens';
import { openWalletTask } from './support/wallet-tasks';

test('a diary entry written, saved, picked up again from the history and changed', async ({
  page,
  signedIn,
  service,
}) => {
  await signedIn.open();
  await openWalletTask(page, '写一篇心情日记');
  const diary = diaryScreen(page);
  await expect(diary.text).toHaveValue('');

  // Saving with no text must only bring up the hint; the single history entry further down
  // confirms that nothing was stored.
  await diary.save.click();
  await expect(page.getByText('先写点什么再保存吧')).toBeVisible();
  await diary.saveEntry('今天去看了海。');
  await expect(diary.text).toHaveValue('今天去看了海。');

  // Emptying the field first proves that the text seen later came from the history.
  await diary.clear.click();
  await expect(diary.text).toHaveValue('');
  await diary.openHistory.click();
  await expect(diary.entries).toHaveCount(1);
  await expect(diary.entries.first()).toContainText('今天去看了海。');
  await diary.entries.first().click();
  await expect(diary.history).toBeHidden();
  await expect(diary.text).toHaveValue('今天去看了海。');
  await diary.saveEntry('今天去看了海，风很大。');

  // Rows are narrowed to the signed-in user, so other users' entries cannot affect the count.
  const entries = [...diaryRows(service.store).values()].filter((row) => row.userId === signedIn.user.id);
  expect(entries.map((row) => row.record.content)).toEqual(['今天去看了海，风很大。']);
  await diary.openHistory.click();
  await expect(diary.entries).toHaveCount(1);
  await expect(diary.entries.first()).toContainText('风很大');
});
