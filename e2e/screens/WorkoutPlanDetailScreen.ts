/**
 * The workout plan detail screen, pushed from the dashboard's current workout plan card:
 * `const plan = await WorkoutPlanDetailScreen.openFromDashboard(page, 'fa');`. Sessions are found
 * by their place in the list (`session(0)`), a session's exercises by their place in it
 * (`exercisePart(0, 1, 'title')`); texts are the screen's in both languages.
 */
import { expect, type Locator, type Page } from '@playwright/test';

import type { Language } from '../support';

export const WORKOUT_PLAN_TEXTS = {
  addSession: { en: 'Add Session', fa: 'افزودن جلسه' },
  addExercise: { en: 'Add Exercise', fa: 'افزودن تمرین' },
  sessionCreated: { en: 'Session created successfully', fa: 'جلسه با موفقیت ایجاد شد' },
  exerciseCreated: { en: 'Exercise added successfully', fa: 'تمرین با موفقیت اضافه شد' },
  superSet: { en: 'Super Set', fa: 'سوپرست' },
  partOfSuperSet: { en: 'Part of Super Set', fa: 'بخشی از سوپرست' },
  retry: { en: 'Retry', fa: 'تلاش مجدد' },
  saturday: { en: 'Saturday', fa: 'شنبه' },
  sunday: { en: 'Sunday', fa: 'یکشنبه' },
  monday: { en: 'Monday', fa: 'دوشنبه' },
  wednesday: { en: 'Wednesday', fa: 'چهارشنبه' },
  friday: { en: 'Friday', fa: 'جمعه' },
  aiUpdated: { en: 'AI updated the form', fa: 'هوش مصنوعی فرم را به\u200cروزرسانی کرد' },
} as const;

export class WorkoutPlanDetailScreen {
  readonly root: Locator;
  readonly appBarTitle: Locator;
  readonly edit: Locator;
  readonly addSession: Locator;
  readonly sessionsError: Locator;
  readonly sessionsRetry: Locator;
  readonly snackBar: Locator;

  constructor(
    readonly page: Page,
    readonly language: Language,
  ) {
    this.root = page.getByTestId('screen-WorkoutPlanDetailScreen');
    const id = (testId: string) => this.root.getByTestId(testId);
    this.appBarTitle = id('workout-plan-app-bar-title');
    this.edit = id('workout-plan-header-edit');
    this.addSession = id('sessions-add');
    this.sessionsError = id('sessions-error-message');
    this.sessionsRetry = id('sessions-retry');
    this.snackBar = page.getByTestId('snack-bar-message');
  }

  /** From the signed-in dashboard: taps the current workout plan card and waits for the screen. */
  static async openFromDashboard(page: Page, language: Language): Promise<WorkoutPlanDetailScreen> {
    const title = page
      .getByTestId('tab-page-0')
      .getByTestId('dashboard-workout-card')
      .getByTestId('dashboard-workout-card-title');
    await expect(title).toBeVisible();
    await title.click();
    const screen = new WorkoutPlanDetailScreen(page, language);
    await expect(screen.root).toBeVisible();
    return screen;
  }

  /** The row frame of session `index` (its card or its form). */
  session(index: number): Locator {
    return this.root.getByTestId(`session-${index}`);
  }

  /** A part of session row `index`: "title", "day", "edit", "save", "exercises-add"… */
  sessionPart(index: number, part: string): Locator {
    return this.root.getByTestId(`session-${index}-${part}`);
  }

  /** A part of exercise `exercise` of session `session`: "title", "counts", "sets", "save"… */
  exercisePart(session: number, exercise: number, part: string): Locator {
    return this.root.getByTestId(`session-${session}-exercise-${exercise}-${part}`);
  }

  sessionRows(): Locator {
    return this.root.locator('[data-testid^="session-"][data-testid$="-day"]');
  }

  /** The super-set blocks of session `index`. */
  superSets(index: number): Locator {
    return this.root.locator(`[data-testid^="session-${index}-superset-"][data-testid$="-heading"]`);
  }

  /** Opens a choice field of the screen and picks the entry of `value` from its list. */
  async choose(field: Locator, value: string | number): Promise<void> {
    await field.click();
    const testId = await field.getAttribute('data-testid');
    await this.page.getByTestId(`${testId}-entry-${value}`).click();
  }

  /** Waits until the sessions and their exercises have loaded. */
  async expectLoaded(): Promise<void> {
    await expect(this.session(0)).toBeVisible();
    await expect(this.root.locator('[data-testid$="-loading"]')).toHaveCount(0);
  }
}
