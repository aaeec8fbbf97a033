import { AppContextProvider } from './AppContextProvider';
import { AuthProvider } from './AuthProvider';
import { ChatProvider } from './ChatProvider';
import { LocaleProvider, type LocaleProviderOptions } from './LocaleProvider';
import { NotificationProvider } from './NotificationProvider';
import { ProviderRegistry } from './registry';

/**
 * The app's holders, in their registered order: the language (Persian until the stored choice is
 * read), the sign-in state (its creation starts the stored-token check), the AI page context, and
 * the notification and chat holders, which follow the sign-in state: each is told of it right
 * after it is created and again after every change. `prepareLanguage` is what a language switch
 * waits for (the app loads the new language's fonts).
 */
export function createAppRegistry(
  options: { prepareLanguage?: LocaleProviderOptions['prepare'] } = {},
): ProviderRegistry {
  return new ProviderRegistry()
    .register(LocaleProvider, {
      create: () => new LocaleProvider(undefined, { prepare: options.prepareLanguage }),
    })
    .register(AuthProvider, { create: () => new AuthProvider() })
    .register(AppContextProvider, { create: () => new AppContextProvider() })
    .register(NotificationProvider, {
      create: (registry) => new NotificationProvider(registry.read(AuthProvider)),
      follows: [AuthProvider],
      update: (notifications, registry) => notifications.updateAuthProvider(registry.read(AuthProvider)),
    })
    .register(ChatProvider, {
      create: (registry) => {
        const chats = new ChatProvider(registry.read(AuthProvider));
        chats.initialize(registry.read(AppContextProvider));
        return chats;
      },
      follows: [AuthProvider],
      update: (chats, registry) => {
        chats.updateAuthProvider(registry.read(AuthProvider));
        chats.appContextProvider = registry.read(AppContextProvider);
      },
    });
}
