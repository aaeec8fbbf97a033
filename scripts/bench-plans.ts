/**
 * Part of `npm run bench`: the trainer's diet plans tab with 100 plans (97 added through the REST
 * routes to the three of the seed: two pages of 50), in the web build in Chromium. From pressing
 * the "Diet Plans" inner tab to the first card, from there to every supplements badge of the
 * page counted (one request per plan, one after another), a scroll down to the pager, and the
 * press on "next" to the first card of page 2; with the number of cards the page holds at the
 * bottom of page 1 (the list is virtualised, so fewer than 50).
 *
 * A measurement for people, not a test: nothing here passes or fails on a time.
 */
import { performance } from 'node:perf_hooks';

import { chromium, type Page } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath, PHONE_VIEWPORT } from '../e2e/chromium';
import {
  control,
  seedAccount,
  startStandIn,
  stopStandIn,
  timeLine,
  scrollUntilDrawn,
  type StandIn,
  signInToDashboard,
} from './benchSupport';

export const PLAN_COUNT = 100;
const SEEDED_PLANS = 3;

/** Adds diet plans to the trainer's through the REST routes, as the app would. */
async function addDietPlans(standIn: StandIn, phone: string, password: string, count: number): Promise<void> {
  const login = await fetch(`${standIn.url}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, password }),
  });
  const { token } = (await login.json()) as { token: string };
  for (let i = 1; i <= count; i++) {
    const reply = await fetch(`${standIn.url}/api/v1/training/diet-plans`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({
        title: `Plan ${i}`,
        description: 'Two lines of notes on the plan.',
        is_active: false,
      }),
    });
    if (!reply.ok) throw new Error(`Adding a diet plan failed: ${reply.status}`);
  }
}

/** Waits until the stand-in has logged `count` supplement list requests. */
async function waitForCountRequests(standIn: StandIn, count: number): Promise<void> {
  for (let n = 0; n < 2000; n++) {
    const { requests } = (await control(
      standIn,
      'GET',
      `/__test/requests?path=${encodeURIComponent('/api/v1/training/diet-plans/')}`,
    )) as { requests: { path: string }[] };
    if (requests.filter((r) => r.path.endsWith('/supplements')).length >= count) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`Fewer than ${count} supplement requests arrived`);
}

/** Polls until the pager reads `text` and no load runs. */
async function waitForPage(page: Page, text: string): Promise<void> {
  for (let n = 0; n < 1500; n++) {
    const [shown] = await page.getByTestId('diet-plans-page').allTextContents();
    if (shown === text && (await page.getByTestId('diet-plans-progress').count()) === 0) return;
    await page.waitForTimeout(10);
  }
  throw new Error(`The pager never read ${text}`);
}

export async function plansBench(runs: number): Promise<void> {
  const user = seedAccount('trainer');
  const standIn = await startStandIn(null);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const figures = {
    first: [] as number[],
    counted: [] as number[],
    pager: [] as number[],
    next: [] as number[],
  };
  const cards: number[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      await control(standIn, 'POST', '/__test/reset');
      await addDietPlans(standIn, user.phone, user.password, PLAN_COUNT - SEEDED_PLANS);
      const context = await browser.newContext({ viewport: PHONE_VIEWPORT, baseURL: standIn.url });
      try {
        const page = await context.newPage();
        await signInToDashboard(page, user);
        await page.getByTestId('tab-TrainingPage').click();
        const tab = page.getByTestId('training-tab-dietPlans');
        await tab.waitFor({ state: 'visible' });
        const pressed = performance.now();
        await tab.click();
        await page.locator('[data-testid^="diet-plan-card-"]').first().waitFor({ state: 'visible' });
        const first = performance.now();
        // Counting runs one plan after another: the log holds all 50 requests once the last one
        // was asked, and no drawn badge is still counting once its answer was applied.
        await waitForCountRequests(standIn, 50);
        await page
          .getByTestId('diet-plans-list')
          .getByText(/^(Loading\.\.\.|در حال بارگیری\.\.\.)$/)
          .first()
          .waitFor({ state: 'detached' });
        const counted = performance.now();
        await scrollUntilDrawn(page, 'diet-plans-list', 'diet-plans-next', 800);
        const atPager = performance.now();
        cards.push(await page.locator('[data-testid^="diet-plan-card-"][data-testid$="-title"]').count());
        // A press while the list still scrolls is taken for a scroll: let it come to rest.
        await page.waitForTimeout(500);
        const nextPressed = performance.now();
        await page.getByTestId('diet-plans-next').click();
        await waitForPage(page, '2/2');
        const paged = performance.now();
        figures.first.push(first - pressed);
        figures.counted.push(counted - first);
        figures.pager.push(atPager - counted);
        figures.next.push(paged - nextPressed);
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await stopStandIn(standIn);
  }
  console.log(`Diet plans tab with ${PLAN_COUNT} plans (50 a page), ${runs} runs:`);
  console.log(timeLine('press "Diet Plans" -> first card', figures.first));
  console.log(timeLine('first card -> 50 supplement counts', figures.counted));
  console.log(timeLine('scroll down to the pager', figures.pager));
  console.log(timeLine('press "next" -> page 2 shown', figures.next));
  console.log(`  ${'cards held by the page at the pager'.padEnd(44)} ${cards.join(', ')}`);
}
