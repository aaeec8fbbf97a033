/*
 * Checks the pure functions that turn wallet records into display text, and typed form text into
 * amounts and filters. Many cases are table rows fed through one function and compared with a
 * literal, so a new rule often needs just a new row. Numbers wrapped in float() stand for
 * fractions that keep their decimal point, which is how 1500 and 1500.0 are told apart. Some
 * filter cases also pass the built filter through paymentQuery, so they pin what is sent as well
 * as what is stored.
 */
import { shownText } from '../../l10n/testing';
import { DateTime } from '../../models/datetime';
import { float } from '../../models/json';
import { PaymentFilter, PaymentTransaction, WalletBalanceResponse } from '../../models/payment';
import { paymentQuery } from '../../services/api/payments';
import { ApiResponse } from '../../services/ApiResponse';
import { okReply } from '../../services/requestTesting';
import {
  filterFormOf,
  filterFromForm,
  parseAmountText,
  transferAmountOf,
  premiumStateOf,
  shouldOfferRenewal,
  statusKindOf,
  transactionView,
  walletBalanceText,
  type FilterForm,
} from './walletFormat';

describe('walletBalanceText', () => {
  // The last two rows reach the fallback by different ways: a failed reply fails the isSuccess
  // check, and null stops at the optional chain. The fallback is float(0), hence 0.0 and not 0.
  it.each([
    ['a balance and its currency', okReply(new WalletBalanceResponse(1550000, 'IRT')), '1550000 IRT'],
    ['no currency: the bare number', okReply(new WalletBalanceResponse(1500, null)), '1500'],
    ['a fraction keeps its point', okReply(new WalletBalanceResponse(float(1500), 'IRT')), '1500.0 IRT'],
    ['a failed reply', ApiResponse.failure<WalletBalanceResponse>(500, new Map(), 'boom'), '0.0'],
    ['no request yet', null, '0.0'],
  ])('%s', (_case, reply, text) => {
    expect(walletBalanceText(reply)).toBe(text);
  });
});

const tx = (
  type: string,
  amount: number | ReturnType<typeof float>,
  status = 'completed',
  description: string | null = null,
) => new PaymentTransaction(1, type, amount, status, '2025-01-02 10:00:00', description);
/**
 * The angle brackets show that the subtitle holds the result of this callback for the mapped kind;
 * a raw status would appear without them.
 */
const label = (kind: string) => `<${kind}>`;

describe('transactionView', () => {
  // The printed sign comes from isCredit and not from the amount, whose own sign is stripped
  // first. A deposit of -20 becomes 20 and then +20, while a purchase of 0 is not above 0 and so
  // prints -0.
  it.each([
    ['a deposit of any case and sign is a credit', tx('Deposit', -20), true, '+20'],
    ['a withdrawal of +250 is a credit', tx('withdrawal', 250), true, '+250'],
    ['a withdrawal of -250 is a debit', tx('withdrawal', -250), false, '-250'],
    ['a purchase of 0 is a debit', tx('purchase', 0), false, '-0'],
    ['a fraction keeps its point', tx('income', float(1500)), true, '+1500.0'],
    ['a negative fraction', tx('commission', float(-0.5)), false, '-0.5'],
  ])('%s', (_case, transaction, isCredit, amount) => {
    expect(transactionView(transaction, label)).toMatchObject({ isCredit, amount });
  });

  // Both spellings of cancelled are accepted, and an unknown or empty status falls to the default
  // branch instead of throwing.
  it.each([
    ['CANCELED', 'cancelled'],
    ['cancelled', 'cancelled'],
    ['Completed', 'completed'],
    ['FAILED', 'failed'],
    ['refunded', 'pending'],
    ['', 'pending'],
  ])('status %j is %s', (status, kind) => {
    expect(statusKindOf(status)).toBe(kind);
  });

  it('the title is the description (also an empty one), else the type; the subtitle the time as it came and the status', () => {
    const view = transactionView(tx('income', 1, 'refunded', 'Top-up'), label);
    expect({ title: view.title, subtitle: shownText(view.subtitle) }).toEqual({
      title: 'Top-up',
      subtitle: '2025-01-02 10:00:00 · <pending>',
    });
    // The fallback to the type uses ??, which replaces null but keeps an empty description.
    expect(transactionView(tx('income', 1, 'completed', ''), label).title).toBe('');
    expect(transactionView(tx('income', 1), label).title).toBe('income');
  });
});

