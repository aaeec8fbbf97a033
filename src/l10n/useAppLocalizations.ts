import { createContext, useContext } from 'react';

import { canonicalLanguageCode, LocaleProvider, type Locale } from '../providers/LocaleProvider';
import { useNotifier } from '../providers/useNotifier';
import { AppLocalizations } from './AppLocalizations';
import { AppLocalizationsEn } from './AppLocalizationsEn';
import { AppLocalizationsFa } from './AppLocalizationsFa';

export type LanguageCode = 'en' | 'fa';

/**
 * Where views find the app's one `LocaleProvider`. The root provides the registered instance; this
 * is the only place the widgets read it from.
 */
export const LocaleProviderContext = createContext<LocaleProvider | null>(null);

/** The app's `LocaleProvider`; the calling view redraws on each change of the language. */
export function useLocaleProvider(): LocaleProvider {
  const provider = useContext(LocaleProviderContext);
  if (!provider) {
    throw new Error('No LocaleProvider: render the view under LocaleProviderContext.Provider');
  }
  return useNotifier(provider);
}

export interface LocaleState {
  /** "fa" or "en". */
  readonly languageCode: LanguageCode;
  readonly isRTL: boolean;
  readonly locale: Locale;
  /** `LocaleProvider.setLocale` with a language code. */
  setLanguage(code: LanguageCode): Promise<void>;
}

/** The language of the moment, for direction, fonts and dates. */
export function useLocale(): LocaleState {
  const provider = useLocaleProvider();
  return {
    languageCode: provider.languageCode === 'en' ? 'en' : 'fa',
    isRTL: provider.isRTL,
    locale: provider.locale,
    setLanguage: (code) => provider.setLocale(code),
  };
}

const SETS: Record<LanguageCode, AppLocalizations> = {
  en: new AppLocalizationsEn(),
  fa: new AppLocalizationsFa(),
};

function languageOf(locale: string | Locale): string {
  if (typeof locale !== 'string') return locale.languageCode;
  const subtag = locale.split(/[-_]/)[0].toLowerCase();
  return canonicalLanguageCode(subtag);
}

/** True exactly when the locale's canonical language code is "en" or "fa". */
export function isSupportedLocale(locale: string | Locale): boolean {
  const code = languageOf(locale);
  return code === 'en' || code === 'fa';
}

/** The text set of a locale; fails for a language other than English and Persian. */
export function lookupAppLocalizations(locale: string | Locale): AppLocalizations {
  const code = languageOf(locale);
  if (code === 'en' || code === 'fa') return SETS[code];
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${String(locale)}". ` +
      'The two supported languages are "en" and "fa".',
  );
}

/** The loader of the two sets, for code that resolves a locale outside a view. */
export const appLocalizationsDelegate = {
  isSupported: isSupportedLocale,
  load: (locale: string | Locale): AppLocalizations => lookupAppLocalizations(locale),
  shouldReload: (): boolean => false,
};

/**
 * A text set handed down explicitly (a view opened with the texts of its opener); views under
 * none use the set of the current language.
 */
export const AppLocalizationsContext = createContext<AppLocalizations | null>(null);

/** The text set in force for the calling view (the app's `AppLocalizations.of`). */
export function useAppLocalizations(): AppLocalizations {
  const handed = useContext(AppLocalizationsContext);
  const provider = useLocaleProvider();
  return handed ?? lookupAppLocalizations(provider.locale);
}
