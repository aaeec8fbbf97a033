import type { Page } from '@playwright/test';

import { seedUser, type SeedUser } from '../dev-backend/seed';
import { advanceClock, pinClock } from './clock';
import { MainScreen } from './screens/MainScreen';
import { SignInScreen } from './screens/SignInScreen';
import { TODAY_CARDS, TODAY_WRITE_BUTTONS, TRACKER_TEXTS, TrackerPage } from './screens/TrackerPage';
import { NETWORK_FAULTS, type FaultTools, type NetworkFault } from './faultCases';
import { expect, LANGUAGES, test, type Language, type StandIn } from './support';

/** Saturday morning: the stand-in reseeds its world at this local time. */
const SATURDAY_TEN = '2025-06-14 10:00:00';
const DATA_PATHS = [
  '/api/v1/tracker/data/today',
  '/api/v1/tracker/data/averages',
  '/api/v1/tracker/data/charts',
  '/api/v1/tracker/data/records',
];

/** Pins both clocks, signs in as `who` and opens the tracker tab with its cards drawn. */
async function openTracker(page: Page, language: Language, who: SeedUser['key'] = 'athlete') {
  await pinClock(page, SATURDAY_TEN);
  return TrackerPage.signInAndOpen(page, language, who);
}

/** Seconds of an HH:MM:SS text. */
function seconds(text: string): number {
  // "00:01:05" becomes 0 * 3600 + 1 * 60 + 5 = 65. A text with fewer than three parts gives NaN,
  // which fails the comparisons made with it.
  const [h, m, s] = text.split(':').map(Number);
  return h * 3600 + m * 60 + s;
}

async function writes(standIn: StandIn, path: string) {
  // The path works as a prefix: the sleep test passes '/api/v1/tracker/' and expects both sleeps
  // and wakeups. GETs are dropped so that reloads do not disturb the expected lists.
  return (await standIn.requests(path)).filter((r) => r.method !== 'GET');
}

