/**
 * Part of `npm run bench`: opening the wallet of a user with 2,000 payments (the stand-in's
 * `POST /__test/payments`), from pressing the profile menu's Wallet entry to the first history
 * rows and the chart's bars shown, in the web build in Chromium; with the number of history rows
 * the page holds (the wallet shows the first 20 payments).
 *
 * A measurement for people, not a test: nothing here passes or fails on a time.
 */
import {
  drawnPrefixTest,
  seedAccount,
  signInToDashboard,
  startInProcessBench,
  timeLine,
  timePress,
} from './benchSupport';

export const WALLET_PAYMENTS = 2000;

export async function walletBench(runs: number): Promise<void> {
  const user = seedAccount('athlete');
  const bench = await startInProcessBench();
  const backend = bench.backend;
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
      const context = await bench.newContext();
      try {
        const page = await context.newPage();
        await signInToDashboard(page, user);
        await page.getByTestId('app-bar-profile').first().click();
        await page.getByTestId('profile-menu-wallet').waitFor({ state: 'visible' });
        const opened = await timePress(
          page,
          page.getByTestId('profile-menu-wallet'),
          `${drawnPrefixTest('wallet-tx-')} && document.querySelector('[data-testid^="wallet-chart-bar-"]') !== null`,
        );
        times.push(opened.shown);
        rows.push(await page.locator('[data-testid^="wallet-tx-"][data-testid$="-title"]').count());
      } finally {
        await context.close();
      }
    }
  } finally {
    await bench.close();
  }
  console.log(`Wallet of a user with ${WALLET_PAYMENTS.toLocaleString('en')} payments, ${runs} runs:`);
  console.log(timeLine('press "Wallet" -> history rows and chart', times));
  console.log(`  ${'history rows held by the page'.padEnd(44)} ${rows.join(', ')}`);
}
