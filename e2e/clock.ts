/**
 * One time for the stand-in and the browser. Pin both before the app opens (the stand-in reseeds
 * its world at the pinned time, so sign in afterwards), then move both together:
 *
 *     test('today at ten', async ({ page, standIn }) => {
 *       await pinClock(page, '2025-06-14 10:00:00');   // Saturday, local time of E2E_TIME_ZONE
 *       await openApp(page, '/', 'fa');
 *       await signIn(page, athlete.phone, athlete.password);
 *       ...
 *       await advanceClock(page, 65);                   // both 65 s on; due timers fire once
 *     });
 *
 * Both clocks run on from the pinned time (Playwright's `page.clock.install`); `page.clock`'s own
 * `pauseAt`/`runFor` move the browser alone. The stand-in runs with TZ and the browser with
 * `timezoneId` set to E2E_TIME_ZONE (playwright.config.ts); `pinClock` fails when they differ.
 */
import type { Page } from '@playwright/test';

/** The one time zone of the end-to-end runs: no daylight saving, so local times are unambiguous. */
export const E2E_TIME_ZONE = 'Asia/Tehran';

/** The stand-in's clock (`/__test/clock`). */
export interface StandInClock {
  /** ISO-8601 in UTC. */
  now: string;
  nowMs: number;
  /** "YYYY-MM-DD HH:MM:SS", local time. */
  local: string;
  timeZone: string;
  pinned: boolean;
}

async function clockReply(
  page: Page,
  reply: Awaited<ReturnType<Page['request']['post']>>,
): Promise<StandInClock> {
  if (!reply.ok()) throw new Error(`The stand-in refused the clock: ${reply.status()} ${await reply.text()}`);
  return (await reply.json()) as StandInClock;
}

/**
 * Pins the stand-in (reseeded at that time) and the browser page to `localTime`: "YYYY-MM-DD
 * HH:MM:SS" in E2E_TIME_ZONE, or any ISO-8601 text. Call it before the page opens the app.
 */
export async function pinClock(page: Page, localTime: string): Promise<StandInClock> {
  const clock = await clockReply(
    page,
    await page.request.post('/__test/clock', { data: { now: localTime } }),
  );
  const browserZone = await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone);
  if (clock.timeZone !== E2E_TIME_ZONE || browserZone !== E2E_TIME_ZONE) {
    throw new Error(
      `The stand-in runs in ${clock.timeZone} and the browser in ${browserZone}; both must run in ${E2E_TIME_ZONE}`,
    );
  }
  await page.clock.install({ time: clock.nowMs });
  return clock;
}

/** Moves the stand-in and the browser `seconds` on; the browser's due timers fire once. */
export async function advanceClock(page: Page, seconds: number): Promise<StandInClock> {
  const clock = await clockReply(
    page,
    await page.request.post('/__test/clock', { data: { advanceSeconds: seconds } }),
  );
  await page.clock.fastForward(seconds * 1000);
  return clock;
}
