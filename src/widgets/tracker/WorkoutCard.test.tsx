/** @jest-environment node */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { isValidElement, type ReactNode } from 'react';

import { seedUser } from '../../../dev-backend/seed';
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { AppLocalizationsEn } from '../../l10n/AppLocalizationsEn';
import { AppLocalizationsFa } from '../../l10n/AppLocalizationsFa';
import { captureDebugLog } from '../../lib/debugLog';
import { DateTime } from '../../models/datetime';
import type { TodayDataResponse } from '../../models/trackerSummary';
import { AppNavigator } from '../../navigation/AppNavigator';
import { WorkoutDetailsScreen } from '../../screens/tracker/WorkoutDetailsScreen';
import { ManualClock, setClock } from '../../services/clock';
import { workoutPlansOf } from '../common/workoutPlanTesting';
import { OverlayHost } from '../overlay/OverlayHost';
import { setUpUiBackend, type UiHarness } from '../uiTesting';
import { TodaySection } from './TodaySection';
import { actUntil, layOutToday, todayOf, watchSnackBars } from './todayTesting';
import { planTables } from '../../../dev-backend/tables/plans';

/**
 * Two languages, so that the cases drawn in Persian show that the card's texts follow the
 * localizations passed in.
 */
const EN = new AppLocalizationsEn();
const FA = new AppLocalizationsFa();
/** Saturday 14 June 2025, 10:00 local time. */
const NOW = DateTime.local(2025, 6, 14, 10);
/**
 * Its id owns the workout records built below, finds the plans in the store and picks the user
 * whose permissions a case replaces.
 */
const athlete = seedUser('athlete');
/**
 * Used both to find requests in the log and to arm faults; a single workout is this path followed
 * by its id.
 */
const WORKOUTS = '/api/v1/tracker/workouts';
/**
 * The rights the plan and session picker needs in the start dialog. They stand apart from the
 * workout rights because a workout can be started without them.
 */
const PICKER = ['workout_plans.view', 'workout_plan_sessions.view'];
const WORKOUT_RIGHTS = ['tracker_workouts.create', 'tracker_workouts.delete'];

const ui = setUpUiBackend();
/**
 * Made anew before each test, so time moved forward in one test does not carry over into the next.
 */
let manual: ManualClock;
beforeEach(() => {
  manual = new ManualClock(NOW.millisecondsSinceEpoch);
  setClock(manual);
});
afterEach(() => setClock(null));

/**
 * The given list replaces the athlete's permissions, it does not add to them, and this happens
 * before the harness is made. Without a list the seeded permissions stay.
 */
async function harness(permissions?: string[]): Promise<UiHarness> {
  if (permissions) ui.backend.store.users.get(athlete.id)!.permissions = permissions;
  return ui.harness('athlete');
}

/**
 * Draws the whole today section, not the card alone, with the overlay host beside it so that the
 * dialogs the card opens can be found by test ID. A rerender keeps the same options and callback
 * and changes only the data.
 */
function show(
  h: UiHarness,
  data: TodayDataResponse,
  options: { isReadOnly?: boolean; texts?: AppLocalizations } = {},
) {
  // An object and not a bare number, so the caller holding it sees refreshes counted after this
  // function has returned.
  const refreshes = { count: 0 };
  const onRefresh = () => refreshes.count++;
  const tree = (today: TodayDataResponse) =>
    h.scope(
      <>
        <TodaySection
          todayData={today}
          localizations={options.texts ?? EN}
          onRefresh={onRefresh}
          isReadOnly={options.isReadOnly ?? false}
          hideTitle
        />
        <OverlayHost />
      </>,
    );
  const view = render(tree(data));
  layOutToday();
  return { refreshes, rerender: (today: TodayDataResponse) => view.rerender(tree(today)) };
}

const byId = (testID: string) => screen.getByTestId(testID);
/**
 * The asynchronous act lets promise work started by the press settle before the test goes on. Work
 * that takes longer, such as a request, is waited for with actUntil.
 */
