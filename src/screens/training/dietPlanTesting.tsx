/**
 * Test support for the diet plan screen over the stand-in (never imported by the app): the app's
 * holders signed in as a seed user, the plan record as the backend sends it, the screen with the
 * overlay host, the snack bars it showed and the plan requests it made. Test files using it start
 * with `/** @jest-environment node *\/` and call `withDietPlanBackend()` at their top.
 */
import { act, render, screen } from '@testing-library/react-native';

import { seedUser, type SeedUser } from '../../../dev-backend/seed';
import { nodeFetch, startTestBackend, type DevBackend } from '../../../dev-backend/testing';
import type { DietPlanResource } from '../../models/dietPlan';
import { decodeJson, type JsonValue } from '../../models/json';
import { LocaleProvider } from '../../providers/LocaleProvider';
import { ApiService } from '../../services/ApiService';
import { closeAllOverlays, overlayStore, type SnackBarOptions } from '../../widgets/overlay/overlay';
import { OverlayHost } from '../../widgets/overlay/OverlayHost';
import { createUiHarness, type UiHarness } from '../../widgets/uiTesting';
import { DietPlanDetailScreen } from './DietPlanDetailScreen';

/** The athlete's active plan of the seed: five meals (ids 4 to 8), three supplements (2 to 4), 3.5 L of water. */
export const SEED_PLAN_ID = 2;
/** The athlete's older plan: three meals (1 to 3) and one supplement (1, multivitamin). */
export const OLDER_PLAN_ID = 1;

export interface DietPlanBackend {
  readonly backend: DevBackend;
  /** Snack bars shown since the test began: message and options. */
  readonly snacks: { message: string; options: SnackBarOptions }[];
}

let current: DevBackend | null = null;
let open: UiHarness[] = [];
const shown: { message: string; options: SnackBarOptions }[] = [];

/** Starts the stand-in for the file, reseeds it before each test and cleans up after each. */
export function withDietPlanBackend(): DietPlanBackend {
  beforeAll(async () => {
    current = await startTestBackend();
  });
  afterAll(async () => {
    await current?.close();
    current = null;
  });
  beforeEach(() => {
    current?.reset();
    shown.length = 0;
    const original = overlayStore.showSnack.bind(overlayStore);
    jest.spyOn(overlayStore, 'showSnack').mockImplementation((message, options) => {
      shown.push({ message, options });
      return original(message, options);
    });
  });
  afterEach(async () => {
    act(() => closeAllOverlays());
    jest.restoreAllMocks();
    await Promise.all(open.map((h) => h.close()));
    open = [];
  });
  return {
    get backend() {
      if (!current) throw new Error('The stand-in is not running');
      return current;
    },
    snacks: shown,
  };
}

function backendOf(): DevBackend {
  if (!current) throw new Error('The stand-in is not running');
  return current;
}

/** The holders signed in as the seed user (signed out with null); the screen's shared client is theirs. */
export async function harness(
  userKey: SeedUser['key'] | null,
  language: 'fa' | 'en' = 'fa',
): Promise<UiHarness> {
  const h = await createUiHarness(backendOf(), userKey);
  open.push(h);
  jest.spyOn(ApiService, 'instance', 'get').mockReturnValue(h.api);
  if (language === 'en') await h.registry.read(LocaleProvider).setLocale('en');
  return h;
}

/** The plan record as the backend sends it to its author. */
export async function planRecord(planId = SEED_PLAN_ID): Promise<DietPlanResource> {
  const backend = backendOf();
  const api = new ApiService({ baseUrl: backend.url, fetch: nodeFetch() });
  const token = backend.store.issueToken(seedUser('trainer').id);
  const page = await api.getDietPlans(token, 100);
  const plan = page.data?.data.find((p) => p.id === planId);
  if (!plan) throw new Error(`No diet plan ${planId}`);
  backend.requestLog.clear();
  return plan;
}

export function screenOf(h: UiHarness, plan: DietPlanResource) {
  return h.scope(
    <>
      <DietPlanDetailScreen plan={plan} />
      <OverlayHost />
    </>,
  );
}

/** The screen, after its first loads have answered. */
export async function showPlan(h: UiHarness, plan: DietPlanResource) {
  const view = render(screenOf(h, plan));
  await settled();
  return view;
}

/** Waits until nothing on the screen is loading or saving. */
export async function settled(): Promise<void> {
  const busy = () =>
    screen.queryAllByTestId(/-(loading|save-spinner|deleting)$/).length > 0 ||
    screen.queryAllByTestId(/-catalogue-loading$/).length > 0;
  await eventually(() => !busy(), 'the screen settled');
}

/**
 * Lets replies arrive (inside `act`, so their redraws are applied) until `condition` holds;
 * fails after `timeoutMs`.
 */
export async function eventually(condition: () => boolean, what: string, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`Still not so after ${timeoutMs} ms: ${what}`);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
  }
}

/** The screen's requests to the stand-in, as "METHOD path?query", oldest first. */
export function planRequests(prefix = '/api/v1/'): string[] {
  return backendOf()
    .requestLog.entries.filter((e) => e.path.startsWith(prefix) && !e.path.startsWith('/api/v1/auth/'))
    .map((e) => `${e.method} ${e.url}`);
}

/** The decoded bodies of the requests of a method to a path (exact), oldest first. */
export function bodiesOf(method: string, path: string): JsonValue[] {
  return backendOf()
    .requestLog.entries.filter((e) => e.method === method && e.path === path)
    .map((e) => decodeJson(e.body));
}

/** The raw body texts of the requests of a method to a path. */
export function rawBodiesOf(method: string, path: string): string[] {
  return backendOf()
    .requestLog.entries.filter((e) => e.method === method && e.path === path)
    .map((e) => e.body);
}

/** The messages of the snack bars shown, in order. */
export function messages(snacks: DietPlanBackend['snacks']): string[] {
  return snacks.map((s) => s.message);
}
