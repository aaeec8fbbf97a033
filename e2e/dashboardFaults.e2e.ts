import type { BrowserContext, Page } from '@playwright/test';

import { NETWORK_FAULTS } from './faultCases';
import {
  athlete,
  expect,
  expectMainScreen,
  openApp,
  signIn,
  test,
  type Faults,
  type Language,
  type StandIn,
} from './support';

/**
 * How the dashboard meets a failing backend: its load after sign-in (the current user, asked
 * again once the sign-in's own request has passed) fails in each way a network can fail. Each
 * time a message shows on a page that is not blank, "Retry" brings the dashboard back, and the
 * page raises no error.
 */
const TITLE = { en: 'Error loading dashboard', fa: 'خطا در بارگذاری داشبورد' } as const;
const RETRY = { en: 'Retry', fa: 'تلاش مجدد' } as const;
const ME = '/api/v1/auth/me';

interface Tools {
  page: Page;
  context: BrowserContext;
  faults: Faults;
  standIn: StandIn;
}

interface FaultCase {
  name: string;
  /** Set before the app opens (a clock, a route). */
  prepare?: (tools: Tools) => Promise<void>;
  /** Armed before signing in; the dashboard's own request is the one that fails. */
  arm: (tools: Tools) => Promise<void>;
  /** Run once the sign-in was sent, until the failure shows. */
  bringAbout?: (tools: Tools) => Promise<void>;
  /** Undoes what `arm` did beyond the stand-in's faults. */
  recover?: (tools: Tools) => Promise<void>;
}

const TARGET = { method: 'GET', path: ME, skip: 1 };

const CASES: FaultCase[] = [
  ...NETWORK_FAULTS.map((c) => ({
    name: c.name,
    arm: (tools: Tools) => c.arm(tools, TARGET),
    recover: c.recover,
  })),
  {
    name: 'a reply later than 30 s',
    prepare: ({ page }) => page.clock.install(),
    arm: ({ faults }) => faults.rest({ kind: 'delay', method: 'GET', path: ME, skip: 1, delayMs: 60_000 }),
    bringAbout: async ({ page, standIn }) => {
      await expect.poll(async () => (await standIn.requests(ME)).length).toBe(2);
      await page.clock.fastForward(30_001);
    },
  },
];

async function runCase(tools: Tools, c: FaultCase, language: Language, pageErrors: string[]): Promise<void> {
  const { page, faults } = tools;
  await c.prepare?.(tools);
  await openApp(page, '/', language);
  await c.arm(tools);
  await signIn(page, athlete.phone, athlete.password);
  await c.bringAbout?.(tools);

  const tab = page.getByTestId('tab-page-0');
  const error = tab.getByTestId('dashboard-error');
  await expect(error).toBeVisible();
  await expect(error).toContainText(TITLE[language]);
  await expect(tab.getByTestId('dashboard-error-message')).toHaveText(/\S/);
  // Not a blank page: the tabs are there around the message.
  await expectMainScreen(page, language);
  await page.screenshot({ path: test.info().outputPath(`dashboard-fault-${language}.png`) });

  await faults.clear();
  await c.recover?.(tools);
  await tab.getByTestId('dashboard-retry').filter({ hasText: RETRY[language] }).click();
  await expect(tab.getByTestId('dashboard-welcome')).toBeVisible();
  await expect(error).toHaveCount(0);
  expect(pageErrors).toEqual([]);
}

test.describe('the dashboard when its load fails', () => {
  for (const c of CASES) {
    test(c.name, async ({ page, context, faults, standIn, leakCheck }) => {
      await runCase({ page, context, faults, standIn }, c, 'en', leakCheck.pageErrors);
    });
  }

  for (const name of ['500 with a JSON message', 'offline']) {
    test(`${name} (fa)`, async ({ page, context, faults, standIn, leakCheck }) => {
      const c = CASES.find((x) => x.name === name)!;
      await runCase({ page, context, faults, standIn }, c, 'fa', leakCheck.pageErrors);
    });
  }
});
