/** @jest-environment node */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { seedUser } from '../../../dev-backend/seed';
import { planTables } from '../../../dev-backend/tables/plans';
import { withoutMarks, UNMARKED } from '../../l10n/testing';
import { DateTime } from '../../models/datetime';
import type { TrackerWorkoutResource } from '../../models/tracker';
import { ManualClock, setClock } from '../../services/clock';
import { workoutPlansOf } from '../../widgets/common/workoutPlanTesting';
import { OverlayHost } from '../../widgets/overlay/OverlayHost';
import { actUntil, watchSnackBars } from '../../widgets/tracker/todayTesting';
import { isOutlinedButton, setUpUiBackend, type UiHarness } from '../../widgets/uiTesting';
import { WorkoutDetailsScreen } from './WorkoutDetailsScreen';

/**
 * Half an hour after the 10:00 start that athleteWorkout gives its workouts, hence the running
 * durations of 30 minutes below.
 */
const NOW = DateTime.local(2025, 6, 14, 10, 30);
const athlete = seedUser('athlete');
/**
 * Used both for the collection and, with a slash added, for single workouts; the tests tell
 * creating from changing by the HTTP method.
 */
const WORKOUTS = '/api/v1/tracker/workouts';
const EXERCISES = '/api/v1/admin/exercises';

const ui = setUpUiBackend();
let manual: ManualClock;
// Both clocks are set before a test renders, so the screen and the backend agree on now. A new
// ManualClock each time keeps one test's advances out of the next.
beforeEach(() => {
  manual = new ManualClock(NOW.millisecondsSinceEpoch);
  setClock(manual);
  // The stand-in's world at the same time, so that the athlete's share with the trainer covers today.
  ui.backend.pinClock(NOW.millisecondsSinceEpoch);
});
// The order matters: loads still under way finish while the manual clock is in place, and only
// then is it taken away.
afterEach(async () => {
  await quiet();
  setClock(null);
});

/** Lets the loads still under way (the picker's after its first frame) finish inside act. */
async function quiet(): Promise<void> {
  // Waits in steps of 30 ms until a whole step adds no request to the log. If the log grows from 3
  // to 5 during a step, another follows; if it stays at 5, the loop ends. The -1 can't equal a
  // length, so at least one step is waited. It watches for new requests, not for a reply that is
  // held back.
  await act(async () => {
    let seen = -1;
    while (seen !== ui.backend.requestLog.entries.length) {
      seen = ui.backend.requestLog.entries.length;
      await new Promise((resolve) => setTimeout(resolve, 30));
    }
  });
}

/**
 * Takes the athlete's first plan and that plan's first session by position, read afresh from the
 * store at each call. Tests use the ids found here instead of fixed ones.
 */
function saturday() {
  const plan = workoutPlansOf(ui.backend.store, athlete.id)[0];
  const session = planTables(ui.backend.store).sessionsOf(plan.id)[0];
  return { plan, session, exercises: planTables(ui.backend.store).exercisesOf(session.id) };
}

/** A workout of the athlete from 10:00, through the backend. */
async function athleteWorkout(
  h: UiHarness,
  fields: { end?: string; session?: boolean; sets?: { start: string; end: string; reps: number }[] } = {},
): Promise<TrackerWorkoutResource> {
  // The token is the athlete's whoever `h` is signed in as, which is how the trainer test gets a
  // workout belonging to someone else.
  const token = ui.backend.store.issueToken(athlete.id);
  // Only an explicit `session: false` leaves the session out; without the field the workout is
  // tied to the one from saturday().
  const created = await h.api.createTrackerWorkout(token, '2025-06-14 10:00:00', 'Push day', {
    workoutPlanSessionId: fields.session === false ? undefined : saturday().session.id,
  });
  // This reply dates from before the sets below are added, so for a workout without an end the
  // sets on screen come from the screen's own load.
  let record = created.data!;
  for (const set of fields.sets ?? []) {
    // Awaited one after the other, so the sets are created in the order given, which the sorting
    // test relies on. They all use exercise 1.
    await h.api.createTrackerWorkoutSet(token, record.id, {
      exerciseId: 1,
      repCount: set.reps,
      start: set.start,
      end: set.end,
    });
  }
  // Ends the workout last, after its sets, and returns the updated record so that the screen is
  // opened with the end in place.
  if (fields.end) record = (await h.api.updateTrackerWorkout(token, record.id, fields.end)).data!;
  // Drops the setup's requests. Without this, posted() would list the calls that created the
  // workout and its sets as if the screen had made them.
  ui.backend.requestLog.clear();
  return record;
}

