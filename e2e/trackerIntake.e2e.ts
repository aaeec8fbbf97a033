import type { Page } from '@playwright/test';

import { seedUser } from '../dev-backend/seed';
import { pinClock } from './clock';
import { NETWORK_FAULTS, type FaultTools, type NetworkFault } from './faultCases';
import { MainScreen } from './screens/MainScreen';
import { SignInScreen } from './screens/SignInScreen';
import { PICKER_TEXTS, TRACKER_TEXTS, TrackerPage } from './screens/TrackerPage';
import { expect, LANGUAGES, test, type Language, type StandIn } from './support';

/**
 * Today's meals and supplements cards on the tracker tab, on a pinned Saturday at ten: the seed
 * then holds the active diet plan's five meals (breakfast logged at 08:15) and three supplements
 * (creatine taken).
 */
const SATURDAY_TEN = '2025-06-14 10:00:00';
const ACTIVE_PLAN = 'برنامه غذایی کاهش چربی';
/**
 * Rows are counted from 0, so this is the third of the plan's five meals.
 */
const LUNCH_ROW = 2;
const MEAL_PICKER = 'diet-plan-picker';

async function openTracker(page: Page, language: Language): Promise<TrackerPage> {
  await pinClock(page, SATURDAY_TEN);
  const signIn = new SignInScreen(page, language);
  await signIn.open();
  await signIn.signInAs(seedUser('athlete'));
  await new MainScreen(page, language).expectShown();
  const tracker = new TrackerPage(page, language);
  await tracker.open();
  // Callers address rows by index straight away, so the card must have its rows before the page
  // object is handed over.
  await expect(tracker.intakeRow('meals', 0)).toBeVisible();
  return tracker;
}

async function writes(standIn: StandIn, path: string) {
  // Whether the path ends in a slash matters: '/api/v1/tracker/meals/' reaches requests to single
  // entries, while without the slash new entries posted to the list are found too.
  return (await standIn.requests(path)).filter((r) => r.method !== 'GET');
}

