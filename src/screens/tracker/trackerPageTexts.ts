import type { AppLocalizations } from '../../l10n/AppLocalizations';

/** The tracker tab's own texts: English, then Persian. */
const PAIRS = {
  title: ['Tracker Page', 'صفحه عملکرد من'],
  viewing: ['Viewing', 'نمایش به عنوان'],
  me: ['Me', 'خودم'],
  todayLoadFailed: ["Failed to load today's data", 'بارگیری دادههای امروز ناموفق بود'],
  retry: ['Retry', 'تلاش مجدد'],
  viewHistory: ['View History', 'مشاهده تاریخچه'],
} as const satisfies Record<string, readonly [string, string]>;

export type TrackerPageTexts = { readonly [K in keyof typeof PAIRS]: string };

export function trackerPageTextsOf(texts: AppLocalizations): TrackerPageTexts {
  const out = {} as Record<keyof typeof PAIRS, string>;
  for (const key of Object.keys(PAIRS) as (keyof typeof PAIRS)[]) {
    out[key] = texts.pick(PAIRS[key][0], PAIRS[key][1]);
  }
  return out;
}
