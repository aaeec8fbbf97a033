/**
 * My gyms (the gyms tab's "My Gyms", for owners) with its cards, and the gym form it opens with
 * the plan, buffet and working-hours editors and the boost plan dialog.
 * `const mine = new MyGymsScreen(page, 'fa'); await mine.open(); await mine.create.click();`
 */
import { expect, type Locator, type Page } from '@playwright/test';

import type { Language } from '../support';
import { GymsPage } from './GymsPage';

export const MY_GYMS_TEXTS = {
  title: { en: 'My Gyms', fa: 'باشگاههای من' },
  createGym: { en: 'Create Gym', fa: 'ایجاد باشگاه' },
  editGym: { en: 'Edit Gym', fa: 'ویرایش باشگاه' },
  loadFailed: { en: 'Failed to load your gyms', fa: 'بارگذاری باشگاههای شما ناموفق بود' },
  retry: { en: 'Retry', fa: 'تلاش مجدد' },
  created: { en: 'Gym created successfully', fa: 'باشگاه با موفقیت ایجاد شد' },
  updated: { en: 'Gym updated successfully', fa: 'باشگاه با موفقیت بهروزرسانی شد' },
  deleted: { en: 'Gym deleted successfully', fa: 'باشگاه با موفقیت حذف شد' },
  deleteQuestion: {
    en: 'Are you sure you want to delete this gym?',
    fa: 'آیا مطمئن هستید که میخواهید این باشگاه را حذف کنید؟',
  },
  planAdded: { en: 'Plan added successfully', fa: 'پلن با موفقیت اضافه شد' },
  planDeleted: { en: 'Plan deleted successfully', fa: 'پلن با موفقیت حذف شد' },
  noPlans: { en: 'No plans added yet', fa: 'هنوز پلنی اضافه نشده' },
  addPlan: { en: 'Add Plan', fa: 'افزودن پلن' },
  boostGym: { en: 'Boost Gym', fa: 'تقویت باشگاه' },
  boosted: { en: 'Gym boosted successfully', fa: 'باشگاه با موفقیت تقویت شد' },
  boostActive: { en: 'Boost Active', fa: 'تقویت فعال' },
  selectPlan: { en: 'Select Boost Plan', fa: 'انتخاب پلن تقویت' },
  coordinates: {
    en: 'Latitude: 35.689200, Longitude: 51.389000',
    fa: 'عرض جغرافیایی: 35.689200, طول جغرافیایی: 51.389000',
  },
} as const;

export class MyGymsScreen {
  readonly root: Locator;
  readonly create: Locator;
  readonly errorMessage: Locator;
  readonly retry: Locator;
  readonly snack: Locator;

  constructor(
    readonly page: Page,
    readonly language: Language,
  ) {
    this.root = page.getByTestId('my-gyms-screen');
    this.create = this.root.getByTestId('my-gyms-create');
    this.errorMessage = this.root.getByTestId('my-gyms-error-message');
    this.retry = this.root.getByTestId('my-gyms-retry');
    this.snack = page.getByTestId('snack-bar-message');
  }

  /** From the main screen: the gyms tab, then "My Gyms". */
  async open(): Promise<void> {
    const gyms = new GymsPage(this.page, this.language);
    await gyms.open();
    await gyms.root.getByTestId('gyms-tab-my-gyms').click();
    await expect(this.root).toBeVisible();
    await expect(this.root.getByTestId('app-bar-title')).toHaveText(MY_GYMS_TEXTS.title[this.language]);
  }

  card(gymId: number): Locator {
    return this.root.getByTestId(`my-gym-${gymId}`);
  }

  cards(): Locator {
    return this.root.getByTestId(/^my-gym-\d+$/);
  }

  /** The plan dialog's card of a boost level. */
  plan(key: string): Locator {
    return this.page.getByTestId(`boost-plan-dialog-plan-${key}`);
  }

  async expectLoaded(): Promise<void> {
    await expect(this.root.getByTestId('my-gyms-loading')).toHaveCount(0);
  }
}

/** The gym form, on top of the main screen. */
export class GymForm {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('gym-form-screen');
  }

  field(name: 'name' | 'address' | 'description'): Locator {
    return this.root.getByTestId(`gym-form-${name}`);
  }

  /** Picks an entry of the country, state or city field once its list is there. */
  async choose(field: 'country' | 'state' | 'city', id: number): Promise<void> {
    const choice = this.root.getByTestId(`gym-form-${field}`);
    await expect(choice).toBeEnabled();
    await choice.click();
    await this.page.getByTestId(`gym-form-${field}-entry-${id}`).click();
  }

  major(id: number): Locator {
    return this.root.getByTestId(`gym-form-majors-${id}`);
  }

  section(kind: 'plans' | 'buffet' | 'periods'): Locator {
    return this.root.getByTestId(`gym-form-${kind}`);
  }

  get submit(): Locator {
    return this.root.getByTestId('gym-form-submit');
  }

  get remove(): Locator {
    return this.root.getByTestId('gym-form-delete');
  }
}
