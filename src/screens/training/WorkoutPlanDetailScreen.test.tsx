/** @jest-environment node */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { planTables } from '../../../dev-backend/tables/plans';
import { withoutMarks } from '../../l10n/testing';
import { isOutlinedButton } from '../../widgets/uiTesting';
import {
  bodiesOf,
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
  withoutPermissions,
  withPlanBackend,
} from './planTesting';
import {
  OLDER_WORKOUT_PLAN_ID,
  SEED_WORKOUT_PLAN_ID,
  showWorkoutPlan,
  WORKOUT_PLAN_PATH,
  workoutPlanRecord,
  workoutScreenOf,
} from './workoutPlanTesting';

/**
 * The stand holds the backend (store, faults, request log) and the collected snack bars. The
 * imported helpers for bodies and requests are used beside it without being passed the stand.
 */
const stand = withPlanBackend();
const SESSIONS = `${WORKOUT_PLAN_PATH}/sessions`;
/**
 * Takes the backend's session id, not the row index used in test ids. In the seeded plan the rows
 * 0, 1 and 2 are the sessions 2, 3 and 4, so row 1 is `exercisesOf(3)`.
 */
const exercisesOf = (sessionId: number) => `${SESSIONS}/${sessionId}/exercises`;

/**
 * The end anchor counts the rows themselves and not their parts, such as `session-0-title`. The
 * `queryAll` form gives an empty list where a missing row is the expected result.
 */
const sessionRows = () => screen.queryAllByTestId(/^session-\d+$/);
/**
 * `session` is the row index on the screen, and the digits matched at the end are the exercise's
 * index within that session.
 */
const exerciseRows = (session: number) =>
  screen.queryAllByTestId(new RegExp(`^session-${session}-exercise-\\d+$`));
/**
 * Expects a node whose child is one single string; composite nodes are checked with
 * `toHaveTextContent`.
 */
const textOf = (id: string) => withoutMarks(screen.getByTestId(id).props.children as string);

/**
 * Opens the seeded plan with its loads answered, in Persian unless told otherwise, which is why
 * many expected texts below are Persian.
 */
async function shown(userKey: 'trainer' | 'athlete' = 'trainer', language: 'fa' | 'en' = 'fa') {
  const h = await harness(userKey, language);
  await showWorkoutPlan(h, await workoutPlanRecord());
  return h;
}

/** Opens a choice field and picks an entry. */
async function choose(field: string, value: string | number): Promise<void> {
  // The entries appear after the press, so the entry is awaited before it is pressed. For the day
  // field `value` is the day's key, for exercises and parents it is an id.
  press(field);
  const entry = await screen.findByTestId(`${field}-entry-${value}`);
  fireEvent.press(entry);
}

