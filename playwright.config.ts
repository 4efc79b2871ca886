import { defineConfig } from '@playwright/test';

import { chromiumPath } from './e2e/chromium';

// Browser journeys: each test file gets its own development server on a fresh database
// (see e2e/fixtures.ts); the web build in dist/ must exist (npm test builds it first).
export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.test.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 4,
  retries: 0,
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    locale: 'zh-CN',
    viewport: { width: 400, height: 800 },
    launchOptions: { executablePath: chromiumPath() },
    trace: 'off',
  },
});