describe('parseAmountText', () => {
  // The whole-number reader is tried first, then the decimal one, and text that both refuse gives
  // null. 9007199254740991 is the largest safe integer; 9007199254740993 would round to ...992, so
  // it is refused rather than changed.
  it.each([
    [' 100 ', 100],
    ['100.50', float(100.5)],
    ['1000.5', float(1000.5)],
    ['-5', -5],
    ['0', 0],
    ['abc', null],
    ['', null],
    ['   ', null],
    ['NaN', null],
    ['Infinity', null],
    ['1,000', null],
    ['1e3', null],
    ['1e309', null],
    ['9007199254740991', 9007199254740991],
    ['9007199254740993', null],
    ['99999999999999999999', null],
  ])('%j is %p', (text, expected) => {
    expect(parseAmountText(text)).toEqual(expected);
  });

  // Zero and negative amounts parse in the table above but are refused here, because a transfer
  // must also be greater than 0.
  it.each([
    ['100', 100],
    ['0.5', float(0.5)],
    ['0', null],
    ['-1', null],
    ['NaN', null],
  ])('as a deposit or withdrawal, %j is %p', (text, expected) => {
    expect(transferAmountOf(text)).toEqual(expected);
  });
});

const form = (fields: Partial<FilterForm>): FilterForm => ({
  ...filterFormOf(PaymentFilter.empty),
  ...fields,
});

describe('filterFromForm', () => {
  it('nothing typed: empty for statistics and chart, sort "desc" for the history', () => {
    expect(filterFromForm(form({}), 'stats').isEmpty).toBe(true);
    expect(filterFromForm(form({}), 'chart').isEmpty).toBe(true);
    const history = filterFromForm(form({}), 'history');
    expect(history.sort).toBe('desc');
    // Spreading the query into pairs checks their order too, and that no other key is sent.
    expect([...paymentQuery(history, '7', { isList: true })]).toEqual([
      ['per_page', '20'],
      ['user_id', '7'],
      ['sort', 'desc'],
    ]);
  });

  // An amount that cannot be parsed becomes null in the filter, so its key is left out and no
  // error is raised.
  it.each([
    [' 100 ', 'min_amount', '100'],
    ['100.50', 'min_amount', '100.5'],
    ['abc', 'min_amount', null],
  ])('Min Amount %j sends %s %p', (typed, key, sent) => {
    const filter = filterFromForm(form({ minAmount: typed }), 'stats');
    expect(paymentQuery(filter, '7').get(key) ?? null).toBe(sent);
  });

  it('reopening shows an amount in its number form', () => {
    expect(filterFormOf(filterFromForm(form({ minAmount: '100.50' }), 'stats')).minAmount).toBe('100.5');
  });

  it('a start date alone sends only "start_date"; texts are trimmed and blank ones left out', () => {
    const filter = filterFromForm(
      form({ startDate: '2025-01-01', type: '  ', description: ' gym ' }),
      'chart',
    );
    // The group_by pair follows from the isChart option; the form has no such field.
    expect([...paymentQuery(filter, '7', { isChart: true })]).toEqual([
      ['user_id', '7'],
      ['start_date', '2025-01-01'],
      ['description', 'gym'],
      ['group_by', 'month'],
    ]);
  });
});

describe('premiumStateOf', () => {
  const now = DateTime.local(2025, 6, 14, 10);
  // The extra hours keep rows off exact day boundaries: at(10, 2) is 242 hours, or 10.08 days, cut
  // to 10. At -242 hours the cut toward zero gives -10, where rounding down would give -11.
  const at = (days: number, hours = 0) => now.addMilliseconds((days * 24 + hours) * 3_600_000);
  it.each([
    ['10 days', at(10, 2), { kind: 'expiry', daysLeft: 10, isEnding: false, isExpired: false }, false],
    ['7 days', at(7, 2), { kind: 'expiry', daysLeft: 7, isEnding: true, isExpired: false }, true],
    ['1 day', at(1, 2), { kind: 'expiry', daysLeft: 1, isEnding: true, isExpired: false }, true],
    ['later today', at(0, 5), { kind: 'expiry', daysLeft: 0, isEnding: false, isExpired: true }, true],
    ['earlier today', at(0, -5), { kind: 'expiry', daysLeft: 0, isEnding: false, isExpired: true }, true],
    [
      'ten days ago (cut toward zero)',
      at(-10, -2),
      { kind: 'expiry', daysLeft: -10, isEnding: false, isExpired: true },
      true,
    ],
    ['no expiry', null, { kind: 'noExpiry' }, false],
  ])('%s', (_case, expiry, state, renew) => {
    const found = premiumStateOf(expiry, now);
    // toEqual tells -0 from 0. Five hours ago truncates to -0, and the "+ 0" in premiumStateOf
    // turns it into the 0 expected here.
    expect(found).toEqual(state);
    expect(shouldOfferRenewal(found)).toBe(renew);
  });
});
