/**
 * The texts of the tracker history, its entry cards and its day headers: English, then Persian.
 * The per-kind texts are keyed "<kind>Title", "<kind>Updated", and so on (see `kindTexts`).
 */
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { pairTextsReader, type PairTexts, type TextPairs } from '../../l10n/textPairs';
import type { TrackerKind } from './trackerKinds';

/**
 * Each entry holds the English text first and the Persian second; swapping them would still
 * compile, as both are strings. `as const` keeps the exact keys for the types below, while
 * `satisfies` checks the shape without widening them. The first group is read by name, as in
 * `texts.today`. The rest are found by joining a kind and a suffix, so the spelling of those keys
 * is part of the lookup: seven kinds times nine suffixes make 63 entries, and a new kind needs
 * nine more. `workoutTitle` is also the title of a workout that has none of its own.
 */
const PAIRS = {
  title: ['Tracker History', 'تاریخچه عملکرد'],
  viewing: ['Viewing', 'نمایش به عنوان'],
  me: ['Me', 'خودم'],
  noRecords: ['No records yet', 'هنوز رکوردی ثبت نشده است'],
  loadFailed: ['Failed to load history', 'بارگیری تاریخچه ناموفق بود'],
  retry: ['Retry', 'تلاش مجدد'],
  today: ['Today', 'امروز'],
  yesterday: ['Yesterday', 'دیروز'],
  edit: ['Edit', 'ویرایش'],
  delete: ['Delete', 'حذف'],
  cancel: ['Cancel', 'لغو'],
  add: ['Add', 'افزودن'],
  protein: ['Protein', 'پروتئین'],
  carbs: ['Carbs', 'کربوهیدرات'],
  fat: ['Fat', 'چربی'],
  kcal: ['kcal', 'کیلوکالری'],
  glassCount: ['Glass Count', 'تعداد لیوان'],

  mealTitle: ['Meals', 'وعدههای غذایی'],
  sleepTitle: ['Sleep', 'خواب'],
  supplementTitle: ['Supplements', 'مکملها'],
  wakeupTitle: ['Wakeup', 'بیدار شدن'],
  waterTitle: ['Water', 'آب'],
  weightTitle: ['Weight', 'وزن'],
  workoutTitle: ['Workout', 'تمرین'],

  mealUpdated: ['Meal updated successfully', 'وعده غذایی با موفقیت بهروزرسانی شد'],
  sleepUpdated: ['Sleep updated successfully', 'خواب با موفقیت بهروزرسانی شد'],
  supplementUpdated: ['Supplement updated successfully', 'مکمل با موفقیت بهروزرسانی شد'],
  wakeupUpdated: ['Wakeup updated successfully', 'بیداری با موفقیت بهروزرسانی شد'],
  waterUpdated: ['Water updated successfully', 'آب با موفقیت بهروزرسانی شد'],
  weightUpdated: ['Weight updated successfully', 'وزن با موفقیت بهروزرسانی شد'],
  workoutUpdated: ['Workout updated successfully', 'تمرین با موفقیت بهروزرسانی شد'],

  mealUpdateFailed: ['Failed to update meal', 'بهروزرسانی وعده غذایی ناموفق بود'],
  sleepUpdateFailed: ['Failed to update sleep', 'بهروزرسانی خواب ناموفق بود'],
  supplementUpdateFailed: ['Failed to update supplement', 'بهروزرسانی مکمل ناموفق بود'],
  wakeupUpdateFailed: ['Failed to update wakeup', 'بهروزرسانی بیداری ناموفق بود'],
  waterUpdateFailed: ['Failed to update water', 'بهروزرسانی آب ناموفق بود'],
  weightUpdateFailed: ['Failed to update weight', 'بهروزرسانی وزن ناموفق بود'],
  workoutUpdateFailed: ['Failed to update workout', 'بهروزرسانی تمرین ناموفق بود'],

  mealDeleteTitle: ['Delete Meal', 'حذف وعده غذایی'],
  sleepDeleteTitle: ['Delete Sleep', 'حذف خواب'],
  supplementDeleteTitle: ['Delete Supplement', 'حذف مکمل'],
  wakeupDeleteTitle: ['Delete Wakeup', 'حذف بیداری'],
  waterDeleteTitle: ['Delete Water', 'حذف آب'],
  weightDeleteTitle: ['Delete Weight', 'حذف وزن'],
  workoutDeleteTitle: ['Delete', 'حذف'],

  mealDeleteQuestion: [
    'Are you sure you want to delete this meal?',
    'آیا مطمئن هستید که میخواهید این وعده غذایی را حذف کنید؟',
  ],
  sleepDeleteQuestion: [
    'Are you sure you want to delete this sleep record?',
    'آیا مطمئن هستید که میخواهید این رکورد خواب را حذف کنید؟',
  ],
  supplementDeleteQuestion: [
    'Are you sure you want to delete this supplement?',
    'آیا مطمئن هستید که میخواهید این مکمل را حذف کنید؟',
  ],
  wakeupDeleteQuestion: [
    'Are you sure you want to delete this wakeup record?',
    'آیا مطمئن هستید که میخواهید این رکورد بیداری را حذف کنید؟',
  ],
  waterDeleteQuestion: [
    'Are you sure you want to delete this water record?',
    'آیا مطمئن هستید که میخواهید این رکورد آب را حذف کنید؟',
  ],
  weightDeleteQuestion: [
    'Are you sure you want to delete this weight record?',
    'آیا مطمئن هستید که میخواهید این رکورد وزن را حذف کنید؟',
  ],
  workoutDeleteQuestion: ['Delete workout?', 'حذف تمرین؟'],

  mealDeleted: ['Meal deleted successfully', 'وعده غذایی با موفقیت حذف شد'],
  sleepDeleted: ['Sleep deleted successfully', 'خواب با موفقیت حذف شد'],
  supplementDeleted: ['Supplement deleted successfully', 'مکمل با موفقیت حذف شد'],
  wakeupDeleted: ['Wakeup deleted successfully', 'بیداری با موفقیت حذف شد'],
  waterDeleted: ['Water deleted successfully', 'آب با موفقیت حذف شد'],
  weightDeleted: ['Weight deleted successfully', 'وزن با موفقیت حذف شد'],
  workoutDeleted: ['Workout deleted', 'تمرین حذف شد'],

  mealDeleteFailed: ['Failed to delete meal', 'حذف وعده غذایی ناموفق بود'],
  sleepDeleteFailed: ['Failed to delete sleep', 'حذف خواب ناموفق بود'],
  supplementDeleteFailed: ['Failed to delete supplement', 'حذف مکمل ناموفق بود'],
  wakeupDeleteFailed: ['Failed to delete wakeup', 'حذف بیداری ناموفق بود'],
  waterDeleteFailed: ['Failed to remove water', 'حذف آب ناموفق بود'],
  weightDeleteFailed: ['Failed to delete weight', 'حذف وزن ناموفق بود'],
  workoutDeleteFailed: ['Failed to delete workout', 'حذف تمرین ناموفق بود'],

  mealCreated: ['Meal tracked successfully', 'وعده غذایی با موفقیت ثبت شد'],
  sleepCreated: ['Sleep recorded', 'خواب ثبت شد'],
  supplementCreated: ['Supplement tracked successfully', 'مکمل با موفقیت ثبت شد'],
  wakeupCreated: ['Wakeup recorded', 'بیدار شدن ثبت شد'],
  waterCreated: ['Water glass added', 'لیوان آب اضافه شد'],
  weightCreated: ['Weight recorded', 'وزن ثبت شد'],
  workoutCreated: ['Workout started successfully', 'تمرین با موفقیت شروع شد'],

  mealCreateFailed: ['Failed to track meal', 'ثبت وعده غذایی ناموفق بود'],
  sleepCreateFailed: ['Failed to create sleep', 'ثبت خواب ناموفق بود'],
  supplementCreateFailed: ['Failed to track supplement', 'ثبت مکمل ناموفق بود'],
  wakeupCreateFailed: ['Failed to create wakeup', 'ثبت بیدار شدن ناموفق بود'],
  waterCreateFailed: ['Failed to add water', 'اضافه کردن آب ناموفق بود'],
  weightCreateFailed: ['Failed to record weight', 'ثبت وزن ناموفق بود'],
  workoutCreateFailed: ['Failed to start workout', 'شروع تمرین ناموفق بود'],
} as const satisfies TextPairs;

