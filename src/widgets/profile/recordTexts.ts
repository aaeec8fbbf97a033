/*
 * Holds the English and Persian wording of the profile's record sections and turns it into plain
 * string objects for one language. Each text is a pair, English first, stored under its key: a
 * shared table serves both sections, and each section adds a table of its own. `recordTextsOf`
 * merges the shared table with one member's table and lets the app's localizations choose one side
 * of every pair. The exported types are derived from the tables' keys, so a key added to a table
 * also appears in the type its section reads.
 */
import type { AppLocalizations } from '../../l10n/AppLocalizations';

/** U+200C, the zero-width non-joiner between "می" and "خواهید". */
const ZWNJ = '\u200c';

/** The texts both record sections show: English, then Persian. */
const SHARED = {
  retry: ['Retry', 'تلاش مجدد'],
  descriptionLabel: ['Description (Optional)', 'توضیحات (اختیاری)'],
  cancel: ['Cancel', 'لغو'],
  save: ['Save', 'ذخیره'],
  delete: ['Delete', 'حذف'],
  edit: ['Edit', 'ویرایش'],
  /** Accessible name of a card's menu button. */
  menu: ['More options', 'گزینه‌های بیشتر'],
} as const satisfies Record<string, readonly [string, string]>;

/** The texts each member has of its own (the championship member's, then the education member's). */
type MemberKey =
  | 'title'
  | 'add'
  | 'emptyTitle'
  | 'emptyHint'
  | 'loadError'
  | 'created'
  | 'updated'
  | 'createFailed'
  | 'updateFailed'
  | 'deleteTitle'
  | 'deleteQuestion'
  | 'deleted'
  | 'deleteFailed';

/**
 * `as const` keeps the literal keys that `ChampionshipTexts` is built from. The `satisfies` clause
 * makes a missing `MemberKey` entry, or a value that is not a pair of strings, a compile error,
 * while still allowing extra form texts such as `dateLabel`.
 */
export const CHAMPIONSHIP_PAIRS = {
  title: ['Championships', 'قهرمانی ها'],
  add: ['Add Championship', 'افزودن قهرمانی'],
  emptyTitle: ['No championship records yet', 'هنوز سابقه قهرمانی ثبت نشده است'],
  emptyHint: ['Add your first championship record', 'اولین سابقه قهرمانی خود را اضافه کنید'],
  loadError: ['Error loading championship records', 'خطا در بارگیری سوابق قهرمانی'],
  titleLabel: ['Championship Title', 'عنوان قهرمانی'],
  titleMissing: ['Please enter the championship title', 'لطفاً عنوان قهرمانی را وارد کنید'],
  dateLabel: ['Championship Date', 'تاریخ قهرمانی'],
  dateMissing: ['Please select a championship date', 'لطفاً تاریخ قهرمانی را انتخاب کنید'],
  created: ['Championship record created successfully', 'سابقه قهرمانی با موفقیت ایجاد شد'],
  updated: ['Championship record updated successfully', 'سابقه قهرمانی با موفقیت بروزرسانی شد'],
  createFailed: ['Failed to create championship record', 'ایجاد سابقه قهرمانی ناموفق بود'],
  updateFailed: ['Failed to update championship record', 'بروزرسانی سابقه قهرمانی ناموفق بود'],
  deleteTitle: ['Delete Championship', 'حذف قهرمانی'],
  deleteQuestion: [
    'Are you sure you want to delete this championship record?',
    `آیا مطمئن هستید که می${ZWNJ}خواهید این سابقه قهرمانی را حذف کنید؟`,
  ],
  deleted: ['Championship record deleted successfully', 'سابقه قهرمانی با موفقیت حذف شد'],
  deleteFailed: ['Failed to delete championship record', 'حذف سابقه قهرمانی ناموفق بود'],
} as const satisfies Record<string, readonly [string, string]> & Record<MemberKey, readonly [string, string]>;

/**
 * Under the same check as the championship table, with more form texts of its own. The end date
 * has two entries: `endDateLabel` says that it is optional, `endDatePlaceholder` does not.
 */
