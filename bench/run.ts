// Measures the first screen: the gzipped JavaScript it loads and its time to first paint,
// beside a static page served by the same server in the same run.
import { chromium, type Browser } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromiumPath } from '../e2e/support/chromium';
import { startLocalService } from '../local-service/server';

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
} finally {
  await browser.close();
  await service.close();
}
