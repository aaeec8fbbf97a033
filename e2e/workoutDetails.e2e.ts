/*
 * Follows tracked workouts through their life: started from the plan, given a set, ended, edited,
 * deleted, and looked at by the trainer. The clock is pinned before the app opens, since the day's
 * session, the timers and the times sent all come from it. Some tests need a finished workout and
 * write it straight to the backend with doneWorkout before signing in. Besides the screen, the
 * tests check the recorded writes down to the order of their fields. The last group fails the save
 * and expects the typed text to survive until a second try.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { seedUser, type SeedUser } from '../dev-backend/seed';
import { advanceClock, pinClock } from './clock';
import { NETWORK_FAULTS, type FaultTools, type NetworkFault } from './faultCases';
import { TrackerPage } from './screens/TrackerPage';
import { WORKOUT_TEXTS, WorkoutDetailsScreen } from './screens/WorkoutDetailsScreen';
import { afterDoubleTapPause, expect, test, type Language, type StandIn } from './support';

/** Saturday morning: the athlete's plan has a session today, the evening workout is still ahead. */
const SATURDAY_TEN = '2025-06-14 10:00:00';
/** Saturday evening: the athlete's workout of 18:00 is done. */
const SATURDAY_EIGHT_PM = '2025-06-14 20:00:00';
/**
 * Used bare for starting a workout, with an id for changing one, and with a closing slash to find
 * requests below a workout.
 */
const WORKOUTS = '/api/v1/tracker/workouts';

/**
 * Signs in as the athlete unless another seeded user is named; the read-only test passes the
 * trainer.
 */
function openTracker(page: Page, language: Language, who: SeedUser['key'] = 'athlete') {
  return TrackerPage.signInAndOpen(page, language, who);
}

/**
 * Drops the reads, so tests can pick writes by position, oldest first. Requests on longer paths
 * that begin with the given one are included.
 */
async function writes(standIn: StandIn, path: string) {
  return (await standIn.requests(path)).filter((r) => r.method !== 'GET');
}

/** Seconds of an MM:SS or HH:MM:SS text. */
function seconds(text: string): number {
  // Each step multiplies the sum so far by 60 and adds the next part. "01:05" gives 1, then 1 * 60
  // + 5 = 65; "01:00:05" gives 3605. The same fold therefore serves texts with and without hours.
  return text.split(':').reduce((sum, part) => sum * 60 + Number(part), 0);
}

/** Seconds since the epoch of a "YYYY-MM-DD HH:MM:SS" text, read as UTC (only differences count). */
function wireSeconds(text: string): number {
  const [date, time] = text.split(' ');
  // The text is split by hand so that the machine's time zone plays no part.
  const [y, mo, d] = date.split('-').map(Number);
  const [h, mi, s] = time.split(':').map(Number);
  // Date.UTC counts months from 0, hence mo - 1. For example, 10:01:05 less 10:00:25 on the same
  // day is 40.
  return Date.UTC(y, mo - 1, d, h, mi, s) / 1000;
}

/** A workout of the athlete done this morning, written through the backend as the app would. */
async function doneWorkout(request: APIRequestContext): Promise<number> {
  const athlete = seedUser('athlete');
  // These calls do not go through the app's sign-in, so they fetch a token of their own and send
  // it with both writes.
  const login = await request.post('/api/v1/auth/login', {
    data: { phone: athlete.phone, password: athlete.password },
  });
  const { token } = (await login.json()) as { token: string };
  const headers = { Authorization: `Bearer ${token}`, Accept: 'application/json' };
  // Created without an end, then ended by the PUT below, so a finished workout takes two writes.
  // That PUT is on record too, which a test counting PUTs has to allow for.
  const created = await request.post(WORKOUTS, {
    headers,
    data: { start: '2025-06-14 08:00:00', workout_title: 'Morning run', notes: 'Easy pace' },
  });
  // A failed setup stops here and not later as a missing row on the screen.
  expect(created.status()).toBe(201);
  const { data } = (await created.json()) as { data: { id: number } };
  const ended = await request.put(`${WORKOUTS}/${data.id}`, {
    headers,
    data: { end: '2025-06-14 08:40:00' },
  });
  expect(ended.ok()).toBe(true);
  // The id is needed for the row's test id and for the path of later writes.
  return data.id;
}

