/*
 * Checks the dashboard's context builders through the JSON text their maps encode to, so a changed
 * key, key order or number format fails a test. The tracker cases start from the shared day
 * fixture and override single fields of it. The dashboard cases spread a base source with no plans
 * and no today data, then add what each one needs.
 */
import { encodeJson } from '../../models/json';
import { buildDashboardContextData, buildTrackerContextData } from './dashboardContext';
import { today } from './dashboardFixtures';

describe('buildTrackerContextData', () => {
  it('writes today in its fixed keys and order, times as the backend sent them', () => {
    // Comparing text rather than objects also fixes the order of the keys and the decimals: the
    // target stays 3.0, and the progress is 1.5 / 3.0 = 0.5.
    expect(encodeJson(buildTrackerContextData(today('')))).toBe(
      '{"sleep":{"lastNightSleep":"7h 30m","isSleeping":false},' +
        '"weight":{"currentWeight":78.5},' +
        '"workout":{"hasCurrentWorkout":true,' +
        '"currentWorkout":{"id":32,"start":"2026-12-21 18:00:00","end":null,"workoutTitle":"Legs","workoutPlanSessionId":4},' +
        '"plannedWorkout":{"id":4,"title":"Legs","day":"wednesday","workoutPlanId":2},' +
        '"doneWorkoutsCount":1,' +
        '"doneWorkouts":[{"id":31,"start":"2026-12-21 07:00:00","end":"2026-12-21 08:00:00","workoutTitle":"Run","workoutPlanSessionId":null}]},' +
        '"meals":{"plannedMealsCount":1,' +
        '"plannedMeals":[{"id":3,"title":"Lunch","protein":45,"carb":60,"fat":12,"calories":530,"dietPlanId":1}],' +
        '"consumedMealsCount":1,' +
        '"consumedMeals":[{"id":11,"trackedAt":"2026-12-21 12:30:00","dietPlanMealId":3,"isCheat":false,"protein":40,"carb":55,"fat":10,"calories":480}]},' +
        '"supplements":{"plannedSupplementsCount":1,' +
        '"plannedSupplements":[{"id":7,"supplementId":2,"description":"after training","amount":5,"amountUnit":"g","dietPlanId":1,"supplementTitle":"Creatine","supplementTranslatedTitle":"کراتین"}],' +
        '"consumedSupplementsCount":1,' +
        '"consumedSupplements":[{"id":21,"trackedAt":"2026-12-21 13:00:00","supplementId":2,"dietPlanSupplementId":null}]},' +
        '"water":{"consumedWater":1.5,"targetWater":3.0,"progress":0.5}}',
    );
  });

  // The rows cover the guard and both ends of the range: a target of 0 is never divided by, 4.5 /
  // 3 = 1.5 is cut to 1.0, and 0 / 2.5 stays 0.0 with its decimal.
  it.each([
    ['a target of 0', '"consumed_water": 2, "target_water": 0', '0.0'],
    ['more than the target', '"consumed_water": 4.5, "target_water": 3', '1.0'],
    ['none yet', '"consumed_water": 0, "target_water": 2.5', '0.0'],
  ])('water progress with %s', (_case, water, progress) => {
    // The fixture splices this text in after its last key, hence the leading comma.
    const fields = `, ${water}`;
    const map = buildTrackerContextData(today(fields));
    expect(encodeJson((map.get('water') as Map<string, never>).get('progress'))).toBe(progress);
  });

  it('writes null workouts and an empty list when there are none', () => {
    const data = today(', "current_workout": null, "planned_workout": null, "done_workouts": []');
    const workout = buildTrackerContextData(data).get('workout') as Map<string, unknown>;
    // Absent workouts keep their keys with null, and the count and list stay as 0 and [], so the
    // shape is the same on an empty day.
    expect(encodeJson(workout as never)).toBe(
      '{"hasCurrentWorkout":false,"currentWorkout":null,"plannedWorkout":null,"doneWorkoutsCount":0,"doneWorkouts":[]}',
    );
  });
});

describe('buildDashboardContextData', () => {
  // The casts allow partial plans holding just the fields the builder reads; the sessions and
  // meals are empty objects because only their number matters.
  const workout = { id: 3, title: 'Strength', isActive: true, sessions: [{}, {}] } as never;
  const diet = { id: 5, title: 'Lean', isActive: true, meals: [{}], targetDailyWater: 3 } as never;
  const base = {
    hasWorkoutPlanPermission: true,
    hasDietPlanPermission: false,
    currentWorkoutPlan: null,
    currentDietPlan: null,
    todayData: null,
  };
  it.each([
    [
      'no plans and no today data: the flags only',
      base,
      '{"hasWorkoutPlanPermission":true,"hasDietPlanPermission":false,"hasActiveWorkoutPlan":false,"hasActiveDietPlan":false}',
    ],
    [
      'both plans: their summaries after the flags, the water target as a fraction',
      { ...base, currentWorkoutPlan: workout, currentDietPlan: diet },
      '{"hasWorkoutPlanPermission":true,"hasDietPlanPermission":false,"hasActiveWorkoutPlan":true,"hasActiveDietPlan":true,' +
        '"currentWorkoutPlan":{"id":3,"title":"Strength","isActive":true,"sessionCount":2},' +
        '"currentDietPlan":{"id":5,"title":"Lean","isActive":true,"mealCount":1,"targetDailyWater":3.0}}',
    ],
  ])('%s', (_case, source, expected) => {
    // In the first row the plan and tracker keys are left out altogether, not written as null.
    expect(encodeJson(buildDashboardContextData(source))).toBe(expected);
  });

  it('today data goes last, under "tracker"', () => {
    // A Map lists its keys in insertion order, so the last key is the one set last.
    const keys = [...buildDashboardContextData({ ...base, todayData: today('') }).keys()];
    expect(keys[keys.length - 1]).toBe('tracker');
  });
});
