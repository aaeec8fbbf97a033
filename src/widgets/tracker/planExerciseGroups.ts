/**
 * The exercises of a plan session as the workout details screen lists them: grouped into super
 * sets (a member names its leader's id as its super set id), with the sets logged for each.
 */
import type { TrackerWorkoutSet } from '../../models/tracker';
import type { WorkoutPlanExerciseResource } from '../../models/workoutPlan';

/** One block of the checklist: a leader with its members, or a single exercise (no members). */
export interface PlanExerciseGroup {
  exercise: WorkoutPlanExerciseResource;
  superSetExercises: WorkoutPlanExerciseResource[];
}

/**
 * The blocks in the order received: each leader with its members (in order, wherever they came),
 * each exercise outside a super set alone; then, at the end, every member whose leader is not in
 * the list or is itself a member (an orphan) alone.
 */
export function organizePlanExercises(
  exercises: readonly WorkoutPlanExerciseResource[],
): PlanExerciseGroup[] {
  const membersOf = new Map<number, WorkoutPlanExerciseResource[]>();
  for (const e of exercises) {
    if (e.superSetId === null) continue;
    const members = membersOf.get(e.superSetId) ?? [];
    members.push(e);
    membersOf.set(e.superSetId, members);
  }
  const placed = new Set<WorkoutPlanExerciseResource>();
  const groups: PlanExerciseGroup[] = [];
  for (const e of exercises) {
    if (placed.has(e)) continue;
    const members = (membersOf.get(e.id) ?? []).filter((m) => m !== e && !placed.has(m));
    if (members.length > 0) {
      groups.push({ exercise: e, superSetExercises: members });
      placed.add(e);
      members.forEach((m) => placed.add(m));
    } else if (e.superSetId === null) {
      groups.push({ exercise: e, superSetExercises: [] });
      placed.add(e);
    }
  }
  for (const e of exercises) {
    if (placed.has(e)) continue;
    groups.push({ exercise: e, superSetExercises: [] });
    placed.add(e);
  }
  return groups;
}

/** The sets logged for a planned exercise. */
export function loggedSetCount(
  planExercise: WorkoutPlanExerciseResource,
  sets: readonly TrackerWorkoutSet[],
): number {
  return sets.filter((s) => s.workoutPlanExerciseId === planExercise.id).length;
}

/** Complete once as many sets are logged as planned (at once, for a plan of 0 sets). */
export function isPlanExerciseCompleted(
  planExercise: WorkoutPlanExerciseResource,
  sets: readonly TrackerWorkoutSet[],
): boolean {
  return loggedSetCount(planExercise, sets) >= planExercise.setCount;
}

/** The planned exercise a set was logged for, if it is among the session's. */
export function planExerciseOfSet(
  set: TrackerWorkoutSet,
  planExercises: readonly WorkoutPlanExerciseResource[],
): WorkoutPlanExerciseResource | null {
  if (set.workoutPlanExerciseId === null) return null;
  return planExercises.find((e) => e.id === set.workoutPlanExerciseId) ?? null;
}

/** Whether a planned exercise belongs to a super set: as a member, or as a leader others name. */
export function isInSuperSet(
  planExercise: WorkoutPlanExerciseResource,
  planExercises: readonly WorkoutPlanExerciseResource[],
): boolean {
  return planExercise.superSetId !== null || planExercises.some((e) => e.superSetId === planExercise.id);
}
