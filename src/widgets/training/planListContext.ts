/**
 * The plan tabs' pure pieces: the AI page context each publishes under the page "training", and
 * the values their cards show.
 */
import type { DietPlanResource } from '../../models/dietPlan';
import type { PaginationMeta } from '../../models/read';
import type { WorkoutPlanResource } from '../../models/workoutPlan';
import type { ContextValue } from '../../providers/AppContextProvider';

export type PlanTab = 'dietPlans' | 'workoutPlans';

/** What a plan tab publishes before its first page has arrived. */
export function planTabStartContext(tab: PlanTab): Map<string, ContextValue> {
  return new Map<string, ContextValue>([
    ['tab', tab],
    ['view', 'list'],
  ]);
}

/** The page shown, as far as the context tells of it. */
export interface PlanPageShown<P> {
  plans: readonly P[];
  currentPage: number;
  meta: PaginationMeta | null;
}

/**
 * Keys in this order: "tab", "view", "plans" (one map per plan, in list order), "totalPlans" (the
 * plans on the shown page, not the backend's total), "currentPage", "totalPages" (null before a
 * page has arrived).
 */
function planTabContext<P>(
  tab: PlanTab,
  shown: PlanPageShown<P>,
  entryOf: (plan: P) => Map<string, ContextValue>,
): Map<string, ContextValue> {
  return new Map<string, ContextValue>([
    ...planTabStartContext(tab),
    ['plans', shown.plans.map(entryOf)],
    ['totalPlans', shown.plans.length],
    ['currentPage', shown.currentPage],
    ['totalPages', shown.meta?.lastPage ?? null],
  ]);
}

function planEntry(plan: { id: number; title: string; isActive: boolean }): Map<string, ContextValue> {
  return new Map<string, ContextValue>([
    ['id', plan.id],
    ['title', plan.title],
    ['isActive', plan.isActive],
  ]);
}

/** A diet plan's entry has "mealsCount", and "supplementsCount" only once its count has arrived. */
export function buildDietPlansContext(
  shown: PlanPageShown<DietPlanResource>,
  supplementCounts: ReadonlyMap<number, number>,
): Map<string, ContextValue> {
  return planTabContext('dietPlans', shown, (plan) => {
    const entry = planEntry(plan);
    entry.set('mealsCount', plan.meals.length);
    const count = supplementCounts.get(plan.id);
    if (count !== undefined) entry.set('supplementsCount', count);
    return entry;
  });
}

export function buildWorkoutPlansContext(
  shown: PlanPageShown<WorkoutPlanResource>,
): Map<string, ContextValue> {
  return planTabContext('workoutPlans', shown, (plan) => {
    const entry = planEntry(plan);
    entry.set('sessionsCount', plan.sessions.length);
    return entry;
  });
}

/**
 * A daily water target as the diet card shows it: litres without decimals when whole, else with
 * one, then a blank and the unit; `notSet` without a target.
 */
export function waterTargetText(litres: number | null, unit: string, notSet: string): string {
  if (litres === null || !Number.isFinite(litres)) return notSet;
  const amount = Number.isInteger(litres) ? litres.toFixed(0) : litres.toFixed(1);
  return `${amount} ${unit}`;
}

/** The supplements badge: counting, not known, or the count. */
export function supplementCountText(
  count: number | null,
  isLoading: boolean,
  texts: { countLoading: string },
): string {
  if (isLoading) return texts.countLoading;
  return count === null ? '--' : String(count);
}
