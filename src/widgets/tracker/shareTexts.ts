/*
 * Keeps the wording of the sharing screens in one table of pairs, English first and Persian
 * second, and gives it out through one reader. `PAIRS` is not exported: a caller hands its
 * `AppLocalizations` to `shareTextsOf` and gets a `ShareTexts` back, whose type comes from the
 * same table. `as const satisfies TextPairs` checks the shape of the table and still keeps its
 * exact keys for that type. The two missing-date texts stand outside the table as plain strings,
 * so they do not pass through the reader.
 */
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { pairTextsReader, type PairTexts, type TextPairs } from '../../l10n/textPairs';

/** The texts of the tracker's sharing: the management dialog, the share form and the user picker. */
const PAIRS = {
  share: ['Share', 'اشتراکگذاری'],
  // The management dialog
  shareTracker: ['Share tracker', 'اشتراکگذاری عملکرد'],
  close: ['Close', 'بستن'],
  sharedWithOthers: ['Shared with others', 'اشتراکگذاری شده با دیگران'],
  sharedWithMe: ['Shared with me', 'اشتراکگذاری شده با من'],
  newShare: ['New share', 'اشتراکگذاری جدید'],
  noOwnShares: [
    'You have not shared your tracker with anyone yet.',
    'شما هنوز عملکرد خود را با کسی به اشتراک نگذاشتهاید.',
  ],
  noReceivedShares: [
    'No trackers have been shared with you yet.',
    'هنوز عملکردی با شما به اشتراک گذاشته نشده است.',
  ],
  edit: ['Edit', 'ویرایش'],
  delete: ['Delete', 'حذف'],
  editNotifications: ['Edit notification preferences', 'ویرایش تنظیمات اعلان'],
  loadFailed: ['Failed to load shared trackers', 'بارگیری اشتراکگذاریهای عملکرد ناموفق بود'],
  noViewPermission: [
    "You don't have permission to view shared trackers",
    'شما مجوز مشاهده اشتراکگذاریهای عملکرد را ندارید',
  ],
  noCreatePermission: [
    "You don't have permission to create shared trackers",
    'شما مجوز ایجاد اشتراکگذاری عملکرد را ندارید',
  ],
  noUpdatePermission: [
    "You don't have permission to update shared trackers",
    'شما مجوز بهروزرسانی اشتراکگذاری عملکرد را ندارید',
  ],
  noDeletePermission: [
    "You don't have permission to delete shared trackers",
    'شما مجوز حذف اشتراکگذاری عملکرد را ندارید',
  ],
  invalidViewer: ['Please enter a valid viewer user ID.', 'لطفاً شناسه کاربر بیننده معتبر وارد کنید.'],
  created: ['Shared tracker created successfully', 'اشتراکگذاری عملکرد با موفقیت ایجاد شد'],
  createFailed: ['Failed to create shared tracker', 'ایجاد اشتراکگذاری عملکرد ناموفق بود'],
  updated: ['Shared tracker updated successfully', 'اشتراکگذاری عملکرد با موفقیت بهروزرسانی شد'],
  updateFailed: ['Failed to update shared tracker', 'بهروزرسانی اشتراکگذاری عملکرد ناموفق بود'],
  deleted: ['Shared tracker deleted successfully', 'اشتراکگذاری عملکرد با موفقیت حذف شد'],
  deleteFailed: ['Failed to delete shared tracker', 'حذف اشتراکگذاری عملکرد ناموفق بود'],
  deleteTitle: ['Delete shared tracker', 'حذف اشتراکگذاری عملکرد'],
  deleteQuestion: [
    'Are you sure you want to delete this shared tracker configuration? This action cannot be undone.',
    'آیا مطمئن هستید که میخواهید این اشتراکگذاری عملکرد را حذف کنید؟ این عمل قابل بازگشت نیست.',
  ],
  cancel: ['Cancel', 'لغو'],

  // The share form
  createTitle: ['Create shared tracker', 'ایجاد اشتراکگذاری عملکرد'],
  editTitle: ['Edit shared tracker', 'ویرایش اشتراکگذاری عملکرد'],
  preferencesTitle: ['Notification preferences', 'تنظیمات اعلانها'],
  startDate: ['Start Date (YYYY-MM-DD)', 'تاریخ شروع (YYYY-MM-DD)'],
  endDate: ['End Date (YYYY-MM-DD)', 'تاریخ پایان (YYYY-MM-DD)'],
  optional: ['optional', 'اختیاری'],
  includedData: ['Included data', 'دادههای قابل مشاهده'],
  description: ['Description (optional)', 'توضیحات (اختیاری)'],
  notifications: ['Notifications', 'اعلانها'],
  confirm: ['Confirm', 'تأیید'],
  save: ['Save', 'ذخیره'],
  includeWakeup: ['Include wakeup', 'شامل بیدار شدن'],
  includeWeight: ['Include weight', 'شامل وزن'],
  includeWater: ['Include water', 'شامل آب'],
  includeSleep: ['Include sleep', 'شامل خواب'],
  includeSupplement: ['Include supplements', 'شامل مکملها'],
  includeMeal: ['Include meals', 'شامل وعدههای غذایی'],
  includeWorkout: ['Include workouts', 'شامل تمرینها'],
  notifyWakeup: ['Notify on wakeup changes', 'اعلان برای تغییرات بیدار شدن'],
  notifyWeight: ['Notify on weight changes', 'اعلان برای تغییرات وزن'],
  notifyWater: ['Notify on water changes', 'اعلان برای تغییرات آب'],
  notifySleep: ['Notify on sleep changes', 'اعلان برای تغییرات خواب'],
  notifySupplement: ['Notify on supplement changes', 'اعلان برای تغییرات مکملها'],
  notifyMeal: ['Notify on meal changes', 'اعلان برای تغییرات وعدهها'],
  notifyWorkout: ['Notify on workout changes', 'اعلان برای تغییرات تمرینها'],

  // The user picker
  viewerUserId: ['Viewer User ID', 'شناسه کاربر بیننده'],
} as const satisfies TextPairs;

/**
 * Derived from the table with `typeof`, so there is no second list of keys to keep in step.
 * Renaming or removing a key in `PAIRS`, such as `noOwnShares`, shows up as a compile error
 * wherever the old name is still read.
 */
export type ShareTexts = PairTexts<typeof PAIRS>;

/**
 * `pairTextsReader` runs once, when the module loads; callers use the function it returned and
 * pass the text set on each call. The order inside a pair matters: both halves are strings, so the
 * compiler does not notice when they are swapped. `cancel`, for example, must keep 'Cancel' in
 * first place.
 */
export const shareTextsOf: (texts: AppLocalizations) => ShareTexts = pairTextsReader(PAIRS);

/** The subtitle's texts for a missing date: English in both languages. */
export const NO_START_DATE = 'No start date';
/**
 * A constant and not a key of `PAIRS`, so it can be read without an `AppLocalizations` and stays
 * the same when the language changes.
 */
export const NO_END_DATE = 'No end date';
