// What a phone feels, measured on the built app in the system Chromium at full speed and with the
// CPU slowed four times, the two sides of every comparison taking turns in one run. Prints every
// figure, then the budgets, and exits with 1 when one is missed. See docs/benchmark.md.
import {
  chromium,
  devices,
  type BrowserContext,
  type CDPSession,
  type Locator,
  type Page,
} from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium';
import { signedInState, takeSession } from '../e2e/support/session';
import { agentsOf, type AgentRow } from '../local-service/areas/agents';
import { replyLines } from '../local-service/areas/chat';
import { momentRows, type MomentRow } from '../local-service/areas/feed';
import { groupRows } from '../local-service/areas/groups';
import { storiesOf } from '../local-service/areas/stories';
import {
  coinMovements,
  seedGroupMessages,
  seedManyChats,
  seedMoments,
  seedStoryHistory,
} from '../local-service/bench-seed';
import { seedChatHistory } from '../local-service/chat-content';
import { startLocalService } from '../local-service/server';
import { rowsOf } from '../local-service/store';
import { Figures, percentile } from './figures';
import { installProbes, NAME_SHIM, type Sight } from './page-probes';

/** Samples of each side at each rate; the staged replies take three seconds a sample, so fewer. */
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const REPLY_RUNS = Number(process.env.BENCH_REPLY_RUNS ?? 4);
/**
 * The sections to run (`BENCH_ONLY=login,chat`): scripts, login, chat, story, group, feed,
 * transactions, tab (the "网聊" list), replies, pager; all of them when unset. A partial run is
 * for working on one figure: its budgets are only those it measured.
 */
const ONLY = new Set(
  (process.env.BENCH_ONLY ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== ''),
);
const wanted = (section: string): boolean => ONLY.size === 0 || ONLY.has(section);
const RATES = [1, 4] as const;
type Rate = (typeof RATES)[number];
/** Wheel steps of a scroll sample: the whole list when it is shorter, never more than this. */
const WHEEL_STEPS = 100;
const WHEEL_PX = 120;
const SWIPES = 10;
const MANY = 200;
const FEW = 20;
/** The staged replies are due this long after the reply arrives. */
const REPLY_MARKS_MS = [0, 1500, 3000];
/** Three replies, all text: five characters, the first message of the chat. */
const SAID = '今天天气好';

const { defaultBrowserType: _, ...pixel } = devices['Pixel 7'];
const PHONE = { ...pixel, viewport: { width: 390, height: 844 }, locale: 'zh-CN' };

const STATIC_LOGIN = '/bench-static-login.html';
const STATIC_CHAT_LIST = '/bench-static-chat-list.html';
const STATIC_PAGER = '/bench-static-pager.html';
const pages: Record<string, string> = {};
const service = await startLocalService({
  port: 0,
  distDir: fileURLToPath(new URL('../dist', import.meta.url)),
  pages,
  testPackage: true,
});
const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS] });
const figures = new Figures();
const startedAt = Date.now();

/** A phone's context; motion is reduced unless asked for, so opens are timed to their content. */
async function phoneContext(
  options: { token?: string; sight?: Sight; motion?: boolean } = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    ...PHONE,
    reducedMotion: options.motion ? 'no-preference' : 'reduce',
    storageState: options.token ? signedInState(service.url, options.token) : undefined,
  });
  await context.addInitScript({ content: NAME_SHIM });
  await context.addInitScript(installProbes, options.sight ?? null);
  return context;
}

interface Tab {
  page: Page;
  cdp: CDPSession;
}

async function openTab(context: BrowserContext, rate: Rate): Promise<Tab> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await setRate({ page, cdp }, rate);
  return { page, cdp };
}

const setRate = (tab: Tab, rate: Rate) => tab.cdp.send('Emulation.setCPUThrottlingRate', { rate });

/** The renderer's main-thread time so far, in ms: all its tasks, and the script and style work among them. */
async function mainThread(tab: Tab): Promise<{ task: number; script: number; style: number }> {
  const { metrics } = await tab.cdp.send('Performance.getMetrics');
  const ms = (name: string) => 1000 * (metrics.find((m) => m.name === name)?.value ?? NaN);
  return { task: ms('TaskDuration'), script: ms('ScriptDuration'), style: ms('RecalcStyleDuration') };
}

