/**
 * `npm run bench`: how fast the web build starts and signs in, measured inside the page, in
 * Debian's Chromium on a phone-sized page, against the stand-in backend serving the build
 * (dist-web, or `--web=DIR`) from a process of its own, side by side with the speed floor (a
 * minimal Expo web app of the same versions, scripts/benchFloor.ts), built and served the same way
 * in the same run, so that the first-screen figures print as ratios.
 *
 * - Start-up: from navigation start to the sign-in screen drawn with every text in its font (a
 *   performance mark set at the first frame where each visible text's font face has loaded), and
 *   the floor's text drawn; from the press on "ورود" to the main screen and to a filled dashboard
 *   (pressed once the page has fetched and run its signed-in part and is idle, as it is by the
 *   time a person has typed a phone number and a password).
 *   Each run uses a fresh browser context (no cache, no stored session); one warm-up run of each
 *   is discarded, and the app's and the floor's runs take turns. Medians and ranges at normal
 *   speed and on a phone-like profile (CPU 4x slower, 9 Mbit/s down, 1.5 Mbit/s up, 60 ms latency,
 *   through the Chrome DevTools Protocol).
 * - The sign-in's requests: the longest chain of backend requests from the press to the filled
 *   dashboard where each starts after the one before it ended (its depth, and the sum of its
 *   requests' times, the least a sign-in can take on that network), and the filled dashboard's
 *   time as a multiple of it; then the depth of the chain among only the requests the dashboard
 *   is drawn from.
 * - What the first page fetches: its font files (and whether the page asked for them before its
 *   script ran) and its script (bytes on the wire, and gzip of the files beside the floor's).
 * - Memory: the JavaScript heap on the filled dashboard and on the floor's screen, after a
 *   garbage collection. Both pages have been driven through the test driver's element finder
 *   (the app's sign-in form, a press on the floor's text), so both carry its own script.
 * - Redraws: the main screen's commits and the components drawn in them (inside its React
 *   `Profiler`), from the press to a filled dashboard, for one live notification, and for a
 *   switch to the tracker tab once it has been shown.
 * - Requests: the backend requests from the press until the dashboard is filled and quiet.
 * - Presses, phone-like: a switch to the already shown tracker tab, and the pushed wallet and diet
 *   plan screens, from the press to their content and to their first request. Every press of the
 *   benchmarks is a tap as a finger makes it (down, a moment held, up), timed from its release.
 * - The notification panel, with 1,000 notifications in the store (the stand-in's
 *   "manyNotifications" world): from pressing the bell to the panel's first rows, the page's own
 *   time while all 50 pages are scrolled in and for a scroll back over the whole list, with the
 *   number of rows the page holds at the end (the list is virtualised, so far fewer than 1,000).
 * - Then the screens of scripts/bench-*.ts: the wallet with 2,000 payments, the workout details with
 *   500 sets, a training service with 50 threaded comments, the diet plans tab with 100 plans, the
 *   weight chart's geometry, the tracker history with 3,000 more entries, and my gyms with 49 gyms.
 *
 *   npx tsx scripts/bench.ts [--runs=7] [--port=N] [--web=DIR] [--floor=DIR] [--each]
 *                           [--screens=wallet,workout,service,plans,weightChart,history,myGyms|none]
 *                           [--start=no|presses]
 *
 * --screens=wallet,history (or none) picks the screen benchmarks run after the first part, which
 * --start=no leaves out (--start=presses keeps only its phone-like presses); --port (or BENCH_PORT) gives the backend's port, its socket takes the next one and the floor's
 * stand-in the two after; --web (BENCH_WEB) measures another web build; --floor (BENCH_FLOOR)
 * names the floor's sources; --each also prints the size of every redraw; --runs=0 measures only
 * the redraws and requests.
 *
 * Without a port every stand-in takes free ports. A measurement for people, not a test: nothing
 * here passes or fails on a time.
 */
