/**
 * The ratings-and-comments section at the foot of a gym's or a training service's detail screen,
 * with its texts of both languages. The screens' page objects extend it:
 * `await detail.expectSectionLoaded(); await detail.star(4).click(); await detail.scrollTo(detail.comment(3));`
 */
import { expect, type Locator, type Page } from '@playwright/test';

export const RATINGS_TEXTS = {
  sectionTitle: { en: 'Ratings & Comments', fa: 'امتیازها و نظرات' },
  rated: { en: 'Rating submitted successfully', fa: 'امتیاز با موفقیت ثبت شد' },
  rateFailed: { en: 'Failed to submit rating', fa: 'ثبت امتیاز ناموفق بود' },
  commented: { en: 'Comment submitted successfully', fa: 'نظر با موفقیت ثبت شد' },
  commentFailed: { en: 'Failed to submit comment', fa: 'ثبت نظر ناموفق بود' },
  replyingTo: { en: 'Replying to ', fa: 'در حال پاسخ به ' },
  reply: { en: 'Reply', fa: 'پاسخ' },
} as const;

export class RatingsSection {
  readonly root: Locator;
  /** The screen's one list: its own content, then the section. */
  readonly list: Locator;
  readonly snack: Locator;
  readonly commentInput: Locator;
  readonly commentSubmit: Locator;
  readonly replyForm: Locator;

  constructor(
    readonly page: Page,
    screenTestId: string,
    listTestId: string,
  ) {
    this.root = page.getByTestId(screenTestId);
    this.list = this.root.getByTestId(listTestId);
    this.snack = page.getByTestId('snack-bar-message');
    this.commentInput = this.root.getByTestId('comment-form-input');
    this.commentSubmit = this.root.getByTestId('comment-form-submit');
    this.replyForm = this.root.getByTestId('reply-form');
  }

  /** The section's first loads answered. */
  async expectSectionLoaded(): Promise<void> {
    await expect(this.root.getByTestId('comments-loading')).toHaveCount(0);
    await expect(this.root.getByTestId('ratings-loading')).toHaveCount(0);
  }

  star(score: number): Locator {
    return this.root.getByTestId(`rating-star-${score}`);
  }

  filledStars(): Locator {
    return this.root.getByTestId(/^rating-star-\d-filled$/);
  }

  ratingCards(): Locator {
    return this.root.getByTestId(/^rating-card-\d+$/);
  }

  comment(id: number): Locator {
    return this.root.getByTestId(`comment-${id}`);
  }

  comments(): Locator {
    return this.root.getByTestId(/^comment-\d+$/);
  }

  /** Scrolls the list until `target` is drawn (the list is virtualised). */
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