for (const language of LANGUAGES) {
  test.describe(`today's meals and supplements (${language})`, () => {
    test('a tap on the planned lunch logs it with its plan meal and macros; the row is then done', async ({
      page,
      standIn,
    }) => {
      const tracker = await openTracker(page, language);
      // Breakfast done and lunch pending are the starting state; without this check, a lunch
      // already marked done would pass at the end.
      await expect(tracker.intakeRowMark('meals', 0, 'done')).toBeVisible();
      await expect(tracker.intakeRowMark('meals', LUNCH_ROW, 'pending')).toBeVisible();
      await tracker.intakeRow('meals', LUNCH_ROW).click();

      const dialog = tracker.mealDialog;
      await expect(dialog.getByTestId('tracker-meal-dialog-title')).toHaveText(
        TRACKER_TEXTS.trackMeal[language],
      );
      await expect(dialog.getByTestId(`${MEAL_PICKER}-plan-value`)).toHaveText(
        `${ACTIVE_PLAN}${TRACKER_TEXTS.activeBadge[language]}`,
      );
      await expect(dialog.getByTestId(`${MEAL_PICKER}-meal-value`)).toHaveText('ناهار');
      await expect(dialog.getByTestId(`${MEAL_PICKER}-ingredients`)).toContainText(PICKER_TEXTS.ingredients);
      // The macros come from the planned meal; nothing is typed. The fields hold text, while the
      // body below carries the same figures as numbers.
      for (const [field, value] of [
        ['protein', '45'],
        ['carb', '60'],
        ['fat', '12'],
        ['calories', '530'],
      ]) {
        await expect(dialog.getByTestId(`tracker-meal-dialog-${field}`)).toHaveValue(value);
      }
      await page.screenshot({ path: test.info().outputPath(`meal-dialog-${language}.png`) });
      await dialog.getByTestId('tracker-meal-dialog-confirm').click();

      await tracker.expectSnack(TRACKER_TEXTS.mealTracked[language]);
      await expect(tracker.intakeRowMark('meals', LUNCH_ROW, 'done')).toBeVisible();
      const [sent] = await writes(standIn, '/api/v1/tracker/meals');
      expect(sent.method).toBe('POST');
      // Matching the text also fixes which keys are sent: an empty note on a new entry adds no
      // `notes` key, unlike the null sent when an existing note is cleared. The last minute digit
      // and the seconds stay open, as time may pass before the click.
      expect(sent.body).toMatch(
        /^\{"tracked_at":"2025-06-14 10:0\d:\d\d","diet_plan_meal_id":6,"is_cheat":false,"protein":45,"carb":60,"fat":12,"calories":530\}$/,
      );
      await page.screenshot({ path: test.info().outputPath(`meals-card-${language}.png`) });
    });

    test('editing the logged breakfast without notes and protein clears the notes and keeps the protein', async ({
      page,
      standIn,
    }) => {
      const tracker = await openTracker(page, language);
      await tracker.intakeRow('meals', 0).click();
      const dialog = tracker.mealDialog;
      await expect(dialog.getByTestId('tracker-meal-dialog-title')).toHaveText(
        TRACKER_TEXTS.editMeal[language],
      );
      await expect(dialog.getByTestId('tracker-meal-dialog-notes')).toHaveValue('صبحانه');
      // Both fields start filled, so emptying them is a real change.
      await expect(dialog.getByTestId('tracker-meal-dialog-protein')).toHaveValue('32');
      await dialog.getByTestId('tracker-meal-dialog-notes').fill('');
      await dialog.getByTestId('tracker-meal-dialog-protein').fill('');
      const save = dialog.getByTestId('tracker-meal-dialog-confirm');
      await expect(save).toHaveText(TRACKER_TEXTS.save[language]);
      await save.click();

      await tracker.expectSnack(TRACKER_TEXTS.mealUpdated[language]);
      const [sent] = await writes(standIn, '/api/v1/tracker/meals/');
      // The two cleared fields are treated differently: the note goes out as null, which clears
      // it, while protein is missing from the body, so that the stored 32 is kept. The entry's own
      // 08:15:00 is sent back, not the pinned time, so the text can be compared exactly.
      expect(`${sent.method} ${sent.body}`).toBe(
        'PUT {"tracked_at":"2025-06-14 08:15:00","diet_plan_meal_id":4,"notes":null,"is_cheat":false,"carb":70,"fat":16,"calories":550}',
      );
      await expect(tracker.intakeRowMark('meals', 0, 'done')).toBeVisible();
    });

    test('"Track Supplement" wants a choice; a catalogue supplement is logged as custom, then deleted', async ({
      page,
      standIn,
    }) => {
      const tracker = await openTracker(page, language);
      const track = tracker.today.getByTestId('today-supplements-track');
      await expect(track).toContainText(TRACKER_TEXTS.trackSupplement[language]);
      await track.click();
      await tracker.supplementDialog.getByTestId('tracker-supplement-dialog-confirm').click();
      await tracker.expectSnack(TRACKER_TEXTS.selectSupplement[language]);
      // The missing choice is caught in the page, before a write request is made.
      expect(await writes(standIn, '/api/v1/tracker/supplements')).toEqual([]);

      // The dialog stays open for the choice.
      const dialog = tracker.supplementDialog;
      await expect(dialog.getByTestId('tracker-supplement-dialog-catalogue-choice')).toBeChecked();
      // '4' is the option's value and comes back as `supplement_id` in the request.
      await tracker.pick('supplement-picker', '4');
      await expect(dialog.getByTestId('supplement-picker-value')).toHaveText('مولتی‌ویتامین');
      await page.screenshot({ path: test.info().outputPath(`supplement-dialog-${language}.png`) });
      await dialog.getByTestId('tracker-supplement-dialog-confirm').click();

      await tracker.expectSnack(TRACKER_TEXTS.supplementTracked[language]);
      const [sent] = await writes(standIn, '/api/v1/tracker/supplements');
      expect(sent.body).toMatch(/^\{"tracked_at":"2025-06-14 10:0\d:\d\d","supplement_id":4\}$/);
      // The three seeded supplements take rows 0 to 2, so the one just logged is row 3. A locator
      // is looked up anew at each use, which lets the same constant prove the row gone after the
      // delete.
      const custom = tracker.intakeRow('supplements', 3);
      await expect(custom.getByTestId('today-supplements-row-3-title')).toHaveText(
        TRACKER_TEXTS.customSupplement[language],
      );
      await page.screenshot({ path: test.info().outputPath(`supplements-card-${language}.png`) });

      await tracker.today.getByTestId('today-supplements-row-3-delete').click();
      const confirm = page.getByTestId('today-supplement-delete');
      await expect(confirm.getByTestId('today-supplement-delete-title')).toHaveText(
        TRACKER_TEXTS.deleteSupplement[language],
      );
      await confirm.getByTestId('today-supplement-delete-confirm').click();
      await tracker.expectSnack(TRACKER_TEXTS.supplementDeleted[language]);
      await expect(custom).toHaveCount(0);
      // The trailing slash keeps the earlier POST to the list out of the result.
      const deleted = (await writes(standIn, '/api/v1/tracker/supplements/')).map((r) => r.method);
      expect(deleted).toEqual(['DELETE']);
    });
  });
}

