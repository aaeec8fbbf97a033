/**
 * The training service detail screen ("/trainingServices/<id>", or a card of the trainers tab)
 * with its ratings-and-comments section.
 * `const detail = new ServiceDetailScreen(page, 'fa'); await detail.expectLoaded(); await detail.star(3).click();`
 */
import { expect, type Locator, type Page } from '@playwright/test';

import type { Language } from '../support';

export const SERVICE_DETAIL_TEXTS = {
  title: { en: 'Training Service', fa: 'خدمات تمرینی' },
  loadFailed: { en: 'Failed to load training service', fa: 'بارگذاری خدمات تمرینی با خطا مواجه شد' },
  retry: { en: 'Retry', fa: 'تلاش مجدد' },
  editService: { en: 'Edit Service', fa: 'ویرایش خدمت' },
  viewProfile: { en: 'View Profile', fa: 'مشاهده پروفایل' },
  toman: { en: 'Toman', fa: 'تومان' },
  ratingsWord: { en: 'ratings', fa: 'امتیاز' },
  sectionTitle: { en: 'Ratings & Comments', fa: 'امتیازها و نظرات' },
  rated: { en: 'Rating submitted successfully', fa: 'امتیاز با موفقیت ثبت شد' },
  commented: { en: 'Comment submitted successfully', fa: 'نظر با موفقیت ثبت شد' },
  replyingTo: { en: 'Replying to ', fa: 'در حال پاسخ به ' },
  reply: { en: 'Reply', fa: 'پاسخ' },
  updated: { en: 'Service updated successfully', fa: 'خدمت با موفقیت بهروزرسانی شد' },
  deleted: { en: 'Service deleted successfully', fa: 'خدمت با موفقیت حذف شد' },
  notFound: { en: 'Training service not found', fa: 'Training service not found' },
} as const;

export class ServiceDetailScreen {
  readonly root: Locator;
  readonly title: Locator;
  readonly info: Locator;
  readonly trainer: Locator;
  readonly edit: Locator;
  readonly loading: Locator;
  readonly error: Locator;
  readonly errorMessage: Locator;
  readonly retry: Locator;
  readonly list: Locator;
  readonly snack: Locator;
  readonly commentInput: Locator;
  readonly commentSubmit: Locator;
  readonly replyForm: Locator;

  constructor(
    readonly page: Page,
    readonly language: Language,
  ) {
    this.root = page.getByTestId('screen-TrainingServiceDetailScreen');
    const id = (testId: string) => this.root.getByTestId(testId);
    this.title = id('app-bar-title');
    this.info = id('service-info');
    this.trainer = id('trainer-card');
    this.edit = id('service-detail-edit');
    this.loading = id('service-detail-loading');
    this.error = id('service-detail-error');
    this.errorMessage = id('service-detail-error-message');
    this.retry = id('service-detail-retry');
    this.list = id('service-detail-list');
    this.snack = page.getByTestId('snack-bar-message');
    this.commentInput = id('comment-form-input');
    this.commentSubmit = id('comment-form-submit');
    this.replyForm = id('reply-form');
  }

  /** The service drawn and the section's first loads answered. */
  async expectLoaded(): Promise<void> {
    await expect(this.info).toBeVisible();
    await expect(this.root.getByTestId('comments-loading')).toHaveCount(0);
    await expect(this.root.getByTestId('ratings-loading')).toHaveCount(0);
  }

  star(score: number): Locator {
    return this.root.getByTestId(`rating-star-${score}`);
  }

  filledStars(): Locator {
    return this.root.getByTestId(/^rating-star-\d-filled$/);
  }

  comment(id: number): Locator {
    return this.root.getByTestId(`comment-${id}`);
  }

  comments(): Locator {
    return this.root.getByTestId(/^comment-\d+$/);
  }

  /** Scrolls the section's list until `target` is drawn (the list is virtualised). */
  async scrollTo(target: Locator): Promise<void> {
    for (let n = 0; n < 30 && (await target.count()) === 0; n++) {
      await this.list.evaluate((element) => {
        const scroller = element.scrollHeight > element.clientHeight ? element : element.firstElementChild;
        scroller?.scrollBy(0, 400);
      });
    }
    await target.scrollIntoViewIfNeeded();
  }
}