for (const language of LANGUAGES) {
  test.describe(`tracker tab (${language})`, () => {
    test('the title, "Me" and six cards; "+" logs one glass and "-" takes it back', async ({
      page,
      standIn,
    }) => {
      const tracker = await openTracker(page, language);
      await expect(tracker.viewingValue).toHaveText(TRACKER_TEXTS.me[language]);
      for (const card of TODAY_CARDS) await expect(tracker.card(card)).toBeVisible();
      // The seed laid one glass (a quarter litre) down by ten.
      await expect(tracker.waterFigures).toHaveText('0.3/2.5 L');

      await tracker.button('today-water-add').click();
      await tracker.expectSnack(TRACKER_TEXTS.waterAdded[language]);
      // Two quarter-litre glasses make 0.5, while a single one, 0.25, shows as 0.3 because the
      // card keeps one decimal.
      await expect(tracker.waterFigures).toHaveText('0.5/2.5 L');
      const [added] = await writes(standIn, '/api/v1/tracker/waters');
      // The raw text is matched, since parsing would make 1.0 and 1 the same number. The last
      // minute digit and the seconds stay open, as time may move on between pinning and the click.
      expect(added.body).toMatch(/^\{"tracked_at":"2025-06-14 10:0\d:\d\d","glass_count":1\.0\}$/);

      await tracker.button('today-water-remove').click();
      await tracker.expectSnack(TRACKER_TEXTS.waterRemoved[language]);
      await expect(tracker.waterFigures).toHaveText('0.3/2.5 L');
      const logged = await standIn.requests('/api/v1/tracker/waters');
      // The GET is kept in this list: taking a glass back first looks up the day's waters and then
      // deletes one. An empty query leaves the trailing space in 'POST ' and 'DELETE '.
      expect(logged.map((r) => `${r.method} ${r.query}`)).toEqual([
        'POST ',
        'GET page=1&start_date=2025-06-14&end_date=2025-06-14',
        'DELETE ',
      ]);
    });

    test('a weight with a comma is refused unsent, the dialog kept as typed; 72 is sent as 72.0 and shown', async ({
      page,
      standIn,
    }) => {
      const tracker = await openTracker(page, language);
      await tracker.recordWeight('72,5', { closes: false });
      await tracker.expectSnack(TRACKER_TEXTS.invalidWeight[language]);
      expect(await writes(standIn, '/api/v1/tracker/weights')).toEqual([]);
      await expect(page.getByTestId('tracker-weight-dialog-weight')).toHaveValue('72,5');

      await tracker.recordWeight('72');
      await tracker.expectSnack(TRACKER_TEXTS.weightRecorded[language]);
      await expect(tracker.card('weight')).toContainText(/72\.0\s*kg/);
      const [sent] = await writes(standIn, '/api/v1/tracker/weights');
      expect(sent.body).toMatch(/^\{"tracked_at":"2025-06-14 10:0\d:\d\d","weight":72\.0\}$/);
    });

    test('going to sleep starts the ticker, which counts clock time; waking up shows last night', async ({
      page,
      standIn,
    }) => {
      const tracker = await openTracker(page, language);
      const sleepButton = tracker.button('today-sleep-button');
      await expect(sleepButton).toHaveText(TRACKER_TEXTS.sleep[language]);
      await sleepButton.click();
      await expect(page.getByTestId('tracker-sleep-dialog-title')).toHaveText(
        TRACKER_TEXTS.confirmSleepTime[language],
      );
      await page.getByTestId('tracker-sleep-dialog-confirm').click();
      await tracker.expectSnack(TRACKER_TEXTS.sleepRecorded[language]);
      const timer = tracker.today.getByTestId('today-sleep-timer');
      await expect(timer).toHaveText(/^00:00:\d\d$/);
      await expect(sleepButton).toHaveText(TRACKER_TEXTS.wakeup[language]);
      const before = seconds(await timer.innerText());

      await advanceClock(page, 65);
      // Polled because the display may need another tick to catch up. From 00:00:02 the timer must
      // reach at least 00:01:07; the bound of 70 leaves under five seconds for the test's own
      // running time and would expose a jump counted twice.
      await expect.poll(async () => seconds(await timer.innerText()) - before).toBeGreaterThanOrEqual(65);
      expect(seconds(await timer.innerText()) - before).toBeLessThan(70);

      await sleepButton.click();
      await page.getByTestId('tracker-wakeup-dialog-confirm').click();
      await tracker.expectSnack(TRACKER_TEXTS.wakeupRecorded[language]);
      await expect(tracker.today.getByTestId('today-sleep-caption')).toHaveText(
        TRACKER_TEXTS.lastNight[language],
      );
      await expect(tracker.today.getByTestId('today-sleep-value')).toHaveText('0h 1m');
      await expect(sleepButton).toHaveText(TRACKER_TEXTS.sleep[language]);
      expect((await writes(standIn, '/api/v1/tracker/')).map((r) => r.path)).toEqual([
        '/api/v1/tracker/sleeps',
        '/api/v1/tracker/wakeups',
      ]);
    });

    test("the trainer views the athlete's share: every data request carries it, no write button", async ({
      page,
      standIn,
    }) => {
      const tracker = await openTracker(page, language, 'trainer');
      for (const id of TODAY_WRITE_BUTTONS.slice(0, 3)) await expect(tracker.button(id)).toBeVisible();
      await expect(tracker.root.getByTestId('tracker-shares-loading')).toHaveCount(0);
      // Marks the end of the log so far; slicing from this index leaves only what the switch
      // causes.
      const before = (await standIn.requests('/api/v1/tracker/data/')).length;

      await tracker.view(seedUser('athlete').username);
      await expect(tracker.card('water')).toBeVisible();
      const after = (await standIn.requests('/api/v1/tracker/data/')).slice(before);
      // Sorted on both sides, as the order in which the requests arrive is not fixed; the spread
      // protects DATA_PATHS from the in-place sort. Equal lists also rule out a repeated request.
      expect(after.map((r) => r.path).sort()).toEqual([...DATA_PATHS].sort());
      // The pattern wants a numeric id as the last parameter. `every` is true for an empty list,
      // so it relies on the check above.
      expect(after.every((r) => /(^|&)shared_tracker_id=\d+$/.test(r.query))).toBe(true);
      for (const id of TODAY_WRITE_BUTTONS) await expect(tracker.button(id)).toHaveCount(0);

      await tracker.view(TRACKER_TEXTS.me[language]);
      await expect(tracker.button('today-sleep-button')).toBeVisible();
    });
  });
}