test('fa: the planned session started, a set logged from the plan, the workout ended', async ({
  page,
  standIn,
}) => {
  // Comes before the tracker opens, so that the app starts on the Saturday with a planned session.
  await pinClock(page, SATURDAY_TEN);
  const tracker = await openTracker(page, 'fa');
  const card = tracker.card('workout');
  // The title is read from the card once and then expected in the dialog, the request, the details
  // and the finished row.
  const sessionTitle = await card.getByTestId('today-workout-heading').innerText();
  // A rest day would put its own text in the heading and leave no session to start.
  expect(sessionTitle).not.toBe(WORKOUT_TEXTS.restDay.fa);
  await expect(card.getByTestId('today-workout-day')).toHaveText('saturday');

  await card.getByTestId('today-workout-start').click();
  const dialog = page.getByTestId('tracker-workout-dialog');
  await expect(dialog.getByTestId('tracker-workout-dialog-title')).toHaveText(WORKOUT_TEXTS.startWorkout.fa);
  // The dialog opens already filled with the planned session, so it can be confirmed as it is.
  await expect(dialog.getByTestId('tracker-workout-dialog-workout-title')).toHaveValue(sessionTitle);
  await expect(dialog.getByTestId('tracker-workout-dialog-picker-session-value')).toContainText(sessionTitle);
  await page.screenshot({ path: test.info().outputPath('workout-start-dialog-fa.png') });
  await dialog.getByTestId('tracker-workout-dialog-confirm').click();
  await tracker.expectSnack(WORKOUT_TEXTS.workoutStarted.fa);

  const [started] = await writes(standIn, WORKOUTS);
  const startBody = JSON.parse(started.body) as Record<string, unknown>;
  // No end is sent, which leaves the workout running, and the link to the plan's session goes
  // along.
  expect(Object.keys(startBody)).toEqual(['start', 'workout_title', 'workout_plan_session_id']);
  // The steps take some real time, so any moment in the first ten minutes after 10:00 is accepted.
  expect(startBody.start).toMatch(/^2025-06-14 10:0\d:\d\d$/);
  expect(startBody.workout_title).toBe(sessionTitle);

  const timer = card.getByTestId('today-workout-timer');
  await expect(timer).toHaveText(/^00:\d\d$/);
  // The timer has already run a little, so the jump is measured from this reading and not from
  // zero.
  const before = seconds(await timer.innerText());
  await advanceClock(page, 65);
  // The text may take a moment to catch up with the clock, hence the poll. The difference must be
  // at least the 65 seconds jumped; the limit below leaves under five more for the time passing
  // meanwhile.
  await expect.poll(async () => seconds(await timer.innerText()) - before).toBeGreaterThanOrEqual(65);
  expect(seconds(await timer.innerText()) - before).toBeLessThan(70);
  // Below one hour the timer keeps to two parts.
  await expect(timer).toHaveText(/^\d\d:\d\d$/);
  await page.screenshot({ path: test.info().outputPath('workout-card-running-fa.png') });

  await card.getByTestId('today-workout-details').click();
  const details = new WorkoutDetailsScreen(page, 'fa');
  await details.expectShown();
  // The jump of 65 seconds puts the duration past one minute. It still reads one minute as long as
  // the other steps took less than 55 seconds.
  await expect(details.duration).toHaveText(/^1د \d+ث$/);
  await expect(details.planSection).toContainText(WORKOUT_TEXTS.workoutPlan.fa);
  await expect(details.superSets()).toHaveCount(2);
  await expect(details.superSets().first()).toContainText(WORKOUT_TEXTS.partOfSuperSet.fa);
  await expect(details.workoutTitle).toHaveValue(sessionTitle);
  await expect(details.sessionField).toContainText(sessionTitle);
  await page.screenshot({ path: test.info().outputPath('workout-details-fa.png') });
  // Brings the lower part of the form into view for the next picture.
  await details.end.scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('workout-details-form-fa.png') });

  // "Set" on the first exercise of the plan: its catalogue name titles the dialog.
  const firstSet = details.root.locator('[data-testid^="plan-exercise-"][data-testid$="-set"]').first();
  // The id is cut out of the test id: "plan-exercise-7-set" would give 7. It is used to find the
  // row's counter and to check the set that is sent.
  const planExerciseId = Number(
    /plan-exercise-(\d+)-set/.exec((await firstSet.getAttribute('data-testid'))!)![1],
  );
  const counts = details.planRow(planExerciseId).getByTestId(`plan-exercise-${planExerciseId}-counts`);
  // The pair in brackets is sets done against sets planned; it becomes 1/4 once the set is saved.
  await expect(counts).toHaveText('4 ست × 8 تکرار (0/4)');
  await firstSet.click();
  await expect(details.setDialog).toBeVisible();
  // Opened from a plan row, the dialog already knows the exercise and offers no choice of one.
  await expect(details.setDialog.getByTestId('workout-set-dialog-exercise')).toHaveCount(0);
  await details.setDialog.getByTestId('workout-set-dialog-reps').fill('10');
  await page.screenshot({ path: test.info().outputPath('workout-set-dialog-fa.png') });
  await details.saveSet({ reps: '10' });
  await tracker.expectSnack(WORKOUT_TEXTS.setAdded.fa);
  // The counter goes up by one set, although ten repetitions were logged where the plan says
  // eight.
  await expect(counts).toHaveText('4 ست × 8 تکرار (1/4)');
  await expect(details.setRows()).toHaveCount(1);
  // No weight was entered, so the row says so in words.
  await expect(details.setRows().first()).toHaveText('بدون وزنه × 10 تکرار');
  await details.setRows().first().scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('workout-details-set-fa.png') });

  // The closing slash leaves out the POST that started the workout, which makes the set the first
  // write found.
  const [setWrite] = await writes(standIn, `${WORKOUTS}/`);
  expect(setWrite.path).toMatch(/^\/api\/v1\/tracker\/workouts\/\d+\/sets$/);
  const set = JSON.parse(setWrite.body) as Record<string, string | number>;
  // With no weight entered there is no field for it, and the set is tied to the plan's exercise as
  // well as to the exercise itself.
  expect(Object.keys(set)).toEqual(['start', 'exercise_id', 'rep_count', 'workout_plan_exercise_id', 'end']);
  expect(set.workout_plan_exercise_id).toBe(planExerciseId);
  expect(set.rep_count).toBe(10);
  // The clock times vary from run to run, so the span between start and end is checked, not the
  // times themselves.
  expect(wireSeconds(String(set.end)) - wireSeconds(String(set.start))).toBe(40);

  await details.endWorkout();
  await tracker.expectSnack(WORKOUT_TEXTS.workoutEnded.fa);
  await expect(details.root).toHaveCount(0);
  // The set's POST lies under the same path, so the PUT is picked by method.
  const ends = (await writes(standIn, `${WORKOUTS}/`)).filter((r) => r.method === 'PUT');
  expect(ends).toHaveLength(1);
  // Ending sends the end time alone and leaves the other fields untouched.
  expect(ends[0].body).toMatch(/^\{"end":"2025-06-14 10:0\d:\d\d"\}$/);
  // The path of the PUT ends in the workout's id, which names its finished row on the card.
  const workoutId = Number(/\/workouts\/(\d+)$/.exec(ends[0].path)![1]);
  await expect(card.getByTestId(`today-workout-done-${workoutId}`)).toHaveText(sessionTitle);
  // After the end, the card offers a start again.
  await expect(card.getByTestId('today-workout-start')).toBeVisible();
});

