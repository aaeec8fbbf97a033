/**
 * Seed rows of the wallets: a history of payments of every type and status for the athletes, the
 * trainer and the gym owner over the last five months, so that balances, totals and the monthly
 * chart have something to show. The athlete's purchase of the first service is what makes them
 * a client of it. One deposit still waits at the payment page.
 */
import { randomBytes } from 'node:crypto';

import { seedUser } from '../seed';
import type { DevStore } from '../store';
import { isoText, storeNow } from '../tables/gyms';
import { paymentTables, type PaymentStatus, type PaymentType } from '../tables/payments';

/**
 * One day in milliseconds (86 400 000), to turn daysAgo into an offset from the store's time.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * These keys are handed to seedUser, which supplies the user id when the rows are written.
 */
type UserKey = 'athlete' | 'premiumAthlete' | 'trainer' | 'gymOwner';

interface PaymentSeed {
  user: UserKey;
  type: PaymentType;
  /**
   * Positive in every row, also for money that leaves the wallet; the direction follows from type.
   */
  amount: number;
  status: PaymentStatus;
  /**
   * Age relative to the store's time, so the history moves along with it. It also decides the
   * order in which ids are given.
   */
  daysAgo: number;
  description: string | null;
  /**
   * Type and id of the thing paid for. The id may be null while the type is known, as in the
   * cancelled subscription purchase; without the pair, both stored columns are null.
   */
  payable?: [string, number | null];
  metadata?: { [key: string]: unknown };
}

/**
 * The balances noted below count completed rows and also subtract a pending withdrawal, but leave
 * out pending deposits and failed or cancelled rows. For the trainer: 200 000 + 1 350 000 - 135
 * 000 + 900 000 - 90 000 - 1 000 000 - 120 000 - 300 000 = 805 000. A service sale takes three
 * rows with equal daysAgo: the athlete's purchase, the trainer's income of the same amount and a
 * commission of a tenth of it. Change them together and update the noted balances.
 */
