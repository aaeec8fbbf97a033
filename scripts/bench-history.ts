/**
 * Part of `npm run bench`: the tracker history of a user with a few thousand entries (water and
 * meals, beside the seed's two weeks), in the web build in Chromium: from pressing "View History"
 * to the first rows, the rows the page holds then (the timeline is a virtualised list), and from
 * there a scroll to the end of the timeline, one screen a frame, every page of every kind loaded,
 * with the rows held at the end.
 *
 * A measurement for people, not a test: nothing here passes or fails on a time.
 */
import { performance } from 'node:perf_hooks';

import { TRACKER_COLLECTIONS } from '../dev-backend/seed/tracker';
import type { DevBackend } from '../dev-backend/server';
import { trackerTables, wireDateTime } from '../dev-backend/tables/tracker';
import {
  isListAtEnd,
  openTrackerTab,
  scrollListBy,
  seedAccount,
  startInProcessBench,
  timeLine,
} from './benchSupport';

export const HISTORY_ENTRIES = 3000;

/** `count` more entries of the user, half water and half meals, two hours apart, going back. */
function addEntries(backend: DevBackend, userId: number, count: number): void {
  const store = backend.store;
  const t = trackerTables(store);
  const stamp = store.timestamp();
  const start = Date.now() - 15 * 24 * 3600_000;
  for (let i = 0; i < count; i++) {
    const trackedAt = wireDateTime(start - i * 2 * 3600_000);
    if (i % 2 === 0) {
      const id = store.nextId(TRACKER_COLLECTIONS.waters);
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
}

export async function historyBench(runs: number): Promise<void> {
  const user = seedAccount('athlete');
  const bench = await startInProcessBench();
  const backend = bench.backend;
  const toRows: number[] = [];
  const toEnd: number[] = [];
  const held: number[] = [];
  const heldAtEnd: number[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      backend.reset();
      addEntries(backend, user.id, HISTORY_ENTRIES);
      const { page, context } = await openTrackerTab(bench, user);
      try {
        const open = page.getByTestId('tab-page-3').getByTestId('tracker-view-history');
        await open.waitFor({ state: 'visible' });
        const pressed = performance.now();
        await open.click();
        const rows = page.locator('[data-testid^="history-day-"][data-testid$="-pill"]');
        await rows.first().waitFor({ state: 'visible' });
        toRows.push(performance.now() - pressed);
        const cards = page.locator('[data-testid$="-time"][data-testid^="history-"]');
        held.push(await cards.count());

        const scrolled = performance.now();
        let lastHeight = -1;
        for (let i = 0; i < 5000; i++) {
          const height = await scrollListBy(page, 'history-list', 'screen');
          await page.waitForTimeout(16);
          const atEnd = await isListAtEnd(page, 'history-list');
          const isLoading = (await page.getByTestId('history-more').count()) > 0;
          if (atEnd && !isLoading && height === lastHeight) break;
          lastHeight = height;
        }
        toEnd.push(performance.now() - scrolled);
        heldAtEnd.push(await cards.count());
      } finally {
        await context.close();
      }
    }
  } finally {
    await bench.close();
  }
  console.log(`Tracker history of a user with ${HISTORY_ENTRIES} more entries, ${runs} runs:`);
  console.log(timeLine('press "View History" -> first rows', toRows));
  console.log(timeLine('scroll to the end, a screen a frame', toEnd));
  console.log(`  ${'entry rows held by the page at first'.padEnd(44)} ${held.join(', ')}`);
  console.log(`  ${'entry rows held at the end'.padEnd(44)} ${heldAtEnd.join(', ')}`);
}
