/*
 * Exercises the workout plan screen end to end for two roles: the athlete, who can only read the
 * plan, and the trainer, who adds sessions and exercises to it. The role tests enter through
 * `openPlan` and address sessions and exercises by zero-based position; the trainer's tests then
 * compare the recorded POST bodies with exact JSON. The fault tests walk the same way in by hand,
 * because the fault has to be armed between signing in and opening the plan.
 */
import type { Page } from '@playwright/test';

import { SEED_USERS } from '../dev-backend/seed';
import { NETWORK_FAULTS } from './faultCases';
import { AIAssistant } from './screens/AIAssistant';
import { WORKOUT_PLAN_TEXTS as T, WorkoutPlanDetailScreen } from './screens/WorkoutPlanDetailScreen';
import {
  athlete,
  expect,
  expectMainScreen,
  LANGUAGES,
  openApp,
  signIn,
  test,
  type Language,
} from './support';

/**
 * Runs while the file loads, so a seed without a trainer stops the file with a clear message. The
 * check also narrows the type, so the tests can read `phone` and `password` without checks of
 * their own.
 */
const trainer = (() => {
  const user = SEED_USERS.find((u) => u.key === 'trainer');
  if (!user) throw new Error('The seed has no trainer');
  return user;
})();

/** The athlete's dashboard opens plan 2 (three sessions with super sets), the trainer's plan 3 (two sessions). */
const ATHLETE_PLAN = 2;
const TRAINER_PLAN = 3;
/**
 * The exercise paths below extend this one with the session id and `/exercises`.
 */
const sessionsPath = (id: number) => `/api/v1/training/workout-plans/${id}/sessions`;

/**
 * Returns only after `expectLoaded`, so callers can count rows at once. It suits only tests where
 * the load succeeds.
 */
async function openPlan(page: Page, language: Language, user: { phone: string; password: string }) {
  await openApp(page, '/', language);
  await signIn(page, user.phone, user.password);
  await expectMainScreen(page, language);
  const screen = await WorkoutPlanDetailScreen.openFromDashboard(page, language);
  await screen.expectLoaded();
  return screen;
}

