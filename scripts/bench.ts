/**
 * `npm run bench`: how long the web build takes, in Debian's Chromium on a phone-sized page, from
 * opening the page to a sign-in screen that takes input, and from pressing "Sign In" to the main
 * screen and to a filled dashboard. Each run uses a fresh browser context (no cache, no stored
 * session) against the stand-in backend serving the build (dist-web) on a free port. Prints the
 * median and range of the runs. Then, with 1,000 notifications in the store (the stand-in's
 * "manyNotifications" world), from pressing the bell to the panel's first rows, from there to all
 * 50 pages scrolled in, and a scroll back over the whole list, with the number of rows the page
 * holds at the end (the list is virtualised, so far fewer than 1,000).
 *
 *   npx tsx scripts/bench.ts [--runs=7]
 *
 * A measurement for people, not a test: nothing here passes or fails on a time.
 */
import { performance } from 'node:perf_hooks';

import type { Browser } from '@playwright/test';

import type { DevBackend } from '../dev-backend/server';
import { PHONE_VIEWPORT } from '../e2e/chromium';
import { runsWanted, seedAccount, startBench, summary } from './benchSupport';

const athlete = seedAccount('athlete');

async function main(): Promise<void> {
  const runs = runsWanted();
  const { backend, browser } = await startBench();
  const toSignIn: number[] = [];
  const toMain: number[] = [];
  const toDashboard: number[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      backend.reset();
      const context = await browser.newContext({ viewport: PHONE_VIEWPORT, baseURL: backend.url });
      const page = await context.newPage();

      const opened = performance.now();
      await page.goto('/');
      await page.getByTestId('login-phone').waitFor({ state: 'visible' });
      await page.waitForFunction(() => {
        const input = document.querySelector('[data-testid="login-phone"]');
        return input instanceof HTMLInputElement && !input.disabled && !input.readOnly;
      });
      toSignIn.push(performance.now() - opened);

      await page.getByTestId('login-phone').fill(athlete.phone);
      await page.getByTestId('login-password').fill(athlete.password);
      const pressed = performance.now();
      await page.getByTestId('login-submit').click();
      await page.getByTestId('bottom-bar').waitFor({ state: 'visible' });
      toMain.push(performance.now() - pressed);
      // Filled: the greeting and the balance shown, the loading overlay gone, today's cards (or
      // their error row) in place.
      await page.waitForFunction(
        (ids) => {
          const [welcome, balance, loading, today, todayError] = ids.map(
            (id) => document.querySelector(`[data-testid="${id}"]`) !== null,
          );
          return welcome && balance && !loading && (today || todayError);
        },
        [
          'dashboard-welcome',
          'dashboard-balance',
          'dashboard-loading',
          'today-section',
          'dashboard-today-error',
        ],
      );
      toDashboard.push(performance.now() - pressed);

      await context.close();
    }
  } finally {
    await browser.close();
    await backend.close();
  }
  console.log(`Web build in Chromium, ${runs} runs, ${PHONE_VIEWPORT.width}x${PHONE_VIEWPORT.height}:`);
  console.log(summary('open page -> sign-in screen takes input', toSignIn));
  console.log(summary('press "Sign In" -> main screen', toMain));
  console.log(summary('press "Sign In" -> filled dashboard', toDashboard));
}

const LAST_NOTIFICATION = 'notification-item-5eed0000-0000-4000-8000-000000000999';

/** One run of the notification panel over 1,000 notifications. */
async function panelRun(
  browser: Browser,
  backend: DevBackend,
  user: { phone: string; password: string },
): Promise<{ open: number; allPages: number; scrollBack: number; rows: number }> {
  backend.reset('manyNotifications');
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, baseURL: backend.url });
  try {
    const page = await context.newPage();
    await page.goto('/');
    await page.getByTestId('login-phone').fill(user.phone);
    await page.getByTestId('login-password').fill(user.password);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('dashboard-welcome').waitFor({ state: 'visible' });

    const pressed = performance.now();
    await page.getByTestId('app-bar-notifications').first().click();
    await page.locator('[data-testid^="notification-item-"]').first().waitFor({ state: 'visible' });
    const open = performance.now() - pressed;

    const list = page.getByTestId('notification-panel-list');
    const started = performance.now();
    while ((await page.getByTestId(LAST_NOTIFICATION).count()) === 0) {
      await list.evaluate((element) => {
        element.scrollTop = element.scrollHeight;
      });
      await page.waitForTimeout(16);
    }
    const allPages = performance.now() - started;

    const back = performance.now();
    await list.evaluate(async (element) => {
      const step = element.clientHeight;
      for (let top = element.scrollTop; top > 0; top -= step) {
        element.scrollTop = Math.max(0, top - step);
        await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
      }
    });
    await page.locator('[data-testid="notification-item-5eed0000-0000-4000-8000-000000000000"]').waitFor();
    const scrollBack = performance.now() - back;
    const rows = await page.locator('[data-testid^="notification-item-"]').count();
    return { open, allPages, scrollBack, rows };
  } finally {
    await context.close();
  }
}

async function panelBench(runs: number): Promise<void> {
  const { backend, browser } = await startBench();
  const results: Awaited<ReturnType<typeof panelRun>>[] = [];
  try {
    for (let run = 0; run < runs; run++) results.push(await panelRun(browser, backend, athlete));
  } finally {
    await browser.close();
    await backend.close();
  }
  console.log(`Notification panel over 1,000 notifications, ${runs} runs:`);
  console.log(
    summary(
      'press the bell -> first rows',
      results.map((r) => r.open),
    ),
  );
  console.log(
    summary(
      'first rows -> all 50 pages scrolled in',
      results.map((r) => r.allPages),
    ),
  );
  console.log(
    summary(
      'scroll back over the whole list',
      results.map((r) => r.scrollBack),
    ),
  );
  console.log(`${'rows held by the page at the end'.padEnd(40)} ${results.map((r) => r.rows).join(', ')}`);
}

main()
  .then(() => panelBench(Math.min(3, runsWanted())))
  .catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
