// Measures the first screen: the gzipped JavaScript it loads and its time to first paint,
// beside a static page served by the same server in the same run; then the time from tapping
// a chat to its settled timeline, for a short and a long history.
import { chromium, type Browser, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromiumPath } from '../e2e/support/chromium';
import { agentsOf } from '../local-service/areas/agents';
import { seedChatHistory } from '../local-service/chat-content';
import { startLocalService, type LocalService } from '../local-service/server';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const staticPage =
  '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>static</title></head><body><p>岚歌</p></body></html>';

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function firstPaint(browser: Browser, url: string): Promise<{ paintMs: number; scriptGzip: number }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const scripts: Promise<number>[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') {
      scripts.push(response.body().then((body) => gzipSync(body).length));
    }
  });
  await page.goto(url, { waitUntil: 'networkidle' });
  const paintMs = await page.evaluate(async () => {
    for (let i = 0; i < 50; i++) {
      const entry =
        performance.getEntriesByName('first-contentful-paint')[0] ??
        performance.getEntriesByName('first-paint')[0];
      if (entry) return entry.startTime;
      await new Promise((r) => setTimeout(r, 20));
    }
    return NaN;
  });
  const scriptGzip = (await Promise.all(scripts)).reduce((a, b) => a + b, 0);
  await context.close();
  return { paintMs, scriptGzip };
}

/** Signs a new user in through the login and nickname screens; ends on the messages tab. */
async function signIn(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/`);
  await page.getByLabel('手机号', { exact: true }).fill('13800138000');
  await page.getByTestId('send-code').click();
  const notice = page.getByText(/^调试验证码：/);
  await notice.waitFor();
  const code = (await notice.textContent())!.replace('调试验证码：', '').trim();
  await page.getByLabel('验证码', { exact: true }).fill(code);
  await page.getByRole('button', { name: '验证码登录' }).click();
  await page.getByLabel('昵称', { exact: true }).fill('测速');
  await page.getByRole('button', { name: '确认' }).click();
  await page.getByTestId('main-tab-page').waitFor();
}

const SETTLED_SCRIPT = `new Promise((resolve) => {
  let still = 0;
  let lastTop = -1;
  const tick = () => {
    const pill = document.querySelector('[data-testid="closing-pill"]');
    const timeline = document.querySelector('[data-testid="chat-timeline"]');
    if (pill && timeline) {
      const p = pill.getBoundingClientRect();
      const t = timeline.getBoundingClientRect();
      const inView = p.top >= t.top && p.bottom <= t.bottom + 1;
      still = inView && timeline.scrollTop === lastTop ? still + 1 : 0;
      lastTop = timeline.scrollTop;
      if (still >= 2) return resolve(performance.now() - window.benchStart);
    }
    requestAnimationFrame(tick);
  };
  tick();
})`;

/**
 * From a fresh start of the app, taps the first chat and waits until its timeline is drawn and
 * scrolled to its end, the closing pill in view and the scroll position still for two frames.
 */
async function openChatMs(page: Page, baseUrl: string): Promise<number> {
  await page.goto(`${baseUrl}/`);
  await page.getByRole('tab', { name: '网聊' }).click();
  const row = page.getByTestId('agent-row').first();
  await row.waitFor();
  await page.evaluate('window.benchStart = performance.now()');
  await row.click();
  // A plain script: tsx would wrap named functions in a helper the page does not have.
  return page.evaluate<number>(SETTLED_SCRIPT);
}

async function chatTimes(browser: Browser, service: LocalService, sizes: number[]): Promise<number[]> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    reducedMotion: 'reduce',
  });
  const page = await context.newPage();
  try {
    await signIn(page, service.url);
    const [userId] = [...service.store.users.keys()];
    const agent = agentsOf(service.store, userId)[0];
    const medians: number[] = [];
    for (const size of sizes) {
      seedChatHistory(service.store, agent, size);
      const times: number[] = [];
      for (let i = 0; i < RUNS; i++) times.push(await openChatMs(page, service.url));
      medians.push(median(times));
    }
    return medians;
  } finally {
    await context.close();
  }
}

const service = await startLocalService({
  port: 0,
  distDir: fileURLToPath(new URL('../dist', import.meta.url)),
  pages: { '/bench-static.html': staticPage },
});
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-background-networking'],
});
try {
  const app: number[] = [];
  const reference: number[] = [];
  let scriptGzip = 0;
  for (let i = 0; i < RUNS; i++) {
    const a = await firstPaint(browser, `${service.url}/`);
    app.push(a.paintMs);
    scriptGzip = a.scriptGzip;
    reference.push((await firstPaint(browser, `${service.url}/bench-static.html`)).paintMs);
  }
  console.log(`first screen JavaScript (gzip): ${(scriptGzip / 1024).toFixed(1)} KB (budget 150 KB)`);
  console.log(`first paint of "/": median ${median(app).toFixed(0)} ms over ${RUNS} runs`);
  console.log(`first paint of a static page: median ${median(reference).toFixed(0)} ms over ${RUNS} runs`);
  const [short, long] = await chatTimes(browser, service, [50, 2000]);
  console.log(`chat of 50 messages to a settled timeline: median ${short.toFixed(0)} ms over ${RUNS} runs`);
  console.log(`chat of 2,000 messages to a settled timeline: median ${long.toFixed(0)} ms over ${RUNS} runs`);
  console.log(`ratio 2,000 / 50: ${(long / short).toFixed(2)} (budget: about 1)`);
} finally {
  await browser.close();
  await service.close();
}