/**
 * How the meal dialog's plan picker meets a failing backend: its plan list fails in each way a
 * network can fail. The picker says so under its field (in English), the dialog stays usable, and
 * opening the dialog again (the picker has no Retry of its own) lists the plans.
 */
const PLANS = { method: 'GET', path: '/api/v1/training/diet-plans' };

/** The shared cases, but "the wrong shape": a list whose items cannot be read is an empty list. */
const PLAN_FAULTS: NetworkFault[] = NETWORK_FAULTS.filter((c) => c.name !== '200 with the wrong shape');

/**
 * Goes through the dialog twice, once with the plan list failing and once recovered. The tab is
 * opened before the fault is armed, so the cards themselves load normally.
 */
async function runPlanFault(
  tools: FaultTools & { standIn: StandIn },
  c: NetworkFault,
  language: Language,
  pageErrors: string[],
): Promise<void> {
  const { page, faults, standIn } = tools;
  const tracker = await openTracker(page, language);
  // The dashboard asks for the plans once; the dialog's request is the next.
  await expect.poll(async () => (await standIn.requests(PLANS.path)).length).toBe(1);
  await c.arm(tools, PLANS);
  await tracker.today.getByTestId('today-meals-track').click();
  const dialog = tracker.mealDialog;
  await expect(dialog.getByTestId(`${MEAL_PICKER}-plan-error`)).toContainText(PICKER_TEXTS.plansFailed);
  // Meals belong to a plan, so without plans there is nothing to choose from here.
  await expect(dialog.getByTestId(`${MEAL_PICKER}-meal`)).toBeDisabled();
  await page.screenshot({ path: test.info().outputPath(`meal-dialog-fault-${language}.png`) });
  await dialog.getByTestId('tracker-meal-dialog-cancel').click();
  // The dialog must be gone before it is opened again, since it is the new opening that asks for
  // the plans.
  await expect(dialog).toHaveCount(0);

  await faults.clear();
  await c.recover?.(tools);
  await tracker.today.getByTestId('today-meals-track').click();
  await expect(dialog.getByTestId(`${MEAL_PICKER}-plan-value`)).toHaveText(
    `${ACTIVE_PLAN}${TRACKER_TEXTS.activeBadge[language]}`,
  );
  await expect(dialog.getByTestId(`${MEAL_PICKER}-plan-error`)).toHaveCount(0);
  expect(pageErrors).toEqual([]);
}

test.describe("the meal dialog when the plans' load fails", () => {
  for (const c of PLAN_FAULTS) {
    test(c.name, async ({ page, context, faults, standIn, leakCheck }) => {
      await runPlanFault({ page, context, faults, standIn }, c, 'en', leakCheck.pageErrors);
    });
  }

  test('500 with a JSON message (fa)', async ({ page, context, faults, standIn, leakCheck }) => {
    // The name has to be one that PLAN_FAULTS keeps; the `!` does not check this at run time.
    const c = PLAN_FAULTS.find((x) => x.name === '500 with a JSON message')!;
    await runPlanFault({ page, context, faults, standIn }, c, 'fa', leakCheck.pageErrors);
  });

  test('a refused meal log says so, keeps the dialog as typed and the row pending, and a second try logs it', async ({
    page,
    faults,
    standIn,
    leakCheck,
  }) => {
    const tracker = await openTracker(page, 'fa');
    // Set up for one refusal: the rule is not cleared, and the second confirm is still expected to
    // pass.
    await faults.rest({ kind: 'status', method: 'POST', path: '/api/v1/tracker/meals', status: 500 });
    await tracker.intakeRow('meals', LUNCH_ROW).click();
    await tracker.mealDialog.getByTestId('tracker-meal-dialog-notes').fill('بعد از تمرین');
    await tracker.mealDialog.getByTestId('tracker-meal-dialog-confirm').click();
    await tracker.expectSnack(TRACKER_TEXTS.trackMealFailed.fa);
    await expect(tracker.intakeRowMark('meals', LUNCH_ROW, 'pending')).toBeVisible();
    await expect(tracker.mealDialog.getByTestId('tracker-meal-dialog-notes')).toHaveValue('بعد از تمرین');
    await page.screenshot({ path: test.info().outputPath('meal-dialog-after-failure-fa.png') });

    await tracker.mealDialog.getByTestId('tracker-meal-dialog-confirm').click();
    await tracker.expectSnack(TRACKER_TEXTS.mealTracked.fa);
    await expect(tracker.intakeRowMark('meals', LUNCH_ROW, 'done')).toBeVisible();
    // The refused request is logged as well as the accepted one, hence 2.
    expect((await writes(standIn, '/api/v1/tracker/meals')).length).toBe(2);
    expect(leakCheck.pageErrors).toEqual([]);
  });
});
