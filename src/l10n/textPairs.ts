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

/** The texts of a pair table in one language, with that language's code. */
export type PairTexts<P extends TextPairs> = { readonly [K in keyof P]: string } & {
  readonly languageCode: 'en' | 'fa';
};

/**
 * What `make` builds from a text set, kept per language: the same object for the same language, so
 * that a view may hand it to memoised rows without redrawing them.
 *
 *     export const chatTextsOf = perLanguage((texts) => ({ ...pairsOf(texts), isPersian: texts.isPersian }));
 */
export function perLanguage<T>(make: (texts: AppLocalizations) => T): (texts: AppLocalizations) => T {
  const cache = new Map<'en' | 'fa', T>();
  return (texts) => {
    const found = cache.get(texts.languageCode);
    if (found !== undefined) return found;
    const made = make(texts);
    cache.set(texts.languageCode, made);
    return made;
  };
}

/**
 * `pickTexts` kept per language (`perLanguage`), with the language's code:
 *
 *     export const myTextsOf = pairTextsReader(PAIRS);
 *     const texts = myTextsOf(useAppLocalizations());
 */
export function pairTextsReader<P extends TextPairs>(pairs: P): (texts: AppLocalizations) => PairTexts<P> {
  return perLanguage(
    (texts) => ({ ...pickTexts(pairs, texts), languageCode: texts.languageCode }) as PairTexts<P>,
  );
}
