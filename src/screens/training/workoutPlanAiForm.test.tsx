/** @jest-environment node */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { planTables } from '../../../dev-backend/tables/plans';
import { withoutMarks } from '../../l10n/testing';
import { encodeJson } from '../../models/json';
import { isOutlinedButton } from '../../widgets/uiTesting';
import {
  assistantMerges,
  eventually,
  harness,
  messages,
  planRequests,
  press,
  pressAndSettle,
  rawBodiesOf,
  settled,
  type,
  valueOf,
  withPlanBackend,
} from './planTesting';
import { showWorkoutPlan, WORKOUT_PLAN_PATH, workoutPlanRecord } from './workoutPlanTesting';

/**
 * Several tests compare `stand.snacks` as a whole list, so one extra or missing message fails
 * them.
 */
const stand = withPlanBackend();
const SESSIONS = `${WORKOUT_PLAN_PATH}/sessions`;
/**
 * The escape is a zero-width non-joiner, which would be invisible if typed directly; it is part of
 * the text compared.
 */
const AI_UPDATED = 'هوش مصنوعی فرم را به\u200cروزرسانی کرد';

/**
 * The pattern is anchored at both ends, so the fields and buttons inside a row, such as
 * `session-0-edit`, are not counted as rows.
 */
const sessionRows = () => screen.queryAllByTestId(/^session-\d+$/);
const exerciseRows = (session: number) =>
  screen.queryAllByTestId(new RegExp(`^session-${session}-exercise-\\d+$`));
/**
 * Works only for an element whose child is a single string.
 */
const textOf = (id: string) => withoutMarks(screen.getByTestId(id).props.children as string);

async function shown(language: 'fa' | 'en' = 'fa') {
  const h = await harness('trainer', language);
  await showWorkoutPlan(h, await workoutPlanRecord());
  return h;
}

/**
 * An empty result shows that nothing was written to the backend, whatever was loaded meanwhile.
 */
const nonGets = () => planRequests().filter((r) => !r.startsWith('GET'));

describe('the published context', () => {
  it('names the page, the plan with every session row, the catalogue, the weekdays and the counts', async () => {
    const h = await shown();
    // This adds an unsaved fourth session. The next press leaves an unsaved exercise in the first
    // session, while the one added to the second session is filled in and saved.
    press('sessions-add');
    press('session-0-exercises-add');
    // A save publishes again, with every row as it stands.
    press('session-1-exercises-add');
    type('session-1-exercise-4-sets', '3');
    type('session-1-exercise-4-reps', '5');
    fireEvent.press(screen.getByTestId('session-1-exercise-4-exercise'));
    fireEvent.press(await screen.findByTestId('session-1-exercise-4-exercise-entry-1'));
    await pressAndSettle('session-1-exercise-4-save');
    const context = h.appContext.context;
    expect(context.get('page')).toEqual(['workoutPlanView', 2]);
    // Comparing the keys as an array checks their order as well as their presence.
    expect([...context.keys()]).toEqual([
      'page',
      'viewing',
      '__availableExercises',
      '__availableWeekdays',
      '__schema',
      '__currentState',
    ]);
    // Going through `encodeJson` and back gives plain objects, so the checks see what the context
    // looks like as JSON.
    const state = JSON.parse(encodeJson(context.get('__currentState') as never)) as {
      sessions: Record<string, unknown>[];
      totalSessions: number;
      totalExercises: number;
    };
    expect(state.totalSessions).toBe(4);
    // 6 + 1 unsaved in the first session, 4 + 1 saved in the second, 5 in the third.
    expect(state.totalExercises).toBe(17);
    // The unsaved session is a map of its exercises alone; a session's exercises are its saved rows.
    expect(state.sessions[3]).toEqual({ exercises: [] });
    // Six, although the total above counts seven for this session: the unsaved exercise is in the
    // count but not in the list.
    expect(state.sessions[0].exercises).toHaveLength(6);
    expect(state.sessions[1].exercises).toHaveLength(5);
    const weekdays = JSON.parse(encodeJson(context.get('__availableWeekdays') as never)) as {
      label: string;
    }[];
    expect(weekdays[3]).toEqual({ value: 'tuesday', label: 'سهشنبه' });
    const viewing = JSON.parse(encodeJson(context.get('viewing') as never)) as Record<string, unknown>;
    expect(Object.keys(viewing)).toEqual(['type', 'id', 'name', 'plan']);
    // The viewed plan includes the unsaved session too: three from the record and the one added.
    expect((viewing.plan as { sessions: unknown[] }).sessions).toHaveLength(4);
  });
});

