/**
 * Test support for the plan screens over the stand-in (never imported by the app): the app's
 * holders signed in as a seed user, the snack bars a screen showed and the requests it made, and
 * waiting for its replies. Test files using it start with `/** @jest-environment node *\/` and
 * call `withPlanBackend()` at their top; each screen's own file adds its plan record and screen
 * (`dietPlanTesting.tsx`, `workoutPlanTesting.tsx`).
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { seedUser, type SeedUser } from '../../../dev-backend/seed';
import { nodeFetch, startTestBackend, type DevBackend } from '../../../dev-backend/testing';
import { decodeJson, type JsonValue } from '../../models/json';
import type { ContextEntries } from '../../providers/AppContextProvider';
import { LocaleProvider } from '../../providers/LocaleProvider';
import { ApiService } from '../../services/ApiService';
import { closeAllOverlays, overlayStore, type SnackBarOptions } from '../../widgets/overlay/overlay';
import { createUiHarness, type UiHarness } from '../../widgets/uiTesting';

export interface PlanBackend {
  readonly backend: DevBackend;
  /** Snack bars shown since the test began: message and options. */
  readonly snacks: { message: string; options: SnackBarOptions }[];
}

let current: DevBackend | null = null;
let open: UiHarness[] = [];
const shown: { message: string; options: SnackBarOptions }[] = [];

/** Starts the stand-in for the file, reseeds it before each test and cleans up after each. */
export function withPlanBackend(): PlanBackend {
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
      shown.push({ message: String(message), options });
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

export function backendOf(): DevBackend {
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

/** A client of the stand-in signed in as the trainer, the author of every seeded plan. */
export function authorClient(): { api: ApiService; token: string } {
  const backend = backendOf();
  const api = new ApiService({ baseUrl: backend.url, fetch: nodeFetch() });
  return { api, token: backend.store.issueToken(seedUser('trainer').id) };
}

/** Forgets the requests made so far (those of a test's own set-up). */
export function clearRequests(): void {
  backendOf().requestLog.clear();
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
export function messages(snacks: PlanBackend['snacks']): string[] {
  return snacks.map((s) => s.message);
}

export const press = (id: string) => fireEvent.press(screen.getByTestId(id));
export const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
export const valueOf = (id: string) => screen.getByTestId(id).props.value as string;

/** Presses, then waits until the screen settled. */
export async function pressAndSettle(id: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByTestId(id));
  });
  await settled();
}

/** Takes permission names from a seed user until the next reseed. */
export function withoutPermissions(names: string[], userKey: SeedUser['key'] = 'trainer'): void {
  const user = backendOf().store.users.get(seedUser(userKey).id);
  if (!user) throw new Error('no such seed user');
  user.permissions = user.permissions.filter((p) => !names.includes(p));
}

/** What the assistant panel does with a reply's context: merges it as the assistant's. */
export async function assistantMerges(h: UiHarness, update: ContextEntries): Promise<void> {
  await act(async () => {
    h.appContext.mergeContext(update, 'assistant');
  });
  await settled();
}
