/**
 * The daily tracker (/api/v1/tracker/...): the seven entry collections, the sets of a workout,
 * today's summary, averages, the weight chart, exercise records, and shares.
 *
 * Access: every route needs a signed-in user. A user writes only their own entries. With
 * "shared_tracker_id" a request reads the share owner's tracker instead: the caller must be the
 * share's viewer, a list of one kind must be of a kind the share includes (403 otherwise), the
 * computed data leave out the kinds it does not include, and only entries within the share's dates
 * are seen. A share is changed by its owner (window, kinds, description) and by
 * its viewer (the notify flags), each only in their own part; only the owner deletes it.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { BackendContext } from '../context';
import { requireUser, sendValidation, type JsonObject } from '../http';
import { queryText } from '../requestValues';
import {
  averagesJson,
  chartsJson,
  dateDaysBefore,
  isWireDate,
  recordsJson,
  todayJson,
  trackerTables,
  type TodayPlan,
} from '../tables/tracker';
import { storeNow } from '../tables/gyms';
import { planTables } from '../tables/plans';

import { dietPlanJson, dietSupplementJson, workoutPlanJson } from './planShapes';

import type { RouteGroup } from './types';
import { registerKinds } from './trackerEntries';
import { readAccess } from './trackerRequests';
import { registerSets } from './trackerSets';
import { registerShares } from './trackerShares';

// ---------------------------------------------------------------------------------------------
// Computed data

const WEEKDAY_NAMES = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];

/**
 * What the user's active plans hold for today: every meal and supplement of the latest active
 * diet plan, and the session of the latest active workout plan set on today's weekday.
 */
function todayPlan(ctx: BackendContext, userId: number): TodayPlan {
  const plans = planTables(ctx.store);
  const latest = <P extends { id: number; traineeId: number | null; isActive: boolean }>(rows: Iterable<P>) =>
    [...rows].filter((p) => p.traineeId === userId && p.isActive).sort((a, b) => b.id - a.id)[0];
  const diet = latest(plans.dietPlans.values());
  const workout = latest(plans.workoutPlans.values());
  const weekday = WEEKDAY_NAMES[new Date(storeNow(ctx.store)).getDay()];
  const meals = diet ? dietPlanJson(ctx, diet).meals : [];
  const sessions = workout ? workoutPlanJson(ctx, workout).sessions : [];
  return {
    plannedMeals: Array.isArray(meals) ? (meals as JsonObject[]) : [],
    plannedSupplements: diet
      ? plans.supplementsOf(diet.id).map((entry) => dietSupplementJson(ctx, entry))
      : [],
    plannedWorkout: Array.isArray(sessions)
      ? ((sessions as JsonObject[]).find((session) => session.day === weekday) ?? null)
      : null,
  };
}

function registerData(app: Parameters<RouteGroup>[0], ctx: BackendContext): void {
  /** The date range of the query: start_date and end_date, the last `days` days when both are absent. */
  const range = (
    request: FastifyRequest,
    reply: FastifyReply,
    days: number,
  ): { start: string | null; end: string | null } | null => {
    const start = queryText(request, 'start_date');
    const end = queryText(request, 'end_date');
    const errors: Record<string, string[]> = {};
    if (start !== undefined && !isWireDate(start))
      errors.start_date = ['The start date must be a date of the form YYYY-MM-DD.'];
    if (end !== undefined && !isWireDate(end))
      errors.end_date = ['The end date must be a date of the form YYYY-MM-DD.'];
    if (start !== undefined && end !== undefined && end < start)
      errors.end_date = ['The end date must not be before the start date.'];
    if (Object.keys(errors).length > 0) {
      void sendValidation(reply, errors);
      return null;
    }
    if (start === undefined && end === undefined) {
      const now = storeNow(ctx.store);
      return { start: dateDaysBefore(now, days - 1), end: dateDaysBefore(now, 0) };
    }
    return { start: start ?? null, end: end ?? null };
  };

  /**
   * The caller, signed in, reading their own summaries or those of a share they view; the
   * refusal has been sent when `access` is null.
   */
  const summaryAccess = (request: FastifyRequest, reply: FastifyReply) => {
    const t = trackerTables(ctx.store);
    const user = requireUser(ctx, request, reply);
    return { t, access: user ? readAccess(t, request, reply, user, null) : null };
  };

  app.get('/api/v1/tracker/data/today', async (request, reply) => {
    const { t, access } = summaryAccess(request, reply);
    if (!access) return reply;
    return todayJson(ctx.store, t, access, todayPlan(ctx, access.ownerId));
  });

  app.get('/api/v1/tracker/data/averages', async (request, reply) => {
    const { t, access } = summaryAccess(request, reply);
    if (!access) return reply;
    const dates = range(request, reply, 7);
    if (!dates) return reply;
    return averagesJson(t, access, dates.start, dates.end);
  });

  app.get('/api/v1/tracker/data/charts', async (request, reply) => {
    const { t, access } = summaryAccess(request, reply);
    if (!access) return reply;
    const dates = range(request, reply, 30);
    if (!dates) return reply;
    return chartsJson(t, access, dates.start, dates.end);
  });

  app.get('/api/v1/tracker/data/records', async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    if (!user) return reply;
    const byRep = queryText(request, 'by_rep');
    if (byRep !== undefined && byRep !== 'true' && byRep !== 'false') {
      return sendValidation(reply, { by_rep: ['The by rep field must be true or false.'] });
    }
    const t = trackerTables(ctx.store);
    const access = readAccess(t, request, reply, user, null);
    if (!access) return reply;
    return recordsJson(ctx.store, t, access, byRep === 'true');
  });
}

export const trackerRoutes: RouteGroup = (app, ctx) => {
  registerKinds(app, ctx);
  registerSets(app, ctx);
  registerData(app, ctx);
  registerShares(app, ctx);
};
