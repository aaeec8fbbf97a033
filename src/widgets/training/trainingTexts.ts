import { useAppLocalizations } from '../../l10n/useAppLocalizations';
import { SHARED_TEXT_PAIRS } from '../../l10n/sharedTexts';
import { isolate, mixed, type MixedText } from '../../l10n/mixedText';
import { pairTextsReader, perLanguage, type TextPairs } from '../../l10n/textPairs';

/**
 * The texts of the training page, the trainers tab, its filter fields and the service card:
 * English, then Persian (a pair with the same text twice is English in both languages).
 */
const PAIRS = {
  // Training page tabs
  tabTrainers: ['Trainers', 'مربیان'],
  tabDietPlans: ['Diet Plans', 'برنامه غذایی'],
  tabWorkoutPlans: ['Workout Plans', 'برنامه تمرینی'],

  // Trainers tab
  myServices: ['My Services', 'خدمات من'],
  heading: ['Search for Coaches', 'جستجوی مربی ها'],
  searchHint: ['Search for coach...', 'جستجوی مربی...'],
  loadFailed: ['Failed to load training services', 'بارگیری خدمات تمرینی ناموفق بود'],
  retry: ['Retry', 'تلاش مجدد'],
  empty: ['No trainers found', 'مربیای یافت نشد'],
  aiUpdated: SHARED_TEXT_PAIRS.aiUpdated,
  aiUpdateFailed: ['Error processing AI update: ', 'Error processing AI update: '],
  previousPage: ['Previous page', 'صفحه قبل'],
  nextPage: ['Next page', 'صفحه بعد'],
  /** The range caption's word between the range and the total. */
  rangeOf: ['of', 'از'],
  removeFilter: ['Remove', 'حذف'],

  // Filter fields
  sportsField: ['Sports Field', 'رشته ورزشی'],
  category: ['Category', 'دستهبندی'],
  all: ['All', 'همه'],
  clear: ['Clear', 'پاک کردن'],
  notProvided: ['Not provided', 'ارائه نشده'],
  loading: ['Loading', 'در حال بارگذاری'],
  close: ['Close', 'بستن'],

  // Categories
  workoutPlan: ['Workout Plan', 'برنامه تمرینی'],
  dietPlan: ['Diet Plan', 'برنامه غذایی'],
  other: ['Other', 'سایر'],

  // Service card
  trainer: ['Trainer', 'مربی'],
  boost: ['BOOST', 'BOOST'],
  noRating: ['No rating', 'بدون امتیاز'],
  /** After the rating count, with its leading space. */
  reviewsSuffix: [' reviews', ' نظر'],
  toman: ['Toman', 'تومان'],
} as const satisfies TextPairs;

export type TrainingTextKey = keyof typeof PAIRS;
export type TrainingTexts = { readonly [K in TrainingTextKey]: string } & {
  readonly languageCode: 'en' | 'fa';
  /** "11–15 of 15" / "11–15 از 15": the range shown of the whole. */
  range(from: number, to: number, total: number): MixedText;
};

const pairsOf = pairTextsReader(PAIRS);

/** The texts in the language of a text set (the same object for the same language). */
export const trainingTextsOf = perLanguage((texts): TrainingTexts => {
  const pairs = pairsOf(texts);
  return {
    ...pairs,
    range: (from, to, total) => mixed`${isolate(`${from}–${to}`)} ${pairs.rangeOf} ${total}`,
  };
});

/** The texts in the language in force. */
export function useTrainingTexts(): TrainingTexts {
  return trainingTextsOf(useAppLocalizations());
}