describe('the assistant’s form', () => {
  it('appends a proposed session with its exercise, hidden until the session is saved, which keeps it (open)', async () => {
    const h = await shown('en');
    // The exercise leaves out `rep_count` and its description; the checks further down expect
    // these to show as "0" and as empty text.
    await assistantMerges(h, {
      form: { sessions: [{ title: 'Legs', day: 'monday', exercises: [{ exercise_id: 11, set_count: 4 }] }] },
    });
    expect(sessionRows()).toHaveLength(4);
    expect(valueOf('session-3-title')).toBe('Legs');
    expect(screen.getByTestId('session-3-day-value')).toHaveTextContent('Monday');
    expect(valueOf('session-3-description')).toBe('');
    // While the session row is open for editing its exercises are not rendered, so the proposed
    // one can only be checked after the save.
    expect(screen.queryByTestId('session-3-exercises')).toBeNull();
    expect(messages(stand.snacks)).toEqual(['AI updated the form']);
    expect(stand.snacks[0].options).toEqual({ kind: 'success', behavior: 'floating', durationMs: 2000 });
    // Applying a form changes only the screen; the first write is the save pressed below.
    expect(nonGets()).toEqual([]);

    await pressAndSettle('session-3-save');
    // The raw body is compared as text, so key order counts, and the empty description is left out
    // altogether rather than sent as null.
    expect(rawBodiesOf('POST', SESSIONS)).toEqual(['{"title":"Legs","day":"monday"}']);
    // The backend chose the new session's id, so it is looked up by title to build the exercise
    // paths below.
    const created = [...planTables(stand.backend.store).workoutSessions.values()].find(
      (s) => s.title === 'Legs',
    );
    // The wait matters because this load brings the saved exercises of the new session, none so
    // far, and could replace the unsaved proposal; checking earlier would prove nothing.
    await eventually(
      () => planRequests().includes(`GET ${SESSIONS}/${created!.id}/exercises`),
      'its exercises loaded',
    );
    await settled();
    // The proposed exercise survived the load that follows the first save, still open.
    expect(exerciseRows(3)).toHaveLength(1);
    expect(screen.getByTestId('session-3-exercise-0-exercise-value')).toHaveTextContent('اسکات پشت');
    expect(valueOf('session-3-exercise-0-sets')).toBe('4');
    expect(valueOf('session-3-exercise-0-reps')).toBe('0');
    expect(valueOf('session-3-exercise-0-description')).toBe('');

    type('session-3-exercise-0-reps', '8');
    await pressAndSettle('session-3-exercise-0-save');
    // Unlike the session body above, an empty exercise description is sent as an explicit null.
    expect(rawBodiesOf('POST', `${SESSIONS}/${created!.id}/exercises`)).toEqual([
      '{"exercise_id":11,"set_count":4,"rep_count":8,"description":null}',
    ]);
    expect(textOf('session-3-exercise-0-counts')).toBe('4 × 8');
  });

  it('applies the same context once, however often the screen redraws', async () => {
    const h = await shown();
    await assistantMerges(h, { form: { sessions: [{ title: 'Extra' }] } });
    // `usePlanScreenState` passes the context to the state after every render, so opening and
    // cancelling a row offers the same form again.
    press('session-0-edit');
    press('session-0-cancel');
    await assistantMerges(h, { form: { sessions: [{ title: 'Extra' }] } });
    // Three sessions from the record and one "Extra"; a second application would make five.
    expect(sessionRows()).toHaveLength(4);
    expect(messages(stand.snacks)).toEqual([AI_UPDATED]);
  });

  it('opens an existing session for an entry with only exercises, keeping its texts, and appends them', async () => {
    const h = await shown();
    // Id 3 is the second row on screen. Id 999 matches no session, and its entry is dropped rather
    // than appended as a new one, so three rows remain.
    await assistantMerges(h, {
      form: {
        sessions: [
          { id: 3, exercises: [{ exercise_id: 7, set_count: 5, rep_count: 5 }] },
          { id: 999, title: 'nowhere', exercises: [{ exercise_id: 1 }] },
        ],
      },
    });
    expect(sessionRows()).toHaveLength(3);
    expect(valueOf('session-1-title')).toBe('پشت و جلو بازو');
    expect(screen.getByTestId('session-1-day-value')).toHaveTextContent('دوشنبه');
    expect(screen.queryByTestId('session-1-exercises')).toBeNull();
    // Cancelling the session edit brings its exercises back into view and does not discard the
    // appended one: four saved rows and the proposal make five.
    press('session-1-cancel');
    expect(exerciseRows(1)).toHaveLength(5);
    expect(valueOf('session-1-exercise-4-sets')).toBe('5');
  });

  it('skips an exercise without "exercise_id", and "super_set_id": null detaches an existing one', async () => {
    const h = await shown();
    // Only the first entry takes effect. The one for exercise 4 has an id but no `exercise_id`, so
    // its nine sets are ignored, and the last entry is not added as a new row, which leaves six.
    await assistantMerges(h, {
      form: {
        sessions: [
          {
            id: 2,
            exercises: [
              { id: 6, exercise_id: 3, super_set_id: null },
              { id: 4, set_count: 9 },
              { set_count: 2 },
            ],
          },
        ],
      },
    });
    press('session-0-cancel');
    expect(exerciseRows(0)).toHaveLength(6);
    // Row 2 (planned exercise 6) left the super set of 5, open; row 0 was not touched.
    expect(screen.getByTestId('session-0-exercise-2-save')).toBeTruthy();
    expect(screen.queryByTestId('session-0-exercise-2-super-set')).toBeNull();
    expect(screen.queryByTestId('session-0-superset-1')).toBeNull();
    expect(textOf('session-0-exercise-0-counts')).toBe('4 × 8');
    await pressAndSettle('session-0-exercise-2-save');
    // The form gave no sets or reps, so 3 and 12 are the values the row already had; the null
    // `super_set_id` must be in the body for the detachment to be saved.
    expect(rawBodiesOf('PUT', `${SESSIONS}/2/exercises/6`)).toEqual([
      '{"exercise_id":3,"set_count":3,"rep_count":12,"super_set_id":null,"description":null}',
    ]);
  });

  it('ignores a form of deletions alone, a form without "sessions" and a form the page put there', async () => {
    const h = await shown();
    // Without a `sessions` key even a deletion request is ignored, so no question appears; the
    // tests below send an empty list to get past this.
    await assistantMerges(h, { form: { __deletions: { session_ids: [2] } } });
    await assistantMerges(h, { form: { title: 'Renamed' } });
    // Calling `mergeContext` directly, not through `assistantMerges`, makes this the page's own
    // form; its valid session must not be added.
    await act(async () => {
      h.appContext.mergeContext({ form: { sessions: [{ title: 'mine' }] } });
    });
    await settled();
    expect(screen.queryByTestId('confirmation-dialog')).toBeNull();
    expect(sessionRows()).toHaveLength(3);
    expect(stand.snacks).toEqual([]);
  });

  it('asks before deleting, then deletes the sessions first and the exercises one at a time', async () => {
    const h = await shown('en');
    // Holding back the session's reply exposes any exercise delete that does not wait for it: its
    // success message would come before "Session deleted successfully".
    stand.backend.faults.arm({ kind: 'delay', method: 'DELETE', path: `${SESSIONS}/4`, delayMs: 150 });
    await assistantMerges(h, {
      form: {
        sessions: [],
        // 14 belongs to session 4, deleted before it: no request of its own.
        __deletions: { session_ids: [4, 999], exercise_ids: [14, 10, 5, 888] },
      },
    });
    const dialog = await screen.findByTestId('ai-deletions-dialog');
    // The unknown ids 999 and 888 are not counted, but exercise 14 is, although it goes with its
    // session: one session and three exercises.
    expect(dialog).toHaveTextContent(
      /^Confirm DeletionsThe AI wants to remove:\s*1 session\(s\)\s*3 exercise\(s\)\s*These items will be deleted\. Continue\?/,
    );
    await act(async () => {
      fireEvent.press(screen.getByTestId('ai-deletions-dialog-confirm'));
    });
    // Three requests are one session and two exercises; `settled` then lets the last reply be
    // applied before rows and messages are checked.
    await eventually(
      () => planRequests().filter((r) => r.startsWith('DELETE')).length === 3,
      'the deletes sent',
    );
    await settled();
    // Exercise 5 goes before 10 although the form names 10 first: the deletes follow the order of
    // the rows on screen.
    expect(planRequests().filter((r) => r.startsWith('DELETE'))).toEqual([
      `DELETE ${SESSIONS}/4`,
      `DELETE ${SESSIONS}/2/exercises/5`,
      `DELETE ${SESSIONS}/3/exercises/10`,
    ]);
    expect(sessionRows()).toHaveLength(2);
    expect(messages(stand.snacks)).toEqual([
      'AI updated the form',
      'Session deleted successfully',
      'Exercise deleted successfully',
      'Exercise deleted successfully',
    ]);
  });

  it('a dismissed deletion question deletes nothing', async () => {
    const h = await shown();
    await assistantMerges(h, { form: { sessions: [], __deletions: { exercise_ids: [4] } } });
    await screen.findByTestId('ai-deletions-dialog');
    // `planScreenUi` asks its questions with a text Cancel, so the button must not be outlined.
    expect(isOutlinedButton('ai-deletions-dialog-cancel')).toBe(false);
    await pressAndSettle('ai-deletions-dialog-cancel');
    expect(nonGets()).toEqual([]);
    // The row named for deletion must still be there, not just spared on the backend.
    expect(exerciseRows(0)).toHaveLength(6);
  });

  // The last column is the number of session rows left. In the second case it is 5: the three
  // loaded, "Kept", and "Also kept", which is added before its exercise fails; nothing is rolled
  // back.
  it.each([
    ['"sessions" as a text', { sessions: 'all' }, '"sessions" must be a list, not the text "all"', 3],
    [
      'a bad exercise id after a good session',
      { sessions: [{ title: 'Kept' }, { title: 'Also kept', exercises: [{ exercise_id: 'squat' }] }] },
      '"exercise_id" must be an integer, not the text "squat"',
      5,
    ],
    [
      '"__deletions" as a list',
      { sessions: [], __deletions: [2] },
      '"__deletions" must be an object, not [2]',
      3,
    ],
  ])(
    'reports %s in red, keeps what was applied, and applies it only once',
    async (_what, form, error, rows) => {
      const h = await shown();
      await assistantMerges(h, { form });
      // The whole list is compared, so a form that fails partway must show the error alone,
      // without the usual message that the form was updated.
      expect(stand.snacks).toEqual([
        { message: `Error processing AI update: ${error}`, options: { kind: 'error' } },
      ]);
      expect(sessionRows()).toHaveLength(rows);
      // Later redraws, and the same context again, add nothing.
      press('session-0-edit');
      press('session-0-cancel');
      // A form that failed still counts as handled; applying it again would add "Kept" and "Also
      // kept" a second time and repeat the error.
      await assistantMerges(h, { form });
      expect(sessionRows()).toHaveLength(rows);
      expect(stand.snacks).toHaveLength(1);
    },
  );
});
