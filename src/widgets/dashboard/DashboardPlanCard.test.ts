/*
 * Checks which state planCardState picks when several conditions hold at once, with rows that set
 * a higher and a lower one together so that a changed order of its tests gives another name.
 */
import { planCardState, type PlanCardState } from './DashboardPlanCard';

describe('planCardState', () => {
  // The first state that applies wins: a held plan shows only when nothing above it applies.
  it.each<[string, boolean, boolean, string | null, string | null, PlanCardState]>([
    ['no permission beats everything', false, true, 'Failed', 'Push day', 'noPermission'],
    ['loading hides a held plan and an old error', true, true, 'Failed', 'Push day', 'loading'],
    ['an error hides a held plan', true, false, 'Failed', 'Push day', 'error'],
    ['no plan', true, false, null, null, 'empty'],
    ['an empty title still counts as a plan', true, false, null, '', 'plan'],
    ['the plan', true, false, null, 'Push day', 'plan'],
  ])('%s', (_case, hasPermission, isLoading, errorMessage, planTitle, expected) => {
    // The state follows from these four values alone, so nothing is rendered here.
    expect(planCardState({ hasPermission, isLoading, errorMessage, planTitle })).toBe(expected);
  });
});