function show(h: UiHarness, workout: TrackerWorkoutResource) {
  const calls = { updated: 0, ended: 0 };
  // OverlayHost is mounted beside the screen inside the same scope, so that what the screen opens
  // as an overlay is rendered and can be found by test id.
  render(
    h.scope(
      <>
        <WorkoutDetailsScreen
          workout={workout}
          onWorkoutUpdated={() => calls.updated++}
          onWorkoutEnded={() => calls.ended++}
        />
        <OverlayHost />
      </>,
    ),
  );
  return calls;
}

/**
 * Throws when the element is missing, so absence is asked through `shown` instead.
 */
const byId = (testID: string) => screen.getByTestId(testID);
const shown = (testID: string) => screen.queryByTestId(testID) !== null;
/**
 * The async act also lets promises started by the press handler move on before the test continues.
 */
async function press(testID: string): Promise<void> {
  await act(async () => {
    fireEvent.press(byId(testID));
  });
}
/** The first loads done, and the picker's after them. */
async function loaded(): Promise<void> {
  // The form alone is not enough: the exercise catalogue must have been requested as well. quiet()
  // then covers the requests that start only after these.
  await actUntil(
    () => ui.backend.requestLog.matching(EXERCISES).length > 0 && shown('workout-details-form'),
    'the first loads',
  );
  await quiet();
}
/**
 * Compares parsed bodies, so key order and number spelling don't matter here; tests that care
 * about them look at the raw body.
 */
const posted = () =>
  ui.backend.requestLog
    .matching(WORKOUTS)
    .filter((r) => r.method === 'POST')
    .map((r) => JSON.parse(r.body) as Record<string, unknown>);

describe('the duration', () => {
  it('ticks for a workout without an end, counting to the End Time once one is typed', async () => {
    const h = await ui.harness('athlete');
    show(h, await athleteWorkout(h));
    await loaded();
    // From 10:00 to the pinned 10:30.
    expect(byId('workout-details-duration')).toHaveTextContent('30د 0ث');
    act(() => manual.advance(1000));
    expect(byId('workout-details-duration')).toHaveTextContent('30د 1ث');
    // A typed end replaces now as the end of the count: 10:00:00 to 11:15:05 is 1 hour, 15 minutes
    // and 5 seconds. The End button must still be there, as nothing has been saved.
    fireEvent.changeText(byId('workout-details-end-time'), '2025-06-14 11:15:05');
    expect(byId('workout-details-duration')).toHaveTextContent('1س 15د 5ث');
    expect(byId('workout-details-end')).toHaveTextContent(/پایان تمرین$/);
  });

  it('is not shown, nor "End Workout", for a workout with an end', async () => {
    const h = await ui.harness('athlete');
    show(h, await athleteWorkout(h, { end: '2025-06-14 10:20:00' }));
    await loaded();
    expect([shown('workout-details-duration'), shown('workout-details-end')]).toEqual([false, false]);
    // A finished workout must not leave a ticker running on the clock, even an invisible one.
    expect(manual.tickerCount).toBe(0);
  });
});

describe('the lists', () => {
  it('shows the sets in time order with the rests between them, then the plan', async () => {
    const h = await ui.harness('athlete');
    // Given out of order on purpose of the check: 10:05, 10:01, 10:03:35. The different rep counts
    // identify each set in the sorted list.
    const workout = await athleteWorkout(h, {
      sets: [
        { start: '2025-06-14 10:05:00', end: '2025-06-14 10:06:00', reps: 8 },
        { start: '2025-06-14 10:01:00', end: '2025-06-14 10:02:00', reps: 10 },
        { start: '2025-06-14 10:03:35', end: '2025-06-14 10:04:00', reps: 9 },
      ],
    });
    show(h, workout);
    await actUntil(
      () => screen.queryAllByTestId(/^workout-set-\d+$/).length === 3 && shown('plan-exercises'),
    );
    const loads = screen
      .queryAllByTestId(/^workout-set-\d+-load$/)
      .map((e) => withoutMarks(e.props.children as string));
    // By start time the sets are 10:01, 10:03:35 and 10:05, hence 10, 9 and 8 reps.
    expect(loads).toEqual(['بدون وزنه × 10 تکرار', 'بدون وزنه × 9 تکرار', 'بدون وزنه × 8 تکرار']);
    // A rest runs from the end of one set to the start of the next: 10:02:00 to 10:03:35 is 1m 35s
    // and 10:04:00 to 10:05:00 is 1m 0s. Three sets give two rests. The text is the second child
    // of the row, which the lookup depends on.
    expect(
      screen
        .queryAllByTestId(/^workout-set-\d+-rest$/)
        .map((e) => String(e.props.children[1].props.children)),
    ).toEqual(['1m 35s استراحت', '1m 0s استراحت']);
    expect(screen.queryAllByTestId(/^plan-super-set-\d+$/)).toHaveLength(2);
  });

  it('invites the first set without sets or a plan session', async () => {
    const h = await ui.harness('athlete');
    show(h, await athleteWorkout(h, { session: false }));
    await loaded();
    expect(byId('workout-details-no-sets')).toHaveTextContent(
      'هنوز ستی وجود ندارد. اولین ست خود را اضافه کنید!',
    );
    // The picker lists the plans; nothing looks for a session's plan or its exercises.
    expect(ui.backend.requestLog.matching('/api/v1/training/').map((r) => `${r.path}?${r.query}`)).toEqual([
      '/api/v1/training/workout-plans?page=1&per_page=30',
    ]);
  });
});

