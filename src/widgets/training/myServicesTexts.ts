/*
 * Keeps the wording of the services pages in one table, two strings per key, and offers it in two
 * ways: a reader that takes the localizations as an argument, and a hook that fetches them itself.
 * The type, the reader and the hook all rest on `PAIRS`, so a new text needs one entry there and
 * nothing else. `as const` fixes the entries as read-only pairs, while `satisfies` checks their
 * shape without widening the keys.
 */
import { useAppLocalizations } from '../../l10n/useAppLocalizations';
import { pairTextsReader, type PairTexts, type TextPairs } from '../../l10n/textPairs';

/** The texts of my services, its cards and the service form: English, then Persian. */
const PAIRS = {
  // My services
  myServices: ['My Services', 'خدمات من'],
  loadFailedTitle: ['Failed to load your services', 'بارگذاری خدمات شما ناموفق بود'],
  retry: ['Retry', 'تلاش مجدد'],
  emptyTitle: ["You haven't created any services yet", 'شما هنوز هیچ خدمتی ایجاد نکردهاید'],
  emptyText: [
    'Create your first service to start offering your expertise',
    'اولین خدمت خود را ایجاد کنید تا تخصص خود را ارائه دهید',
  ],
  createService: ['Create Service', 'ایجاد خدمت'],
  editService: ['Edit Service', 'ویرایش خدمت'],
  deleteService: ['Delete Service', 'حذف خدمت'],
  deleteQuestion: [
    'Are you sure you want to delete this service?',
    'آیا مطمئن هستید که میخواهید این خدمت را حذف کنید؟',
  ],
  cancel: ['Cancel', 'لغو'],
  delete: ['Delete', 'حذف'],
  deleted: ['Service deleted successfully', 'خدمت با موفقیت حذف شد'],
  deleteFailed: ['Failed to delete service', 'حذف خدمت ناموفق بود'],

  // Card
  toman: ['Toman', 'تومان'],
  workoutPlan: ['Workout Plan', 'برنامه تمرینی'],
  dietPlan: ['Diet Plan', 'برنامه غذایی'],
  other: ['Other', 'سایر'],

  // Form
  serviceTitle: ['Service Title', 'عنوان خدمت'],
  serviceDescription: ['Service Description', 'توضیحات خدمت'],
  price: ['Price', 'قیمت'],
  discount: ['Discount (%)', 'تخفیف (%)'],
  category: ['Category', 'دستهبندی'],
  selectMajors: ['Select Specializations', 'انتخاب تخصصها'],
  noMajors: ['No specializations available', 'هیچ تخصصی در دسترس نیست'],
  create: ['Create', 'ایجاد'],
  save: ['Save', 'ذخیره'],
  required: ['This field is required', 'این فیلد الزامی است'],
  invalid: ['Invalid value', 'مقدار نامعتبر'],
  created: ['Service created successfully', 'خدمت با موفقیت ایجاد شد'],
  updated: ['Service updated successfully', 'خدمت با موفقیت بهروزرسانی شد'],
  createFailed: ['Failed to create service', 'ایجاد خدمت ناموفق بود'],
  updateFailed: ['Failed to update service', 'بهروزرسانی خدمت ناموفق بود'],
} as const satisfies TextPairs;

/**
 * Computed from the table, so its keys are not listed a second time.
 */
export type MyServicesTexts = PairTexts<typeof PAIRS>;

/**
 * Made once, when the module loads. It is no hook, so code outside a component can call it with
 * localizations it already holds.
 */
export const myServicesTextsOf = pairTextsReader(PAIRS);

/** The texts in the language in force. */
export function useMyServicesTexts(): MyServicesTexts {
  // Follows the rules of hooks: call it at the top level of a component or of another hook.
  return myServicesTextsOf(useAppLocalizations());
}
