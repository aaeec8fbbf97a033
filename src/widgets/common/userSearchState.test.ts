/*
 * Drives the search state with no network and no real clock: requests stay pending until a test
 * answers them, and the debounce moves only when the manual timers are advanced. A test starts the
 * state, types into its controller, answers calls by their position and then flushes the replies
 * before reading the result. The position of a call therefore matters: with preloaded ids and a
 * token, call 0 is the fetch by id and call 1 the first search.
 */
import { UserListResponse, UserResource } from '../../models/userResource';
import { ApiResponse } from '../../services/ApiResponse';
import type { SearchUsersOptions } from '../../services/api/auth';
import { ManualTimers } from '../../services/liveEventTesting';
import { flushReplies, okReply, PendingCalls } from '../../services/requestTesting';
import { LOAD_USERS_FAILED, USER_SEARCH_DELAY_MS, UserSearchState } from './userSearchState';

type Search = PendingCalls<[string | null, SearchUsersOptions?], ApiResponse<UserListResponse>>;

/**
 * Ids count from 1 by position, so lists made by separate calls share ids; the tests compare
 * names.
 */
const users = (...names: string[]) =>
  new UserListResponse(names.map((name, i) => new UserResource(i + 1, null, null, name)));

const failed = (message: string) => ApiResponse.failure<UserListResponse>(500, new Map(), message);

function setUp(preloadedIds: ReadonlySet<number> | null = null, token: string | null = 'token') {
  const search: Search = new PendingCalls();
  const timers = new ManualTimers();
  const state = new UserSearchState({
    api: { searchUsers: search.operation },
    token: () => token,
    preloadedIds,
    timers,
  });
  const type = (text: string) => (state.searchController.text = text);
  // A fetch by id has no search text and would also show as null, so this is used only in tests
  // without preloaded ids.
  const texts = () => search.calls.map((c) => c.args[1]?.search ?? null);
  return { search, timers, state, type, texts };
}

describe('opening', () => {
  it('fetches the preloaded ids beside the first search of everyone, both sorted by name', () => {
    const { search, state } = setUp(new Set([5, 3]));
    // Both requests go out before `start` returns, since each loader runs synchronously up to its
    // first await; no flush is needed.
    state.start();
    expect(search.calls.map((c) => c.args[1])).toEqual([
      { userId: [5, 3], sortBy: 'name', sortOrder: 'asc' },
      { search: null, sortBy: 'name', sortOrder: 'asc' },
    ]);
  });

  it('without preloaded ids, or without a token, sends only what it may', () => {
    const plain = setUp();
    plain.state.start();
    expect(plain.search.calls).toHaveLength(1);
    const signedOut = setUp(new Set([3]), null);
    signedOut.state.start();
    // Without a token both loaders return before calling the api, the first search included.
    expect(signedOut.search.calls).toHaveLength(0);
  });
});

describe('typing', () => {
  it('searches 500 ms after the last keystroke, with the trimmed text', async () => {
    const { search, timers, state, type, texts } = setUp();
    state.start();
    // The first search has to end here; while it ran, a later one would be queued, not sent, and
    // the timing could not be seen.
    search.calls[0].resolve(okReply(users('all')));
    await flushReplies();
    type('a');
    timers.advance(300);
    type(' an ');
    // The second keystroke restarts the wait: typed at 300 ms, it is due at 800, and this stops at
    // 799.
    timers.advance(USER_SEARCH_DELAY_MS - 1);
    expect(texts()).toEqual([null]);
    timers.advance(1);
    expect(texts()).toEqual([null, 'an']);
  });

  it('typing back the last search’s text stops the wait: an emptied field searches nothing', async () => {
    const { search, timers, state, type, texts } = setUp();
    state.start();
    search.calls[0].resolve(okReply(users('all')));
    await flushReplies();
    type('a');
    timers.advance(200);
    // The last search was for '', which the emptied field matches again, so the wait begun by 'a'
    // is cancelled with 300 ms left.
    type('');
    timers.advance(1000);
    expect(texts()).toEqual([null]);
    expect(timers.pendingDelays).toEqual([]);
  });

  it('a search asked for while one runs is sent after it, with the newest text', async () => {
    const { search, timers, state, type, texts } = setUp();
    state.start();
    type('an');
    // Each wait that ends here puts its text in the single queue slot, so 'an' gives way to 'ann'
    // and that to 'anna'.
    timers.advance(USER_SEARCH_DELAY_MS);
    type('ann');
    timers.advance(USER_SEARCH_DELAY_MS);
    type('anna');
    timers.advance(USER_SEARCH_DELAY_MS);
    // The first search still runs: nothing more was sent.
    expect(texts()).toEqual([null]);
    search.calls[0].resolve(okReply(users('everyone')));
    await flushReplies();
    expect(texts()).toEqual([null, 'anna']);
    search.calls[1].resolve(okReply(users('Anna')));
    await flushReplies();
    expect(state.users.map((u) => u.username)).toEqual(['Anna']);
    // The slot is emptied before the queued search is sent, so its end starts no third one.
    expect(search.calls).toHaveLength(2);
  });
});

describe('replies', () => {
  // The replies are functions so that the rejected promise is made only when its handlers are
  // attached, not while the table is built.
  it.each([
    ['a failure with a message', () => Promise.resolve(failed('Down')), 'Down'],
    [
      'a success without data',
      () => Promise.resolve(new ApiResponse<UserListResponse>(null, 200, new Map(), true, null)),
      LOAD_USERS_FAILED,
    ],
    ['an exception', () => Promise.reject(new Error('boom')), `${LOAD_USERS_FAILED}: boom`],
  ])('%s shows its text and keeps the last results', async (_case, reply, text) => {
    const { search, timers, state, type } = setUp();
    state.start();
    // A successful first search supplies the results that the failure must leave in place.
    search.calls[0].resolve(okReply(users('kept')));
    await flushReplies();
    type('x');
    timers.advance(USER_SEARCH_DELAY_MS);
    reply().then(search.calls[1].resolve, search.calls[1].reject);
    await flushReplies();
    await flushReplies();
    expect(state.errorText).toBe(text);
    expect(state.isLoading).toBe(false);
    expect(state.users.map((u) => u.username)).toEqual(['kept']);
  });

  it('a failed fetch by id is silent; replies after the list went are dropped', async () => {
    const { search, state } = setUp(new Set([3]));
    state.start();
    search.calls[0].resolve(failed('no'));
    await flushReplies();
    expect(state.errorText).toBeNull();
    // The search is still running at this point; its reply finds the state disposed and returns
    // before touching `users`.
    state.dispose();
    search.calls[1].resolve(okReply(users('late')));
    await flushReplies();
    expect(state.users).toEqual([]);
  });
});
