/*
 * Keeps the tracker tab's strings as language pairs and hands them to pickTexts, which gives one
 * string per key for the localizations passed in.
 */
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { pickTexts, type TextPairs } from '../../l10n/textPairs';

/** The tracker tab's own texts: English, then Persian. */
const PAIRS = {
  title: ['Tracker Page', 'صفحه عملکرد من'],
  viewing: ['Viewing', 'نمایش به عنوان'],
  me: ['Me', 'خودم'],
  todayLoadFailed: ["Failed to load today's data", 'بارگیری دادههای امروز ناموفق بود'],
  retry: ['Retry', 'تلاش مجدد'],
  viewHistory: ['View History', 'مشاهده تاریخچه'],
} as const satisfies TextPairs;

/**
 * The keys come from PAIRS, so a text added there is typed here too.
 */
export type TrackerPageTexts = { readonly [K in keyof typeof PAIRS]: string };

export function trackerPageTextsOf(texts: AppLocalizations): TrackerPageTexts {
  return pickTexts(PAIRS, texts);
}
