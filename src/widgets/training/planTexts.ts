/**
 * Texts shared by the plan screens (diet and workout plans): the header, the item rows and forms,
 * and the AI form protocol. Each pair is English, then Persian; a few are English in both
 * languages. A screen's own texts extend these (see screens/training/dietPlanTexts.ts).
 */
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { SHARED_TEXT_PAIRS } from '../../l10n/sharedTexts';
import { pickTexts, type TextPairs } from '../../l10n/textPairs';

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
