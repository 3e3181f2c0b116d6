import os from 'node:os';
import { defineConfig } from '@playwright/test';
import { chromiumLaunchOptions } from './support/chromium.ts';

/**
 * How many tests run at once: PELLORA_E2E_WORKERS when set, otherwise half the cores (each worker drives
 * a Chromium against a service of its own, and both need a core), at most 8.
 */
function workers(): number {
  const setting = process.env.PELLORA_E2E_WORKERS?.trim();
  if (setting) {
    const n = Number(setting);
    if (!Number.isInteger(n) || n < 1)
      throw new Error(`PELLORA_E2E_WORKERS must be a whole number above 0, not "${setting}".`);
    return n;
  }
  return Math.max(1, Math.min(8, Math.floor(os.availableParallelism() / 2)));
}

export default defineConfig({
  testDir: './tests',
  outputDir: './test-results',
  globalSetup: './support/global-setup.ts',
  // Every worker has its own service and database (support/fixtures.ts), so any test may run beside any other.
  workers: workers(),
  fullyParallel: true,
  retries: 0,
  forbidOnly: !!process.env.CI,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: 'list',
  use: {
    browserName: 'chromium',
    headless: true,
    viewport: { width: 412, height: 915 },
    acceptDownloads: true,
    launchOptions: chromiumLaunchOptions(),
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
