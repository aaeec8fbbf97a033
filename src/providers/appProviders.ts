import { AuthProvider } from './AuthProvider';
import { LocaleProvider, type LocaleProviderOptions } from './LocaleProvider';
import { ProviderRegistry } from './registry';

/**
 * The app's first holders, in their registered order: the language (Persian until the stored
 * choice is read) and the sign-in state (its creation starts the stored-token check). The AI page
 * context and the notification and chat holders, which only the signed-in screens read, come with
 * the signed-in part, which registers them after these two, in that order, before any of its
 * screens is drawn (`registerSignedInHolders`, ./signedInProviders.ts). `prepareLanguage` is what
 * a language switch waits for (the app loads the new language's fonts).
 */
export function createAppRegistry(
  options: { prepareLanguage?: LocaleProviderOptions['prepare'] } = {},
): ProviderRegistry {
  return new ProviderRegistry()
    .register(LocaleProvider, {
      create: () => new LocaleProvider(undefined, { prepare: options.prepareLanguage }),
    })
    .register(AuthProvider, { create: () => new AuthProvider() });
}
