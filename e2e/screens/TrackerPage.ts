/**
 * The tracker tab: its header with the viewing choice, today's cards with their dialogs, and the
 * today section's faces (`tracker-today-loading`, `-error`, `-retry`).
 *
 *     const tracker = new TrackerPage(page, 'fa');
 *     await tracker.open();                 // through the bottom bar
 *     await tracker.addWater();
 */
import { expect, type Locator, type Page } from '@playwright/test';

import { seedUser, type SeedUser } from '../../dev-backend/seed';
import { afterDoubleTapPause, type Language } from '../support';
import { MainScreen } from './MainScreen';
import { ShareDialog } from './ShareDialog';
import { SignInScreen } from './SignInScreen';

export const TRACKER_TEXTS = {
  title: { en: 'Tracker Page', fa: 'صفحه عملکرد من' },
  me: { en: 'Me', fa: 'خودم' },
  todayLoadFailed: { en: "Failed to load today's data", fa: 'بارگیری دادههای امروز ناموفق بود' },
  retry: { en: 'Retry', fa: 'تلاش مجدد' },
  waterAdded: { en: 'Water glass added', fa: 'لیوان آب اضافه شد' },
  waterRemoved: { en: 'Water glass removed', fa: 'لیوان آب حذف شد' },
  invalidWeight: { en: 'Please enter a valid weight', fa: 'لطفاً وزن معتبری وارد کنید' },
  weightRecorded: { en: 'Weight recorded', fa: 'وزن ثبت شد' },
  sleep: { en: 'Sleep', fa: 'خواب' },
  wakeup: { en: 'Wakeup', fa: 'بیدار شدن' },
  lastNight: { en: 'Last night', fa: 'شب گذشته' },
  sleepRecorded: { en: 'Sleep recorded', fa: 'خواب ثبت شد' },
  wakeupRecorded: { en: 'Wakeup recorded', fa: 'بیدار شدن ثبت شد' },
  confirmSleepTime: { en: 'Confirm sleep time', fa: 'تأیید زمان خواب' },
  trackMeal: { en: 'Track Meal', fa: 'ثبت وعده غذایی' },
  editMeal: { en: 'Edit Meal', fa: 'ویرایش وعده غذایی' },
  save: { en: 'Save', fa: 'ذخیره' },
  mealTracked: { en: 'Meal tracked successfully', fa: 'وعده غذایی با موفقیت ثبت شد' },
  mealUpdated: { en: 'Meal updated successfully', fa: 'وعده غذایی با موفقیت بهروزرسانی شد' },
  trackMealFailed: { en: 'Failed to track meal', fa: 'ثبت وعده غذایی ناموفق بود' },
  trackSupplement: { en: 'Track Supplement', fa: 'ثبت مکمل' },
  selectSupplement: { en: 'Please select a supplement', fa: 'لطفاً یک مکمل انتخاب کنید' },
  supplementTracked: { en: 'Supplement tracked successfully', fa: 'مکمل با موفقیت ثبت شد' },
  supplementDeleted: { en: 'Supplement deleted successfully', fa: 'مکمل با موفقیت حذف شد' },
  customSupplement: { en: 'Custom Supplement', fa: 'مکمل سفارشی' },
  deleteSupplement: { en: 'Delete Supplement', fa: 'حذف مکمل' },
  activeBadge: { en: 'Active', fa: 'فعال' },
  averages: { en: 'Averages', fa: 'میانگینها' },
  averagesFailed: { en: 'Failed to load averages', fa: 'خطا در بارگیری میانگینها' },
  chartsFailed: { en: 'Failed to load charts', fa: 'بارگذاری نمودارها ناموفق بود' },
  recordsFailed: { en: 'Failed to load records', fa: 'خطا در بارگیری رکوردها' },
  weightChange: { en: 'Weight Change', fa: 'تغییرات وزن' },
  personalRecords: { en: 'Personal Records', fa: 'رکوردهای شخصی' },
  reps: { en: 'Reps', fa: 'تکرار' },
  lastMonth: { en: 'Last Month', fa: 'ماه گذشته' },
  showMore: { en: 'Show more', fa: 'نمایش بیشتر' },
  showLess: { en: 'Show less', fa: 'نمایش کمتر' },
} as const;

/** The three lower sections and their state ids. */
export const LOWER_SECTIONS = ['averages', 'charts', 'records'] as const;

/** The picker texts that are English in both languages. */
export const PICKER_TEXTS = {
  plansFailed: 'Failed to load diet plans',
  ingredients: 'Ingredients:',
} as const;

export const TODAY_CARDS = ['sleep', 'weight', 'workout', 'meals', 'supplements', 'water'] as const;

/** The buttons of the today cards that write. */
export const TODAY_WRITE_BUTTONS = [
  'today-sleep-button',
  'today-weight-button',
  'today-water-add',
  'today-water-remove',
  'today-workout-start',
] as const;

export class TrackerPage {
  readonly root: Locator;
  readonly title: Locator;
  readonly viewing: Locator;
  readonly viewingValue: Locator;
  readonly today: Locator;
  readonly todayLoading: Locator;
  readonly todayError: Locator;
  readonly todayRetry: Locator;
  readonly snackBar: Locator;