for (const language of LANGUAGES) {
  test.describe(`workout plan detail (${language})`, () => {
    test('the athlete sees the sessions by weekday with their super sets, and no way to change them', async ({
      page,
    }) => {
      const screen = await openPlan(page, language, athlete);
      await expect(screen.appBarTitle).toHaveText('برنامه سه روزه پوش/پول/پا');
      await expect(screen.sessionRows()).toHaveCount(3);
      // This order holds only for a week that begins on Saturday; one that begins on Sunday or
      // Monday would put Saturday last.
      await expect(screen.sessionPart(0, 'day')).toHaveText(T.saturday[language]);
      await expect(screen.sessionPart(1, 'day')).toHaveText(T.monday[language]);
      await expect(screen.sessionPart(2, 'day')).toHaveText(T.wednesday[language]);
      await expect(screen.superSets(0)).toHaveCount(2);
      await expect(screen.superSets(0).first()).toHaveText(T.superSet[language]);
      // Indexes are session, then exercise: this is the third exercise of the first session.
      await expect(screen.exercisePart(0, 2, 'chip')).toHaveText(T.partOfSuperSet[language]);
      await expect(screen.exercisePart(0, 0, 'counts')).toHaveText('4 × 8');
      // Adding a session stays visible but disabled for the athlete, while the buttons inside the
      // sessions are not drawn at all.
      await expect(screen.addSession).toBeDisabled();
      await expect(screen.addSession).toContainText(T.addSession[language]);
      // Matching the end of the test id covers every session under the root, whatever its
      // position.
      await expect(screen.root.locator('[data-testid$="-exercises-add"]')).toHaveCount(0);
      // The header's own Edit is the only one.
      await expect(screen.root.locator('[data-testid$="-edit"]')).toHaveCount(1);
      await expect(screen.root.locator('[data-testid$="-delete"]')).toHaveCount(0);
      await page.screenshot({
        path: test.info().outputPath(`workout-plan-athlete-${language}.png`),
        fullPage: true,
      });
    });

    test('the trainer adds a Monday session and two exercises, the second in the first’s super set', async ({
      page,
      standIn,
    }) => {
      const screen = await openPlan(page, language, trainer);
      // With two sessions at positions 0 and 1, the new one is position 2 in the steps that
      // follow.
      await expect(screen.sessionRows()).toHaveCount(2);
      await screen.addSession.click();
      await screen.sessionPart(2, 'title').fill('Arms');
      // The day is chosen by its language-neutral value, which is also what the request carries;
      // only the label checked after saving depends on the language.
      await screen.choose(screen.sessionPart(2, 'day'), 'monday');
      await page.screenshot({ path: test.info().outputPath(`workout-plan-session-form-${language}.png`) });
      await screen.sessionPart(2, 'save').click();
      await expect(screen.snackBar).toHaveText(T.sessionCreated[language]);
      await expect(screen.sessionPart(2, 'day')).toHaveText(T.monday[language]);
      // The bodies are compared as raw text, so an extra field, a different key order or a second
      // POST fails here.
      expect(await standIn.bodies('POST', sessionsPath(TRAINER_PLAN))).toEqual([
        '{"title":"Arms","day":"monday"}',
      ]);
      // The backend assigns the new session's id, so it is read from the recorded paths: one
      // ending in `/sessions/12/exercises` gives '12'. Paths of another shape give undefined and
      // are skipped, as are ids 5 and 6. This relies on the app having already sent a request for
      // the new session's exercises.
      const sessionId = (await standIn.requests(sessionsPath(TRAINER_PLAN)))
        .map((r) => /\/sessions\/(\d+)\/exercises$/.exec(r.path)?.[1])
        .find((id) => id !== undefined && !['5', '6'].includes(id));
      // Without this check a missing id would be written into the path below as the text
      // "undefined".
      expect(sessionId).toBeDefined();
      const exercises = `${sessionsPath(TRAINER_PLAN)}/${sessionId}/exercises`;

      await screen.sessionPart(2, 'exercises-add').click();
      // The value chosen here comes back as `exercise_id` in the body checked at the end: 1 for
      // this exercise, 3 for the next.
      await screen.choose(screen.exercisePart(2, 0, 'exercise'), 1);
      await screen.exercisePart(2, 0, 'sets').fill('3');
      await screen.exercisePart(2, 0, 'reps').fill('10');
      await screen.exercisePart(2, 0, 'save').click();
      await expect(screen.snackBar).toHaveText(T.exerciseCreated[language]);
      await expect(screen.exercisePart(2, 0, 'counts')).toHaveText('3 × 10');

      await screen.sessionPart(2, 'exercises-add').click();
      await screen.choose(screen.exercisePart(2, 1, 'exercise'), 3);
      await screen.exercisePart(2, 1, 'sets').fill('3');
      await screen.exercisePart(2, 1, 'reps').fill('12');
      await screen.exercisePart(2, 1, 'parent').click();
      // The `-none` entry is left out, so what remains are real parents. Only the first exercise
      // qualifies, hence the count of one.
      const parentEntry = page.locator(
        '[data-testid^="session-2-exercise-1-parent-entry-"]:not([data-testid$="-none"])',
      );
      await expect(parentEntry).toHaveCount(1);
      // The id is the part after the last hyphen: `session-2-exercise-1-parent-entry-42` gives
      // '42'. It has to be read before the click, while the entry is still there to read.
      const parentId = (await parentEntry.getAttribute('data-testid'))?.split('-').pop();
      await parentEntry.click();
      // Moved into the first's super set at once, before it is saved.
      await expect(screen.superSets(2)).toHaveCount(1);
      // The next screenshot covers the viewport only, so the end of the form has to be scrolled
      // into it.
      await screen.exercisePart(2, 1, 'save').scrollIntoViewIfNeeded();
      await page.screenshot({ path: test.info().outputPath(`workout-plan-exercise-form-${language}.png`) });
      await screen.exercisePart(2, 1, 'save').click();
      await expect(screen.exercisePart(2, 1, 'chip')).toHaveText(T.partOfSuperSet[language]);
      // The first exercise has no parent, so its body has no `super_set_id` key at all, while the
      // untouched description is sent as null. The parent id stands unquoted in the expected text
      // because it is sent as a number.
      expect(await standIn.bodies('POST', exercises)).toEqual([
        '{"exercise_id":1,"set_count":3,"rep_count":10,"description":null}',
        `{"exercise_id":3,"set_count":3,"rep_count":12,"super_set_id":${parentId},"description":null}`,
      ]);
      await page.screenshot({
        path: test.info().outputPath(`workout-plan-trainer-${language}.png`),
        fullPage: true,
      });
    });

    test('the assistant proposes a session with an exercise; the trainer saves the session, then the exercise', async ({
      page,
      request,
      standIn,
    }) => {
      const screen = await openPlan(page, language, trainer);
      await screen.root.getByTestId('workout-plan-app-bar-ai-assistant').click();
      const ai = new AIAssistant(page, language);
      await expect(ai.panel).toBeVisible();
      // The reply has to be in place before the message is sent. The new session travels in
      // `updated_context.form`, and its `content` is only the chat text.
      const scripted = await request.post('/__test/ai/replies', {
        data: {
          content: 'Added a core day.',
          updated_context: {
            form: {
              sessions: [
                {
                  title: 'Core',
                  day: 'friday',
                  exercises: [{ exercise_id: 13, set_count: 3, rep_count: 15 }],
                },
              ],
            },
          },
        },
      });
      // A rejected script fails here, not later as a snack bar that never appears.
      expect(scripted.ok()).toBe(true);
      await ai.sendMessage('Add a core day on Friday');
      await expect(page.getByTestId('snack-bar-message')).toHaveText(T.aiUpdated[language]);
      // A tap beside the panel closes the assistant.
      await page.getByTestId('ai-assistant-dismiss').click({ position: { x: 10, y: 880 } });
      // Waits until the dialog has left the page, so that it cannot catch the clicks that follow.
      await expect(ai.dialog).toHaveCount(0);
      // The proposed session is open, its exercise not shown until the session is saved.
      await expect(screen.sessionPart(2, 'title')).toHaveValue('Core');
      // The open form shows the chosen day in `day-value`; the saved session shows it in `day`.
      await expect(screen.sessionPart(2, 'day-value')).toHaveText(T.friday[language]);
      await expect(screen.sessionPart(2, 'exercises')).toHaveCount(0);
      await screen.sessionPart(2, 'save').click();
      await expect(screen.sessionPart(2, 'day')).toHaveText(T.friday[language]);
      // The exercise survived the session's first save, still open with the proposed counts.
      await expect(screen.exercisePart(2, 0, 'sets')).toHaveValue('3');
      await expect(screen.exercisePart(2, 0, 'reps')).toHaveValue('15');
      await screen.exercisePart(2, 0, 'save').click();
      await expect(screen.exercisePart(2, 0, 'counts')).toHaveText('3 × 15');
      // The session is posted without its exercise, which needs the id of a saved session in its
      // path and so goes in a request of its own.
      expect(await standIn.bodies('POST', sessionsPath(TRAINER_PLAN))).toEqual([
        '{"title":"Core","day":"friday"}',
      ]);
      // The recorded requests under this path include the session's own POST, and the new id is
      // not looked up here, so the exercise POST is picked by the end of its path.
      const posts = (await standIn.requests(sessionsPath(TRAINER_PLAN))).filter(
        (r) => r.method === 'POST' && r.path.endsWith('/exercises'),
      );
      expect(posts.map((r) => r.body)).toEqual([
        '{"exercise_id":13,"set_count":3,"rep_count":15,"description":null}',
      ]);
    });
  });
}