/**
 * How the today section meets a failing backend: its request (the second today request: the
 * dashboard's comes first, and the tracker tab is built once the dashboard has filled) fails in
 * each way a network can fail. A message shows on a page that is not blank, and "Retry" brings
 * the cards back without a page error.
 */
const TODAY = { method: 'GET', path: '/api/v1/tracker/data/today', skip: 1 };

/** The shared cases, but "the wrong shape": the summary's reader takes a body without its keys as an empty day. */
const TODAY_FAULTS: (NetworkFault & { bringAbout?: (tracker: TrackerPage) => Promise<void> })[] = [
  ...NETWORK_FAULTS.filter((c) => c.name !== '200 with the wrong shape'),
  {
    name: 'a reply later than 30 s',
    // The reply is held for 60 s so that it cannot arrive before the page's 30 s limit is reached.
    arm: ({ faults }) => faults.rest({ kind: 'delay', ...TODAY, delayMs: 60_000 }),
    bringAbout: async (tracker) => {
      // A spinner, not a blank, while the reply is awaited.
      await expect(tracker.todayLoading).toBeVisible();
      // One millisecond past the limit, by moving the page's clock instead of waiting in real
      // time.
      await tracker.page.clock.fastForward(30_001);
    },
  },
];

/**
 * Signs in step by step instead of through openTracker, which waits for cards that will not appear
 * here.
 */
async function runTodayFault(
  tools: FaultTools,
  c: (typeof TODAY_FAULTS)[number],
  language: Language,
  pageErrors: string[],
): Promise<void> {
  const { page, faults } = tools;
  await pinClock(page, SATURDAY_TEN);
  // Armed before sign-in because `skip: 1` counts from here: the dashboard's request passes and
  // the tab's own is hit. Armed later, the skip would be spent on the tab's request.
  await c.arm(tools, TODAY);
  const signIn = new SignInScreen(page, language);
  await signIn.open();
  await signIn.signInAs(seedUser('athlete'));
  const tracker = new TrackerPage(page, language);
  await tracker.open();
  await c.bringAbout?.(tracker);
  await expect(tracker.todayError).toHaveText(TRACKER_TEXTS.todayLoadFailed[language]);
  // Not a blank page: the header and the tabs are there around the message.
  await expect(tracker.viewingValue).toHaveText(TRACKER_TEXTS.me[language]);
  await new MainScreen(page, language).expectShown();
  await page.screenshot({ path: test.info().outputPath(`tracker-today-fault-${language}.png`) });

  await faults.clear();
  // The fault must be gone, and whatever the case has to undo undone, before Retry, or the second
  // load would fail too.
  await c.recover?.(tools);
  await tracker.todayRetry.filter({ hasText: TRACKER_TEXTS.retry[language] }).click();
  await expect(tracker.card('water')).toBeVisible();
  await expect(tracker.todayError).toHaveCount(0);
  expect(pageErrors).toEqual([]);
}

test.describe("the tracker tab when today's load fails", () => {
  for (const c of TODAY_FAULTS) {
    test(c.name, async ({ page, context, faults, leakCheck }) => {
      await runTodayFault({ page, context, faults }, c, 'en', leakCheck.pageErrors);
    });
  }

  for (const name of ['500 with a JSON message', 'a dropped connection']) {
    test(`${name} (fa)`, async ({ page, context, faults, leakCheck }) => {
      // The name must match an entry of TODAY_FAULTS: `!` only satisfies the type checker, and a
      // miss would break at `c.arm`.
      const c = TODAY_FAULTS.find((x) => x.name === name)!;
      await runTodayFault({ page, context, faults }, c, 'fa', leakCheck.pageErrors);
    });
  }
});
