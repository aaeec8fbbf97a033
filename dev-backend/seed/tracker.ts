/**
 * Seed rows of the daily tracker: two weeks of entries of every kind for the seeded athlete,
 * ending at the store's current time (nothing lies in the future: late in the evening the athlete
 * is asleep, during an evening workout it is still running), the sets of each workout, and two
 * shares of the athlete's tracker: with the trainer (meals, water, weight and workouts of the last
 * week) and with the premium athlete (every kind, for the week before).
 *
 * The entries follow the athlete's active plans where the plan seed has them: meals fulfil the
 * diet plan's meals, supplements its supplements, and workouts fall on the workout plan's days
 * with the exercises of the day's session. Without plans, the athlete eats four meals a day and
 * trains every other evening.
 */
import { seedUser } from '../seed';
import type { DevStore } from '../store';
import { isoText, storeNow } from '../tables/gyms';
import { planTables } from '../tables/plans';
import {
  dateDaysBefore,
  parseWireDateTime,
  TRACKER_KINDS,
  trackerTables,
  wireDateTime,
  type ShareFlags,
  type TrackerKind,
} from '../tables/tracker';

/** The id collections of the tracker tables, for `store.nextId`. */
export const TRACKER_COLLECTIONS = {
  meals: 'tracker_meals',
  waters: 'tracker_waters',
  sleeps: 'tracker_sleeps',
  wakeups: 'tracker_wakeups',
  weights: 'tracker_weights',
  supplements: 'tracker_supplements',
  workouts: 'tracker_workouts',
  sets: 'tracker_workout_sets',
  shares: 'shared_trackers',
} as const;

/** Working weights (kg) by exercise of the catalogue; 0 for body-weight exercises. */
const WORKING_WEIGHT: Readonly<Record<number, number>> = {
  1: 60,
  2: 22,
  3: 15,
  4: 35,
  5: 8,
  6: 25,
  7: 100,
  8: 0,
  9: 55,
  10: 12,
  11: 80,
  12: 70,
  13: 40,
  14: 60,
  15: 0,
};

/** Without a workout plan: three sessions in turn (catalogue exercise ids). */
const FALLBACK_SESSIONS = [
  { title: 'Push Day', exerciseIds: [1, 4, 5] },
  { title: 'Pull Day', exerciseIds: [7, 9, 8] },
  { title: 'Leg Day', exerciseIds: [11, 12] },
];

/** Without a diet plan: four meals a day. */
const FALLBACK_MEALS = [
  { protein: 25, carb: 60, fat: 15, calories: 480 },
  { protein: 45, carb: 80, fat: 20, calories: 720 },
  { protein: 20, carb: 30, fat: 10, calories: 280 },
  { protein: 40, carb: 50, fat: 22, calories: 620 },
];

const MEAL_TIMES = ['08:15:00', '11:00:00', '13:30:00', '17:00:00', '20:45:00', '22:00:00'];
const MEAL_NOTES = ['صبحانه', null, 'ناهار', null, 'شام', null];
const WATER_TIMES = ['09:00:00', '10:30:00', '12:00:00', '14:00:00', '16:00:00', '18:30:00', '21:00:00'];
const WEEKDAY_NAMES = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];

/** Catalogue ids used when the athlete has no diet plan. */
const MULTIVITAMIN = 4;
const WHEY = 1;

function flags(kinds: readonly TrackerKind[]): ShareFlags {
  const out = {} as ShareFlags;
  for (const kind of TRACKER_KINDS) out[kind] = kinds.includes(kind);
  return out;
}

