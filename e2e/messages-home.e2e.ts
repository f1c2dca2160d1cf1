/*
 * Checks the messages tab in a real browser: its story list, its list of groups and agents, the
 * actions behind a long press and the announcement dialog. Expected values are mostly asked from
 * the service with the user's own token and then compared with the rows on the screen. Where a
 * test needs special data, it changes the announcement in the store or rewrites a reply on its way
 * to the page. Such changes come before the step that triggers the request, and waits for a reply
 * are set up before the action that causes it. The login test at its own point signs in by hand,
 * as it needs a sign-in that fails.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { homeTables } from '../local-service/areas/messages-home';
import { nextFrame, topPage } from './support/app-shell';
import { expect, test, type SignedIn } from './support/fixtures';
import { mouseDrag, touchDrag } from './support/gestures';
import { loginScreen } from './support/login-screen';
import { mainTab } from './support/main-tab';
import { messagesHome } from './support/messages-home';

type Row = Record<string, unknown>;

/** What the service answers the signed-in user, for reading what the app should show. */
async function api(request: APIRequestContext, signedIn: SignedIn, path: string): Promise<Row> {
  // Requests made here do not pass through the routes set on the page, so they get the service's
  // real answer even while a test rewrites what the app receives.
  const reply = await request.get(path, { headers: { Authorization: `Bearer ${signedIn.token}` } });
  return (await reply.json()) as Row;
}

/**
 * The cast checks nothing: a missing key gives undefined and fails only where the list is used.
 */
const list = (reply: Row, key: string) => reply[key] as Row[];

/** Holds the requests of `pattern` until `release` is called, then hands them to earlier routes. */
async function holdReplies(page: Page, pattern: string) {
  // The promise runs its function at once, so the variable is set before it is returned; the "!"
  // tells the compiler so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // The newest matching route runs first, so a hold has to be registered after the routes that
  // rewrite the same reply. Once released, the promise stays resolved and later requests pass
  // without waiting.
  await page.route(pattern, async (route) => {
    await released;
    await route.fallback();
  });
  return release;
}

test('both lists render from the service: stories, then groups first and agents', async ({
  page,
  request,
  signedIn,
}) => {
  await signedIn.open();
  const view = messagesHome(page);
  const sessions = list(await api(request, signedIn, '/api/app/story-sessions'), 'sessions');
  await expect(view.storyRows.first()).toContainText(`${sessions[0].title} 《${sessions[0].storyTitle}》`);
  // Only the form is checked, since the number of minutes depends on when the test runs.
  await expect(view.storyRows.first().getByTestId('row-time')).toHaveText(/^\d+分钟前$/);
  await expect(view.storyRows.first().getByTestId('row-preview')).toHaveText(
    (sessions[0].lastMessage as Row).content as string,
  );

  await view.tab('网聊').click();
  await expect(view.storyRows).toHaveCount(0);
  const groups = list(await api(request, signedIn, '/api/app/groups'), 'groups');
  const agents = list(await api(request, signedIn, '/api/app/agents'), 'agents');
  // Empty lists would let the count and title checks below pass without comparing a single row.
  expect(groups.length).toBeGreaterThan(0);
  expect(agents.length).toBeGreaterThan(0);
  await expect(view.groupRows).toHaveCount(groups.length);
  await expect(view.agentRows).toHaveCount(agents.length);
  // Each title must end with its own group's member count, a missing count being shown as 0. A
  // group of 3 has to end in "(3)".
  await expect(view.groupRows.getByTestId('row-title')).toHaveText(
    groups.map((g) => new RegExp(`\\(${g.memberCount ?? 0}\\)$`)),
  );
  await expect(view.agentRows.getByTestId('row-title')).toHaveText(agents.map((a) => a.name as string));
  const lastGroup = await view.groupRows.last().boundingBox();
  const firstAgent = await view.agentRows.first().boundingBox();
  // Comparing the last group with the first agent is enough to place the whole block of groups
  // above the agents.
  expect(firstAgent!.y).toBeGreaterThan(lastGroup!.y);

  await view.agentRows.first().click();
  await expect(topPage(page)).toHaveAttribute('data-location', `/chat/${agents[0].id}`);
});

