/**
 * Test support for the workout plan picker and the workout screens (never imported by the app):
 * workout plans and sessions written straight into the stand-in's store, for paging, and the
 * stand-in with a client for state tests.
 */
import { seedUser, type SeedUser } from '../../../dev-backend/seed';
import { PLAN_COLLECTIONS } from '../../../dev-backend/seed/plans';
import type { DevStore } from '../../../dev-backend/store';
import { planTables } from '../../../dev-backend/tables/plans';
import { nodeFetch, startTestBackend, type DevBackend } from '../../../dev-backend/testing';
import { ApiService } from '../../services/ApiService';

/** Adds `count` inactive plans for the trainee (by the trainer `ownerId`); gives their ids in order. */
export function addWorkoutPlans(
  store: DevStore,
  traineeId: number,
  ownerId: number,
  count: number,
): number[] {
  const t = planTables(store);
  const ids: number[] = [];
  for (let i = 0; i < count; i++) {
    const id = store.nextId(PLAN_COLLECTIONS.workoutPlans);
    t.workoutPlans.set(id, {
      id,
      userId: ownerId,
      traineeId,
      title: `Extra plan ${i + 1}`,
      description: '',
      isActive: false,
      createdAt: '2025-06-01T08:00:00.000000Z',
      updatedAt: '2025-06-01T08:00:00.000000Z',
    });
    ids.push(id);
  }
  return ids;
}

/** Adds `count` sessions to a plan; gives their ids in order. */
export function addWorkoutSessions(store: DevStore, planId: number, count: number): number[] {
  const t = planTables(store);
  const ids: number[] = [];
  for (let i = 0; i < count; i++) {
    const id = store.nextId(PLAN_COLLECTIONS.workoutSessions);
    t.workoutSessions.set(id, {
      id,
      workoutPlanId: planId,
      title: `Session ${i + 1}`,
      day: 'friday',
      description: '',
    });
    ids.push(id);
  }
  return ids;
}

/** The athlete's plans as the stand-in lists them (active first, then the newest). */
export function workoutPlansOf(store: DevStore, userId: number) {
  return [...planTables(store).workoutPlans.values()]
    .filter((p) => p.userId === userId || p.traineeId === userId)
    .sort((a, b) => Number(b.isActive) - Number(a.isActive) || b.id - a.id);
}

export interface ApiBackend {
  readonly backend: DevBackend;
  /** A client of the stand-in, made afresh before each test. */
  readonly api: ApiService;
  /** The seed user's token, issued afresh before each test. */
  readonly token: string;
}

/**
 * A test file's stand-in, started once and reseeded before each test, with a client and the seed
 * user's token (a state test over the backend, without views):
 *
 *     const t = setUpApiBackend('athlete');
 *     it('...', async () => { await t.api.getWorkoutPlans(t.token); ... });
 */
export function setUpApiBackend(userKey: SeedUser['key']): ApiBackend {
  let backend: DevBackend | null = null;
  let api: ApiService | null = null;
  let token = '';
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(async () => {
    await backend?.close();
  });
  beforeEach(() => {
    backend!.reset();
    api = new ApiService({ baseUrl: backend!.url, fetch: nodeFetch() });
    token = backend!.store.issueToken(seedUser(userKey).id);
  });
  return {
    get backend() {
      if (!backend) throw new Error('The stand-in starts before the first test');
      return backend;
    },
    get api() {
      if (!api) throw new Error('The client is made before each test');
      return api;
    },
    get token() {
      return token;
    },
  };
}
