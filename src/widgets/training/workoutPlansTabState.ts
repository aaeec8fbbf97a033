import type { WorkoutPlanResource } from '../../models/workoutPlan';
import type { ContextValue } from '../../providers/AppContextProvider';
import type { ApiService } from '../../services/ApiService';
import type { PageContextStore } from '../../services/ContextHelper';
import { buildWorkoutPlansContext } from './planListContext';
import {
  PLANS_PER_PAGE,
  PlanListState,
  type PlanListAuth,
  type PlanListKind,
  type PlanRow,
} from './planListState';

/** The backend operations the workout plans tab calls (the shared `ApiService` in the app). */
export type WorkoutPlansApi = Pick<ApiService, 'getWorkoutPlans' | 'createWorkoutPlan' | 'deleteWorkoutPlan'>;

export type WorkoutPlanRow = PlanRow<WorkoutPlanResource>;

function workoutKind(api: WorkoutPlansApi): PlanListKind<WorkoutPlanResource> {
  return {
    tab: 'workoutPlans',
    createPermission: 'workout_plans.create',
    deletePermission: 'workout_plans.delete',
    // A failed load replaces the cards by the error view.
    keepsPlansOnFailure: false,
    list: (token, page, signal) => api.getWorkoutPlans(token, page, PLANS_PER_PAGE, signal),
    create: (token, title, isActive, description) =>
      api.createWorkoutPlan(token, title, isActive, description),
    remove: (token, planId) => api.deleteWorkoutPlan(token, planId),
  };
}

/** The workout plans tab: the plan list of `PlanListState`, each card with its number of sessions. */
export class WorkoutPlansTabState extends PlanListState<WorkoutPlanResource, WorkoutPlanRow> {
  constructor(api: WorkoutPlansApi, auth: PlanListAuth, appContext: PageContextStore) {
    super(workoutKind(api), auth, appContext);
  }

  protected override rowOf(plan: WorkoutPlanResource): WorkoutPlanRow {
    return { plan, isDeleting: this.deletingPlanIds.has(plan.id) };
  }

  protected override buildContext(): Map<string, ContextValue> {
    return buildWorkoutPlansContext({ plans: this.plans, currentPage: this.currentPage, meta: this.meta });
  }
}
