/*
 * Holds the wording of the today section, its cards and their dialogs as one table of English and
 * Persian pairs, and turns it into a flat set of strings for one language. `todayTextsOf` takes
 * the app's text set and has `pickTexts` choose from each pair; the result is a `TodayTexts`, the
 * type in which the cards receive their texts through `TodayCardInputs`. The type is mapped from
 * the table's keys, so a new text needs just a new pair. Some keys, such as `cancel`, `confirm`,
 * `save` and `delete`, are general words and not tied to one card, so a change to them can show in
 * several places.
 */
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
  editSleep: ['Edit Sleep', 'ویرایش خواب'],
  editWakeup: ['Edit Wakeup', 'ویرایش بیداری'],
  editWeight: ['Edit Weight', 'ویرایش وزن'],
  addGlass: ['Add glass', 'اضافه کردن لیوان'],
  editWater: ['Edit Water', 'ویرایش آب'],
  glassCount: ['Glass Count', 'تعداد لیوان'],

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

  // Meals and supplements
  trackTime: ['Track Time', 'زمان ثبت'],
  save: ['Save', 'ذخیره'],
  delete: ['Delete', 'حذف'],
  customMeal: ['Custom Meal', 'وعده سفارشی'],
  noPlannedMeals: ['No planned meals', 'وعده غذایی برنامهریزی نشده'],
  trackMeal: ['Track Meal', 'ثبت وعده غذایی'],
  editMeal: ['Edit Meal', 'ویرایش وعده غذایی'],
  mealNutrition: ['Meal Nutrition', 'ارزش غذایی وعده'],
  proteinGrams: ['Protein (g)', 'پروتئین (گرم)'],
  carbsGrams: ['Carbs (g)', 'کربوهیدرات (گرم)'],
  fatGrams: ['Fat (g)', 'چربی (گرم)'],
  caloriesKcal: ['Calories (kcal)', 'کالری (کیلوکالری)'],
  isCheatMeal: ['Is Cheat Meal', 'وعده تقلبی'],
  mealTracked: ['Meal tracked successfully', 'وعده غذایی با موفقیت ثبت شد'],
  mealUpdated: ['Meal updated successfully', 'وعده غذایی با موفقیت بهروزرسانی شد'],
  mealDeleted: ['Meal deleted successfully', 'وعده غذایی با موفقیت حذف شد'],
  trackMealFailed: ['Failed to track meal', 'ثبت وعده غذایی ناموفق بود'],
  updateMealFailed: ['Failed to update meal', 'بهروزرسانی وعده غذایی ناموفق بود'],
  deleteMealFailed: ['Failed to delete meal', 'حذف وعده غذایی ناموفق بود'],
  deleteMealTitle: ['Delete Meal', 'حذف وعده غذایی'],
  deleteMealQuestion: [
    'Are you sure you want to delete this meal?',
    'آیا مطمئن هستید که میخواهید این وعده غذایی را حذف کنید؟',
  ],
  customSupplement: ['Custom Supplement', 'مکمل سفارشی'],
  dietPlanSupplement: ['Diet Plan Supplement', 'مکمل برنامه غذایی'],
  noPlannedSupplements: ['No planned supplements', 'مکمل برنامهریزی نشده'],
  trackSupplement: ['Track Supplement', 'ثبت مکمل'],
  editSupplement: ['Edit Supplement', 'ویرایش مکمل'],
  selectPlanSupplement: ['Please select a diet plan supplement', 'لطفاً یک مکمل از برنامه غذایی انتخاب کنید'],
  selectSupplement: ['Please select a supplement', 'لطفاً یک مکمل انتخاب کنید'],
  supplementTracked: ['Supplement tracked successfully', 'مکمل با موفقیت ثبت شد'],
  supplementUpdated: ['Supplement updated successfully', 'مکمل با موفقیت بهروزرسانی شد'],
  supplementDeleted: ['Supplement deleted successfully', 'مکمل با موفقیت حذف شد'],
  trackSupplementFailed: ['Failed to track supplement', 'ثبت مکمل ناموفق بود'],
  updateSupplementFailed: ['Failed to update supplement', 'بهروزرسانی مکمل ناموفق بود'],
  deleteSupplementFailed: ['Failed to delete supplement', 'حذف مکمل ناموفق بود'],
  deleteSupplementTitle: ['Delete Supplement', 'حذف مکمل'],
  deleteSupplementQuestion: [
    'Are you sure you want to delete this supplement?',
    'آیا مطمئن هستید که میخواهید این مکمل را حذف کنید؟',
  ],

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

/**
 * Maps each key of `PAIRS` to plain `string`, not to the literal texts that `as const` keeps,
 * because the value under a key depends on the language: `water` may hold 'Water' or its Persian
 * half. The keys themselves stay exact, so a misspelt key does not compile. Treat the values as
 * display text, not as identifiers: `trackWeight` and `recordWeight` differ in English but share
 * one Persian text, and so do `trackedAt` and `trackTime`.
 */
export type TodayTexts = { readonly [K in keyof typeof PAIRS]: string };

/** The today texts in the language of a text set (Persian for the Persian set, else English). */
export function todayTextsOf(texts: AppLocalizations): TodayTexts {
  // The whole table is passed, so a caller gets the texts of all cards at once and can hand the
  // same set to each of them. English is the fallback for a text set that is not Persian, which is
  // why the first half of a pair must be complete and readable by itself. The choice is made for
  // the set given in this call; after a language change, call again with the new set, since
  // strings already picked do not change.
  return pickTexts(PAIRS, texts);
}