async function press(testID: string): Promise<void> {
  await act(async () => {
    fireEvent.press(byId(testID));
  });
}

/** A workout record as the summary carries it. */
function workout(id: number, fields: Record<string, unknown> = {}) {
  // The given fields are spread last and so win over the defaults. Without any, the workout began
  // an hour before NOW and has no end, which makes it a running one.
  return {
    id,
    user_id: athlete.id,
    start: '2025-06-14 09:00:00',
    workout_title: `Workout ${id}`,
    end: null,
    ...fields,
  };
}

/**
 * A negative number gives a time in the future: -120 is 10:02:00 on the test's day, and 3599 is
 * 09:00:01.
 */
const secondsAgo = (seconds: number) => DateTime.fromMillis(NOW.millisecondsSinceEpoch - seconds * 1000);
/**
 * Writes local date parts with zeros in front, in the shape the summary uses: ten seconds before
 * NOW becomes 2025-06-14 09:59:50.
 */
const wire = (dt: DateTime) =>
  `${dt.year}-${String(dt.month).padStart(2, '0')}-${String(dt.day).padStart(2, '0')} ${String(dt.hour).padStart(2, '0')}:${String(dt.minute).padStart(2, '0')}:${String(dt.second).padStart(2, '0')}`;

/** The planned Saturday session of the athlete's active plan, as the summary carries it. */
function plannedSession() {
  // Taken from the store the test backend works on, so the ids sent when starting belong to a plan
  // and a session that exist there.
  const plan = workoutPlansOf(ui.backend.store, athlete.id)[0];
  const s = planTables(ui.backend.store).sessionsOf(plan.id)[0];
  return { id: s.id, workout_plan_id: plan.id, title: s.title, day: s.day, description: '' };
}

describe('the heading', () => {
  // Each row gives the planned session, the language, the heading expected and the day expected,
  // where null means that no day may be drawn.
  it.each([
    [
      'a planned session: its title and day',
      { id: 4, workout_plan_id: 1, title: 'Push', day: 'saturday' },
      EN,
      'Push',
      'saturday',
    ],
    ['none planned: "Rest day"', null, EN, 'Rest day', null],
    ['none planned, in Persian', null, FA, 'روز استراحت', null],
  ])('%s', async (_what, planned, texts, heading, day) => {
    show(await harness(), todayOf({ planned_workout: planned }), { texts });
    expect(byId('today-workout-heading')).toHaveTextContent(heading);
    // With no session the day's element must be missing altogether, not merely empty.
    if (day === null) expect(screen.queryByTestId('today-workout-day')).toBeNull();
    else expect(byId('today-workout-day')).toHaveTextContent(day);
  });
});