describe('the header', () => {
  // A `body` of null means that no request may be sent, and an empty `snack` that no message may
  // appear.
  type SaveCase = [what: string, edit: Record<string, string>, body: string | null, snack: string];
  // Blank text means two things here: an optional description of spaces is sent as null, while a
  // required title of spaces stops the save. `is_active` goes along although it was not edited.
  const saves: SaveCase[] = [
    [
      'an emptied description as null, a trimmed title',
      { title: '  Push pull legs  ', description: '   ' },
      '{"title":"Push pull legs","description":null,"is_active":true}',
      'برنامه تمرینی بهروزرسانی شد',
    ],
    ['a blank title nowhere', { title: '  ' }, null, ''],
  ];

  it.each(saves)('saves %s', async (_what, edit, body, snack) => {
    await shown();
    press('workout-plan-header-edit');
    // The keys of `edit` are the last part of the field's test id, so a new case needs no further
    // code.
    for (const [field, text] of Object.entries(edit)) type(`workout-plan-header-${field}`, text);
    await pressAndSettle('workout-plan-header-save');
    // The raw text is compared, so the order of keys and an explicit null are part of what is
    // checked.
    expect(rawBodiesOf('PUT', WORKOUT_PLAN_PATH)).toEqual(body === null ? [] : [body]);
    expect(messages(stand.snacks)).toEqual(snack === '' ? [] : [snack]);
    if (body === null) {
      expect(screen.getByTestId('workout-plan-header-title-error')).toHaveTextContent(
        'لطفاً عنوان را وارد کنید.',
      );
    } else {
      expect(screen.getByTestId('workout-plan-app-bar-title')).toHaveTextContent('Push pull legs');
      // The header alone: the sessions are neither sent nor reloaded.
      expect(planRequests().filter((r) => r.includes('/sessions') && !r.startsWith('GET'))).toEqual([]);
    }
  });

  it("shows the backend's refusal of the athlete's save as its failure text's stand-in", async () => {
    // The athlete can open and submit the header form; the refusal comes from the backend, and its
    // message is what the snack bar shows.
    await shown('athlete', 'en');
    press('workout-plan-header-edit');
    await pressAndSettle('workout-plan-header-save');
    expect(messages(stand.snacks)).toEqual(['This action is unauthorized.']);
    // The save button is still there, so a refused save leaves the form open.
    expect(screen.getByTestId('workout-plan-header-save')).toBeTruthy();
  });

  it('offers the assistant only with "ai_threads.view", and has no water field', async () => {
    await shown();
    expect(screen.getByTestId('workout-plan-app-bar-ai-assistant')).toBeTruthy();
    expect(screen.queryByTestId('workout-plan-header-water')).toBeNull();
    // The first screen has to go before the athlete's is shown, or the absence check could meet
    // the trainer's button.
    screen.unmount();
    await shown('athlete');
    expect(screen.queryByTestId('workout-plan-app-bar-ai-assistant')).toBeNull();
  });
});

