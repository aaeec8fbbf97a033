/**
 * Part of `npm run bench`: the trainer's diet plans tab with 100 plans (97 added through the REST
 * routes to the three of the seed: two pages of 50), in the web build in Chromium. From pressing
 * the "Diet Plans" inner tab to the first card, from there to every supplements badge of the
 * page counted (one request per plan, one after another), the page's own time while it is scrolled
 * down until the pager is wholly in view, and the press on "next" to page 2 shown; with the number of cards the page holds at the
 * bottom of page 1 (the list is virtualised, so fewer than 50).
 *
 * A measurement for people, not a test: nothing here passes or fails on a time.
 */
import { chromium } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath, PHONE_VIEWPORT } from '../e2e/chromium';
import {
  control,
  drawnPrefixTest,
  mainThreadTime,
  seedAccount,
  screenBenchPort,
  startStandIn,
  stopStandIn,
  timeLine,
  scrollUntilInView,
  timePress,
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

/** All 50 counts of the page have come in, and no drawn badge is still counting. */
const COUNTED_TEST = `(() => {
  const counts = performance.getEntriesByType('resource').filter((e) => /\\/diet-plans\\/\\d+\\/supplements/.test(e.name));
  if (counts.length < 50) return false;
  const badges = [...document.querySelectorAll('[data-testid^="diet-plan-card-"][data-testid$="-supplements"]')];
  return badges.length > 0 && badges.every((e) => !/^(Loading\\.\\.\\.|در حال بارگیری\\.\\.\\.)$/.test(e.textContent.trim()));
})()`;

/** The pager reads 2/2 and no load runs. */
const PAGE_TWO_TEST = `(() => {
  const pager = document.querySelector('[data-testid="diet-plans-page"]');
  return !!pager && pager.textContent.trim() === '2/2' && !document.querySelector('[data-testid="diet-plans-progress"]');
})()`;

export async function plansBench(runs: number): Promise<void> {
  const user = seedAccount('trainer');
  const standIn = await startStandIn(screenBenchPort());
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
        const cdp = await context.newCDPSession(page);
        // Counting runs one plan after another: done once every card of the page has its badge
        // and none still says it is loading.
        const opened = await timePress(page, tab, drawnPrefixTest('diet-plan-card-'), {
          also: { counted: COUNTED_TEST },
        });
        const before = await mainThreadTime(cdp);
        // The pager is pressed once it is wholly in view, not as soon as the list has drawn it.
        await scrollUntilInView(page, 'diet-plans-list', 'diet-plans-next', 800);
        const atPager = await mainThreadTime(cdp);
        cards.push(await page.locator('[data-testid^="diet-plan-card-"][data-testid$="-title"]').count());
        // A press while the list still scrolls is taken for a scroll: let it come to rest.
        await page.waitForTimeout(500);
        const paged = await timePress(page, page.getByTestId('diet-plans-next'), PAGE_TWO_TEST);
        figures.first.push(opened.shown);
        figures.counted.push(opened.marks.counted - opened.shown);
        figures.pager.push(atPager.task - before.task);
        figures.next.push(paged.shown);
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
  console.log(timeLine('scroll down to the pager, page time', figures.pager));
  console.log(timeLine('press "next" -> page 2 shown', figures.next));
  console.log(`  ${'cards held by the page at the pager'.padEnd(44)} ${cards.join(', ')}`);
}
