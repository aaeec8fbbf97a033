/*
 * Checks the sign-in state from the start-up check through login, logout, refreshing and
 * permission questions, with an in-memory token store and a fake current-user request. The
 * `AuthProvider` constructor starts the check by itself, so a stored token has to be in place
 * before it is built, and tests await `ready` before they act. The start-up check gives one
 * notification of its own, so a count of 2 after a later operation means that operation notified
 * once. The tests of overlapping work hold replies back and release them by hand, to fix the order
 * in which they arrive.
 */
import { MeResponse } from '../models/auth';
import { decodeJson, type JsonMap } from '../models/json';
import { ApiResponse } from '../services/ApiResponse';
import { captureDebugLog } from '../lib/debugLog';
import { MemoryKeyValueStore } from '../services/keyValueStore';
import { flushReplies, PendingCalls } from '../services/requestTesting';
import { TOKEN_KEY, TokenService } from '../services/TokenService';

import { AuthProvider, type CurrentUserSource } from './AuthProvider';

/**
 * Built as JSON text and decoded through the model, so the user and permissions take the shape a
 * decoded reply has. The id is what tests use to tell which reply was applied.
 */
const meReply = (id: number, permissions: string[]) =>
  MeResponse.fromJson(
    decodeJson(
      JSON.stringify({
        data: { id, phone: '09120000001', username: `u${id}`, created_at: '2024-01-10T08:30:00Z' },
        permissions,
      }),
    ) as JsonMap,
  );

/**
 * 'refused' is a reply that arrives and reports failure, 'throws' a request that gives no reply;
 * `loadUserData` handles them on separate paths, the success check and the catch.
 */
type MeOutcome = 'ok' | 'refused' | 'throws';

/** A REST client whose current-user request answers as told, and records the tokens it got. */
function fakeApi(outcome: () => MeOutcome, permissions = ['chats.view', 'ai_threads.view']) {
  const tokens: (string | null)[] = [];
  const api: CurrentUserSource = {
    getMe: jest.fn(async (token: string | null) => {
      tokens.push(token);
      // Asked anew at each request, so a test can change the outcome between two calls.
      const now = outcome();
      if (now === 'throws') throw new Error('socket closed');
      if (now === 'refused') return ApiResponse.failure<MeResponse>(401, new Map(), 'no');
      return ApiResponse.success(200, new Map(), meReply(7, permissions));
    }),
  };
  return { api, tokens };
}

/**
 * `secure` lets a test pass in a store whose methods it replaces, before or after the start-up
 * check, to make just one step fail.
 */
function setUp(options: { stored?: string; outcome?: MeOutcome; secure?: MemoryKeyValueStore } = {}) {
  const secure = options.secure ?? new MemoryKeyValueStore();
  if (options.stored !== undefined) secure.values.set(TOKEN_KEY, options.stored);
  let outcome: MeOutcome = options.outcome ?? 'ok';
  const { api, tokens: sentTokens } = fakeApi(() => outcome);
  const tokens = new TokenService({ secure, openPreferences: async () => new MemoryKeyValueStore() });
  const auth = new AuthProvider({ api, tokens });
  let notifications = 0;
  // Not too late for the start-up notification: the check waits for the token store first, and
  // this line runs before that wait can end.
  auth.addListener(() => notifications++);
  return {
    auth,
    api,
    secure,
    sentTokens,
    // A function, because a plain number in the returned object would stay at 0.
    notifications: () => notifications,
    setOutcome: (next: MeOutcome) => void (outcome = next),
  };
}

function state(auth: AuthProvider) {
  return {
    isLoading: auth.isLoading,
    isAuthenticated: auth.isAuthenticated,
    token: auth.token,
    userId: auth.user?.id ?? null,
    permissions: [...auth.permissions],
  };
}

/**
 * The state once loading has ended without a session; it is also what a logout and a failed login
 * must leave behind.
 */
const signedOut = { isLoading: false, isAuthenticated: false, token: null, userId: null, permissions: [] };