/** Arms a sight, does what should bring it, and gives the times from the tap that did to when it showed. */
async function afterTap(page: Page, sight: Sight, tap: () => Promise<void>): Promise<number[]> {
  await page.evaluate((s) => window.lankoBench.arm(s), sight);
  await tap();
  const times = await page.evaluate(() => window.lankoBench.armed!);
  const tapEnd = await page.evaluate(() => window.lankoBench.tapEnd);
  return times.map((t) => t - tapEnd);
}

const idle = (page: Page) => page.evaluate(() => window.lankoBench.idle());
const longestTask = (page: Page) => page.evaluate(() => window.lankoBench.longestTask());

/** A fresh start of `path` in a new context: the time from navigation to when the sight showed. */
async function coldStart(path: string, sight: Sight, rate: Rate): Promise<number> {
  const context = await phoneContext({ sight });
  try {
    return await load(await openTab(context, rate), path);
  } finally {
    await context.close();
  }
}

/** Loads `path` in a tab whose context watches from each document's start; the time to the sight. */
async function load(tab: Tab, path: string): Promise<number> {
  await tab.page.goto(`${service.url}${path}`, { waitUntil: 'commit' });
  const [time] = await tab.page.evaluate(() => window.lankoBench.armed!);
  return time;
}

/** A signed-in user's app, started and on the messages tab. */
async function signedInApp(
  phone: string,
  options: { lengths?: Parameters<typeof seedManyChats>[2]; motion?: boolean } = {},
) {
  const token = await takeSession(service.url, phone, '测速');
  const userId = service.store.tokens.get(token)!;
  if (options.lengths) seedManyChats(service.store, userId, options.lengths);
  const context = await phoneContext({ token, motion: options.motion });
  const tab = await openTab(context, 1);
  await tab.page.goto(`${service.url}/`);
  await tab.page.getByTestId('main-tab-page').waitFor();
  return { ...tab, context, userId, agents: () => agentsOf(service.store, userId) };
}
type App = Awaited<ReturnType<typeof signedInApp>>;

const agentRows = (page: Page) => page.getByTestId('agent-row');
/** A row of a list; the bench's records have names no other name contains. */
const rowNamed = (rows: Locator, name: string) => rows.filter({ hasText: name }).first();
const homeTab = (page: Page, name: '故事' | '网聊') =>
  page.getByTestId('messages-home-page').getByRole('tab', { name });

/**
 * Leaves the page on top by the system back (a list scrolled down may have dropped its back arrow
 * with its header row) and waits until it is gone and the app is idle.
 */
async function leave(page: Page, pageTestId: string): Promise<void> {
  await page.evaluate(() => history.back());
  await page.getByTestId(pageTestId).waitFor({ state: 'detached' });
  await idle(page);
}

/** Opens an agent's chat from "网聊" and gives the time from the tap to its settled timeline. */
async function openChat(page: Page, agent: AgentRow): Promise<number> {
  const settled: Sight = { kind: 'settled', testId: 'chat-timeline', rowTestId: 'closing-pill', atEnd: true };
  const [, rest] = await afterTap(page, settled, () =>
    rowNamed(agentRows(page), String(agent.record.name)).click(),
  );
  const title = await page.getByTestId('chat-title').textContent();
  if (title !== agent.record.name) throw new Error(`opened the chat with ${title}, not ${agent.record.name}`);
  return rest;
}

// ---- the first screen: its JavaScript, and the login screen beside a static copy ----

/**
 * The scripts a cold start loads, gzipped: those that arrived before the first paint (what the
 * first screen must run before anything shows), and all of them up to the login screen.
 */
async function firstScreenScripts(): Promise<{ beforePaint: number; all: number }> {
  const context = await phoneContext({ sight: { kind: 'login-ready' } });
  try {
    const page = await context.newPage();
    const scripts: Array<Promise<{ end: number; size: number }>> = [];
    page.on('requestfinished', (request) => {
      if (request.resourceType() !== 'script') return;
      const timing = request.timing();
      scripts.push(
        request
          .response()
          .then((response) => response!.body())
          .then((body) => ({ end: timing.startTime + timing.responseEnd, size: gzipSync(body).length })),
      );
    });
    await page.goto(`${service.url}/`, { waitUntil: 'networkidle' });
    await page.evaluate(() => window.lankoBench.armed!);
    const paintedAt = await page.evaluate(() => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      return paint ? performance.timeOrigin + paint.startTime : Infinity;
    });
    pages[STATIC_LOGIN] = await page.evaluate(() => window.lankoBench.snapshot());
    const all = await Promise.all(scripts);
    const kb = (list: typeof all) => list.reduce((sum, script) => sum + script.size, 0) / 1024;
    return { beforePaint: kb(all.filter((script) => script.end <= paintedAt)), all: kb(all) };
  } finally {
    await context.close();
  }
}

