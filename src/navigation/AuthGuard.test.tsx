/*
 * Checks the guard at three levels: the pure mapping from sign-in flags to a state, the guard
 * alone under a provider scope, and the guard inside the full stack, where it also changes the
 * route. The secure store handed to `registryWith` decides the case: one that never answers, one
 * holding a token, or an empty one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AuthProvider } from '../providers/AuthProvider';
import { LocaleProvider } from '../providers/LocaleProvider';
import { ProviderRegistry, ProviderScope } from '../providers/registry';
import { ApiService } from '../services/ApiService';
import { MemoryKeyValueStore, type KeyValueStore } from '../services/keyValueStore';
import { TokenService, TOKEN_KEY } from '../services/TokenService';
import { AppNavigator } from './AppNavigator';
import { AppStack } from './AppStack';
import { AuthGuard, authGuardState } from './AuthGuard';

/** A secure store whose first read never finishes: the sign-in check stays in progress. */
class StalledStore extends MemoryKeyValueStore {
  /**
   * The promise has no path to resolve or reject, so whatever awaits the read stays suspended.
   */
  override getItem(): Promise<string | null> {
    return new Promise(() => undefined);
  }
}

function registryWith(secure: KeyValueStore): { registry: ProviderRegistry; auth: () => AuthProvider } {
  // The pipeline is real; the network is absent, so the current-user request fails.
  const api = new ApiService({
    baseUrl: 'http://127.0.0.1:9',
    // Rejects with a `TypeError`, as a real `fetch` does on a network failure, so no request
    // leaves the test.
    fetch: () => Promise.reject(new TypeError('Network request failed')),
  });
  // The preferences store starts empty, so a token can come only from `secure`.
  const tokens = new TokenService({ secure, openPreferences: async () => new MemoryKeyValueStore() });
  const registry = new ProviderRegistry()
    .register(LocaleProvider, { create: () => new LocaleProvider(new MemoryKeyValueStore()) })
    .register(AuthProvider, { create: () => new AuthProvider({ api, tokens }) });
  return { registry, auth: () => registry.read(AuthProvider) };
}

function storeWithToken(): MemoryKeyValueStore {
  const store = new MemoryKeyValueStore();
  // Written straight into the store's values, so the token is there before the provider is
  // created.
  store.values.set(TOKEN_KEY, 'token-1');
  return store;
}

// Loading wins over the other flag: the second row is authenticated and still gives "loading".
it.each([
  [{ isLoading: true, isAuthenticated: false }, 'loading'],
  [{ isLoading: true, isAuthenticated: true }, 'loading'],
  [{ isLoading: false, isAuthenticated: true }, 'signedIn'],
  [{ isLoading: false, isAuthenticated: false }, 'signedOut'],
])('guard state of %j is %s', (auth, expected) => {
  expect(authGuardState(auth)).toBe(expected);
});

describe('AuthGuard', () => {
  const guarded = <AuthGuard child={<Text testID="guarded">wallet</Text>} />;

  it('shows a spinner while the sign-in check runs', () => {
    const { registry } = registryWith(new StalledStore());
    render(<ProviderScope registry={registry}>{guarded}</ProviderScope>);
    expect(screen.getByTestId('spinner-screen')).toBeTruthy();
    expect(screen.queryByTestId('guarded')).toBeNull();
  });

  it('shows the guarded screen to a signed-in user, even when the user could not be loaded', async () => {
    const { registry, auth } = registryWith(storeWithToken());
    render(<ProviderScope registry={registry}>{guarded}</ProviderScope>);
    // `ready` settles even though the current-user request fails, and the stored token alone keeps
    // the user signed in.
    await act(() => auth().ready);
    expect(screen.getByTestId('guarded')).toBeTruthy();
  });

  it('shows the sign-in screen at once to a signed-out user, then leaves "/login" as the route', async () => {
    const { registry, auth } = registryWith(new MemoryKeyValueStore());
    function Home() {
      return <Text testID="home">home</Text>;
    }
    render(
      <ProviderScope registry={registry}>
        <AppStack home={Home} title="test" />
      </ProviderScope>,
    );
    await act(() => auth().ready);
    // The push is flushed without waiting for the guard's animation frame. The login screen seen
    // next is therefore drawn by the guard itself, while the route is still "/wallet".
    await act(async () => {
      void AppNavigator.pushNamed('/wallet');
    });
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    expect(screen.queryByTestId('wallet-screen')).toBeNull();
    // The start-up view plus "/wallet".
    expect(AppNavigator.stackDepth()).toBe(2);
    // After the frame the guarded route is replaced, not covered.
    await act(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
    // The wait above requests its frame after the guard requested its own, so the replacement has
    // already been dispatched. Depth stays 2, the start-up view plus "/login"; a push would have
    // made it 3.
    expect(AppNavigator.currentRouteName()).toBe('/login');
    expect(AppNavigator.stackDepth()).toBe(2);
  });
});
