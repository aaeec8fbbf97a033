/*
 * Checks that building the app's registry and adding the signed-in holders fixes their order
 * without creating a holder.
 */
import { AppContextProvider } from './AppContextProvider';
import { createAppRegistry } from './appProviders';
import { AuthProvider } from './AuthProvider';
import { ChatProvider } from './ChatProvider';
import { LocaleProvider } from './LocaleProvider';
import { NotificationProvider } from './NotificationProvider';
import { registerSignedInHolders } from './signedInProviders';

it('registers the five holders in their order, creating none of them, the signed-in part’s once', () => {
  const registry = createAppRegistry();
  expect(registry.registeredTypes).toEqual([LocaleProvider, AuthProvider]);
  registerSignedInHolders(registry);
  // Has no effect: the function returns early once AppContextProvider is registered, where a
  // second `register` would throw.
  registerSignedInHolders(registry);
  expect(registry.registeredTypes).toEqual([
    LocaleProvider,
    AuthProvider,
    AppContextProvider,
    NotificationProvider,
    ChatProvider,
  ]);
  // `isCreated` only looks; `read` would create the holder.
  expect(registry.registeredTypes.some((type) => registry.isCreated(type))).toBe(false);
});