export const EDUCATION_PAIRS = {
  title: ['Education', 'تحصیلات'],
  add: ['Add Education', 'افزودن تحصیلات'],
  emptyTitle: ['No education records yet', 'هنوز سابقه تحصیلی ثبت نشده است'],
  emptyHint: ['Add your first education record', 'اولین سابقه تحصیلی خود را اضافه کنید'],
  loadError: ['Error loading education records', 'خطا در بارگیری سوابق تحصیلی'],
  schoolLabel: ['School', 'دانشگاه/مدرسه'],
  schoolMissing: ['Please enter the school name', 'لطفاً نام دانشگاه/مدرسه را وارد کنید'],
  fieldLabel: ['Field of Study', 'رشته تحصیلی'],
  fieldMissing: ['This field is required', 'این فیلد الزامی است'],
  startDateLabel: ['Start Date', 'تاریخ شروع'],
  startDateMissing: ['Please select a start date', 'لطفاً تاریخ شروع را انتخاب کنید'],
  ongoing: ['Ongoing', 'در حال تحصیل'],
  endDateLabel: ['End Date (Optional)', 'تاریخ پایان (اختیاری)'],
  endDatePlaceholder: ['End Date', 'تاریخ پایان'],
  present: ['Present', 'در حال حاضر'],
  created: ['Education record created successfully', 'سابقه تحصیلی با موفقیت ایجاد شد'],
  updated: ['Education record updated successfully', 'سابقه تحصیلی با موفقیت بروزرسانی شد'],
  createFailed: ['Failed to create education record', 'ایجاد سابقه تحصیلی ناموفق بود'],
  updateFailed: ['Failed to update education record', 'بروزرسانی سابقه تحصیلی ناموفق بود'],
  deleteTitle: ['Delete Education', 'حذف تحصیلات'],
  deleteQuestion: [
    'Are you sure you want to delete this education record?',
    `آیا مطمئن هستید که می${ZWNJ}خواهید این سابقه تحصیلی را حذف کنید؟`,
  ],
  deleted: ['Education record deleted successfully', 'سابقه تحصیلی با موفقیت حذف شد'],
  deleteFailed: ['Failed to delete education record', 'حذف سابقه تحصیلی ناموفق بود'],
} as const satisfies Record<string, readonly [string, string]> & Record<MemberKey, readonly [string, string]>;

/**
 * Loose on purpose: it accepts either member's table whatever extra keys that has, and the generic
 * parameter `P` carries the exact keys through to the result.
 */
type Pairs = Record<string, readonly [string, string]>;

/** The texts of one member in the language in force: its own and the shared ones. */
export type RecordTexts<P extends Pairs> = { readonly [K in keyof P | keyof typeof SHARED]: string };

/** The member's texts and the shared ones, in the language of a text set. */
export function recordTextsOf<P extends Pairs>(pairs: P, texts: AppLocalizations): RecordTexts<P> {
  // Typed by plain string keys because `Object.entries` gives its keys back as `string`, not as
  // the key union of `P`.
  const out: Record<string, string> = {};
  // The member's table is spread last, so its pair would replace a shared one of the same key. At
  // present the tables have no key in common with the shared one.
  for (const [key, [english, persian]] of Object.entries({ ...SHARED, ...pairs })) {
    // The order of the arguments matters: for the key `cancel` the call is `pick('Cancel',
    // 'لغو')`, and the string it returns is stored under `cancel`.
    out[key] = texts.pick(english, persian);
  }
  // The compiler cannot follow the loop, so the cast vouches for the keys. It holds because the
  // loop visits every key of the two tables that `RecordTexts` is made of.
  return out as RecordTexts<P>;
}

/**
 * Has every key of `SectionTexts` plus the championship form's own, so it can be passed wherever
 * the section frame's texts are expected.
 */
export type ChampionshipTexts = RecordTexts<typeof CHAMPIONSHIP_PAIRS>;
export type EducationTexts = RecordTexts<typeof EDUCATION_PAIRS>;
/** What the section frame shows of either member. */
export type SectionTexts = RecordTexts<Record<MemberKey, readonly [string, string]>>;
