/**
 * Test support for the workout plan picker and the workout screens (never imported by the app):
 * workout plans and sessions written straight into the stand-in's store, for paging.
 */
import { PLAN_COLLECTIONS } from '../../../dev-backend/seed/plans';
import type { DevStore } from '../../../dev-backend/store';
import { planTables } from '../../../dev-backend/tables/plans';

/** Adds `count` inactive plans for the trainee (by the trainer `ownerId`); gives their ids in order. */
export function addWorkoutPlans(
  store: DevStore,
  traineeId: number,
  ownerId: number,
  count: number,
): number[] {
  const t = planTables(store);
  const ids: number[] = [];
  for (let i = 0; i < count; i++) {
    const id = store.nextId(PLAN_COLLECTIONS.workoutPlans);
    t.workoutPlans.set(id, {
      id,
      userId: ownerId,
      traineeId,
      title: `Extra plan ${i + 1}`,
      description: '',
      isActive: false,
      createdAt: '2025-06-01T08:00:00.000000Z',
      updatedAt: '2025-06-01T08:00:00.000000Z',
    });
    ids.push(id);
  }
  return ids;
}

/** Adds `count` sessions to a plan; gives their ids in order. */
export function addWorkoutSessions(store: DevStore, planId: number, count: number): number[] {
  const t = planTables(store);
  const ids: number[] = [];
  for (let i = 0; i < count; i++) {
    const id = store.nextId(PLAN_COLLECTIONS.workoutSessions);
    t.workoutSessions.set(id, {
      id,
      workoutPlanId: planId,
      title: `Session ${i + 1}`,
      day: 'friday',
      description: '',
    });
    ids.push(id);
  }
  return ids;
}

/** The athlete's plans as the stand-in lists them (active first, then the newest). */
export function workoutPlansOf(store: DevStore, userId: number) {
  return [...planTables(store).workoutPlans.values()]
    .filter((p) => p.userId === userId || p.traineeId === userId)
    .sort((a, b) => Number(b.isActive) - Number(a.isActive) || b.id - a.id);
}
