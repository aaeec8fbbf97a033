/**
 * Seed rows that make the demo users' dashboards believable on whatever day the stand-in runs:
 * the premium athlete's log of today so far (the athlete's whole fortnight comes from the tracker
 * seed), and the seeded notifications moved in time, all by the same amount, so that the newest
 * arrived shortly before the store's clock. Runs after the messaging, plan and tracker seeds.
 */
import { seedUser } from '../seed';
import type { DevStore } from '../store';
import { isoMs, isoText, storeNow } from '../tables/gyms';
import { messagingTables } from '../tables/messaging';
import { planTables } from '../tables/plans';
import { dateDaysBefore, parseWireDateTime, trackerTables } from '../tables/tracker';

import { TRACKER_COLLECTIONS } from './tracker';

/** How long before the store's clock the newest seeded notification arrived. */
const NEWEST_NOTIFICATION_AGE_MS = 25 * 60 * 1000;

/** Every seeded notification (and its read time) moved so that the newest is recent. */
function refreshNotificationTimes(store: DevStore, now: number): void {
  const rows = messagingTables(store).notifications;
  const times = rows.map((n) => isoMs(n.createdAt)).filter((ms): ms is number => ms !== null);
  if (times.length === 0) return;
  const shift = now - NEWEST_NOTIFICATION_AGE_MS - Math.max(...times);
  if (shift <= 0) return;
  for (const n of rows) {
    const created = isoMs(n.createdAt);
    if (created !== null) n.createdAt = isoText(created + shift);
    const read = n.readAt === null ? null : isoMs(n.readAt);
    if (read !== null) n.readAt = isoText(read + shift);
  }
}

/** The premium athlete's day so far: the night, a weight, the plan's meals, water, a supplement. */
function seedPremiumToday(store: DevStore, now: number): void {
  const t = trackerTables(store);
  const plans = planTables(store);
  const userId = seedUser('premiumAthlete').id;
  const today = dateDaysBefore(now, 0);
  const yesterday = dateDaysBefore(now, 1);
  const isPast = (text: string) => (parseWireDateTime(text) ?? Infinity) <= now;
  const stamp = (text: string) => isoText(parseWireDateTime(text) ?? now);

  const moment = (collection: string, trackedAt: string) => {
    if (!isPast(trackedAt)) return null;
    return {
      id: store.nextId(collection),
      userId,
      trackedAt,
      createdAt: stamp(trackedAt),
      updatedAt: stamp(trackedAt),
    };
  };

  const sleep = moment(TRACKER_COLLECTIONS.sleeps, `${yesterday} 23:40:00`);
  if (sleep) t.sleeps.set(sleep.id, { ...sleep, notes: null });
  const wakeup = moment(TRACKER_COLLECTIONS.wakeups, `${today} 07:10:00`);
  if (wakeup) t.wakeups.set(wakeup.id, { ...wakeup, notes: null });
  const weight = moment(TRACKER_COLLECTIONS.weights, `${today} 07:25:00`);
  if (weight) t.weights.set(weight.id, { ...weight, weight: 68.4, notes: null });

  const diet = [...plans.dietPlans.values()]
    .filter((p) => p.traineeId === userId && p.isActive)
    .sort((a, b) => b.id - a.id)[0];
  const meals = diet ? plans.mealsOf(diet.id) : [];
  const mealTimes = ['08:00:00', '13:15:00', '20:30:00'];
  meals.slice(0, mealTimes.length).forEach((meal, index) => {
    const entry = moment(TRACKER_COLLECTIONS.meals, `${today} ${mealTimes[index]}`);
    if (!entry) return;
    t.meals.set(entry.id, {
      ...entry,
      dietPlanMealId: meal.id,
      notes: null,
      isCheat: false,
      protein: meal.protein,
      carb: meal.carb,
      fat: meal.fat,
      calories: meal.calories,
    });
  });

  for (const [time, glasses] of [
    ['08:30:00', 1],
    ['11:00:00', 2],
    ['15:00:00', 1],
    ['19:00:00', 1],
  ] as const) {
    const entry = moment(TRACKER_COLLECTIONS.waters, `${today} ${time}`);
    if (entry) t.waters.set(entry.id, { ...entry, glassCount: glasses, notes: null });
  }

  const planned = diet ? plans.supplementsOf(diet.id)[0] : undefined;
  if (planned) {
    const entry = moment(TRACKER_COLLECTIONS.supplements, `${today} 13:40:00`);
    if (entry) {
      t.supplements.set(entry.id, {
        ...entry,
        supplementId: planned.supplementId,
        dietPlanSupplementId: planned.id,
        notes: null,
      });
    }
  }
}

export function seedDashboard(store: DevStore): void {
  const now = storeNow(store);
  refreshNotificationTimes(store, now);
  seedPremiumToday(store, now);
}
