/**
 * The tracker history (pushed from the tracker tab's "View History"): the viewing choice, the day
 * headers with their add menus, the entry cards with edit and delete, and the screen's faces.
 *
 *     const history = await TrackerHistoryScreen.open(tracker);
 *     await history.day('2025-06-13').openAddMenu();
 *     await history.day('2025-06-13').choose('weight');
 *     await history.card('meal', 61).edit.click();
 */
import { expect, type Locator, type Page } from '@playwright/test';

import type { Language } from '../support';
import type { TrackerPage } from './TrackerPage';

export const HISTORY_TEXTS = {
  title: { en: 'Tracker History', fa: 'تاریخچه عملکرد' },
  today: { en: 'Today', fa: 'امروز' },
  yesterday: { en: 'Yesterday', fa: 'دیروز' },
  me: { en: 'Me', fa: 'خودم' },
  noRecords: { en: 'No records yet', fa: 'هنوز رکوردی ثبت نشده است' },
  loadFailed: { en: 'Failed to load history', fa: 'بارگیری تاریخچه ناموفق بود' },
  retry: { en: 'Retry', fa: 'تلاش مجدد' },
  recordWeight: { en: 'Record weight', fa: 'ثبت وزن' },
  weightRecorded: { en: 'Weight recorded', fa: 'وزن ثبت شد' },
  weightUpdated: { en: 'Weight updated successfully', fa: 'وزن با موفقیت بهروزرسانی شد' },
  updateWeightFailed: { en: 'Failed to update weight', fa: 'بهروزرسانی وزن ناموفق بود' },
  invalidValue: { en: 'Invalid value', fa: 'مقدار نامعتبر' },
  editMeal: { en: 'Edit Meal', fa: 'ویرایش وعده غذایی' },
  mealUpdated: { en: 'Meal updated successfully', fa: 'وعده غذایی با موفقیت بهروزرسانی شد' },
  deleteWater: { en: 'Delete Water', fa: 'حذف آب' },
  waterDeleted: { en: 'Water deleted successfully', fa: 'آب با موفقیت حذف شد' },
} as const;

export const ENTRY_KINDS = ['meal', 'sleep', 'supplement', 'wakeup', 'water', 'weight', 'workout'] as const;
export type EntryKind = (typeof ENTRY_KINDS)[number];

export class TrackerHistoryScreen {
  readonly root: Locator;
  readonly title: Locator;
  readonly list: Locator;
  readonly viewing: Locator;
  readonly viewingValue: Locator;
  readonly empty: Locator;
  readonly error: Locator;
  readonly retry: Locator;
  readonly loading: Locator;
  readonly snackBar: Locator;

  constructor(
    readonly page: Page,
    readonly language: Language,
  ) {
    this.root = page.getByTestId('screen-TrackerHistoryScreen');
    const id = (testId: string) => this.root.getByTestId(testId);
    this.title = id('history-app-bar-title');
    this.list = id('history-list');
    this.viewing = id('history-viewing');
    this.viewingValue = id('history-viewing-value');
    this.empty = id('history-empty');
    this.error = id('history-error-message');
    this.retry = id('history-retry');
    this.loading = id('history-loading');
    this.snackBar = page.getByTestId('snack-bar-message');
  }

  /** Presses "View History" on the tracker tab and waits for the screen. */
  static async open(tracker: TrackerPage): Promise<TrackerHistoryScreen> {
    await tracker.root.getByTestId('tracker-view-history').click();
    const history = new TrackerHistoryScreen(tracker.page, tracker.language);
    await expect(history.root).toBeVisible();
    return history;
  }

  async expectRows(): Promise<void> {
    await expect(this.root.locator('[data-testid^="history-day-"]').first()).toBeVisible();
  }

  /** The header of a day ("2025-06-13"). */
  day(date: string) {
    const root = this.root.getByTestId(`history-day-${date}`);
    const page = this.page;
    const addId = `history-day-${date}-add`;
    return {
      root,
      pill: root.getByTestId(`history-day-${date}-pill`),
      addButton: root.getByTestId(addId),
      async openAddMenu(): Promise<void> {
        await root.scrollIntoViewIfNeeded();
        await root.getByTestId(addId).click();
        await expect(page.getByTestId(`${addId}-menu`)).toBeVisible();
      },
      /** Picks a kind of the open add menu. */
      async choose(kind: EntryKind): Promise<void> {
        await page.getByTestId(`${addId}-entry-${kind}`).click();
      },
    };
  }

  /** The card of an entry. */
  card(kind: EntryKind, id: number) {
    const root = this.root.getByTestId(`history-${kind}-${id}`);
    return {
      root,
      summary: root.getByTestId(`history-${kind}-${id}-summary`),
      time: root.getByTestId(`history-${kind}-${id}-time`),
      edit: root.getByTestId(`history-${kind}-${id}-edit`),
      delete: root.getByTestId(`history-${kind}-${id}-delete`),
    };
  }

  /** The test ids of the drawn rows, in order (headers "history-day-…", cards "history-<kind>-<id>"). */
  async rowIds(): Promise<string[]> {
    return this.root
      .locator('[data-testid^="history-"]')
      .evaluateAll((elements) =>
        elements
          .map((e) => e.getAttribute('data-testid') ?? '')
          .filter((id) => /^history-(day-\d{4}-\d{2}-\d{2}|[a-z]+-\d+)$/.test(id)),
      );
  }

  /** Scrolls down a screen at a time until `row` is drawn (the list draws a screen ahead). */
  async scrollUntilDrawn(row: Locator): Promise<void> {
    for (let i = 0; i < 100 && (await row.count()) === 0; i++) {
      await this.list.evaluate((element) => {
        const scroller = element.scrollHeight > element.clientHeight ? element : element.firstElementChild;
        scroller?.scrollBy(0, scroller.clientHeight);
      });
      await this.page.waitForTimeout(100);
    }
  }

  /** Scrolls the list to its end, a screen at a time, until no more pages come. */
  async scrollToEnd(): Promise<void> {
    let lastHeight = -1;
    for (let i = 0; i < 200; i++) {
      const height = await this.list.evaluate((element) => {
        const scroller = element.scrollHeight > element.clientHeight ? element : element.firstElementChild;
        if (!scroller) return 0;
        scroller.scrollTop = scroller.scrollHeight;
        return scroller.scrollHeight;
      });
      await this.page.waitForTimeout(150);
      // At rest: the height kept, nothing loading, and still at the end once the rows near it
      // are drawn (the list draws only a screen ahead, so their heights replace its estimate).
      const isAtEnd = await this.list.evaluate((element) => {
        const scroller = element.scrollHeight > element.clientHeight ? element : element.firstElementChild;
        return !!scroller && scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
      });
      if (height === lastHeight && isAtEnd && (await this.root.getByTestId('history-more').count()) === 0)
        return;
      lastHeight = height;
    }
  }

  /** Picks whose log is viewed, by the entry's title. */
  async view(title: string): Promise<void> {
    await this.viewing.click();
    await this.page.getByRole('menuitem', { name: title }).click();
    await expect(this.viewingValue).toHaveText(title);
  }

  async expectSnack(text: string): Promise<void> {
    await expect(this.snackBar.filter({ hasText: text })).toBeVisible({ timeout: 10_000 });
  }
}
