/**
 * Wallet and payment records: the balance, the payment list with its page information, totals,
 * the monthly chart, the platform's price list with its boost plans, the premium purchase reply
 * with its payment link, and the filter of the wallet's payment views.
 *
 * Unlike most records, the writers here leave out keys that have no value.
 */
import { debugLog } from '../lib/debugLog';
import { encodeJson, float, isJsonMap, JsonMap, JsonValue, toJsonMap, jsonTextForm } from './json';
import {
  AnyNumber,
  doubleOr,
  errorText,
  intOr,
  optInt,
  optStr,
  ParseError,
  parseNum,
  parseNumStats,
  rawList,
  rawMap,
  readRecord,
  reqInt,
  strOr,
} from './read';

// The forgiving number of the balance, the amounts and the chart values is exactly `parseNum`:
// a number stays as it came; a text is an integer numeral, else a decimal numeral; anything else
// (null and a missing key included) can never be a numeral and gives the integer 0.

/** The wallet of a user. */
export class WalletBalanceResponse {
  constructor(
    readonly balance: AnyNumber = 0,
    readonly currency: string | null = null,
  ) {}

  static fromJson(json: JsonMap): WalletBalanceResponse {
    return readRecord(
      'WalletBalanceResponse',
      json,
      (j) => new WalletBalanceResponse(parseNum(j.get('balance')), optStr(j, 'currency')),
    );
  }

  toJson(): { [key: string]: JsonValue } {
    const out: { [key: string]: JsonValue } = { balance: this.balance };
    if (this.currency !== null) out.currency = this.currency;
    return out;
  }
}

/** One payment of the wallet. `createdAt` is the server's time stamp as it came. */
export class PaymentTransaction {
  constructor(
    readonly id: number,
    readonly type: string = 'payment',
    readonly amount: AnyNumber = 0,
    readonly status: string = 'pending',
    readonly createdAt: string = '',
    readonly description: string | null = null,
    readonly metadata: JsonMap | null = null,
  ) {}

  static fromJson(json: JsonMap): PaymentTransaction {
    return readRecord(
      'PaymentTransaction',
      json,
      (j) =>
        new PaymentTransaction(
          reqInt(j, 'id'),
          strOr(j, 'type', 'payment'),
          parseNum(j.get('amount')),
          strOr(j, 'status', 'pending'),
          strOr(j, 'created_at', ''),
          optStr(j, 'description'),
          rawMap(j, 'metadata'),
        ),
    );
  }

  toJson(): { [key: string]: JsonValue } {
    const out: { [key: string]: JsonValue } = {
      id: this.id,
      type: this.type,
      amount: this.amount,
      status: this.status,
      created_at: this.createdAt,
    };
    if (this.description !== null) out.description = this.description;
    if (this.metadata !== null) out.metadata = this.metadata;
    return out;
  }
}

/** The page information of the payment list; every key may be missing. It fails without a log line. */
export class PaymentPaginationMeta {
  constructor(
    readonly currentPage: number | null = null,
    readonly lastPage: number | null = null,
    readonly perPage: number | null = null,
    readonly total: number | null = null,
  ) {}

  static fromJson(json: JsonMap): PaymentPaginationMeta {
    return new PaymentPaginationMeta(
      optInt(json, 'current_page'),
      optInt(json, 'last_page'),
      optInt(json, 'per_page'),
      optInt(json, 'total'),
    );
  }
}

/** The transactions of a payment list reply: the first of the accepted shapes that holds a list. */
function transactionItems(json: JsonMap): JsonValue[] {
  const data = json.get('data');
  if (Array.isArray(data)) return data;
  const transactions = json.get('transactions');
  if (Array.isArray(transactions)) return transactions;
  if (isJsonMap(data)) {
    const inner = data.get('transactions');
    if (Array.isArray(inner)) return inner;
    const innerData = data.get('data');
    if (Array.isArray(innerData)) return innerData;
  }
  return [];
}

/** One page of payments. A bad transaction is skipped; a malformed page information fails the page. */
export class PaymentTransactionListResponse {
  constructor(
    readonly data: PaymentTransaction[],
    readonly meta: PaymentPaginationMeta | null = null,
  ) {}

