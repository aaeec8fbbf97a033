/**
 * Which of the user's workout plans holds a session: a workout record names only its session.
 * The plan pages are walked from the first; a plan that embeds its sessions is searched there, any
 * other has its session pages fetched. A failed page ends that walk (of the plans, or of one
 * plan's sessions); the search ends at the last pages.
 */
import type { WorkoutPlanListResponse, WorkoutPlanSessionListResponse } from '../../models/workoutPlan';
import type { ApiResponse } from '../../services/ApiResponse';

/** The operations the search calls. */
export interface PlanSearchApi {
  getWorkoutPlans(
    token: string | null,
    page?: number,
    perPage?: number,
    signal?: AbortSignal,
  ): Promise<ApiResponse<WorkoutPlanListResponse>>;
  getWorkoutPlanSessions(
    token: string | null,
    planId: number,
    page?: number,
    signal?: AbortSignal,
  ): Promise<ApiResponse<WorkoutPlanSessionListResponse>>;
}

const PAGE_SIZE = 30;

/** The id of the plan that holds session `sessionId`, or null when none of the user's does. */
export async function findPlanOfSession(
  api: PlanSearchApi,
  token: string,
  sessionId: number,
  signal?: AbortSignal,
): Promise<number | null> {
  for (let page = 1; ; page++) {
    const plans = await api.getWorkoutPlans(token, page, PAGE_SIZE, signal);
    if (!plans.isSuccess || !plans.data) return null;
    for (const plan of plans.data.data) {
      if (plan.sessions.length > 0) {
        if (plan.sessions.some((s) => s.id === sessionId)) return plan.id;
        continue;
      }
      if (await planHasSession(api, token, plan.id, sessionId, signal)) return plan.id;
    }
    if (page >= plans.data.meta.lastPage) return null;
  }
}

async function planHasSession(
  api: PlanSearchApi,
  token: string,
  planId: number,
  sessionId: number,
  signal?: AbortSignal,
): Promise<boolean> {
  for (let page = 1; ; page++) {
    const sessions = await api.getWorkoutPlanSessions(token, planId, page, signal);
    if (!sessions.isSuccess || !sessions.data) return false;
    if (sessions.data.data.some((s) => s.id === sessionId)) return true;
    if (page >= sessions.data.meta.lastPage) return false;
  }
}
