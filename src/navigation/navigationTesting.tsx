/*
 * Provides the shared setup for tests that need a working stack: real services and providers over
 * in-memory stores, with every request failing. The caller gets the registry once the sign-in
 * check is over, and can navigate straight away.
 */
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { AuthProvider } from '../providers/AuthProvider';
import { LocaleProvider } from '../providers/LocaleProvider';
import { ProviderRegistry, ProviderScope } from '../providers/registry';
import { ApiService } from '../services/ApiService';
import { MemoryKeyValueStore } from '../services/keyValueStore';
import { TokenService } from '../services/TokenService';
import { AppStack } from './AppStack';

function Home() {
  return <Text testID="home">home</Text>;
}

/** The app's stack over a registry with a signed-out session and no backend; gives the registry. */
export async function renderStack(home: ComponentType = Home): Promise<ProviderRegistry> {
  const api = new ApiService({
    baseUrl: 'http://127.0.0.1:9',
    fetch: () => Promise.reject(new TypeError('offline')),
  });
  // Both stores start empty, so no token is found and the session ends up signed out.
  const tokens = new TokenService({
    secure: new MemoryKeyValueStore(),
    openPreferences: async () => new MemoryKeyValueStore(),
  });
  const registry = new ProviderRegistry()
    .register(LocaleProvider, { create: () => new LocaleProvider(new MemoryKeyValueStore()) })
    .register(AuthProvider, { create: () => new AuthProvider({ api, tokens }) });
  render(
    <ProviderScope registry={registry}>
      <AppStack home={home} title="test" />
    </ProviderScope>,
  );
  // Without this wait a guarded screen could still be showing its spinner when the test makes its
  // first call.
  await act(() => registry.read(AuthProvider).ready);
  return registry;
}
