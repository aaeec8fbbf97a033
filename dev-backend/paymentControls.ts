/**
 * A test control for long payment histories, present only in test and demo mode:
 *
 * - POST /__test/payments  { "user_id": n, "count": c } adds c completed payments (1 to 5,000) to
 *                          the user's wallet, two hours apart back from now, the newest first in
 *                          the list; their kinds take turns (deposit, deposit, purchase, income,
 *                          withdrawal, commission) and their amounts run from 10,000 upwards.
 *                          Replies { "ok": true, "user_id", "count", "balance" }. A reset drops them.
 */
import type { FastifyInstance } from 'fastify';

import type { BackendContext } from './context';
import { requireObjectBody, sendValidation } from './http';
import { isoText, storeNow } from './tables/gyms';
import { paymentTables, type PaymentType } from './tables/payments';

export const MAX_ADDED_PAYMENTS = 5000;
const STEP_MS = 2 * 60 * 60 * 1000;
const TURNS: readonly PaymentType[] = [
  'deposit',
  'deposit',
  'purchase',
  'income',
  'withdrawal',
  'commission',
];

const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);

/** Adds `count` completed payments of the user, the newest `now`, each one step older than the last. */
export function addCompletedPayments(ctx: BackendContext, userId: number, count: number): void {
  const t = paymentTables(ctx.store);
  const now = storeNow(ctx.store);
  // Oldest first, so that ids follow time.
  for (let i = count - 1; i >= 0; i--) {
    const id = ctx.store.nextId('payments');
    const type = TURNS[i % TURNS.length];
    t.payments.set(id, {
      id,
      userId,
      type,
      amount: 10_000 + (i % 50) * 1_000,
      status: 'completed',
      createdAt: isoText(now - i * STEP_MS),
      description: `Payment #${i + 1}`,
      payableType: null,
      payableId: null,
      metadata: null,
      pageKey: null,
    });
  }
}

export function registerPaymentControls(app: FastifyInstance, ctx: BackendContext): void {
  app.post('/__test/payments', async (request, reply) => {
    const body = requireObjectBody(request, reply);
    if (!body) return reply;
    const errors: Record<string, string[]> = {};
    const userId = body.user_id;
    if (!isWhole(userId) || !ctx.store.users.has(userId)) {
      errors.user_id = ['user_id must be the id of a user'];
    }
    const count = body.count;
    if (!isWhole(count) || count < 1 || count > MAX_ADDED_PAYMENTS) {
      errors.count = [`count must be an integer from 1 to ${MAX_ADDED_PAYMENTS}`];
    }
    if (Object.keys(errors).length > 0 || !isWhole(userId) || !isWhole(count)) {
      return sendValidation(reply, errors);
    }
    addCompletedPayments(ctx, userId, count);
    return { ok: true, user_id: userId, count, balance: paymentTables(ctx.store).balanceOf(userId) };
  });
}
