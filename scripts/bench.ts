/**
 * `npm run bench`: how fast the web build starts and signs in, measured inside the page, in
 * Debian's Chromium on a phone-sized page, against the stand-in backend serving the build
 * (dist-web) from a process of its own.
 *
 * - Start-up: from navigation start to the sign-in screen drawn with every text in its font (a
 *   performance mark set at the first frame where each visible text's font face has loaded), and
 *   from the press on "ورود" to the main screen and to a filled dashboard. Each run uses a fresh
 *   browser context (no cache, no stored session); one warm-up run is discarded. Medians and
 *   ranges at normal speed and on a phone-like profile (CPU 4× slower, 9 Mbit/s down, 1.5 Mbit/s
 *   up, 60 ms latency, through the Chrome DevTools Protocol).
 * - What the first page fetches: its font files and its script (bytes on the wire and decoded).
 * - Memory: the JavaScript heap on the filled dashboard, after a garbage collection.
 * - Redraws: the main screen's commits and the components drawn in them (inside its React
 *   `Profiler`), from the press to a filled dashboard and for one live notification.
 * - Requests: the backend requests from the press until the dashboard is filled and quiet.
 * - The notification panel, with 1,000 notifications in the store (the stand-in's
 *   "manyNotifications" world): from pressing the bell to the panel's first rows, from there to all
 *   50 pages scrolled in, and a scroll back over the whole list, with the number of rows the page
 *   holds at the end (the list is virtualised, so far fewer than 1,000).
 * - The wallet of a user with 2,000 payments (scripts/bench-wallet.ts): from pressing "Wallet" to
 *   the history rows and the chart.
 * - The workout details screen of a running workout with 500 sets (scripts/bench-workout.ts): from
 *   pressing "Details" to the first set rows, the rows the page holds, and a scroll to the form.
 * - The weight change chart over a year and ten years of weights (scripts/bench-weight-chart.ts):
 *   one drawing's geometry and the repaint test, in Node.
 * - A training service with 50 threaded comments (scripts/bench-service.ts): from pressing its card
 *   to the first comment, and, scrolling, to the last one drawn.
 * - The trainer's diet plans tab with 100 plans (scripts/bench-plans.ts): from pressing the inner
 *   tab to the first card, to the page's 50 supplement counts, down to the pager and to page 2.
 * - The tracker history with 3,000 more entries (scripts/bench-history.ts): from pressing "View
 *   History" to the first rows, and a scroll to the end with every page of every kind loaded.
 * - My gyms of an owner with 49 gyms (scripts/bench-mygyms.ts): from pressing "My Gyms" to the
 *   first card, scrolling to the last card of the first page, and the cards the page holds.
 *
 *   npx tsx scripts/bench.ts [--runs=7] [--port=N] [--each]
 *
 * --port (or BENCH_PORT) gives the backend's port, its socket takes the next one; --each also
 * prints the size of every redraw; --runs=0 measures only the redraws and requests.
 *
 * Without a port both the backend and its socket take free ports. A measurement for people, not
 * a test: nothing here passes or fails on a time.
 */
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath, PHONE_VIEWPORT } from '../e2e/chromium';
import { COMMIT_COUNTER, PAGE_PROBE } from './benchPage';
import { historyBench } from './bench-history';
import { myGymsBench } from './bench-mygyms';
import { plansBench } from './bench-plans';
import { serviceBench } from './bench-service';
import { walletBench } from './bench-wallet';
import { weightChartBench } from './bench-weight-chart';
import { workoutBench } from './bench-workout';
import {
  control,
  kib,
  median,
  option,
  seedAccount,
  startStandIn,
  stopStandIn,
  timeLine,
  wholeNumber,
  type StandIn,
  signInToDashboard,
} from './benchSupport';

const VIEWPORT = { width: 390, height: 844 };
const QUIET_MS = 500;
const athlete = seedAccount('athlete');

// ----------------------------------------------------------------------------------------------
// One run

interface Profile {
  name: string;
  cpuRate: number;
  network: { latency: number; downloadThroughput: number; uploadThroughput: number } | null;
}

const PROFILES: readonly Profile[] = [
  { name: 'normal speed', cpuRate: 1, network: null },
  {
    name: 'phone-like (CPU 4x, 9 Mbit/s, 60 ms)',
    cpuRate: 4,
    network: { latency: 60, downloadThroughput: (9e6 / 8) | 0, uploadThroughput: (1.5e6 / 8) | 0 },
  },
];