test('pulling "网聊" down with the mouse refreshes agents and groups; the indicator stays until both are in', async ({
  page,
  signedIn,
}) => {
  await signedIn.open();
  const view = messagesHome(page);
  await view.tab('网聊').click();
  await expect(view.agentRows.first()).toBeVisible();
  // Taken before the replies are rewritten, so that one more row can be expected after the
  // refresh.
  const agentCount = await view.agentRows.count();

  // Set after the first load, so the new group and the new agent below can only come from the
  // refresh. The real reply is fetched and added to, which keeps the rows already there.
  await page.route('**/api/app/groups', async (route) => {
    const reply = await route.fetch();
    const body = await reply.json();
    body.groups = [{ id: 'fresh', name: '刚建的群', memberCount: 3, members: [] }, ...body.groups];
    await route.fulfill({ response: reply, json: body });
  });
  await page.route('**/api/app/agents', async (route) => {
    const reply = await route.fetch();
    const body = await reply.json();
    body.agents = [...body.agents, { id: 'fresh-agent', name: '新来的角色', welcomeMessage: '初次见面' }];
    await route.fulfill({ response: reply, json: body });
  });
  // Registered last and therefore run first: it holds the agents, then falls back to the route
  // above that adds the new one.
  const release = await holdReplies(page, '**/api/app/agents');
  // The wait must begin before the drag, or a quick reply could be missed.
  const groupsIn = page.waitForResponse('**/api/app/groups');

  await mouseDrag(page, view.chatList, 260);
  await expect(view.indicator).toHaveAttribute('data-state', 'refreshing');
  // The groups are in while the agents are held; a frame later the indicator must still be there.
  await (await groupsIn).finished();
  await nextFrame(page);
  await expect(view.indicator).toBeVisible();
  release();
  await expect(view.indicator).toBeHidden();
  // The 3 comes from the member count: the list of members sent with this group is empty.
  await expect(view.groupRows.first().getByTestId('row-title')).toHaveText('刚建的群 (3)');
  await expect(view.agentRows).toHaveCount(agentCount + 1);
  await expect(view.agentRows.last().getByTestId('row-preview')).toHaveText('初次见面');
  // The drag opened nothing.
  await expect(topPage(page)).toHaveAttribute('data-location', '/tabs/messages');
});

test('pulling the story list down by touch loads it again', async ({ page, signedIn }) => {
  await signedIn.open();
  const view = messagesHome(page);
  await expect(view.storyRows.first()).toBeVisible();
  const reloads: string[] = [];
  // The first list is already on the screen, so the requests counted from here belong to the pull.
  // Comparing the path alone leaves out any query.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/app/story-sessions') reloads.push(r.url());
  });
  const release = await holdReplies(page, '**/api/app/story-sessions');
  await touchDrag(page, view.storyList, 260);
  await expect(view.indicator).toHaveAttribute('data-state', 'refreshing');
  // The old rows stay while the new list is on its way.
  await expect(view.storyRows.first()).toBeVisible();
  release();
  await expect(view.indicator).toBeHidden();
  // One pull has to cause one request, not several while the finger moves.
  expect(reloads).toHaveLength(1);
});

