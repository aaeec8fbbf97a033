/**
 * One plan tab of the training page (diet plans or workout plans): its cards, the create dialog,
 * the delete question, the pager and the failure faces.
 * `const diet = new PlanTab(page, 'diet', 'fa'); await diet.show(); await diet.create('Cut');`
 */
import { expect, type Locator, type Page } from '@playwright/test';

import { afterDoubleTapPause, type Language } from '../support';

export type PlanKind = 'diet' | 'workout';

export const PLAN_TAB_TEXTS = {
  tab: {
    diet: { en: 'Diet Plans', fa: 'برنامه غذایی' },
    workout: { en: 'Workout Plans', fa: 'برنامه تمرینی' },
  },
  create: {
    diet: { en: 'Create Diet Plan', fa: 'ایجاد برنامه غذایی' },
    workout: { en: 'Create Workout Plan', fa: 'ایجاد برنامه تمرینی' },
  },
  created: {
    diet: { en: 'Diet plan created successfully', fa: 'برنامه غذایی با موفقیت ایجاد شد' },
    workout: { en: 'Workout plan created successfully', fa: 'برنامه تمرینی با موفقیت ایجاد شد' },
  },
  deleteQuestion: {
    diet: {
      en: 'Are you sure you want to delete this diet plan?',
      fa: 'آیا مطمئن هستید که میخواهید این برنامه غذایی را حذف کنید؟',
    },
    workout: {
      en: 'Are you sure you want to delete this workout plan?',
      fa: 'آیا مطمئن هستید که میخواهید این برنامه تمرینی را حذف کنید؟',
    },
  },
  deleted: {
    diet: { en: 'Diet plan deleted successfully', fa: 'برنامه غذایی با موفقیت حذف شد' },
    workout: { en: 'Workout plan deleted successfully', fa: 'برنامه تمرینی با موفقیت حذف شد' },
  },
  loadFailed: {
    diet: { en: 'Failed to load diet plans.', fa: 'بارگیری برنامههای غذایی ناموفق بود' },
    workout: { en: 'Failed to load workout plans.', fa: 'بارگیری برنامههای تمرینی ناموفق بود' },
  },
  titleRequired: { en: 'Please enter a title.', fa: 'لطفاً عنوان را وارد کنید.' },
  active: { en: 'Active', fa: 'فعال' },
  retry: { en: 'Retry', fa: 'تلاش مجدد' },
  meals: { en: 'Meals', fa: 'وعدههای غذایی' },
  supplements: { en: 'Supplements', fa: 'مکملها' },
  water: { en: 'Water', fa: 'آب' },
  litres: { en: 'L', fa: 'لیتر' },
  sessions: { en: ' sessions', fa: ' جلسه' },
} as const;

export class PlanTab {
  /** The training page's tab page (the inner tabs live in it). */
  readonly root: Locator;
  /** The tab's own view. */
  readonly view: Locator;
  readonly createButton: Locator;
  readonly dialog: Locator;
  readonly question: Locator;
  readonly errorMessage: Locator;
  readonly retry: Locator;
  readonly progress: Locator;
  readonly snackBar: Locator;
  private readonly id: string;

  constructor(
    readonly page: Page,
    readonly kind: PlanKind,
    readonly language: Language,
  ) {
    this.id = `${kind}-plans`;
    this.root = page.getByTestId('tab-page-2');
    this.view = this.root.getByTestId(`${this.id}-tab`);
    this.createButton = this.root.getByTestId(`${this.id}-create`);
    this.dialog = page.getByTestId(`${this.id}-create-dialog`);
    this.question = page.getByTestId(`${this.id}-delete-dialog`);
    this.errorMessage = this.root.getByTestId(`${this.id}-error-message`);
    this.retry = this.root.getByTestId(`${this.id}-retry`);
    this.progress = this.root.getByTestId(`${this.id}-progress`);
    this.snackBar = page.getByTestId('snack-bar-message');
  }

  /** The inner tab of this list on the training page. */
  get tab(): Locator {
    return this.root.getByTestId(`training-tab-${this.kind}Plans`);
  }

  /** Picks the inner tab (the training page is open). */
  async show(): Promise<void> {
    await this.tab.click();
    await expect(this.tab).toHaveAttribute('aria-selected', 'true');
  }

  card(planId: number): Locator {
    return this.root.getByTestId(`${this.kind}-plan-card-${planId}`);
  }

  cards(): Locator {
    return this.root.getByTestId(new RegExp(`^${this.kind}-plan-card-\\d+$`));
  }

  /** A part of a card: "title", "meals", "supplements", "water", "sessions", "active", "delete". */
  part(planId: number, part: string): Locator {
    return this.root.getByTestId(`${this.kind}-plan-card-${planId}-${part}`);
  }

  /** Waits for the loads to end: no spinner, no progress line. */
  async expectSettled(): Promise<void> {
    await expect(this.root.getByTestId(`${this.id}-loading`)).toHaveCount(0);
    await expect(this.progress).toHaveCount(0);
  }

  dialogPart(part: 'title' | 'title-input' | 'description-input' | 'active' | 'cancel' | 'confirm'): Locator {
    return this.dialog.getByTestId(`${this.id}-create-dialog-${part}`);
  }

  /** Creates a plan through the dialog; waits for the success message. */
  async create(title: string, options: { description?: string; isActive?: boolean } = {}): Promise<void> {
    await this.createButton.click();
    await expect(this.dialog).toBeVisible();
    await this.dialogPart('title-input').fill(title);
    if (options.description !== undefined)
      await this.dialogPart('description-input').fill(options.description);
    if (options.isActive) await this.dialogPart('active').click();
    await this.dialogPart('confirm').click();
    await expect(this.snackBar).toHaveText(PLAN_TAB_TEXTS.created[this.kind][this.language]);
    await expect(this.dialog).toHaveCount(0);
  }

  /** Deletes a plan after its question; waits for the success message. */
  async delete(planId: number): Promise<void> {
    await this.part(planId, 'delete').click();
    await expect(this.question).toContainText(PLAN_TAB_TEXTS.deleteQuestion[this.kind][this.language]);
    await afterDoubleTapPause(this.page);
    await this.question.getByTestId(`${this.id}-delete-dialog-confirm`).click();
    await expect(this.snackBar).toHaveText(PLAN_TAB_TEXTS.deleted[this.kind][this.language]);
  }
}
