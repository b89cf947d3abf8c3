import { defineConfig } from '@playwright/test';
import { workerBase } from './e2e/workerBase';
import { CHROMIUM_ARGS, chromiumPath } from './scripts/chromium';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  // One per stand-in that scripts/e2e.mjs started: each worker has servers of its own.
  workers: Number(process.env.E2E_WORKERS ?? 1),
  retries: process.env.CI ? 1 : 0,
  reporter: [['list'], ['./e2e/faultsReporter.ts']],
  use: {
    baseURL: workerBase(process.env.E2E_WEB_BASES, process.env.E2E_WEB_BASE, 'http://127.0.0.1:8081'),
    // A phone: its screen, a touch screen, and a mobile browser's viewport (which widens and lengthens
    // itself when a page is wider than the screen, as a phone's does).
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'ru-RU',
    colorScheme: 'dark',
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
    screenshot: 'only-on-failure',
  },
});
