/** The texts of the diet plan detail screen: English, then Persian (with the plan screens' shared ones). */
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { useAppLocalizations } from '../../l10n/useAppLocalizations';
import { perLanguage, pickTexts, type TextPairs } from '../../l10n/textPairs';
import { PLAN_TEXT_PAIRS } from './planTexts';

const DIET_PLAN_PAIRS = {
  // Header
  targetDailyWater: ['Target Daily Water', 'مصرف آب روزانه هدف'],
  litres: ['L', 'L'],
  invalidWater: ['Please enter a valid water amount', 'لطفاً مقدار آب معتبری وارد کنید'],
  planUpdated: ['Diet plan updated', 'برنامه غذایی بهروزرسانی شد'],
  planUpdateFailed: ['Failed to update diet plan', 'بهروزرسانی برنامه غذایی ناموفق بود'],

  // Meals
  meals: ['Meals', 'وعدههای غذایی'],
  addMeal: ['Add Meal', 'افزودن وعده'],
  noMealPermission: [
    "You don't have permission to view diet plan meals.",
    'شما اجازه مشاهده وعدههای برنامه غذایی را ندارید.',
  ],
  mealsLoadFailed: ['Failed to load meals.', 'بارگیری وعدهها ناموفق بود.'],
  noMeals: ['No meals added to this diet plan yet.', 'هنوز وعدهای به این برنامه غذایی اضافه نشده است.'],
  deleteMeal: ['Delete Meal', 'حذف وعده غذایی'],
  deleteMealQuestion: [
    'Are you sure you want to delete this meal?',
    'آیا مطمئن هستید که میخواهید این وعده غذایی را حذف کنید؟',
  ],
  protein: ['Protein', 'پروتئین'],
  carbs: ['Carbs', 'کربوهیدرات'],
  fat: ['Fat', 'چربی'],
  calories: ['Calories', 'کالری'],
  mealIndex: ['Meal Index', 'شماره وعده'],
  grams: ['g', 'گرم'],
  kcal: ['kcal', 'کیلوکالری'],
  total: ['Total', 'جمع کل'],
  ingredients: ['Ingredients', 'مواد اولیه'],
  ingredientsRequired: ['Please enter the ingredients.', 'لطفاً مواد اولیه را وارد کنید.'],
  proteinRequired: ['Please enter the protein amount.', 'لطفاً مقدار پروتئین را وارد کنید.'],
  carbsRequired: ['Please enter the carbs amount.', 'لطفاً مقدار کربوهیدرات را وارد کنید.'],
  fatRequired: ['Please enter the fat amount.', 'لطفاً مقدار چربی را وارد کنید.'],
  caloriesRequired: ['Please enter the calorie amount.', 'لطفاً مقدار کالری را وارد کنید.'],
  mealIndexRequired: ['Please enter the meal index.', 'لطفاً شماره وعده را وارد کنید.'],
  mealCreateDenied: [
    "You don't have permission to create diet plan meals.",
    'شما اجازه ایجاد وعده برای برنامه غذایی را ندارید.',
  ],
  mealUpdateDenied: [
    "You don't have permission to update diet plan meals.",
    'شما اجازه ویرایش وعدههای برنامه غذایی را ندارید.',
  ],
  mealDeleteDenied: [
    "You don't have permission to delete diet plan meals.",
    'شما اجازه حذف وعدههای برنامه غذایی را ندارید.',
  ],
  mealCreated: ['Meal created successfully', 'وعده با موفقیت ایجاد شد'],
  mealUpdated: ['Meal updated successfully', 'وعده غذایی با موفقیت بهروزرسانی شد'],
  mealDeleted: ['Meal deleted successfully', 'وعده غذایی با موفقیت حذف شد'],
  mealCreateFailed: ['Failed to create meal', 'ایجاد وعده ناموفق بود'],
  mealUpdateFailed: ['Failed to update meal', 'بهروزرسانی وعده غذایی ناموفق بود'],
  mealDeleteFailed: ['Failed to delete meal', 'حذف وعده غذایی ناموفق بود'],

  // Supplements
  supplements: ['Supplements', 'مکملها'],
  addSupplement: ['Add Supplement', 'افزودن مکمل'],
  noSupplementPermission: [
    "You don't have permission to view diet plan supplements.",
    'شما اجازه مشاهده مکملهای برنامه غذایی را ندارید.',
  ],
  supplementsLoadFailed: [
    'Failed to load diet plan supplements.',
    'بارگیری مکملهای برنامه غذایی ناموفق بود.',
  ],
  catalogueLoadFailed: ['Failed to load supplements.', 'بارگیری مکملها ناموفق بود.'],
  noSupplements: [
    'No supplements added to this diet plan yet.',
    'هنوز مکملی به این برنامه غذایی اضافه نشده است.',
  ],
  supplement: ['Supplement', 'مکمل'],
  deleteSupplement: ['Delete Supplement', 'حذف مکمل'],
  deleteSupplementQuestion: [
    'Are you sure you want to delete this supplement?',
    'آیا مطمئن هستید که میخواهید این مکمل را حذف کنید؟',
  ],
  amount: ['Amount', 'مبلغ'],
  amountUnit: ['Amount Unit', 'واحد مقدار'],
  afterMealNumber: ['After Meal Number', 'پس از وعده شماره'],
  selectSupplement: ['Please select a supplement', 'لطفاً یک مکمل انتخاب کنید'],
  amountRequired: ['Please enter the supplement amount.', 'لطفاً مقدار مکمل را وارد کنید.'],
  amountUnitRequired: ['Please enter the amount unit.', 'لطفاً واحد مقدار را وارد کنید.'],
  mealNumberRequired: ['Please enter the meal number.', 'لطفاً شماره وعده را وارد کنید.'],
  supplementCreateDenied: [
    "You don't have permission to create diet plan supplements.",
    'شما اجازه ایجاد مکمل برای برنامه غذایی را ندارید.',
  ],
  supplementUpdateDenied: [
    "You don't have permission to update diet plan supplements.",
    'شما اجازه بهروزرسانی مکملهای برنامه غذایی را ندارید.',
  ],
  supplementDeleteDenied: [
    "You don't have permission to delete diet plan supplements.",
    'شما اجازه حذف مکملهای برنامه غذایی را ندارید.',
  ],
  supplementCreated: ['Supplement added successfully', 'مکمل با موفقیت افزوده شد'],
  supplementUpdated: ['Supplement updated successfully', 'مکمل با موفقیت بهروزرسانی شد'],
  supplementDeleted: ['Supplement deleted successfully', 'مکمل با موفقیت حذف شد'],
  supplementCreateFailed: ['Failed to add supplement', 'افزودن مکمل ناموفق بود'],
  supplementUpdateFailed: ['Failed to update supplement', 'بهروزرسانی مکمل ناموفق بود'],
  supplementDeleteFailed: ['Failed to delete supplement', 'حذف مکمل ناموفق بود'],
} as const satisfies TextPairs;

export type DietPlanTexts = ReturnType<typeof dietPlanTextsOf>;

/** The texts in the language of a text set (the same object for the same language). */
export const dietPlanTextsOf = perLanguage((texts: AppLocalizations) => ({
  ...pickTexts(PLAN_TEXT_PAIRS, texts),
  ...pickTexts(DIET_PLAN_PAIRS, texts),
}));

/** The texts in the language in force. */
export function useDietPlanTexts(): DietPlanTexts {
  return dietPlanTextsOf(useAppLocalizations());
}

/** Every pair, for the test that checks them against each other. */
export const ALL_DIET_PLAN_PAIRS: TextPairs = { ...PLAN_TEXT_PAIRS, ...DIET_PLAN_PAIRS };
