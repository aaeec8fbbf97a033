/**
 * The wallet's texts made from data, and the reading of its forms: numbers in their plain form (no
 * grouping, no rounding, Latin digits, a fraction keeps its point), the balance line, a history
 * row, the status labels, the amounts typed into the filter and amount dialogs, the filter built
 * from the filter dialog, and the premium card's state.
 */
import { isolate, mixed, type MixedText } from '../../l10n/mixedText';
import type { DateTime } from '../../models/datetime';
import { float, JsonFloat } from '../../models/json';
import { PaymentFilter, type PaymentTransaction, type WalletBalanceResponse } from '../../models/payment';
import { numberOf, type AnyNumber } from '../../models/read';
import { readTypedDecimal, readTypedWholeNumber } from '../../models/typedNumber';
import type { ApiResponse } from '../../services/ApiResponse';
import { plainNumber } from '../../widgets/dashboard/dashboardFormat';
import type { WalletTextKey } from './walletTexts';

export { plainNumber };

/** The balance line: the balance (0.0 without a successful record), a space and the currency, trimmed. */
export function walletBalanceText(reply: ApiResponse<WalletBalanceResponse> | null): string {
  const record = reply?.isSuccess ? reply.data : null;
  const amount: AnyNumber = record ? record.balance : float(0);
  return `${plainNumber(amount)} ${record?.currency ?? ''}`.trim();
}

/** A total of the statistics: its plain form, 0 when absent. */
export function totalText(total: AnyNumber | null): string {
  return plainNumber(total ?? 0);
}

export type PaymentStatusKind = 'completed' | 'failed' | 'cancelled' | 'pending';

export function statusKindOf(status: string): PaymentStatusKind {
  switch (status.toLowerCase()) {
    case 'completed':
      return 'completed';
    case 'failed':
      return 'failed';
    case 'cancelled':
    case 'canceled':
      return 'cancelled';
    default:
      return 'pending';
  }
}

export const STATUS_TEXT: Readonly<Record<PaymentStatusKind, WalletTextKey>> = {
  completed: 'statusCompleted',
  failed: 'statusFailed',
  cancelled: 'statusCancelled',
  pending: 'statusPending',
};

export interface TransactionView {
  isCredit: boolean;
  title: string;
  /** "created_at" as it came, " · " and the status label (which wraps as a whole). */
  subtitle: MixedText;
  /** "+" or "-" and the magnitude in its plain form. */
  amount: string;
}

/** A credit is a deposit (any letter case) or a positive amount; everything else is a debit. */
export function isCredit(transaction: Pick<PaymentTransaction, 'type' | 'amount'>): boolean {
  return transaction.type.toLowerCase() === 'deposit' || numberOf(transaction.amount) > 0;
}

function magnitude(value: AnyNumber): AnyNumber {
  return value instanceof JsonFloat ? new JsonFloat(Math.abs(value.value)) : Math.abs(value);
}

export function transactionView(
  transaction: PaymentTransaction,
  statusLabel: (kind: PaymentStatusKind) => string,
): TransactionView {
  const credit = isCredit(transaction);
  return {
    isCredit: credit,
    title: transaction.description ?? transaction.type,
    subtitle: mixed`${isolate(transaction.createdAt)} · ${isolate(
      statusLabel(statusKindOf(transaction.status)),
      {
        isUnbroken: true,
      },
    )}`,
    amount: `${credit ? '+' : '-'}${plainNumber(magnitude(transaction.amount))}`,
  };
}

/**
 * A typed amount: an integer numeral as an integer, a decimal one as a fraction (so "100.50" is
 * sent as 100.5 and "1000" as 1000), surrounding blanks ignored; null for anything else, "NaN",
 * "Infinity", exponents and a number the app cannot hold as typed (beyond the exact integers, or
 * with more digits than a number keeps) included.
 */
export function parseAmountText(text: string): AnyNumber | null {
  const integer = readTypedWholeNumber(text);
  if (integer !== null) return integer;
  const decimal = readTypedDecimal(text);
  return decimal === null ? null : new JsonFloat(decimal);
}

/** A deposit or withdrawal: a typed amount above 0, else null. */
export function transferAmountOf(text: string): AnyNumber | null {
  const amount = parseAmountText(text);
  return amount !== null && numberOf(amount) > 0 ? amount : null;
}

export type FilterSection = 'history' | 'stats' | 'chart';

/** What the filter dialog holds: the texts as typed, the two choices and the picked dates. */
export interface FilterForm {
  type: string;
  payableType: string;
  payableId: string;
  description: string;
  minAmount: string;
  maxAmount: string;
  isDone: boolean | null;
  startDate: string | null;
  endDate: string | null;
  sort: 'desc' | 'asc';
}

/** The dialog's starting values for a filter. */
export function filterFormOf(filter: PaymentFilter): FilterForm {
  return {
    type: filter.type ?? '',
    payableType: filter.payableType ?? '',
    payableId: filter.payableId ?? '',
    description: filter.description ?? '',
    minAmount: filter.minAmount === null ? '' : plainNumber(filter.minAmount),
    maxAmount: filter.maxAmount === null ? '' : plainNumber(filter.maxAmount),
    isDone: filter.isDone,
    startDate: filter.startDate,
    endDate: filter.endDate,
    sort: filter.sort === 'asc' ? 'asc' : 'desc',
  };
}

const textOrNull = (text: string): string | null => {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
};

/** The filter that Apply makes: trimmed texts (absent when empty), parsed amounts, the sort for the history only. */
export function filterFromForm(form: FilterForm, section: FilterSection): PaymentFilter {
  return new PaymentFilter({
    type: textOrNull(form.type),
    payableType: textOrNull(form.payableType),
    payableId: textOrNull(form.payableId),
    isDone: form.isDone,
    startDate: form.startDate,
    endDate: form.endDate,
    minAmount: parseAmountText(form.minAmount),
    maxAmount: parseAmountText(form.maxAmount),
    description: textOrNull(form.description),
    sort: section === 'history' ? form.sort : null,
  });
}

const DAY_MS = 24 * 60 * 60 * 1000;

export type PremiumState =
  | { readonly kind: 'noExpiry' }
  | {
      readonly kind: 'expiry';
      /** Whole days from now to the expiry, cut toward zero. */
      readonly daysLeft: number;
      /** 1 to 7 days left: drawn in bold light orange. */
      readonly isEnding: boolean;
      /** Less than one day left. */
      readonly isExpired: boolean;
    };

/** The premium status card's state for an expiry (or none) at `now`. */
export function premiumStateOf(expiry: DateTime | null, now: DateTime): PremiumState {
  if (expiry === null) return { kind: 'noExpiry' };
  const daysLeft = Math.trunc(expiry.differenceMs(now) / DAY_MS) + 0;
  return { kind: 'expiry', daysLeft, isEnding: daysLeft > 0 && daysLeft <= 7, isExpired: daysLeft < 1 };
}

/** "Renew Premium" shows when the days left are known and 7 or fewer. */
export function shouldOfferRenewal(state: PremiumState): boolean {
  return state.kind === 'expiry' && state.daysLeft <= 7;
}

/** The durations of the purchase dialog, with the price shown (not sent) for each. */
export const PREMIUM_DURATIONS: readonly { months: number; text: WalletTextKey; price: number }[] = [
  { months: 1, text: 'oneMonth', price: 50000 },
  { months: 3, text: 'threeMonths', price: 135000 },
  { months: 6, text: 'sixMonths', price: 240000 },
  { months: 12, text: 'oneYear', price: 420000 },
];