describe('start-up check', () => {
  it('is loading until the check ends', async () => {
    const { auth } = setUp({ stored: 't1' });
    expect(auth.isLoading).toBe(true);
    await auth.ready;
    expect(auth.isLoading).toBe(false);
  });

  // An empty stored token counts as none and sends no request. A refused or failed user request
  // keeps the token and the signed-in state, and only the profile and permissions are missing.
  it.each([
    ['no stored token', {}, signedOut, 0],
    ['an empty stored token', { stored: '' }, signedOut, 0],
    [
      'a stored token and the user loads',
      { stored: 't1' },
      {
        isLoading: false,
        isAuthenticated: true,
        token: 't1',
        userId: 7,
        permissions: ['chats.view', 'ai_threads.view'],
      },
      1,
    ],
    [
      'a stored token the backend refuses: signed in without profile',
      { stored: 't1', outcome: 'refused' as const },
      { isLoading: false, isAuthenticated: true, token: 't1', userId: null, permissions: [] },
      1,
    ],
    [
      'a stored token and the network down',
      { stored: 't1', outcome: 'throws' as const },
      { isLoading: false, isAuthenticated: true, token: 't1', userId: null, permissions: [] },
      1,
    ],
  ])('%s', async (_case, options, expected, requests) => {
    const { auth, api, notifications } = setUp(options);
    await auth.ready;
    expect(state(auth)).toEqual(expected);
    expect(notifications()).toBe(1);
    expect(api.getMe).toHaveBeenCalledTimes(requests);
  });

  it('a failing token store counts as no token', async () => {
    const secure = new MemoryKeyValueStore();
    // Replaced before `setUp`, because building the `AuthProvider` already starts reading the
    // token.
    secure.getItem = () => Promise.reject(new Error('locked'));
    const { auth, notifications } = setUp({ secure });
    await auth.ready;
    expect(state(auth)).toEqual(signedOut);
    expect(notifications()).toBe(1);
  });

  it('logs a request that throws', async () => {
    // Capturing starts before the `AuthProvider` is built. The error goes no further than
    // `loadUserData`, so the log line is the only trace of it.
    const log = captureDebugLog();
    const { auth } = setUp({ stored: 't1', outcome: 'throws' });
    await auth.ready;
    log.stop();
    expect(log.lines).toContain('AuthProvider: Error loading user data: socket closed');
  });
});

describe('login', () => {
  it.each([
    ['the user loads', 'ok' as const, 7, 2],
    ['the user request fails', 'refused' as const, null, 0],
  ])('stores the token and notifies once when %s', async (_case, outcome, userId, permissionCount) => {
    const { auth, secure, notifications } = setUp({ outcome });
    await auth.ready;
    await auth.login('new-token');
    expect(secure.values.get(TOKEN_KEY)).toBe('new-token');
    expect(auth.isAuthenticated).toBe(true);
    expect(auth.token).toBe('new-token');
    expect(auth.user?.id ?? null).toBe(userId);
    expect(auth.permissions).toHaveLength(permissionCount);
    // One from the start-up check and one from the login; loading the user does not notify by
    // itself.
    expect(notifications()).toBe(2);
  });

  it('a token that cannot be stored signs out, notifies and passes the error on', async () => {
    const secure = new MemoryKeyValueStore();
    const { auth, api, notifications } = setUp({ secure, stored: 'old' });
    await auth.ready;
    // Replaced only after `ready`, so the session with 'old' exists and just the saving of 'new'
    // fails. That failure ends the old session too.
    secure.setItem = () => Promise.reject(new Error('disk full'));
    await expect(auth.login('new')).rejects.toThrow('disk full');
    expect(state(auth)).toEqual(signedOut);
    expect(notifications()).toBe(2);
    // The one request belongs to the start-up check: a token that could not be stored is not used
    // to ask for the user.
    expect(api.getMe).toHaveBeenCalledTimes(1);
  });
});

describe('logout', () => {
  it('removes the token, clears the state and notifies once', async () => {
    const { auth, secure, notifications } = setUp({ stored: 't1' });
    await auth.ready;
    await auth.logout();
    expect(secure.values.has(TOKEN_KEY)).toBe(false);
    expect(state(auth)).toEqual(signedOut);
    expect(auth.hasPermission('chats.view')).toBe(false);
    expect(notifications()).toBe(2);
  });

  it('clears the state even when the token cannot be removed', async () => {
    const secure = new MemoryKeyValueStore();
    const { auth, notifications } = setUp({ secure, stored: 't1' });
    await auth.ready;
    secure.removeItem = () => Promise.reject(new Error('locked'));
    await expect(auth.logout()).resolves.toBeUndefined();
    expect(state(auth)).toEqual(signedOut);
    expect(notifications()).toBe(2);
  });

  it('a sign-out while the sign-in is still loading the user is not undone by that reply', async () => {
    // The empty function is only a starting value; the promise below runs its callback at once and
    // puts the real `resolve` here.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const api: CurrentUserSource = {
      getMe: async () => {
        await gate;
        return ApiResponse.success(200, new Map(), meReply(7, ['chats.view']));
      },
    };
    const tokens = new TokenService({
      secure: new MemoryKeyValueStore(),
      openPreferences: async () => new MemoryKeyValueStore(),
    });
    const auth = new AuthProvider({ api, tokens });
    await auth.ready;
    const signingIn = auth.login('t1');
    // Lets the login store its token and get as far as the waiting `getMe`, so that the logout
    // falls in the middle of the request. Logging out earlier would let the login set its token
    // after the clearing.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await auth.logout();
    // The successful reply arrives only now, when 't1' is no longer held, so its user and
    // permissions are not applied.
    release();
    await signingIn;
    expect(state(auth)).toEqual(signedOut);
  });
});

