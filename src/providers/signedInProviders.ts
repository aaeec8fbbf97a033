import { AppContextProvider } from './AppContextProvider';
import { AuthProvider } from './AuthProvider';
import { ChatProvider } from './ChatProvider';
import { NotificationProvider } from './NotificationProvider';
import type { ProviderRegistry } from './registry';

/**
 * Registers the holders of the signed-in screens after those of `createAppRegistry`, once: the AI
 * page context, and the notification and chat holders, which follow the sign-in state: each is
 * told of it right after it is created and again after every change. Like the others, each is
 * created when first read.
 */
export function registerSignedInHolders(registry: ProviderRegistry): void {
  if (registry.isRegistered(AppContextProvider)) return;
  registry
    .register(AppContextProvider, { create: () => new AppContextProvider() })
    .register(NotificationProvider, {
      create: (holders) => new NotificationProvider(holders.read(AuthProvider)),
      follows: [AuthProvider],
      update: (notifications, holders) => notifications.updateAuthProvider(holders.read(AuthProvider)),
    })
    .register(ChatProvider, {
      create: (holders) => {
        const chats = new ChatProvider(holders.read(AuthProvider));
        chats.initialize(holders.read(AppContextProvider));
        return chats;
      },
      follows: [AuthProvider],
      update: (chats, holders) => {
        chats.updateAuthProvider(holders.read(AuthProvider));
        chats.appContextProvider = holders.read(AppContextProvider);
      },
    });
}
