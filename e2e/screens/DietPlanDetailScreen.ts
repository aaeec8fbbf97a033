/**
 * The diet plan detail screen, pushed from the dashboard's current diet plan card:
 * `const plan = await DietPlanDetailScreen.openFromDashboard(page, 'fa');`. Rows are found by
 * their place in the list (`meal(0)`, `supplement(1)`); texts are the screen's in both languages.
 */
import { expect, type Locator, type Page } from '@playwright/test';

import type { Language } from '../support';

export const DIET_PLAN_TEXTS = {
  planUpdated: { en: 'Diet plan updated', fa: 'برنامه غذایی بهروزرسانی شد' },
  invalidWater: { en: 'Please enter a valid water amount', fa: 'لطفاً مقدار آب معتبری وارد کنید' },
  addMeal: { en: 'Add Meal', fa: 'افزودن وعده' },
  mealCreated: { en: 'Meal created successfully', fa: 'وعده با موفقیت ایجاد شد' },
  mealDeleted: { en: 'Meal deleted successfully', fa: 'وعده غذایی با موفقیت حذف شد' },
  deleteMeal: { en: 'Delete Meal', fa: 'حذف وعده غذایی' },
  mealsLoadFailed: { en: 'Failed to load meals.', fa: 'بارگیری وعدهها ناموفق بود.' },
  retry: { en: 'Retry', fa: 'تلاش مجدد' },
  total: { en: 'Total', fa: 'جمع کل' },
  protein: { en: 'Protein', fa: 'پروتئین' },
  grams: { en: 'g', fa: 'گرم' },
  calories: { en: 'Calories', fa: 'کالری' },
  kcal: { en: 'kcal', fa: 'کیلوکالری' },
} as const;

export class DietPlanDetailScreen {
  readonly root: Locator;
  readonly appBarTitle: Locator;
  readonly title: Locator;
  readonly description: Locator;
  readonly water: Locator;
  readonly active: Locator;
  readonly edit: Locator;
  readonly save: Locator;
  readonly cancel: Locator;
  readonly addMeal: Locator;
  readonly addSupplement: Locator;
  readonly mealsError: Locator;
  readonly mealsRetry: Locator;
  readonly mealsTotals: Locator;
  readonly snackBar: Locator;

  constructor(
    readonly page: Page,
    readonly language: Language,
  ) {
    this.root = page.getByTestId('screen-DietPlanDetailScreen');
    const id = (testId: string) => this.root.getByTestId(testId);
    this.appBarTitle = id('diet-plan-app-bar-title');
    this.title = id('diet-plan-header-title');
    this.description = id('diet-plan-header-description');
    this.water = id('diet-plan-header-water');
    this.active = id('diet-plan-header-active');
    this.edit = id('diet-plan-header-edit');
    this.save = id('diet-plan-header-save');
    this.cancel = id('diet-plan-header-cancel');
    this.addMeal = id('meals-add');
    this.addSupplement = id('supplements-add');
    this.mealsError = id('meals-error-message');
    this.mealsRetry = id('meals-retry');
    this.mealsTotals = id('meals-totals');
    this.snackBar = page.getByTestId('snack-bar-message');
  }

  /** From the signed-in dashboard: taps the current diet plan card and waits for the screen. */
  static async openFromDashboard(page: Page, language: Language): Promise<DietPlanDetailScreen> {
    const card = page.getByTestId('tab-page-0').getByTestId('dashboard-diet-card');
    await expect(card.getByTestId('dashboard-diet-card-title')).toBeVisible();
    await card.getByTestId('dashboard-diet-card-title').click();
    const screen = new DietPlanDetailScreen(page, language);
    await expect(screen.root).toBeVisible();
    return screen;
  }

  /** The row frame of meal number `index` (its card or its form). */
  meal(index: number): Locator {
    return this.root.getByTestId(`meal-${index}`);
  }

  /** A part of meal row `index`: "title", "edit", "delete", "protein", "save"… */
  mealPart(index: number, part: string): Locator {
    return this.root.getByTestId(`meal-${index}-${part}`);
  }

  supplementPart(index: number, part: string): Locator {
    return this.root.getByTestId(`supplement-${index}-${part}`);
  }

  mealRows(): Locator {
    return this.root.locator('[data-testid^="meal-"][data-testid$="-title"]');
  }

  /** Waits until the meals have loaded (the progress bar gone, rows drawn). */
  async expectLoaded(): Promise<void> {
    await expect(this.root.getByTestId('meals-loading')).toHaveCount(0);
    await expect(this.root.getByTestId('supplements-loading')).toHaveCount(0);
    await expect(this.meal(0)).toBeVisible();
  }

  /** Fills the form of meal row `index`, field by field (keys are the parts' names). */
  async fillMeal(index: number, values: Record<string, string>): Promise<void> {
    for (const [part, value] of Object.entries(values)) await this.mealPart(index, part).fill(value);
  }
}