describe('refreshUserData', () => {
  it('without a token sends nothing and still notifies once', async () => {
    const { auth, api, notifications } = setUp();
    await auth.ready;
    await auth.refreshUserData();
    expect(api.getMe).not.toHaveBeenCalled();
    // The refresh returns early for lack of a token but still notifies, which makes 2 with the
    // start-up check.
    expect(notifications()).toBe(2);
  });

  it('moves from signed in without profile to signed in', async () => {
    const { auth, setOutcome, notifications } = setUp({ stored: 't1', outcome: 'refused' });
    await auth.ready;
    setOutcome('ok');
    await auth.refreshUserData();
    expect(auth.user?.id).toBe(7);
    expect(notifications()).toBe(2);
  });

  it('a failed refresh keeps the previous user and permissions', async () => {
    const { auth, setOutcome } = setUp({ stored: 't1' });
    await auth.ready;
    // Both kinds of failure are tried in turn, since only a successful reply may write the user
    // and permissions.
    setOutcome('refused');
    await auth.refreshUserData();
    setOutcome('throws');
    await auth.refreshUserData();
    expect(auth.user?.id).toBe(7);
    expect(auth.permissions).toEqual(['chats.view', 'ai_threads.view']);
  });
});

describe('overlapping current-user requests', () => {
  it.each([
    ['in order', [0, 1]],
    ['out of order: the older reply arrives last', [1, 0]],
  ])('two refreshes answered %s: the newest reply decides the user', async (_case, order) => {
    const me = new PendingCalls<[string | null], ApiResponse<MeResponse>>();
    const secure = new MemoryKeyValueStore();
    const tokens = new TokenService({ secure, openPreferences: async () => new MemoryKeyValueStore() });
    const auth = new AuthProvider({ api: { getMe: me.operation }, tokens });
    // No token is stored, so the start-up check sends nothing and `me.calls[0]` is the login's
    // request.
    await auth.ready;
    const signingIn = auth.login('t1');
    // The login first waits for the token to be saved; only after this does its call exist and can
    // be answered.
    await flushReplies();
    me.calls[0].resolve(ApiResponse.success(200, new Map(), meReply(7, [])));
    await signingIn;
    const first = auth.refreshUserData();
    const second = auth.refreshUserData();
    await flushReplies();
    // Starting the second refresh aborts the first one's signal, though its reply may still
    // arrive.
    expect(me.calls[1].signal?.aborted).toBe(true);
    const replies = [meReply(8, ['old']), meReply(9, ['new'])];
    // The shift by one skips the login's call. With the order [1, 0], call 2 is answered first
    // with user 9, then call 1 with user 8, which must be dropped.
    for (const index of order)
      me.calls[index + 1].resolve(ApiResponse.success(200, new Map(), replies[index]));
    await Promise.all([first, second]);
    expect([auth.user?.id, auth.permissions]).toEqual([9, ['new']]);
  });
});

describe('permissions', () => {
  // The user holds 'chats.view' and 'ai_threads.view'. Names must match whole and in case, so
  // 'chats' and 'Chats.View' fail; one held name in the list is enough, and an empty list gives
  // false.
  it.each([
    [['chats.view'], true],
    [['Chats.View'], false],
    [['chats'], false],
    [['gyms.create', 'ai_threads.view'], true],
    [['gyms.create'], false],
    [[], false],
  ])('hasAnyPermission(%j) is %s', async (names, expected) => {
    const { auth } = setUp({ stored: 't1' });
    await auth.ready;
    expect(auth.hasAnyPermission(names)).toBe(expected);
    if (names.length === 1) expect(auth.hasPermission(names[0])).toBe(expected);
  });
});
