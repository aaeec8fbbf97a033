/**
 * What the benchmark scripts share: their command-line options, the median-and-range lines, the
 * seeded accounts, and the stand-in backend serving the web build (dist-web) from a process of
 * its own, with its test controls, or in this process with its store at hand. Figures are printed for people, never asserted.
 */
import path from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Locator,
  type Page,
} from '@playwright/test';

import { SEED_USERS, type SeedUser } from '../dev-backend/seed';
import { startDevBackend, type DevBackend } from '../dev-backend/server';
import { CHROMIUM_ARGS, chromiumPath, PHONE_VIEWPORT } from '../e2e/chromium';
import { StandInProcess } from '../e2e/standInProcess';
import { PRESS_PROBE } from './benchPage';

/** The value of `--name=value`, if given. */
export function option(name: string): string | undefined {
  return process.argv.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3);
}

export function wholeNumber(text: string | undefined): number | null {
  return text !== undefined && /^\d+$/.test(text) ? Number(text) : null;
}

export function seedAccount(key: SeedUser['key']): SeedUser {
  const user = SEED_USERS.find((candidate) => candidate.key === key);
  if (!user) throw new Error(`The seed has no ${key}`);
  return user;
}

// ----------------------------------------------------------------------------------------------
// Figures

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** One line: the label, the median and the range in milliseconds. */
export function timeLine(label: string, values: readonly number[]): string {
  const ms = (n: number) => `${n.toFixed(0)} ms`;
  return (
    `  ${label.padEnd(44)} median ${ms(median(values)).padStart(8)}` +
    `   (min ${ms(Math.min(...values))}, max ${ms(Math.max(...values))})`
  );
}

export function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

/** A ratio of two figures, "1.23x" (or "-" when the divisor is missing). */
export function ratio(value: number, divisor: number | null | undefined): string {
  return divisor ? `${(value / divisor).toFixed(2)}x` : '-';
}

// ----------------------------------------------------------------------------------------------
// Speed profiles (through the Chrome DevTools Protocol)

export interface Profile {
  name: string;
  cpuRate: number;
  network: { latency: number; downloadThroughput: number; uploadThroughput: number } | null;
}

export const NORMAL: Profile = { name: 'normal speed', cpuRate: 1, network: null };
export const PHONE_LIKE: Profile = {
  name: 'phone-like (CPU 4x, 9 Mbit/s, 60 ms)',
  cpuRate: 4,
  network: { latency: 60, downloadThroughput: (9e6 / 8) | 0, uploadThroughput: (1.5e6 / 8) | 0 },
};

/** Slows the page down to `profile` (normal speed lifts an earlier slowdown). */
export async function throttle(cdp: CDPSession, profile: Profile): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuRate });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    ...(profile.network ?? { latency: 0, downloadThroughput: -1, uploadThroughput: -1 }),
  });
}

/** The page's main-thread time so far, in ms: scripts alone, and every task (scripts, layout, paint). */
export async function mainThreadTime(cdp: CDPSession): Promise<{ script: number; task: number }> {
  await cdp.send('Performance.enable');
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  const metric = (name: string) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
  return { script: metric('ScriptDuration'), task: metric('TaskDuration') };
}

// ----------------------------------------------------------------------------------------------
// A press and what it shows, timed by the page's own clock

export interface PressFigures {
  /** From the press (its release) to the first frame where the content is there. */
  shown: number;
  /** From the press to the page's last change before it came to rest, when asked for. */
  still: number | null;
  /** The press, in ms since the epoch (to compare with request times). */
  pressedAtEpoch: number;
  /** From the press to the first frame where each of the `also` tests held. */
  marks: Record<string, number>;
}

/** How long a finger rests on the screen in a tap. */
const TAP_HOLD_MS = 80;

/**
 * Taps `target` as a finger does: down on its middle, held a moment, then up. A driver's click
 * lets go at once, so the release would queue behind the work of the press going down (the
 * pressed look, the focus moving), which a real tap has done while the finger rests.
 */
export async function tap(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('The element to tap is not drawn');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(TAP_HOLD_MS);
  await page.mouse.up();
}

/**
 * Taps `target` and times, in the page, from the release (the click) to the first frame where
 * the script text `shownTest` holds and (with `stillMs`) the page's last change before `stillMs`
 * passed without one.
 */
