/*
 * Tests of the role plaza: the two buttons of a card, what a card shows, and what appears when a
 * picture or the library cannot be loaded. The failures are set up before the app opens, so that
 * the first load already meets them. The private-chat test creates an agent and checks it both on
 * the messages tab and in the service.
 */
import { ROLE_SEEDS } from '../local-service/areas/role-seeds';
import { topPage } from './support/app-shell';
import { expect, test } from './support/fixtures';
import { messagesHome } from './support/messages-home';
import { rolePlaza } from './support/role-plaza';

test('"直接私聊" makes the role an agent and returns to the messages tab with the agent listed', async ({
  page,
  signedIn,
}) => {
  await signedIn.open();
  const plaza = rolePlaza(page);
  await plaza.open();
  await expect(plaza.intro).toBeVisible();
  // The cards follow the order of the seeds, so the first heading is the title of the first seed.
  await expect(plaza.cards.first().getByRole('heading')).toHaveText(ROLE_SEEDS[0].title);
  // Not one of the seeded agents, so the chat list did not hold it before.
  const home = messagesHome(page);
  expect(signedIn.agents().some((agent) => agent.record.roleKey === 'ye-lan')).toBe(false);

  await (await plaza.show('夜岚')).getByRole('button', { name: '直接私聊' }).click();
  await expect(topPage(page)).toHaveAttribute('data-location', '/tabs/messages');
  await expect(page.getByText('夜岚 已创建')).toBeVisible();
  await home.tab('网聊').click();
  await expect(home.agentRow('夜岚')).toHaveCount(1);
  // Counted in the service as well as on the tab, so a role made into an agent twice would be
  // noticed.
  expect(signedIn.agents().filter((agent) => agent.record.roleKey === 'ye-lan')).toHaveLength(1);
});

test('a card shows its picture, four tags and the story; "查看详情" opens the role', async ({
  page,
  signedIn,
}) => {
  await signedIn.open();
  const plaza = rolePlaza(page);
  await plaza.open();
  const card = await plaza.show('陆星野');
  // An array makes the check cover number and order too: a fifth tag or a swapped pair would fail.
  await expect(card.getByTestId('role-plaza-tag')).toHaveText(['#乐队', '#摇滚', '#夜猫子', '#都市']);
  await expect(card.getByText('午夜电台 Midnight Radio')).toBeVisible();
  // The browser reports complete for a picture that failed as well. The check for the missing
  // initial closes that gap, since a failed picture shows the initial.
  await expect(card.getByTestId('role-plaza-picture').locator('img')).toHaveJSProperty('complete', true);
  await expect(card.getByTestId('role-plaza-initial')).toHaveCount(0);

  await card.getByRole('button', { name: '查看详情' }).click();
  await expect(topPage(page)).toHaveAttribute('data-location', '/role-detail/lu-xingye');
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-location', '/role-plaza');
});

test('a picture that fails shows the first character on the gradient', async ({ page, signedIn }) => {
  // Matches media files whose name begins with lin-xia, so other cards keep their pictures.
  await page.route('**/api/app/media/**/lin-xia*', (route) => route.fulfill({ status: 404, body: '' }));
  await signedIn.open();
  const plaza = rolePlaza(page);
  await plaza.open();
  await expect((await plaza.show('林夏')).getByTestId('role-plaza-initial')).toHaveText('林');
});

test('a refused library read shows the service text in place of the list', async ({
  page,
  service,
  signedIn,
}) => {
  service.override('GET', '/api/app/role-library', { body: { ok: false, error: '角色库维护中' } });
  await signedIn.open();
  const plaza = rolePlaza(page);
  await plaza.open();
  await expect(plaza.root.getByText('角色库维护中')).toBeVisible();
  // The list itself must be absent, as an empty one could pass for a library without roles.
  await expect(plaza.list).toHaveCount(0);
});