interface StartFigures {
  toSignInText: number;
  toMain: number;
  toDashboard: number;
  fontFiles: string[];
  scriptTransfer: number;
  scriptDecoded: number;
  signInFamilies: string[];
  laterFontFiles: string[];
  laterScriptTransfer: number;
  heapBytes: number | null;
}

interface ScriptEntry {
  name: string;
  start: number;
  transfer: number;
  decoded: number;
}

interface CommitFigures {
  commits: { components: number; appBars: number; barButtons: number }[];
}

async function throttle(cdp: CDPSession, profile: Profile): Promise<void> {
  if (profile.cpuRate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuRate });
  if (profile.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.network });
  }
}

// Within the dashboard's tab: the tracker tab has today's cards as well.
const FILLED_TEST = `(() => {
  const has = (id) => document.querySelector('[data-testid="tab-page-0"] [data-testid="' + id + '"]') !== null;
  return has('dashboard-welcome') && has('dashboard-balance') && !has('dashboard-loading') &&
    (has('today-section') || has('dashboard-today-error'));
})()`;

async function waitForMark(page: Page, name: string): Promise<number> {
  const handle = await page.waitForFunction(
    (mark) => (window as unknown as { __bench: { marks: Record<string, number> } }).__bench.marks[mark],
    name,
    { polling: 100, timeout: 120_000 },
  );
  return (await handle.jsonValue()) as number;
}

async function waitForQuiet(page: Page): Promise<void> {
  await page.waitForFunction(
    (quietMs) => {
      const commits = (window as unknown as { __commits?: { lastAt: number } }).__commits;
      return !commits || performance.now() - commits.lastAt > quietMs;
    },
    QUIET_MS,
    { polling: 100, timeout: 60_000 },
  );
}

function fontRequests(page: Page): string[] {
  const files: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    if (request.resourceType() === 'font' || /\.(ttf|otf|woff2?)(\?|$)/.test(url)) {
      files.push(decodeURIComponent(new URL(url).pathname.split('/').pop() ?? url));
    }
  });
  return files;
}

async function signIn(page: Page): Promise<void> {
  await page.getByTestId('login-phone').fill(athlete.phone);
  await page.getByTestId('login-password').fill(athlete.password);
  await page.evaluate(`(() => {
    const bench = window.__bench;
    bench.watch('main', () => document.querySelector('[data-testid="bottom-bar"]') !== null);
    bench.watch('filled', () => ${FILLED_TEST});
  })()`);
  await page.getByTestId('login-submit').click();
}

async function startRun(browser: Browser, standIn: StandIn, profile: Profile): Promise<StartFigures> {
  await control(standIn, 'POST', '/__test/reset');
  const context = await browser.newContext({ viewport: VIEWPORT, baseURL: standIn.url });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await throttle(cdp, profile);
    await page.addInitScript({ content: PAGE_PROBE });
    const fonts = fontRequests(page);

    await page.goto('/');
    const toSignInText = await waitForMark(page, 'signin-text');
    const fontFiles = [...fonts];
    const signInFamilies = (await page.evaluate(`window.__bench.usedFamilies('body')`)) as string[];
    // The first screen's script: what was asked for before it was drawn.
    const firstScripts = ((await page.evaluate('window.__bench.scripts()')) as ScriptEntry[]).filter(
      (entry) => entry.start <= toSignInText,
    );

    await signIn(page);
    const pressed = await waitForMark(page, 'press');
    const main = await waitForMark(page, 'main');
    const filled = await waitForMark(page, 'filled');

    let heapBytes: number | null = null;
    if (profile.cpuRate === 1) {
      await page.waitForTimeout(QUIET_MS);
      await cdp.send('HeapProfiler.collectGarbage');
      heapBytes = ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
    }
    const allScripts = (await page.evaluate('window.__bench.scripts()')) as ScriptEntry[];
    const firstNames = new Set(firstScripts.map((entry) => entry.name));
    return {
      toSignInText,
      toMain: main - pressed,
      toDashboard: filled - pressed,
      fontFiles,
      scriptTransfer: firstScripts.reduce((sum, entry) => sum + entry.transfer, 0),
      scriptDecoded: firstScripts.reduce((sum, entry) => sum + entry.decoded, 0),
      signInFamilies,
      laterFontFiles: fonts.slice(fontFiles.length),
      laterScriptTransfer: allScripts
        .filter((entry) => !firstNames.has(entry.name))
        .reduce((sum, entry) => sum + entry.transfer, 0),
      heapBytes,
    };
  } finally {
    await context.close();
  }
}

