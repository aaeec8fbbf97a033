/**
 * The wallet and payments (/api/v1/payments/...): the balance, the filtered payment list, its
 * totals and monthly chart, the price list (served without a token), deposits, withdrawals, the
 * premium purchase and boosts; and the stand-in's own payment page (/payments/gateway/<key>),
 * where a deposit or a purchase waits until it is paid or cancelled.
 *
 * Every wallet operation acts on the caller's own wallet; reading another user's wallet or
 * payments is refused with 403 (admins excepted). Only the owner of a gym or a service boosts it,
 * from the wallet's balance (422 on the plan when it is too low); a boost bought while one runs
 * replaces it.
 * The list shows money that leaves the wallet (withdrawals, purchases, commissions) with a negative
 * amount, and "min_amount"/"max_amount" compare that signed amount; the balance, the totals and
 * the chart add up magnitudes.
 */
import { randomBytes } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { BackendContext } from '../context';
import {
  isAdmin,
  isCalendarDate,
  pageJson,
  requireObjectBody,
  requireUser,
  say,
  sendMessage,
  sendValidation,
  Validator,
  type JsonObject,
} from '../http';
import { PREMIUM_ATHLETE_PERMISSIONS } from '../permissions';
import {
  forbidden,
  integerField,
  notFound,
  numberField,
  ownEntry,
  pageNumber,
  queryText,
} from '../requestValues';
import { GYM_COLLECTIONS } from '../seed/gyms';
import type { StoredUser } from '../store';
import {
  boostJson,
  gymTables,
  isBoostRunning,
  isoMs,
  isoText,
  storeNow,
  type StoredBoost,
} from '../tables/gyms';
import {
  CURRENCY,
  PAYMENT_TYPES,
  paymentTables,
  PLATFORM_PRICES,
  signedAmount,
  type PaymentType,
  type StoredPayment,
} from '../tables/payments';
import { trainingServiceTables } from '../tables/trainingServices';

import type { RouteGroup } from './types';

/**
 * Reading routes pass a request through `requireUser`, `walletOwner` and, for the list, totals and
 * chart, `readFilter`. Each of these sends its own error reply and returns an empty value, on
 * which the handler must stop. Writing routes validate the body and store a row through
 * `newPayment`. Deposits, withdrawals and premium purchases start as pending with a page key, and
 * `settle` later completes or cancels the payable ones, while a boost is completed at once. Rows
 * hold amounts as magnitudes, and the sign is worked out when a payment is listed or filtered.
 */
const PAYMENTS = '/api/v1/payments';
const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Stricter than `Number`, which would also take '1e5' or turn an empty text into 0. '-90000.5'
 * passes, '.5' does not.
 */
const DECIMAL = /^-?\d+(\.\d+)?$/;

/**
 * The amount gets its sign here. `pageKey` is left out on purpose of the reply's shape: clients
 * meet the key only inside a payment link.
 */
export function paymentJson(payment: StoredPayment): JsonObject {
  return {
    id: payment.id,
    user_id: payment.userId,
    type: payment.type,
    amount: signedAmount(payment),
    status: payment.status,
    created_at: payment.createdAt,
    description: payment.description,
    payable_type: payment.payableType,
    payable_id: payment.payableId,
    metadata: payment.metadata,
  };
}

/** The address of a payment's page on this server, as the caller reached it. */
function pageUrl(request: FastifyRequest, key: string): string {
  // The `host` header keeps a port the caller used, so the link leads back to the same server.
  // `hostname` is the fallback when the header is missing.
  return `${request.protocol}://${request.headers.host ?? request.hostname}/payments/gateway/${key}`;
}

// ---------------------------------------------------------------------------------------------
// The filter of the list, the totals and the chart

interface PaymentFilter {
  /**
   * In this filter an undefined field means no condition.
   */
  types?: PaymentType[];
  payableTypes?: string[];
  payableIds?: number[];
  /**
   * Three states: undefined also tells `counted` to keep completed payments only.
   */
  isDone?: boolean;
  startDate?: string;
  endDate?: string;
  /**
   * Both bounds are signed and inclusive, so a maximum of -100000 selects larger outgoing
   * payments.
   */
  minAmount?: number;
  maxAmount?: number;
  description?: string;
  sort: 'asc' | 'desc';
}

