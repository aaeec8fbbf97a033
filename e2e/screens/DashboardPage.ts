/**
 * The dashboard tab: greeting, balance, plan cards, today's section and its faces
 * (`dashboard-loading`, `-error`, `-retry`; the today section's `dashboard-today-…`).
 */
import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Pick an entry by key and then by language code, as in DASHBOARD_TEXTS.errorTitle['fa']. The
 * greeting has a user's name written into it, so it can only match for an account that carries
 * exactly that name.
 */
export const DASHBOARD_TEXTS = {
  welcome: { en: 'Welcome back, رضا کریمی!', fa: 'خوش آمدید، رضا کریمی!' },
  todaysActivities: { en: "Today's Activities", fa: 'فعالیتهای امروز' },
  errorTitle: { en: 'Error loading dashboard', fa: 'خطا در بارگذاری داشبورد' },
  todayLoadFailed: { en: "Failed to load today's data", fa: 'بارگیری دادههای امروز ناموفق بود' },
} as const;

export class DashboardPage {
  readonly root: Locator;
  readonly welcome: Locator;
  readonly loading: Locator;
  readonly balance: Locator;
  readonly error: Locator;
  readonly errorMessage: Locator;
  readonly retry: Locator;
  readonly today: Locator;
  readonly todayError: Locator;
  readonly todayRetry: Locator;

  constructor(readonly page: Page) {
    // The number is the tab's position: MainScreen builds the same id from TAB_ORDER, where
    // DashboardPage has index 0, so moving the tab there would leave this root pointing at another
    // page.
    this.root = page.getByTestId('tab-page-0');
    const id = (testId: string) => this.root.getByTestId(testId);
    this.welcome = id('dashboard-welcome');
    this.loading = id('dashboard-loading');
    this.balance = id('dashboard-balance');
    this.error = id('dashboard-error');
    this.errorMessage = id('dashboard-error-message');
    this.retry = id('dashboard-retry');
    this.today = id('dashboard-today');
    this.todayError = id('dashboard-today-error');
    this.todayRetry = id('dashboard-today-retry');
  }

  /** Filled: the greeting shown and the loading overlay gone. */
  async expectFilled(): Promise<void> {
    await expect(this.welcome).toBeVisible();
    // A count of zero also holds when the overlay was never drawn, so the greeting is awaited
    // first.
    await expect(this.loading).toHaveCount(0);
  }
}
