/*
 * Checks the tracker's lower sections (averages, weight chart and records) as parts that load
 * independently. The first group runs per language and compares request counts per data path
 * before and after a control is used, to show that only its own section reloads. The second group
 * fails one section's request at a time, expects the others to stay free of errors, then recovers
 * through Retry. Both depend on the clock being pinned before sign-in, since an expected date
 * range is worked out from that day.
 */
import type { Page } from '@playwright/test';

import { pinClock } from './clock';
import { networkFault, type FaultTools } from './faultCases';
import { LOWER_SECTIONS, TRACKER_TEXTS, TrackerPage } from './screens/TrackerPage';
import { MainScreen } from './screens/MainScreen';
import { SignInScreen } from './screens/SignInScreen';
import { seedUser } from '../dev-backend/seed';
import { expect, LANGUAGES, test, type Language, type StandIn } from './support';

/** Saturday morning: the stand-in reseeds its world at this local time. */
const SATURDAY_TEN = '2025-06-14 10:00:00';
/**
 * The closing slash matters: cutting this prefix from "/api/v1/tracker/data/charts" must leave
 * just "charts", the key used for counting.
 */
const DATA = '/api/v1/tracker/data/';

/** How many requests each data path has had so far. */
async function dataCounts(standIn: StandIn): Promise<Record<string, number>> {
  // Each path starts at 0, so one not yet requested still compares as a number. A new data path
  // needs an entry here, because adding 1 to a missing key gives NaN.
  const counts: Record<string, number> = { today: 0, averages: 0, charts: 0, records: 0 };
  for (const r of await standIn.requests(DATA)) counts[r.path.slice(DATA.length)] += 1;
  return counts;
}

async function openTracker(page: Page, language: Language): Promise<TrackerPage> {
  await pinClock(page, SATURDAY_TEN);
  return TrackerPage.signInAndOpen(page, language, 'athlete');
}

for (const language of LANGUAGES) {
  test.describe(`tracker averages, chart and records (${language})`, () => {
    test('shows the seven averages, the weight chart and the records; each control reloads only its section', async ({
      page,
      standIn,
    }) => {
      const tracker = await openTracker(page, language);
      await tracker.section('averages').scrollIntoViewIfNeeded();
      await expect(tracker.root.getByTestId('tracker-averages-title')).toHaveText(
        TRACKER_TEXTS.averages[language],
      );
      // Counts the value elements inside the grid only, so a "-value" id elsewhere on the page
      // does not disturb the seven.
      await expect(
        tracker.root.getByTestId('tracker-averages-grid').locator('[data-testid$="-value"]'),
      ).toHaveCount(7);
      // Water has one decimal and its unit; the workout minutes are whole.
      await expect(tracker.averageValue('water')).toHaveText(/^\d+\.\d$/);
      await expect(tracker.root.getByTestId('tracker-average-water-unit')).toHaveText(
        language === 'en' ? 'L' : 'لیتر',
      );
      // The pattern spans the whole text: "45" passes, "45.0" does not.
      await expect(tracker.averageValue('workout')).toHaveText(/^\d+$/);

      await expect(tracker.weightChart).toContainText(TRACKER_TEXTS.weightChange[language]);
      // The point only has to be in the DOM. It may be a mark too small to count as visible.
      await expect(
        tracker.weightChart.locator('[data-testid^="tracker-weight-chart-point-"]').first(),
      ).toBeAttached();
      await tracker.section('charts').scrollIntoViewIfNeeded();
      await page.screenshot({ path: test.info().outputPath(`tracker-charts-${language}.png`) });

      await expect(tracker.record(0)).toBeVisible();
      await tracker.section('records').scrollIntoViewIfNeeded();
      await page.screenshot({ path: test.info().outputPath(`tracker-records-${language}.png`) });

      // "Reps" asks again by repetitions; the segment already chosen asks nothing.
      const before = await dataCounts(standIn);
      await tracker.root.getByTestId('tracker-records-by-reps').click();
      await expect(tracker.record(0)).toBeVisible();
      // This second click on the segment already chosen must send nothing. If it did, the list
      // below would hold 'by_rep=true' twice.
      await tracker.root.getByTestId('tracker-records-by-reps').click();
      const records = (await standIn.requests(`${DATA}records`)).map((r) => r.query);
      // Skips the requests made before the first click: with one earlier records request, slice(1)
      // leaves only what the two clicks caused.
      expect(records.slice(before.records)).toEqual(['by_rep=true']);

      // "Last Month" of the averages reloads the averages alone.
      const beforeLastMonth = await dataCounts(standIn);
      await tracker.root.getByTestId('tracker-averages-range-last-month').click();
      await expect(tracker.averageValue('water')).toBeVisible();
      // The poll waits until the new request is logged. Only then does comparing all four counts
      // show that the other three stood still.
      await expect.poll(async () => (await dataCounts(standIn)).averages).toBe(beforeLastMonth.averages + 1);
      expect(await dataCounts(standIn)).toEqual({
        ...beforeLastMonth,
        averages: beforeLastMonth.averages + 1,
      });
      const [lastAverages] = (await standIn.requests(`${DATA}averages`)).slice(-1);
      // With today pinned to 14 June, the range starts on 15 May: 17 days of May and 14 of June,
      // 31 with both ends counted.
      expect(lastAverages.query).toBe('start_date=2025-05-15&end_date=2025-06-14');

      await tracker.section('averages').scrollIntoViewIfNeeded();
      await page.screenshot({ path: test.info().outputPath(`tracker-averages-${language}.png`) });
    });
  });
}