test('en: a done workout renamed with its notes cleared, then deleted from the card', async ({
  page,
  request,
  standIn,
}) => {
  await pinClock(page, SATURDAY_TEN);
  // Written before the app opens, so the tracker finds it in its first load.
  const id = await doneWorkout(request);
  const tracker = await openTracker(page, 'en');
  const card = tracker.card('workout');
  const row = card.getByTestId(`today-workout-done-${id}`);
  await expect(row).toHaveText('Morning run');

  await row.click();
  const details = new WorkoutDetailsScreen(page, 'en');
  await details.expectShown();
  // Done: no ticker and no "End Workout"; no sets and no plan session yet.
  await expect(details.duration).toHaveCount(0);
  await expect(details.end).toHaveCount(0);
  await expect(details.root.getByTestId('workout-details-no-sets')).toHaveText(WORKOUT_TEXTS.noSets.en);
  await expect(details.endTime).toHaveValue('2025-06-14 08:40:00');
  await expect(details.notes).toHaveValue('Easy pace');
  await page.screenshot({ path: test.info().outputPath('workout-details-done-en.png') });

  await details.workoutTitle.fill('Morning run, long');
  // An emptied field is different from an untouched one: the body below carries null for the
  // notes, not an empty text.
  await details.notes.fill('');
  await details.save.click();
  await tracker.expectSnack(WORKOUT_TEXTS.workoutUpdated.en);
  // The last of the two: the first ended the workout before the app opened.
  const saved = (await writes(standIn, `${WORKOUTS}/${id}`)).filter((r) => r.method === 'PUT').at(-1)!;
  // The whole body is compared. Start and end are sent back unchanged with the new title, and no
  // plan session is mentioned because none was chosen.
  expect(saved.body).toBe(
    '{"start":"2025-06-14 08:00:00","workout_title":"Morning run, long","end":"2025-06-14 08:40:00","notes":null}',
  );

  await details.back.click();
  await expect(details.root).toHaveCount(0);
  // The card shows the new title on return.
  await expect(row).toHaveText('Morning run, long');
  await card.getByTestId(`today-workout-delete-${id}`).click();
  const question = page.getByTestId('today-workout-delete-dialog');
  await expect(question.getByTestId('today-workout-delete-dialog-title')).toHaveText(
    WORKOUT_TEXTS.deleteTitle.en,
  );
  await expect(question.getByTestId('today-workout-delete-dialog-message')).toHaveText(
    WORKOUT_TEXTS.deleteQuestion.en,
  );
  // The confirm button is pressed after a pause, so that the click does not follow too closely on
  // the one that opened the question.
  await afterDoubleTapPause(page);
  await question.getByTestId('today-workout-delete-dialog-confirm').click();
  await tracker.expectSnack(WORKOUT_TEXTS.workoutDeleted.en);
  await expect(row).toHaveCount(0);
  const deletes = (await writes(standIn, `${WORKOUTS}/${id}`)).filter((r) => r.method === 'DELETE');
  expect(deletes).toHaveLength(1);
});