import path from 'node:path';
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath, PHONE_VIEWPORT } from '../e2e/chromium';
import { COMMIT_COUNTER, PAGE_PROBE } from './benchPage';
import { buildFloor, FLOOR_TEXT_TEST_ID } from './benchFloor';
import { historyBench } from './bench-history';
import { myGymsBench } from './bench-mygyms';
import { plansBench } from './bench-plans';
import { serviceBench } from './bench-service';
import { walletBench } from './bench-wallet';
import { weightChartBench } from './bench-weight-chart';
import { workoutBench } from './bench-workout';
import {
  benchWebRoot,
  control,
  drawnPrefixTest,
  kib,
  mainThreadTime,
  median,
  NORMAL,
  option,
  PHONE_LIKE,
  ratio,
  seedAccount,
  signInToDashboard,
  startStandIn,
  stopStandIn,
  throttle,
  timeLine,
  timePress,
  watchRequests,
  wholeNumber,
  type Profile,
  type StandIn,
  type TimedRequest,
} from './benchSupport';

const VIEWPORT = { width: 390, height: 844 };
const QUIET_MS = 500;
const athlete = seedAccount('athlete');
const PROFILES: readonly Profile[] = [NORMAL, PHONE_LIKE];

// ----------------------------------------------------------------------------------------------
// One run

interface StartFigures {
  toSignInText: number;
  toMain: number;
  toDashboard: number;
  fontFiles: string[];
  /** Font files the page asked for before its script had started. */
  fontsBeforeScript: number;
  firstScripts: ScriptEntry[];
  signInFamilies: string[];
  laterFontFiles: string[];
  laterScriptTransfer: number;
  heapBytes: number | null;
  /** The backend requests from the press to the filled dashboard. */
  requests: TimedRequest[];
  /** The press, in ms since the epoch. */
  pressedAt: number;
  filledAt: number;
}

