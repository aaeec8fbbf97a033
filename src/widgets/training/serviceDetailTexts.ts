import { useAppLocalizations } from '../../l10n/useAppLocalizations';
import { pairTextsReader, type PairTexts, type TextPairs } from '../../l10n/textPairs';

/**
 * The texts of the training service detail screen and its two cards: English, then Persian (a
 * pair with the same text twice is English in both languages). The category labels, the currency
 * and the ratings section have theirs in `trainingTexts.ts` and `ratings/ratingsTexts.ts`.
 */
const PAIRS = {
  title: ['Training Service', 'خدمات تمرینی'],
  loadFailedTitle: ['Failed to load training service', 'بارگذاری خدمات تمرینی با خطا مواجه شد'],
  /** A failed load without a message of the server's. */
  loadFailed: ['Failed to load service', 'Failed to load service'],
  retry: ['Retry', 'تلاش مجدد'],
  editService: ['Edit Service', 'ویرایش خدمت'],
  specializations: ['Specializations', 'تخصصها'],
  trainer: ['Trainer', 'مربی'],
  viewProfile: ['View Profile', 'مشاهده پروفایل'],
} as const satisfies TextPairs;

export type ServiceDetailTexts = PairTexts<typeof PAIRS>;

export const serviceDetailTextsOf = pairTextsReader(PAIRS);

export function useServiceDetailTexts(): ServiceDetailTexts {
  return serviceDetailTextsOf(useAppLocalizations());
}
