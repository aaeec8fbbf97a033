/** @jest-environment node */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { seedUser } from '../../../dev-backend/seed';
import type { WorkoutPlanSessionResource } from '../../models/workoutPlan';
import { OverlayHost } from '../overlay/OverlayHost';
import { actUntil } from '../tracker/todayTesting';
import { setUpUiBackend, type UiHarness } from '../uiTesting';
import { WorkoutPlanDropdown } from './WorkoutPlanDropdown';
import { workoutPlansOf } from './workoutPlanTesting';
import { planTables } from '../../../dev-backend/tables/plans';

/**
 * One backend setup for the whole file: each test takes its harness from `ui` and reads tables,
 * request log and faults through `ui.backend`.
 */
const ui = setUpUiBackend();
const athlete = seedUser('athlete');
const PLANS = '/api/v1/training/workout-plans';

/** The calls of the three callbacks, in order, as "name(value)". */
let calls: string[];

/**
 * Plays the owner that the dropdown needs: the picker shows only the ids passed in, so each pick
 * must be written to state here and handed back by a redraw. It logs every callback before
 * applying it, which makes `calls` a record of the order as well as the values.
 */
function Embedder({
  planId,
  sessionId,
  isEnabled = true,
}: {
  planId: number | null;
  sessionId: number | null;
  isEnabled?: boolean;
}) {
  // The props only seed the state; after the first render the picks alone move it.
  const [plan, setPlan] = useState(planId);
  const [session, setSession] = useState(sessionId);
  return (
    <WorkoutPlanDropdown
      workoutPlanId={plan}
      workoutPlanSessionId={session}
      onWorkoutPlanChanged={(id) => {
        calls.push(`plan(${id})`);
        setPlan(id);
        // Clears the session as an owner would, without logging it. A `session(null)` in `calls`
        // therefore comes from the dropdown's own callback, not from here.
        setSession(null);
      }}
      onWorkoutPlanSessionChanged={(id) => {
        calls.push(`session(${id})`);
        setSession(id);
      }}
      onWorkoutPlanSessionSelected={(s: WorkoutPlanSessionResource | null) =>
        calls.push(`selected(${s?.title ?? null})`)
      }
      isEnabled={isEnabled}
    />
  );
}

async function show(
  h: UiHarness,
  planId: number | null = null,
  sessionId: number | null = null,
  isEnabled = true,
) {
  // Emptied before the render, so a callback fired while mounting would still show up in a test
  // that expects no calls.
  calls = [];
  render(
    h.scope(
      <>
        <Embedder planId={planId} sessionId={sessionId} isEnabled={isEnabled} />
        <OverlayHost />
      </>,
    ),
  );
  await actUntil(
    () =>
      ui.backend.requestLog.matching(PLANS).length > 0 &&
      !screen.queryByTestId('workout-plan-picker-plan-entry-spinner'),
  );
}

const value = (field: 'plan' | 'session') => screen.getByTestId(`workout-plan-picker-${field}-value`);
/** A press whose continuations (the open list closing) run within act. */
async function press(testID: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}
/**
 * Looks under the plans path for addresses ending in `/sessions`, and reads the log anew at each
 * call so that it can be polled in `actUntil`.
 */
const sessionRequests = () =>
  ui.backend.requestLog.matching(`${PLANS}/`).filter((r) => r.path.endsWith('/sessions'));

it('never chooses by itself; a plan pick loads its sessions, then clears the session', async () => {
  const h = await ui.harness('athlete');
  // Relies on the order of the seeded plans: the first is the active one and carries the badge,
  // the second is listed by its title alone.
  const [active, old] = workoutPlansOf(ui.backend.store, athlete.id);
  await show(h);
  await actUntil(() => ui.backend.requestLog.matching(PLANS).length === 1);
  expect(calls).toEqual([]);
  expect(value('plan')).toHaveTextContent('هیچکدام');
  expect(screen.getByTestId('workout-plan-picker-session')).toBeDisabled();

  await press('workout-plan-picker-plan');
  // Title and badge are separate texts joined without a space, hence no gap in the expected
  // string.
  expect(screen.getByTestId(`workout-plan-picker-plan-entry-${active.id}`)).toHaveTextContent(
    `${active.title}فعال`,
  );
  expect(screen.getByTestId(`workout-plan-picker-plan-entry-${old.id}`)).toHaveTextContent(old.title);
  await press(`workout-plan-picker-plan-entry-${active.id}`);
  // `pickPlan` reports the plan, starts the session load without awaiting it, then reports the two
  // nulls, so all three calls are there before the sessions arrive.
  expect(calls).toEqual([`plan(${active.id})`, 'session(null)', 'selected(null)']);
  await actUntil(
    () => !!screen.queryByTestId('workout-plan-picker-session') && sessionRequests().length === 1,
  );
  // The session field opens only once the owner has redrawn with a plan id that is not null.
  await actUntil(() => !screen.getByTestId('workout-plan-picker-session').props.accessibilityState?.disabled);

  await press('workout-plan-picker-session');
  const saturday = planTables(ui.backend.store).sessionsOf(active.id)[0];
  const entry = screen.getByTestId(`workout-plan-picker-session-entry-${saturday.id}`);
  // The day beside the title.
  expect(entry).toHaveTextContent(`${saturday.title}saturday`);
  // Emptied again so the next check sees the session pick alone, without the three calls of the
  // plan pick.
  calls = [];
  await act(async () => {
    fireEvent.press(entry);
  });
  // The second call carries the whole session, looked up by id in the loaded list; its title
  // proves the right one was found.
  expect(calls).toEqual([`session(${saturday.id})`, `selected(${saturday.title})`]);
  // Closed, the field draws the entry as the list does.
  expect(value('session')).toHaveTextContent(`${saturday.title}saturday`);

  // "None" as plan: none, none, none, and the sessions go.
  calls = [];
  await press('workout-plan-picker-plan');
  await press('workout-plan-picker-plan-entry-none');
  expect(calls).toEqual(['plan(null)', 'session(null)', 'selected(null)']);
  expect(value('session')).toHaveTextContent('هیچکدام');
  expect(screen.getByTestId('workout-plan-picker-session')).toBeDisabled();
});