describe('the ticker', () => {
  // The elapsed seconds are turned into a start before NOW, then one second passes. 3599 shows
  // 59:59 and 3600 shows 01:00:00; 360000 is 100 hours, which must not roll over at 24; -120
  // becomes -119 and still shows zero.
  it.each([
    ['59:59 turns into 01:00:00 a second later', 59 * 60 + 59, '59:59', '01:00:00'],
    ['100 hours are not wrapped', 100 * 3600, '100:00:00', '100:00:01'],
    ['a start in the future shows zero', -120, '00:00', '00:00'],
  ])('%s', async (_what, elapsed, first, next) => {
    // The end is made of blanks on purpose: these cases also prove that a blank end counts as
    // still running.
    show(
      await harness(),
      todayOf({ current_workout: workout(1, { start: wire(secondsAgo(elapsed)), end: '  ' }) }),
    );
    expect(byId('today-workout-timer')).toHaveTextContent(first);
    act(() => manual.advance(1000));
    expect(byId('today-workout-timer')).toHaveTextContent(next);
    expect(byId('today-workout-timer-title')).toHaveTextContent('Workout 1');
  });

  it('reads the clock at each tick, so a paused timer never falls behind', async () => {
    show(await harness(), todayOf({ current_workout: workout(1, { start: wire(secondsAgo(10)) }) }));
    // The jump stands for time passing without ticks, and the advance after it brings the next
    // tick. The sum is 10 + 65 + 1 = 76 seconds, or 01:16; a timer that counted its ticks would
    // show 00:11.
    act(() => manual.jump(65_000));
    act(() => manual.advance(1000));
    expect(byId('today-workout-timer')).toHaveTextContent('01:16');
  });

  it('an unreadable start stays at 00:00 without a timer, and says so in the log', async () => {
    const log = captureDebugLog();
    show(await harness(), todayOf({ current_workout: workout(1, { start: '' }) }));
    log.stop();
    expect(byId('today-workout-timer')).toHaveTextContent('00:00');
    // Checks that no ticker was registered at all, which the unchanged text alone could not prove.
    expect(manual.tickerCount).toBe(0);
    act(() => manual.advance(5000));
    expect(byId('today-workout-timer')).toHaveTextContent('00:00');
    expect(log.lines).toContain('Error parsing start time: ');
    // "Details" is still offered.
    expect(byId('today-workout-details')).toHaveTextContent('Details');
  });

  it('keeps its start through redraws with another start', async () => {
    const h = await harness();
    const view = show(h, todayOf({ current_workout: workout(1, { start: wire(secondsAgo(30)) }) }));
    // The same workout comes back with a start 600 seconds ago. The timer stays mounted and keeps
    // the start it read first, so it shows 00:30 and not 10:00.
    view.rerender(todayOf({ current_workout: workout(1, { start: wire(secondsAgo(600)) }) }));
    expect(byId('today-workout-timer')).toHaveTextContent('00:30');
  });
});

