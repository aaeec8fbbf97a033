import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppConfig } from './src/config/AppConfig';
import { readBundledConfigText } from './src/config/configFile';
import { servedConfigText } from './src/config/servedConfig';
import { LanguageCrossFade } from './src/layouts/LanguageCrossFade';
import { directionProps } from './src/layouts/layoutDirection';
import { AppStack } from './src/navigation/AppStack';
import { authGuardState } from './src/navigation/AuthGuard';
import { preloadSignedInScreens, signedInPart, SignedInView } from './src/navigation/signedInPart';
import { SpinnerScreen } from './src/navigation/SpinnerScreen';
import { createAppRegistry } from './src/providers/appProviders';
import { AuthProvider } from './src/providers/AuthProvider';
import { ChangeNotifier } from './src/providers/ChangeNotifier';
import { LocaleProvider } from './src/providers/LocaleProvider';
import {
  ProviderScope,
  useProvider,
  useProviderSelector,
  useRegistry,
  type ProviderRegistry,
} from './src/providers/registry';
import { useNotifier } from './src/providers/useNotifier';
import { LoginScreen } from './src/screens/auth/LoginScreen';
import { ApiService } from './src/services/ApiService';
import { TokenService } from './src/services/TokenService';
import { debugLog } from './src/lib/debugLog';
import { errorText } from './src/models/read';
import { appColors, AppColorsContext } from './src/themes/AppColors';
import { fontFamilyName, loadLanguageFonts, useLanguageFonts } from './src/themes/fonts';
import { installKeyboardUse } from './src/themes/keyboardUse';
import { OverlayHost } from './src/widgets/overlay/OverlayHost';
import { appTapRecorderProps } from './src/widgets/overlay/pressGate';

export const APP_TITLE = 'Vireto';

// The browser build's focus ring and Space key (nothing on Android).
installKeyboardUse();

/** The supported locales, in their order; the first is the fallback. */
export const SUPPORTED_LOCALES = ['fa', 'en'] as const;
export type SupportedLocale = (typeof SUPPORTED_LOCALES)[number];

/** The supported locale whose language code is that of the requested one, else "fa". */
export function resolveLocale(requested: string | null | undefined): SupportedLocale {
  const code = (requested ?? '').split(/[-_]/)[0].toLowerCase();
  debugLog(`Locale resolution callback called with: ${code}`);
  const found = SUPPORTED_LOCALES.find((locale) => locale === code);
  if (found) {
    debugLog(`Found supported locale: ${found}`);
    return found;
  }
  debugLog(`Using fallback locale: ${SUPPORTED_LOCALES[0]}`);
  return SUPPORTED_LOCALES[0];
}

const restoring = new WeakMap<LocaleProvider, Promise<void>>();

/**
 * Restores the saved language, then attaches the language holder to the REST client, which from
 * then on sends the language with every request. Runs once per holder.
 */
export function restoreLanguage(
  locale: LocaleProvider,
  api: () => ApiService = () => ApiService.instance,
): Promise<void> {
  let done = restoring.get(locale);
  if (!done) {
    done = (async () => {
      try {
        await locale.initialize();
      } catch (error) {
        debugLog(`AppInitializer: Error restoring the language: ${errorText(error)}`);
      }
      api().localeProvider = locale;
    })();
    restoring.set(locale, done);
  }
  return done;
}

/**
 * The start-up view: a spinner while the sign-in check runs, then the main screen when a user is
 * signed in, else the sign-in screen. It never navigates by itself.
 */
export function AppInitializer() {
  const state = useProviderSelector(AuthProvider, authGuardState);
  if (state === 'loading') return <SpinnerScreen testID="app-initializer-spinner" />;
  if (state === 'signedIn') return <SignedInView render={(screens) => <screens.MainScreen />} />;
  return <LoginScreen />;
}

/**
 * The application object: redraws with the language (its locale, direction and font), hosts the
 * navigation stack and, above it, the dialogs and snack bars.
 */