test("en: the trainer opens the athlete's shared workout read-only", async ({ page }) => {
  // At this hour the workout of 18:00 is over, so there is a finished one to open.
  await pinClock(page, SATURDAY_EIGHT_PM);
  const tracker = await openTracker(page, 'en', 'trainer');
  await tracker.view(seedUser('athlete').username);
  const card = tracker.card('workout');
  // The role narrows the match to a row that can be clicked open.
  const done = card.locator('[data-testid^="today-workout-done-"][role="button"]').first();
  await expect(done).toBeVisible();
  // Checked after a finished row is visible; on a card still loading, finding no delete button
  // would prove nothing.
  await expect(card.locator('[data-testid^="today-workout-delete-"]')).toHaveCount(0);
  await done.click();

  const details = new WorkoutDetailsScreen(page, 'en');
  await details.expectShown();
  // A set must be on screen before the checks below, for the same reason: its buttons can be
  // missed only once the row is there.
  await expect(details.setRows().first()).toBeVisible();
  // For a viewer these controls are absent altogether, not merely disabled.
  for (const control of [details.saveAction, details.save, details.end, details.addExercise]) {
    await expect(control).toHaveCount(0);
  }
  await expect(details.root.locator('[data-testid^="workout-set-"][data-testid$="-edit"]')).toHaveCount(0);
  await expect(details.root.locator('[data-testid^="workout-set-"][data-testid$="-delete"]')).toHaveCount(0);
  await expect(details.root.locator('[data-testid^="plan-exercise-"][data-testid$="-set"]')).toHaveCount(0);
  // The fields themselves stay, to be read: the title cannot be edited, and the plan picker is
  // marked as disabled.
  await expect(details.workoutTitle).not.toBeEditable();
  await expect(details.planField).toHaveAttribute('aria-disabled', 'true');
  await page.screenshot({ path: test.info().outputPath('workout-details-read-only-en.png') });
});

/**
 * The details screen's save meets a failing backend in each way a network can fail: the failure
 * text shows over the form as typed (not a blank or frozen screen), and Save again succeeds.
 */
async function runSaveFault(
  tools: FaultTools,
  request: APIRequestContext,
  c: NetworkFault,
  language: Language,
) {
  const { page, faults } = tools;
  await pinClock(page, SATURDAY_TEN);
  // Its own PUT goes to the same path as the save under test, so it has to be done before the
  // fault is armed.
  const id = await doneWorkout(request);
  const tracker = await openTracker(page, language);
  await tracker.card('workout').getByTestId(`today-workout-done-${id}`).click();
  const details = new WorkoutDetailsScreen(page, language);
  await details.expectShown();
  await details.workoutTitle.fill('Morning run, long');
  // Armed once the details are shown, and for the PUT of this workout, so loading the screen is
  // not what fails.
  await c.arm(tools, { method: 'PUT', path: `${WORKOUTS}/${id}` });
  await details.save.click();
  await tracker.expectSnack(WORKOUT_TEXTS.updateFailed[language]);
  await expect(details.workoutTitle).toHaveValue('Morning run, long');
  // The button must come back after the failure, or the second try could not be made.
  await expect(details.save).toBeEnabled();
  // Both steps come before the second save: the fault is lifted, then a case with something of its
  // own to restore does so.
  await faults.clear();
  await c.recover?.(tools);
  // Nothing is typed again; the form as it was left is what gets saved.
  await details.save.click();
  await tracker.expectSnack(WORKOUT_TEXTS.workoutUpdated[language]);
}

test.describe('the workout details screen when its save fails', () => {
  for (const c of NETWORK_FAULTS) {
    test(c.name, async ({ page, context, faults, request, leakCheck }) => {
      await runSaveFault({ page, context, faults }, request, c, 'en');
      expect(leakCheck.pageErrors).toEqual([]);
    });
  }
  test('500 with a JSON message (fa)', async ({ page, context, faults, request, leakCheck }) => {
    // The fault is taken by position, so this title holds as long as that case stands first in the
    // table.
    await runSaveFault({ page, context, faults }, request, NETWORK_FAULTS[0], 'fa');
    expect(leakCheck.pageErrors).toEqual([]);
  });
});
