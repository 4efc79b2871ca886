/*
 * Runs the *.test.ts files under test in parallel in a phone-sized window, with CHROMIUM_PATH
 * overriding the default browser path.
 */
import { defineConfig } from '@playwright/test';

export default defineConfig({
  testDir: 'test',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  reporter: process.env.CI ? 'dot' : 'list',
  use: {
    // Debian's Chromium; browsers are never downloaded here.
    launchOptions: { executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' },
    viewport: { width: 390, height: 760 },
    hasTouch: false,
  },
});
