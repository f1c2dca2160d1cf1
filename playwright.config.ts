import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './e2e/support/chromium';

// The phone, like the local service, keeps China Standard Time's days: the tests' own dates, and
// the browser's (which takes the zone from here), are read there too, whatever the machine's zone.
process.env.TZ = 'Asia/Shanghai';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    reducedMotion: 'reduce',
    trace: 'on-first-retry',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [...CHROMIUM_ARGS],
    },
  },
  // The voice tests are the longest and need a browser of their own (a fake microphone): queued
  // first, they run while the other workers take the rest, instead of after everything else.
  projects: [
    { name: 'voice', testMatch: 'voice.e2e.ts' },
    { name: 'app', testIgnore: 'voice.e2e.ts' },
  ],
});
