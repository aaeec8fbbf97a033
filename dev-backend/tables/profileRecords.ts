/**
 * The championships and education entries of users' profiles. Anyone signed in reads them; only
 * the profile's owner changes them. Their files are media rows attached as "championship" or
 * "education".
 */
import type { DevStore } from '../store';

export interface StoredEducation {
  id: number;
  userId: number;
  school: string;
  field: string;
  description: string;
  /** YYYY-MM-DD. */
  startDate: string;
  /** YYYY-MM-DD; null while ongoing. */
  endDate: string | null;
  createdAt: string;
  updatedAt: string;
}

export interface StoredChampionship {
  id: number;
  userId: number;
  title: string;
  description: string;
  /** YYYY-MM-DD. */
  date: string;
  createdAt: string;
  updatedAt: string;
}

export class ProfileRecordTables {
  readonly education = new Map<number, StoredEducation>();
  readonly championships = new Map<number, StoredChampionship>();

  educationOf(userId: number): StoredEducation[] {
    return [...this.education.values()]
      .filter((e) => e.userId === userId)
      .sort((a, b) => (a.startDate < b.startDate ? 1 : a.startDate > b.startDate ? -1 : a.id - b.id));
  }

  championshipsOf(userId: number): StoredChampionship[] {
    return [...this.championships.values()]
      .filter((c) => c.userId === userId)
      .sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : a.id - b.id));
  }
}

const tables = new WeakMap<DevStore, ProfileRecordTables>();

/** The profile record tables of a store (empty until the seed fills them); a reset starts afresh. */
export function profileRecordTables(store: DevStore): ProfileRecordTables {
  let found = tables.get(store);
  if (!found) {
    found = new ProfileRecordTables();
    tables.set(store, found);
  }
  return found;
}