/** The filter of the query, or null after replying 422. */
function readFilter(request: FastifyRequest, reply: FastifyReply): PaymentFilter | null {
  // Problems are gathered over the whole query, so one 422 reply can name several fields.
  const errors: Record<string, string[]> = {};
  // Splits a comma-separated value and drops blanks: 'gym, ,boost' gives two entries. A missing
  // key stays undefined and sets no condition.
  const list = (key: string) =>
    queryText(request, key)
      ?.split(',')
      .map((s) => s.trim())
      .filter((s) => s !== '');
  const filter: PaymentFilter = { sort: 'desc' };

  const types = list('type');
  // One unknown type refuses the whole list instead of being skipped.
  if (types?.some((t) => !(PAYMENT_TYPES as readonly string[]).includes(t))) {
    errors.type = [`The type must be a list of ${PAYMENT_TYPES.join(', ')}.`];
  } else if (types) filter.types = types as PaymentType[];
  filter.payableTypes = list('payable_type');
  const payableIds = list('payable_id');
  if (payableIds?.some((id) => !/^\d+$/.test(id)))
    errors.payable_id = ['The payable id must be a list of integers.'];
  else if (payableIds) filter.payableIds = payableIds.map(Number);

  const isDone = queryText(request, 'is_done');
  if (isDone !== undefined) {
    if (isDone === 'true' || isDone === '1') filter.isDone = true;
    else if (isDone === 'false' || isDone === '0') filter.isDone = false;
    else errors.is_done = ['The is done field must be true or false.'];
  }
  // Pairs each query name with its filter field. `as const` keeps the names as literal types,
  // without which `filter[field]` would not type-check.
  for (const [key, field] of [
    ['start_date', 'startDate'],
    ['end_date', 'endDate'],
  ] as const) {
    const text = queryText(request, key);
    if (text === undefined) continue;
    if (isCalendarDate(text)) filter[field] = text;
    else errors[key] = [`The ${key.replace('_', ' ')} must be a date (YYYY-MM-DD).`];
  }
  // Dates written YYYY-MM-DD sort as text in calendar order, so a plain comparison works. A date
  // that failed above is unset and skips this check.
  if (filter.startDate && filter.endDate && filter.endDate < filter.startDate) {
    errors.end_date = ['The end date must be a date after or equal to the start date.'];
  }
  for (const [key, field] of [
    ['min_amount', 'minAmount'],
    ['max_amount', 'maxAmount'],
  ] as const) {
    const text = queryText(request, key);
    if (text === undefined) continue;
    if (DECIMAL.test(text)) filter[field] = Number(text);
    else errors[key] = [`The ${key.replace('_', ' ')} must be a number.`];
  }
  const description = queryText(request, 'description')?.trim();
  // Lowered once here, and `matches` lowers the payment's side, which makes the search ignore
  // case. A blank text sets no condition.
  if (description) filter.description = description.toLowerCase();
  const sort = queryText(request, 'sort');
  if (sort !== undefined) {
    if (sort === 'asc' || sort === 'desc') filter.sort = sort;
    else errors.sort = ['The sort must be asc or desc.'];
  }
  if (Object.keys(errors).length > 0) {
    // The reply goes out here and null tells the handler to stop. A handler that went on would
    // reply twice.
    void sendValidation(reply, errors);
    return null;
  }
  return filter;
}

/**
 * All conditions must hold, and an unset one passes. A payment without a payable type or id fails
 * a filter on that value. The amount bounds are tested against undefined because 0 is a real
 * bound.
 */
function matches(payment: StoredPayment, filter: PaymentFilter): boolean {
  // Only the day part is compared, so a payment late on the end date is still included.
  const day = payment.createdAt.slice(0, 10);
  return (
    (!filter.types || filter.types.includes(payment.type)) &&
    (!filter.payableTypes ||
      (payment.payableType !== null && filter.payableTypes.includes(payment.payableType))) &&
    (!filter.payableIds || (payment.payableId !== null && filter.payableIds.includes(payment.payableId))) &&
    (filter.isDone === undefined || (payment.status === 'completed') === filter.isDone) &&
    (!filter.startDate || day >= filter.startDate) &&
    (!filter.endDate || day <= filter.endDate) &&
    (filter.minAmount === undefined || signedAmount(payment) >= filter.minAmount) &&
    (filter.maxAmount === undefined || signedAmount(payment) <= filter.maxAmount) &&
    (!filter.description || (payment.description ?? '').toLowerCase().includes(filter.description))
  );
}