// It also takes the static copy of the login screen, so the login figures need it.
if (wanted('scripts') || wanted('login')) {
  const scripts = await firstScreenScripts();
  figures.budget('JavaScript before the first paint, gzip', scripts.beforePaint, 100, 'KB');
  figures.budget('first-screen JavaScript up to the login screen, gzip', scripts.all, 150, 'KB');
  console.log(
    `JavaScript before the first paint: ${scripts.beforePaint.toFixed(1)} KB gzip; up to the login screen: ${scripts.all.toFixed(1)} KB`,
  );
}

if (wanted('login')) {
  const LOGIN = 'login screen ready, ms from navigation (cold start, signed out)';
  for (let i = 0; i < RUNS; i++) {
    for (const rate of RATES) {
      const app = () => coldStart('/', { kind: 'login-ready' }, rate);
      const copy = () => coldStart(STATIC_LOGIN, { kind: 'login-ready' }, rate);
      for (const [side, sample] of alternate(i, [
        ['app', app],
        ['static page', copy],
      ] as const))
        figures.add(LOGIN, `${rate}x ${side}`, await sample());
    }
  }
  figures.print(LOGIN, 'ms');
  for (const rate of RATES) {
    figures.budget(
      `login screen ready, app / static page at ${rate}x`,
      figures.ratio(LOGIN, `${rate}x app`, `${rate}x static page`),
      2,
      '×',
    );
  }
}

/** The sides of a comparison in turn: one order in even rounds, the other in odd ones. */
function alternate<T>(round: number, sides: readonly T[]): readonly T[] {
  return round % 2 === 0 ? sides : [...sides].reverse();
}

// ---- long lists beside short ones: open, scroll, long tasks and styles ----

const OPEN = (list: string) => `${list} opened, ms from the tap to its content at rest (motion reduced)`;
const OPEN_MOTION = (list: string) =>
  `${list} opened with motion, ms from the page's slide ending to its content at rest`;
const LONGEST = (list: string) => `${list}: longest task while opening, ms (0: none over 50)`;
const STEP = (list: string) => `${list}: main-thread time per wheel step, ms (all tasks)`;
const STEP_SCRIPT = (list: string) => `${list}: script time per wheel step, ms`;
const STEP_STYLE = (list: string) => `${list}: style recalculation per wheel step, ms`;
const FRAMES = (list: string) => `${list}: frame time while wheel-scrolling, 95th percentile, ms`;
const SCROLLED = (list: string) => `${list}: wheel steps and distance scrolled, px`;
const RULES = 'CSS rules in the document';

/** A screen with a list, opened from where the app offers it, at two lengths. */
interface ListScreen {
  /** What the figures call it: "the chat", "the story". */
  name: string;
  /** Its section for `BENCH_ONLY`. */
  section: string;
  /** The same user's app twice: with motion reduced, and with motion on. */
  app: App;
  moving: App;
  sizes: readonly [long: number, short: number];
  /** The page's test id, and the list's, with the test id of a row it draws. */
  pageTestId: string;
  testId: string;
  rowTestId: string;
  /** Lists that open at their end (the chats) scroll up their history; the others down. */
  atEnd: boolean;
  /** Makes the list `size` long and taps what opens it in `app`. */
  open(app: App, size: number): Promise<void>;
}

/**
 * The CSS rules before and after scrolling a list to its ends and back; the difference is a
 * budget. A first pass, not counted, draws every kind of row once, so a kind's own rules, written
 * the first time one is drawn, are not taken for growth.
 */
async function ruleGrowth(page: Page, list: string, testId: string): Promise<void> {
  await page.evaluate((id) => window.lankoBench.scrollThrough(id), testId);
  await idle(page);
  const before = await page.evaluate(() => window.lankoBench.cssRules());
  await page.evaluate((id) => window.lankoBench.scrollThrough(id), testId);
  await idle(page);
  const after = await page.evaluate(() => window.lankoBench.cssRules());
  figures.add(RULES, `${list}, before`, before);
  figures.add(RULES, `${list}, after scrolling to its ends and back`, after);
  figures.budget(`CSS rules added by scrolling ${list}`, after - before, 0, 'rules');
}

