/**
 * Test support for views over the stand-in backend (never imported by the app): the app's holders
 * in their registered order, talking to the stand-in through a real `ApiService` and a real
 * `BroadcastingService` on `ws`, signed in as a seed user. Test files using it start with
 * `/** @jest-environment node *\/`.
 */
import { act, configure, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { seedUser, type SeedUser } from '../../dev-backend/seed';
import { nodeFetch, startTestBackend, type DevBackend } from '../../dev-backend/testing';
import { AppContextProvider } from '../providers/AppContextProvider';
import { AuthProvider } from '../providers/AuthProvider';
import { ChatProvider } from '../providers/ChatProvider';
import { LocaleProvider } from '../providers/LocaleProvider';
import { NotificationProvider } from '../providers/NotificationProvider';
import { ProviderRegistry, ProviderScope } from '../providers/registry';
import { ApiService } from '../services/ApiService';
import { BroadcastingService } from '../services/BroadcastingService';
import { MemoryKeyValueStore } from '../services/keyValueStore';
import { wsSocketFactory } from '../services/liveEventTesting';
import { TokenService } from '../services/TokenService';
import { closeAllOverlays } from './overlay/overlay';
import { onSettleAfterTest } from './testSettling';

// Replies come over real loopback: a view waits for them as long as a slow machine needs (within
// the test's own limit), never against a short fixed margin.
configure({ asyncUtilTimeout: 15_000 });

/** Whether the button with `testID` is drawn outlined (it has a border), not as a text button. */
export function isOutlinedButton(testID: string): boolean {
  const style = StyleSheet.flatten(screen.getByTestId(testID).props.style) as { borderWidth?: number };
  return (style.borderWidth ?? 0) > 0;
}

export interface UiHarness {
  readonly api: ApiService;
  readonly broadcasting: BroadcastingService;
  readonly registry: ProviderRegistry;
  readonly auth: AuthProvider;
  readonly appContext: AppContextProvider;
  /** The view under the harness's holders. */
  scope(view: ReactNode): React.JSX.Element;
  /** Stops the socket and releases the holders. */
  close(): Promise<void>;
}

/** How long a test's clean-up waits at most for replies still on their way (a request held for good). */
const SETTLE_LIMIT_MS = 5000;
/** What a reply's reader sets off (the next request of a chain) begins this soon after the reply on loopback. */
const SETTLE_QUIET_MS = 40;

/**
 * Node's fetch, counting the requests on their way, and the wait for none: after each test the
 * replies still coming are let to arrive and be applied inside act (src/widgets/testSettling.ts),
 * with what they set off, before the view is unmounted. A request is on its way until its body
 * has been read (`ApiService` reads every body), not only until its headers came.
 */
function settlingFetch(): { fetch: typeof fetch; stopSettling: () => void } {
  const platform = nodeFetch();
  let onTheirWay = 0;
  let lastChange = 0;
  const change = (by: number) => {
    onTheirWay += by;
    lastChange = Date.now();
  };
  const counting: typeof fetch = async (input, init) => {
    change(1);
    let response: Response;
    try {
      response = await platform(input, init);
    } catch (error) {
      change(-1);
      throw error;
    }
    const read = response.arrayBuffer.bind(response);
    let isRead = false;
    response.arrayBuffer = async () => {
      try {
        return await read();
      } finally {
        if (!isRead) change(-1);
        isRead = true;
      }
    };
    return response;
  };
  // Quiet: nothing on its way, and no reply came or request went lately (what a reply sets off,
  // such as the reload after a write, has then begun).
  const isQuiet = () => onTheirWay === 0 && Date.now() - lastChange >= SETTLE_QUIET_MS;
  const stopSettling = onSettleAfterTest(async () => {
    await act(async () => {
      const deadline = Date.now() + SETTLE_LIMIT_MS;
      while (!isQuiet() && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 10));
      // Timers already due run here too (a list draws the rows a press changed in a batch a little later).
      await new Promise((resolve) => setImmediate(resolve));
    });
  });
  return { fetch: counting, stopSettling };
}

/** The holders over the stand-in, signed in as `userKey` (or signed out with null). */
export async function createUiHarness(
  backend: DevBackend,
  userKey: SeedUser['key'] | null,
): Promise<UiHarness> {
  const { fetch, stopSettling } = settlingFetch();
  const api = new ApiService({ baseUrl: backend.url, fetch });
  const broadcasting = new BroadcastingService({
    api,
    socketFactory: wsSocketFactory,
    socketUrl: () => backend.socketUrl,
  });
  const tokens = new TokenService({
    secure: new MemoryKeyValueStore(),
    openPreferences: async () => new MemoryKeyValueStore(),
  });
  const registry = new ProviderRegistry()
    .register(LocaleProvider, { create: () => new LocaleProvider(new MemoryKeyValueStore()) })
    .register(AuthProvider, { create: () => new AuthProvider({ api, tokens }) })
    .register(AppContextProvider, { create: () => new AppContextProvider() })
    .register(NotificationProvider, {
      create: (r) => new NotificationProvider(r.read(AuthProvider), { api, broadcasting }),
      follows: [AuthProvider],
      update: (holder, r) => holder.updateAuthProvider(r.read(AuthProvider)),
    })
    .register(ChatProvider, {
      create: (r) => {
        const chats = new ChatProvider(r.read(AuthProvider), { api, broadcasting });
        chats.initialize(r.read(AppContextProvider));
        return chats;
      },
      follows: [AuthProvider],
      update: (holder, r) => holder.updateAuthProvider(r.read(AuthProvider)),
    });
  const auth = registry.read(AuthProvider);
  await auth.ready;
  if (userKey) await auth.login(backend.store.issueToken(seedUser(userKey).id));
  return {
    api,
    broadcasting,
    registry,
    auth,
    appContext: registry.read(AppContextProvider),
    scope: (view) => <ProviderScope registry={registry}>{view}</ProviderScope>,
    close: async () => {
      stopSettling();
      registry.dispose();
      await broadcasting.disconnect();
    },
  };
}

export interface UiBackend {
  /** The stand-in of the test file, started before its first test. */
  readonly backend: DevBackend;
  /**
   * The holders signed in as `userKey` (or signed out), made the shared `ApiService` for the test
   * and closed after it; the request log cleared.
   */
  harness(userKey: SeedUser['key'] | null): Promise<UiHarness>;
}

/**
 * The usual set-up of a view test over the stand-in, for one test file: the stand-in started once,
 * a fresh seed before each test, and after each the overlays closed,
 * the mocks restored and the harnesses closed.
 *
 *     const ui = setUpUiBackend();
 *     it('...', async () => { const h = await ui.harness('athlete'); render(h.scope(<Tab />)); ... });
 */
export function setUpUiBackend(): UiBackend {
  let backend: DevBackend | null = null;
  let open: UiHarness[] = [];
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(async () => {
    await backend?.close();
  });
  beforeEach(() => {
    backend?.reset();
  });
  afterEach(async () => {
    act(() => closeAllOverlays());
    jest.restoreAllMocks();
    await Promise.all(open.map((h) => h.close()));
    open = [];
  });
  const started = (): DevBackend => {
    if (!backend) throw new Error('The stand-in starts before the first test');
    return backend;
  };
  return {
    get backend() {
      return started();
    },
    async harness(userKey) {
      const h = await createUiHarness(started(), userKey);
      open.push(h);
      jest.spyOn(ApiService, 'instance', 'get').mockReturnValue(h.api);
      started().requestLog.clear();
      return h;
    },
  };
}
