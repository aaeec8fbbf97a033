/**
 * Wallets and payments. A wallet's balance is worked out from its user's payments: completed
 * deposits and income add, completed purchases, commissions and withdrawals subtract, and a
 * withdrawal still pending is held back.
 *
 * Deposits and premium purchases wait at the stand-in's own payment page until they are paid;
 * the page is reached through a link that carries an unguessable key.
 */
import type { DevStore } from '../store';

export type PaymentType = 'deposit' | 'income' | 'purchase' | 'commission' | 'withdrawal';
export const PAYMENT_TYPES: readonly PaymentType[] = [
  'deposit',
  'income',
  'purchase',
  'commission',
  'withdrawal',
];

/** Kinds of payment that take money out of the wallet; the list shows their amounts negative. */
const OUTGOING: readonly PaymentType[] = ['withdrawal', 'purchase', 'commission'];

/**
 * The amount as the payment list shows it and its amount filters compare it: negative for money
 * that leaves the wallet. `StoredPayment.amount` itself is always the magnitude.
 */
export function signedAmount(payment: Pick<StoredPayment, 'type' | 'amount'>): number {
  return OUTGOING.includes(payment.type) ? -payment.amount : payment.amount;
}

export type PaymentStatus = 'pending' | 'completed' | 'failed' | 'cancelled' | 'canceled';

export interface StoredPayment {
  id: number;
  userId: number;
  type: PaymentType;
  /** Toman, the magnitude; see `signedAmount`. */
  amount: number;
  status: PaymentStatus;
  /** ISO-8601 in UTC. */
  createdAt: string;
  description: string | null;
  /** What was paid for: "training_service", "gym", "subscription", "marketing_boost"; null for wallet moves. */
  payableType: string | null;
  payableId: number | null;
  metadata: { [key: string]: unknown } | null;
  /** The key in the payment page's link; only payments that wait at the page have one. */
  pageKey: string | null;
}

/** The platform's price list. */
export const PLATFORM_PRICES = {
  gymCommissionRate: 0.1,
  premiumPlans: {
    plus: {
      title: 'Vireto Plus',
      price_per_month: 149000,
      features: ['ai_assistant', 'shared_trackers', 'priority_support'],
    },
  },
  boosts: {
    basic: { price: 50000, duration: 7, level: 1 },
    pro: { price: 120000, duration: 14, level: 2 },
    premium: { price: 300000, duration: 30, level: 3 },
  } as Record<string, { price: number; duration: number; level: number }>,
};

export const CURRENCY = 'IRT';

export class PaymentTables {
  readonly payments = new Map<number, StoredPayment>();

  paymentsOf(userId: number): StoredPayment[] {
    return [...this.payments.values()].filter((p) => p.userId === userId);
  }

  balanceOf(userId: number): number {
    let balance = 0;
    for (const p of this.paymentsOf(userId)) {
      if (p.status === 'completed') {
        balance += p.type === 'deposit' || p.type === 'income' ? p.amount : -p.amount;
      } else if (p.status === 'pending' && p.type === 'withdrawal') {
        balance -= p.amount;
      }
    }
    return balance;
  }

  byPageKey(key: string): StoredPayment | undefined {
    for (const p of this.payments.values()) if (p.pageKey !== null && p.pageKey === key) return p;
    return undefined;
  }
}

const tables = new WeakMap<DevStore, PaymentTables>();

/** The payment tables of a store (empty until the seed fills them); a reset starts afresh. */
export function paymentTables(store: DevStore): PaymentTables {
  let found = tables.get(store);
  if (!found) {
    found = new PaymentTables();
    tables.set(store, found);
  }
  return found;
}
