/**
 * Named seeds: the default world changed for one kind of scenario, chosen at reset
 * (`POST /__test/reset` with `{"seed": "<name>"}`, `backend.reset(name)` in Jest, the `seed` option
 * of the end-to-end fixture). A feature adds its world here as one function over the fresh
 * default store, named after what it sets up.
 */
import { seedUser } from '../seed';
import type { DevStore } from '../store';
import { messagingTables, type StoredNotification } from '../tables/messaging';

export type SeedWorld = (store: DevStore) => void;

/** `count` notifications of the athlete, newest first, one hour apart, every third one read. */
function athleteNotifications(store: DevStore, count: number): void {
  const athlete = seedUser('athlete').id;
  const t = messagingTables(store);
  const others = t.notifications.filter((n) => n.userId !== athlete);
  const rows: StoredNotification[] = [];
  const newest = Date.UTC(2026, 11, 20, 12, 0, 0);
  for (let i = 0; i < count; i++) {
    const at = new Date(newest - i * 3_600_000).toISOString();
    rows.push({
      id: `5eed0000-0000-4000-8000-${String(i).padStart(12, '0')}`,
      userId: athlete,
      type: 'App\\Notifications\\Tracker\\UserDrankWaterNotification',
      text: `Water reminder #${i + 1}: time for a glass of water`,
      data: {},
      readAt: i % 3 === 2 ? at : null,
      createdAt: at,
    });
  }
  t.notifications.splice(0, t.notifications.length, ...others, ...rows);
}

export const SEED_WORLDS = {
  /** The default world as it is. */
  default: () => undefined,
  /** The athlete has no notifications. */
  noNotifications: (store) => athleteNotifications(store, 0),
  /** The athlete has 45 notifications: three pages of the list. */
  pagedNotifications: (store) => athleteNotifications(store, 45),
  /** The athlete has 1,000 notifications: a long list for paging and scrolling figures. */
  manyNotifications: (store) => athleteNotifications(store, 1000),
} satisfies Record<string, SeedWorld>;

export type SeedWorldName = keyof typeof SEED_WORLDS;

export function isSeedWorldName(name: unknown): name is SeedWorldName {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(SEED_WORLDS, name);
}
