import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath, PHONE_VIEWPORT } from './e2e/chromium';
import { E2E_TIME_ZONE } from './e2e/clock';

/**
 * End-to-end tests: the web build (dist-web, made by `npm run build:web`) served by the stand-in
 * backend from one origin, driven in Debian's Chromium. Each test starts from a fresh seed. The
 * stand-in and the browser share one time zone, so that e2e/clock.ts can pin both to one local time.
 */
const port = Number(process.env.E2E_PORT ?? 8089);

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
    viewport: PHONE_VIEWPORT,
    timezoneId: E2E_TIME_ZONE,
    trace: 'off',
  },
  webServer: {
    command: `npx tsx dev-backend/main.ts --mode=demo --port=${port} --socket-port=${port + 1} --web=dist-web`,
    // A placeholder maps key: the web build's own map layer draws with any key.
    env: { TZ: E2E_TIME_ZONE, GOOGLE_MAPS_API_KEY: 'e2e-placeholder-key' },
    url: `http://127.0.0.1:${port}/__test/health`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