interface RedrawFigures {
  signIn: CommitFigures;
  signInUntilQuiet: CommitFigures;
  notification: CommitFigures;
  requests: Map<string, number>;
}

async function commitsSoFar(page: Page): Promise<CommitFigures> {
  return { commits: (await page.evaluate('window.__commits.list')) as CommitFigures['commits'] };
}

async function redrawRun(browser: Browser, standIn: StandIn): Promise<RedrawFigures> {
  await control(standIn, 'POST', '/__test/reset');
  const context: BrowserContext = await browser.newContext({ viewport: VIEWPORT, baseURL: standIn.url });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: COMMIT_COUNTER });
    await page.addInitScript({ content: PAGE_PROBE });
    await page.goto('/');
    await waitForMark(page, 'signin-text');
    await control(standIn, 'DELETE', '/__test/requests');
    await page.evaluate('window.__commits.reset()');
    await signIn(page);
    await waitForMark(page, 'filled');
    const signInFigures = await commitsSoFar(page);
    await waitForQuiet(page);
    await page.waitForTimeout(QUIET_MS);
    const untilQuiet = await commitsSoFar(page);
    const logged = (await control(standIn, 'GET', '/__test/requests?path=/')) as {
      requests: { method: string; path: string }[];
    };
    const requests = new Map<string, number>();
    for (const entry of logged.requests) {
      const key = `${entry.method} ${entry.path}`;
      requests.set(key, (requests.get(key) ?? 0) + 1);
    }

    // One live notification: the socket event, the reload of the first page, the badge.
    const badge = page.getByTestId('app-bar-notifications-badge').first();
    const before = (await badge.count()) > 0 ? await badge.innerText() : '0';
    await page.evaluate('window.__commits.reset()');
    await control(standIn, 'POST', '/__test/notifications', { user_id: athlete.id });
    await page.waitForFunction(
      (previous) => {
        const element = document.querySelector('[data-testid="app-bar-notifications-badge"]');
        return (element?.textContent ?? '0') !== previous;
      },
      before,
      { polling: 50, timeout: 30_000 },
    );
    await waitForQuiet(page);
    const notification = await commitsSoFar(page);
    return { signIn: signInFigures, signInUntilQuiet: untilQuiet, notification, requests };
  } finally {
    await context.close();
  }
}

function commitLine(label: string, figures: CommitFigures): string {
  const sizes = figures.commits.map((commit) => commit.components);
  const total = sizes.reduce((sum, n) => sum + n, 0);
  const appBars = figures.commits.reduce((sum, commit) => sum + commit.appBars, 0);
  const buttons = figures.commits.reduce((sum, commit) => sum + commit.barButtons, 0);
  const range = sizes.length > 0 ? `${Math.min(...sizes)}–${Math.max(...sizes)} each` : 'none';
  return (
    `  ${label.padEnd(44)} ${String(sizes.length).padStart(3)} redraws, ${String(total).padStart(5)} ` +
    `components (${range}), ${appBars} app bars, ${buttons} bar buttons`
  );
}

// ----------------------------------------------------------------------------------------------

// ----------------------------------------------------------------------------------------------
// The notification panel over 1,000 notifications

const FIRST_NOTIFICATION = 'notification-item-5eed0000-0000-4000-8000-000000000000';
const LAST_NOTIFICATION = 'notification-item-5eed0000-0000-4000-8000-000000000999';

interface PanelFigures {
  open: number;
  allPages: number;
  scrollBack: number;
  rows: number;
}