export async function timePress(
  page: Page,
  target: Locator,
  shownTest: string,
  options: { stillMs?: number; timeoutMs?: number; also?: Record<string, string> } = {},
): Promise<PressFigures> {
  const timeout = options.timeoutMs ?? 60_000;
  const also = options.also ?? {};
  await page.evaluate(PRESS_PROBE);
  await page.evaluate(([test, more]) => (window as unknown as PressWindow).__press.arm(test, more), [
    shownTest,
    also,
  ] as const);
  await tap(page, target);
  await page.waitForFunction(
    (count) => {
      const probe = (window as unknown as PressWindow).__press;
      return probe.shownAt !== null && Object.keys(probe.marks).length >= count;
    },
    Object.keys(also).length,
    { polling: 50, timeout },
  );
  if (options.stillMs !== undefined) {
    await page.waitForFunction(
      (quiet) => performance.now() - (window as unknown as PressWindow).__press.lastChange > quiet,
      options.stillMs,
      { polling: 50, timeout },
    );
  }
  const probe = (await page.evaluate(() => {
    const p = (window as unknown as PressWindow).__press;
    return {
      pressedAt: p.pressedAt,
      shownAt: p.shownAt,
      lastChange: p.lastChange,
      marks: p.marks,
      origin: performance.timeOrigin,
    };
  })) as {
    pressedAt: number;
    shownAt: number;
    lastChange: number;
    marks: Record<string, number>;
    origin: number;
  };
  return {
    shown: probe.shownAt - probe.pressedAt,
    still: options.stillMs === undefined ? null : Math.max(probe.shownAt, probe.lastChange) - probe.pressedAt,
    pressedAtEpoch: probe.origin + probe.pressedAt,
    marks: Object.fromEntries(Object.entries(probe.marks).map(([name, at]) => [name, at - probe.pressedAt])),
  };
}

interface PressWindow {
  __press: {
    arm(test: string, also: Record<string, string>): void;
    pressedAt: number | null;
    shownAt: number | null;
    marks: Record<string, number>;
    lastChange: number;
  };
}

/** A script test: an element with test id `id` is drawn (has a box) in the page. */
export function drawnTest(id: string, within?: string): string {
  const selector = `${within ? `[data-testid="${within}"] ` : ''}[data-testid="${id}"]`;
  return `(() => { const e = document.querySelector(${JSON.stringify(selector)}); return !!e && e.getClientRects().length > 0; })()`;
}

/** A script test: an element whose test id starts with `prefix` (and ends with `suffix`) is drawn. */
export function drawnPrefixTest(prefix: string, suffix = ''): string {
  const selector = `[data-testid^="${prefix}"]${suffix ? `[data-testid$="${suffix}"]` : ''}`;
  return `(() => { const e = document.querySelector(${JSON.stringify(selector)}); return !!e && e.getClientRects().length > 0; })()`;
}

export interface TimedRequest {
  method: string;
  path: string;
  /** In ms since the epoch, as the browser saw it. */
  start: number;
  end: number;
}

/** Records every finished request of the page to one of `prefixes`, with its start and end. */
export function watchRequests(
  page: Page,
  prefixes: readonly string[] = ['/api/', '/broadcasting/'],
): TimedRequest[] {
  const seen: TimedRequest[] = [];
  page.on('requestfinished', (request) => {
    const url = new URL(request.url());
    if (!prefixes.some((prefix) => url.pathname.startsWith(prefix))) return;
    const timing = request.timing();
    seen.push({
      method: request.method(),
      path: url.pathname,
      start: timing.startTime,
      end: timing.startTime + Math.max(timing.responseEnd, 0),
    });
  });
  return seen;
}

// ----------------------------------------------------------------------------------------------
// The stand-in backend, in a process of its own (e2e/standInProcess.ts)

export type StandIn = StandInProcess;

/**
 * The port of a screen benchmark's stand-in: four after `--port` (or `BENCH_PORT`), past the main
 * part's stand-ins and the floor's, its socket on the next; free ports without one.
 */
export function screenBenchPort(): number | null {
  const base = wholeNumber(option('port') ?? process.env.BENCH_PORT);
  return base === null ? null : base + 4;
}

/** The web build measured: `--web=DIR` or `BENCH_WEB`, else the project's dist-web. */
export function benchWebRoot(): string {
  return path.resolve(option('web') ?? process.env.BENCH_WEB ?? 'dist-web');
}

/** The stand-in in test mode serving the web build, on `port` (its socket on the next) or free ports. */
export function startStandIn(port: number | null, webRoot: string = benchWebRoot()): Promise<StandIn> {
  return StandInProcess.start({
    mode: 'test',
    port: port ?? 0,
    socketPort: port === null ? 0 : port + 1,
    webRoot,
  });
}

export function stopStandIn(standIn: StandIn): Promise<void> {
  return standIn.stop();
}

/** One call of the stand-in's test controls; its JSON reply. */
export async function control(
  standIn: StandIn,
  method: string,
  route: string,
  body?: unknown,
): Promise<unknown> {
  const reply = await fetch(`${standIn.url}${route}`, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`${method} ${route}: ${reply.status}`);
  return reply.json();
}