describe('logging a set', () => {
  it('"Add Exercise": the exercise first, then reps above 0; 10 reps end now and start 40 s before', async () => {
    // Collects messages from here on, so it has to come before the action that reports them.
    const snacks = watchSnackBars();
    const h = await ui.harness('athlete');
    show(h, await athleteWorkout(h, { session: false }));
    await loaded();
    await press('workout-details-add');
    expect(byId('workout-set-dialog-title')).toHaveTextContent('افزودن تمرین');
    // A text Cancel beside the filled Save.
    expect(isOutlinedButton('workout-set-dialog-cancel')).toBe(false);
    // The end is prefilled with now, but the start stays empty until there is a rep count to work
    // it out from.
    expect([
      byId('workout-set-dialog-start').props.value,
      byId('workout-set-dialog-end').props.value,
    ]).toEqual(['', '2025-06-14 10:30:00']);
    // Exercise and reps are both missing, yet only the exercise is reported: it is checked first.
    await press('workout-set-dialog-confirm');
    expect(snacks).toEqual(['لطفاً یک تمرین انتخاب کنید']);

    await press('workout-set-dialog-exercise');
    await press('workout-set-dialog-exercise-entry-2');
    // Moves now to 10:30:05 without touching the fields. The 0 typed next is no valid count, so
    // both keep their values; only a valid count takes the new time.
    act(() => manual.jump(5000));
    fireEvent.changeText(byId('workout-set-dialog-reps'), '0');
    expect([
      byId('workout-set-dialog-start').props.value,
      byId('workout-set-dialog-end').props.value,
    ]).toEqual(['', '2025-06-14 10:30:00']);
    await press('workout-set-dialog-confirm');
    expect(snacks.at(-1)).toBe('لطفاً تعداد تکرار معتبر وارد کنید');
    // A refused save keeps the dialog open with what was typed.
    expect(shown('workout-set-dialog')).toBe(true);

    fireEvent.changeText(byId('workout-set-dialog-reps'), '10');
    // Ten reps at 4 seconds each make 40 seconds, counted back from the new now: 10:30:05 gives
    // 10:29:25.
    expect([
      byId('workout-set-dialog-start').props.value,
      byId('workout-set-dialog-end').props.value,
    ]).toEqual(['2025-06-14 10:29:25', '2025-06-14 10:30:05']);
    await press('workout-set-dialog-confirm');
    await actUntil(() => snacks.at(-1) === 'ست با موفقیت اضافه شد', 'the report');
    // The body holds no weight and no plan exercise id, since neither was given. There is exactly
    // one POST, so the two refused attempts sent nothing.
    expect(posted()).toEqual([
      { start: '2025-06-14 10:29:25', exercise_id: 2, rep_count: 10, end: '2025-06-14 10:30:05' },
    ]);
    expect(screen.queryAllByTestId(/^workout-set-\d+$/)).toHaveLength(1);
  });

  it('from a plan row while the catalogue loads: "Exercise #id", both ids sent, the count updated', async () => {
    const snacks = watchSnackBars();
    // Set before the screen is rendered, so the first catalogue request is already caught. It
    // stays open until release() near the end.
    const held = ui.backend.faults.hold({ method: 'GET', path: EXERCISES });
    const h = await ui.harness('athlete');
    show(h, await athleteWorkout(h));
    const [first] = saturday().exercises;
    // The plan's rows must not wait for the catalogue; the Add button does, because it needs a
    // list to choose from.
    await actUntil(() => shown(`plan-exercise-${first.id}-set`));
    expect(byId('workout-details-add')).toBeDisabled();
    await press(`plan-exercise-${first.id}-set`);
    expect(byId('workout-set-dialog-title')).toHaveTextContent(`تمرین #${first.exerciseId}`);
    // The plan row already fixes the exercise, so the dialog offers no choice of it.
    expect(shown('workout-set-dialog-exercise')).toBe(false);
    fireEvent.changeText(byId('workout-set-dialog-reps'), '8');
    fireEvent.changeText(byId('workout-set-dialog-weight'), '60');
    await press('workout-set-dialog-confirm');
    await actUntil(() => snacks.at(-1) === 'ست با موفقیت اضافه شد', 'the report');
    // Eight reps at 4 seconds are 32 seconds, so the start is 10:29:28 for an end at 10:30:00. The
    // plan row adds its own id beside the exercise id.
    expect(posted()).toEqual([
      {
        start: '2025-06-14 10:29:28',
        exercise_id: first.exerciseId,
        rep_count: 8,
        workout_plan_exercise_id: first.id,
        weight: 60.0,
        end: '2025-06-14 10:30:00',
      },
    ]);
    // Checked on the raw text because parsing turns 60.0 into 60 and would hide the difference.
    expect(ui.backend.requestLog.matching(WORKOUTS).find((r) => r.method === 'POST')!.body).toContain(
      '"weight":60.0',
    );
    // The number before the slash is the logged sets of this plan exercise, now 1, against the
    // planned count.
    expect(byId(`plan-exercise-${first.id}-counts`)).toHaveTextContent(
      `${first.setCount} ست × ${first.repCount} تکرار (1/${first.setCount})`,
      UNMARKED,
    );

    // Editing while the catalogue still loads: a spinner in place of the exercise choice.
    const [setId] = screen.queryAllByTestId(/^workout-set-\d+$/).map((e) => e.props.testID as string);
    await press(setId);
    expect(byId('workout-set-dialog-title')).toHaveTextContent('ویرایش ست');
    expect(shown('workout-set-dialog-exercises-loading')).toBe(true);
    // The open dialog must swap its spinner for the choice, with the set's exercise already
    // selected, without being reopened.
    held.release();
    await actUntil(() => shown('workout-set-dialog-exercise'), 'the catalogue');
    expect(byId('workout-set-dialog-exercise-value')).toHaveTextContent('پرس سینه هالتر');
  });
});