/**
 * Derived from the table, so a new entry can be read as a property without a second declaration.
 * Renaming a key breaks direct reads such as `texts.glassCount` at compile time, but not the
 * lookups in `kindText`, whose keys are put together at run time; after renaming a per-kind entry,
 * check the suffixes below by hand.
 */
export type HistoryTexts = PairTexts<typeof PAIRS>;

/** The same object per language, so that memoised rows keep it. */
export const historyTextsOf: (texts: AppLocalizations) => HistoryTexts = pairTextsReader(PAIRS);

/**
 * The endings of the per-kind keys. They start with a capital because they follow a lower-case
 * kind name: `sleep` and `UpdateFailed` give `sleepUpdateFailed`. A new ending needs an entry in
 * the table for each of the seven kinds. `Title` and `DeleteTitle` are separate texts: for a meal,
 * "Meals" heads the card and "Delete Meal" belongs to the deletion.
 */
export type KindTextName =
  | 'Title'
  | 'Updated'
  | 'UpdateFailed'
  | 'DeleteTitle'
  | 'DeleteQuestion'
  | 'Deleted'
  | 'DeleteFailed'
  | 'Created'
  | 'CreateFailed';

/** One of a kind's texts: `kindText(texts, 'water', 'Deleted')` is "Water deleted successfully". */
export function kindText(texts: HistoryTexts, kind: TrackerKind, name: KindTextName): string {
  // The cast is there because the compiler does not take the joined string as a key of the table
  // by itself. It also means that a combination without an entry is not reported here, so the
  // table has to stay complete for every kind and ending. With `workout` and `DeleteQuestion` the
  // key is `workoutDeleteQuestion`, which reads "Delete workout?" in English. The language was
  // settled when `texts` was obtained, so nothing here chooses between the two strings of a pair.
  return texts[`${kind}${name}` as keyof typeof PAIRS];
}
