/**
 * Part of `npm run bench`: the workout details screen of a running workout with 500 logged sets,
 * in the web build in Chromium: from pressing the today card's "Details" to the first set rows,
 * the number of set rows the page holds then (the sets are a virtualised list), and the time to
 * scroll to the form, 2,000 px a frame below the list.
 *
 * A measurement for people, not a test: nothing here passes or fails on a time.
 */
import { TRACKER_COLLECTIONS } from '../dev-backend/seed/tracker';
import type { DevBackend } from '../dev-backend/server';
import { trackerTables, wireDateTime } from '../dev-backend/tables/tracker';
import {
  drawnPrefixTest,
  mainThreadTime,
  openTrackerTab,
  scrollListBy,
  seedAccount,
  startInProcessBench,
  timeLine,
  timePress,
} from './benchSupport';

export const WORKOUT_SETS = 500;

/** A running workout of the user, begun an hour ago, with `count` sets of a minute each. */
function addRunningWorkout(backend: DevBackend, userId: number, count: number): void {
  const store = backend.store;
  const t = trackerTables(store);
  for (const w of [...t.workouts.values()])
    if (w.userId === userId && w.end === null) t.workouts.delete(w.id);
  const now = Date.now();
  const startMs = now - 3600_000;
  const stamp = store.timestamp();
  const id = store.nextId(TRACKER_COLLECTIONS.workouts);
  t.workouts.set(id, {
    id,
    userId,
    start: wireDateTime(startMs),
    end: null,
    workoutPlanSessionId: null,
    workoutTitle: 'Long session',
    notes: null,
    createdAt: stamp,
    updatedAt: stamp,
  });
  for (let i = 0; i < count; i++) {
    const setId = store.nextId(TRACKER_COLLECTIONS.sets);
    const setStart = startMs + i * 90_000;
    t.sets.set(setId, {
      id: setId,
      userId,
      trackerWorkoutId: id,
      start: wireDateTime(setStart),
      end: wireDateTime(setStart + 60_000),
      workoutPlanExerciseId: null,
      exerciseId: 1 + (i % 10),
      isReplacement: false,
      repCount: 8 + (i % 5),
      weight: 40 + (i % 8) * 2.5,
      notes: i % 7 === 0 ? 'Felt heavy' : null,
      createdAt: stamp,
      updatedAt: stamp,
    });
  }
}

export async function workoutBench(runs: number): Promise<void> {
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
      addRunningWorkout(backend, user.id, WORKOUT_SETS);
      // The browser in this process's zone, where the stand-in writes "today".
      const { page, context } = await openTrackerTab(bench, user);
      try {
        const details = page.getByTestId('tab-page-3').getByTestId('today-workout-details');
        await details.waitFor({ state: 'visible' });
        const cdp = await context.newCDPSession(page);
        const opened = await timePress(page, details, drawnPrefixTest('workout-set-', '-load'));
        const rows = page.locator('[data-testid^="workout-set-"][data-testid$="-load"]');
        toRows.push(opened.shown);
        held.push(await rows.count());

        // The page's own time while it scrolls, without the driver's waits between the steps.
        const scrolled = await mainThreadTime(cdp);
        const formInView = () =>
          page
            .getByTestId('workout-details-form')
            .evaluate((element) => element.getBoundingClientRect().top < window.innerHeight);
        for (let i = 0; i < 2000 && !(await formInView()); i++) {
          await scrollListBy(page, 'workout-sets-list', 2000);
          await page.evaluate('new Promise((resolve) => requestAnimationFrame(resolve))');
        }
        if (!(await formInView())) throw new Error('The form was never scrolled into view');
        toEnd.push((await mainThreadTime(cdp)).task - scrolled.task);
        heldAtEnd.push(await rows.count());
      } finally {
        await context.close();
      }
    }
  } finally {
    await bench.close();
  }
  console.log(`Workout details of a running workout with ${WORKOUT_SETS} sets, ${runs} runs:`);
  console.log(timeLine('press "Details" -> first set rows', toRows));
  console.log(timeLine('to the form, 2,000 px a frame, page time', toEnd));
  console.log(`  ${'set rows held by the page at first'.padEnd(44)} ${held.join(', ')}`);
  console.log(`  ${'set rows held after scrolling through'.padEnd(44)} ${heldAtEnd.join(', ')}`);
}
