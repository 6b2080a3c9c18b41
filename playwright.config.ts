import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';

const castOnly = process.env.SORVIA_CAST_TESTS === '1';

export default defineConfig({
  testDir: './e2e',
  // Casting to a real renderer runs on its own, in the test network of scripts/cast-net.mjs.
  testMatch: castOnly ? /cast\.e2e\.ts$/ : /.*\.e2e\.ts$/,
  testIgnore: castOnly ? [] : [/cast\.e2e\.ts$/],
  outputDir: 'test-results/e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  // Video decoding is heavy: a few workers. No retries: a test that fails once is a fault to find.
  workers: process.env.CI ? 3 : 4,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: `test-results/${castOnly ? 'e2e-cast' : 'e2e'}-report.json` }]],
  use: {
    ...devices['Pixel 5'],
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    permissions: ['clipboard-read', 'clipboard-write'],
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--autoplay-policy=no-user-gesture-required',
      ],
    },
  },
  projects: [{ name: 'chromium-mobile', use: { browserName: 'chromium' } }],
});