/** Totals and the chart count completed payments unless the filter asks about "is_done" itself. */
function counted(payments: StoredPayment[], filter: PaymentFilter): StoredPayment[] {
  // With "is_done" given, `matches` has already chosen by status, so filtering again would empty
  // the result for "is_done=false".
  return filter.isDone === undefined ? payments.filter((p) => p.status === 'completed') : payments;
}

/** The month "YYYY-MM" that lies `count` months before `month`. */
function monthsBefore(month: string, count: number): string {
  const [year, number] = month.split('-').map(Number);
  // Counts months from year 0 so that a step over New Year needs no special case. For '2024-03'
  // and 5: 2024 * 12 + 2 - 5 = 24285, which is year 2023 with remainder 9, so '2023-10'.
  const index = year * 12 + (number - 1) - count;
  return `${Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, '0')}`;
}

/** The months "YYYY-MM" from `first` to `last`, both "YYYY-MM". */
function monthsBetween(first: string, last: string): string[] {
  const months: string[] = [];
  let [year, month] = first.split('-').map(Number);
  // Caps the result at 240 labels, or 20 years, so a very wide range cannot produce an endless
  // chart. Months after the cap are left out.
  for (let guard = 0; guard < 240; guard++) {
    const label = `${year}-${String(month).padStart(2, '0')}`;
    months.push(label);
    // Tested after the push, so the result has at least `first`, even when `first` lies after
    // `last`. The padded month makes the text comparison follow the calendar.
    if (label >= last) break;
    month++;
    if (month > 12) {
      month = 1;
      year++;
    }
  }
  return months;
}

// ---------------------------------------------------------------------------------------------
// Routes

