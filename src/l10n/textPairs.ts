import type { AppLocalizations } from './AppLocalizations';

/** Texts a screen keeps itself, by key: English, then Persian (the same text twice: English in both). */
export type TextPairs = Readonly<Record<string, readonly [string, string]>>;

/** The texts of a pair table in one language. */
export type PairTexts<P extends TextPairs> = { readonly [K in keyof P]: string } & {
  readonly languageCode: 'en' | 'fa';
};

/**
 * The reader of a pair table: given a text set, the table's texts in its language, the same
 * object for the same language (so a view may pass it to memoised rows).
 *
 *     const PAIRS = { title: ['My Services', 'خدمات من'] } as const satisfies TextPairs;
 *     export const myTextsOf = pairTextsReader(PAIRS);
 *     const texts = myTextsOf(useAppLocalizations());
 */
export function pairTextsReader<P extends TextPairs>(pairs: P): (texts: AppLocalizations) => PairTexts<P> {
  const cache = new Map<'en' | 'fa', PairTexts<P>>();
  return (texts) => {
    const found = cache.get(texts.languageCode);
    if (found) return found;
    const out: Record<string, string> = { languageCode: texts.languageCode };
    for (const [key, [english, persian]] of Object.entries(pairs)) out[key] = texts.pick(english, persian);
    const made = out as PairTexts<P>;
    cache.set(texts.languageCode, made);
    return made;
  };
}