/** Opens the list (motion reduced): the time to its content at rest, and the longest task meanwhile. */
async function openSample(screen: ListScreen, size: number, rate: Rate): Promise<void> {
  const { page } = screen.app;
  const row = `${rate}x ${size}`;
  const sight: Sight = {
    kind: 'settled',
    testId: screen.testId,
    rowTestId: screen.rowTestId,
    atEnd: screen.atEnd,
  };
  await longestTask(page);
  const [, rest] = await afterTap(page, sight, () => screen.open(screen.app, size));
  await idle(page);
  figures.add(OPEN(screen.name), row, rest);
  figures.add(LONGEST(screen.name), row, await longestTask(page));
}

/** Wheel steps along the list, the whole of it or at most `WHEEL_STEPS`, from where it opened and rested. */
async function scrollSample(screen: ListScreen, size: number, rate: Rate): Promise<void> {
  const { moving: app, testId, atEnd, name } = screen;
  const { page } = app;
  const row = `${rate}x ${size}`;
  const box = (await page.getByTestId(testId).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await idle(page);
  const from = await page.evaluate((id) => window.lankoBench.scrollState(id), testId);
  const room = atEnd ? from.top : from.max - from.top;
  const steps = Math.max(1, Math.min(WHEEL_STEPS, Math.ceil(room / WHEEL_PX)));
  const before = await mainThread(app);
  await page.evaluate(() => window.lankoBench.recordFrames());
  for (let i = 0; i < steps; i++) await page.mouse.wheel(0, atEnd ? -WHEEL_PX : WHEEL_PX);
  await page.evaluate((id) => window.lankoBench.still(id, 3), testId);
  const frames = await page.evaluate(() => window.lankoBench.frameTimes());
  const after = await mainThread(app);
  const to = await page.evaluate((id) => window.lankoBench.scrollState(id), testId);
  figures.add(STEP(name), row, (after.task - before.task) / steps);
  figures.add(STEP_SCRIPT(name), row, (after.script - before.script) / steps);
  figures.add(STEP_STYLE(name), row, (after.style - before.style) / steps);
  figures.add(FRAMES(name), row, percentile(frames, 95));
  figures.add(SCROLLED(name), `${row}, ${steps} steps`, Math.abs(from.top - to.top));
}

/**
 * With motion, as most phones run: opens the list and times from the page's slide ending to its
 * content at rest (0 when it rested first), then scrolls it.
 */
async function motionSample(screen: ListScreen, size: number, rate: Rate): Promise<void> {
  const { page } = screen.moving;
  const sight: Sight = {
    kind: 'settled',
    testId: screen.testId,
    rowTestId: screen.rowTestId,
    atEnd: screen.atEnd,
  };
  const [placed, rest] = await afterTap(page, sight, () => screen.open(screen.moving, size));
  figures.add(OPEN_MOTION(screen.name), `${rate}x ${size}`, Math.max(0, rest - placed));
  await scrollSample(screen, size, rate);
  await leave(page, screen.pageTestId);
}

async function measureList(screen: ListScreen): Promise<void> {
  const { app, moving, sizes, name } = screen;
  if (!wanted(screen.section)) return;
  // The first open of a screen loads its code; neither length should pay for it.
  for (const each of [app, moving]) {
    for (const size of sizes) {
      await screen.open(each, size);
      await each.page.getByTestId(screen.rowTestId).first().waitFor();
      await leave(each.page, screen.pageTestId);
    }
  }
  for (let i = 0; i < RUNS; i++) {
    for (const rate of RATES) {
      await setRate(app, rate);
      await setRate(moving, rate);
      for (const size of alternate(i, sizes)) {
        await openSample(screen, size, rate);
        await leave(app.page, screen.pageTestId);
        await motionSample(screen, size, rate);
      }
    }
  }
  await setRate(app, 1);
  await setRate(moving, 1);
  for (const measure of [OPEN, OPEN_MOTION, LONGEST, STEP, STEP_SCRIPT, STEP_STYLE, FRAMES])
    figures.print(measure(name), 'ms');
  figures.print(SCROLLED(name), 'px');
  const [long, short] = sizes;
  for (const rate of RATES) {
    figures.budget(
      `${name} opened, ${long} / ${short} at ${rate}x`,
      figures.ratio(OPEN(name), `${rate}x ${long}`, `${rate}x ${short}`),
      1.2,
      '×',
    );
    figures.budget(
      `${name}: main-thread time per wheel step, ${long} / ${short} at ${rate}x`,
      figures.ratio(STEP(name), `${rate}x ${long}`, `${rate}x ${short}`),
      1.3,
      '×',
    );
  }
  figures.budget(
    `${name} of ${long}: longest task while opening at 4x`,
    figures.median(LONGEST(name), `4x ${long}`),
    50,
    'ms',
  );
  figures.budget(
    `${name} of ${long}: 95th percentile frame while wheel-scrolling at 4x`,
    figures.median(FRAMES(name), `4x ${long}`),
    50,
    'ms',
  );
  await screen.open(app, long);
  await app.page.getByTestId(screen.rowTestId).first().waitFor();
  await idle(app.page);
  await ruleGrowth(app.page, `${name} of ${long}`, screen.testId);
  await leave(app.page, screen.pageTestId);
}

// The chats, the stories and the groups open from the messages tab of one user, and the feed
// and the transactions from the coin store; the same user's app runs twice, motion reduced and on.
const lists = await signedInApp('13800000001');
const listsMoving = await signedInApp('13800000001', { motion: true });
const [shortAgent, longAgent] = lists.agents();
seedChatHistory(service.store, shortAgent, 50);
seedChatHistory(service.store, longAgent, 2000);
const [longStory, shortStory] = storiesOf(service.store, lists.userId);
seedStoryHistory(service.store, longStory, 500);
seedStoryHistory(service.store, shortStory, 20);
const [longGroup, shortGroup] = rowsOf(groupRows(service.store), lists.userId);
seedGroupMessages(service.store, longGroup, 1000);
seedGroupMessages(service.store, shortGroup, 20);
/** Taps a row of one of the messages tab's lists, on the tab that shows it. */
async function tapHomeRow(app: App, tab: '故事' | '网聊', rowTestId: string, name: string): Promise<void> {
  const { page } = app;
  if ((await homeTab(page, tab).getAttribute('aria-selected')) !== 'true') {
    await homeTab(page, tab).click();
    await idle(page);
  }
  await rowNamed(page.getByTestId(rowTestId), name).click();
}

await measureList({
  name: 'the chat',
  section: 'chat',
  app: lists,
  moving: listsMoving,
  sizes: [2000, 50],
  pageTestId: 'chat-page',
  testId: 'chat-timeline',
  rowTestId: 'closing-pill',
  atEnd: true,
  open: (app, size) =>
    tapHomeRow(app, '网聊', 'agent-row', String((size === 2000 ? longAgent : shortAgent).record.name)),
});
await measureList({
  name: 'the story',
  section: 'story',
  app: lists,
  moving: listsMoving,
  sizes: [500, 20],
  pageTestId: 'story-chat-page',
  testId: 'story-timeline',
  rowTestId: 'story-card',
  atEnd: true,
  open: (app, size) =>
    tapHomeRow(app, '故事', 'story-row', String((size === 500 ? longStory : shortStory).record.storyTitle)),
});
await measureList({
  name: 'the group chat',
  section: 'group',
  app: lists,
  moving: listsMoving,
  sizes: [1000, 20],
  pageTestId: 'group-chat-page',
  testId: 'group-timeline',
  rowTestId: 'group-bubble',
  atEnd: true,
  open: (app, size) => tapHomeRow(app, '网聊', 'group-row', (size === 1000 ? longGroup : shortGroup).name),
});

// The moments feed and the coin transactions open from the coin store's pages.
for (const { page } of [lists, listsMoving]) {
  await page.getByTestId('main-tab-page').getByRole('tab', { name: '我的', exact: true }).click();
  await page.getByRole('button', { name: '获取岚歌币' }).click();
  await page.getByTestId('wallet-page').getByRole('tab', { name: '活动中心' }).click();
  await idle(page);
}
const wallet = (app: App) => app.page.getByTestId('wallet-page');
const allMoments = (() => {
  seedMoments(service.store, lists.userId, 300);
  return rowsOf(momentRows(service.store), lists.userId);
})();
/** Keeps the user's first `size` posts in the feed. */
function feedOf(size: number): void {
  const table = momentRows(service.store);
  for (const row of allMoments) table.delete(row.id);
  allMoments.slice(0, size).forEach((row: MomentRow) => table.set(row.id, row));
}
await measureList({
  name: 'the moments feed',
  section: 'feed',
  app: lists,
  moving: listsMoving,
  sizes: [300, 20],
  pageTestId: 'moments-page',
  testId: 'moments-list',
  rowTestId: 'moment-post',
  atEnd: false,
  open: async (app, size) => {
    feedOf(size);
    await wallet(app)
      .getByTestId('daily-task')
      .filter({ hasText: '逛逛角色朋友圈' })
      .getByRole('button')
      .click();
  },
});
await measureList({
  name: 'the coin transactions',
  section: 'transactions',
  app: lists,
  moving: listsMoving,
  sizes: [1000, 20],
  pageTestId: 'wallet-transactions-page',
  testId: 'transaction-list',
  rowTestId: 'transaction',
  atEnd: false,
  open: async (app, size) => {
    // The screen asks for at most 100 of each kind; the service answers with as many as the bench wants.
    service.clearOverrides();
    service.override('GET', '/api/app/coin-transactions', { body: { ok: true, items: coinMovements(size) } });
    await wallet(app).getByRole('button', { name: '交易记录' }).click();
  },
});
service.clearOverrides();
await lists.context.close();
await listsMoving.context.close();

// ---- the "网聊" tab: its first tap, and a warm switch beside a warm toggle of a static copy ----

const FIRST_TAP = `first tap on "网聊" after a start, ms to its rows drawn`;
const FIRST_TAP_LONGEST = `first tap on "网聊" after a start: longest task, ms (0: none over 50)`;
const TOGGLE = `"网聊" shown again, ms from the tap to its rows drawn (app: a warm tab switch; static: a warm toggle)`;
const TOGGLE_LONGEST = `"网聊" shown again: longest task, ms (0: none over 50)`;

const many = await signedInApp('13800000002', { lengths: { agents: MANY, stories: MANY, groups: 10 } });
// The short list still fills the screen, so both draw the same rows.
const few = await signedInApp('13800000003', { lengths: { agents: FEW, stories: FEW, groups: 2 } });
await many.page.getByTestId('story-row').first().waitFor();
await ruleGrowth(many.page, `the story list of ${MANY}`, 'story-list');
await homeTab(many.page, '网聊').click();
await agentRows(many.page).first().waitFor();
await idle(many.page);
// The list draws only the rows near the screen, those in view first: the screen is painted once
// those in view are in, groups and agents alike.
const CHAT_ROWS = '[data-testid="group-row"], [data-testid="agent-row"]';
const shownRows = await many.page.evaluate(
  (selector) =>
    [...document.querySelectorAll(selector)].filter((row) => {
      const box = row.getBoundingClientRect();
      return box.bottom > 0 && box.top < innerHeight;
    }).length,
  CHAT_ROWS,
);
await ruleGrowth(many.page, `the chat list of ${MANY} agents`, 'chat-list');
pages[STATIC_CHAT_LIST] = await many.page.evaluate(() =>
  window.lankoBench.toggleSnapshot('网聊', 'chat-list'),
);
figures.print(RULES, 'rules');

/** The messages tab started afresh on "故事", then its first tap on "网聊": until the rows that fill the screen are in. */
async function firstTap(app: App, rows: number, rate: Rate): Promise<{ ms: number; longest: number }> {
  await setRate(app, 1);
  await app.page.reload();
  await app.page.getByTestId('story-row').first().waitFor();
  await idle(app.page);
  await setRate(app, rate);
  await longestTask(app.page);
  const [ms] = await afterTap(app.page, { kind: 'rows', selector: CHAT_ROWS, count: rows }, () =>
    homeTab(app.page, '网聊').click(),
  );
  await idle(app.page);
  return { ms, longest: await longestTask(app.page) };
}

if (wanted('tab')) {
  for (let i = 0; i < RUNS; i++) {
    for (const rate of RATES) {
      for (const [side, app, rows] of alternate(i, [
        [`${MANY} agents`, many, shownRows],
        [`${FEW} agents`, few, shownRows],
      ] as const)) {
        const { ms, longest } = await firstTap(app, rows, rate);
        figures.add(FIRST_TAP, `${rate}x ${side}`, ms);
        figures.add(FIRST_TAP_LONGEST, `${rate}x ${side}`, longest);
      }
    }
  }
  figures.print(FIRST_TAP, 'ms');
  figures.print(FIRST_TAP_LONGEST, 'ms');
  figures.budget(
    `first tap on "网聊", ${MANY} / ${FEW} agents at 4x`,
    figures.ratio(FIRST_TAP, `4x ${MANY} agents`, `4x ${FEW} agents`),
    1.3,
    '×',
  );
  figures.budget(
    `first tap on "网聊" with ${MANY} agents: longest task at 4x`,
    figures.median(FIRST_TAP_LONGEST, `4x ${MANY} agents`),
    50,
    'ms',
  );
}
await few.context.close();

if (wanted('tab')) {
  const rowsSight: Sight = { kind: 'rows', selector: CHAT_ROWS, count: shownRows };
  // Both warm: the app's tab has switched before, and the copy is toggled in a tab that has shown it.
  const staticTab = await openTab(await phoneContext(), 1);
  await staticTab.page.goto(`${service.url}${STATIC_CHAT_LIST}`);
  const staticTabOf = (name: string) => staticTab.page.locator('label[role="tab"]', { hasText: name });
  async function warmToggle(rate: Rate): Promise<void> {
    await setRate(many, rate);
    await homeTab(many.page, '故事').click();
    await many.page.getByTestId('story-row').first().waitFor();
    await idle(many.page);
    await longestTask(many.page);
    const [app] = await afterTap(many.page, rowsSight, () => homeTab(many.page, '网聊').click());
    await idle(many.page);
    figures.add(TOGGLE, `${rate}x app`, app);
    figures.add(TOGGLE_LONGEST, `${rate}x app`, await longestTask(many.page));
  }
  async function staticToggle(rate: Rate): Promise<void> {
    await setRate(staticTab, rate);
    await staticTabOf('故事').click();
    await idle(staticTab.page);
    const [copy] = await afterTap(staticTab.page, rowsSight, () => staticTabOf('网聊').click());
    figures.add(TOGGLE, `${rate}x static page`, copy);
  }
  for (let i = 0; i < RUNS; i++) {
    for (const rate of RATES)
      for (const sample of alternate(i, [warmToggle, staticToggle])) await sample(rate);
  }
  await staticTab.page.context().close();
  figures.print(TOGGLE, 'ms');
  figures.print(TOGGLE_LONGEST, 'ms');
  for (const rate of RATES) {
    console.log(
      `  ${rate}x app / static page: ${figures.ratio(TOGGLE, `${rate}x app`, `${rate}x static page`).toFixed(2)}`,
    );
  }
  figures.budget(
    `"网聊" shown again with ${MANY} agents: longest task at 4x`,
    figures.median(TOGGLE_LONGEST, '4x app'),
    50,
    'ms',
  );
}

// ---- staged replies, with the chat list of many beneath ----

/** A diagnostic: `BENCH_TRACE_REPLIES=file.json` writes a DevTools trace of the first staged replies at 4x. */
const TRACE_REPLIES = process.env.BENCH_TRACE_REPLIES;
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
  'loading',
].join(',');