export const paymentRoutes: RouteGroup = (app, ctx) => {
  // Looked up on each call instead of being kept, so a handler works on the tables the store holds
  // at that moment.
  const payments = () => paymentTables(ctx.store);
  // Time comes from the store's clock, which the boost and premium code also use, so their times
  // agree.
  const now = () => isoText(storeNow(ctx.store));

  /**
   * The user whose wallet a query reads: the caller, or the one "user_id" names when the caller
   * may read it; null after replying.
   */
  const walletOwner = (
    request: FastifyRequest,
    reply: FastifyReply,
    caller: StoredUser,
  ): StoredUser | null => {
    // The checks run in order: not a number gives 422, an unknown user 404, and another user's
    // wallet 403 unless the caller is an admin. Naming one's own id is allowed.
    const text = queryText(request, 'user_id');
    if (text === undefined) return caller;
    if (!/^\d+$/.test(text)) {
      void sendValidation(reply, { user_id: ['The user id must be an integer.'] });
      return null;
    }
    const owner = ctx.store.users.get(Number(text));
    if (!owner) {
      void notFound(request, reply, 'کاربر یافت نشد.', 'User not found.');
      return null;
    }
    if (owner.id !== caller.id && !isAdmin(caller)) {
      void forbidden(request, reply);
      return null;
    }
    return owner;
  };

  // The type keeps callers from passing the id, the owner or the creation time. `amount` must be
  // the positive magnitude, because the sign is derived from the type on output.
  const newPayment = (
    user: StoredUser,
    fields: Omit<StoredPayment, 'id' | 'userId' | 'createdAt'>,
  ): StoredPayment => {
    const payment: StoredPayment = {
      id: ctx.store.nextId('payments'),
      userId: user.id,
      createdAt: now(),
      ...fields,
    };
    payments().payments.set(payment.id, payment);
    return payment;
  };

  app.get(`${PAYMENTS}/balance`, async (request, reply) => {
    const caller = requireUser(ctx, request, reply);
    if (!caller) return reply;
    const owner = walletOwner(request, reply, caller);
    if (!owner) return reply;
    return reply.send({ balance: payments().balanceOf(owner.id), currency: CURRENCY });
  });

  app.get(PAYMENTS, async (request, reply) => {
    const caller = requireUser(ctx, request, reply);
    if (!caller) return reply;
    const owner = walletOwner(request, reply, caller);
    if (!owner) return reply;
    const filter = readFilter(request, reply);
    if (!filter) return reply;
    const page = pageNumber(request);
    const perPage = pageNumber(request, 'per_page', 15);
    // Covers both values with one message, reported under "per_page" even when the page is at
    // fault.
    if (page === null || perPage === null || perPage > 100) {
      return sendValidation(reply, {
        per_page: ['The page and per page must be positive integers (per page at most 100).'],
      });
    }
    const direction = filter.sort === 'asc' ? 1 : -1;
    // `filter` makes a new array, so sorting it does not reorder the one returned by `paymentsOf`.
    // Equal times fall back to the id, and the direction applies to that too: ids 7 and 8 of the
    // same moment come as 8, 7 in descending order.
    const found = payments()
      .paymentsOf(owner.id)
      .filter((p) => matches(p, filter))
      .sort(
        (a, b) => direction * (a.createdAt < b.createdAt ? -1 : a.createdAt > b.createdAt ? 1 : a.id - b.id),
      )
      .map(paymentJson);
    return reply.send(pageJson(found, page, perPage, PAYMENTS));
  });

  app.get(`${PAYMENTS}/data/stats`, async (request, reply) => {
    const caller = requireUser(ctx, request, reply);
    if (!caller) return reply;
    const owner = walletOwner(request, reply, caller);
    if (!owner) return reply;
    const filter = readFilter(request, reply);
    if (!filter) return reply;
    const found = counted(
      payments()
        .paymentsOf(owner.id)
        .filter((p) => matches(p, filter)),
      filter,
    );
    // Adds the stored magnitudes, so commissions of 135000 and 90000 total 225000, not a negative
    // number.
    const total = (type: PaymentType) =>
      found.filter((p) => p.type === type).reduce((sum, p) => sum + p.amount, 0);
    return reply.send({
      total_income: total('income'),
      total_commission: total('commission'),
      total_deposit: total('deposit'),
      total_withdrawal: total('withdrawal'),
      total_purchase: total('purchase'),
    });
  });

  app.get(`${PAYMENTS}/data/chart`, async (request, reply) => {
    const caller = requireUser(ctx, request, reply);
    if (!caller) return reply;
    const owner = walletOwner(request, reply, caller);
    if (!owner) return reply;
    const groupBy = queryText(request, 'group_by') ?? 'month';
    if (groupBy !== 'month') return sendValidation(reply, { group_by: ['The group by must be month.'] });
    const filter = readFilter(request, reply);
    if (!filter) return reply;
    const found = counted(
      payments()
        .paymentsOf(owner.id)
        .filter((p) => matches(p, filter)),
      filter,
    );
    // The months of the asked range, else the six months up to this one.
    const thisMonth = now().slice(0, 7);
    // Five months back plus the current one makes six: in 2024-06 the chart starts at 2024-01.
    const first = filter.startDate?.slice(0, 7) ?? monthsBefore(thisMonth, 5);
    // When the start date lies in a later month and no end is given, the chart ends where it
    // starts and has a single month.
    const last = filter.endDate?.slice(0, 7) ?? (first > thisMonth ? first : thisMonth);
    const labels = monthsBetween(first, last);
    const data: Record<string, number[]> = {};
    // Each type gets an array as long as `labels`, with 0 for a month without payments, so value i
    // belongs to label i.
    for (const type of PAYMENT_TYPES) {
      data[type] = labels.map((label) =>
        found
          .filter((p) => p.type === type && p.createdAt.startsWith(label))
          .reduce((sum, p) => sum + p.amount, 0),
      );
    }
    return reply.send({ labels, data });
  });

  app.get(`${PAYMENTS}/prices`, async () => ({
    gym_commission_rate: PLATFORM_PRICES.gymCommissionRate,
    premium_plans: PLATFORM_PRICES.premiumPlans,
    boosts: PLATFORM_PRICES.boosts,
  }));

  app.post(`${PAYMENTS}/deposit`, async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    if (!user) return reply;
    const body = requireObjectBody(request, reply);
    if (!body) return reply;
    const v = new Validator(request, body);
    const amount = numberField(
      v,
      body,
      'amount',
      { fa: 'مبلغ', en: 'amount' },
      { required: true, min: 10_000, max: 500_000_000 },
    );
    // `numberField` reports a bad amount through the validator. The extra test for undefined also
    // narrows the type for the code below.
    if (!v.ok || amount === undefined) return sendValidation(reply, v.errors);
    // 16 bytes give 32 hex digits, the exact form `paymentOfPage` accepts. Another length here
    // would make the payment's page answer 404.
    const key = randomBytes(16).toString('hex');
    const payment = newPayment(user, {
      type: 'deposit',
      amount,
      status: 'pending',
      description: say(request, 'افزایش موجودی کیف پول', 'Wallet top-up'),
      payableType: null,
      payableId: null,
      metadata: { gateway: 'stand-in' },
      pageKey: key,
    });
    const link = pageUrl(request, key);
    return reply.code(201).send({
      message: say(request, 'برای پرداخت به درگاه بروید.', 'Continue to the payment page.'),
      link,
      data: { payment: paymentJson(payment), payment_url: link },
    });
  });

  app.post(`${PAYMENTS}/withdrawal`, async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    if (!user) return reply;
    const body = requireObjectBody(request, reply);
    if (!body) return reply;
    const v = new Validator(request, body);
    const amount = numberField(
      v,
      body,
      'amount',
      { fa: 'مبلغ', en: 'amount' },
      { required: true, min: 10_000, max: 500_000_000 },
    );
    // Runs only when the amount could be read, and before the validator's result is checked, so
    // its failure joins the same 422 reply. Withdrawing the full balance is allowed.
    if (amount !== undefined && amount > payments().balanceOf(user.id)) {
      v.fail('amount', 'موجودی کیف پول کافی نیست.', 'The amount is more than the wallet balance.');
    }
    if (!v.ok || amount === undefined) return sendValidation(reply, v.errors);
    const key = randomBytes(16).toString('hex');
    // Stays pending: `isPayable` excludes withdrawals, so the page shows this one without buttons
    // and `settle` refuses it.
    const payment = newPayment(user, {
      type: 'withdrawal',
      amount,
      status: 'pending',
      description: say(request, 'برداشت از کیف پول', 'Wallet withdrawal'),
      payableType: null,
      payableId: null,
      metadata: { iban: 'IR00 0000 0000 0000 0000 0000 00' },
      pageKey: key,
    });
    return reply.code(201).send({
      message: say(request, 'درخواست برداشت ثبت شد.', 'Your withdrawal request was recorded.'),
      link: pageUrl(request, key),
      data: { payment: paymentJson(payment) },
    });
  });

  app.post(`${PAYMENTS}/buy-premium`, async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    if (!user) return reply;
    const body = requireObjectBody(request, reply);
    if (!body) return reply;
    const v = new Validator(request, body);
    const plan = body.plan;
    if (plan !== 'plus') v.fail('plan', 'طرح انتخاب‌شده وجود ندارد.', 'The selected plan is invalid.');
    const months = integerField(
      v,
      body,
      'months_count',
      { fa: 'تعداد ماه', en: 'months count' },
      { required: true, min: 1, max: 12 },
    );
    if (!v.ok || months === undefined) return sendValidation(reply, v.errors);
    const key = randomBytes(16).toString('hex');
    // Two values here matter later: `settle` recognises a premium purchase by the payable type
    // 'subscription', and `grantPremium` reads `months_count` from the metadata. The price is
    // fixed now, as the monthly price times the months.
    const payment = newPayment(user, {
      type: 'purchase',
      amount: PLATFORM_PRICES.premiumPlans.plus.price_per_month * months,
      status: 'pending',
      description: say(request, `اشتراک ویژه ${months} ماهه`, `Premium subscription, ${months} months`),
      payableType: 'subscription',
      payableId: null,
      metadata: { plan: 'plus', months_count: months },
      pageKey: key,
    });
    return reply.code(201).send({
      message: say(request, 'برای پرداخت به درگاه بروید.', 'Continue to the payment page.'),
      data: { payment_id: payment.id, amount: payment.amount, payment_url: pageUrl(request, key) },
    });
  });

  app.post(`${PAYMENTS}/boost`, async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    if (!user) return reply;
    const body = requireObjectBody(request, reply);
    if (!body) return reply;
    const v = new Validator(request, body);
    const type = body.boostable_type;
    if (type !== 'gym' && type !== 'training_service') {
      v.fail('boostable_type', 'نوع مورد معتبر نیست.', 'The boostable type must be gym or training_service.');
    }
    const itemId = integerField(
      v,
      body,
      'boostable_id',
      { fa: 'شناسه مورد', en: 'boostable id' },
      { required: true, min: 1 },
    );
    const planName = body.plan;
    const plan = ownEntry(PLATFORM_PRICES.boosts, planName);
    if (!plan) v.fail('plan', 'طرح انتخاب‌شده وجود ندارد.', 'The selected plan is invalid.');
    // The type decides which table the id belongs to. An undefined owner means that no such item
    // was found, or that the type or id was unusable.
    const ownerId =
      itemId === undefined
        ? undefined
        : type === 'gym'
          ? gymTables(ctx.store).gyms.get(itemId)?.userId
          : type === 'training_service'
            ? trainingServiceTables(ctx.store).services.get(itemId)?.userId
            : undefined;
    // Blames the id only when both type and id were readable, so a wrong type does not bring a
    // second, misleading error.
    if (itemId !== undefined && (type === 'gym' || type === 'training_service') && ownerId === undefined) {
      v.fail('boostable_id', 'مورد انتخاب‌شده وجود ندارد.', 'The selected boostable id is invalid.');
    }
    // Repeats conditions the validator already recorded, because TypeScript needs them to narrow
    // `itemId`, `plan` and `type` for the code below.
    if (!v.ok || itemId === undefined || !plan || (type !== 'gym' && type !== 'training_service')) {
      return sendValidation(reply, v.errors);
    }
    // Comes after validation, so a missing item gives 422 and someone else's gives 403. Admins get
    // no exception here.
    if (ownerId !== user.id) return forbidden(request, reply);
    // A balance equal to the price is enough.
    if (payments().balanceOf(user.id) < plan.price) {
      return sendValidation(reply, {
        plan: [
          say(
            request,
            'موجودی کیف پول برای این طرح کافی نیست.',
            'The wallet balance is too low for this plan.',
          ),
        ],
      });
    }
    // Completed at once with no page key, since the wallet pays and there is nothing to confirm on
    // a payment page.
    newPayment(user, {
      type: 'purchase',
      amount: plan.price,
      status: 'completed',
      description: say(request, `ارتقای نمایش (${planName})`, `Boost (${String(planName)})`),
      payableType: 'marketing_boost',
      payableId: itemId,
      metadata: { boostable_type: type, plan: planName },
      pageKey: null,
    });
    // A purchase while a boost runs replaces it: the running one ends where the new one starts,
    // a second ago, so that the new one runs at once.
    const startMs = storeNow(ctx.store) - 1000;
    for (const b of gymTables(ctx.store).boosts.values()) {
      // `startMs + 1000` is the store's current time again, so this picks the boosts running now.
      // Ending them at `startMs` leaves neither a gap nor an overlap with the new one.
      if (b.boostableType === type && b.boostableId === itemId && isBoostRunning(b, startMs + 1000)) {
        b.endsAt = isoText(startMs);
      }
    }
    // `duration` counts days: 7 would put the end 604,800,000 ms after the start.
    const boost: StoredBoost = {
      id: ctx.store.nextId(GYM_COLLECTIONS.boosts),
      boostableType: type,
      boostableId: itemId,
      level: plan.level,
      startsAt: isoText(startMs),
      endsAt: isoText(startMs + plan.duration * DAY_MS),
    };
    gymTables(ctx.store).boosts.set(boost.id, boost);
    return reply.code(201).send({
      message: say(request, 'ارتقای نمایش فعال شد.', 'The boost is active.'),
      data: boostJson(boost),
    });
  });

  // The payment page -----------------------------------------------------------------------

  const paymentOfPage = (request: FastifyRequest): StoredPayment | undefined => {
    const { key } = request.params as { key: string };
    // A key of any other form is treated as not found without a lookup.
    return /^[0-9a-f]{32}$/.test(key) ? payments().byPageKey(key) : undefined;
  };

  // Allows a payment to be settled once, because completing or cancelling it ends the pending
  // state.
  const isPayable = (p: StoredPayment) => p.status === 'pending' && p.type !== 'withdrawal';

  app.get('/payments/gateway/:key', async (request, reply) => {
    const payment = paymentOfPage(request);
    if (!payment)
      return reply
        .code(404)
        .type('text/html; charset=utf-8')
        .send(pageHtml('Payment not found', '<p>This payment link is not valid.</p>'));
    // The form addresses are relative: on /payments/gateway/<key> the browser resolves '<key>/pay'
    // to /payments/gateway/<key>/pay. A settled payment gets no buttons.
    const actions = isPayable(payment)
      ? `<form method="post" action="${payment.pageKey}/pay"><button id="pay" type="submit">Pay ${payment.amount} IRT</button></form>
<form method="post" action="${payment.pageKey}/cancel"><button id="cancel" type="submit">Cancel</button></form>`
      : '';
    // The description is free text and has to be escaped, because `pageHtml` inserts the body
    // unchanged. The amount is shown as the magnitude, without the list's sign.
    const body = `<p id="description">${escapeHtml(payment.description ?? '')}</p>
<p>Amount: <span id="amount">${payment.amount}</span> IRT</p>
<p>Status: <span id="status">${payment.status}</span></p>
${actions}`;
    return reply.type('text/html; charset=utf-8').send(pageHtml('Vireto payment', body));
  });

  // Builds the handler for one outcome, so paying and cancelling share the same checks.
  const settle =
    (status: 'completed' | 'cancelled') => async (request: FastifyRequest, reply: FastifyReply) => {
      const payment = paymentOfPage(request);
      if (!payment) return sendMessage(reply, 404, 'Payment not found.');
      // A second click on Pay ends here with 409, so one purchase cannot extend the subscription
      // twice. There is no await between this check and the status change, so two requests cannot
      // both pass it.
      if (!isPayable(payment)) return sendMessage(reply, 409, 'This payment is not waiting to be paid.');
      payment.status = status;
      if (status === 'completed' && payment.payableType === 'subscription') grantPremium(ctx, payment);
      // Status 303 makes the browser fetch the page with GET, so reloading it does not post the
      // form again.
      return reply.redirect(`/payments/gateway/${payment.pageKey}`, 303);
    };
  app.post('/payments/gateway/:key/pay', settle('completed'));
  app.post('/payments/gateway/:key/cancel', settle('cancelled'));
};