/**
 * Each lower section meets a failing backend on its own: its request fails, its own message and
 * Retry show while the other sections draw their data, and Retry brings it back.
 */
const SECTION_CASES = LOWER_SECTIONS.flatMap((section) =>
  (['500 with a JSON message', 'a dropped connection'] as const).map((fault) => ({ section, fault })),
);

/**
 * Keyed by section name, like `shown` in runSectionFault; a section added to LOWER_SECTIONS needs
 * an entry in both.
 */
const FAILED_TEXT = {
  averages: TRACKER_TEXTS.averagesFailed,
  charts: TRACKER_TEXTS.chartsFailed,
  records: TRACKER_TEXTS.recordsFailed,
} as const;

/**
 * Runs one case from arming the fault to recovery. `pageErrors` is the array the caller's leak
 * check holds, and it is read only at the end, so errors from the failure and from the retry both
 * count.
 */
async function runSectionFault(
  tools: FaultTools,
  c: (typeof SECTION_CASES)[number],
  language: Language,
  pageErrors: string[],
): Promise<void> {
  const { page, faults } = tools;
  const fault = networkFault(c.fault);
  await pinClock(page, SATURDAY_TEN);
  // Armed before sign-in, so the section's very first load fails. The path names one section,
  // which leaves the other data requests alone.
  await fault.arm(tools, { method: 'GET', path: `${DATA}${c.section}` });
  const signIn = new SignInScreen(page, language);
  await signIn.open();
  await signIn.signInAs(seedUser('athlete'));
  const tracker = new TrackerPage(page, language);
  await tracker.open();
  await tracker.section(c.section).scrollIntoViewIfNeeded();
  await expect(tracker.sectionError(c.section)).toHaveText(FAILED_TEXT[c.section][language]);
  // The others are drawn as usual.
  for (const other of LOWER_SECTIONS.filter((s) => s !== c.section)) {
    await expect(tracker.sectionError(other)).toHaveCount(0);
  }
  // The water card belongs to today's part of the tracker, which must also survive the failure.
  await expect(tracker.card('water')).toBeVisible();
  await new MainScreen(page, language).expectShown();
  await page.screenshot({ path: test.info().outputPath(`tracker-${c.section}-fault-${language}.png`) });

  // Cleared before the click, otherwise Retry would run into the same fault.
  await faults.clear();
  await fault.recover?.(tools);
  // The text filter doubles as a check of the wording: a button with another label never matches
  // and the click times out.
  await tracker.sectionRetry(c.section).filter({ hasText: TRACKER_TEXTS.retry[language] }).click();
  await expect(tracker.sectionError(c.section)).toHaveCount(0);
  // One element per section that shows its data is drawn. Building the locators queries nothing,
  // so the two not used cost nothing.
  const shown = {
    averages: tracker.averageValue('water'),
    charts: tracker.weightChart,
    records: tracker.record(0),
  };
  await expect(shown[c.section]).toBeVisible();
  expect(pageErrors).toEqual([]);
}

test.describe('the tracker sections when their loads fail', () => {
  for (const c of SECTION_CASES) {
    // The language follows from the fault: a dropped connection runs in Persian, the JSON 500 in
    // English. That makes two tests per section, not four.
    const language: Language = c.fault === 'a dropped connection' ? 'fa' : 'en';
    test(`${c.section}: ${c.fault} (${language})`, async ({ page, context, faults, leakCheck }) => {
      await runSectionFault({ page, context, faults }, c, language, leakCheck.pageErrors);
    });
  }
});
