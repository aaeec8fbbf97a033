/**
 * What the benchmark scripts share: their command-line options, the median-and-range lines, the
 * seeded accounts, and the stand-in backend serving the web build (dist-web) from a process of
 * its own, with its test controls, or in this process with its store at hand. Figures are printed for people, never asserted.
 */
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';

import { SEED_USERS, type SeedUser } from '../dev-backend/seed';
import { startDevBackend, type DevBackend } from '../dev-backend/server';
import { CHROMIUM_ARGS, chromiumPath, PHONE_VIEWPORT } from '../e2e/chromium';
import { StandInProcess } from '../e2e/standInProcess';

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

// ----------------------------------------------------------------------------------------------
// The stand-in backend, in a process of its own (e2e/standInProcess.ts)

export type StandIn = StandInProcess;

/** The stand-in in test mode serving dist-web, on `port` (its socket on the next) or free ports. */
export function startStandIn(port: number | null): Promise<StandIn> {
  return StandInProcess.start({
    mode: 'test',
    port: port ?? 0,
    socketPort: port === null ? 0 : port + 1,
    webRoot: 'dist-web',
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
  const backend = await startDevBackend({
    port: 0,
    mode: 'test',
    socket: { port: 0 },
    webRoot: path.resolve('dist-web'),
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
    await page.waitForTimeout(16);
  }
  await target.waitFor({ state: 'attached' });
}
