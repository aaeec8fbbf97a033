/**
 * Diet and workout plans and the supplement and exercise catalogues they point into. A plan is
 * written by its author (`userId`, a trainer) for a trainee; both may read it, only the author
 * changes it.
 */
import type { DevStore } from '../store';

/** An entry of the supplement or the exercise catalogue (the two have the same keys). */
export interface StoredCatalogueEntry {
  id: number;
  title: string;
  translatedTitle: string | null;
  description: string | null;
  translatedDescription: string | null;
  link: string | null;
}

export interface StoredDietPlan {
  id: number;
  /** The author. */
  userId: number;
  traineeId: number | null;
  title: string;
  description: string;
  isActive: boolean;
  /** Litres per day. */
  targetDailyWater: number | null;
  createdAt: string;
  updatedAt: string;
}

export interface StoredDietMeal {
  id: number;
  dietPlanId: number;
  title: string;
  ingredients: string;
  description: string;
  protein: number;
  carb: number;
  fat: number;
  calories: number;
  mealIndex: number;
  categoryIndex: number;
}

export interface StoredDietSupplement {
  id: number;
  dietPlanId: number;
  supplementId: number;
  description: string;
  amount: number;
  amountUnit: string;
  afterMealIndex: number;
}

export interface StoredWorkoutPlan {
  id: number;
  userId: number;
  traineeId: number | null;
  title: string;
  description: string;
  isActive: boolean;
  createdAt: string;
  updatedAt: string;
}

export const WEEKDAYS = [
  'saturday',
  'sunday',
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
] as const;
export type Weekday = (typeof WEEKDAYS)[number];

export interface StoredWorkoutSession {
  id: number;
  workoutPlanId: number;
  title: string;
  day: Weekday;
  description: string;
}

export interface StoredPlanExercise {
  id: number;
  sessionId: number;
  exerciseId: number;
  /** The planned exercise of the same session that heads this one's super set. */
  superSetId: number | null;
  setCount: number;
  repCount: number;
  description: string;
}

export class PlanTables {
  readonly supplements = new Map<number, StoredCatalogueEntry>();
  readonly exercises = new Map<number, StoredCatalogueEntry>();
  readonly dietPlans = new Map<number, StoredDietPlan>();
  readonly dietMeals = new Map<number, StoredDietMeal>();
  readonly dietSupplements = new Map<number, StoredDietSupplement>();
  readonly workoutPlans = new Map<number, StoredWorkoutPlan>();
  readonly workoutSessions = new Map<number, StoredWorkoutSession>();
  readonly planExercises = new Map<number, StoredPlanExercise>();

  mealsOf(planId: number): StoredDietMeal[] {
    return [...this.dietMeals.values()]
      .filter((m) => m.dietPlanId === planId)
      .sort((a, b) => a.mealIndex - b.mealIndex || a.id - b.id);
  }

  supplementsOf(planId: number): StoredDietSupplement[] {
    return [...this.dietSupplements.values()]
      .filter((s) => s.dietPlanId === planId)
      .sort((a, b) => a.afterMealIndex - b.afterMealIndex || a.id - b.id);
  }

  sessionsOf(planId: number): StoredWorkoutSession[] {
    return [...this.workoutSessions.values()]
      .filter((s) => s.workoutPlanId === planId)
      .sort((a, b) => WEEKDAYS.indexOf(a.day) - WEEKDAYS.indexOf(b.day) || a.id - b.id);
  }

  exercisesOf(sessionId: number): StoredPlanExercise[] {
    return [...this.planExercises.values()]
      .filter((e) => e.sessionId === sessionId)
      .sort((a, b) => a.id - b.id);
  }

  /** Removes a planned exercise; the exercises it headed leave the super set. */
  deletePlanExercise(id: number): void {
    this.planExercises.delete(id);
    for (const other of this.planExercises.values()) if (other.superSetId === id) other.superSetId = null;
  }

  deleteSession(id: number): void {
    for (const exercise of this.exercisesOf(id)) this.planExercises.delete(exercise.id);
    this.workoutSessions.delete(id);
  }

  deleteWorkoutPlan(id: number): void {
    for (const session of this.sessionsOf(id)) this.deleteSession(session.id);
    this.workoutPlans.delete(id);
  }

  deleteDietPlan(id: number): void {
    for (const meal of this.mealsOf(id)) this.dietMeals.delete(meal.id);
    for (const entry of this.supplementsOf(id)) this.dietSupplements.delete(entry.id);
    this.dietPlans.delete(id);
  }
}

const tables = new WeakMap<DevStore, PlanTables>();

/** The plan tables of a store (empty until the seed fills them); a reset starts afresh. */
export function planTables(store: DevStore): PlanTables {
  let found = tables.get(store);
  if (!found) {
    found = new PlanTables();
    tables.set(store, found);
  }
  return found;
}
