import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { pickTexts, type TextPairs } from '../../l10n/textPairs';

/** The texts of the today section and its cards: English, then Persian. */
const PAIRS = {
  today: ['Today', 'امروز'],
  sleep: ['Sleep', 'خواب'],
  weight: ['Weight', 'وزن'],
  workout: ['Workout', 'تمرین'],
  meals: ['Meals', 'وعدههای غذایی'],
  supplements: ['Supplements', 'مکملها'],
  water: ['Water', 'آب'],

  // The dialogs
  cancel: ['Cancel', 'لغو'],
  confirm: ['Confirm', 'تأیید'],
  trackedAt: ['Tracked at', 'زمان ثبت'],
  notesOptional: ['Notes (optional)', 'یادداشتها (اختیاری)'],
  invalidTime: ['Please enter a valid date & time', 'لطفاً تاریخ و ساعت معتبر وارد کنید'],

  // Sleep
  lastNight: ['Last night', 'شب گذشته'],
  wakeup: ['Wakeup', 'بیدار شدن'],
  confirmSleepTime: ['Confirm sleep time', 'تأیید زمان خواب'],
  confirmWakeupTime: ['Confirm wakeup time', 'تأیید زمان بیدار شدن'],
  sleepRecorded: ['Sleep recorded', 'خواب ثبت شد'],
  wakeupRecorded: ['Wakeup recorded', 'بیدار شدن ثبت شد'],
  sleepFailed: ['Failed to create sleep', 'ثبت خواب ناموفق بود'],
  wakeupFailed: ['Failed to create wakeup', 'ثبت بیدار شدن ناموفق بود'],

  // Weight
  notSet: ['Not set', 'تنظیم نشده'],
  trackWeight: ['Track Weight', 'ثبت وزن'],
  recordWeight: ['Record weight', 'ثبت وزن'],
  weightKg: ['Weight (kg)', 'وزن (کیلوگرم)'],
  invalidWeight: ['Please enter a valid weight', 'لطفاً وزن معتبری وارد کنید'],
  weightRecorded: ['Weight recorded', 'وزن ثبت شد'],
  weightFailed: ['Failed to record weight', 'ثبت وزن ناموفق بود'],

  // Water
  addWater: ['Add a glass of water', 'افزودن یک لیوان آب'],
  removeWater: ['Remove the last water', 'حذف آخرین آب'],
  waterAdded: ['Water glass added', 'لیوان آب اضافه شد'],
  waterAddFailed: ['Failed to add water', 'اضافه کردن آب ناموفق بود'],
  waterRemoved: ['Water glass removed', 'لیوان آب حذف شد'],
  waterRemoveFailed: ['Failed to remove water', 'حذف آب ناموفق بود'],
  noWaterToRemove: ['No water to remove today', 'آبی برای حذف در امروز وجود ندارد'],

  // The values-only cards
  inProgress: ['In progress', 'در حال انجام'],
  planned: ['Planned', 'برنامه'],
  done: ['Done', 'انجام شده'],
} as const satisfies TextPairs;

export type TodayTexts = { readonly [K in keyof typeof PAIRS]: string };

/** The today texts in the language of a text set (Persian for the Persian set, else English). */
export function todayTextsOf(texts: AppLocalizations): TodayTexts {
  return pickTexts(PAIRS, texts);
}