// ----------------------------------------------------------------------------------------------
// The stand-in in this process (its store at hand) and the browser

export interface InProcessBench {
  /** The stand-in in test mode serving dist-web, on free ports. */
  backend: DevBackend;
  browser: Browser;
  /** A fresh context of a phone-sized page on the stand-in. */
  newContext(options?: { timezoneId?: string }): Promise<BrowserContext>;
  close(): Promise<void>;
}

/** For measurements that write their world straight into the stand-in's store. */
export async function startInProcessBench(): Promise<InProcessBench> {
  const port = screenBenchPort();
  const backend = await startDevBackend({
    port: port ?? 0,
    mode: 'test',
    socket: { port: port === null ? 0 : port + 1 },
    webRoot: benchWebRoot(),
    log: () => undefined,
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  return {
    backend,
    browser,
    newContext: (options = {}) =>
      browser.newContext({ viewport: PHONE_VIEWPORT, baseURL: backend.url, ...options }),
    close: async () => {
      await browser.close();
      await backend.close();
    },
  };
}

/** Opens the app on `page`, signs `account` in and waits for the dashboard's welcome. */
export async function signInToDashboard(
  page: Page,
  account: { phone: string; password: string },
): Promise<void> {
  await page.goto('/');
  await page.getByTestId('login-phone').fill(account.phone);
  await page.getByTestId('login-password').fill(account.password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('dashboard-welcome').waitFor({ state: 'visible' });
}

/**
 * Scrolls the list `<listTestId>` down by `by` pixels, or by its own height for 'screen' (on the
 * web the list itself scrolls, or its first child), and gives its scroll height.
 */
export function scrollListBy(page: Page, listTestId: string, by: number | 'screen'): Promise<number> {
  return page.getByTestId(listTestId).evaluate((element, step) => {
    const scroller = element.scrollHeight > element.clientHeight ? element : element.firstElementChild;
    if (!scroller) return 0;
    scroller.scrollBy(0, step === 'screen' ? scroller.clientHeight : step);
    return scroller.scrollHeight;
  }, by);
}

/** Whether the list `<listTestId>` is scrolled to its end. */
export function isListAtEnd(page: Page, listTestId: string): Promise<boolean> {
  return page.getByTestId(listTestId).evaluate((element) => {
    const scroller = element.scrollHeight > element.clientHeight ? element : element.firstElementChild;
    return !!scroller && scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
  });
}

/**
 * A fresh page of the context, signed in as `user` and on the tracker tab (in the browser in this
 * process's zone, where the stand-in writes "today").
 */
export async function openTrackerTab(
  bench: InProcessBench,
  user: SeedUser,
): Promise<{ page: Page; context: BrowserContext }> {
  const context = await bench.newContext({ timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone });
  const page = await context.newPage();
  await signInToDashboard(page, user);
  await page.getByTestId('tab-TrackerPage').click();
  return { page, context };
}

/** Whether `testId` is drawn wholly inside the visible part of the list `<listTestId>`. */
export function isInListView(page: Page, listTestId: string, testId: string): Promise<boolean> {
  return page.evaluate(
    ([list, id]) => {
      const element = document.querySelector(`[data-testid="${id}"]`);
      const frame = document.querySelector(`[data-testid="${list}"]`);
      if (!element || !frame) return false;
      const box = element.getBoundingClientRect();
      const view = frame.getBoundingClientRect();
      return box.height > 0 && box.top >= view.top && box.bottom <= Math.min(view.bottom, window.innerHeight);
    },
    [listTestId, testId] as const,
  );
}

/** Scrolls the list `<listTestId>` down by `step` pixels at a time until `testId` is wholly in view. */
export async function scrollUntilInView(
  page: Page,
  listTestId: string,
  testId: string,
  step = 600,
): Promise<void> {
  for (let n = 0; n < 400 && !(await isInListView(page, listTestId, testId)); n++) {
    await scrollListBy(page, listTestId, step);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
  }
  if (!(await isInListView(page, listTestId, testId))) throw new Error(`${testId} never came into view`);
}

/** Scrolls the list `<listTestId>` down by `step` pixels at a time until `testId` is drawn. */
export async function scrollUntilDrawn(
  page: Page,
  listTestId: string,
  testId: string,
  step = 600,
): Promise<void> {
  const target = page.getByTestId(testId);
  for (let n = 0; n < 200 && (await target.count()) === 0; n++) {
    await scrollListBy(page, listTestId, step);
    await page.evaluate('new Promise((resolve) => requestAnimationFrame(resolve))');
  }
  await target.waitFor({ state: 'attached' });
}