test('the rows of "网聊" stand where they are first drawn: none moves once shown', async ({
  page,
  signedIn,
}) => {
  await signedIn.open();
  const view = messagesHome(page);
  await expect(view.storyRows.first()).toBeVisible();
  // Each frame from the tap on: the top of every row of the list, by the row's title.
  await page.evaluate(() => {
    const tops: Record<string, number[]> = {};
    // The object hangs on the window so that the second evaluate can read what the frames have
    // collected in it.
    (window as unknown as { __rowTops: typeof tops }).__rowTops = tops;
    const sample = () => {
      // Sampling starts before the tap and finds no rows at first. A row gets its first entry in
      // the first frame in which it exists.
      for (const row of document.querySelectorAll('[data-testid="group-row"], [data-testid="agent-row"]')) {
        const title = row.querySelector('[data-testid="row-title"]')?.textContent ?? '';
        (tops[title] ??= []).push(row.getBoundingClientRect().top);
      }
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  await view.tab('网聊').click();
  await expect(view.agentRows.last()).toBeVisible();
  // Two more frames let the sampler see the rows again after the last one has appeared, so a late
  // shift is recorded too.
  await nextFrame(page);
  await nextFrame(page);
  const tops = await page.evaluate(
    () => (window as unknown as { __rowTops: Record<string, number[]> }).__rowTops,
  );
  // How far each row has moved is its highest top minus its lowest: tops of 120, 120 and 122 give
  // 2.
  const moves = Object.values(tops).map((seen) => Math.max(...seen) - Math.min(...seen));
  // Without rows the largest move would be minus infinity and pass the limit below, so the test
  // first makes sure that there were some.
  expect(moves.length).toBeGreaterThan(2);
  // Half-pixel borders may round a row a pixel on; a row the height of another line would not.
  expect(Math.max(...moves)).toBeLessThanOrEqual(4);
});

test('a long story list builds only the rows near the screen; the last one is reached by scrolling', async ({
  page,
  signedIn,
}) => {
  // Ids and titles carry the index, so the last of the 300 is "s299" with the title "故事299".
  const many = Array.from({ length: 300 }, (_, i) => ({
    id: `s${i}`,
    title: `故事${i}`,
    lastMessage: { content: `第${i}句` },
  }));
  // Set before signing in, since the stories are loaded as soon as the app opens.
  await page.route('**/api/app/story-sessions', async (route) => {
    const reply = await route.fetch();
    const body = await reply.json();
    body.sessions = many;
    await route.fulfill({ response: reply, json: body });
  });
  await signedIn.open();
  const view = messagesHome(page);
  await expect(view.storyRows.first().getByTestId('row-title')).toHaveText('故事0');
  // Fewer than 75 of the 300 rows may be in the page. The count does not wait, which is why the
  // first row is awaited before it.
  expect(await view.storyRows.count()).toBeLessThan(many.length / 4);
  const dot = (await view.storyRows.first().getByTestId('unread-dot').boundingBox())!;
  expect([dot.width, dot.height]).toEqual([10, 10]);

  // The wheel scrolls what lies under the pointer, so the pointer has to be over the list.
  await view.storyRows.first().hover();
  // One turn may not reach the end, as rows are built while scrolling, so the turn and the check
  // are repeated together. The short timeout makes a miss lead quickly to the next turn.
  await expect(async () => {
    await page.mouse.wheel(0, 20000);
    await expect(view.storyRows.last().getByTestId('row-title')).toHaveText('故事299', { timeout: 500 });
  }).toPass();
  // At the end the number is still small: rows scrolled out of reach have been taken away again.
  expect(await view.storyRows.count()).toBeLessThan(many.length / 4);
  await view.storyRows.last().click();
  await expect(topPage(page)).toHaveAttribute('data-location', '/story-chat/s299');
});

test('a long press makes an agent current, and deletes another at once', async ({
  page,
  request,
  signedIn,
}) => {
  await signedIn.open();
  const view = messagesHome(page);
  await view.tab('网聊').click();
  const before = list(await api(request, signedIn, '/api/app/agents'), 'agents');
  // Two agents are needed: one to make current and another to delete.
  expect(before.length).toBeGreaterThan(1);
  // An agent that is not current yet, so that the switch changes something.
  const target = before.find((a) => a.isCurrent !== true)!;
  const targetRow = view.agentRow(target.name as string);

  await view.openRowActions(targetRow);
  // The long press must open the actions only, not the chat that a plain tap opens.
  await expect(topPage(page)).toHaveAttribute('data-location', '/tabs/messages');
  const activation = page.waitForResponse((r) => r.url().endsWith(`/api/app/agents/${target.id}/activate`));
  await view.action('切换为当前角色').click();
  // The service has to have answered before it is asked for the current agent, or it might still
  // name the old one.
  await activation;
  await expect(view.action('切换为当前角色')).toBeHidden();
  const current = list(await api(request, signedIn, '/api/app/agents'), 'agents').filter(
    (a) => a.isCurrent === true,
  );
  // Exactly one agent is current, so the switch also took the mark from the one before.
  expect(current.map((a) => a.id)).toEqual([target.id]);

  const doomed = before.find((a) => a.id !== target.id)!;
  const doomedRow = view.agentRow(doomed.name as string);
  await view.openRowActions(doomedRow);
  await view.action('删除这个角色').click();
  await expect(doomedRow).toHaveCount(0);
  await expect(view.agentRows).toHaveCount(before.length - 1);
  // No question is asked before deleting: the row is gone and no dialog has opened.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  const after = list(await api(request, signedIn, '/api/app/agents'), 'agents');
  expect(after.map((a) => a.id)).not.toContain(doomed.id);
});

test('the persona picker opens the chat as the chosen account, over the tab that stays in place', async ({
  page,
  request,
  signedIn,
}) => {
  await signedIn.open();
  const view = messagesHome(page);
  await view.tab('网聊').click();
  // The rows stand in the service's order, so its first agent is the one whose row is pressed
  // below.
  const agent = list(await api(request, signedIn, '/api/app/agents'), 'agents')[0];
  const accounts = list(await api(request, signedIn, '/api/app/mini-accounts'), 'items');

  await view.openRowActions(view.agentRows.first());
  await view.action('小号私聊').click();
  const badges = view.personaPicker.getByTestId('gender-badge');
  await expect(view.personaRows).toHaveCount(accounts.length);
  await expect(badges).toHaveText(accounts.map((a) => a.gender as string));
  await expect(badges.first()).toHaveCSS('color', 'rgb(233, 30, 99)');
  // Picks the second account, so that an app which just takes the first would fail the address
  // check.
  await view.personaRows.nth(1).click();
  await expect(topPage(page)).toHaveAttribute(
    'data-location',
    `/chat/${agent.id}?senderId=${accounts[1].id}`,
  );

  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-location', '/tabs/messages');
  // The chat was laid over the tab, so going back must find "网聊" still selected and not the story
  // list shown at the start.
  await expect(view.tab('网聊')).toHaveAttribute('aria-selected', 'true');
  await expect(view.agentRows.first()).toBeVisible();
});

test('the announcement shows once per version; "知道了" stores it, a tap outside does not', async ({
  page,
  service,
  signedIn,
}) => {
  const tables = homeTables(service.store);
  // Put into the store before the app opens, as the announcement is asked for on arrival at the
  // tab.
  tables.announcement = { enabled: true, version: '2.0.0', title: '新版本上线', content: '修复了若干问题。' };
  await signedIn.open();
  const view = messagesHome(page);
  await expect(view.dialog).toContainText('新版本上线');
  await expect(view.dialog.getByTestId('coin-heart-icon')).toBeVisible();
  // A tap outside closes it but remembers nothing, so the next visit shows it again.
  await page.mouse.click(8, 400);
  await expect(view.dialog).toBeHidden();
  const tabs = mainTab(page);
  await tabs.select('我的');
  await tabs.select('消息');
  await expect(view.dialog).toBeVisible();

  await view.dialog.getByRole('button', { name: '知道了' }).click();
  await expect(view.dialog).toBeHidden();
  // The version is stored, not a mere yes, which is what lets a later version show again. It is
  // polled because the write may finish after the dialog has closed.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.announcement_dismissed')))
    .toBe('2.0.0');
  // The wait is set up before the tabs are changed, so the reply to this visit cannot slip by.
  const checked = page.waitForResponse((r) => r.url().endsWith('/api/app/announcement'));
  await tabs.select('我的');
  await tabs.select('消息');
  // Without this reply the check for no dialog could pass simply because the announcement had not
  // arrived yet.
  await checked;
  await expect(view.storyRows.first()).toBeVisible();
  await expect(view.dialog).toHaveCount(0);

  // Everything but the version stays the same. As 2.0.1 differs from the stored 2.0.0, the dialog
  // has to come back.
  tables.announcement = { ...tables.announcement, version: '2.0.1' };
  await tabs.select('我的');
  await tabs.select('消息');
  await expect(view.dialog).toBeVisible();
});

test('a forced announcement cannot be dismissed; "下载更新" opens only a web address', async ({
  page,
  service,
  signedIn,
}) => {
  // There is no title here, so the dialog must fall back to the heading "公告".
  homeTables(service.store).announcement = {
    enabled: true,
    version: '3.0.0',
    content: '请更新到最新版本后继续使用。',
    forceUpdate: true,
    downloadUrl: 'https://download.example.com/lanko.apk',
  };
  // The download opens in a new page, which a route on this page would not cover, so it is set on
  // the whole context. The test then needs no network.
  await page
    .context()
    .route('https://download.example.com/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/plain', body: 'apk' }),
    );
  await signedIn.open();
  const view = messagesHome(page);
  await expect(view.dialog).toContainText('公告');
  await expect(view.dialog.getByRole('button', { name: '知道了' })).toHaveCount(0);
  // The two usual ways out, a tap beside the dialog and the Escape key, must both leave it open.
  await page.mouse.click(8, 400);
  await page.keyboard.press('Escape');
  await expect(view.dialog).toBeVisible();

  const popup = page.waitForEvent('popup');
  await view.download.click();
  expect((await popup).url()).toBe('https://download.example.com/lanko.apk');
  // Starting the download does not release the user either: the forced dialog remains.
  await expect(view.dialog).toBeVisible();
});

test('"下载更新" with an address that is not a web page does nothing', async ({
  page,
  service,
  signedIn,
}) => {
  // The address is a script that would open an alert if it were followed. The update is not forced
  // here; only the handling of the address matters.
  homeTables(service.store).announcement = {
    enabled: true,
    version: '3.0.1',
    content: '更新',
    downloadUrl: 'javascript:alert(document.domain)',
  };
  await signedIn.open();
  const view = messagesHome(page);
  let opened = false;
  // Either event would mean that the address was followed: a popup for a new window, a dialog for
  // the script's alert.
  page.on('popup', () => (opened = true));
  page.on('dialog', () => (opened = true));
  const download = view.download;
  await download.click();
  // The button tells when the tap has been dealt with, so nothing can still be on its way.
  await expect(download).toHaveAttribute('data-state', 'refused');
  expect(opened).toBe(false);
  await expect(view.dialog).toBeVisible();
});

test('a login the service answers without a token fails, stays on login and asks nothing of the tabs', async ({
  page,
  service,
}) => {
  // An announcement is waiting, so an app that went on to the tabs would ask for it and be caught
  // below.
  homeTables(service.store).announcement = { enabled: true, version: '1', content: '公告内容' };
  const asked: string[] = [];
  // Listens from before the first page load, so the requests of both starts are collected.
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path === '/api/app/announcement' || path === '/api/app/story-sessions') asked.push(path);
  });
  // Without a token every later request would be refused: the sign-in has failed.
  await page.route('**/api/app/auth/login', async (route) => {
    // The real login is done and only the token is taken out of its reply. The user is still
    // there, so a user alone must not count as signed in.
    const reply = await route.fetch();
    const body = await reply.json();
    delete body.token;
    body.user = { ...body.user, username: '小岚' };
    await route.fulfill({ response: reply, json: body });
  });
  await page.goto('/');
  const login = loginScreen(page);
  await login.submit(await login.requestCode('13900139000'));
  await expect(page.getByTestId('login-error')).toHaveText('服务器返回格式错误');
  await expect(topPage(page)).toHaveAttribute('data-location', '/login');
  // The button can be used again, so the user may try once more.
  await expect(page.getByRole('button', { name: '验证码登录' })).toBeEnabled();
  // Nothing was kept: a new start lands on the login screen again.
  await page.reload();
  await expect(login.root).toBeVisible();
  await expect(topPage(page)).toHaveAttribute('data-location', '/login');
  // Checked last, so it covers the failed login as well as the start after the reload.
  expect(asked).toEqual([]);
});