describe('running or not', () => {
  // Both have ended; the second has no title, so that its row needs the fallback text.
  const done = [
    workout(7, { end: '2025-06-14 09:40:00' }),
    workout(8, { workout_title: null, end: '2025-06-14 09:50:00' }),
  ];
  // Each row gives the current workout, the read-only flag, the permissions and the parts that
  // should be visible. The done workouts are passed in every case, so the running cases also prove
  // that a running workout hides them.
  it.each([
    [
      'running: the ticker and "Details", no done rows',
      workout(1),
      false,
      WORKOUT_RIGHTS,
      ['timer', 'details'],
    ],
    ['running, read-only: the same', workout(1), true, WORKOUT_RIGHTS, ['timer', 'details']],
    [
      'ended (2024-05-01 18:30:00): the done rows and "Start Workout"',
      workout(1, { end: '2024-05-01 18:30:00' }),
      false,
      WORKOUT_RIGHTS,
      ['done-7', 'delete-7', 'done-8', 'delete-8', 'start'],
    ],
    [
      'nothing running, read-only: the rows without delete marks',
      null,
      true,
      WORKOUT_RIGHTS,
      ['done-7', 'done-8'],
    ],
    [
      'without the delete right: no delete marks',
      null,
      false,
      ['tracker_workouts.create'],
      ['done-7', 'done-8', 'start'],
    ],
    [
      'without the create right: no "Start Workout"',
      null,
      false,
      ['tracker_workouts.delete'],
      ['done-7', 'delete-7', 'done-8', 'delete-8'],
    ],
  ])('%s', async (_what, current, isReadOnly, permissions, shown) => {
    show(await harness(permissions), todayOf({ current_workout: current, done_workouts: done }), {
      isReadOnly,
    });
    // All the parts the card may show, in the order the expected lists use. Since the filter keeps
    // this order and the comparison is exact, a part too many fails just like a missing one.
    const parts = ['timer', 'details', 'done-7', 'delete-7', 'done-8', 'delete-8', 'start'];
    expect(parts.filter((p) => screen.queryByTestId(`today-workout-${p}`) !== null)).toEqual(shown);
  });

  it('names a done workout without a title "Workout", and logs each draw', async () => {
    const log = captureDebugLog();
    const h = await harness();
    const view = show(h, todayOf({ done_workouts: done }), { texts: FA });
    expect(byId('today-workout-done-8')).toHaveTextContent('تمرین');
    // The first draw has no current workout and this one has, so one test reaches both log
    // messages. Other lines may be logged as well, which is why the check asks only that these two
    // are among them.
    view.rerender(todayOf({ current_workout: workout(3) }));
    log.stop();
    expect(log.lines).toEqual(
      expect.arrayContaining([
        'WorkoutWidget: No current workout found',
        'WorkoutWidget: Found current workout - ID: 3, End: null, HasCurrent: true',
      ]),
    );
  });

  it('opens the details of a done or a running workout, with the refresh as both callbacks', async () => {
    const pushed: ReactNode[] = [];
    // Takes the place of real navigation: the screen is built and kept but not shown, so its type
    // and props can be looked at.
    jest.spyOn(AppNavigator, 'pushScreen').mockImplementation((build) => {
      pushed.push(build());
      return Promise.resolve(undefined);
    });
    // Read-only on purpose: looking at the details must not depend on the right to write.
    const view = show(await harness(), todayOf({ current_workout: workout(1), done_workouts: done }), {
      isReadOnly: true,
    });
    await press('today-workout-details');
    // The running workout and the done rows are never on the card together, so the data is swapped
    // before a done row can be pressed.
    view.rerender(todayOf({ done_workouts: done }));
    await press('today-workout-done-7');
    const screens = pushed.filter(isValidElement) as React.ReactElement<{
      workout: { id: number };
      onWorkoutUpdated: () => void;
      onWorkoutEnded: () => void;
    }>[];
    expect(screens.map((s) => [s.type, s.props.workout.id])).toEqual([
      [WorkoutDetailsScreen, 1],
      [WorkoutDetailsScreen, 7],
    ]);
    // Both callbacks are called by hand. A count of exactly 2 also shows that opening the screens
    // refreshed nothing.
    screens[0].props.onWorkoutUpdated();
    screens[0].props.onWorkoutEnded();
    expect(view.refreshes.count).toBe(2);
  });
});