describe('changing and deleting a set', () => {
  it('edits the times from the End Time and the reps, and sends what was changed', async () => {
    const snacks = watchSnackBars();
    const h = await ui.harness('athlete');
    show(
      h,
      await athleteWorkout(h, {
        session: false,
        sets: [{ start: '2025-06-14 10:01:00', end: '2025-06-14 10:02:00', reps: 10 }],
      }),
    );
    await actUntil(
      () =>
        screen.queryAllByTestId(/^workout-set-\d+-edit$/).length === 1 &&
        !shown('workout-set-dialog-exercises-loading'),
    );
    // Keeps the row's base id, from which the edit and delete button ids are formed; the set's
    // number comes from the backend and is not fixed.
    const setId = screen.getAllByTestId(/^workout-set-\d+-edit$/)[0].props.testID.replace('-edit', '');
    await press(`${setId}-edit`);
    expect(byId('workout-set-dialog-reps').props.value).toBe('10');
    // The set keeps its 10 reps, so the start follows at 40 seconds before the new end: 10:02:20.
    fireEvent.changeText(byId('workout-set-dialog-end'), '2025-06-14 10:03:00');
    expect(byId('workout-set-dialog-start').props.value).toBe('2025-06-14 10:02:20');
    // Five reps are 20 seconds, so the start moves to 10:02:40 while the end stays.
    fireEvent.changeText(byId('workout-set-dialog-reps'), '5');
    expect(byId('workout-set-dialog-start').props.value).toBe('2025-06-14 10:02:40');
    // An end that can't be read as a time leaves the last start in place instead of clearing it.
    fireEvent.changeText(byId('workout-set-dialog-end'), 'later');
    expect(byId('workout-set-dialog-start').props.value).toBe('2025-06-14 10:02:40');
    // An emptied end is left out of the body, as the exact text below shows; the start worked out
    // earlier is still sent.
    fireEvent.changeText(byId('workout-set-dialog-end'), '');
    await press('workout-set-dialog-confirm');
    await actUntil(() => snacks.at(-1) === 'ست با موفقیت بهروزرسانی شد', 'the report');
    const [put] = ui.backend.requestLog.matching(`${WORKOUTS}/`).filter((r) => r.method === 'PUT');
    expect(put.body).toBe('{"start":"2025-06-14 10:02:40","exercise_id":1,"rep_count":5}');

    // Deleting asks first; the row goes away only after the confirmation.
    await press(`${setId}-delete`);
    expect(byId('workout-details-confirm-message')).toHaveTextContent(
      'آیا مطمئن هستید که میخواهید این ست را حذف کنید؟',
    );
    expect(isOutlinedButton('workout-details-confirm-cancel')).toBe(false);
    await press('workout-details-confirm-confirm');
    await actUntil(() => snacks.at(-1) === 'ست با موفقیت حذف شد', 'the report');
    expect(screen.queryAllByTestId(/^workout-set-\d+$/)).toHaveLength(0);
  });

  it('shows only a spinner in place of the body while a change is under way', async () => {
    const h = await ui.harness('athlete');
    show(h, await athleteWorkout(h, { session: false }));
    await loaded();
    // Holds the save's reply, which keeps the busy state on screen long enough to be checked. It
    // has to be in place before the press.
    const held = ui.backend.faults.hold({ method: 'PUT', path: `${WORKOUTS}/*` });
    await press('workout-details-save');
    // Waits until the request has reached the backend, so that the checks run while the change is
    // truly under way.
    await act(async () => {
      await held.arrived;
    });
    expect([shown('workout-details-busy'), shown('workout-details-form')]).toEqual([true, false]);
    expect(shown('workout-details-bar-save-spinner')).toBe(true);
    held.release();
    await actUntil(() => shown('workout-details-form'), 'the body');
  });
});

