/**
 * The gym detail screen ("/gyms/<id>"): the app bar, the gym card, working hours, equipment,
 * membership plans, buffet items, the ratings-and-comments section and the failure view. Texts of
 * both languages in GYM_DETAIL_TEXTS.
 * `const detail = new GymDetailScreen(page); await expect(detail.card).toBeVisible();`
 */
import type { Locator, Page } from '@playwright/test';

import { RATINGS_TEXTS, RatingsSection } from './RatingsSection';

/**
 * The spread comes first, so a key repeated below would replace the ratings text of that name. The
 * Toman and days texts keep their leading space, so they can be appended straight to a number: 30
 * followed by the English days text gives "30 days".
 */
export const GYM_DETAIL_TEXTS = {
  ...RATINGS_TEXTS,
  gym: { en: 'Gym', fa: 'باشگاه' },
  failed: { en: 'Failed to load gym', fa: 'بارگذاری باشگاه ناموفق بود' },
  retry: { en: 'Retry', fa: 'تلاش مجدد' },
  workingHours: { en: 'Working Hours', fa: 'ساعات کاری' },
  openNow: { en: 'Open Now', fa: 'اکنون باز است' },
  closedNow: { en: 'Closed Now', fa: 'اکنون بسته است' },
  saturday: { en: 'Saturday', fa: 'شنبه' },
  equipment: { en: 'Equipment', fa: 'تجهیزات' },
  plans: { en: 'Membership Plans', fa: 'پلنهای عضویت' },
  buffet: { en: 'Buffet Items', fa: 'اقلام بوفه' },
  specializations: { en: 'Specializations', fa: 'تخصصها' },
  toman: { en: ' Toman', fa: ' تومان' },
  days: { en: ' days', fa: ' روز' },
  mediumCrowd: { en: 'Medium Crowd', fa: 'شلوغی متوسط' },
  ratingsWord: { en: 'ratings', fa: 'امتیاز' },
} as const;

export class GymDetailScreen extends RatingsSection {
  readonly title: Locator;
  readonly aiButton: Locator;
  readonly loading: Locator;
  readonly card: Locator;
  readonly hours: Locator;
  readonly hoursStatus: Locator;
  readonly equipment: Locator;
  readonly plans: Locator;
  readonly buffet: Locator;
  readonly error: Locator;
  readonly errorMessage: Locator;
  readonly retry: Locator;

  constructor(page: Page) {
    // JavaScript forbids touching `this` before super() returns, and the root used on the
    // following lines is inherited, not declared here.
    super(page, 'screen-GymDetailScreen', 'gym-detail-list');
    // Searching inside the root matters for ids shared between screens: my gyms and my services
    // have an "app-bar-title" as well.
    const id = (testId: string) => this.root.getByTestId(testId);
    this.title = id('app-bar-title');
    this.aiButton = id('app-bar-ai-assistant');
    this.loading = id('gym-detail-loading');
    this.card = id('gym-detail-card');
    this.hours = id('gym-detail-hours');
    this.hoursStatus = id('gym-detail-hours-status');
    this.equipment = id('gym-detail-equipment');
    this.plans = id('gym-detail-plans');
    this.buffet = id('gym-detail-buffet');
    this.error = id('gym-detail-error');
    this.errorMessage = id('gym-detail-error-message');
    this.retry = id('gym-detail-retry');
  }

  /**
   * Takes the id without its common prefix: part('hours') finds "gym-detail-hours". String test
   * ids match whole, so part('error') does not pick up "gym-detail-error-message".
   */
  part(testId: string): Locator {
    return this.root.getByTestId(`gym-detail-${testId}`);
  }

  /**
   * Keyed by the plan's id, not its place in the list: plan(7, 'price') goes through part() as
   * "plan-7-price" and ends as "gym-detail-plan-7-price".
   */
  plan(id: number, part: 'title' | 'price' | 'duration' | 'description'): Locator {
    return this.part(`plan-${id}-${part}`);
  }

  /**
   * Same scheme as plan() with the "buffet" prefix, but 'duration' is not an accepted part here,
   * so the compiler rejects it.
   */
  buffetItem(id: number, part: 'title' | 'price' | 'description'): Locator {
    return this.part(`buffet-${id}-${part}`);
  }
}
