/**
 * Trainers' training services with their ratings, and the comments of services and gyms. A
 * service is changed only by its trainer; a rating only by the user who gave it.
 *
 * Gym ratings and the boosts of gyms and services live in the gym tables (`gymTables`), which the
 * gym replies read.
 */
import type { DevStore } from '../store';

export type ServiceCategory = 'workout_plan' | 'diet_plan' | 'other';
export const SERVICE_CATEGORIES: readonly ServiceCategory[] = ['workout_plan', 'diet_plan', 'other'];

/** The kind of a rated, commented or boosted item. */
export type ItemKind = 'gym' | 'training_service';

/** The server's model classes, as the rating and comment replies name the items. */
export const MODEL_TYPES: Readonly<Record<ItemKind, string>> = {
  gym: 'App\\Models\\Gyms\\Gym',
  training_service: 'App\\Models\\Training\\Services\\TrainingService',
};

export interface StoredTrainingService {
  id: number;
  /** The trainer. */
  userId: number;
  title: string;
  description: string;
  /** Toman. */
  price: number;
  /** Percent, 0 to 100. */
  discount: number;
  category: ServiceCategory;
  majorIds: number[];
  createdAt: string;
  updatedAt: string;
}

/** A rating of a training service. */
export interface StoredServiceRating {
  id: number;
  serviceId: number;
  userId: number;
  /** 1 to 5 stars. */
  score: number;
  comment: string | null;
  createdAt: string;
  updatedAt: string;
}

export interface StoredComment {
  id: number;
  kind: ItemKind;
  itemId: number;
  userId: number;
  content: string;
  /** The comment this one answers; null for a top-level comment. */
  parentCommentId: number | null;
  createdAt: string;
  updatedAt: string;
}

export class TrainingServiceTables {
  readonly services = new Map<number, StoredTrainingService>();
  readonly ratings = new Map<number, StoredServiceRating>();
  readonly comments = new Map<number, StoredComment>();

  ratingsOf(serviceId: number): StoredServiceRating[] {
    return [...this.ratings.values()].filter((r) => r.serviceId === serviceId).sort((a, b) => b.id - a.id);
  }

  /** The number of ratings of a service and their average (0 without any). */
  ratingSummary(serviceId: number): { count: number; average: number } {
    const ratings = this.ratingsOf(serviceId);
    if (ratings.length === 0) return { count: 0, average: 0 };
    const sum = ratings.reduce((total, r) => total + r.score, 0);
    return { count: ratings.length, average: Math.round((sum / ratings.length) * 10) / 10 };
  }

  commentsOf(kind: ItemKind, itemId: number): StoredComment[] {
    return [...this.comments.values()]
      .filter((c) => c.kind === kind && c.itemId === itemId)
      .sort((a, b) => a.id - b.id);
  }

  /** Removes a service's ratings and comments. */
  forgetService(serviceId: number): void {
    for (const [id, rating] of this.ratings) if (rating.serviceId === serviceId) this.ratings.delete(id);
    for (const [id, comment] of this.comments) {
      if (comment.kind === 'training_service' && comment.itemId === serviceId) this.comments.delete(id);
    }
  }
}

const tables = new WeakMap<DevStore, TrainingServiceTables>();

/** The training-service tables of a store (empty until the seed fills them); a reset starts afresh. */
export function trainingServiceTables(store: DevStore): TrainingServiceTables {
  let found = tables.get(store);
  if (!found) {
    found = new TrainingServiceTables();
    tables.set(store, found);
  }
  return found;
}