describe('the sessions', () => {
  it('start empty although the record embeds them, then show the loaded list with every session’s exercises', async () => {
    const h = await harness('trainer');
    const plan = await workoutPlanRecord();
    // Makes sure the record really embeds sessions; otherwise the empty list below would prove
    // nothing.
    expect(plan.sessions).toHaveLength(3);
    // Rendered directly instead of through `shown`, because the state before the first answer is
    // what the next check needs.
    render(workoutScreenOf(h, plan));
    expect(sessionRows()).toHaveLength(0);
    await settled();
    expect(sessionRows()).toHaveLength(3);
    // Five requests: the session list, the exercise catalogue and one exercise list for each of
    // the three sessions. They are sorted for comparison, as their order is not part of the rule.
    await eventually(() => planRequests().length === 5, 'the loads sent');
    expect(planRequests().sort()).toEqual(
      [
        `GET ${SESSIONS}?page=1&per_page=30`,
        'GET /api/v1/admin/exercises',
        `GET ${exercisesOf(2)}`,
        `GET ${exercisesOf(3)}`,
        `GET ${exercisesOf(4)}`,
      ].sort(),
    );
    const catalogue = stand.backend.requestLog.entries.find((e) => e.path === '/api/v1/admin/exercises');
    // The catalogue is asked for without the token, even though a trainer is signed in.
    expect(catalogue!.headers.some(([name]) => name.toLowerCase() === 'authorization')).toBe(false);
    expect(textOf('session-0-title')).toBe('سینه، سرشانه و پشت بازو');
    expect(exerciseRows(0)).toHaveLength(6);
    expect(exerciseRows(1)).toHaveLength(4);
  });

  // The lookup is exact: `tuesday` has a label in both languages, while `Tuesday` with a capital
  // and free text are shown as stored, in Persian too.
  it.each([
    ['fa', 'tuesday', 'سهشنبه'],
    ['en', 'tuesday', 'Tuesday'],
    ['fa', 'Tuesday', 'Tuesday'],
    ['en', 'leg day', 'leg day'],
  ] as const)('in %s labels the day %p as %p', async (language, day, label) => {
    // The cast lets the test store values outside the day type, such as "leg day".
    planTables(stand.backend.store).workoutSessions.get(2)!.day = day as never;
    await shown('trainer', language);
    // The row is found by its title, so the test does not depend on where the session stands in
    // the list.
    const row = sessionRows().findIndex((r) => within(r).queryByText('سینه، سرشانه و پشت بازو') !== null);
    expect(textOf(`session-${row}-day`)).toBe(label);
  });

  it('shows only the first page of 30 when the plan has more', async () => {
    const store = stand.backend.store;
    const tables = planTables(store);
    // With the 3 seeded sessions the 33 extra ones make 36, which is more than one page of 30. The
    // 30 rows and the single list request show that no second page is fetched.
    for (let i = 0; i < 33; i++) {
      const id = store.nextId('workout_plan_sessions');
      tables.workoutSessions.set(id, {
        id,
        workoutPlanId: SEED_WORKOUT_PLAN_ID,
        title: `Extra ${i}`,
        day: 'friday',
        description: '',
      });
    }
    await shown();
    expect(sessionRows()).toHaveLength(30);
    expect(planRequests().filter((r) => r.includes('/sessions?'))).toEqual([
      `GET ${SESSIONS}?page=1&per_page=30`,
    ]);
  });

  it.each([['workout_plan_sessions.view'], ['workout_plans.view']])(
    'without "%s" asks for no sessions and says so, with Add Session still offered',
    async (name) => {
      // The record is read while the rights are still in place, then they are taken away, and only
      // after that is the user's harness built. A changed order could refuse the record or leave
      // the user with the old rights.
      const plan = await workoutPlanRecord();
      withoutPermissions([name]);
      const h = await harness('trainer', 'en');
      await showWorkoutPlan(h, plan);
      expect(screen.getByTestId('sessions-no-permission')).toHaveTextContent(
        "You don't have permission to view workout plan sessions.",
      );
      // The catalogue does not depend on either right, so it is the one request expected; waiting
      // for it ensures the loads have started before the absence of the others is checked.
      await eventually(() => planRequests().length > 0, 'the catalogue asked for');
      expect(planRequests()).toEqual(['GET /api/v1/admin/exercises']);
      expect(screen.getByTestId('sessions-add').props.accessibilityState).toMatchObject({
        disabled: false,
      });
      // A session added without the view right is not shown either.
      if (name === 'workout_plan_sessions.view') {
        press('sessions-add');
        expect(sessionRows()).toHaveLength(0);
      }
    },
  );

  it('creates a session without an empty description, at the end (not by weekday), and loads its exercises', async () => {
    await shown('trainer', 'en');
    // The seeded rows are 0 to 2, so the new one is row 3. Saving it blank must show both errors
    // at once and send nothing.
    press('sessions-add');
    await pressAndSettle('session-3-save');
    expect(screen.getByTestId('session-3-title-error')).toHaveTextContent('Please enter the session title.');
    expect(screen.getByTestId('session-3-day-error')).toHaveTextContent('Please select the day of week.');
    expect(rawBodiesOf('POST', SESSIONS)).toEqual([]);

    type('session-3-title', '  Full body  ');
    await choose('session-3-day', 'sunday');
    await pressAndSettle('session-3-save');
    // On creation an empty description is left out of the body altogether, whereas an update sends
    // it as null.
    expect(rawBodiesOf('POST', SESSIONS)).toEqual(['{"title":"Full body","day":"sunday"}']);
    expect(messages(stand.snacks)).toEqual(['Session created successfully']);
    expect(textOf('session-3-title')).toBe('Full body');
    expect(textOf('session-3-day')).toBe('Sunday');
    expect(screen.queryByTestId('session-3-description')).toBeNull();
    // The id is given by the backend, so it is read from the store by title to build the expected
    // exercises path.
    const created = [...planTables(stand.backend.store).workoutSessions.values()].find(
      (s) => s.title === 'Full body',
    );
    // A new session has no exercises yet, but they are still asked for, and the empty text appears
    // once that answer is in.
    await eventually(
      () => planRequests().includes(`GET ${exercisesOf(created!.id)}`),
      'its exercises asked for',
    );
    await settled();
    expect(screen.getByTestId('session-3-exercises-empty')).toHaveTextContent(
      'No exercises added to this session yet.',
    );
  });

  it('updates a session with an emptied description as null and leaves its exercises as they are', async () => {
    await shown();
    press('session-0-edit');
    // The exercises are hidden while the form is open.
    expect(screen.queryByTestId('session-0-exercises')).toBeNull();
    type('session-0-title', 'Push');
    type('session-0-description', '');
    await choose('session-0-day', 'tuesday');
    // Drops the first loads from the log, so the check for GET requests below concerns the time
    // after the save. None may follow: the row is updated in place and keeps its six exercises.
    stand.backend.requestLog.clear();
    await pressAndSettle('session-0-save');
    // Row 0 is session 2. The emptied description must be sent as an explicit null, as leaving the
    // key out would not tell the backend to clear it.
    expect(rawBodiesOf('PUT', `${SESSIONS}/2`)).toEqual([
      '{"title":"Push","day":"tuesday","description":null}',
    ]);
    expect(messages(stand.snacks)).toEqual(['جلسه با موفقیت بهروزرسانی شد']);
    expect(planRequests().filter((r) => r.startsWith('GET'))).toEqual([]);
    expect(textOf('session-0-day')).toBe('سهشنبه');
    expect(screen.queryByTestId('session-0-description')).toBeNull();
    expect(exerciseRows(0)).toHaveLength(6);
  });

  it('Cancel removes a new session alone and puts a saved one back, twice', async () => {
    await shown();
    press('sessions-add');
    // Two unsaved rows, 3 and 4. Cancelling row 3 must remove that one alone, so the row with
    // "second" moves up to index 3 and keeps its typed text.
    press('sessions-add');
    type('session-4-title', 'second');
    press('session-3-cancel');
    expect(sessionRows()).toHaveLength(4);
    expect(valueOf('session-3-title')).toBe('second');
    press('session-3-cancel');
    expect(sessionRows()).toHaveLength(3);

    // The second round opens the form again after a cancel. It proves that the form's fields went
    // back to the saved values, not just the text of the closed row.
    for (let round = 0; round < 2; round++) {
      press('session-1-edit');
      expect(valueOf('session-1-title')).toBe('پشت و جلو بازو');
      expect(screen.getByTestId('session-1-day-value')).toHaveTextContent('دوشنبه');
      type('session-1-title', 'changed');
      type('session-1-description', 'changed');
      await choose('session-1-day', 'friday');
      press('session-1-cancel');
      expect(textOf('session-1-title')).toBe('پشت و جلو بازو');
      expect(textOf('session-1-day')).toBe('دوشنبه');
    }
    // Neither adding, editing nor cancelling may send a write.
    expect(planRequests().filter((r) => !r.startsWith('GET'))).toEqual([]);
  });

  it('deletes a session after "Delete Session", with a spinner meanwhile; a dismissed question deletes nothing', async () => {
    await shown('trainer', 'en');
    press('session-2-delete');
    // Title and question are read as one run of text, which is why no space stands between
    // "Session" and "Are".
    expect(await screen.findByTestId('confirmation-dialog')).toHaveTextContent(
      /^Delete SessionAre you sure you want to delete this session\?/,
    );
    expect(isOutlinedButton('confirmation-dialog-cancel')).toBe(false);
    await pressAndSettle('confirmation-dialog-cancel');
    expect(planRequests().filter((r) => r.startsWith('DELETE'))).toEqual([]);

    // The delay keeps the request open for 300 ms, long enough for the row's spinner to be
    // observed. Row 2 is session 4.
    stand.backend.faults.arm({ kind: 'delay', method: 'DELETE', path: `${SESSIONS}/4`, delayMs: 300 });
    press('session-2-delete');
    await screen.findByTestId('confirmation-dialog-confirm');
    // A plain press is used here, since waiting for everything to settle could run past the
    // spinner.
    await act(async () => {
      fireEvent.press(screen.getByTestId('confirmation-dialog-confirm'));
    });
    expect(await screen.findByTestId('session-2-deleting')).toBeTruthy();
    await eventually(() => sessionRows().length === 2, 'the row removed');
    // The question was opened twice but confirmed once, so exactly one DELETE is expected.
    expect(planRequests().filter((r) => r.startsWith('DELETE'))).toEqual([`DELETE ${SESSIONS}/4`]);
    expect(messages(stand.snacks)).toEqual(['Session deleted successfully']);
  });

  it('shows a failed load in place with Retry, which recovers', async () => {
    // The fault hits the session list once, so "Retry" gets the normal answer. The message in its
    // JSON body is the text the screen must show.
    stand.backend.faults.arm({
      kind: 'status',
      method: 'GET',
      path: SESSIONS,
      status: 500,
      body: '{"message":"Sessions are resting"}',
      contentType: 'application/json',
    });
    await shown();
    expect(screen.getByTestId('sessions-error-message')).toHaveTextContent('Sessions are resting');
    // A failed load must not also claim that the plan has no sessions.
    expect(screen.queryByTestId('sessions-empty')).toBeNull();
    await pressAndSettle('sessions-retry');
    expect(screen.queryByTestId('sessions-error')).toBeNull();
    expect(sessionRows()).toHaveLength(3);
  });

  it('says so when the plan has no sessions', async () => {
    // Session 1 belongs to the older plan. Removing it first leaves that plan empty when its list
    // is loaded.
    planTables(stand.backend.store).deleteSession(1);
    const h = await harness('trainer', 'en');
    await showWorkoutPlan(h, await workoutPlanRecord(OLDER_WORKOUT_PLAN_ID));
    expect(sessionRows()).toHaveLength(0);
    expect(screen.getByTestId('sessions-empty')).toHaveTextContent(
      'No sessions added to this workout plan yet.',
    );
  });

  it('gives the athlete a disabled Add Session, no Add Exercise and no row icons', async () => {
    await shown('athlete');
    // The rights show in two ways: "Add Session" stays visible but disabled, while "Add Exercise"
    // and the edit and delete icons are not drawn at all.
    expect(screen.getByTestId('sessions-add').props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.queryAllByTestId(/-exercises-add$/)).toHaveLength(0);
    // The optional group covers the icons of session rows and of exercise rows with one pattern.
    expect(screen.queryAllByTestId(/^session-\d+(-exercise-\d+)?-(edit|delete)$/)).toHaveLength(0);
    expect(exerciseRows(0)).toHaveLength(6);
  });

  it('rebuilds for a plan with another id and reloads it with the catalogue, but not for the same id', async () => {
    const h = await harness('trainer');
    const first = await workoutPlanRecord();
    const second = await workoutPlanRecord(OLDER_WORKOUT_PLAN_ID);
    const view = render(workoutScreenOf(h, first));
    await settled();
    stand.backend.requestLog.clear();
    // Makes a different object with the same id and prototype, so the record's methods still work.
    // It shows that a reload depends on the id and not on object identity or a changed title.
    const retitled = Object.assign(Object.create(Object.getPrototypeOf(first)), first, { title: 'Same id' });
    view.rerender(workoutScreenOf(h, retitled));
    await settled();
    expect(planRequests()).toEqual([]);

    view.rerender(workoutScreenOf(h, second));
    // Checked before any answer is in: the first plan's rows must disappear at once and not stay
    // under the second plan.
    expect(sessionRows()).toHaveLength(0);
    // The older plan has one session, so three requests are enough: its list, the catalogue again
    // and one exercise list.
    await eventually(() => planRequests().length === 3, 'the loads sent');
    await settled();
    expect(planRequests().sort()).toEqual(
      [
        'GET /api/v1/training/workout-plans/1/sessions?page=1&per_page=30',
        'GET /api/v1/admin/exercises',
        'GET /api/v1/training/workout-plans/1/sessions/1/exercises',
      ].sort(),
    );
    expect(sessionRows()).toHaveLength(1);
    // The page context has to follow the switch and name the plan now on the screen.
    expect(h.appContext.context.get('page')).toEqual(['workoutPlanView', OLDER_WORKOUT_PLAN_ID]);
  });
});

