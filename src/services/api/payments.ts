/**
 * The wallet and payments: the balance, the filtered payment list, its totals and monthly chart,
 * the platform's price list, deposits, withdrawals, the premium purchase and boosts of a gym or a
 * training service. Every operation but `getPlatformPrices` sends the caller's token.
 *
 * The payment list, statistics and chart share one query, built by `paymentQuery` in a fixed key
 * order; an empty filter text is never sent, while a flag of false is.
 */
import { MarketingBoostResource } from '../../models/gym';
import type { JsonFloat, JsonInput, JsonMap } from '../../models/json';
import {
  PaymentChartResponse,
  PaymentFilter,
  PaymentStatsResponse,
  PaymentTransactionListResponse,
  PlatformPricesResponse,
  PremiumPurchaseResponse,
  WalletBalanceResponse,
} from '../../models/payment';
import { readRecordReply } from '../../models/read';
import type { ApiPipeline } from '../ApiService';
import type { ApiResponse } from '../ApiResponse';

const PAYMENTS = '/api/v1/payments';

/** The payment list asks for one page of this size and never for a later page. */
const PAYMENT_PAGE_SIZE = '20';

/** An amount of money: an integer as `number`, a fraction as `JsonFloat`, written as it is. */
export type Amount = number | JsonFloat;

/** The kind word of a boosted item. */
export type BoostableType = 'gym' | 'training_service';

interface PaymentQueryOptions {
  /** The payment list: "per_page" first and "sort" after the filter. */
  isList?: boolean;
  /** The chart: "group_by" "month" last. */
  isChart?: boolean;
}

const hasText = (text: string | null): text is string => text !== null && text !== '';

/**
 * The query of the payment list, statistics and chart, in this order: "per_page" (list), "type",
 * "payable_type", "payable_id", "user_id", "is_done", "start_date", "end_date", "min_amount",
 * "max_amount", "description", "sort" (list), "group_by" (chart).
 */
export function paymentQuery(
  filter: PaymentFilter,
  userId: string | null,
  options: PaymentQueryOptions = {},
): Map<string, string> {
  const query = new Map<string, string>();
  if (options.isList) query.set('per_page', PAYMENT_PAGE_SIZE);
  if (hasText(filter.type)) query.set('type', filter.type);
  if (hasText(filter.payableType)) query.set('payable_type', filter.payableType);
  if (hasText(filter.payableId)) query.set('payable_id', filter.payableId);
  if (hasText(userId)) query.set('user_id', userId);
  if (filter.isDone !== null) query.set('is_done', filter.isDone ? 'true' : 'false');
  if (hasText(filter.startDate)) query.set('start_date', filter.startDate);
  if (hasText(filter.endDate)) query.set('end_date', filter.endDate);
  if (filter.minAmount !== null) query.set('min_amount', PaymentFilter.amountText(filter.minAmount));
  if (filter.maxAmount !== null) query.set('max_amount', PaymentFilter.amountText(filter.maxAmount));
  if (hasText(filter.description)) query.set('description', filter.description);
  if (options.isList && hasText(filter.sort)) query.set('sort', filter.sort);
  if (options.isChart) query.set('group_by', 'month');
  return query;
}

const wholeReply = (json: JsonMap): JsonMap => json;