export function seedTracker(store: DevStore): void {
  const t = trackerTables(store);
  const plans = planTables(store);
  const athlete = seedUser('athlete').id;
  const now = storeNow(store);
  const at = (daysAgo: number, time: string) => `${dateDaysBefore(now, daysAgo)} ${time}`;
  const isPast = (text: string) => (parseWireDateTime(text) ?? Infinity) <= now;
  const stamp = (text: string) => isoText(parseWireDateTime(text) ?? now);
  const ids = new Map<string, number>();
  const next = (collection: string) => {
    const id = (ids.get(collection) ?? 0) + 1;
    ids.set(collection, id);
    return id;
  };

  const activeOf = <P extends { id: number; traineeId: number | null; isActive: boolean }>(
    rows: Iterable<P>,
  ) => [...rows].filter((p) => p.traineeId === athlete && p.isActive).sort((a, b) => b.id - a.id)[0];
  const diet = activeOf(plans.dietPlans.values());
  const planMeals = diet ? plans.mealsOf(diet.id) : [];
  const planSupplements = diet ? plans.supplementsOf(diet.id) : [];
  const workoutPlan = activeOf(plans.workoutPlans.values());
  const sessions = workoutPlan ? plans.sessionsOf(workoutPlan.id) : [];

  // Progress of each exercise over the two weeks: +2.5 kg per session that trains it.
  const progress = new Map<number, number>();
  let fallbackRound = 0;

  for (let daysAgo = 13; daysAgo >= -1; daysAgo--) {
    // The night that ends on this day: asleep the evening before, awake in the morning.
    const sleepAt = at(daysAgo + 1, `23:${String(5 + (((daysAgo + 20) * 7) % 50)).padStart(2, '0')}:00`);
    if (isPast(sleepAt)) {
      const id = next(TRACKER_COLLECTIONS.sleeps);
      t.sleeps.set(id, {
        id,
        userId: athlete,
        trackedAt: sleepAt,
        notes: null,
        createdAt: stamp(sleepAt),
        updatedAt: stamp(sleepAt),
      });
    }
    if (daysAgo < 0) break;
    const wakeAt = at(daysAgo, `06:${String(40 + ((daysAgo * 11) % 19)).padStart(2, '0')}:00`);
    if (isPast(wakeAt)) {
      const id = next(TRACKER_COLLECTIONS.wakeups);
      const notes = daysAgo % 4 === 0 ? 'خواب خوبی بود' : null;
      t.wakeups.set(id, {
        id,
        userId: athlete,
        trackedAt: wakeAt,
        notes,
        createdAt: stamp(wakeAt),
        updatedAt: stamp(wakeAt),
      });
    }

    if (daysAgo % 2 === 1 || daysAgo === 0) {
      const trackedAt = at(daysAgo, '07:30:00');
      if (isPast(trackedAt)) {
        const id = next(TRACKER_COLLECTIONS.weights);
        const weight = Math.round((82.4 - (13 - daysAgo) * 0.11 + ((daysAgo * 3) % 4) * 0.1) * 10) / 10;
        t.weights.set(id, {
          id,
          userId: athlete,
          trackedAt,
          weight,
          notes: null,
          createdAt: stamp(trackedAt),
          updatedAt: stamp(trackedAt),
        });
      }
    }

    const meals: { id: number | null; protein: number; carb: number; fat: number; calories: number }[] =
      planMeals.length > 0
        ? planMeals.slice(0, MEAL_TIMES.length)
        : FALLBACK_MEALS.map((m) => ({ id: null, ...m }));
    meals.forEach((meal, index) => {
      const time = planMeals.length > 0 ? MEAL_TIMES[index] : MEAL_TIMES[[0, 2, 3, 4][index]];
      const trackedAt = at(daysAgo, time);
      // Now and then a planned meal is skipped.
      if (!isPast(trackedAt) || (index === 1 && daysAgo % 3 === 1)) return;
      const id = next(TRACKER_COLLECTIONS.meals);
      const isCheat = daysAgo === 5 && index === meals.length - 1;
      const vary = (n: number) => Math.round(n) + ((daysAgo + index) % 3) * 2;
      t.meals.set(id, {
        id,
        userId: athlete,
        trackedAt,
        dietPlanMealId: isCheat ? null : meal.id,
        notes: isCheat ? 'پیتزا با دوستان' : MEAL_NOTES[MEAL_TIMES.indexOf(time)],
        isCheat,
        protein: vary(meal.protein),
        carb: isCheat ? 140 : vary(meal.carb),
        fat: isCheat ? 55 : vary(meal.fat),
        calories: isCheat ? 1150 : vary(meal.calories),
        createdAt: stamp(trackedAt),
        updatedAt: stamp(trackedAt),
      });
    });

    WATER_TIMES.forEach((time, index) => {
      const trackedAt = at(daysAgo, time);
      if (!isPast(trackedAt) || (index === 6 && daysAgo % 3 === 0)) return;
      const id = next(TRACKER_COLLECTIONS.waters);
      const glassCount = index === 2 ? 2 : 1;
      t.waters.set(id, {
        id,
        userId: athlete,
        trackedAt,
        glassCount,
        notes: null,
        createdAt: stamp(trackedAt),
        updatedAt: stamp(trackedAt),
      });
    });

    const supplement = (
      trackedAt: string,
      supplementId: number,
      planId: number | null,
      notes: string | null,
    ) => {
      if (!isPast(trackedAt)) return;
      const id = next(TRACKER_COLLECTIONS.supplements);
      t.supplements.set(id, {
        id,
        userId: athlete,
        trackedAt,
        supplementId,
        dietPlanSupplementId: planId,
        notes,
        createdAt: stamp(trackedAt),
        updatedAt: stamp(trackedAt),
      });
    };
    if (planSupplements.length > 0) {
      for (const s of planSupplements) {
        const time = MEAL_TIMES[Math.min(Math.max(s.afterMealIndex, 1), MEAL_TIMES.length) - 1];
        const minutes = Number(time.slice(3, 5)) + 10;
        supplement(
          at(daysAgo, `${time.slice(0, 3)}${String(minutes).padStart(2, '0')}:00`),
          s.supplementId,
          s.id,
          null,
        );
      }
    } else {
      supplement(at(daysAgo, '08:20:00'), MULTIVITAMIN, null, null);
    }

    // The evening workout: on the plan's days with the day's session, else every other day.
    const dayName = WEEKDAY_NAMES[new Date(parseWireDateTime(at(daysAgo, '12:00:00')) ?? now).getDay()];
    const session = sessions.find((s) => s.day === dayName);
    let title: string;
    let exercises: { exerciseId: number; planExerciseId: number | null; sets: number; reps: number }[];
    if (sessions.length > 0) {
      if (!session) continue;
      title = session.title;
      exercises = plans
        .exercisesOf(session.id)
        .slice(0, 3)
        .map((e) => ({
          exerciseId: e.exerciseId,
          planExerciseId: e.id,
          sets: Math.min(e.setCount, 3),
          reps: e.repCount,
        }));
    } else {
      if (daysAgo % 2 !== 0) continue;
      const fallback = FALLBACK_SESSIONS[fallbackRound++ % FALLBACK_SESSIONS.length];
      title = fallback.title;
      exercises = fallback.exerciseIds.map((exerciseId) => ({
        exerciseId,
        planExerciseId: null,
        sets: 3,
        reps: 10,
      }));
    }
    const start = at(daysAgo, '18:00:00');
    if (!isPast(start)) continue;
    const end = at(daysAgo, '19:10:00');
    const workoutId = next(TRACKER_COLLECTIONS.workouts);
    t.workouts.set(workoutId, {
      id: workoutId,
      userId: athlete,
      start,
      end: isPast(end) ? end : null,
      workoutPlanSessionId: session?.id ?? null,
      workoutTitle: title,
      notes: daysAgo === 4 ? 'رکورد جدید!' : null,
      createdAt: stamp(start),
      updatedAt: stamp(end),
    });
    const startMs = parseWireDateTime(start) ?? now;
    let minute = 5;
    for (const exercise of exercises) {
      const base = (WORKING_WEIGHT[exercise.exerciseId] ?? 20) + (progress.get(exercise.exerciseId) ?? 0);
      progress.set(exercise.exerciseId, (progress.get(exercise.exerciseId) ?? 0) + 2.5);
      for (let setIndex = 0; setIndex < exercise.sets; setIndex++, minute += 7) {
        const setStart = startMs + minute * 60_000;
        const setEnd = setStart + 2 * 60_000;
        if (setEnd > now) break;
        const id = next(TRACKER_COLLECTIONS.sets);
        const isBodyWeight = (WORKING_WEIGHT[exercise.exerciseId] ?? 20) === 0;
        t.sets.set(id, {
          id,
          userId: athlete,
          trackerWorkoutId: workoutId,
          start: wireDateTime(setStart),
          end: wireDateTime(setEnd),
          workoutPlanExerciseId: exercise.planExerciseId,
          exerciseId: exercise.exerciseId,
          isReplacement: false,
          repCount: Math.max(1, exercise.reps - setIndex),
          weight: isBodyWeight ? 0 : base + setIndex * 2.5,
          notes: setIndex === exercise.sets - 1 && daysAgo === 4 ? 'ست آخر سنگین' : null,
          createdAt: isoText(setStart),
          updatedAt: isoText(setEnd),
        });
      }
    }
    if (planSupplements.length === 0) supplement(at(daysAgo, '19:15:00'), WHEY, null, 'بعد از تمرین');
  }

  const created = isoText(now - 20 * 24 * 3600_000);
  const shares = [
    {
      viewer: seedUser('trainer').id,
      startDate: dateDaysBefore(now, 6),
      endDate: null,
      include: flags(['meal', 'water', 'weight', 'workout']),
      notify: flags(['workout']),
      description: 'برای مربی',
    },
    {
      viewer: seedUser('premiumAthlete').id,
      startDate: dateDaysBefore(now, 13),
      endDate: dateDaysBefore(now, 7),
      include: flags(TRACKER_KINDS),
      notify: flags([]),
      description: 'Training buddy',
    },
  ];
  for (const s of shares) {
    const id = next(TRACKER_COLLECTIONS.shares);
    t.shares.set(id, {
      id,
      userId: athlete,
      viewerUserId: s.viewer,
      startDate: s.startDate,
      endDate: s.endDate,
      include: s.include,
      notify: s.notify,
      description: s.description,
      createdAt: created,
      updatedAt: created,
    });
  }

  for (const collection of Object.values(TRACKER_COLLECTIONS))
    store.reserveIds(collection, ids.get(collection) ?? 0);
}
