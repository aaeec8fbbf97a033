/**
 * Texts shared by the plan screens (diet and workout plans): the header, the item rows and forms,
 * and the AI form protocol. Each pair is English, then Persian; a few are English in both
 * languages. A screen's own texts extend these (see screens/training/dietPlanTexts.ts).
 */
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { SHARED_TEXT_PAIRS } from '../../l10n/sharedTexts';

export type TextPairs = Record<string, readonly [english: string, persian: string]>;

export const PLAN_TEXT_PAIRS = {
  edit: ['Edit', 'ویرایش'],
  cancel: ['Cancel', 'لغو'],
  save: ['Save', 'ذخیره'],
  delete: ['Delete', 'حذف'],
  retry: ['Retry', 'تلاش مجدد'],
  unauthorized: ['Unauthorized. Please sign in again.', 'احراز هویت نشده. لطفاً دوباره وارد شوید.'],
  title: ['Title', 'عنوان'],
  description: ['Description', 'توضیحات'],
  descriptionOptional: ['Description (Optional)', 'توضیحات (اختیاری)'],
  active: ['Active', 'فعال'],
  titleRequired: ['Please enter a title.', 'لطفاً عنوان را وارد کنید.'],
  invalidNumber: ['Please enter a valid number.', 'لطفاً یک عدد معتبر وارد کنید.'],
  negativeNumber: ['Value must be zero or greater.', 'مقدار باید صفر یا بزرگتر باشد.'],
  aiUpdated: SHARED_TEXT_PAIRS.aiUpdated,
  // English in both languages.
  aiErrorPrefix: ['Error processing AI update: ', 'Error processing AI update: '],
  aiDeletionsTitle: ['Confirm Deletions', 'Confirm Deletions'],
  aiDeletionsDelete: ['Delete', 'Delete'],
} as const satisfies TextPairs;

/** The texts of a table of pairs in the language of a text set. */
export function pickTexts<P extends TextPairs>(
  pairs: P,
  texts: AppLocalizations,
): { readonly [K in keyof P]: string } {
  const out = {} as Record<keyof P, string>;
  for (const key of Object.keys(pairs) as (keyof P)[]) out[key] = texts.pick(pairs[key][0], pairs[key][1]);
  return out;
}

export type PlanTexts = ReturnType<typeof planTextsOf>;

export function planTextsOf(texts: AppLocalizations) {
  return pickTexts(PLAN_TEXT_PAIRS, texts);
}

/**
 * The question of the AI deletions dialog (English in both languages): one line per kind that has
 * rows to delete, each the count and the kind's word, as "2 meal(s)".
 */
export function aiDeletionsMessage(lines: readonly (readonly [count: number, word: string])[]): string {
  const counted = lines.filter(([count]) => count > 0).map(([count, word]) => `${count} ${word}`);
  return ['The AI wants to remove:', '', ...counted, '', 'These items will be deleted. Continue?'].join('\n');
}
