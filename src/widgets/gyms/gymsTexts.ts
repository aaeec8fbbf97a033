import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { SHARED_TEXT_PAIRS } from '../../l10n/sharedTexts';
import { pairTextsReader, type PairTexts, type TextPairs } from '../../l10n/textPairs';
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
} as const satisfies TextPairs;

export type GymsTextKey = keyof typeof PAIRS;
export type GymsTexts = PairTexts<typeof PAIRS>;

/** The texts in the language of a text set (the same object for the same language). */
export const gymsTextsOf: (texts: AppLocalizations) => GymsTexts = pairTextsReader(PAIRS);

/** The texts in the language in force. */
export function useGymsTexts(): GymsTexts {
  return gymsTextsOf(useAppLocalizations());
}