/** A paid premium purchase: the subscription, the "user_plus" role and the premium permissions. */
function grantPremium(ctx: BackendContext, payment: StoredPayment): void {
  const user = ctx.store.users.get(payment.userId);
  // Without the user there is nothing to extend, and the payment stays completed.
  if (!user) return;
  const months = Number((payment.metadata ?? {}).months_count ?? 1);
  const nowMs = storeNow(ctx.store);
  // An end time that cannot be read counts as now.
  const currentEnd = user.subscription ? (isoMs(user.subscription.expires_at) ?? nowMs) : nowMs;
  // A running subscription is extended from its end, an expired one restarts from now. With 10
  // days left and 2 months bought, it ends in 10 + 2 * 30 = 70 days.
  const start = Math.max(nowMs, currentEnd);
  // A renewal keeps the id and start of the earlier subscription and moves only its end.
  user.subscription = {
    id: user.subscription?.id ?? payment.id,
    plan: 'plus',
    starts_at: user.subscription?.starts_at ?? isoText(nowMs),
    expires_at: isoText(start + months * 30 * DAY_MS),
  };
  // The checks here and below keep a renewal from adding the role or a permission a second time.
  if (!user.roles.includes('user_plus')) user.roles.push('user_plus');
  for (const name of PREMIUM_ATHLETE_PERMISSIONS)
    if (!user.permissions.includes(name)) user.permissions.push(name);
}

function escapeHtml(text: string): string {
  // Replaces in a single pass, so the ampersands it inserts are not escaped again: '<' becomes
  // '&#60;'.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Escapes the title but inserts `body` as markup, so callers must escape any free text they put
 * into it.
 */
function pageHtml(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title></head><body><h1>${escapeHtml(title)}</h1>${body}</body></html>`;
}
