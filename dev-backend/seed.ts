/**
 * The seed: a small believable world. Sign in with any phone and password below (development data
 * only; the store keeps salted hashes). New resources add their rows in `seed` after the users.
 */
import { hashPassword } from './passwords';
import {
  ADMIN_PERMISSIONS,
  ATHLETE_PERMISSIONS,
  GYM_OWNER_PERMISSIONS,
  PREMIUM_ATHLETE_PERMISSIONS,
  TRAINER_PERMISSIONS,
} from './permissions';
import { seedDashboard } from './seed/dashboard';
import { seedGyms } from './seed/gyms';
import { seedTracker } from './seed/tracker';
import { seedPayments } from './seed/payments';
import { seedPlans } from './seed/plans';
import { seedProfileRecords } from './seed/profileRecords';
import { seedTrainingServices } from './seed/trainingServices';
import { seedMessaging } from './seed/messaging';
import type { DevStore, RoleName, StoredUser } from './store';

export interface SeedUser {
  /** The name tests use for the user. */
  key: 'athlete' | 'premiumAthlete' | 'trainer' | 'gymOwner' | 'admin';
  id: number;
  phone: string;
  password: string;
  username: string;
  firstName: string;
  lastName: string;
  roles: RoleName[];
  permissions: readonly string[];
}

/**
 * A seed account's password: the setting DEV_BACKEND_PASSWORD_<KEY> (for example
 * DEV_BACKEND_PASSWORD_ATHLETE), else the development default that the demo and the tests use.
 */
function seedPassword(key: SeedUser['key'], fallback: string): string {
  const name = `DEV_BACKEND_PASSWORD_${key.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase()}`;
  return process.env[name] || fallback;
}

export const SEED_USERS: readonly SeedUser[] = [
  {
    key: 'athlete',
    id: 1,
    phone: '09120000001',
    password: seedPassword('athlete', 'athlete-pass-1'),
    username: 'reza.athlete',
    firstName: 'رضا',
    lastName: 'کریمی',
    roles: ['user'],
    permissions: ATHLETE_PERMISSIONS,
  },
  {
    key: 'premiumAthlete',
    id: 2,
    phone: '09120000002',
    password: seedPassword('premiumAthlete', 'athlete-pass-2'),
    username: 'sara.fit',
    firstName: 'سارا',
    lastName: 'احمدی',
    roles: ['user', 'user_plus'],
    permissions: PREMIUM_ATHLETE_PERMISSIONS,
  },
  {
    key: 'trainer',
    id: 3,
    phone: '09120000003',
    password: seedPassword('trainer', 'trainer-pass-3'),
    username: 'coach.ali',
    firstName: 'علی',
    lastName: 'محمدی',
    roles: ['user', 'trainer'],
    permissions: TRAINER_PERMISSIONS,
  },
  {
    key: 'gymOwner',
    id: 4,
    phone: '09120000004',
    password: seedPassword('gymOwner', 'owner-pass-4'),
    username: 'maryam.gym',
    firstName: 'مریم',
    lastName: 'رضایی',
    roles: ['user', 'gym_owner'],
    permissions: GYM_OWNER_PERMISSIONS,
  },
  {
    key: 'admin',
    id: 5,
    phone: '09120000005',
    password: seedPassword('admin', 'admin-pass-5'),
    username: 'admin',
    firstName: 'Admin',
    lastName: 'Vireto',
    roles: ['admin'],
    permissions: ADMIN_PERMISSIONS,
  },
];

export function seedUser(key: SeedUser['key']): SeedUser {
  const user = SEED_USERS.find((u) => u.key === key);
  if (!user) throw new Error(`no seed user ${key}`);
  return user;
}

// Hashing is the slow part of a reseed; the seed passwords never change within a run.
const seedHashes = new Map<string, string>();
function seedHash(password: string): string {
  let hash = seedHashes.get(password);
  if (!hash) {
    hash = hashPassword(password);
    seedHashes.set(password, hash);
  }
  return hash;
}

export function seed(store: DevStore): void {
  SEED_USERS.forEach((u, index) => {
    const user: StoredUser = {
      id: u.id,
      phone: u.phone,
      username: u.username,
      email: `${u.username.replace(/\./g, '_')}@example.com`,
      emailVerified: index % 2 === 0,
      firstName: u.firstName,
      lastName: u.lastName,
      passwordHash: seedHash(u.password),
      createdAt: `2024-0${(index % 9) + 1}-1${index}T08:30:00.000000Z`,
      referralCode: `SEED${u.id}`,
      referrerUserId: null,
      height: 160 + index * 5,
      birthDate: `199${index}-0${index + 1}-15`,
      roles: [...u.roles],
      permissions: [...u.permissions],
      subscription: u.roles.includes('user_plus')
        ? { id: 1, plan: 'premium', starts_at: '2025-01-01T00:00:00.000000Z', expires_at: '2030-01-01T00:00:00.000000Z' }
        : null,
    };
    store.users.set(user.id, user);
  });
  store.reserveIds('users', SEED_USERS.length);
  seedGyms(store);
  // After the gyms: services use their majors and boost ids.
  seedPlans(store);
  seedTrainingServices(store);
  seedPayments(store);
  seedProfileRecords(store);
  seedMessaging(store);
  // After the plans: the tracker names their exercises.
  seedTracker(store);
  seedDashboard(store);
}
