import type { JsonMap } from '../../models/json';
import {
  PaymentFilter,
  type PaymentChartResponse,
  type PaymentStatsResponse,
  type PaymentTransactionListResponse,
  type PremiumPurchaseResponse,
  type WalletBalanceResponse,
} from '../../models/payment';
import type { AuthProvider } from '../../providers/AuthProvider';
import { ChangeNotifier } from '../../providers/ChangeNotifier';
import type { ApiResponse } from '../../services/ApiResponse';
import type { Amount } from '../../services/api/payments';
import { LatestRequest } from '../../services/LatestRequest';
import type { FilterSection } from './walletFormat';

/** The backend operations the wallet uses (the shared `ApiService` in the app). */
export interface WalletApi {
  getWalletBalance(
    token: string | null,
    userId?: number | null,
    signal?: AbortSignal,
  ): Promise<ApiResponse<WalletBalanceResponse>>;
  getPaymentTransactions(
    token: string | null,
    filter?: PaymentFilter,
    userId?: number | null,
    signal?: AbortSignal,
  ): Promise<ApiResponse<PaymentTransactionListResponse>>;
  getPaymentStats(
    token: string | null,
    filter: PaymentFilter,
    userId: string,
    signal?: AbortSignal,
  ): Promise<ApiResponse<PaymentStatsResponse>>;
  getPaymentChartData(
    token: string | null,
    filter: PaymentFilter,
    userId: string,
    signal?: AbortSignal,
  ): Promise<ApiResponse<PaymentChartResponse>>;
  requestDeposit(token: string | null, amount: Amount, signal?: AbortSignal): Promise<ApiResponse<JsonMap>>;
  requestWithdrawal(
    token: string | null,
    amount: Amount,
    signal?: AbortSignal,
  ): Promise<ApiResponse<JsonMap>>;
  buyPremium(
    token: string | null,
    monthsCount: number,
    signal?: AbortSignal,
  ): Promise<ApiResponse<PremiumPurchaseResponse>>;
}

/** What the wallet reads of the sign-in state when it loads, never subscribing to it. */
export type WalletAuth = Pick<AuthProvider, 'token' | 'user'>;

/** Pull-to-refresh ends this long after it started the reload, whatever the requests do. */
export const REFRESH_SPINNER_MS = 300;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The wallet page's data: the four requests of the last load (balance, history, statistics,
 * chart), each section following only its newest request, and the three sections' filters,
 * which live as long as the page. A load needs a token and the signed-in user's id; without
 * them nothing is asked and the sections stay as they are. Replies are applied (and redrawn)
 * only while the page is shown.
 */
export class WalletState extends ChangeNotifier {
  readonly balance = new LatestRequest<ApiResponse<WalletBalanceResponse>>();
  readonly transactions = new LatestRequest<ApiResponse<PaymentTransactionListResponse>>();
  readonly stats = new LatestRequest<ApiResponse<PaymentStatsResponse>>();
  readonly chart = new LatestRequest<ApiResponse<PaymentChartResponse>>();

  private readonly filters: Record<FilterSection, PaymentFilter> = {
    history: PaymentFilter.empty,
    stats: PaymentFilter.empty,
    chart: PaymentFilter.empty,
  };

  isRefreshing = false;
  isMounted = true;

  constructor(
    readonly api: WalletApi,
    private readonly auth: WalletAuth,
    private readonly delay: (ms: number) => Promise<void> = wait,
  ) {
    super();
  }

  mount(): void {
    this.isMounted = true;
  }

  /** The page's first load: at the press that opens it, or as it mounts. */
  start(): void {
    this.mount();
    this.loadData();
  }

  /** The page has gone for good. */
  override dispose(): void {
    this.unmount();
    super.dispose();
  }

  /** The page has gone: pending requests are abandoned and later replies dropped. */
  unmount(): void {
    this.isMounted = false;
    for (const request of [this.balance, this.transactions, this.stats, this.chart]) request.cancel();
  }

  private redraw(): void {
    if (this.isMounted) this.notifyListeners();
  }

  filterOf(section: FilterSection): PaymentFilter {
    return this.filters[section];
  }

  /** Replaces one section's filter and reloads all four sections, each with its own filter. */
  setFilter(section: FilterSection, filter: PaymentFilter): void {
    this.filters[section] = filter;
    this.loadData();
  }

  /** Starts the four requests side by side (not awaiting them); each section shows its reply as it comes. */
  loadData(): void {
    const token = this.auth.token;
    const userId = this.auth.user?.id;
    if (!token || userId === undefined || !this.isMounted) return;
    const userText = String(userId);
    const { history, stats, chart } = this.filters;
    void this.follow(this.balance, (signal) => this.api.getWalletBalance(token, userId, signal));
    void this.follow(this.transactions, (signal) =>
      this.api.getPaymentTransactions(token, history, userId, signal),
    );
    void this.follow(this.stats, (signal) => this.api.getPaymentStats(token, stats, userText, signal));
    void this.follow(this.chart, (signal) => this.api.getPaymentChartData(token, chart, userText, signal));
    this.redraw();
  }

  /** Pull-to-refresh: reloads, and ends the gesture 300 ms later whatever the requests do. */
  async refresh(): Promise<void> {
    this.isRefreshing = true;
    this.loadData();
    this.redraw();
    await this.delay(REFRESH_SPINNER_MS);
    this.isRefreshing = false;
    this.redraw();
  }

  private async follow<T>(
    request: LatestRequest<T>,
    start: (signal: AbortSignal) => Promise<T>,
  ): Promise<void> {
    let isLatest = true;
    try {
      isLatest = (await request.run(start)).isLatest;
    } catch {
      // A request that threw shows as the section's failure, like a failed reply.
    }
    if (isLatest) this.redraw();
  }
}
