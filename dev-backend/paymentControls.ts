/**
 * A test control for long payment histories, present only in test and demo mode:
 *
 * - POST /__test/payments  { "user_id": n, "count": c } adds c completed payments (1 to 5,000) to
 *                          the user's wallet, two hours apart back from now, the newest first in
 *                          the list; their kinds take turns (deposit, deposit, purchase, income,
 *                          withdrawal, commission) and their amounts run from 10,000 upwards.
 *                          Replies { "ok": true, "user_id", "count", "balance" }. A reset drops them.
 * - POST /__test/wallet    { "user_id": n, "balance": b } sets the user's balance to b (a whole
 *                          number of toman, 0 to 10^12) through one completed payment that makes
 *                          up the difference (a deposit or a withdrawal; none when it is already
 *                          b). Replies { "ok": true, "user_id", "balance" }. A reset drops it.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { BackendContext } from './context';
import { requireObjectBody, sendValidation } from './http';
import { isoText, storeNow } from './tables/gyms';
import { paymentTables, type PaymentType } from './tables/payments';

export const MAX_ADDED_PAYMENTS = 5000;
export const MAX_SET_BALANCE = 1_000_000_000_000;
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
  /** A body's user and whole number within `min`..`max` under `key`, or null after replying 422. */
  const readBody = (request: FastifyRequest, reply: FastifyReply, key: string, min: number, max: number) => {
    const body = requireObjectBody(request, reply);
    if (!body) return null;
    const errors: Record<string, string[]> = {};
    const userId = body.user_id;
    if (!isWhole(userId) || !ctx.store.users.has(userId)) {
      errors.user_id = ['user_id must be the id of a user'];
    }
    const value = body[key];
    if (!isWhole(value) || value < min || value > max) {
      errors[key] = [`${key} must be an integer from ${min} to ${max}`];
    }
    if (Object.keys(errors).length > 0 || !isWhole(userId) || !isWhole(value)) {
      void sendValidation(reply, errors);
      return null;
    }
    return { userId, value };
  };

  app.post('/__test/payments', async (request, reply) => {
    const read = readBody(request, reply, 'count', 1, MAX_ADDED_PAYMENTS);
    if (!read) return reply;
    const { userId, value: count } = read;
    addCompletedPayments(ctx, userId, count);
    return { ok: true, user_id: userId, count, balance: paymentTables(ctx.store).balanceOf(userId) };
  });

  app.post('/__test/wallet', async (request, reply) => {
    const read = readBody(request, reply, 'balance', 0, MAX_SET_BALANCE);
    if (!read) return reply;
    const { userId, value: balance } = read;
    setBalance(ctx, userId, balance);
    return { ok: true, user_id: userId, balance: paymentTables(ctx.store).balanceOf(userId) };
  });
}

/** Makes the user's balance `balance` with one completed deposit or withdrawal of the difference. */
function setBalance(ctx: BackendContext, userId: number, balance: number): void {
  const t = paymentTables(ctx.store);
  const difference = balance - t.balanceOf(userId);
  if (difference === 0) return;
  const id = ctx.store.nextId('payments');
  t.payments.set(id, {
    id,
    userId,
    type: difference > 0 ? 'deposit' : 'withdrawal',
    amount: Math.abs(difference),
    status: 'completed',
    createdAt: isoText(storeNow(ctx.store)),
    description: 'Balance set for a test',
    payableType: null,
    payableId: null,
    metadata: null,
    pageKey: null,
  });
}