  static fromJson(json: JsonMap): PaymentTransactionListResponse {
    return readRecord('PaymentTransactionListResponse', json, (j) => {
      const data: PaymentTransaction[] = [];
      for (const item of transactionItems(j)) {
        try {
          if (!isJsonMap(item)) throw new ParseError(`expected an object, got ${encodeJson(item)}`);
          data.push(PaymentTransaction.fromJson(item));
        } catch (error) {
          debugLog(`Failed to parse transaction: ${errorText(error)}, item: ${encodeJson(item)}`);
        }
      }
      const meta = j.get('meta');
      const pagination = j.get('pagination');
      const pageSource = isJsonMap(meta) ? meta : isJsonMap(pagination) ? pagination : null;
      return new PaymentTransactionListResponse(
        data,
        pageSource === null ? null : PaymentPaginationMeta.fromJson(pageSource),
      );
    });
  }
}

/** Totals of the filtered payments; a total that is missing or does not parse is none. */
export class PaymentStatsResponse {
  constructor(
    readonly totalIncome: AnyNumber | null = null,
    readonly totalCommission: AnyNumber | null = null,
    readonly totalDeposit: AnyNumber | null = null,
    readonly totalWithdrawal: AnyNumber | null = null,
    readonly totalPurchase: AnyNumber | null = null,
  ) {}

  static fromJson(json: JsonMap): PaymentStatsResponse {
    return readRecord(
      'PaymentStatsResponse',
      json,
      (j) =>
        new PaymentStatsResponse(
          parseNumStats(j.get('total_income')),
          parseNumStats(j.get('total_commission')),
          parseNumStats(j.get('total_deposit')),
          parseNumStats(j.get('total_withdrawal')),
          parseNumStats(j.get('total_purchase')),
        ),
    );
  }

  toJson(): { [key: string]: JsonValue } {
    const out: { [key: string]: JsonValue } = {};
    const entries: [string, AnyNumber | null][] = [
      ['total_income', this.totalIncome],
      ['total_commission', this.totalCommission],
      ['total_deposit', this.totalDeposit],
      ['total_withdrawal', this.totalWithdrawal],
      ['total_purchase', this.totalPurchase],
    ];
    for (const [key, value] of entries) {
      if (value !== null) out[key] = value;
    }
    return out;
  }
}

/** The series of the wallet's bar chart: one label per group, one named list of values per series. */
export class PaymentChartResponse {
  constructor(
    readonly labels: string[] = [],
    /** Series name to values, in the reply's key order. */
    readonly series: Map<string, AnyNumber[]> = new Map(),
  ) {}

  static fromJson(json: JsonMap): PaymentChartResponse {
    return readRecord('PaymentChartResponse', json, (j) => {
      const labels = rawList(j, 'labels').map(jsonTextForm);
      const series = new Map<string, AnyNumber[]>();
      const data = j.get('data');
      if (isJsonMap(data)) {
        for (const [name, values] of data) {
          if (Array.isArray(values))
            series.set(
              name,
              values.map((v) => parseNum(v)),
            );
        }
      }
      return new PaymentChartResponse(labels, series);
    });
  }
}

/** One purchasable boost level of a gym or a service. `name` is the level name a purchase sends. */
export class BoostPlan {
  constructor(
    readonly name: string,
    /** In Toman. */
    readonly price: number = 0,
    /** In days. */
    readonly duration: number = 0,
    /** 1 Basic, 2 Pro, 3 Premium. */
    readonly level: number = 1,
  ) {}

  static fromJson(name: string, json: JsonMap): BoostPlan {
    return readRecord(
      'BoostPlan',
      json,
      (j) => new BoostPlan(name, intOr(j, 'price', 0), intOr(j, 'duration', 0), intOr(j, 'level', 1)),
    );
  }

  toJson(): { [key: string]: JsonValue } {
    return { name: this.name, price: this.price, duration: this.duration, level: this.level };
  }
}

/** The platform's price list: the gym commission rate, the premium plans and the boost levels. */
export class PlatformPricesResponse {
  constructor(
    readonly gymCommissionRate: number = 0,
    readonly premiumPlans: JsonMap = new Map(),
    /** Level name to plan, in the reply's key order. */
    readonly boosts: Map<string, BoostPlan> = new Map(),
  ) {}

  static fromJson(json: JsonMap): PlatformPricesResponse {
    return readRecord('PlatformPricesResponse', json, (j) => {
      const rate = doubleOr(j, 'gym_commission_rate', 0);
      const premiumPlans = new Map(rawMap(j, 'premium_plans') ?? []);
      const boosts = new Map<string, BoostPlan>();
      const source = j.get('boosts');
      if (isJsonMap(source)) {
        for (const [name, plan] of source) {
          if (isJsonMap(plan)) boosts.set(name, BoostPlan.fromJson(name, plan));
        }
      }
      return new PlatformPricesResponse(rate, premiumPlans, boosts);
    });
  }