const PAYMENTS: PaymentSeed[] = [
  // The athlete: balance 1 550 000.
  {
    user: 'athlete',
    type: 'deposit',
    amount: 2_000_000,
    status: 'completed',
    daysAgo: 140,
    description: 'افزایش موجودی کیف پول',
  },
  {
    user: 'athlete',
    type: 'deposit',
    amount: 500_000,
    status: 'failed',
    daysAgo: 100,
    description: 'افزایش موجودی کیف پول',
    metadata: { reason: 'bank_declined' },
  },
  {
    user: 'athlete',
    type: 'purchase',
    amount: 1_350_000,
    status: 'completed',
    daysAgo: 55,
    description: 'خرید سرویس «برنامه تمرینی اختصاصی»',
    payable: ['training_service', 1],
  },
  {
    user: 'athlete',
    type: 'deposit',
    amount: 1_000_000,
    status: 'completed',
    daysAgo: 40,
    description: 'افزایش موجودی کیف پول',
  },
  {
    user: 'athlete',
    type: 'purchase',
    amount: 900_000,
    status: 'completed',
    daysAgo: 30,
    description: 'خرید سرویس «برنامه غذایی»',
    payable: ['training_service', 2],
  },
  {
    user: 'athlete',
    type: 'purchase',
    amount: 447_000,
    status: 'cancelled',
    daysAgo: 25,
    description: 'اشتراک ویژه ۳ ماهه',
    payable: ['subscription', null],
    metadata: { plan: 'plus', months_count: 3 },
  },
  {
    user: 'athlete',
    type: 'withdrawal',
    amount: 200_000,
    status: 'canceled',
    daysAgo: 10,
    description: 'برداشت از کیف پول',
  },
  {
    user: 'athlete',
    type: 'deposit',
    amount: 800_000,
    status: 'completed',
    daysAgo: 5,
    description: 'افزایش موجودی کیف پول',
  },
  {
    user: 'athlete',
    type: 'deposit',
    amount: 300_000,
    status: 'pending',
    daysAgo: 1,
    description: 'افزایش موجودی کیف پول',
  },
  // The premium athlete: balance 306 000.
  {
    user: 'premiumAthlete',
    type: 'deposit',
    amount: 1_200_000,
    status: 'completed',
    daysAgo: 120,
    description: 'افزایش موجودی کیف پول',
  },
  {
    user: 'premiumAthlete',
    type: 'purchase',
    amount: 894_000,
    status: 'completed',
    daysAgo: 118,
    description: 'اشتراک ویژه ۶ ماهه',
    payable: ['subscription', 1],
    metadata: { plan: 'plus', months_count: 6 },
  },
  // The trainer: income and the platform's commission on it; balance 805 000.
  {
    user: 'trainer',
    type: 'deposit',
    amount: 200_000,
    status: 'completed',
    daysAgo: 150,
    description: 'افزایش موجودی کیف پول',
  },
  {
    user: 'trainer',
    type: 'income',
    amount: 1_350_000,
    status: 'completed',
    daysAgo: 55,
    description: 'فروش سرویس «برنامه تمرینی اختصاصی»',
    payable: ['training_service', 1],
  },
  {
    user: 'trainer',
    type: 'commission',
    amount: 135_000,
    status: 'completed',
    daysAgo: 55,
    description: 'کارمزد پلتفرم',
    payable: ['training_service', 1],
  },
  {
    user: 'trainer',
    type: 'income',
    amount: 900_000,
    status: 'completed',
    daysAgo: 30,
    description: 'فروش سرویس «برنامه غذایی»',
    payable: ['training_service', 2],
  },
  {
    user: 'trainer',
    type: 'commission',
    amount: 90_000,
    status: 'completed',
    daysAgo: 30,
    description: 'کارمزد پلتفرم',
    payable: ['training_service', 2],
  },
  {
    user: 'trainer',
    type: 'withdrawal',
    amount: 1_000_000,
    status: 'completed',
    daysAgo: 20,
    description: 'برداشت از کیف پول',
  },
  {
    user: 'trainer',
    type: 'purchase',
    amount: 120_000,
    status: 'completed',
    daysAgo: 3,
    description: 'ارتقای نمایش (pro)',
    payable: ['marketing_boost', 1],
    metadata: { boostable_type: 'training_service', plan: 'pro' },
  },
  {
    user: 'trainer',
    type: 'withdrawal',
    amount: 300_000,
    status: 'pending',
    daysAgo: 1,
    description: 'برداشت از کیف پول',
  },
  // The gym owner: balance 2 400 000.
  {
    user: 'gymOwner',
    type: 'income',
    amount: 3_000_000,
    status: 'completed',
    daysAgo: 70,
    description: 'فروش اشتراک باشگاه',
    payable: ['gym', 1],
  },
  {
    user: 'gymOwner',
    type: 'commission',
    amount: 300_000,
    status: 'completed',
    daysAgo: 70,
    description: 'کارمزد پلتفرم',
    payable: ['gym', 1],
  },
  {
    user: 'gymOwner',
    type: 'purchase',
    amount: 300_000,
    status: 'completed',
    daysAgo: 2,
    description: 'ارتقای نمایش (premium)',
    payable: ['marketing_boost', 1],
    metadata: { boostable_type: 'gym', plan: 'premium' },
  },
  {
    user: 'gymOwner',
    type: 'withdrawal',
    amount: 500_000,
    status: 'failed',
    daysAgo: 15,
    description: 'برداشت از کیف پول',
    metadata: { reason: 'invalid_iban' },
  },
];

/**
 * Works on a sorted copy, so PAYMENTS keeps its grouping by user and can be seeded into another
 * store.
 */
export function seedPayments(store: DevStore): void {
  const t = paymentTables(store);
  // Read once, so that the age of every row is measured from the same instant.
  const now = storeNow(store);
  // Oldest first, so that ids follow time.
  const rows = [...PAYMENTS].sort((a, b) => b.daysAgo - a.daysAgo);
  // Here n is the position after sorting, and it adds n minutes to createdAt. Rows of the same day
  // thus get distinct times: the three of 55 days ago sit at positions 7, 8 and 9, with the
  // purchase first, since the sort keeps the listed order on ties. With 23 rows the shift is at
  // most 22 minutes, too little to move a row past one of a later day.
  rows.forEach((p, n) => {
    const id = store.nextId('payments');
    // Optional seed fields are stored as null, not left undefined. Only a pending payment that
    // isn't a withdrawal gets a pageKey, 32 random hex digits that differ on each seeding; here
    // that is the athlete's deposit of 300 000.
    t.payments.set(id, {
      id,
      userId: seedUser(p.user).id,
      type: p.type,
      amount: p.amount,
      status: p.status,
      createdAt: isoText(now - p.daysAgo * DAY_MS + n * 60_000),
      description: p.description,
      payableType: p.payable?.[0] ?? null,
      payableId: p.payable?.[1] ?? null,
      metadata: p.metadata ?? null,
      pageKey: p.status === 'pending' && p.type !== 'withdrawal' ? randomBytes(16).toString('hex') : null,
    });
  });
}
