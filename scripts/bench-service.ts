/**
 * Part of `npm run bench`: opening a training service with 50 threaded comments (the stand-in's
 * `POST /__test/comments`, threads four levels deep), from pressing its card on the trainers tab
 * to the first comment drawn, and from there, scrolling down, to its last comment drawn; with the
 * number of comment rows the page holds at the end (the section is one virtualised list).
 *
 * A measurement for people, not a test: nothing here passes or fails on a time.
 */
import { chromium } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath, PHONE_VIEWPORT } from '../e2e/chromium';
import {
  control,
  mainThreadTime,
  seedAccount,
  screenBenchPort,
  startStandIn,
  stopStandIn,
  timeLine,
  scrollUntilDrawn,
  signInToDashboard,
  timePress,
} from './benchSupport';

export const SERVICE_COMMENTS = 50;
/** A seeded service without comments of its own, so that the page holds exactly the added ones. */
const SERVICE_ID = 2;

export async function serviceBench(runs: number): Promise<void> {
  const user = seedAccount('athlete');
  const standIn = await startStandIn(screenBenchPort());
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const firstTimes: number[] = [];
  const lastTimes: number[] = [];
  const rows: number[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      await control(standIn, 'POST', '/__test/reset');
      const { ids } = (await control(standIn, 'POST', '/__test/comments', {
        kind: 'training_service',
        item_id: SERVICE_ID,
        count: SERVICE_COMMENTS,
        depth: 3,
      })) as { ids: number[] };
      const context = await browser.newContext({ viewport: PHONE_VIEWPORT, baseURL: standIn.url });
      try {
        const page = await context.newPage();
        await signInToDashboard(page, user);
        await page.getByTestId('tab-TrainingPage').click();
        const card = page.getByTestId(`service-card-${SERVICE_ID}`);
        await card.waitFor({ state: 'visible' });
        const cdp = await context.newCDPSession(page);
        const opened = await timePress(
          page,
          card,
          `document.querySelector('[data-testid="comment-${ids[0]}"]') !== null`,
        );
        // The page's own time while it scrolls, without the driver's waits between the steps.
        const first = await mainThreadTime(cdp);
        await scrollUntilDrawn(page, 'service-detail-list', `comment-${ids[ids.length - 1]}`);
        const last = await mainThreadTime(cdp);
        firstTimes.push(opened.shown);
        lastTimes.push(last.task - first.task);
        rows.push(await page.locator('[data-testid^="comment-"][data-testid$="-content"]').count());
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await stopStandIn(standIn);
  }
  console.log(`Training service with ${SERVICE_COMMENTS} threaded comments, ${runs} runs:`);
  console.log(timeLine('press its card -> first comment', firstTimes));
  console.log(timeLine('to the last comment drawn, page time', lastTimes));
  console.log(`  ${'comment rows held by the page'.padEnd(44)} ${rows.join(', ')}`);
}
