/**
 * Test support for the diet plan screen over the stand-in (never imported by the app): the plan
 * record as the backend sends it and the screen with the overlay host, over the plan screens'
 * shared support (`planTesting.tsx`). Test files using it start with
 * `/** @jest-environment node *\/` and call `withDietPlanBackend()` at their top.
 */
import { render } from '@testing-library/react-native';

import type { DietPlanResource } from '../../models/dietPlan';
import { OverlayHost } from '../../widgets/overlay/OverlayHost';
import type { UiHarness } from '../../widgets/uiTesting';
import { DietPlanDetailScreen } from './DietPlanDetailScreen';
import { authorClient, clearRequests, settled } from './planTesting';

export {
  bodiesOf,
  eventually,
  harness,
  messages,
  planRequests,
  rawBodiesOf,
  settled,
  withPlanBackend as withDietPlanBackend,
  type PlanBackend as DietPlanBackend,
} from './planTesting';

/** The athlete's active plan of the seed: five meals (ids 4 to 8), three supplements (2 to 4), 3.5 L of water. */
export const SEED_PLAN_ID = 2;
/** The athlete's older plan: three meals (1 to 3) and one supplement (1, multivitamin). */
export const OLDER_PLAN_ID = 1;

/** The plan record as the backend sends it to its author. */
export async function planRecord(planId = SEED_PLAN_ID): Promise<DietPlanResource> {
  const { api, token } = authorClient();
  const page = await api.getDietPlans(token, 100);
  const plan = page.data?.data.find((p) => p.id === planId);
  if (!plan) throw new Error(`No diet plan ${planId}`);
  clearRequests();
  return plan;
}

export function screenOf(h: UiHarness, plan: DietPlanResource) {
  return h.scope(
    <>
      <DietPlanDetailScreen plan={plan} />
      <OverlayHost />
    </>,
  );
}

/** The screen, after its first loads have answered. */
export async function showPlan(h: UiHarness, plan: DietPlanResource) {
  const view = render(screenOf(h, plan));
  await settled();
  return view;
}
