/**
 * The training service detail screen ("/trainingServices/<id>", or a card of the trainers tab)
 * with its ratings-and-comments section.
 * `const detail = new ServiceDetailScreen(page, 'fa'); await detail.expectLoaded(); await detail.star(3).click();`
 */
import { expect, type Locator, type Page } from '@playwright/test';

import type { Language } from '../support';
import { RATINGS_TEXTS, RatingsSection } from './RatingsSection';

/**
 * The shared section texts are spread first, so a key declared below would replace one of the same
 * name; none does now. `notFound` holds the English sentence under `fa` too, so a lookup by
 * language expects English in both.
 */
export const SERVICE_DETAIL_TEXTS = {
  ...RATINGS_TEXTS,
  title: { en: 'Training Service', fa: 'خدمات تمرینی' },
  loadFailed: { en: 'Failed to load training service', fa: 'بارگذاری خدمات تمرینی با خطا مواجه شد' },
  retry: { en: 'Retry', fa: 'تلاش مجدد' },
  editService: { en: 'Edit Service', fa: 'ویرایش خدمت' },
  viewProfile: { en: 'View Profile', fa: 'مشاهده پروفایل' },
  toman: { en: 'Toman', fa: 'تومان' },
  ratingsWord: { en: 'ratings', fa: 'امتیاز' },
  updated: { en: 'Service updated successfully', fa: 'خدمت با موفقیت بهروزرسانی شد' },
  deleted: { en: 'Service deleted successfully', fa: 'خدمت با موفقیت حذف شد' },
  notFound: { en: 'Training service not found', fa: 'Training service not found' },
} as const;

export class ServiceDetailScreen extends RatingsSection {
  readonly title: Locator;
  readonly info: Locator;
  readonly trainer: Locator;
  readonly edit: Locator;
  readonly loading: Locator;
  readonly error: Locator;
  readonly errorMessage: Locator;
  readonly retry: Locator;

  constructor(
    page: Page,
    readonly language: Language,
  ) {
    // Must come before any use of `this`: it sets the `root` that the lookups below search in and
    // the `list` that `scrollTo` moves.
    super(page, 'screen-TrainingServiceDetailScreen', 'service-detail-list');
    const id = (testId: string) => this.root.getByTestId(testId);
    this.title = id('app-bar-title');
    this.info = id('service-info');
    this.trainer = id('trainer-card');
    this.edit = id('service-detail-edit');
    this.loading = id('service-detail-loading');
    this.error = id('service-detail-error');
    this.errorMessage = id('service-detail-error-message');
    this.retry = id('service-detail-retry');
  }

  /** The service drawn and the section's first loads answered. */
  async expectLoaded(): Promise<void> {
    // Checked first because the section check only asks that its two loading marks are absent,
    // which is also true of a page that has drawn nothing yet. Without this wait, `expectLoaded`
    // could pass before the service appears.
    await expect(this.info).toBeVisible();
    await this.expectSectionLoaded();
  }
}