describe('starting a workout', () => {
  // Reads the request log anew at each call and keeps only the POSTs, so a test can ask before and
  // after a press.
  const startedBodies = () =>
    ui.backend.requestLog
      .matching(WORKOUTS)
      .filter((r) => r.method === 'POST')
      .map((r) => JSON.parse(r.body) as Record<string, unknown>);

  // The exact comparison of the body is what proves that the plan's id is left out. The notes are
  // typed with spaces around them and must arrive trimmed.
  it("starts today's planned session with its title, the session sent and the plan not", async () => {
    const snacks = watchSnackBars();
    const h = await harness();
    const planned = plannedSession();
    const view = show(h, todayOf({ planned_workout: planned }));
    await press('today-workout-start');
    expect(byId('tracker-workout-dialog-title')).toHaveTextContent('Start Workout');
    expect(byId('tracker-workout-dialog-start-time').props.value).toBe('2025-06-14 10:00:00');
    expect(byId('tracker-workout-dialog-workout-title').props.value).toBe(planned.title);
    fireEvent.changeText(byId('tracker-workout-dialog-notes'), '  Felt strong ');
    await press('tracker-workout-dialog-confirm');
    await actUntil(() => view.refreshes.count === 1, 'the refresh');
    expect(startedBodies()).toEqual([
      {
        start: '2025-06-14 10:00:00',
        workout_title: planned.title,
        workout_plan_session_id: planned.id,
        notes: 'Felt strong',
      },
    ]);
    expect(snacks).toEqual(['Workout started successfully']);
  });

  it('without the plan permissions: no picker, the planned session still sent', async () => {
    // Only the right to create is given, so the picker is missing and the session can come only
    // from the card's planned one. The notes are not touched, and the body must then have no notes
    // key.
    const h = await harness(['tracker_workouts.create']);
    const planned = plannedSession();
    const view = show(h, todayOf({ planned_workout: planned }));
    await press('today-workout-start');
    expect(screen.queryByTestId('tracker-workout-dialog-picker')).toBeNull();
    await press('tracker-workout-dialog-confirm');
    await actUntil(() => view.refreshes.count === 1, 'the refresh');
    expect(startedBodies()).toEqual([
      { start: '2025-06-14 10:00:00', workout_title: planned.title, workout_plan_session_id: planned.id },
    ]);
  });

  it('another plan clears the session; a session fills an empty title but keeps a typed one', async () => {
    const h = await harness([...WORKOUT_RIGHTS, ...PICKER]);
    // Relies on the athlete having at least two plans, with the active one first.
    const [active, old] = workoutPlansOf(ui.backend.store, athlete.id);
    const oldSession = planTables(ui.backend.store).sessionsOf(old.id)[0];
    show(h, todayOf({ planned_workout: null }));
    await press('today-workout-start');
    expect(byId('tracker-workout-dialog-workout-title').props.value).toBe('');
    // The dialog is open before the picker is ready, so each step waits for the entry or field it
    // presses next.
    await actUntil(() => !!screen.queryByTestId(`tracker-workout-dialog-picker-plan`));
    await press('tracker-workout-dialog-picker-plan');
    await actUntil(() => !!screen.queryByTestId(`tracker-workout-dialog-picker-plan-entry-${old.id}`));
    await press(`tracker-workout-dialog-picker-plan-entry-${old.id}`);
    // After a plan is chosen the session field can be there but disabled, so being on screen is
    // not enough to go on.
    await actUntil(
      () =>
        !!screen.queryByTestId('tracker-workout-dialog-picker-session') &&
        !byId('tracker-workout-dialog-picker-session').props.accessibilityState?.disabled,
    );
    await press('tracker-workout-dialog-picker-session');
    await actUntil(
      () => !!screen.queryByTestId(`tracker-workout-dialog-picker-session-entry-${oldSession.id}`),
    );
    await press(`tracker-workout-dialog-picker-session-entry-${oldSession.id}`);
    expect(byId('tracker-workout-dialog-workout-title').props.value).toBe(oldSession.title);

    // Another plan: the session goes; a session of it leaves the title as it now stands.
    await press('tracker-workout-dialog-picker-plan');
    await press(`tracker-workout-dialog-picker-plan-entry-${active.id}`);
    // The old session belongs to the other plan and must not be sent along with this one.
    expect(byId('tracker-workout-dialog-picker-session-value')).toHaveTextContent('None');
    const saturday = planTables(ui.backend.store).sessionsOf(active.id)[0];
    await actUntil(() => !byId('tracker-workout-dialog-picker-session').props.accessibilityState?.disabled);
    await press('tracker-workout-dialog-picker-session');
    await actUntil(
      () => !!screen.queryByTestId(`tracker-workout-dialog-picker-session-entry-${saturday.id}`),
    );
    await press(`tracker-workout-dialog-picker-session-entry-${saturday.id}`);
    // The title was filled in by the first session and never typed, yet it is kept: a session
    // fills only an empty title. The request therefore carries the new session's id with the old
    // session's title.
    expect(byId('tracker-workout-dialog-workout-title').props.value).toBe(oldSession.title);
    await press('tracker-workout-dialog-confirm');
    await actUntil(() => startedBodies().length === 1, 'the request');
    expect(startedBodies()[0]).toMatchObject({
      workout_title: oldSession.title,
      workout_plan_session_id: saturday.id,
    });
  });

  // The first row has an hour of one digit. The second is wrong in both fields and must give only
  // the time's message, which fixes the order of the checks. The third has only blanks for a
  // title.
  it.each([
    ['a start of the wrong shape', '2025-06-14 9:00:00', 'Push', 'Please enter a valid date & time'],
    ['the time checked before the title', 'now', '', 'Please enter a valid date & time'],
    ['a blank title', '2025-06-14 10:00:00', '   ', 'Please enter a workout title'],
  ])('%s is refused unsent', async (_what, start, title, message) => {
    const snacks = watchSnackBars();
    const view = show(await harness(), todayOf({}));
    await press('today-workout-start');
    fireEvent.changeText(byId('tracker-workout-dialog-start-time'), start);
    fireEvent.changeText(byId('tracker-workout-dialog-workout-title'), title);
    await press('tracker-workout-dialog-confirm');
    expect(snacks).toEqual([message]);
    expect(startedBodies()).toEqual([]);
    expect(view.refreshes.count).toBe(0);
  });

  it('reports a refused start without refreshing; Cancel sends nothing', async () => {
    const snacks = watchSnackBars();
    const view = show(await harness(), todayOf({}));
    await press('today-workout-start');
    await press('tracker-workout-dialog-cancel');
    expect(startedBodies()).toEqual([]);
    // Armed after the cancelled dialog, so the failure belongs to the second attempt.
    ui.backend.faults.arm({ kind: 'status', method: 'POST', path: WORKOUTS, status: 500 });
    await press('today-workout-start');
    // No session is planned, so the title starts empty. It has to be filled, or the dialog would
    // refuse it before any request and the armed fault would never be met.
    fireEvent.changeText(byId('tracker-workout-dialog-workout-title'), 'Legs');
    await press('tracker-workout-dialog-confirm');
    await actUntil(() => snacks.length === 1, 'the snack bar');
    expect([snacks, view.refreshes.count]).toEqual([['Failed to start workout'], 0]);
  });
});

