/**
 * Part of `npm run bench`: my gyms of an owner with 49 gyms (the stand-in's "manyOwnGyms" world;
 * the screen asks for the first page only), from pressing "My Gyms" to the first card drawn, and
 * from there, scrolling down, to the last card of the page drawn; with the number of cards the
 * page holds at the end (the list is virtualised).
 *
 * A measurement for people, not a test: nothing here passes or fails on a time.
 */
import { chromium, type Page } from '@playwright/test';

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
  scrollListBy,
  signInToDashboard,
  timePress,
} from './benchSupport';

const CARD = /^my-gym-\d+$/;

/** The ids of the cards drawn, in their order. */
async function cardIds(page: Page): Promise<string[]> {
  return page.locator('[data-testid^="my-gym-"]').evaluateAll((nodes, source) => {
    const pattern = new RegExp(source);
    return nodes.map((n) => n.getAttribute('data-testid') ?? '').filter((id) => pattern.test(id));
  }, CARD.source);
}

/** Scrolls the list down until no new card comes. */
async function scrollToEnd(page: Page): Promise<void> {
  let last = '';
  for (let n = 0; n < 200; n++) {
    await scrollListBy(page, 'my-gyms-list', 800);
    await page.evaluate('new Promise((resolve) => requestAnimationFrame(resolve))');
    const ids = await cardIds(page);
    const end = ids[ids.length - 1] ?? '';
    if (end === last && n > 2) return;
    last = end;
  }
}

export async function myGymsBench(runs: number): Promise<void> {
  const user = seedAccount('gymOwner');
  const standIn = await startStandIn(screenBenchPort());
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const firstTimes: number[] = [];
  const lastTimes: number[] = [];
  const held: number[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      await control(standIn, 'POST', '/__test/reset', { seed: 'manyOwnGyms' });
      const context = await browser.newContext({ viewport: PHONE_VIEWPORT, baseURL: standIn.url });
      try {
        const page = await context.newPage();
        await signInToDashboard(page, user);
        await page.getByTestId('tab-GymsPage').click();
        const tab = page.getByTestId('gyms-tab-my-gyms');
        await tab.waitFor({ state: 'visible' });
        const cdp = await context.newCDPSession(page);
        const opened = await timePress(page, tab, drawnPrefixTest('my-gym-'));
        // The page's own time while it scrolls, without the driver's waits between the steps.
        const first = await mainThreadTime(cdp);
        await scrollToEnd(page);
        const last = await mainThreadTime(cdp);
        firstTimes.push(opened.shown);
        lastTimes.push(last.task - first.task);
        held.push((await cardIds(page)).length);
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await stopStandIn(standIn);
  }
  console.log(`My gyms of an owner with 49 gyms (first page of 20), ${runs} runs:`);
  console.log(timeLine('press "My Gyms" -> first card', firstTimes));
  console.log(timeLine('scrolled to the last card, page time', lastTimes));
  console.log(`  ${'cards held by the page'.padEnd(44)} ${held.join(', ')}`);
}