test('a chat list whose agents share ids shows exactly the good rows after a refresh', async ({
  page,
  request,
  signedIn,
}) => {
  // Only the first bootstrap reply is spoilt; later ones go through unchanged.
  let first = true;
  await page.route('**/api/app/bootstrap', async (route) => {
    const reply = await route.fetch();
    const body = await reply.json();
    if (first) {
      first = false;
      const agents = body.agents as Row[];
      // Every agent under the first one's id, and two whose ids collapse to the same number.
      body.agents = [
        ...agents.map((agent) => ({ ...agent, id: agents[0].id })),
        { ...agents[0], id: 1e308, name: '同号甲' },
        { ...agents[0], id: 1e308, name: '同号乙' },
        { ...agents[0], id: undefined, name: '无号' },
      ];
    }
    // Turning the body into JSON drops an undefined id, so that agent reaches the app with no id
    // at all.
    await route.fulfill({ response: reply, json: body });
  });
  await signedIn.open();
  const view = messagesHome(page);
  await view.tab('网聊').click();
  const agents = list(await api(request, signedIn, '/api/app/agents'), 'agents');
  // Rows with shared or missing ids are all still drawn: three agents would make 3 + 3 = 6 rows.
  await expect(view.agentRows).toHaveCount(agents.length + 3);

  await mouseDrag(page, view.chatList, 260);
  await expect(view.indicator).toBeHidden();
  // Names and order must match the service exactly, so no row of the spoilt list may be left
  // behind or doubled.
  await expect(view.agentRows.getByTestId('row-title')).toHaveText(agents.map((a) => a.name as string));
  await view.agentRows.last().click();
  // The last row has to lead to its own id, not to the shared one it carried before the refresh.
  await expect(topPage(page)).toHaveAttribute('data-location', `/chat/${agents.at(-1)!.id}`);
});
