/**
 * Test support for the workout plan screen over the stand-in (never imported by the app): the
 * plan record as the backend sends it and the screen with the overlay host, over the plan
 * screens' shared support (`planTesting.tsx`). Test files using it start with
 * `/** @jest-environment node *\/` and call `withPlanBackend()` at their top.
 *
 * The athlete's active plan of the seed (id 2) has three sessions in this order: 2 on Saturday
 * (planned exercises 4, 5, 6 in the super set of 5, 7, 8, and 9 in the super set of 8), 3 on
 * Monday (10, 11, 12, 13 in the super set of 12) and 4 on Wednesday (14 to 18).
 */
import { render } from '@testing-library/react-native';

import type { WorkoutPlanResource } from '../../models/workoutPlan';
import { OverlayHost } from '../../widgets/overlay/OverlayHost';
import type { UiHarness } from '../../widgets/uiTesting';
import { authorClient, clearRequests, settled } from './planTesting';
import { WorkoutPlanDetailScreen } from './WorkoutPlanDetailScreen';

export const SEED_WORKOUT_PLAN_ID = 2;
/** The athlete's older plan: one session (1) on Sunday with the planned exercises 1 to 3. */
export const OLDER_WORKOUT_PLAN_ID = 1;
export const WORKOUT_PLAN_PATH = `/api/v1/training/workout-plans/${SEED_WORKOUT_PLAN_ID}`;

/** The plan record as the backend sends it to its author (with its sessions embedded). */
export async function workoutPlanRecord(planId = SEED_WORKOUT_PLAN_ID): Promise<WorkoutPlanResource> {
  const { api, token } = authorClient();
  const page = await api.getWorkoutPlans(token, 1, 100);
  const plan = page.data?.data.find((p) => p.id === planId);
  if (!plan) throw new Error(`No workout plan ${planId}`);
  clearRequests();
  return plan;
}

export function workoutScreenOf(h: UiHarness, plan: WorkoutPlanResource) {
  return h.scope(
    <>
      <WorkoutPlanDetailScreen plan={plan} />
      <OverlayHost />
    </>,
  );
}

/** The screen, after its first loads have answered. */
export async function showWorkoutPlan(h: UiHarness, plan: WorkoutPlanResource) {
  const view = render(workoutScreenOf(h, plan));
  await settled();
  return view;
}