async function panelRun(browser: Browser, standIn: StandIn): Promise<PanelFigures> {
  await control(standIn, 'POST', '/__test/reset', { seed: 'manyNotifications' });
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, baseURL: standIn.url });
  try {
    const page = await context.newPage();
    await signInToDashboard(page, athlete);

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
    await page.getByTestId(FIRST_NOTIFICATION).waitFor();
    const scrollBack = performance.now() - back;
    const rows = await page.locator('[data-testid^="notification-item-"]').count();
    return { open, allPages, scrollBack, rows };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const runs = wholeNumber(option('runs')) ?? 7;
  const port = wholeNumber(option('port') ?? process.env.BENCH_PORT);
  process.chdir(path.resolve(__dirname, '..'));
  const standIn = await startStandIn(port);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    console.log(
      `Web build in Chromium, ${VIEWPORT.width}x${VIEWPORT.height} (the tests use ` +
        `${PHONE_VIEWPORT.width}x${PHONE_VIEWPORT.height}), stand-in at ${standIn.url}, ${runs} runs ` +
        'after one warm-up run:',
    );
    let first: StartFigures | null = null;
    for (const profile of runs > 0 ? PROFILES : []) {
      await startRun(browser, standIn, profile);
      const results: StartFigures[] = [];
      for (let run = 0; run < runs; run++) results.push(await startRun(browser, standIn, profile));
      first ??= results[0];
      console.log(`${profile.name}:`);
      console.log(
        timeLine(
          'navigation -> sign-in text drawn in its font',
          results.map((r) => r.toSignInText),
        ),
      );
      console.log(
        timeLine(
          'press "ورود" -> main screen',
          results.map((r) => r.toMain),
        ),
      );
      console.log(
        timeLine(
          'press "ورود" -> filled dashboard',
          results.map((r) => r.toDashboard),
        ),
      );
      const heaps = results.map((r) => r.heapBytes).filter((n): n is number => n !== null);
      if (heaps.length > 0) {
        console.log(
          `  ${'JS heap on the filled dashboard'.padEnd(44)} median ${(median(heaps) / 2 ** 20).toFixed(1)} MiB`,
        );
      }
    }
    if (first) {
      console.log('First page:');
      console.log(`  font requests until the sign-in text is drawn: ${first.fontFiles.length}`);
      for (const file of first.fontFiles) console.log(`    ${file}`);
      console.log(`  faces the sign-in screen draws with: ${first.signInFamilies.join(', ')}`);
      console.log(`  script: ${kib(first.scriptTransfer)} on the wire, ${kib(first.scriptDecoded)} decoded`);
      console.log(
        `  then, until the filled dashboard: ${first.laterFontFiles.length} font requests` +
          `${first.laterFontFiles.length > 0 ? ` (${first.laterFontFiles.join(', ')})` : ''}, ` +
          `${kib(first.laterScriptTransfer)} more script`,
      );
    }

    const redraws = await redrawRun(browser, standIn);
    console.log('Main screen redraws (React Profiler "MainScreen", normal speed):');
    console.log(commitLine('press "ورود" -> filled dashboard', redraws.signIn));
    console.log(commitLine('press "ورود" -> dashboard quiet', redraws.signInUntilQuiet));
    console.log(commitLine('one live notification', redraws.notification));
    if (process.argv.includes('--each')) {
      for (const [label, figures] of [
        ['press -> quiet', redraws.signInUntilQuiet],
        ['live notification', redraws.notification],
      ] as const) {
        console.log(
          `  components of each redraw, ${label}: ${figures.commits.map((c) => c.components).join(' ')}`,
        );
      }
    }
    console.log('Backend requests from the press until the dashboard is quiet:');
    for (const [request, count] of redraws.requests)
      console.log(`  ${String(count).padStart(2)}x ${request}`);

    const panelRuns = Math.min(3, runs);
    if (panelRuns > 0) {
      const panels: PanelFigures[] = [];
      for (let run = 0; run < panelRuns; run++) panels.push(await panelRun(browser, standIn));
      console.log(`Notification panel over 1,000 notifications, ${panelRuns} runs:`);
      console.log(
        timeLine(
          'press the bell -> first rows',
          panels.map((r) => r.open),
        ),
      );
      console.log(
        timeLine(
          'first rows -> all 50 pages scrolled in',
          panels.map((r) => r.allPages),
        ),
      );
      console.log(
        timeLine(
          'scroll back over the whole list',
          panels.map((r) => r.scrollBack),
        ),
      );
      console.log(
        `  ${'rows held by the page at the end'.padEnd(44)} ${panels.map((r) => r.rows).join(', ')}`,
      );
    }
  } finally {
    await browser.close();
    await stopStandIn(standIn);
  }
}

main()
  .then(async () => {
    // The screen benchmarks below each start their own stand-in and browser.
    const runs = wholeNumber(option('runs')) ?? 7;
    if (runs <= 0) return;
    for (const bench of [
      walletBench,
      workoutBench,
      serviceBench,
      plansBench,
      weightChartBench,
      historyBench,
      myGymsBench,
    ]) {
      await bench(Math.min(3, runs));
    }
  })
  .catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
