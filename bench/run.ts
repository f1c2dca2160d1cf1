// What a phone feels, measured on the built app in the system Chromium at full speed and with the
// CPU slowed four times, the two sides of every comparison taking turns in one run. Prints every
// figure, then the budgets, and exits with 1 when one is missed. See docs/benchmark.md.
import { chromium, devices, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium';
import { signedInState, takeSession } from '../e2e/support/session';
import { agentsOf, type AgentRow } from '../local-service/areas/agents';
import { replyLines } from '../local-service/areas/chat';
import { seedManyChats } from '../local-service/bench-seed';
import { seedChatHistory } from '../local-service/chat-content';
import { startLocalService } from '../local-service/server';
import { Figures, percentile } from './figures';
import { installProbes, NAME_SHIM, type Sight } from './page-probes';

/** Samples of each side at each rate; the staged replies take three seconds a sample, so fewer. */
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const REPLY_RUNS = Number(process.env.BENCH_REPLY_RUNS ?? 4);
const RATES = [1, 4] as const;
type Rate = (typeof RATES)[number];
const WHEEL_STEPS = 16;
const WHEEL_PX = 120;
const LONG_CHAT = 2000;
const SHORT_CHAT = 50;
const MANY = 200;
/** The staged replies are due this long after the reply arrives. */
const REPLY_MARKS_MS = [0, 1500, 3000];
/** Three replies, all text: five characters, the first message of the chat. */
const SAID = '今天天气好';

const { defaultBrowserType: _, ...pixel } = devices['Pixel 7'];
const PHONE = { ...pixel, viewport: { width: 390, height: 844 }, locale: 'zh-CN' };

const STATIC_LOGIN = '/bench-static-login.html';
const STATIC_CHAT_LIST = '/bench-static-chat-list.html';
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

async function phoneContext(options: { token?: string; sight?: Sight } = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    ...PHONE,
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

/** Arms a sight, does what should bring it, and gives the time from the tap that did to when it showed. */
async function afterTap(page: Page, sight: Sight, tap: () => Promise<void>): Promise<number[]> {
  await page.evaluate((s) => window.lankoBench.arm(s), sight);
  await tap();
  const times = await page.evaluate(() => window.lankoBench.armed!);
  const tapEnd = await page.evaluate(() => window.lankoBench.tapEnd);
  return times.map((t) => t - tapEnd);
}

const idle = (page: Page) => page.evaluate(() => window.lankoBench.idle());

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
async function signedInApp(phone: string, lengths?: Parameters<typeof seedManyChats>[2]) {
  const token = await takeSession(service.url, phone, '测速');
  const userId = service.store.tokens.get(token)!;
  if (lengths) seedManyChats(service.store, userId, lengths);
  const context = await phoneContext({ token });
  const tab = await openTab(context, 1);
  await tab.page.goto(`${service.url}/`);
  await tab.page.getByTestId('main-tab-page').waitFor();
  return { ...tab, context, agents: () => agentsOf(service.store, userId) };
}

const agentRows = (page: Page) => page.getByTestId('agent-row');
/** An agent's row in "网聊"; the bench's agents have names no other name contains. */
const rowOf = (page: Page, agent: AgentRow) =>
  agentRows(page)
    .filter({ hasText: String(agent.record.name) })
    .first();

/** Opens an agent's chat from "网聊" and gives the time from the tap to its settled timeline. */
async function openChat(page: Page, agent: AgentRow): Promise<number> {
  const [ms] = await afterTap(page, { kind: 'chat-settled' }, () => rowOf(page, agent).click());
  const title = await page.getByTestId('chat-title').textContent();
  if (title !== agent.record.name) throw new Error(`opened the chat with ${title}, not ${agent.record.name}`);
  return ms;
}
const homeTab = (page: Page, name: '故事' | '网聊') =>
  page.getByTestId('messages-home-page').getByRole('tab', { name });

async function leaveChat(page: Page): Promise<void> {
  await page.getByTestId('chat-page').getByRole('button', { name: '返回', exact: true }).click();
  await page.getByTestId('chat-page').waitFor({ state: 'detached' });
  await idle(page);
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

const scripts = await firstScreenScripts();
figures.budget('JavaScript before the first paint, gzip', scripts.beforePaint, 100, 'KB');
figures.budget('first-screen JavaScript up to the login screen, gzip', scripts.all, 150, 'KB');
console.log(
  `JavaScript before the first paint: ${scripts.beforePaint.toFixed(1)} KB gzip; up to the login screen: ${scripts.all.toFixed(1)} KB`,
);

const LOGIN = 'login screen ready, ms from navigation (cold start, signed out)';
for (let i = 0; i < RUNS; i++) {
  for (const rate of RATES) {
    figures.add(LOGIN, `${rate}x app`, await coldStart('/', { kind: 'login-ready' }, rate));
    figures.add(LOGIN, `${rate}x static page`, await coldStart(STATIC_LOGIN, { kind: 'login-ready' }, rate));
  }
}
figures.print(LOGIN, 'ms');
for (const rate of RATES) {
  const ratio = figures.ratio(LOGIN, `${rate}x app`, `${rate}x static page`);
  console.log(`  ${rate}x app / static page: ${ratio.toFixed(2)}`);
}
figures.budget(
  'login screen ready, app / static page at 4x',
  figures.ratio(LOGIN, '4x app', '4x static page'),
  3,
  '×',
);

// ---- a short and a long chat: opening, then wheel steps up its history ----

const OPEN = 'chat opened to a settled timeline, ms from the tap (motion on)';
const STEP = 'main-thread time per wheel step, ms (all tasks)';
const STEP_SCRIPT = 'script time per wheel step, ms';
const STEP_STYLE = 'style recalculation per wheel step, ms';
const FRAMES = 'frame time while wheel-scrolling, 95th percentile, ms';
const SCROLLED = 'distance scrolled by the wheel steps, px';
const RULES = 'CSS rules in the document';

const chats = await signedInApp('13800000001');
const [shortAgent, longAgent] = chats.agents();
seedChatHistory(service.store, shortAgent, SHORT_CHAT);
seedChatHistory(service.store, longAgent, LONG_CHAT);
await homeTab(chats.page, '网聊').click();

async function chatSample(rate: Rate, agent: AgentRow, size: number): Promise<void> {
  const { page } = chats;
  const row = `${rate}x ${size} messages`;
  figures.add(OPEN, row, await openChat(page, agent));
  const timeline = page.getByTestId('chat-timeline');
  const box = (await timeline.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await idle(page);
  const from = await page.evaluate(() => window.lankoBench.scrollState('chat-timeline'));
  const before = await mainThread(chats);
  await page.evaluate(() => window.lankoBench.recordFrames());
  for (let i = 0; i < WHEEL_STEPS; i++) await page.mouse.wheel(0, -WHEEL_PX);
  await page.evaluate(() => window.lankoBench.still('chat-timeline', 3));
  const frames = await page.evaluate(() => window.lankoBench.frameTimes());
  const after = await mainThread(chats);
  const to = await page.evaluate(() => window.lankoBench.scrollState('chat-timeline'));
  figures.add(STEP, row, (after.task - before.task) / WHEEL_STEPS);
  figures.add(STEP_SCRIPT, row, (after.script - before.script) / WHEEL_STEPS);
  figures.add(STEP_STYLE, row, (after.style - before.style) / WHEEL_STEPS);
  figures.add(FRAMES, row, percentile(frames, 95));
  figures.add(SCROLLED, row, from.top - to.top);
  await leaveChat(page);
}

// The first open of a chat loads the chat screen's code; neither size should pay it.
for (const agent of [shortAgent, longAgent]) {
  await openChat(chats.page, agent);
  await leaveChat(chats.page);
}
for (let i = 0; i < RUNS; i++) {
  for (const rate of RATES) {
    await setRate(chats, rate);
    await chatSample(rate, shortAgent, SHORT_CHAT);
    await chatSample(rate, longAgent, LONG_CHAT);
  }
}
await setRate(chats, 1);
for (const measure of [OPEN, STEP, STEP_SCRIPT, STEP_STYLE, FRAMES, SCROLLED])
  figures.print(measure, measure === SCROLLED ? 'px' : 'ms');
for (const rate of RATES) {
  const long = `${rate}x ${LONG_CHAT} messages`;
  const short = `${rate}x ${SHORT_CHAT} messages`;
  figures.budget(
    `chat opened, ${LONG_CHAT} / ${SHORT_CHAT} messages at ${rate}x`,
    figures.ratio(OPEN, long, short),
    1.2,
    '×',
  );
  figures.budget(
    `main-thread time per wheel step, ${LONG_CHAT} / ${SHORT_CHAT} messages at ${rate}x`,
    figures.ratio(STEP, long, short),
    1.3,
    '×',
  );
}
figures.budget(
  `95th percentile frame while wheel-scrolling ${LONG_CHAT} messages at 4x`,
  figures.median(FRAMES, `4x ${LONG_CHAT} messages`),
  50,
  'ms',
);

/** The CSS rules before and after scrolling a list to its ends and back; the difference is a budget. */
async function ruleGrowth(page: Page, list: string, testId: string): Promise<void> {
  const before = await page.evaluate(() => window.lankoBench.cssRules());
  await page.evaluate((id) => window.lankoBench.scrollThrough(id), testId);
  await idle(page);
  const after = await page.evaluate(() => window.lankoBench.cssRules());
  figures.add(RULES, `${list}, before`, before);
  figures.add(RULES, `${list}, after scrolling to its ends and back`, after);
  figures.budget(`CSS rules added by scrolling ${list}`, after - before, 0, 'rules');
}

await openChat(chats.page, longAgent);
await ruleGrowth(chats.page, `the chat of ${LONG_CHAT} messages`, 'chat-timeline');
await leaveChat(chats.page);
await chats.context.close();

// ---- many chats: the chat list beside a static copy, the lists' styles, replies on time ----

const many = await signedInApp('13800000002', { agents: MANY, stories: MANY, groups: 10 });
await many.page.getByTestId('story-row').first().waitFor();
await ruleGrowth(many.page, `the story list of ${MANY}`, 'story-list');
await homeTab(many.page, '网聊').click();
await agentRows(many.page).first().waitFor();
await idle(many.page);
// The list draws only the rows near the screen: the screen is painted once those are in.
const shownRows = await agentRows(many.page).count();
await ruleGrowth(many.page, `the chat list of ${MANY} agents`, 'chat-list');
pages[STATIC_CHAT_LIST] = await many.page.evaluate(() => window.lankoBench.snapshot());
figures.print(RULES, 'rules');

const CHAT_LIST = `"网聊" list of ${MANY} agents painted, ms (app: from the tap on the tab; static: from navigation)`;
const rowsSight: Sight = { kind: 'rows', testId: 'agent-row', count: shownRows };
// The app's list is drawn in a page that has run for a while, so its copy is too: the same tab
// loads it each time, after a first load that warms the renderer (its fonts above all).
const staticTab = await openTab(await phoneContext({ sight: rowsSight }), 1);
await load(staticTab, STATIC_CHAT_LIST);
for (let i = 0; i < RUNS; i++) {
  for (const rate of RATES) {
    await setRate(many, rate);
    await homeTab(many.page, '故事').click();
    await many.page.getByTestId('story-row').first().waitFor();
    await idle(many.page);
    const [ms] = await afterTap(many.page, rowsSight, () => homeTab(many.page, '网聊').click());
    figures.add(CHAT_LIST, `${rate}x app`, ms);
    await setRate(staticTab, rate);
    figures.add(CHAT_LIST, `${rate}x static page`, await load(staticTab, STATIC_CHAT_LIST));
  }
}
await staticTab.page.context().close();
figures.print(CHAT_LIST, 'ms');
figures.budget(
  `"网聊" list painted, app / static page at 4x`,
  figures.ratio(CHAT_LIST, '4x app', '4x static page'),
  3,
  '×',
);

const REPLIES = `staged replies, ms late against their marks, with ${MANY} chats beneath`;
const replier = many.agents()[0];
const replierHistory = [...replier.messages];
const replyTexts = replyLines.map((line) => line(String(replier.record.name), SAID));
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
    await page.getByLabel('输入消息').press('Enter');
    const shown = await page.evaluate(() => window.lankoBench.armed!);
    const arrived = await page.evaluate(() =>
      window.lankoBench.responseEnd(/^\/api\/app\/agents\/\d+\/chat$/),
    );
    if (arrived === null) throw new Error('the reply to the chat message was not seen');
    shown.forEach((time, k) =>
      figures.add(REPLIES, `${rate}x reply at ${REPLY_MARKS_MS[k]} ms`, time - arrived - REPLY_MARKS_MS[k]),
    );
    await leaveChat(page);
  }
}
figures.print(REPLIES, 'ms');
for (const mark of REPLY_MARKS_MS) {
  const late = figures.median(REPLIES, `1x reply at ${mark} ms`);
  figures.budget(`staged reply due at ${mark} ms, off its mark at 1x`, Math.abs(late), 50, 'ms');
}
await many.context.close();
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