interface FloorFigures {
  toText: number;
  firstScripts: ScriptEntry[];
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

// Within the dashboard's tab: the tracker tab has today's cards as well.
const FILLED_TEST = `(() => {
  const has = (id) => document.querySelector('[data-testid="tab-page-0"] [data-testid="' + id + '"]') !== null;
  return has('dashboard-welcome') && has('dashboard-balance') && !has('dashboard-loading') &&
    (has('today-section') || has('dashboard-today-error'));
})()`;

const FLOOR_TEXT_TEST = `(() => {
  const text = document.querySelector('[data-testid="${FLOOR_TEXT_TEST_ID}"]');
  return !!text && text.getClientRects().length > 0 && text.textContent.trim() !== '';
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

function fontRequests(page: Page): { file: string; at: number }[] {
  const files: { file: string; at: number }[] = [];
  page.on('request', (request) => {
    const url = request.url();
    if (request.resourceType() === 'font' || /\.(ttf|otf|woff2?)(\?|$)/.test(url)) {
      files.push({ file: decodeURIComponent(new URL(url).pathname.split('/').pop() ?? url), at: Date.now() });
    }
  });
  return files;
}

/**
 * A person takes seconds to type a phone number and a password: by the press the page has fetched
 * and run its signed-in part and is idle. The figures from the press start from such a page.
 */
async function waitUntilSettled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => performance.getEntriesByType('resource').some((e) => /signedInScreens-[0-9a-f]+\.js$/.test(e.name)),
    undefined,
    { polling: 50, timeout: 60_000 },
  );
  await page.evaluate(`new Promise((resolve) => {
    let quiet = 0;
    const check = (deadline) => {
      quiet = deadline.timeRemaining() >= 40 ? quiet + 1 : 0;
      if (quiet >= 3) resolve();
      else requestIdleCallback(check);
    };
    requestIdleCallback(check);
  })`);
}

async function signIn(page: Page): Promise<void> {
  await page.getByTestId('login-phone').fill(athlete.phone);
  await page.getByTestId('login-password').fill(athlete.password);
  await waitUntilSettled(page);
  await page.evaluate(`(() => {
    const bench = window.__bench;
    bench.watch('main', () => document.querySelector('[data-testid="bottom-bar"]') !== null);
    bench.watch('filled', () => ${FILLED_TEST});
  })()`);
  await page.getByTestId('login-submit').click();
}

async function heapAfterCollection(page: Page, cdp: CDPSession): Promise<number> {
  await page.waitForTimeout(QUIET_MS);
  await cdp.send('HeapProfiler.collectGarbage');
  return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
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
    const requests = watchRequests(page);

    await page.goto('/');
    const toSignInText = await waitForMark(page, 'signin-text');
    const fontFiles = fonts.map((font) => font.file);
    const signInFamilies = (await page.evaluate(`window.__bench.usedFamilies('body')`)) as string[];
    // The first screen's script: what was asked for before it was drawn.
    const scripts = (await page.evaluate('window.__bench.scripts()')) as ScriptEntry[];
    const firstScripts = scripts.filter((entry) => entry.start <= toSignInText);
    const fontStarts = (await page.evaluate(
      `performance.getEntriesByType('resource').filter((e) => /\\.(ttf|otf|woff2?)$/.test(e.name)).map((e) => e.startTime)`,
    )) as number[];
    const scriptStart = Math.min(...firstScripts.map((entry) => entry.start));
    // Asked for while the page itself was read, before its script had arrived and run.
    const scriptEnd = (await page.evaluate(
      `Math.max(0, ...performance.getEntriesByType('resource').filter((e) => /\\.js$/.test(e.name)).map((e) => e.responseEnd))`,
    )) as number;
    const fontsBeforeScript = fontStarts.filter((at) => at < Math.max(scriptStart, scriptEnd)).length;

    await signIn(page);
    const pressed = await waitForMark(page, 'press');
    const main = await waitForMark(page, 'main');
    const filled = await waitForMark(page, 'filled');
    const origin = (await page.evaluate('performance.timeOrigin')) as number;

    let heapBytes: number | null = null;
    if (profile.cpuRate === 1) heapBytes = await heapAfterCollection(page, cdp);
    else await page.waitForTimeout(QUIET_MS);
    const allScripts = (await page.evaluate('window.__bench.scripts()')) as ScriptEntry[];
    const firstNames = new Set(firstScripts.map((entry) => entry.name));
    return {
      toSignInText,
      toMain: main - pressed,
      toDashboard: filled - pressed,
      fontFiles,
      fontsBeforeScript,
      firstScripts,
      signInFamilies,
      laterFontFiles: fonts.slice(fontFiles.length).map((font) => font.file),
      laterScriptTransfer: allScripts
        .filter((entry) => !firstNames.has(entry.name))
        .reduce((sum, entry) => sum + entry.transfer, 0),
      heapBytes,
      requests: [...requests],
      pressedAt: origin + pressed,
      filledAt: origin + filled,
    };
  } finally {
    await context.close();
  }
}

/** The floor: from navigation to its text drawn; its script; its heap at normal speed. */
async function floorRun(browser: Browser, floor: StandIn, profile: Profile): Promise<FloorFigures> {
  const context = await browser.newContext({ viewport: VIEWPORT, baseURL: floor.url });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await throttle(cdp, profile);
    await page.addInitScript({ content: PAGE_PROBE });
    await page.goto('/');
    await page.evaluate(`window.__bench.watch('floor-text', () => ${FLOOR_TEXT_TEST})`);
    const toText = await waitForMark(page, 'floor-text');
    const scripts = (await page.evaluate('window.__bench.scripts()')) as ScriptEntry[];
    let heapBytes: number | null = null;
    if (profile.cpuRate === 1) {
      // The driver puts its element finder into a page the first time it looks for an element
      // (some 0.7 MiB of heap); the app's run has it from the sign-in form.
      await page.getByTestId(FLOOR_TEXT_TEST_ID).click();
      heapBytes = await heapAfterCollection(page, cdp);
    }
    return { toText, firstScripts: scripts.filter((entry) => entry.start <= toText), heapBytes };
  } finally {
    await context.close();
  }
}

// ----------------------------------------------------------------------------------------------
// The sign-in's chain of requests

interface Chain {
  requests: TimedRequest[];
  /** The sum of the requests' own times. */
  duration: number;
}

/**
 * The longest chain of requests (by the sum of their times) in which each starts after the one
 * before it has ended: what the network alone makes a reader wait for.
 */
export function longestChain(requests: readonly TimedRequest[]): Chain {
  const sorted = [...requests].sort((a, b) => a.start - b.start);
  const best: { duration: number; previous: number }[] = [];
  sorted.forEach((request, i) => {
    let entry = { duration: request.end - request.start, previous: -1 };
    for (let j = 0; j < i; j++) {
      if (sorted[j].end <= request.start && best[j].duration + request.end - request.start > entry.duration) {
        entry = { duration: best[j].duration + request.end - request.start, previous: j };
      }
    }
    best.push(entry);
  });
  let last = -1;
  best.forEach((entry, i) => {
    if (last < 0 || entry.duration > best[last].duration) last = i;
  });
  const chain: TimedRequest[] = [];
  for (let i = last; i >= 0; i = best[i].previous) chain.unshift(sorted[i]);
  return { requests: chain, duration: last < 0 ? 0 : best[last].duration };
}

/** The requests that left between the press and the filled dashboard. */
function signInRequests(run: StartFigures): TimedRequest[] {
  return run.requests.filter((request) => request.start >= run.pressedAt - 1 && request.start <= run.filledAt);
}

function signInChain(run: StartFigures): Chain {
  return longestChain(signInRequests(run));
}

/**
 * The requests the filled dashboard is drawn from, and the two it waits for first (the sign-in and
 * the signed-in user). The rest of the sign-in's requests (the badges' first pages, the live
 * channel's authorisation) may end up in the longest chain without holding up the dashboard.
 */
const DASHBOARD_REQUESTS = /^\/api\/v1\/(auth\/login|auth\/me|training\/diet-plans|training\/workout-plans|tracker\/data\/today|payments\/balance)$/;

function dashboardChain(run: StartFigures): Chain {
  return longestChain(signInRequests(run).filter((request) => DASHBOARD_REQUESTS.test(request.path)));
}

function deepestOf(chains: readonly Chain[]): Chain {
  return chains.reduce((a, b) => (b.requests.length > a.requests.length ? b : a));
}

function chainText(chain: Chain): string {
  return chain.requests.map((request) => request.path.replace(/^\/api\/v1\//, '')).join(' -> ');
}

// ----------------------------------------------------------------------------------------------
// Redraws

interface RedrawFigures {
  signIn: CommitFigures;
  signInUntilQuiet: CommitFigures;
  notification: CommitFigures;
  tabSwitch: CommitFigures;
  requests: Map<string, number>;
}

async function commitsSoFar(page: Page): Promise<CommitFigures> {
  return { commits: (await page.evaluate('window.__commits.list')) as CommitFigures['commits'] };
}

const TRACKER_SHOWN_TEST = `(() => {
  const tab = document.querySelector('[data-testid="tab-page-3"]');
  if (!tab || getComputedStyle(tab).display === 'none') return false;
  const today = tab.querySelector('[data-testid="today-section"]');
  return !!today && today.getClientRects().length > 0;
})()`;

/** Opens the tracker tab once, lets it load, and goes back to the dashboard. */
async function showTrackerOnce(page: Page): Promise<void> {
  await page.getByTestId('tab-TrackerPage').click();
  await page.waitForFunction(TRACKER_SHOWN_TEST, undefined, { polling: 50, timeout: 60_000 });
  await page.waitForTimeout(QUIET_MS);
  await page.getByTestId('tab-DashboardPage').click();
  await page.waitForFunction(
    `getComputedStyle(document.querySelector('[data-testid="tab-page-0"]')).display !== 'none'`,
  );
  await page.waitForTimeout(QUIET_MS);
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

    // A switch to the tracker tab once it has been shown.
    await showTrackerOnce(page);
    await waitForQuiet(page);
    await page.evaluate('window.__commits.reset()');
    await page.getByTestId('tab-TrackerPage').click();
    await page.waitForFunction(TRACKER_SHOWN_TEST, undefined, { polling: 50, timeout: 60_000 });
    await waitForQuiet(page);
    const tabSwitch = await commitsSoFar(page);
    return { signIn: signInFigures, signInUntilQuiet: untilQuiet, notification, tabSwitch, requests };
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
// Presses on the signed-in app, phone-like

interface PressRun {
  tabShown: number;
  tabStill: number | null;
  walletShown: number;
  walletFirstRequest: number;
  dietShown: number;
  dietFirstRequest: number;
}

const DIET_SHOWN_TEST = `(() => {
  const screen = document.querySelector('[data-testid="screen-DietPlanDetailScreen"]');
  const meal = screen && screen.querySelector('[data-testid="meal-0-title"]');
  return !!meal && meal.getClientRects().length > 0;
})()`;

function firstRequestAfter(requests: readonly TimedRequest[], pressedAt: number): number {
  const starts = requests.filter((r) => r.start >= pressedAt).map((r) => r.start - pressedAt);
  return starts.length > 0 ? Math.min(...starts) : Number.NaN;
}

async function pressRun(browser: Browser, standIn: StandIn): Promise<PressRun> {
  await control(standIn, 'POST', '/__test/reset');
  const context = await browser.newContext({ viewport: VIEWPORT, baseURL: standIn.url });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const requests = watchRequests(page);
    await signInToDashboard(page, athlete);
    await page.waitForFunction(FILLED_TEST, undefined, { polling: 50, timeout: 60_000 });
    await showTrackerOnce(page);

    await throttle(cdp, PHONE_LIKE);
    const tab = await timePress(page, page.getByTestId('tab-TrackerPage'), TRACKER_SHOWN_TEST, {
      stillMs: QUIET_MS,
    });
    await throttle(cdp, NORMAL);
    await page.getByTestId('tab-DashboardPage').click();
    await page.waitForTimeout(QUIET_MS);

    await page.getByTestId('tab-page-0').getByTestId('app-bar-profile').click();
    await page.getByTestId('profile-menu-wallet').waitFor({ state: 'visible' });
    await throttle(cdp, PHONE_LIKE);
    const wallet = await timePress(
      page,
      page.getByTestId('profile-menu-wallet'),
      `${drawnPrefixTest('wallet-tx-', '-title')} && document.querySelector('[data-testid^="wallet-chart-bar-"]') !== null`,
    );
    await throttle(cdp, NORMAL);
    await page.goBack();
    await page
      .getByTestId('tab-page-0')
      .getByTestId('dashboard-diet-card-title')
      .waitFor({ state: 'visible' });
    await page.waitForTimeout(QUIET_MS);

    await throttle(cdp, PHONE_LIKE);
    const diet = await timePress(
      page,
      page.getByTestId('tab-page-0').getByTestId('dashboard-diet-card-title'),
      DIET_SHOWN_TEST,
    );
    await throttle(cdp, NORMAL);
    return {
      tabShown: tab.shown,
      tabStill: tab.still,
      walletShown: wallet.shown,
      walletFirstRequest: firstRequestAfter(requests, wallet.pressedAtEpoch),
      dietShown: diet.shown,
      dietFirstRequest: firstRequestAfter(requests, diet.pressedAtEpoch),
    };
  } finally {
    await context.close();
  }
}

// ----------------------------------------------------------------------------------------------
// ----------------------------------------------------------------------------------------------
// The notification panel over 1,000 notifications

const FIRST_NOTIFICATION = 'notification-item-5eed0000-0000-4000-8000-000000000000';
const LAST_NOTIFICATION = 'notification-item-5eed0000-0000-4000-8000-000000000999';

interface PanelFigures {
  open: number;
  /** The page's main-thread time while the pages are scrolled in, and for the scroll back. */
  allPages: number;
  scrollBack: number;
  rows: number;
}

async function panelRun(browser: Browser, standIn: StandIn): Promise<PanelFigures> {
  await control(standIn, 'POST', '/__test/reset', { seed: 'manyNotifications' });
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, baseURL: standIn.url });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await signInToDashboard(page, athlete);
    await page.waitForTimeout(QUIET_MS);

    const opened = await timePress(
      page,
      page.getByTestId('app-bar-notifications').first(),
      drawnPrefixTest('notification-item-'),
    );

    const list = page.getByTestId('notification-panel-list');
    const started = await mainThreadTime(cdp);
    while ((await page.getByTestId(LAST_NOTIFICATION).count()) === 0) {
      await list.evaluate(async (element) => {
        element.scrollTop = element.scrollHeight;
        await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
      });
    }
    const allPages = (await mainThreadTime(cdp)).task - started.task;

    const back = await mainThreadTime(cdp);
    await list.evaluate(async (element) => {
      const step = element.clientHeight;
      for (let top = element.scrollTop; top > 0; top -= step) {
        element.scrollTop = Math.max(0, top - step);
        await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
      }
    });
    await page.getByTestId(FIRST_NOTIFICATION).waitFor();
    const scrollBack = (await mainThreadTime(cdp)).task - back.task;
    const rows = await page.locator('[data-testid^="notification-item-"]').count();
    return { open: opened.shown, allPages, scrollBack, rows };
  } finally {
    await context.close();
  }
}

// ----------------------------------------------------------------------------------------------

/** The screen benchmarks, each with a stand-in and browser of its own. */
const SCREEN_BENCHES: Record<string, (runs: number) => Promise<void>> = {
  wallet: walletBench,
  workout: workoutBench,
  service: serviceBench,
  plans: plansBench,
  weightChart: weightChartBench,
  history: historyBench,
  myGyms: myGymsBench,
};

/** `--screens=a,b` runs only those screen benchmarks (`--screens=none`: none), `--start=no` skips the first part. */
function isScreenChosen(name: string): boolean {
  const chosen = option('screens');
  return chosen === undefined || chosen.split(',').includes(name);
}

function gzipBytes(webRoot: string, scripts: readonly ScriptEntry[]): number {
  return scripts.reduce((sum, entry) => {
    const file = path.join(webRoot, decodeURIComponent(new URL(entry.name).pathname));
    return sum + gzipSync(readFileSync(file), { level: 9 }).length;
  }, 0);
}

/** One median-and-range line per figure of the runs. */
function printTimes<R>(results: readonly R[], figures: readonly [string, (result: R) => number][]): void {
  for (const [label, pick] of figures) console.log(timeLine(label, results.map(pick)));
}

function mib(bytes: number): string {
  return `${(bytes / 2 ** 20).toFixed(1)} MiB`;
}

function ratioLine(label: string, value: number, floor: number, unit: (n: number) => string): string {
  return `  ${label.padEnd(44)} ${unit(value).padStart(10)}   floor ${unit(floor).padStart(10)}   ${ratio(value, floor)}`;
}

async function main(): Promise<void> {
  const runs = wholeNumber(option('runs')) ?? 7;
  const port = wholeNumber(option('port') ?? process.env.BENCH_PORT);
  const root = path.resolve(__dirname, '..');
  process.chdir(root);
  const webRoot = benchWebRoot();
  const onlyPresses = option('start') === 'presses';
  const floorRoot = runs > 0 && !onlyPresses ? buildFloor(root) : null;
  const standIn = await startStandIn(port, webRoot);
  const floor = floorRoot === null ? null : await startStandIn(port === null ? null : port + 2, floorRoot);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    console.log(
      `Web build ${path.relative(root, webRoot) || webRoot} in Chromium, ${VIEWPORT.width}x${VIEWPORT.height} ` +
        `(the tests use ${PHONE_VIEWPORT.width}x${PHONE_VIEWPORT.height}), stand-in at ${standIn.url}, ` +
        `the floor at ${floor?.url ?? '-'}, ${runs} runs of each after one warm-up run:`,
    );
    let first: StartFigures | null = null;
    let firstFloor: FloorFigures | null = null;
    for (const profile of runs > 0 ? PROFILES : []) {
      if (floor === null) break;
      await startRun(browser, standIn, profile);
      await floorRun(browser, floor, profile);
      const results: StartFigures[] = [];
      const floors: FloorFigures[] = [];
      for (let run = 0; run < runs; run++) {
        results.push(await startRun(browser, standIn, profile));
        floors.push(await floorRun(browser, floor, profile));
      }
      first ??= results[0];
      firstFloor ??= floors[0];
      const toText = median(results.map((r) => r.toSignInText));
      const floorText = median(floors.map((r) => r.toText));
      console.log(`${profile.name}:`);
      console.log(
        timeLine(
          'navigation -> sign-in text drawn in its font',
          results.map((r) => r.toSignInText),
        ),
      );
      console.log(
        timeLine(
          'navigation -> floor text drawn',
          floors.map((r) => r.toText),
        ),
      );
      console.log(`  ${'sign-in text / floor text (medians)'.padEnd(44)} ${ratio(toText, floorText)}`);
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
      const chains = results.map(signInChain);
      console.log(
        timeLine(
          'longest serial request chain (its requests)',
          chains.map((c) => c.duration),
        ),
      );
      console.log(
        `  ${'filled dashboard / that chain (median)'.padEnd(44)} ` +
          `${median(results.map((r, i) => r.toDashboard / chains[i].duration)).toFixed(2)}x`,
      );
      const depths = chains.map((c) => c.requests.length);
      console.log(`  ${'depth of that chain'.padEnd(44)} ${depths.join(', ')}`);
      console.log(`  ${'  the deepest'.padEnd(44)} ${chainText(deepestOf(chains))}`);
      const ownChains = results.map(dashboardChain);
      console.log(
        `  ${"  among the dashboard's own requests".padEnd(44)} depth ` +
          `${ownChains.map((c) => c.requests.length).join(', ')}: ${chainText(deepestOf(ownChains))}`,
      );
      const heaps = results.map((r) => r.heapBytes).filter((n): n is number => n !== null);
      const floorHeaps = floors.map((r) => r.heapBytes).filter((n): n is number => n !== null);
      if (heaps.length > 0 && floorHeaps.length > 0) {
        console.log(
          ratioLine('JS heap on the filled dashboard (median)', median(heaps), median(floorHeaps), mib),
        );
      }
    }
    if (first && firstFloor) {
      console.log('First page:');
      console.log(
        `  font requests until the sign-in text is drawn: ${first.fontFiles.length}, ` +
          `${first.fontsBeforeScript} of them asked for before the script had arrived`,
      );
      for (const file of first.fontFiles) console.log(`    ${file}`);
      console.log(`  faces the sign-in screen draws with: ${first.signInFamilies.join(', ')}`);
      const transfer = first.firstScripts.reduce((sum, entry) => sum + entry.transfer, 0);
      const decoded = first.firstScripts.reduce((sum, entry) => sum + entry.decoded, 0);
      console.log(`  script: ${kib(transfer)} on the wire, ${kib(decoded)} decoded`);
      console.log(
        ratioLine(
          'first-screen script, gzip -9',
          gzipBytes(webRoot, first.firstScripts),
          gzipBytes(floorRoot ?? '', firstFloor.firstScripts),
          kib,
        ),
      );
      console.log(
        `  then, until the filled dashboard: ${first.laterFontFiles.length} font requests` +
          `${first.laterFontFiles.length > 0 ? ` (${first.laterFontFiles.join(', ')})` : ''}, ` +
          `${kib(first.laterScriptTransfer)} more script`,
      );
    }

    if (!onlyPresses) await redrawFigures(browser, standIn);
    await pressFigures(browser, standIn, runs);
    if (!onlyPresses) await panelFigures(browser, standIn, runs);
  } finally {
    await browser.close();
    await stopStandIn(standIn);
    if (floor) await stopStandIn(floor);
  }
}

async function redrawFigures(browser: Browser, standIn: StandIn): Promise<void> {
  const redraws = await redrawRun(browser, standIn);
  console.log('Main screen redraws (React Profiler "MainScreen", normal speed):');
  console.log(commitLine('press "ورود" -> filled dashboard', redraws.signIn));
  console.log(commitLine('press "ورود" -> dashboard quiet', redraws.signInUntilQuiet));
  console.log(commitLine('one live notification', redraws.notification));
  console.log(commitLine('switch to the tracker tab, shown before', redraws.tabSwitch));
  if (process.argv.includes('--each')) {
    for (const [label, figures] of [
      ['press -> quiet', redraws.signInUntilQuiet],
      ['live notification', redraws.notification],
      ['tab switch', redraws.tabSwitch],
    ] as const) {
      console.log(
        `  components of each redraw, ${label}: ${figures.commits.map((c) => c.components).join(' ')}`,
      );
    }
  }
  console.log('Backend requests from the press until the dashboard is quiet:');
  for (const [request, count] of redraws.requests) console.log(`  ${String(count).padStart(2)}x ${request}`);
}

async function pressFigures(browser: Browser, standIn: StandIn, runs: number): Promise<void> {
  const pressRuns = Math.min(5, runs);
  if (pressRuns > 0) {
    const presses: PressRun[] = [];
    for (let run = 0; run < pressRuns; run++) presses.push(await pressRun(browser, standIn));
    console.log(`Presses, ${PHONE_LIKE.name}, ${pressRuns} runs:`);
    printTimes(presses, [
      ['tracker tab (shown before) -> shown', (r) => r.tabShown],
      ['tracker tab (shown before) -> still', (r) => r.tabStill ?? 0],
      ['press "Wallet" -> first request', (r) => r.walletFirstRequest],
      ['press "Wallet" -> history rows and chart', (r) => r.walletShown],
      ['press the diet plan card -> first request', (r) => r.dietFirstRequest],
      ['press the diet plan card -> its meals', (r) => r.dietShown],
    ]);
  }
}

async function panelFigures(browser: Browser, standIn: StandIn, runs: number): Promise<void> {
  const panelRuns = Math.min(3, runs);
  if (panelRuns > 0) {
    const panels: PanelFigures[] = [];
    for (let run = 0; run < panelRuns; run++) panels.push(await panelRun(browser, standIn));
    console.log(`Notification panel over 1,000 notifications, ${panelRuns} runs:`);
    printTimes(panels, [
      ['press the bell -> first rows', (r) => r.open],
      ['all 50 pages scrolled in, page time', (r) => r.allPages],
      ['scroll back over the whole list, page time', (r) => r.scrollBack],
    ]);
    console.log(`  ${'rows held by the page at the end'.padEnd(44)} ${panels.map((r) => r.rows).join(', ')}`);
  }
}

(option('start') === 'no' ? Promise.resolve() : main())
  .then(async () => {
    // The screen benchmarks below each start their own stand-in and browser.
    const runs = wholeNumber(option('runs')) ?? 7;
    if (runs <= 0) return;
    const screens = Object.entries(SCREEN_BENCHES).filter(([name]) => isScreenChosen(name));
    for (const [, bench] of screens) await bench(Math.min(3, runs));
  })
  .catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
