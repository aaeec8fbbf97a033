/**
 * Named seeds: the default world changed for one kind of scenario, chosen at reset
 * (`POST /__test/reset` with `{"seed": "<name>"}`, `backend.reset(name)` in Jest, the `seed` option
 * of the end-to-end fixture). A feature adds its world here as one function over the fresh
 * default store, named after what it sets up.
 */
import { seedUser } from '../seed';
import type { DevStore } from '../store';
import { gymTables } from '../tables/gyms';
import { messagingTables, type StoredNotification } from '../tables/messaging';
import { GYM_COLLECTIONS, TEHRAN } from './gyms';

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

/** `count` more plain gyms of the gym owner, around Tehran's centre. */
function ownerGyms(store: DevStore, count: number): void {
  const owner = seedUser('gymOwner').id;
  const t = gymTables(store);
  const now = store.timestamp();
  for (let i = 0; i < count; i++) {
    const id = store.nextId(GYM_COLLECTIONS.gyms);
    t.gyms.set(id, {
      id,
      userId: owner,
      name: `Neighbourhood Gym ${i + 1}`,
      address: `Street ${i + 1}, Tehran`,
      lat: TEHRAN.lat + (i % 10) * 0.002,
      lng: TEHRAN.lng + Math.floor(i / 10) * 0.002,
      cityId: 1,
      description: i % 2 === 0 ? `A small gym for the people of street ${i + 1}` : null,
      majorIds: [1 + (i % 8)],
      isActive: true,
      showCrowd: false,
      crowd: null,
      createdAt: now,
      updatedAt: now,
    });
  }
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
  /** The gym owner has 49 gyms: more than the first page of my gyms holds. */
  manyOwnGyms: (store) => ownerGyms(store, 40),
} satisfies Record<string, SeedWorld>;

export type SeedWorldName = keyof typeof SEED_WORLDS;

export function isSeedWorldName(name: unknown): name is SeedWorldName {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(SEED_WORLDS, name);
}
