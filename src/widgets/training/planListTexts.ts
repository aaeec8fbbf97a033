/**
 * The texts of the training page's two plan tabs: English, then Persian. Both tabs have the same
 * keys (`PlanListTexts`); the diet tab adds its badges, the workout tab its sessions suffix.
 */
import { pairTextsReader, type PairTexts, type TextPairs } from '../../l10n/textPairs';
import { PLAN_TEXT_PAIRS } from './planTexts';

const SHARED_PAIRS = {
  cancel: PLAN_TEXT_PAIRS.cancel,
  delete: PLAN_TEXT_PAIRS.delete,
  retry: PLAN_TEXT_PAIRS.retry,
  unauthorized: PLAN_TEXT_PAIRS.unauthorized,
  title: PLAN_TEXT_PAIRS.title,
  descriptionOptional: PLAN_TEXT_PAIRS.descriptionOptional,
  titleRequired: PLAN_TEXT_PAIRS.titleRequired,
  active: PLAN_TEXT_PAIRS.active,
  setActive: ['Set as active plan', 'تنظیم به عنوان برنامه فعال'],
} as const satisfies TextPairs;

const DIET_PAIRS = {
  ...SHARED_PAIRS,
  create: ['Create Diet Plan', 'ایجاد برنامه غذایی'],
  created: ['Diet plan created successfully', 'برنامه غذایی با موفقیت ایجاد شد'],
  createFailed: ['Failed to create diet plan', 'ایجاد برنامه غذایی ناموفق بود'],
  deleteTitle: ['Delete Diet Plan', 'حذف برنامه غذایی'],
  deleteQuestion: [
    'Are you sure you want to delete this diet plan?',
    'آیا مطمئن هستید که میخواهید این برنامه غذایی را حذف کنید؟',
  ],
  deleted: ['Diet plan deleted successfully', 'برنامه غذایی با موفقیت حذف شد'],
  deleteFailed: ['Failed to delete diet plan', 'حذف برنامه غذایی ناموفق بود'],
  loadFailed: ['Failed to load diet plans.', 'بارگیری برنامههای غذایی ناموفق بود'],
  empty: ['No diet plans found.', 'هیچ برنامهٔ غذاییای پیدا نشد.'],
  // Badges
  meals: ['Meals', 'وعدههای غذایی'],
  supplements: ['Supplements', 'مکملها'],
  water: ['Water', 'آب'],
  countLoading: ['Loading...', 'در حال بارگیری...'],
  notSet: ['Not set', 'تنظیم نشده'],
  litres: ['L', 'لیتر'],
} as const satisfies TextPairs;

const WORKOUT_PAIRS = {
  ...SHARED_PAIRS,
  create: ['Create Workout Plan', 'ایجاد برنامه تمرینی'],
  created: ['Workout plan created successfully', 'برنامه تمرینی با موفقیت ایجاد شد'],
  createFailed: ['Failed to create workout plan', 'ایجاد برنامه تمرینی ناموفق بود'],
  deleteTitle: ['Delete Workout Plan', 'حذف برنامه تمرینی'],
  deleteQuestion: [
    'Are you sure you want to delete this workout plan?',
    'آیا مطمئن هستید که میخواهید این برنامه تمرینی را حذف کنید؟',
  ],
  deleted: ['Workout plan deleted successfully', 'برنامه تمرینی با موفقیت حذف شد'],
  deleteFailed: ['Failed to delete workout plan', 'حذف برنامه تمرینی ناموفق بود'],
  loadFailed: ['Failed to load workout plans.', 'بارگیری برنامههای تمرینی ناموفق بود'],
  empty: ['No workout plans found.', 'هیچ برنامهٔ تمرینیای پیدا نشد.'],
  /** After the number of sessions, with its leading space; the same for every number. */
  sessionsSuffix: [' sessions', ' جلسه'],
} as const satisfies TextPairs;

/** What the shared parts of a plan tab read: the keys both tabs have. */
export type PlanListTexts = PairTexts<typeof SHARED_PAIRS> & {
  readonly [
    K in Exclude<keyof typeof WORKOUT_PAIRS & keyof typeof DIET_PAIRS, keyof typeof SHARED_PAIRS>
  ]: string;
};

export type DietPlansTexts = PairTexts<typeof DIET_PAIRS>;
export type WorkoutPlansTexts = PairTexts<typeof WORKOUT_PAIRS>;

export const dietPlansTextsOf = pairTextsReader(DIET_PAIRS);
export const workoutPlansTextsOf = pairTextsReader(WORKOUT_PAIRS);
