import { AppContextProvider } from './AppContextProvider';
import { createAppRegistry } from './appProviders';
import { AuthProvider } from './AuthProvider';
import { ChatProvider } from './ChatProvider';
import { LocaleProvider } from './LocaleProvider';
import { NotificationProvider } from './NotificationProvider';

it('registers the five holders in their order, creating none of them', () => {
  const registry = createAppRegistry();
  expect(registry.registeredTypes).toEqual([
    LocaleProvider,
    AuthProvider,
    AppContextProvider,
    NotificationProvider,
    ChatProvider,
  ]);
  expect(registry.registeredTypes.some((type) => registry.isCreated(type))).toBe(false);
});
