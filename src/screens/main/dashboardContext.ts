/**
 * The dashboard's AI page context: what the page shows, as the fixed map the assistant reads.
 * Pure builders over the dashboard's state; times stay the backend's texts.
 */
import type { ContextValue } from '../../providers/AppContextProvider';
import { float, numericValue } from '../../models/json';
import type { DietPlanResource } from '../../models/dietPlan';
import type { TrackerWorkoutResource } from '../../models/tracker';
import type { TodayDataResponse } from '../../models/trackerSummary';
import type { WorkoutPlanResource } from '../../models/workoutPlan';

/** What the context shows of the dashboard. */
export interface DashboardContextSource {
  /**
   * Both rights are copied out as they stand; they do not decide whether a plan's summary is
   * written.
   */
  readonly hasWorkoutPlanPermission: boolean;
  readonly hasDietPlanPermission: boolean;
  /**
   * Null stands for no current plan: it turns the matching hasActive flag to false and leaves the
   * plan's summary out.
   */
  readonly currentWorkoutPlan: WorkoutPlanResource | null;
  readonly currentDietPlan: DietPlanResource | null;
  /**
   * Null until a day has been loaded; the context then has no "tracker" key at all.
   */
  readonly todayData: TodayDataResponse | null;
}

/** The "additionalData" of the dashboard context, keys in their fixed order. */
export function buildDashboardContextData(source: DashboardContextSource): Map<string, ContextValue> {
  // A Map keeps insertion order, so these entries followed by the set calls below give the order
  // of the encoded text. The four flags are present in every result, while the later keys depend
  // on the source.
  const data = new Map<string, ContextValue>([
    ['hasWorkoutPlanPermission', source.hasWorkoutPlanPermission],
    ['hasDietPlanPermission', source.hasDietPlanPermission],
    ['hasActiveWorkoutPlan', source.currentWorkoutPlan !== null],
    ['hasActiveDietPlan', source.currentDietPlan !== null],
  ]);
  const workout = source.currentWorkoutPlan;
  if (workout) {
    // Only a summary goes out: the sessions are reduced to their number, so two sessions give
    // "sessionCount": 2.
    data.set(
      'currentWorkoutPlan',
      new Map<string, ContextValue>([
        ['id', workout.id],
        ['title', workout.title],
        ['isActive', workout.isActive],
        ['sessionCount', workout.sessions.length],
      ]),
    );
  }
  const diet = source.currentDietPlan;
  if (diet) {
    // The water target is wrapped by float so that a whole number keeps its decimal in the text, 3
    // becoming 3.0. Null has to bypass the wrapper to be written as null.
    data.set(
      'currentDietPlan',
      new Map<string, ContextValue>([
        ['id', diet.id],
        ['title', diet.title],
        ['isActive', diet.isActive],
        ['mealCount', diet.meals.length],
        ['targetDailyWater', diet.targetDailyWater === null ? null : float(diet.targetDailyWater)],
      ]),
    );
  }
  // Set after the plans to keep "tracker" the last key; moving this line up would change the
  // encoded order.
  if (source.todayData) data.set('tracker', buildTrackerContextData(source.todayData));
  return data;
}

/**
 * Serves both the current workout and the done ones, so the two have the same keys. It is handed
 * straight to Array.map below, which also passes an index and the array: a second parameter added
 * here would receive the index.
 */
function workoutMap(workout: TrackerWorkoutResource): Map<string, ContextValue> {
  return new Map<string, ContextValue>([
    ['id', workout.id],
    ['start', workout.start],
    ['end', workout.end],
    ['workoutTitle', workout.workoutTitle],
    ['workoutPlanSessionId', workout.workoutPlanSessionId],
  ]);
}