// The screen's row of the fault table: a failed sessions load shows its message in place, the
// header stays usable, and Retry recovers.
const SESSIONS = { method: 'GET', path: sessionsPath(ATHLETE_PLAN) };

for (const fault of NETWORK_FAULTS) {
  for (const language of LANGUAGES) {
    test(`the sessions load fails with ${fault.name} (${language}): a message in place, Retry recovers`, async ({
      page,
      context,
      faults,
      leakCheck,
    }) => {
      await openApp(page, '/', language);
      await signIn(page, athlete.phone, athlete.password);
      await expectMainScreen(page, language);
      // Armed after the main screen is up and before the plan opens, so the first sessions load
      // already meets the fault.
      await fault.arm({ page, context, faults }, SESSIONS);
      const screen = await WorkoutPlanDetailScreen.openFromDashboard(page, language);
      // Only a 500 carries a message from the server, the same in both roles of the check and in
      // each language; for the other faults any visible text will do.
      await expect(screen.sessionsError).toHaveText(
        fault.name.startsWith('500') ? 'The database is resting' : /\S/,
      );
      await expect(screen.sessionsRetry).toContainText(T.retry[language]);
      await expect(screen.edit).toBeEnabled();
      await page.screenshot({ path: test.info().outputPath(`workout-plan-fault-${language}.png`) });
      // Both steps come before Retry, which would otherwise run into the same fault. `recover` is
      // optional, as not every fault has something further to undo.
      await faults.clear();
      await fault.recover?.({ page, context, faults });
      await screen.sessionsRetry.click();
      await expect(screen.sessionsError).toHaveCount(0);
      await expect(screen.sessionRows()).toHaveCount(3);
      // The failed load has to end as the message on screen, not also as an uncaught error in the
      // page.
      expect(leakCheck.pageErrors).toEqual([]);
    });
  }
}