async function writeTrace(cdp: CDPSession, file: string): Promise<void> {
  const done = new Promise<string>((resolve) =>
    cdp.once('Tracing.tracingComplete', (event) => resolve(event.stream!)),
  );
  await cdp.send('Tracing.end');
  const stream = await done;
  let text = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle: stream });
    text += chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  writeFileSync(file, text);
}

const REPLIES = `staged replies, ms late against their marks, with ${MANY} chats beneath`;
const replier = many.agents()[0];
const replierHistory = [...replier.messages];
const replyTexts = replyLines.map((line) => line(String(replier.record.name), SAID));
if (wanted('replies')) {
  for (let i = 0; i < REPLY_RUNS; i++) {
    for (const rate of RATES) {
      await setRate(many, rate);
      const { page } = many;
      // Each time the chat's first message, so the service answers with three texts.
      replier.messages = [...replierHistory];
      await openChat(page, replier);
      await idle(page);
      await page.evaluate(() => performance.clearResourceTimings());
      await page.evaluate((texts) => window.lankoBench.arm({ kind: 'texts', texts }), replyTexts);
      await page.getByLabel('输入消息').fill(SAID);
      const tracing = TRACE_REPLIES !== undefined && rate === 4 && i === 0;
      if (tracing)
        await many.cdp.send('Tracing.start', {
          categories: TRACE_CATEGORIES,
          transferMode: 'ReturnAsStream',
        });
      await page.getByLabel('输入消息').press('Enter');
      const shown = await page.evaluate(() => window.lankoBench.armed!);
      if (tracing) await writeTrace(many.cdp, TRACE_REPLIES!);
      const arrived = await page.evaluate(() =>
        window.lankoBench.responseEnd(/^\/api\/app\/agents\/\d+\/chat$/),
      );
      if (arrived === null) throw new Error('the reply to the chat message was not seen');
      shown.forEach((time, k) =>
        figures.add(REPLIES, `${rate}x reply at ${REPLY_MARKS_MS[k]} ms`, time - arrived - REPLY_MARKS_MS[k]),
      );
      await leave(page, 'chat-page');
    }
  }
  figures.print(REPLIES, 'ms');
  for (const rate of RATES) {
    for (const mark of REPLY_MARKS_MS) {
      const late = figures.median(REPLIES, `${rate}x reply at ${mark} ms`);
      figures.budget(`staged reply due at ${mark} ms, off its mark at ${rate}x`, Math.abs(late), 50, 'ms');
    }
  }
}
await many.context.close();