/** Today's summary as the AI page context shows it; times stay the backend's texts. */
export function buildTrackerContextData(today: TodayDataResponse): Map<string, ContextValue> {
  const planned = today.plannedWorkout;
  // These plain numbers are for the division only; the water entries at the end write the original
  // values, which keeps a target of 3.0 written as 3.0.
  const consumed = numericValue(today.consumedWater);
  const target = numericValue(today.targetWater);
  // The share of the target reached, held between 0 and 1: 1.5 of 3 gives 0.5, 4.5 of 3 gives 1.5
  // and is cut to 1, and a negative amount gives 0. A target of 0 or below skips the division,
  // which could otherwise yield Infinity or NaN, and counts as no progress.
  const progress = target > 0 ? Math.min(1, Math.max(0, consumed / target)) : 0;
  // Each section is present whatever the day holds. A missing current or planned workout is
  // written as null, and a list without items as [] with a count of 0. Each count is taken from
  // the same array as the list after it, so the two cannot disagree. A planned supplement without
  // its nested supplement still gets both title keys, with null. The progress goes through float
  // so that 0 and 1 are written as 0.0 and 1.0.
  return new Map<string, ContextValue>([
    [
      'sleep',
      new Map<string, ContextValue>([
        ['lastNightSleep', today.lastNightSleep],
        ['isSleeping', today.isSleeping],
      ]),
    ],
    ['weight', new Map<string, ContextValue>([['currentWeight', today.currentWeight]])],
    [
      'workout',
      new Map<string, ContextValue>([
        ['hasCurrentWorkout', today.currentWorkout !== null],
        ['currentWorkout', today.currentWorkout ? workoutMap(today.currentWorkout) : null],
        [
          'plannedWorkout',
          planned
            ? new Map<string, ContextValue>([
                ['id', planned.id],
                ['title', planned.title],
                ['day', planned.day],
                ['workoutPlanId', planned.workoutPlanId],
              ])
            : null,
        ],
        ['doneWorkoutsCount', today.doneWorkouts.length],
        ['doneWorkouts', today.doneWorkouts.map(workoutMap)],
      ]),
    ],
    [
      'meals',
      new Map<string, ContextValue>([
        ['plannedMealsCount', today.plannedMeals.length],
        [
          'plannedMeals',
          today.plannedMeals.map(
            (meal) =>
              new Map<string, ContextValue>([
                ['id', meal.id],
                ['title', meal.title],
                ['protein', meal.protein],
                ['carb', meal.carb],
                ['fat', meal.fat],
                ['calories', meal.calories],
                ['dietPlanId', meal.dietPlanId],
              ]),
          ),
        ],
        ['consumedMealsCount', today.consumedMeals.length],
        [
          'consumedMeals',
          today.consumedMeals.map(
            (meal) =>
              new Map<string, ContextValue>([
                ['id', meal.id],
                ['trackedAt', meal.trackedAt],
                ['dietPlanMealId', meal.dietPlanMealId],
                ['isCheat', meal.isCheat],
                ['protein', meal.protein],
                ['carb', meal.carb],
                ['fat', meal.fat],
                ['calories', meal.calories],
              ]),
          ),
        ],
      ]),
    ],
    [
      'supplements',
      new Map<string, ContextValue>([
        ['plannedSupplementsCount', today.plannedSupplements.length],
        [
          'plannedSupplements',
          today.plannedSupplements.map(
            (item) =>
              new Map<string, ContextValue>([
                ['id', item.id],
                ['supplementId', item.supplementId],
                ['description', item.description],
                ['amount', item.amount],
                ['amountUnit', item.amountUnit],
                ['dietPlanId', item.dietPlanId],
                ['supplementTitle', item.supplement?.title ?? null],
                ['supplementTranslatedTitle', item.supplement?.translatedTitle ?? null],
              ]),
          ),
        ],
        ['consumedSupplementsCount', today.consumedSupplements.length],
        [
          'consumedSupplements',
          today.consumedSupplements.map(
            (item) =>
              new Map<string, ContextValue>([
                ['id', item.id],
                ['trackedAt', item.trackedAt],
                ['supplementId', item.supplementId],
                ['dietPlanSupplementId', item.dietPlanSupplementId],
              ]),
          ),
        ],
      ]),
    ],
    [
      'water',
      new Map<string, ContextValue>([
        ['consumedWater', today.consumedWater],
        ['targetWater', today.targetWater],
        ['progress', float(progress)],
      ]),
    ],
  ]);
}