it("loads a given plan's sessions after the first frame and shows the day beside each", async () => {
  const h = await ui.harness('athlete');
  const [active] = workoutPlansOf(ui.backend.store, athlete.id);
  // With a plan id given at mount, no pick is needed: an animation frame callback asks for the
  // sessions.
  await show(h, active.id, null);
  await actUntil(
    () =>
      sessionRequests().length === 1 && !screen.queryByTestId('workout-plan-picker-session-entry-spinner'),
  );
  expect(value('plan')).toHaveTextContent(`${active.title}فعال`);
  await press('workout-plan-picker-session');
  const sessions = planTables(ui.backend.store).sessionsOf(active.id);
  // Only the session list is open, so its items are the sessions and the "None" entry: 3 sessions
  // would give 4 items.
  expect(screen.getAllByRole('menuitem')).toHaveLength(sessions.length + 1); // and "None"
  for (const session of sessions) {
    expect(screen.getByTestId(`workout-plan-picker-session-entry-${session.id}`)).toHaveTextContent(
      `${session.title}${session.day}`,
    );
  }
  // Loading sessions and opening the list must not count as a choice.
  expect(calls).toEqual([]);
});

it('shows the spinner entry while a page loads', async () => {
  const h = await ui.harness('athlete');
  // Held before the render, because the plans are requested as soon as the dropdown mounts.
  const held = ui.backend.faults.hold({ method: 'GET', path: PLANS });
  calls = [];
  render(
    h.scope(
      <>
        <Embedder planId={null} sessionId={null} />
        <OverlayHost />
      </>,
    ),
  );
  // Waits for the request to reach the backend, so the list is opened while the page is surely
  // still loading.
  await act(async () => {
    await held.arrived;
  });
  await press('workout-plan-picker-plan');
  expect(screen.getByTestId('workout-plan-picker-plan-entry-spinner')).toBeTruthy();
  held.release();
  await actUntil(() => !screen.queryByTestId('workout-plan-picker-plan-entry-spinner'));
  // "None" alone would make 1, so more than 1 means that plans were listed.
  expect(screen.getAllByRole('menuitem').length).toBeGreaterThan(1);
});

it('without both plan permissions: both fields disabled, the permission text between them', async () => {
  // One of the two required permissions is left out; the picker needs both, and the tracker
  // permission does not count towards them.
  ui.backend.store.users.get(athlete.id)!.permissions = ['workout_plans.view', 'tracker_workouts.create'];
  const h = await ui.harness('athlete');
  await show(h);
  expect(value('plan')).toHaveTextContent('Permission required');
  expect(value('session')).toHaveTextContent('Permission required');
  expect(screen.getByTestId('workout-plan-picker-plan')).toBeDisabled();
  expect(screen.getByTestId('workout-plan-picker-session')).toBeDisabled();
  expect(screen.getByTestId('workout-plan-picker-permissions')).toHaveTextContent(
    'Required permissions: workout_plans.view, workout_plan_sessions.view',
  );
  // The loads run all the same.
  expect(ui.backend.requestLog.matching(PLANS)).toHaveLength(1);
});

it('shows a failed plan page under the plan field', async () => {
  const h = await ui.harness('athlete');
  // Armed before `show`, since the request to fail is the one sent on mounting.
  ui.backend.faults.arm({ kind: 'status', method: 'GET', path: PLANS, status: 500 });
  await show(h);
  await actUntil(() => !!screen.queryByTestId('workout-plan-picker-plan-error'));
  expect(screen.getByTestId('workout-plan-picker-plan-error')).toHaveTextContent(
    'Failed to load workout plans',
  );
});

it('not enabled: the chosen plan shown, neither field opens', async () => {
  const h = await ui.harness('athlete');
  const [active] = workoutPlansOf(ui.backend.store, athlete.id);
  // A plan is given on purpose: without one the session field would be disabled anyway, and the
  // check would say nothing about `isEnabled`.
  await show(h, active.id, null, false);
  expect(value('plan')).toHaveTextContent(`${active.title}فعال`);
  expect(screen.getByTestId('workout-plan-picker-plan')).toBeDisabled();
  expect(screen.getByTestId('workout-plan-picker-session')).toBeDisabled();
});
