/*
 * Turns one table of English and Persian wordings into a typed set of texts for a single language.
 * The table is the only place where a text is declared: the type is derived from its keys, and the
 * reader is built from the same object. Components go through the hook, which hands the current
 * localizations to the reader; code that already holds localizations can call the reader directly.
 * One message for a failed load is a plain constant outside the table, so it does not go through
 * the language choice at all.
 */
import { useAppLocalizations } from '../../l10n/useAppLocalizations';
import { pairTextsReader, type PairTexts, type TextPairs } from '../../l10n/textPairs';

/**
 * The texts of my gyms, its cards, the gym form and the form's plan, buffet and working-hours
 * editors: English, then Persian (a pair with the same text twice is the same in both languages).
 */
const PAIRS = {
  // My gyms
  myGyms: ['My Gyms', 'باشگاههای من'],
  loadFailedTitle: ['Failed to load your gyms', 'بارگذاری باشگاههای شما ناموفق بود'],
  retry: ['Retry', 'تلاش مجدد'],
  emptyTitle: ["You haven't created any gyms yet", 'شما هنوز هیچ باشگاهی ایجاد نکردهاید'],
  emptyText: ['Create your first gym to start', 'اولین باشگاه خود را ایجاد کنید'],
  createGym: ['Create Gym', 'ایجاد باشگاه'],
  editGym: ['Edit Gym', 'ویرایش باشگاه'],
  deleteGym: ['Delete Gym', 'حذف باشگاه'],
  deleteQuestion: [
    'Are you sure you want to delete this gym?',
    'آیا مطمئن هستید که میخواهید این باشگاه را حذف کنید؟',
  ],
  cancel: ['Cancel', 'لغو'],
  delete: ['Delete', 'حذف'],
  deleted: ['Gym deleted successfully', 'باشگاه با موفقیت حذف شد'],
  deleteFailed: ['Failed to delete gym', 'حذف باشگاه ناموفق بود'],

  // The form's own fields
  gymName: ['Gym Name', 'نام باشگاه'],
  address: ['Address', 'آدرس'],
  description: ['Description', 'توضیحات'],
  isActive: ['Is Active', 'فعال است'],
  required: ['This field is required', 'این فیلد الزامی است'],
  selectLocation: ['Select Location', 'انتخاب موقعیت'],
  country: ['Country', 'کشور'],
  state: ['State', 'استان'],
  city: ['City', 'شهر'],
  gymLocation: ['Gym Location', 'موقعیت باشگاه'],
  mapHint: [
    'Tap on the map or drag the marker to select location',
    'روی نقشه ضربه بزنید یا نشانگر را بکشید تا موقعیت را انتخاب کنید',
  ],
  latitude: ['Latitude', 'عرض جغرافیایی'],
  longitude: ['Longitude', 'طول جغرافیایی'],
  mapsNotSupported: ['Maps are not supported on this platform', 'Maps are not supported on this platform'],
  selectMajors: ['Select Specializations', 'انتخاب تخصصها'],
  noMajors: ['No specializations available', 'هیچ تخصصی در دسترس نیست'],
  selectEquipment: ['Select Equipment', 'انتخاب تجهیزات'],
  noEquipment: ['No equipment available', 'تجهیزاتی در دسترس نیست'],
  selectCity: ['Please select a city', 'لطفا یک شهر انتخاب کنید'],
  create: ['Create', 'ایجاد'],
  save: ['Save', 'ذخیره'],
  created: ['Gym created successfully', 'باشگاه با موفقیت ایجاد شد'],
  updated: ['Gym updated successfully', 'باشگاه با موفقیت بهروزرسانی شد'],
  createFailed: ['Failed to create gym', 'ایجاد باشگاه ناموفق بود'],
  updateFailed: ['Failed to update gym', 'بهروزرسانی باشگاه ناموفق بود'],

  // The editors' dialogs
  fillAllFields: ['Please fill all fields', 'لطفا همه فیلدها را پر کنید'],
  price: ['Price', 'قیمت'],
  planTitle: ['Plan Title', 'عنوان پلن'],
  planDescription: ['Plan Description', 'توضیحات پلن'],
  durationDays: ['Duration (days)', 'مدت زمان (روز)'],
  itemTitle: ['Item Title', 'عنوان آیتم'],
  itemDescription: ['Item Description', 'توضیحات آیتم'],
  day: ['Day', 'روز'],
  gender: ['Gender', 'جنسیت'],
  opensAt: ['Opens At', 'باز میشود'],
  closesAt: ['Closes At', 'بسته میشود'],
  opensAtHint: ['HH:MM (e.g., 08:00)', 'HH:MM (e.g., 08:00)'],
  closesAtHint: ['HH:MM (e.g., 22:00)', 'HH:MM (e.g., 22:00)'],
  /** After a plan's duration, with its leading space; English in both languages. */
  daysSuffix: [' days', ' days'],

  // Membership plans
  plansTitle: ['Membership Plans', 'پلنهای عضویت'],
  addPlan: ['Add Plan', 'افزودن پلن'],
  editPlan: ['Edit Plan', 'ویرایش پلن'],
  noPlans: ['No plans added yet', 'هنوز پلنی اضافه نشده'],
  planAdded: ['Plan added successfully', 'پلن با موفقیت اضافه شد'],
  planAddFailed: ['Failed to add plan', 'افزودن پلن ناموفق بود'],
  planUpdated: ['Plan updated successfully', 'پلن با موفقیت بهروزرسانی شد'],
  planUpdateFailed: ['Failed to update plan', 'بهروزرسانی پلن ناموفق بود'],
  planDeleted: ['Plan deleted successfully', 'پلن با موفقیت حذف شد'],
  planDeleteFailed: ['Failed to delete plan', 'حذف پلن ناموفق بود'],

  // Buffet items
  buffetTitle: ['Buffet Items', 'اقلام بوفه'],
  addBuffetItem: ['Add Buffet Item', 'افزودن آیتم بوفه'],
  editBuffetItem: ['Edit Buffet Item', 'ویرایش آیتم بوفه'],
  noBuffetItems: ['No buffet items added yet', 'هنوز آیتم بوفهای اضافه نشده'],
  buffetAdded: ['Buffet item added successfully', 'آیتم بوفه با موفقیت اضافه شد'],
  buffetAddFailed: ['Failed to add buffet item', 'افزودن آیتم بوفه ناموفق بود'],
  buffetUpdated: ['Buffet item updated successfully', 'آیتم بوفه با موفقیت بهروزرسانی شد'],
  buffetUpdateFailed: ['Failed to update buffet item', 'بهروزرسانی آیتم بوفه ناموفق بود'],
  buffetDeleted: ['Buffet item deleted successfully', 'آیتم بوفه با موفقیت حذف شد'],
  buffetDeleteFailed: ['Failed to delete buffet item', 'حذف آیتم بوفه ناموفق بود'],

  // Working periods
  periodsTitle: ['Working Hours', 'ساعات کاری'],
  addPeriod: ['Add Working Period', 'افزودن دوره کاری'],
  editPeriod: ['Edit Working Period', 'ویرایش دوره کاری'],
  noPeriods: ['No working periods added yet', 'هنوز دوره کاری اضافه نشده'],
  periodAdded: ['Working period added successfully', 'دوره کاری با موفقیت اضافه شد'],
  periodAddFailed: ['Failed to add working period', 'افزودن دوره کاری ناموفق بود'],
  periodUpdated: ['Working period updated successfully', 'دوره کاری با موفقیت بهروزرسانی شد'],
  periodUpdateFailed: ['Failed to update working period', 'بهروزرسانی دوره کاری ناموفق بود'],
  periodDeleted: ['Working period deleted successfully', 'دوره کاری با موفقیت حذف شد'],
  periodDeleteFailed: ['Failed to delete working period', 'حذف دوره کاری ناموفق بود'],
} as const satisfies TextPairs;

