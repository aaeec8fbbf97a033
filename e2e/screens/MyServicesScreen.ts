/**
 * My services (pushed from the trainers tab's "My Services") with its cards, and the service form
 * it opens, with the boost plan dialog of both.
 * `const mine = new MyServicesScreen(page, 'fa'); await mine.open(); await mine.create.click();`
 */
import { expect, type Locator, type Page } from '@playwright/test';

import { expectMainScreen, openApp, signIn, type Language } from '../support';
import { TrainingPage } from './TrainingPage';

/**
 * The title entry is more than reference data: open() compares the app bar with it, so a changed
 * wording in the app has to be changed here too.
 */
export const MY_SERVICES_TEXTS = {
  title: { en: 'My Services', fa: 'خدمات من' },
  createService: { en: 'Create Service', fa: 'ایجاد خدمت' },
  editService: { en: 'Edit Service', fa: 'ویرایش خدمت' },
  loadFailed: { en: 'Failed to load your services', fa: 'بارگذاری خدمات شما ناموفق بود' },
  retry: { en: 'Retry', fa: 'تلاش مجدد' },
  emptyTitle: { en: "You haven't created any services yet", fa: 'شما هنوز هیچ خدمتی ایجاد نکردهاید' },
  created: { en: 'Service created successfully', fa: 'خدمت با موفقیت ایجاد شد' },
  updated: { en: 'Service updated successfully', fa: 'خدمت با موفقیت بهروزرسانی شد' },
  deleted: { en: 'Service deleted successfully', fa: 'خدمت با موفقیت حذف شد' },
  deleteQuestion: {
    en: 'Are you sure you want to delete this service?',
    fa: 'آیا مطمئن هستید که میخواهید این خدمت را حذف کنید؟',
  },
  boostService: { en: 'Boost Service', fa: 'تقویت خدمت' },
  boosted: { en: 'Service boosted successfully', fa: 'خدمت با موفقیت تقویت شد' },
  boostActive: { en: 'Boost Active', fa: 'تقویت فعال' },
  selectPlan: { en: 'Select Boost Plan', fa: 'انتخاب پلن تقویت' },
  create: { en: 'Create', fa: 'ایجاد' },
  save: { en: 'Save', fa: 'ذخیره' },
} as const;

export class MyServicesScreen {
  readonly root: Locator;
  readonly create: Locator;
  readonly errorMessage: Locator;
  readonly retry: Locator;
  readonly empty: Locator;
  readonly snack: Locator;

  constructor(
    readonly page: Page,
    readonly language: Language,
  ) {
    this.root = page.getByTestId('my-services-screen');
    this.create = this.root.getByTestId('my-services-create');
    this.errorMessage = this.root.getByTestId('my-services-error-message');
    this.retry = this.root.getByTestId('my-services-retry');
    this.empty = this.root.getByTestId('my-services-empty');
    // Looked up on the whole page, unlike the other locators, so a message is found even when it
    // is drawn outside this screen's root.
    this.snack = page.getByTestId('snack-bar-message');
  }

  /** Opens the app, signs `account` in and opens my services, loaded. */
  static async signInAndOpen(
    page: Page,
    language: Language,
    account: { phone: string; password: string },
  ): Promise<MyServicesScreen> {
    // The order is fixed: the app must be open in the chosen language before signing in, and
    // open() starts from the main screen, so that has to be confirmed first.
    await openApp(page, '/', language);
    await signIn(page, account.phone, account.password);
    await expectMainScreen(page, language);
    const mine = new MyServicesScreen(page, language);
    await mine.open();
    await mine.expectLoaded();
    return mine;
  }

  /** From the main screen: the training tab, then "My Services". */
  async open(): Promise<void> {
    const training = new TrainingPage(this.page, this.language);
    await training.open();
    // The button belongs to the training tab, so it is searched in that page's root; this screen's
    // own root is only expected after the click.
    await training.root.getByTestId('trainers-my-services').click();
    await expect(this.root).toBeVisible();
    // Checking the title in the chosen language also catches a screen that opened in the wrong
    // one.
    await expect(this.root.getByTestId('app-bar-title')).toHaveText(MY_SERVICES_TEXTS.title[this.language]);
  }

  card(serviceId: number): Locator {
    return this.root.getByTestId(`my-service-${serviceId}`);
  }

  cards(): Locator {
    // The anchors and the digits keep out longer ids: "my-service-12" matches, while
    // "my-service-12-title" or "my-services-create" would not.
    return this.root.getByTestId(/^my-service-\d+$/);
  }

  /** The card whose title is `title`. */
  cardTitled(title: string): Locator {
    // The inner locator is built from the page but is evaluated inside each card. With exact set,
    // the whole text must agree, so "Cut" does not select a card reading "Cut plan". Two cards
    // with the same title both match, and an action such as click() then fails as ambiguous.
    return this.cards().filter({ has: this.page.getByText(title, { exact: true }) });
  }

  /** The plan dialog's card of a plan. */
  plan(key: string): Locator {
    // Searched from the page instead of this screen's root, so it also works while the service
    // form is in front.
    return this.page.getByTestId(`boost-plan-dialog-plan-${key}`);
  }

  async expectLoaded(): Promise<void> {
    // Checks only that the loading marker is gone; whether cards, the empty view or an error took
    // its place is left to the caller.
    await expect(this.root.getByTestId('my-services-loading')).toHaveCount(0);
  }
}

/** The service form, on top of my services. */
export class ServiceForm {
  readonly root: Locator;

  constructor(readonly page: Page) {
    // Taken from the page, so the form does not need to be nested in the my services root.
    this.root = page.getByTestId('service-form-screen');
  }

  field(name: 'title' | 'description' | 'price' | 'discount'): Locator {
    return this.root.getByTestId(`service-form-${name}`);
  }

  /**
   * The argument becomes the end of the test id unchanged, underscore included: 'diet_plan' gives
   * "service-form-category-diet_plan".
   */
  category(value: 'workout_plan' | 'diet_plan' | 'other'): Locator {
    return this.root.getByTestId(`service-form-category-${value}`);
  }

  major(id: number): Locator {
    return this.root.getByTestId(`service-form-major-${id}`);
  }

  /**
   * Each access builds a new locator, which costs nothing until it is used, because the element is
   * looked up at the moment of the action or assertion.
   */
  get submit(): Locator {
    return this.root.getByTestId('service-form-submit');
  }

  get remove(): Locator {
    return this.root.getByTestId('service-form-delete');
  }
}
