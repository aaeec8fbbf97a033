import type { AppLocalizations } from './AppLocalizations';

/** Texts a screen keeps itself: each an English and a Persian version. */
export type TextPairs = Readonly<Record<string, readonly [english: string, persian: string]>>;

/**
 * Each pair's version in the language of a text set (`AppLocalizations.pick`):
 *
 *     const PAIRS = { title: ['Tracker Page', 'صفحه عملکرد من'] } as const satisfies TextPairs;
 *     const texts = pickTexts(PAIRS, useAppLocalizations());   // texts.title
 */
export function pickTexts<P extends TextPairs>(
  pairs: P,
  texts: AppLocalizations,
): { readonly [K in keyof P]: string } {
  const out = {} as Record<keyof P, string>;
  for (const key of Object.keys(pairs) as (keyof P)[]) out[key] = texts.pick(pairs[key][0], pairs[key][1]);
  return out;
}
