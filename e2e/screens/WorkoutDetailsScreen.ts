/**
 * The workout details screen (pushed from the today workout card) and the today card's workout
 * parts: the start dialog, the ticker, the done rows.
 *
 *     const details = new WorkoutDetailsScreen(page, 'fa');
 *     await details.expectShown();
 *     await details.planRow(12).getByTestId('plan-exercise-12-set').click();
 *     await details.saveSet({ reps: '10' });
 */
import { expect, type Locator, type Page } from '@playwright/test';

import type { Language } from '../support';

export const WORKOUT_TEXTS = {
  title: { en: 'Workout Details', fa: 'جزئیات تمرین' },
  startWorkout: { en: 'Start Workout', fa: 'شروع تمرین' },
  details: { en: 'Details', fa: 'جزئیات' },
  restDay: { en: 'Rest day', fa: 'روز استراحت' },
  workoutStarted: { en: 'Workout started successfully', fa: 'تمرین با موفقیت شروع شد' },
  startFailed: { en: 'Failed to start workout', fa: 'شروع تمرین ناموفق بود' },
  workoutPlan: { en: 'Workout Plan', fa: 'برنامه تمرینی' },
  superSet: { en: 'Super Set', fa: 'سوپرست' },
  partOfSuperSet: { en: 'Part of Super Set', fa: 'بخشی از سوپرست' },
  setAdded: { en: 'Set added successfully', fa: 'ست با موفقیت اضافه شد' },
  endWorkout: { en: 'End Workout', fa: 'پایان تمرین' },
  endQuestion: {
    en: 'Are you sure you want to end this workout?',
    fa: 'آیا مطمئن هستید که میخواهید این تمرین را پایان دهید؟',
  },
  workoutEnded: { en: 'Workout ended successfully', fa: 'تمرین با موفقیت پایان یافت' },
  workoutUpdated: { en: 'Workout updated successfully', fa: 'تمرین با موفقیت بهروزرسانی شد' },
  updateFailed: { en: 'Failed to update workout', fa: 'بهروزرسانی تمرین ناموفق بود' },
  deleteQuestion: { en: 'Delete workout?', fa: 'حذف تمرین؟' },
  deleteTitle: { en: 'Delete Workout', fa: 'حذف تمرین' },
  workoutDeleted: { en: 'Workout deleted', fa: 'تمرین حذف شد' },
  noSets: { en: 'No sets yet. Add your first set!', fa: 'هنوز ستی وجود ندارد. اولین ست خود را اضافه کنید!' },
} as const;

/**
 * Joins the screen's locators with the few flows that tests repeat. Nearly everything is searched
 * for inside `root`; the two dialogs are searched for on the whole page. `saveSet` expects its
 * dialog to be open already, while `endWorkout` opens its own question.
 */
export class WorkoutDetailsScreen {
  readonly root: Locator;
  readonly title: Locator;
  readonly back: Locator;
  /**
   * The save control in the app bar, apart from `save`, which has its own test id.
   */
  readonly saveAction: Locator;
  readonly duration: Locator;
  readonly addExercise: Locator;
  readonly planSection: Locator;
  readonly startTime: Locator;
  /**
   * The end time of the workout; the control that ends the workout is `end`.
   */
  readonly endTime: Locator;
  /**
   * The workout's own title, whereas `title` is the app bar's text that `expectShown` checks.
   */
  readonly workoutTitle: Locator;
  readonly notes: Locator;
  readonly planField: Locator;
  readonly sessionField: Locator;
  readonly form: Locator;
  readonly save: Locator;
  readonly end: Locator;
  readonly setDialog: Locator;
  readonly confirmDialog: Locator;

  constructor(
    readonly page: Page,
    readonly language: Language,
  ) {
    this.root = page.getByTestId('screen-WorkoutDetailsScreen');
    // Reads `this.root`, so `root` must be assigned before the first call.
    const id = (testId: string) => this.root.getByTestId(testId);
    this.title = id('workout-details-bar-title');
    this.back = id('workout-details-bar-back');
    this.saveAction = id('workout-details-bar-save');
    this.duration = id('workout-details-duration');
    this.addExercise = id('workout-details-add');
    this.planSection = id('plan-exercises');
    this.startTime = id('workout-details-start');
    this.endTime = id('workout-details-end-time');
    this.workoutTitle = id('workout-details-title');
    this.notes = id('workout-details-notes');
    this.planField = id('workout-details-picker-plan');
    this.sessionField = id('workout-details-picker-session');
    this.form = id('workout-details-form');
    this.save = id('workout-details-save');
    this.end = id('workout-details-end');
    // Looked up from the page, so both dialogs are found whether or not they are rendered inside
    // `root`.
    this.setDialog = page.getByTestId('workout-set-dialog');
    this.confirmDialog = page.getByTestId('workout-details-confirm');
  }

  /**
   * Compares the bar's text in the chosen language, so a screen shown in the wrong language fails
   * too.
   */
  async expectShown(): Promise<void> {
    await expect(this.title).toHaveText(WORKOUT_TEXTS.title[this.language]);
  }

  /**
   * Takes the plan exercise's id, not its place in the list. A string test id matches exactly, so
   * `planRow(12)` finds `plan-exercise-12` and not `plan-exercise-12-set`.
   */
  planRow(planExerciseId: number): Locator {
    return this.root.getByTestId(`plan-exercise-${planExerciseId}`);
  }

  /**
   * Matches by prefix because the blocks' ids differ in what follows it; a count is right as long
   * as one element per block carries the prefix.
   */
  superSets(): Locator {
    return this.root.locator('[data-testid^="plan-super-set-"]');
  }

  /**
   * One element per set, its load text. The suffix matters: the set dialog's ids, such as
   * `workout-set-dialog-reps`, share the prefix and would otherwise be counted.
   */
  setRows(): Locator {
    return this.root.locator('[data-testid^="workout-set-"][data-testid$="-load"]');
  }

  /** Fills the open set dialog and saves it; waits for it to close. */
  async saveSet({ reps, weight }: { reps: string; weight?: string }): Promise<void> {
    // Only an omitted weight leaves the field as the dialog filled it; an empty string is still
    // written and clears it.
    if (weight !== undefined) await this.setDialog.getByTestId('workout-set-dialog-weight').fill(weight);
    await this.setDialog.getByTestId('workout-set-dialog-reps').fill(reps);
    await this.setDialog.getByTestId('workout-set-dialog-confirm').click();
    // A save that is refused and keeps the dialog open fails here, so a test of such a case has to
    // drive the dialog itself.
    await expect(this.setDialog).toHaveCount(0);
  }

  /** "End Workout", and yes in its question. */
  async endWorkout(): Promise<void> {
    await this.end.click();
    // The question is checked before it is confirmed, so the yes cannot go to a different one.
    await expect(this.confirmDialog.getByTestId('workout-details-confirm-message')).toHaveText(
      WORKOUT_TEXTS.endQuestion[this.language],
    );
    // Returns after the click; the caller waits for the result, for example the `workoutEnded`
    // text.
    await this.confirmDialog.getByTestId('workout-details-confirm-confirm').click();
  }
}