export function MyApp() {
  const locale = useProvider(LocaleProvider);
  const registry = useRegistry();
  const languageCode = useMemo(() => resolveLocale(locale.languageCode), [locale.languageCode]);
  const [isLanguageRestored, setLanguageRestored] = useState(false);
  // The first screen waits for the fonts of the language it is drawn in, known once the stored
  // choice has been read; later switches wait for theirs in the language holder.
  const isFontReady = useLanguageFonts(isLanguageRestored ? languageCode : null);
  const [isStarted, setStarted] = useState(false);
  if (isFontReady && !isStarted) setStarted(true);

  // Once the first screen is drawn, the signed-in part loads in the background.
  useEffect(() => {
    if (!isStarted) return undefined;
    const frame = requestAnimationFrame(() => preloadSignedInScreens());
    return () => cancelAnimationFrame(frame);
  }, [isStarted]);
  debugLog(`Current locale: ${languageCode}, Font family: ${fontFamilyName(languageCode)}`);

  // The language restore waits for the first frame and runs whatever route the app opened on,
  // beside the sign-in check, which starts as soon as the language is attached (so that its
  // request carries it) rather than once the first screen's fonts are in: by the time they are,
  // the first screen is known without a spinner in between.
  useEffect(() => {
    let isCurrent = true;
    const frame = requestAnimationFrame(() => {
      void restoreLanguage(registry.read(LocaleProvider)).then(() => {
        registry.read(AuthProvider);
        if (isCurrent) setLanguageRestored(true);
      });
    });
    return () => {
      isCurrent = false;
      cancelAnimationFrame(frame);
    };
  }, [registry]);

  return (
    <SafeAreaProvider>
      <AppColorsContext.Provider value={appColors}>
        <View
          testID="app-root"
          {...appTapRecorderProps}
          {...directionProps(locale.isRTL)}
          style={[styles.root, { direction: locale.isRTL ? 'rtl' : 'ltr', backgroundColor: appColors.white }]}
        >
          <LanguageCrossFade locale={locale} isEnabled={isStarted}>
            <StatusBar style="dark" />
            {isFontReady || isStarted ? (
              <AppStack home={AppInitializer} title={APP_TITLE} />
            ) : (
              <SpinnerScreen testID="font-spinner" />
            )}
            <OverlayHost />
          </LanguageCrossFade>
        </View>
      </AppColorsContext.Provider>
    </SafeAreaProvider>
  );
}

/** What the root view shows: nothing until `main` hands it the application. */
class RootSlot extends ChangeNotifier {
  element: ReactElement | null = null;

  show(element: ReactElement): void {
    this.element = element;
    this.notifyListeners();
  }
}

const rootSlot = new RootSlot();

/** The root component registered with the platform. */
export function AppRoot() {
  const slot = useNotifier(rootSlot);
  return slot.element ?? <View style={[styles.root, { backgroundColor: appColors.white }]} />;
}

/** The application under its holders. */
export function AppWithProviders({ registry }: { registry: ProviderRegistry }) {
  return (
    <ProviderScope registry={registry}>
      <MyApp />
    </ProviderScope>
  );
}

/** The program's entry. */
export async function main(): Promise<void> {
  // 1. The UI binding: the root view exists from the start and stays blank until step 5.
  registerRootComponent(AppRoot);
  // 2. The configuration: what the server of the web build hands over, else the bundled file.
  await AppConfig.initialize(() => servedConfigText() ?? readBundledConfigText());
  // What every request says of the platform, read once while the first screen is drawn.
  ApiService.instance.readPlatformHeadersAhead();
  // 3. The token store; a failure leaves the sign-in check to find no token.
  try {
    await TokenService.instance.initPrefs();
  } catch {
    // Ignored.
  }
  // 4. The holders, each created when first read; those only the signed-in screens read are
  // registered after the others as their part arrives, before any of its screens is drawn.
  const registry = createAppRegistry({ prepareLanguage: loadLanguageFonts });
  signedInPart.onLoaded((part) => part.registerSignedInHolders(registry));
  // 5. The application below them.
  rootSlot.show(<AppWithProviders registry={registry} />);
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
