/*
 * Keeps the display words of the tracker tab's lower sections in one table and turns it into a
 * reader, trackerSectionTextsOf, that picks the language. Formatting helpers such as averageItems
 * and recordTitle receive the picked texts as an argument and read members by key, so they hold no
 * wording themselves.
 */
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { pairTextsReader, type PairTexts, type TextPairs } from '../../l10n/textPairs';

/** The texts of the tracker tab's averages, charts and records: English, then Persian. */
const PAIRS = {
  averages: ['Averages', 'میانگینها'],
  averagesFailed: ['Failed to load averages', 'خطا در بارگیری میانگینها'],
  retry: ['Retry', 'تلاش مجدد'],
  averageSleep: ['Average Sleep Duration', 'میانگین مدت خواب'],
  averageWorkout: ['Average Workout Duration', 'میانگین مدت تمرین'],
  averageProtein: ['Average Daily Protein', 'میانگین پروتئین روزانه'],
  averageCarbs: ['Average Daily Carbs', 'میانگین کربوهیدرات روزانه'],
  averageFat: ['Average Daily Fat', 'میانگین چربی روزانه'],
  averageCalories: ['Average Daily Calories', 'میانگین کالری روزانه'],
  averageWater: ['Average Daily Water', 'میانگین آب روزانه'],
  minutes: ['min', 'دقیقه'],
  grams: ['g', 'گرم'],
  kcal: ['kcal', 'کیلوکالری'],
  litres: ['L', 'لیتر'],

  charts: ['Charts', 'نمودارها'],
  chartsFailed: ['Failed to load charts', 'بارگذاری نمودارها ناموفق بود'],
  noChartData: ['No chart data available', 'دادهای برای نمودار موجود نیست'],
  weightChange: ['Weight Change', 'تغییرات وزن'],

  personalRecords: ['Personal Records', 'رکوردهای شخصی'],
  recordsBy: ['Records by', 'بر اساس'],
  byWeight: ['Weight', 'وزنه'],
  byReps: ['Reps', 'تکرار'],
  showMore: ['Show more', 'نمایش بیشتر'],
  showLess: ['Show less', 'نمایش کمتر'],
  noRecords: ['No records yet', 'هنوز رکوردی ثبت نشده است'],
  recordsFailed: ['Failed to load records', 'خطا در بارگیری رکوردها'],
  notSet: ['Not set', 'تنظیم نشده'],
  weightChip: ['Weight', 'وزن'],
  repsChip: ['Reps', 'تکرار'],
} as const satisfies TextPairs;

/**
 * The type follows the table, so a key renamed in PAIRS has to be renamed where it is read, for
 * example notSet in recordTitle.
 */
export type TrackerSectionTexts = PairTexts<typeof PAIRS>;

/**
 * The reader is built when the module loads; the language depends on the localizations handed in
 * at each call, so minutes is "min" for English and "دقیقه" for Persian.
 */
export const trackerSectionTextsOf: (texts: AppLocalizations) => TrackerSectionTexts = pairTextsReader(PAIRS);
