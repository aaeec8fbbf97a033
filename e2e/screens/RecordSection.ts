/**
 * One record section of the profile (`championship` or `education`): its header, add button,
 * cards with their menus, the inline form and the delete question. Texts of both languages in
 * RECORD_TEXTS.
 */
import type { Locator, Page } from '@playwright/test';

import { afterDoubleTapPause } from '../support';

export type RecordKindName = 'championship' | 'education';

export const RECORD_TEXTS = {
  championships: { en: 'Championships', fa: 'قهرمانی ها' },
  education: { en: 'Education', fa: 'تحصیلات' },
  addChampionship: { en: 'Add Championship +', fa: 'افزودن قهرمانی +' },
  addEducation: { en: 'Add Education +', fa: 'افزودن تحصیلات +' },
  championshipCreated: {
    en: 'Championship record created successfully',
    fa: 'سابقه قهرمانی با موفقیت ایجاد شد',
  },
  championshipUpdated: {
    en: 'Championship record updated successfully',
    fa: 'سابقه قهرمانی با موفقیت بروزرسانی شد',
  },
  championshipDeleted: {
    en: 'Championship record deleted successfully',
    fa: 'سابقه قهرمانی با موفقیت حذف شد',
  },
  deleteChampionship: { en: 'Delete Championship', fa: 'حذف قهرمانی' },
  educationCreated: { en: 'Education record created successfully', fa: 'سابقه تحصیلی با موفقیت ایجاد شد' },
  championshipDate: { en: 'Championship Date', fa: 'تاریخ قهرمانی' },
  present: { en: 'Present', fa: 'در حال حاضر' },
  loadError: {
    championship: { en: 'Error loading championship records', fa: 'خطا در بارگیری سوابق قهرمانی' },
    education: { en: 'Error loading education records', fa: 'خطا در بارگیری سوابق تحصیلی' },
  },
  empty: {
    championship: { en: 'No championship records yet', fa: 'هنوز سابقه قهرمانی ثبت نشده است' },
    education: { en: 'No education records yet', fa: 'هنوز سابقه تحصیلی ثبت نشده است' },
  },
  retry: { en: 'Retry', fa: 'تلاش مجدد' },
  edit: { en: 'Edit', fa: 'ویرایش' },
  delete: { en: 'Delete', fa: 'حذف' },
} as const;

export class RecordSection {
  readonly root: Locator;
  readonly title: Locator;
  readonly add: Locator;
  readonly loading: Locator;
  readonly error: Locator;
  readonly retry: Locator;
  readonly empty: Locator;
  /** Every record card (not the forms). */
  readonly cards: Locator;
  readonly menus: Locator;
  readonly deleteDialog: Locator;

  constructor(
    readonly page: Page,
    readonly kind: RecordKindName,
  ) {
    this.root = page.getByTestId(`${kind}-section`);
    const id = (testId: string) => this.root.getByTestId(testId);
    this.title = id(`${kind}-section-title`);
    this.add = id(`${kind}-add`);
    this.loading = id(`${kind}-loading`);
    this.error = id(`${kind}-error`);
    this.retry = id(`${kind}-retry`);
    this.empty = id(`${kind}-empty`);
    this.cards = this.root.locator(`[data-testid^="${kind}-card-"][data-testid$="-date"]`);
    this.menus = this.root.locator(`[data-testid^="${kind}-card-"][data-testid$="-menu"]`);
    this.deleteDialog = page.getByTestId(`${kind}-delete-dialog`);
  }

  card(id: number): Locator {
    return this.root.getByTestId(`${this.kind}-card-${id}`);
  }

  /** The card whose title holds the text. */
  cardTitled(text: string): Locator {
    return this.root.locator(`[data-testid^="${this.kind}-card-"][data-testid$="-title"]`, { hasText: text });
  }

  /** Opens a card's menu and picks an entry. */
  async choose(id: number, entry: 'edit' | 'delete'): Promise<void> {
    await this.root.getByTestId(`${this.kind}-card-${id}-menu`).click();
    // The menu hangs under the button.
    await afterDoubleTapPause(this.page);
    await this.page.getByTestId(`${this.kind}-card-${id}-menu-entry-${entry}`).click();
  }

  /** The add form (`add`) or the edit form of a record. */
  form(which: 'add' | number) {
    const prefix = `${this.kind}-form-${which}`;
    const root = this.root.getByTestId(prefix);
    return {
      root,
      field: (key: string) => root.getByTestId(`${this.kind}-field-${key}`),
      /** A date field's tap target. */
      dateTap: (key: string) => root.getByTestId(`${this.kind}-field-${key}-tap`),
      ongoing: root.getByTestId(`${this.kind}-field-ongoing`),
      cancel: root.getByTestId(`${prefix}-cancel`),
      save: root.getByTestId(`${prefix}-save`),
    };
  }
}

/** Picks a day in the browser build's date dialog. */
export async function pickDay(page: Page, day: string): Promise<void> {
  const picker = page.getByTestId('date-picker-dialog');
  await picker.getByTestId('date-picker-input').fill(day);
  await picker.getByTestId('date-picker-ok').click();
}
