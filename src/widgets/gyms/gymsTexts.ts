import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { SHARED_TEXT_PAIRS } from '../../l10n/sharedTexts';
import { useAppLocalizations } from '../../l10n/useAppLocalizations';

/**
 * The texts of the gyms page, its map area and the popup card: English, then Persian (a pair with
 * the same text twice is English in both languages).
 */
const PAIRS = {
  // Sub-tabs
  searchGymsTab: ['Search Gyms', 'جستجوی باشگاهها'],
  myGymsTab: ['My Gyms', 'باشگاههای من'],

  // Map area
  mapsNotSupported: ['Maps are not supported on this platform', 'Maps are not supported on this platform'],
  mapsElsewhere: [
    'Please use the web version or Android app to view maps',
    'Please use the web version or Android app to view maps',
  ],
  mapsKeyMissing: ['Google Maps API key not configured', 'Google Maps API key not configured'],

  // Search panel and location
  searchHint: ['Search gyms...', 'جستجوی باشگاهها...'],
  clearSearch: ['Clear', 'پاک کردن'],
  noResults: ['No results found', 'No results found'],
  myLocation: ['My location', 'موقعیت من'],

  // The permission dialog
  error: ['Error', 'خطا'],
  locationPermissionText: [
    'Location permission is required to show your location on the map. Please enable it in settings.',
    'Location permission is required to show your location on the map. Please enable it in settings.',
  ],
  cancel: ['Cancel', 'لغو'],
  settings: ['Settings', 'تنظیمات'],

  // Popup card
  viewDetails: ['View Details', 'مشاهده جزئیات'],
  close: ['Close', 'بستن'],

  // The assistant's updates
  aiUpdated: SHARED_TEXT_PAIRS.aiUpdated,
  aiUpdateFailed: ['Error processing AI update: ', 'Error processing AI update: '],
} as const satisfies Record<string, readonly [string, string]>;

export type GymsTextKey = keyof typeof PAIRS;
export type GymsTexts = { readonly [K in GymsTextKey]: string } & { readonly languageCode: 'en' | 'fa' };

const cache = new Map<'en' | 'fa', GymsTexts>();

/** The texts in the language of a text set (the same object for the same language). */
export function gymsTextsOf(texts: AppLocalizations): GymsTexts {
  const code = texts.languageCode;
  const cached = cache.get(code);
  if (cached) return cached;
  const out = {} as Record<GymsTextKey, string>;
  for (const key of Object.keys(PAIRS) as GymsTextKey[]) out[key] = texts.pick(PAIRS[key][0], PAIRS[key][1]);
  const made: GymsTexts = { ...out, languageCode: code };
  cache.set(code, made);
  return made;
}

/** The texts in the language in force. */
export function useGymsTexts(): GymsTexts {
  return gymsTextsOf(useAppLocalizations());
}