  toJson(): { [key: string]: JsonValue } {
    // A Map keeps level names such as "1" or "10" in their order; a plain object would not.
    const boosts: JsonMap = new Map();
    for (const [name, plan] of this.boosts) boosts.set(name, toJsonMap(plan.toJson()));
    return {
      gym_commission_rate: float(this.gymCommissionRate),
      premium_plans: this.premiumPlans,
      boosts,
    };
  }
}

const LINK_KEYS = ['link', 'payment_url', 'url', 'redirect_url'] as const;

/**
 * The payment link of a purchase reply: the top-level "link", else the first present of "link",
 * "payment_url", "url" and "redirect_url" of the "data" object (of the reply itself when "data"
 * is not an object), as text.
 */
export function paymentLinkOf(reply: JsonMap): string | null {
  const data = reply.get('data');
  const source = isJsonMap(data) ? data : reply;
  const candidates: (JsonValue | undefined)[] = [
    reply.get('link'),
    ...LINK_KEYS.map((key) => source.get(key)),
  ];
  for (const value of candidates) {
    if (value !== undefined && value !== null) return jsonTextForm(value);
  }
  return null;
}

/** The reply to a premium purchase. */
export class PremiumPurchaseResponse {
  constructor(
    readonly link: string | null = null,
    readonly paymentUrl: string | null = null,
    readonly message: string | null = null,
    readonly data: JsonMap | null = null,
  ) {}

  static fromJson(json: JsonMap): PremiumPurchaseResponse {
    return readRecord(
      'PremiumPurchaseResponse',
      json,
      (j) =>
        new PremiumPurchaseResponse(
          paymentLinkOf(j),
          optStr(j, 'payment_url'),
          optStr(j, 'message'),
          rawMap(j, 'data'),
        ),
    );
  }

  toJson(): { [key: string]: JsonValue } {
    const out: { [key: string]: JsonValue } = {};
    if (this.link !== null) out.link = this.link;
    if (this.paymentUrl !== null) out.payment_url = this.paymentUrl;
    if (this.message !== null) out.message = this.message;
    if (this.data !== null) out.data = this.data;
    return out;
  }
}

export interface PaymentFilterFields {
  /** Payment kinds; the filter form suggests comma-separated kinds. */
  type?: string | null;
  payableType?: string | null;
  /** The form suggests comma-separated ids. */
  payableId?: string | null;
  isDone?: boolean | null;
  /** Year-month-day. */
  startDate?: string | null;
  endDate?: string | null;
  /** An integer as `number`, a fraction as `JsonFloat`, so that the query text keeps its kind. */
  minAmount?: AnyNumber | null;
  maxAmount?: AnyNumber | null;
  description?: string | null;
  /** "desc" or "asc"; sent by the payment list only. */
  sort?: string | null;
}

/**
 * The filter of the wallet's payment list, statistics and chart: ten optional fields that become
 * query keys of the payment queries. Immutable; it has no JSON form.
 */
export class PaymentFilter {
  static readonly empty = new PaymentFilter();

  readonly type: string | null;
  readonly payableType: string | null;
  readonly payableId: string | null;
  readonly isDone: boolean | null;
  readonly startDate: string | null;
  readonly endDate: string | null;
  readonly minAmount: AnyNumber | null;
  readonly maxAmount: AnyNumber | null;
  readonly description: string | null;
  readonly sort: string | null;

  constructor(fields: PaymentFilterFields = {}) {
    this.type = fields.type ?? null;
    this.payableType = fields.payableType ?? null;
    this.payableId = fields.payableId ?? null;
    this.isDone = fields.isDone ?? null;
    this.startDate = fields.startDate ?? null;
    this.endDate = fields.endDate ?? null;
    this.minAmount = fields.minAmount ?? null;
    this.maxAmount = fields.maxAmount ?? null;
    this.description = fields.description ?? null;
    this.sort = fields.sort ?? null;
    Object.freeze(this);
  }

  /** True when all ten fields are absent (an empty text still counts as present). */
  get isEmpty(): boolean {
    return (
      this.type === null &&
      this.payableType === null &&
      this.payableId === null &&
      this.isDone === null &&
      this.startDate === null &&
      this.endDate === null &&
      this.minAmount === null &&
      this.maxAmount === null &&
      this.description === null &&
      this.sort === null
    );
  }

  /** The decimal text of an amount as the queries send it: 1000 as "1000", 1000.0 as "1000.0". */
  static amountText(value: AnyNumber): string {
    return value.toString();
  }
}
