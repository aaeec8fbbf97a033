/**
 * Part of `npm run bench`: opening the wallet of a user with 2,000 payments (the stand-in's
 * `POST /__test/payments`), from pressing the profile menu's Wallet entry to the first history
 * rows and the chart's bars shown, in the web build in Chromium; with the number of history rows
 * the page holds (the wallet shows the first 20 payments).
 *
 * A measurement for people, not a test: nothing here passes or fails on a time.
 */
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { chromium } from '@playwright/test';

import { SEED_USERS } from '../dev-backend/seed';
import { startDevBackend } from '../dev-backend/server';
import { CHROMIUM_ARGS, chromiumPath, PHONE_VIEWPORT } from '../e2e/chromium';

export const WALLET_PAYMENTS = 2000;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export async function walletBench(runs: number): Promise<void> {
  const user = SEED_USERS.find((u) => u.key === 'athlete');
  if (!user) throw new Error('The seed has no athlete');
  const backend = await startDevBackend({
    port: 0,
    mode: 'test',
    socket: { port: 0 },
    webRoot: path.resolve('dist-web'),
    log: () => undefined,
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const times: number[] = [];
  const rows: number[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      backend.reset();
      const added = await fetch(`${backend.url}/__test/payments`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ user_id: user.id, count: WALLET_PAYMENTS }),
      });
      if (!added.ok) throw new Error(`Adding payments failed: ${added.status}`);
      const context = await browser.newContext({ viewport: PHONE_VIEWPORT, baseURL: backend.url });
      try {
        const page = await context.newPage();
        await page.goto('/');
        await page.getByTestId('login-phone').fill(user.phone);
        await page.getByTestId('login-password').fill(user.password);
        await page.getByTestId('login-submit').click();
        await page.getByTestId('dashboard-welcome').waitFor({ state: 'visible' });
        await page.getByTestId('app-bar-profile').first().click();
        const pressed = performance.now();
        await page.getByTestId('profile-menu-wallet').click();
        await page.locator('[data-testid^="wallet-tx-"]').first().waitFor({ state: 'visible' });
        await page.locator('[data-testid^="wallet-chart-bar-"]').first().waitFor({ state: 'attached' });
        times.push(performance.now() - pressed);
        rows.push(await page.locator('[data-testid^="wallet-tx-"][data-testid$="-title"]').count());
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await backend.close();
  }
  const ms = (n: number) => `${n.toFixed(0)} ms`;
  console.log(`Wallet of a user with ${WALLET_PAYMENTS.toLocaleString('en')} payments, ${runs} runs:`);
  console.log(
    `${'press "Wallet" -> history rows and chart'.padEnd(40)} median ${ms(median(times)).padStart(8)}   (min ${ms(Math.min(...times))}, max ${ms(Math.max(...times))})`,
  );
  console.log(`${'history rows held by the page'.padEnd(40)} ${rows.join(', ')}`);
}