export const paymentEndpoints = {
  /** The wallet of `userId`, or of the caller when no id is given (then no query at all). */
  getWalletBalance(
    this: ApiPipeline,
    token: string | null,
    userId?: number | null,
    signal?: AbortSignal,
  ): Promise<ApiResponse<WalletBalanceResponse>> {
    const query = new Map<string, string>();
    if (userId !== null && userId !== undefined) query.set('user_id', String(userId));
    return this.get(`${PAYMENTS}/balance`, {
      signal,
      token,
      queryParameters: query,
      fromJson: WalletBalanceResponse.fromJson,
    });
  },

  /** The first 20 payments that match the filter. */
  getPaymentTransactions(
    this: ApiPipeline,
    token: string | null,
    filter: PaymentFilter = PaymentFilter.empty,
    userId?: number | null,
    signal?: AbortSignal,
  ): Promise<ApiResponse<PaymentTransactionListResponse>> {
    const userText = userId === null || userId === undefined ? null : String(userId);
    return this.get(PAYMENTS, {
      signal,
      token,
      queryParameters: paymentQuery(filter, userText, { isList: true }),
      fromJson: PaymentTransactionListResponse.fromJson,
    });
  },

  /** Totals of the filtered payments; the filter's sort order is not sent. `userId` is decimal text. */
  getPaymentStats(
    this: ApiPipeline,
    token: string | null,
    filter: PaymentFilter,
    userId: string,
    signal?: AbortSignal,
  ): Promise<ApiResponse<PaymentStatsResponse>> {
    return this.get(`${PAYMENTS}/data/stats`, {
      signal,
      token,
      queryParameters: paymentQuery(filter, userId),
      fromJson: PaymentStatsResponse.fromJson,
    });
  },

  /** The monthly chart of the filtered payments. */
  getPaymentChartData(
    this: ApiPipeline,
    token: string | null,
    filter: PaymentFilter,
    userId: string,
    signal?: AbortSignal,
  ): Promise<ApiResponse<PaymentChartResponse>> {
    return this.get(`${PAYMENTS}/data/chart`, {
      signal,
      token,
      queryParameters: paymentQuery(filter, userId, { isChart: true }),
      fromJson: PaymentChartResponse.fromJson,
    });
  },

  /** The platform's price list; sent without a token. */
  getPlatformPrices(this: ApiPipeline, signal?: AbortSignal): Promise<ApiResponse<PlatformPricesResponse>> {
    return this.get(`${PAYMENTS}/prices`, { signal, fromJson: PlatformPricesResponse.fromJson });
  },

  /** Asks for a deposit; data is the reply object as it came (it carries the payment link). */
  requestDeposit(
    this: ApiPipeline,
    token: string | null,
    amount: Amount,
    signal?: AbortSignal,
  ): Promise<ApiResponse<JsonMap>> {
    return this.post(`${PAYMENTS}/deposit`, {
      signal,
      token,
      body: new Map<string, JsonInput>([['amount', amount]]),
      fromJson: wholeReply,
    });
  },

  /** Asks for a withdrawal; data is the reply object as it came. */
  requestWithdrawal(
    this: ApiPipeline,
    token: string | null,
    amount: Amount,
    signal?: AbortSignal,
  ): Promise<ApiResponse<JsonMap>> {
    return this.post(`${PAYMENTS}/withdrawal`, {
      signal,
      token,
      body: new Map<string, JsonInput>([['amount', amount]]),
      fromJson: wholeReply,
    });
  },

  /** Buys the "plus" plan for `monthsCount` months; the reply carries the payment link. */
  buyPremium(
    this: ApiPipeline,
    token: string | null,
    monthsCount: number,
    signal?: AbortSignal,
  ): Promise<ApiResponse<PremiumPurchaseResponse>> {
    return this.post(`${PAYMENTS}/buy-premium`, {
      signal,
      token,
      body: new Map<string, JsonInput>([
        ['plan', 'plus'],
        ['months_count', monthsCount],
      ]),
      fromJson: PremiumPurchaseResponse.fromJson,
    });
  },

  /** Buys a boost of level `plan` (a level name of the price list) for a gym or a service. */
  boostResource(
    this: ApiPipeline,
    token: string | null,
    boostableType: BoostableType,
    boostableId: number,
    plan: string,
    signal?: AbortSignal,
  ): Promise<ApiResponse<MarketingBoostResource>> {
    return this.post(`${PAYMENTS}/boost`, {
      signal,
      token,
      body: new Map<string, JsonInput>([
        ['boostable_type', boostableType],
        ['boostable_id', boostableId],
        ['plan', plan],
      ]),
      fromJson: (json) => readRecordReply(json, MarketingBoostResource.fromJson),
    });
  },
};

export type PaymentEndpoints = typeof paymentEndpoints;
