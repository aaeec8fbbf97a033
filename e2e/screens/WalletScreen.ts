/**
 * The wallet page (`/wallet`): balance, premium card, the payment buttons, statistics, chart and
 * history, and its dialogs. `const wallet = new WalletScreen(page, 'en'); await wallet.openFromMenu(main);`
 */
import { expect, type Locator, type Page } from '@playwright/test';

import { seedUser, type SeedUser } from '../../dev-backend/seed';
import type { Language } from '../support';
import { DashboardPage } from './DashboardPage';
import { MainScreen } from './MainScreen';
import { SignInScreen } from './SignInScreen';

/**
 * Requires a string for each `Language` in an entry. `WALLET_TEXTS` checks itself against this
 * with `satisfies`, so a missing translation fails type checking while its own keys stay known to
 * callers.
 */
type Texts = { readonly [key: string]: Readonly<Record<Language, string>> };

export const WALLET_TEXTS = {
  title: { en: 'Wallet', fa: 'کیف پول' },
  completed: { en: 'Completed', fa: 'تکمیل شده' },
  pending: { en: 'Pending', fa: 'در انتظار' },
  filterTitle: { en: 'Filter Payments', fa: 'فیلتر پرداختها' },
  openingGateway: { en: 'Opening payment gateway...', fa: 'در حال باز کردن درگاه پرداخت...' },
  linkFailed: { en: 'Could not open payment link', fa: 'باز کردن لینک پرداخت ممکن نشد' },
  linkCopied: { en: 'Link copied to clipboard', fa: 'لینک در حافظه کپی شد' },
  requestDeposit: { en: 'Request Deposit', fa: 'درخواست واریز' },
  buyPremium: { en: 'Buy Premium', fa: 'خرید پرمیوم' },
  threeMonths: { en: '3 Months', fa: '۳ ماه' },
  noPayments: { en: 'No payments yet', fa: 'هنوز پرداختی ثبت نشده' },
  retry: { en: 'Retry', fa: 'تلاش مجدد' },
  statsTitle: { en: 'Payment Statistics', fa: 'آمار پرداختها' },
  enterAmount: { en: 'Enter amount', fa: 'مبلغ را وارد کنید' },
} as const satisfies Texts;

/**
 * Holds lazy locators: each one is looked up again when it is used, so the object can be built
 * before the wallet is on the page, as `signInAndOpen` does. The parts are found from the page
 * rather than from `root`.
 */
export class WalletScreen {
  readonly root: Locator;
  readonly title: Locator;
  readonly balance: Locator;
  readonly list: Locator;
  readonly chart: Locator;
  readonly stats: Locator;
  readonly snackBar: Locator;

  constructor(
    readonly page: Page,
    readonly language: Language,
  ) {
    this.root = page.getByTestId('wallet-screen');
    this.title = page.getByTestId('app-bar-title');
    this.balance = page.getByTestId('wallet-balance');
    this.list = page.getByTestId('wallet-list');
    this.chart = page.getByTestId('wallet-chart-canvas');
    this.stats = page.getByTestId('wallet-stats');
    this.snackBar = page.getByTestId('snack-bar-message');
  }

  /** Signs `who` in and opens the wallet from the dashboard's profile menu. */
  static async signInAndOpen(
    page: Page,
    language: Language,
    who: SeedUser['key'] = 'athlete',
  ): Promise<{ main: MainScreen; wallet: WalletScreen }> {
    const signIn = new SignInScreen(page, language);
    await signIn.open();
    await signIn.signInAs(seedUser(who));
    const main = new MainScreen(page, language);
    await main.expectShown();
    // The menu is opened from the dashboard, so the dashboard has to be filled before
    // `openFromMenu` starts clicking.
    await new DashboardPage(page).expectFilled();
    const wallet = new WalletScreen(page, language);
    await wallet.openFromMenu(main);
    return { main, wallet };
  }

  /** The profile menu's Wallet entry, from the dashboard. */
  async openFromMenu(main: MainScreen): Promise<void> {
    await main.appBar().profile.click();
    await this.page.getByTestId('profile-menu-wallet').click();
    // Waits for a filled wallet, so this way in suits only accounts with at least one payment; an
    // empty history or a failed load ends here with a timeout.
    await this.expectFilled();
  }

  /** Balance, statistics, chart and at least one history row shown. */
  async expectFilled(): Promise<void> {
    await expect(this.root).toBeVisible();
    await expect(this.balance).toBeVisible();
    await expect(this.stats).toBeVisible();
    await expect(this.chart).toBeVisible();
    await expect(this.rows.first()).toBeVisible();
  }

  /**
   * Yields one element per history row, its subtitle. The prefix alone would also match a row's
   * other parts: `wallet-tx-7-subtitle` counts, a plain `wallet-tx-7` does not.
   */
  get rows(): Locator {
    return this.page.locator('[data-testid^="wallet-tx-"][data-testid$="-subtitle"]');
  }

  filterButton(section: 'history' | 'stats' | 'chart'): Locator {
    return this.page.getByTestId(`wallet-${section}-filter`);
  }

  /** Opens a section's filter, picks a Status and applies. */
  async filterByStatus(section: 'history' | 'stats' | 'chart', status: 'completed' | 'pending' | 'all') {
    await this.filterButton(section).click();
    // Proves that the dialog is open, and in the screen's language, before its fields are touched.
    await expect(this.page.getByTestId('filter-dialog-title')).toHaveText(
      WALLET_TEXTS.filterTitle[this.language],
    );
    await this.page.getByTestId('filter-status').click();
    await this.page.getByTestId(`filter-status-entry-${status}`).click();
    await this.page.getByTestId('filter-apply').click();
    // Waits for the dialog to go, not for the filtered data; the caller checks the rows,
    // statistics or chart with a retrying `expect`.
    await expect(this.page.getByTestId('filter-dialog')).toHaveCount(0);
  }

  /** Types an amount into the deposit dialog and submits it. */
  async requestDeposit(amount: string): Promise<void> {
    // Returns right after the submit click without waiting for an outcome, so the caller asserts
    // what follows. The amount is passed on as typed text, which lets a test enter an empty or
    // malformed one.
    await this.page.getByTestId('wallet-deposit').click();
    await this.page.getByTestId('deposit-dialog-amount').fill(amount);
    await this.page.getByTestId('deposit-dialog-submit').click();
  }
}