describe("another user's workout", () => {
  it('opens read-only: no save, end, add, set or "Set" controls, the fields not editable', async () => {
    // The signed-in user is the trainer and the workout the athlete's; that difference is what
    // makes the screen read-only.
    const h = await ui.harness('trainer');
    const workout = await athleteWorkout(h, {
      sets: [{ start: '2025-06-14 10:01:00', end: '2025-06-14 10:02:00', reps: 10 }],
    });
    show(h, workout);
    // Waits for the lists first. The checks for missing controls would pass trivially on a screen
    // that has not loaded its rows.
    await actUntil(
      () => screen.queryAllByTestId(/^workout-set-\d+$/).length === 1 && shown('plan-exercises'),
      'the lists',
    );
    for (const id of [
      'workout-details-bar-save',
      'workout-details-save',
      'workout-details-end',
      'workout-details-add',
    ]) {
      // The id is compared together with the result so that a failure names the control.
      expect([id, shown(id)]).toEqual([id, false]);
    }
    expect(screen.queryAllByTestId(/^workout-set-\d+-(edit|delete)$/)).toEqual([]);
    expect(screen.queryAllByTestId(/^plan-exercise-\d+-set$/)).toEqual([]);
    // A row that can't be edited must not announce itself as a button either.
    expect(screen.getAllByTestId(/^workout-set-\d+$/)[0].props.accessibilityRole).toBeUndefined();
    for (const id of [
      'workout-details-start',
      'workout-details-end-time',
      'workout-details-title',
      'workout-details-notes',
    ]) {
      expect([id, byId(id).props.editable]).toEqual([id, false]);
    }
    expect(byId('workout-details-picker-plan')).toBeDisabled();
    // The duration still runs.
    expect(byId('workout-details-duration')).toHaveTextContent('30د 0ث');
  });

  it("keeps every action for the user's own workout", async () => {
    const h = await ui.harness('athlete');
    show(h, await athleteWorkout(h));
    await loaded();
    for (const id of [
      'workout-details-bar-save',
      'workout-details-save',
      'workout-details-end',
      'workout-details-add',
    ]) {
      expect([id, shown(id)]).toEqual([id, true]);
    }
    // An editable prop that is left out means editable in React Native, so undefined has to pass
    // as well as true.
    expect(byId('workout-details-title').props.editable).not.toBe(false);
    // "End Workout" asks first, with a text Cancel that ends nothing.
    await press('workout-details-end');
    expect(byId('workout-details-confirm-message')).toHaveTextContent(
      'آیا مطمئن هستید که میخواهید این تمرین را پایان دهید؟',
    );
    expect(isOutlinedButton('workout-details-confirm-cancel')).toBe(false);
    await press('workout-details-confirm-cancel');
    expect(shown('workout-details-confirm')).toBe(false);
    // Cancelling must send nothing: an ended workout would show up as a PUT.
    expect(ui.backend.requestLog.matching(WORKOUTS).filter((r) => r.method === 'PUT')).toEqual([]);
  });
});