/**
 * Derived from the table, so adding a pair extends the type with no second declaration, and
 * removing or renaming one makes its users fail to compile. This works because "as const" keeps
 * the exact keys, while "satisfies" checks the shape without widening the table to the general
 * TextPairs type; a plain type annotation there would lose the key names. The keys latitude and
 * longitude carry the names that coordinatesLine asks for in its texts argument, so keep them in
 * step when renaming.
 */
export type GymFormTexts = PairTexts<typeof PAIRS>;

/**
 * Built once when the module loads and shared by the callers. It takes the localizations as an
 * argument instead of reading them from React, so it can also serve code that is not a component.
 * The order within a pair matters, English first: two swapped texts would still compile, as both
 * are strings, but each language would show the other's wording. For example, the cancel pair
 * gives "Cancel" in English and "لغو" in Persian, while daysSuffix gives " days" in both.
 */
export const gymFormTextsOf = pairTextsReader(PAIRS);

/** The texts in the language in force. */
export function useGymFormTexts(): GymFormTexts {
  // Calls another hook, so the rules of hooks apply: call it at the top level of a component or of
  // another hook, not in a callback or behind a condition. The localizations are read again on
  // each render, so nothing here holds on to an earlier language.
  return gymFormTextsOf(useAppLocalizations());
}

/** The fixed text of a failed load of my gyms, in English in both languages. */
export const MY_GYMS_LOAD_FAILED = 'Failed to load gyms';