  constructor(
    readonly page: Page,
    readonly language: Language,
  ) {
    this.root = page.getByTestId('tab-page-3');
    const id = (testId: string) => this.root.getByTestId(testId);
    this.title = id('tracker-title');
    this.viewing = id('tracker-viewing');
    this.viewingValue = id('tracker-viewing-value');
    this.today = id('today-section');
    this.todayLoading = id('tracker-today-loading');
    this.todayError = id('tracker-today-error-message');
    this.todayRetry = id('tracker-today-retry');
    this.snackBar = page.getByTestId('snack-bar-message');
  }

  /** Signs `who` in and opens the tracker tab with its cards drawn. */
  static async signInAndOpen(page: Page, language: Language, who: SeedUser['key']): Promise<TrackerPage> {
    const signIn = new SignInScreen(page, language);
    await signIn.open();
    await signIn.signInAs(seedUser(who));
    await new MainScreen(page, language).expectShown();
    const tracker = new TrackerPage(page, language);
    await tracker.open();
    await expect(tracker.card('water')).toBeVisible();
    return tracker;
  }

  async open(): Promise<void> {
    await new MainScreen(this.page, this.language).openTab('TrackerPage');
    await expect(this.title).toHaveText(TRACKER_TEXTS.title[this.language]);
  }

  card(name: (typeof TODAY_CARDS)[number]): Locator {
    return this.today.getByTestId(`today-card-${name}`);
  }

  button(testId: (typeof TODAY_WRITE_BUTTONS)[number]): Locator {
    return this.today.getByTestId(testId);
  }

  /** A row of the meals or supplements card, by its place. */
  intakeRow(card: 'meals' | 'supplements', index: number): Locator {
    return this.today.getByTestId(`today-${card}-row-${index}`);
  }

  /** Whether that row shows as done (else pending). */
  intakeRowMark(card: 'meals' | 'supplements', index: number, mark: 'done' | 'pending'): Locator {
    return this.today.getByTestId(`today-${card}-row-${index}-${mark}`);
  }

  get mealDialog(): Locator {
    return this.page.getByTestId('tracker-meal-dialog');
  }

  get supplementDialog(): Locator {
    return this.page.getByTestId('tracker-supplement-dialog');
  }

  /** Opens a choice field (by test id) and picks the entry (by its value, or "none"). */
  async pick(field: string, entry: string): Promise<void> {
    await this.page.getByTestId(field).click();
    await this.page.getByTestId(`${field}-entry-${entry}`).click();
    await expect(this.page.getByTestId(`${field}-list`)).toHaveCount(0);
  }

  get waterFigures(): Locator {
    return this.today.getByTestId('today-water-value');
  }

  /** A snack bar with this text; they queue for 4 s each, so one may wait behind another. */
  async expectSnack(text: string): Promise<void> {
    await expect(this.snackBar.filter({ hasText: text })).toBeVisible({ timeout: 10_000 });
  }

  /**
   * Types the weight into the weight dialog (opened first unless it is open, as after a refusal)
   * and confirms; `closes` false when the dialog is to stay open (a refusal or a failed write).
   */
  async recordWeight(weight: string, { closes = true }: { closes?: boolean } = {}): Promise<void> {
    const dialog = this.page.getByTestId('tracker-weight-dialog');
    if ((await dialog.count()) === 0) await this.button('today-weight-button').click();
    await dialog.getByTestId('tracker-weight-dialog-weight').fill(weight);
    await dialog.getByTestId('tracker-weight-dialog-confirm').click();
    if (closes) await expect(dialog).toHaveCount(0);
  }

  /** A lower section, and its error message and Retry. */
  section(name: (typeof LOWER_SECTIONS)[number]): Locator {
    return this.root.getByTestId(`tracker-${name}`);
  }

  sectionError(name: (typeof LOWER_SECTIONS)[number]): Locator {
    return this.root.getByTestId(`tracker-${name}-state-error-message`);
  }

  sectionRetry(name: (typeof LOWER_SECTIONS)[number]): Locator {
    return this.root.getByTestId(`tracker-${name}-state-retry`);
  }

  averageValue(key: string): Locator {
    return this.root.getByTestId(`tracker-average-${key}-value`);
  }

  record(index: number): Locator {
    return this.root.getByTestId(`tracker-record-${index}`);
  }

  get weightChart(): Locator {
    return this.root.getByTestId('tracker-weight-chart');
  }

  /** Opens the share management dialog and waits for its lists. */
  async openShares(): Promise<ShareDialog> {
    await this.root.getByTestId('tracker-share').click();
    const dialog = new ShareDialog(this.page, this.language);
    await dialog.expectLists();
    return dialog;
  }

  /** Picks whose log is viewed, by the entry's title. */
  async view(title: string): Promise<void> {
    await this.viewing.click();
    // The list opens under the field.
    await afterDoubleTapPause(this.page);
    await this.page.getByRole('menuitem', { name: title }).click();
    await expect(this.viewingValue).toHaveText(title);
  }
}