describe('deleting a done workout', () => {
  it('asks, deletes and refreshes; a failure refreshes nothing', async () => {
    const snacks = watchSnackBars();
    const h = await harness();
    // Created through the API so that the backend has a record under this id to delete; the copy
    // given an end below is only what the card draws.
    const created = await h.api.createTrackerWorkout(h.auth.token, '2025-06-14 08:00:00', 'Run');
    const record = { ...workout(created.data!.id), end: '2025-06-14 08:30:00' };
    const view = show(h, todayOf({ done_workouts: [record] }), { texts: FA });
    await press(`today-workout-delete-${record.id}`);
    expect(byId('today-workout-delete-dialog-title')).toHaveTextContent('حذف تمرین');
    expect(byId('today-workout-delete-dialog-message')).toHaveTextContent('حذف تمرین؟');
    await press('today-workout-delete-dialog-cancel');
    expect(ui.backend.requestLog.matching(WORKOUTS).filter((r) => r.method === 'DELETE')).toEqual([]);

    // One armed fault fails one request: the next delete of the same workout goes through without
    // anything being disarmed.
    ui.backend.faults.arm({ kind: 'status', method: 'DELETE', path: `${WORKOUTS}/*`, status: 500 });
    await press(`today-workout-delete-${record.id}`);
    await press('today-workout-delete-dialog-confirm');
    await actUntil(() => snacks.length === 1, 'the snack bar');
    expect([snacks[0], view.refreshes.count]).toEqual(['حذف تمرین ناموفق بود', 0]);

    // The row is still there after the failure, because no refresh took place, so the same mark
    // can be pressed again.
    await press(`today-workout-delete-${record.id}`);
    await press('today-workout-delete-dialog-confirm');
    await actUntil(() => view.refreshes.count === 1, 'the refresh');
    expect(snacks[1]).toBe('تمرین حذف شد');
    // Two requests, the failed one and the successful one; the cancelled dialog added none.
    expect(ui.backend.requestLog.matching(`${WORKOUTS}/${record.id}`).map((r) => r.method)).toEqual([
      'DELETE',
      'DELETE',
    ]);
  });
});
