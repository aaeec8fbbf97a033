/**
 * Part of `npm run bench`: the tracker history of a user with a few thousand entries (water and
 * meals, beside the seed's two weeks), in the web build in Chromium: on the phone-like profile,
 * from pressing "View History" to the first rows and to the page at rest, the rows the page holds
 * then (the timeline is a virtualised list); at normal speed, a scroll to the true end of the
 * timeline (its oldest entry drawn, every page of every kind loaded), one screen a frame, with
 * the page's script time per screen scrolled and in all (the screens moved differ between lists
 * whose content length is estimated ahead, so the whole is the figure to compare), and the rows held
 * at the end.
 *
 * A measurement for people, not a test: nothing here passes or fails on a time.
 */
import type { Page } from '@playwright/test';

import { TRACKER_COLLECTIONS } from '../dev-backend/seed/tracker';
import type { DevBackend } from '../dev-backend/server';
import { trackerTables, wireDateTime } from '../dev-backend/tables/tracker';
import {
  drawnPrefixTest,
  mainThreadTime,
  NORMAL,
  openTrackerTab,
  PHONE_LIKE,
  seedAccount,
  startInProcessBench,
  throttle,
  timeLine,
  timePress,
} from './benchSupport';

export const HISTORY_ENTRIES = 3000;

/**
 * `count` more entries of the user, half water and half meals, two hours apart, going back; gives
 * the row key of the oldest, the timeline's last entry.
 */
function addEntries(backend: DevBackend, userId: number, count: number): string {
  const store = backend.store;
  const t = trackerTables(store);
  const stamp = store.timestamp();
  const start = Date.now() - 15 * 24 * 3600_000;
  let oldest = '';
  for (let i = 0; i < count; i++) {
    const trackedAt = wireDateTime(start - i * 2 * 3600_000);
    if (i % 2 === 0) {
      const id = store.nextId(TRACKER_COLLECTIONS.waters);
      oldest = `water-${id}`;
      t.waters.set(id, {
        id,
        userId,
        trackedAt,
        glassCount: 1,
        notes: null,
        createdAt: stamp,
        updatedAt: stamp,
      });
    } else {
      const id = store.nextId(TRACKER_COLLECTIONS.meals);
      oldest = `meal-${id}`;
      t.meals.set(id, {
        id,
        userId,
        trackedAt,
        dietPlanMealId: null,
        notes: i % 5 === 0 ? 'Snack' : null,
        isCheat: false,
        protein: 20 + (i % 10),
        carb: 40,
        fat: 10,
        calories: 400 + (i % 50),
        createdAt: stamp,
        updatedAt: stamp,
      });
    }
  }
  return oldest;
}

/**
 * Scrolls the timeline one screen a frame, in the page, until its true end: `lastId` drawn, no
 * page loading, the list at its end. Gives the frames in which it moved.
 */
function scrollToTrueEnd(page: Page, lastId: string): Promise<number> {
  // A script text, so that it reaches the page exactly as written.
  return page.evaluate(`new Promise((resolve, reject) => {
    const list = document.querySelector('[data-testid="history-list"]');
    const scroller = list && (list.scrollHeight > list.clientHeight ? list : list.firstElementChild);
    if (!scroller) return reject(new Error('No scrolling list'));
    let moves = 0;
    const started = performance.now();
    const step = () => {
      const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
      const done =
        atEnd &&
        document.querySelector('[data-testid=${JSON.stringify(lastId)}]') !== null &&
        document.querySelector('[data-testid="history-more"]') === null;
      if (done) return resolve(moves);
      if (performance.now() - started > 600000) return reject(new Error('The history never ended'));
      const before = scroller.scrollTop;
      scroller.scrollBy(0, scroller.clientHeight);
      if (scroller.scrollTop !== before) moves++;
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })`) as Promise<number>;
}

export async function historyBench(runs: number): Promise<void> {
  const user = seedAccount('athlete');
  const bench = await startInProcessBench();
  const backend = bench.backend;
  const toRows: number[] = [];
  const toStill: number[] = [];
  const scriptPerScreen: number[] = [];
  const scriptInAll: number[] = [];
  const screens: number[] = [];
  const held: number[] = [];
  const heldAtEnd: number[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      backend.reset();
      const oldest = addEntries(backend, user.id, HISTORY_ENTRIES);
      const { page, context } = await openTrackerTab(bench, user);
      try {
        const cdp = await context.newCDPSession(page);
        const open = page.getByTestId('tab-page-3').getByTestId('tracker-view-history');
        await open.waitFor({ state: 'visible' });
        await page.waitForTimeout(500);
        await throttle(cdp, PHONE_LIKE);
        const opened = await timePress(page, open, drawnPrefixTest('history-day-', '-pill'), {
          stillMs: 500,
        });
        await throttle(cdp, NORMAL);
        toRows.push(opened.shown);
        toStill.push(opened.still ?? 0);
        const cards = page.locator('[data-testid$="-time"][data-testid^="history-"]');
        held.push(await cards.count());

        // To the true end: the oldest entry drawn, nothing left to load, the list at its end.
        const before = await mainThreadTime(cdp);
        const moves = await scrollToTrueEnd(page, `history-${oldest}`);
        const after = await mainThreadTime(cdp);
        scriptPerScreen.push((after.script - before.script) / Math.max(1, moves));
        scriptInAll.push(after.script - before.script);
        screens.push(moves);
        heldAtEnd.push(await cards.count());
      } finally {
        await context.close();
      }
    }
  } finally {
    await bench.close();
  }
  console.log(
    `Tracker history of a user with ${HISTORY_ENTRIES} more entries (press "View History"), ${runs} runs:`,
  );
  console.log(timeLine('phone-like: press -> first rows', toRows));
  console.log(timeLine('phone-like: press -> still', toStill));
  console.log(timeLine('scroll to the true end: script a screen', scriptPerScreen));
  console.log(timeLine('scroll to the true end: script in all', scriptInAll));
  console.log(`  ${'screens scrolled to the end'.padEnd(44)} ${screens.join(', ')}`);
  console.log(`  ${'entry rows held by the page at first'.padEnd(44)} ${held.join(', ')}`);
  console.log(`  ${'entry rows held at the end'.padEnd(44)} ${heldAtEnd.join(', ')}`);
}
