/** @jest-environment node */
import { seedUser } from '../../../dev-backend/seed';
import { planTables } from '../../../dev-backend/tables/plans';
import { WorkoutPlanListResponse, WorkoutPlanResource } from '../../models/workoutPlan';
import { ApiResponse } from '../../services/ApiResponse';
import { ApiService } from '../../services/ApiService';
import {
  addWorkoutPlans,
  addWorkoutSessions,
  setUpApiBackend,
  workoutPlansOf,
} from '../../widgets/common/workoutPlanTesting';
import { findPlanOfSession, type PlanSearchApi } from './planSearch';

/**
 * The session paths contain this path too, so one match on it finds both kinds of request.
 */
const PLANS = '/api/v1/training/workout-plans';
const athlete = seedUser('athlete');
const trainer = seedUser('trainer');

const t = setUpApiBackend('athlete');

/** The stand-in's plans as a backend would send them without their sessions. */
function withoutEmbeddedSessions(real: ApiService): PlanSearchApi {
  // Bound because the method is called on the new object, where this would no longer be the
  // ApiService.
  return {
    getWorkoutPlanSessions: real.getWorkoutPlanSessions.bind(real),
    // A failed reply passes through untouched, so the search still sees the failure. A good one
    // keeps its meta, since the search reads lastPage from it to know when to stop.
    async getWorkoutPlans(...args) {
      const reply = await real.getWorkoutPlans(...args);
      if (!reply.data) return reply;
      const bare = reply.data.data.map((p) => new WorkoutPlanResource({ ...p, sessions: [] }));
      return new ApiResponse(
        new WorkoutPlanListResponse(bare, reply.data.meta),
        reply.statusCode,
        reply.headers,
        true,
        null,
      );
    },
  };
}

/** The requests of the search, as "plans p" and "sessions of <plan> p". */
function requests(): string[] {
  // A path ending in /workout-plans/7/sessions with page=2 becomes "sessions of 7 2"; the plan
  // list itself with page=2 becomes "plans 2".
  return t.backend.requestLog.matching(PLANS).map((r) => {
    const page = new URLSearchParams(r.query).get('page');
    const plan = /\/workout-plans\/(\d+)\/sessions$/.exec(r.path)?.[1];
    return plan ? `sessions of ${plan} ${page}` : `plans ${page}`;
  });
}

it("finds a session of page 1's second plan among the embedded sessions, with one request", async () => {
  const [, second] = workoutPlansOf(t.backend.store, athlete.id);
  const session = planTables(t.backend.store).sessionsOf(second.id)[0];
  expect(await findPlanOfSession(t.api, t.token, session.id)).toBe(second.id);
  expect(requests()).toEqual(['plans 1']);
});

it("walks the plan pages and each plan's session pages when the plans do not embed them", async () => {
  // The counts pass the page size of 30 by one: the 29 added plans bring the athlete to 31, so the
  // last one is alone on page 2, and its 31st session, at index 30, is on that plan's second page.
  addWorkoutPlans(t.backend.store, athlete.id, trainer.id, 29);
  const last = workoutPlansOf(t.backend.store, athlete.id).at(-1)!;
  const sessions = addWorkoutSessions(t.backend.store, last.id, 31);
  const search = withoutEmbeddedSessions(t.api);
  expect(await findPlanOfSession(search, t.token, sessions[30])).toBe(last.id);
  const walked = requests();
  expect(walked.filter((r) => r.startsWith('plans'))).toEqual(['plans 1', 'plans 2']);
  // Every plan of page 1 had its first session page asked for; the last plan both of its pages.
  expect(walked.filter((r) => r.startsWith('sessions')).length).toBe(30 + 2);
  // The walk stops at the match, so the last plan's second session page is the final request.
  expect(walked.slice(-2)).toEqual([`sessions of ${last.id} 1`, `sessions of ${last.id} 2`]);
});

it('gives none for a session in no plan of the user, after the last pages', async () => {
  expect(await findPlanOfSession(t.api, t.token, 999_999)).toBeNull();
  // Checked before the second search, which would add its session requests to the same log.
  expect(requests()).toEqual(['plans 1']);
  expect(await findPlanOfSession(withoutEmbeddedSessions(t.api), t.token, 999_999)).toBeNull();
});

it("ends at a failed plan page; a failed session page ends only that plan's walk", async () => {
  const [active, second] = workoutPlansOf(t.backend.store, athlete.id);
  const wanted = planTables(t.backend.store).sessionsOf(second.id)[0];
  // Only one request is meant to fail: the second half below needs the plan list to answer again.
  t.backend.faults.arm({ kind: 'status', method: 'GET', path: PLANS, status: 500 });
  expect(await findPlanOfSession(t.api, t.token, wanted.id)).toBeNull();

  // Emptied so that the final check covers the second search alone.
  t.backend.requestLog.clear();
  t.backend.faults.arm({
    kind: 'status',
    method: 'GET',
    path: `${PLANS}/${active.id}/sessions`,
    status: 500,
  });
  // The failed session page counts as "not in this plan", so the search moves on to the second
  // plan and finds the session there.
  expect(await findPlanOfSession(withoutEmbeddedSessions(t.api), t.token, wanted.id)).toBe(second.id);
  expect(requests()).toEqual(['plans 1', `sessions of ${active.id} 1`, `sessions of ${second.id} 1`]);
});