// ---- the recommend tab: ten swipes beside a static copy of its cards ----

const SWIPE = 'recommend pager: main-thread time per swipe, ms (all tasks)';
const SWIPE_FRAMES = 'recommend pager: frame time while swiping, 95th percentile, ms';

if (wanted('pager')) {
  const pager = await signedInApp('13800000004');
  await pager.page.getByTestId('main-tab-page').getByRole('tab', { name: '推荐', exact: true }).click();
  await pager.page.getByTestId('discover-card').first().waitFor();
  await idle(pager.page);
  pages[STATIC_PAGER] = await pager.page.evaluate(() => window.lankoBench.pagerSnapshot('discover-pager'));
  const pagerCopy = await openTab(await phoneContext(), 1);
  await pagerCopy.page.goto(`${service.url}${STATIC_PAGER}`);
  await idle(pagerCopy.page);

  /** Ten swipes to the next card and, in the next round, ten back: the time per swipe and the frames. */
  async function swipes(tab: Tab, side: string, rate: Rate, back: boolean): Promise<void> {
    const { page, cdp } = tab;
    await setRate(tab, rate);
    await page.evaluate((id) => window.lankoBench.still(id, 3), 'discover-pager');
    await idle(page);
    const before = await mainThread(tab);
    await page.evaluate(() => window.lankoBench.recordFrames());
    for (let i = 0; i < SWIPES; i++) {
      await cdp.send('Input.synthesizeScrollGesture', {
        x: 300,
        y: 420,
        xDistance: back ? 240 : -240,
        yDistance: 0,
        gestureSourceType: 'touch',
        speed: 1600,
      });
      await page.evaluate((id) => window.lankoBench.still(id, 3), 'discover-pager');
    }
    const frames = await page.evaluate(() => window.lankoBench.frameTimes());
    const after = await mainThread(tab);
    figures.add(SWIPE, `${rate}x ${side}`, (after.task - before.task) / SWIPES);
    figures.add(SWIPE_FRAMES, `${rate}x ${side}`, percentile(frames, 95));
  }
  for (let i = 0; i < RUNS; i++) {
    for (const rate of RATES) {
      for (const [side, tab] of alternate(i, [
        ['app', pager],
        ['static cards', pagerCopy],
      ] as const))
        await swipes(tab, side, rate, i % 2 === 1);
    }
  }
  await pager.context.close();
  await pagerCopy.page.context().close();
  figures.print(SWIPE, 'ms');
  figures.print(SWIPE_FRAMES, 'ms');
  for (const rate of RATES) {
    console.log(
      `  ${rate}x app / static cards: ${figures.ratio(SWIPE, `${rate}x app`, `${rate}x static cards`).toFixed(2)}`,
    );
  }
  figures.budget(
    'recommend pager: 95th percentile frame while swiping at 4x',
    figures.median(SWIPE_FRAMES, '4x app'),
    50,
    'ms',
  );
}

await browser.close();
await service.close();

const missed = figures.printBudgets();
console.log(
  `\n${RUNS} samples of each side at each rate (${REPLY_RUNS} of the replies), in ${((Date.now() - startedAt) / 1000).toFixed(0)} s`,
);
if (missed.length > 0) {
  console.log(`\n${missed.length} budget(s) missed: ${missed.join('; ')}`);
  process.exit(1);
}
