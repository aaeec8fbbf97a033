import { availableParallelism } from 'node:os';

import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath, PHONE_VIEWPORT } from './e2e/chromium';
import { E2E_TIME_ZONE } from './e2e/clock';

/**
 * End-to-end tests: the web build (dist-web, made by `npm run build:web`) served by the stand-in
 * backend from one origin, driven in Debian's Chromium. Every worker starts a stand-in of its own
 * (e2e/support.ts, on E2E_PORT + 2 × its index), so tests run in parallel, each from a fresh seed.
 * The stand-in and the browser share one time zone, so that e2e/clock.ts can pin both to one
 * local time.
 */
function workerCount(): number {
  const text = process.env.E2E_WORKERS;
  if (text === undefined || text === '')
    return Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));
  if (!/^[1-9]\d*$/.test(text)) throw new Error(`E2E_WORKERS is not a positive whole number: ${text}`);
  return Number(text);
}

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  // Every test resets its worker's stand-in first, so no test depends on another's order.
  fullyParallel: true,
  workers: workerCount(),
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
    viewport: PHONE_VIEWPORT,
    timezoneId: E2E_TIME_ZONE,
    trace: 'off',
  },
});