describe('the exercises', () => {
  it('groups super sets in blocks, marks their children, and shows "sets × reps"', async () => {
    await shown();
    const area = within(screen.getByTestId('session-0-exercises'));
    expect(area.getAllByText('سوپرست')).toHaveLength(2);
    // A block is named after the row index of its head. Row 1 leads this one and row 2 is its
    // child, so the chip is on row 2 and missing on row 1.
    const block = within(screen.getByTestId('session-0-superset-1'));
    expect(block.getByTestId('session-0-exercise-1-title')).toHaveTextContent('پرس بالا سینه دمبل');
    expect(block.getByTestId('session-0-exercise-2-chip')).toHaveTextContent('بخشی از سوپرست');
    expect(block.queryByTestId('session-0-exercise-1-chip')).toBeNull();
    expect(textOf('session-0-exercise-0-counts')).toBe('4 × 8');
    expect(screen.getByTestId('session-0-exercise-0-description')).toHaveTextContent('ست آخر تا ناتوانی');
  });

  // Counts must be whole numbers from 1 up: 0, -2, 2.5 and letters get the "valid number" text. An
  // empty field has a message of its own.
  it.each([
    ['0', 'sets', 'لطفاً تعداد ست معتبر وارد کنید'],
    ['-2', 'sets', 'لطفاً تعداد ست معتبر وارد کنید'],
    ['2.5', 'reps', 'لطفاً تعداد تکرار معتبر وارد کنید'],
    ['abc', 'reps', 'لطفاً تعداد تکرار معتبر وارد کنید'],
    ['', 'sets', 'لطفاً تعداد ست را وارد کنید.'],
  ])('refuses %p in %s', async (text, field, message) => {
    await shown();
    press('session-0-exercise-0-edit');
    type(`session-0-exercise-0-${field}`, text);
    await pressAndSettle('session-0-exercise-0-save');
    expect(screen.getByTestId(`session-0-exercise-0-${field}-error`)).toHaveTextContent(message);
    expect(planRequests().filter((r) => !r.startsWith('GET'))).toEqual([]);
  });

  it('adds an exercise with trimmed counts and a null description, named from its entry', async () => {
    await shown('trainer', 'en');
    // Session row 1 has four exercises, 0 to 3, so the added one is row 4.
    press('session-1-exercises-add');
    await pressAndSettle('session-1-exercise-4-save');
    expect(screen.getByTestId('session-1-exercise-4-exercise-error')).toHaveTextContent(
      'Please select an exercise',
    );
    await choose('session-1-exercise-4-exercise', 7);
    type('session-1-exercise-4-sets', ' 4 ');
    type('session-1-exercise-4-reps', '12');
    await pressAndSettle('session-1-exercise-4-save');
    // The typed " 4 " arrives as the number 4. An empty description is sent as null here, unlike
    // on creating a session, and without a parent there is no `super_set_id` key.
    expect(rawBodiesOf('POST', exercisesOf(3))).toEqual([
      '{"exercise_id":7,"set_count":4,"rep_count":12,"description":null}',
    ]);
    expect(messages(stand.snacks)).toEqual(['Exercise added successfully']);
    // The body carries just the exercise's id; the title shown is that of the chosen catalogue
    // entry.
    expect(textOf('session-1-exercise-4-title')).toBe('ددلیفت');
    expect(textOf('session-1-exercise-4-counts')).toBe('4 × 12');
  });

  it('offers as parents only saved rows of the session that head no super set and are not open', async () => {
    await shown();
    // Opening row 3 (id 7) for editing takes it off the list of possible parents.
    press('session-0-exercise-3-edit');
    press('session-0-exercises-add');
    // Rows 0 to 5 have the ids 4 to 9. Without the children 6 and 9 and the open 7, the choices
    // are none, 4, 5 and 8; 5 is offered although 6 already belongs to it.
    press('session-0-exercise-6-parent');
    const entries = await screen.findAllByTestId(/^session-0-exercise-6-parent-entry-/);
    // Not 6 and 9 (children), not 7 (open), not the new row itself.
    expect(entries.map((e) => e.props.testID)).toEqual([
      'session-0-exercise-6-parent-entry-none',
      'session-0-exercise-6-parent-entry-4',
      'session-0-exercise-6-parent-entry-5',
      'session-0-exercise-6-parent-entry-8',
    ]);
    expect(entries[0]).toHaveTextContent('— تمرین');
    // Choosing one moves the open row into that super set at once.
    fireEvent.press(entries[1]);
    // Id 4 is row 0, so the block that appears is `superset-0`. The new row keeps its index 6
    // although it is now drawn inside that block.
    expect(
      within(screen.getByTestId('session-0-superset-0')).getByTestId('session-0-exercise-6-super-set'),
    ).toBeTruthy();
    press('session-0-exercise-6-cancel');
    expect(exerciseRows(0)).toHaveLength(6);
  });

  // `act` is what the test does between opening the form and saving it; it gets the row index so
  // it can build the field ids.
  type ParentCase = [what: string, row: number, act: (row: number) => Promise<void>, body: string];
  // The key `super_set_id` has three outcomes: left out when there was no parent and still is
  // none, an id when there is one, and null when the exercise leaves its super set. The unchanged
  // case sends its id again, so a missing key never stands for "keep".
  const parents: ParentCase[] = [
    [
      'no parent before or after: no key',
      0,
      async () => {},
      '{"exercise_id":1,"set_count":4,"rep_count":8,"description":"ست آخر تا ناتوانی"}',
    ],
    [
      'a chosen parent: its id',
      3,
      (row) => choose(`session-0-exercise-${row}-parent`, 4),
      '{"exercise_id":4,"set_count":4,"rep_count":8,"super_set_id":4,"description":null}',
    ],
    [
      'Remove from Super Set: null',
      2,
      async (row) => press(`session-0-exercise-${row}-remove-super-set`),
      '{"exercise_id":3,"set_count":3,"rep_count":12,"super_set_id":null,"description":null}',
    ],
    [
      'an unchanged parent: the same id again',
      2,
      async () => {},
      '{"exercise_id":3,"set_count":3,"rep_count":12,"super_set_id":5,"description":null}',
    ],
  ];

  it.each(parents)('updates the super set with %s', async (_what, row, change, body) => {
    await shown();
    // Turns the row index into the seeded exercise id: row 2 is id 4 + 2 = 6.
    const id = 4 + row;
    press(`session-0-exercise-${row}-edit`);
    await change(row);
    await pressAndSettle(`session-0-exercise-${row}-save`);
    // Comparing raw text matters here, because it tells a missing `super_set_id` from one that is
    // null.
    expect(rawBodiesOf('PUT', `${exercisesOf(2)}/${id}`)).toEqual([body]);
    expect(messages(stand.snacks)).toEqual(['تمرین با موفقیت بهروزرسانی شد']);
  });

  it('deleting a parent leaves its child alone, still marked as in a super set in its form', async () => {
    await shown('trainer', 'en');
    // Row 1 is the head of a super set. Once it is gone its child moves from row 2 to row 1, which
    // the checks below rely on.
    press('session-0-exercise-1-delete');
    expect(await screen.findByTestId('confirmation-dialog')).toHaveTextContent(
      /^Delete ExerciseAre you sure you want to delete this exercise\?/,
    );
    await pressAndSettle('confirmation-dialog-confirm');
    await eventually(() => exerciseRows(0).length === 5, 'the row removed');
    expect(messages(stand.snacks)).toEqual(['Exercise deleted successfully']);
    expect(screen.queryByTestId('session-0-superset-1')).toBeNull();
    // The child (now row 1) stands alone, and its form still offers to leave the super set.
    expect(screen.queryByTestId('session-0-exercise-1-chip')).toBeNull();
    press('session-0-exercise-1-edit');
    expect(screen.getByTestId('session-0-exercise-1-super-set')).toHaveTextContent(
      /Part of Super Set.*Remove from Super Set/,
    );
    expect(screen.getByTestId('session-0-exercise-1-remove-super-set')).toBeTruthy();
  });

  it('cannot save a new row with an empty catalogue', async () => {
    // Emptied before the screen opens, so the catalogue load succeeds with nothing in it.
    planTables(stand.backend.store).exercises.clear();
    await shown('trainer', 'en');
    press('session-0-exercises-add');
    press('session-0-exercise-6-exercise');
    expect(screen.queryAllByTestId(/^session-0-exercise-6-exercise-entry-/)).toHaveLength(0);
    // Valid sets and reps are filled in so that the missing exercise is the one thing holding back
    // the save.
    type('session-0-exercise-6-sets', '3');
    type('session-0-exercise-6-reps', '10');
    await pressAndSettle('session-0-exercise-6-save');
    expect(screen.getByTestId('session-0-exercise-6-exercise-error')).toHaveTextContent(
      'Please select an exercise',
    );
    expect(bodiesOf('POST', exercisesOf(2))).toEqual([]);
  });

  it('shows a failed load of one session’s exercises in its area, without Retry', async () => {
    // Only session 3 (row 1) is hit, so row 0 must still show its six exercises: one failed list
    // does not affect the others.
    stand.backend.faults.arm({
      kind: 'status',
      method: 'GET',
      path: exercisesOf(3),
      status: 500,
      body: '{}',
      contentType: 'application/json',
    });
    await shown('trainer', 'en');
    // The failing answer's body has no message, so the test asks for some visible text without
    // fixing its wording.
    expect(screen.getByTestId('session-1-exercises-error-message')).toHaveTextContent(/\S/);
    expect(screen.queryByTestId('session-1-exercises-retry')).toBeNull();
    expect(exerciseRows(0)).toHaveLength(6);
  });

  it.each([['workout_plan_exercises.view'], ['workout_plans.view']])(
    'without "%s" asks for no exercises and says so in every session',
    async (name) => {
      const plan = await workoutPlanRecord();
      // Without the right to view plans the sessions right is removed as well, so no session rows
      // are expected in that case. The text inside a session is therefore checked in the other
      // case alone.
      withoutPermissions(name === 'workout_plans.view' ? [name, 'workout_plan_sessions.view'] : [name]);
      const h = await harness('trainer', 'en');
      await showWorkoutPlan(h, plan);
      // The catalogue's path also contains `/exercises`; asking for `/sessions/` too leaves it out
      // of the count.
      expect(planRequests().filter((r) => r.includes('/exercises') && r.includes('/sessions/'))).toEqual([]);
      if (name === 'workout_plan_exercises.view') {
        expect(screen.getByTestId('session-0-exercises-no-permission')).toHaveTextContent(
          "You don't have permission to view workout plan exercises.",
        );
      }
    },
  );
});
