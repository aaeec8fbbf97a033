/*
 * Exercises the payment records by decoding reply texts, reading them and comparing fields,
 * re-encoded text and captured log lines. Much of it pins where reading is lenient and where it is
 * strict: balances, totals and chart values fall back on unusable input, while a wrong kind in a
 * currency, a plan price or the page information throws. Amounts keep their number kind, so a
 * balance of 7 and one of 7.0 come back as written. The log capture is opened before each test and
 * closed after it, which lets failure cases check the order of lines.
 */
import { captureDebugLog } from '../lib/debugLog';
import { decodeJson, encodeJson, float, JsonFloat, JsonMap } from './json';
import {
  BoostPlan,
  PaymentChartResponse,
  PaymentFilter,
  PaymentStatsResponse,
  PaymentTransaction,
  PaymentTransactionListResponse,
  PlatformPricesResponse,
  PremiumPurchaseResponse,
  WalletBalanceResponse,
} from './payment';

const obj = (text: string): JsonMap => decodeJson(text) as JsonMap;

let log: ReturnType<typeof captureDebugLog>;
beforeEach(() => {
  log = captureDebugLog();
});
afterEach(() => log.stop());

describe('WalletBalanceResponse', () => {
  // None of these inputs fails: numeral text is converted, and anything unusable becomes 0. The
  // whole text must be a numeral, so "12abc" gives 0 and not 12.
  it.each([
    ['integer text', '{"balance":"250000"}', '{"balance":250000}'],
    ['decimal text', '{"balance":"12.5"}', '{"balance":12.5}'],
    ['decimal text with a whole value keeps its fraction kind', '{"balance":"12.0"}', '{"balance":12.0}'],
    ['text that is no numeral', '{"balance":"12abc"}', '{"balance":0}'],
    ['absent', '{}', '{"balance":0}'],
    ['null', '{"balance":null}', '{"balance":0}'],
    ['a flag', '{"balance":true}', '{"balance":0}'],
    ['an integer stays an integer', '{"balance":7}', '{"balance":7}'],
    ['a whole fraction stays a fraction', '{"balance":7.0}', '{"balance":7.0}'],
  ])('reads a balance given as %s', (_, input, written) => {
    expect(encodeJson(WalletBalanceResponse.fromJson(obj(input)).toJson())).toBe(written);
  });

  it('writes the currency after the balance only when it has one', () => {
    // The record sets the key order, so the currency moves behind the balance although the reply
    // gave it first.
    expect(encodeJson(WalletBalanceResponse.fromJson(obj('{"currency":"IRT","balance":5}')).toJson())).toBe(
      '{"balance":5,"currency":"IRT"}',
    );
  });

  it('fails on a currency that is not a text, with its parsing line', () => {
    expect(() => WalletBalanceResponse.fromJson(obj('{"balance":1,"currency":3}'))).toThrow();
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(
      /^WalletBalanceResponse parsing error: .*, json: \{"balance":1,"currency":3\}$/,
    );
  });
});

describe('PaymentStatsResponse', () => {
  it('reads totals leniently and writes back only those it has', () => {
    const stats = PaymentStatsResponse.fromJson(
      obj('{"total_income":"1200","total_deposit":null,"total_purchase":"n/a"}'),
    );
    expect(stats.totalIncome).toBe(1200);
    // Unlike a balance, a total that is null, absent or not a numeral becomes null and not 0,
    // which is what lets `toJson` leave it out.
    expect([stats.totalCommission, stats.totalDeposit, stats.totalWithdrawal, stats.totalPurchase]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect(encodeJson(stats.toJson())).toBe('{"total_income":1200}');
  });

  // Spaces around a numeral are ignored, so " 8 " gives 8, and "12.50" loses its trailing zero
  // because the value is kept, not the text. A flag or a list counts as no total.
  it.each([
    ['"12.50"', '12.5'],
    ['3.0', '3.0'],
    ['3', '3'],
    ['" 8 "', '8'],
    ['false', null],
    ['[1]', null],
  ])('reads the total %s as %s', (input, written) => {
    const stats = PaymentStatsResponse.fromJson(obj(`{"total_income":${input}}`));
    expect(stats.totalIncome === null ? null : encodeJson(stats.totalIncome)).toBe(written);
  });

  it('writes the totals in field order, whatever the reply order', () => {
    const stats = PaymentStatsResponse.fromJson(
      obj('{"total_purchase":1,"total_income":2.5,"total_withdrawal":0}'),
    );
    // A total of 0 is written, since only missing totals are left out.
    expect(encodeJson(stats.toJson())).toBe('{"total_income":2.5,"total_withdrawal":0,"total_purchase":1}');
  });
});

describe('PaymentTransaction', () => {
  it('reads the defaults and leaves out the optional keys when writing', () => {
    const t = PaymentTransaction.fromJson(obj('{"id":3}'));
    expect([t.type, t.status, t.amount, t.createdAt]).toEqual(['payment', 'pending', 0, '']);
    // Description and metadata were not given, so their keys are absent, not null.
    expect(encodeJson(t.toJson())).toBe(
      '{"id":3,"type":"payment","amount":0,"status":"pending","created_at":""}',
    );
  });

  it('writes every key in record order, amounts in the kind they came in', () => {
    // The record's own keys come out in its fixed order whatever the reply's, while the metadata
    // keeps the reply's order, z before a. The amount text "1500.50" is written as the number
    // 1500.5.
    const t = PaymentTransaction.fromJson(
      obj(
        '{"metadata":{"z":1,"a":2},"description":"Top-up","created_at":"2025-03-07 10:00:00",' +
          '"status":"completed","amount":"1500.50","type":"deposit","id":9}',
      ),
    );
    expect(encodeJson(t.toJson())).toBe(
      '{"id":9,"type":"deposit","amount":1500.5,"status":"completed","created_at":"2025-03-07 10:00:00",' +
        '"description":"Top-up","metadata":{"z":1,"a":2}}',
    );
  });
});

describe('PaymentTransactionListResponse', () => {
  const items = '[{"id":1},{"id":2}]';
  // The list is looked up in a fixed order: a "data" list, then top-level "transactions", then the
  // lists inside a "data" object. The last two rows carry id 7 in the place that must lose, so
  // picking it would show up as a wrong id.
  it.each([
    ['"data" is the list', `{"data":${items}}`],
    ['top-level "transactions"', `{"transactions":${items}}`],
    ['"transactions" inside a "data" object', `{"data":{"transactions":${items}}}`],
    ['"data" inside a "data" object', `{"data":{"data":${items}}}`],
    ['a "data" list wins over "transactions"', `{"data":${items},"transactions":[{"id":7}]}`],
    [
      'top-level "transactions" wins over the inner ones',
      `{"transactions":${items},"data":{"data":[{"id":7}]}}`,
    ],
  ])('finds the transactions when %s', (_, reply) => {
    expect(PaymentTransactionListResponse.fromJson(obj(reply)).data.map((t) => t.id)).toEqual([1, 2]);
  });

  // Finding no list is treated as an empty page, not as a failure, so nothing is logged.
  it.each([
    ['a "data" object without a list', '{"data":{"items":[{"id":1}]}}'],
    ['a "data" text', '{"data":"none"}'],
    ['no keys', '{}'],
  ])('gives an empty list without failing for %s', (_, reply) => {
    expect(PaymentTransactionListResponse.fromJson(obj(reply)).data).toEqual([]);
    expect(log.lines).toEqual([]);
  });

  it('skips bad items with their lines, in order, and keeps the others in order', () => {
    const page = PaymentTransactionListResponse.fromJson(obj('{"data":[{"id":1},5,{"id":"x"},{"id":4}]}'));
    expect(page.data.map((t) => t.id)).toEqual([1, 4]);
    // The item 5 is no object and gives one line. The item with id "x" gives two, first from the
    // record reader and then from the list, which makes three in total.
    expect(log.lines).toHaveLength(3);
    expect(log.lines[0]).toMatch(/^Failed to parse transaction: .*, item: 5$/);
    expect(log.lines[1]).toMatch(/^PaymentTransaction parsing error: .*, json: \{"id":"x"\}$/);
    expect(log.lines[2]).toMatch(/^Failed to parse transaction: .*, item: \{"id":"x"\}$/);
  });

  it('reads the page information from "meta", else "pagination"', () => {
    const fromMeta = PaymentTransactionListResponse.fromJson(
      obj('{"data":[],"meta":{"current_page":2,"last_page":5},"pagination":{"current_page":9}}'),
    );
    expect([fromMeta.meta?.currentPage, fromMeta.meta?.lastPage, fromMeta.meta?.perPage]).toEqual([
      2,
      5,
      null,
    ]);
    // A "meta" that is not an object is passed over, so the text "x" leads to "pagination".
    const fromPagination = PaymentTransactionListResponse.fromJson(
      obj('{"data":[],"meta":"x","pagination":{"current_page":3,"total":40}}'),
    );
    expect([fromPagination.meta?.currentPage, fromPagination.meta?.total]).toEqual([3, 40]);
    expect(PaymentTransactionListResponse.fromJson(obj('{"data":[]}')).meta).toBeNull();
  });

  it('fails as a whole on a malformed page information, with the list line only', () => {
    expect(() =>
      PaymentTransactionListResponse.fromJson(obj('{"data":[{"id":1}],"meta":{"current_page":"2"}}')),
    ).toThrow();
    // Only list items are skipped on failure; a bad "current_page" stops the whole reply. The page
    // information logs no line itself, which leaves the list's one.
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^PaymentTransactionListResponse parsing error: /);
  });
});

describe('PaymentChartResponse', () => {
  it('turns labels into texts and reads only list-valued series', () => {
    const chart = PaymentChartResponse.fromJson(
      obj('{"labels":["Jan",2,null,2.0],"data":{"income":[1,"2","abc",null,2.5],"note":"skip"}}'),
    );
    expect(chart.labels).toEqual(['Jan', '2', 'null', '2.0']);
    expect([...chart.series.keys()]).toEqual(['income']);
    // Unusable points become 0 and are not dropped, so five inputs give five values and later
    // points keep their positions.
    expect(chart.series.get('income')).toEqual([1, 2, 0, 0, float(2.5)]);
  });

  it('keeps the series in reply order, integer-like names included', () => {
    const chart = PaymentChartResponse.fromJson(obj('{"data":{"withdrawal":[1],"10":[2],"2":[3]}}'));
    // A plain object would list integer-like names first, as 2, 10, withdrawal; the order here
    // holds because the series are kept in a map.
    expect([...chart.series.keys()]).toEqual(['withdrawal', '10', '2']);
  });

  it.each([
    ['no keys', '{}'],
    ['"data" a list', '{"data":[[1,2]]}'],
    ['"labels" null', '{"labels":null}'],
  ])('is empty for %s', (_, reply) => {
    const chart = PaymentChartResponse.fromJson(obj(reply));
    expect(chart.labels).toEqual([]);
    expect(chart.series.size).toBe(0);
  });

  it('fails when "labels" is not a list', () => {
    expect(() => PaymentChartResponse.fromJson(obj('{"labels":"Jan"}'))).toThrow();
    expect(log.lines[0]).toMatch(/^PaymentChartResponse parsing error: /);
  });
});

describe('PlatformPricesResponse', () => {
  it('reads object-valued boosts in key order, with the plan defaults', () => {
    const prices = PlatformPricesResponse.fromJson(
      obj('{"boosts":{"basic":{"price":50000,"duration":7},"broken":3}}'),
    );
    // The entry "broken" is 3, not an object, and is passed over without failing the list.
    expect([...prices.boosts.keys()]).toEqual(['basic']);
    const plan = prices.boosts.get('basic') as BoostPlan;
    // The plan gives no name, so it takes its key; the missing level becomes 1.
    expect([plan.name, plan.price, plan.duration, plan.level]).toEqual(['basic', 50000, 7, 1]);
    expect(prices.gymCommissionRate).toBe(0);
    expect(prices.premiumPlans.size).toBe(0);
  });

  it('fails the whole list on a bad plan, logging the plan and then the list', () => {
    // A price given as text is refused, although a transaction amount given as text is accepted.
    // The plan's failure is not skipped: it logs first and then fails the list around it.
    expect(() => PlatformPricesResponse.fromJson(obj('{"boosts":{"pro":{"price":"50000"}}}'))).toThrow();
    expect(log.lines).toHaveLength(2);
    expect(log.lines[0]).toMatch(/^BoostPlan parsing error: .*, json: \{"price":"50000"\}$/);
    expect(log.lines[1]).toMatch(/^PlatformPricesResponse parsing error: /);
  });

  it.each([
    ['a text rate', '{"gym_commission_rate":"0.1"}'],
    ['a list of premium plans', '{"premium_plans":[]}'],
  ])('fails on %s', (_, reply) => {
    expect(() => PlatformPricesResponse.fromJson(obj(reply))).toThrow();
  });

  it('writes the rate as a fraction and the boosts in their order, integer-like names included', () => {
    const prices = PlatformPricesResponse.fromJson(
      obj(
        '{"gym_commission_rate":10,"premium_plans":{"plus":{"1":100}},' +
          '"boosts":{"pro":{"level":2},"10":{"price":1},"2":{"price":2,"duration":3,"level":3}}}',
      ),
    );
    // The rate arrives as the integer 10 and is written as 10.0, while plan prices stay integers.
    // Each boost gains its name from its key and defaults for what it lacks.
    expect(encodeJson(prices.toJson())).toBe(
      '{"gym_commission_rate":10.0,"premium_plans":{"plus":{"1":100}},"boosts":{' +
        '"pro":{"name":"pro","price":0,"duration":0,"level":2},' +
        '"10":{"name":"10","price":1,"duration":0,"level":1},' +
        '"2":{"name":"2","price":2,"duration":3,"level":3}}}',
    );
  });

  it('holds a copy of the premium plans', () => {
    const reply = obj('{"premium_plans":{"plus":1}}');
    const prices = PlatformPricesResponse.fromJson(reply);
    // The key is added to the decoded map after reading; had the record kept that same map,
    // "extra" would show up among its keys.
    (reply.get('premium_plans') as JsonMap).set('extra', 2);
    expect([...prices.premiumPlans.keys()]).toEqual(['plus']);
  });
});

describe('PremiumPurchaseResponse', () => {
  // A non-null top-level link wins. Otherwise the search moves into "data" when that is an object,
  // or stays on the reply itself when it is null, and inside "data" the key "link" comes before
  // "payment_url".
  it.each([
    [
      'a null top-level link falls through to data.payment_url',
      '{"link":null,"data":{"payment_url":"https://pay/a"}}',
      'https://pay/a',
    ],
    ['the top-level link wins', '{"link":"https://top","data":{"link":"https://inner"}}', 'https://top'],
    [
      'data.link before data.payment_url',
      '{"data":{"payment_url":"https://b","link":"https://a"}}',
      'https://a',
    ],
    ['data.url', '{"data":{"url":"https://u"}}', 'https://u'],
    ['data.redirect_url', '{"data":{"redirect_url":"https://r"}}', 'https://r'],
    [
      'the reply itself when data is not an object',
      '{"data":null,"redirect_url":"https://self"}',
      'https://self',
    ],
    ['a number as its text', '{"data":{"url":42}}', '42'],
    [
      'the top-level payment_url is not looked at when data is an object',
      '{"payment_url":"https://top","data":{}}',
      null,
    ],
    ['none at all', '{"message":"ok"}', null],
  ])('finds the link: %s', (_, reply, link) => {
    expect(PremiumPurchaseResponse.fromJson(obj(reply)).link).toBe(link);
  });

  it('fails when "data" is a list', () => {
    // A list in "data" fails even though a top-level link is present, so the kind is checked
    // regardless of where the link is found.
    expect(() => PremiumPurchaseResponse.fromJson(obj('{"data":[],"link":"x"}'))).toThrow();
    expect(log.lines[0]).toMatch(/^PremiumPurchaseResponse parsing error: /);
  });

  it('writes only the keys that have a value', () => {
    const reply = PremiumPurchaseResponse.fromJson(obj('{"data":{"url":"https://u"},"message":"Go"}'));
    expect(encodeJson(reply.toJson())).toBe('{"link":"https://u","message":"Go","data":{"url":"https://u"}}');
    expect(encodeJson(new PremiumPurchaseResponse().toJson())).toBe('{}');
  });
});

describe('PaymentFilter', () => {
  it('starts empty and cannot be changed', () => {
    expect(PaymentFilter.empty.isEmpty).toBe(true);
    expect(new PaymentFilter().isEmpty).toBe(true);
    // `PaymentFilter.empty` is one shared instance, so being frozen keeps one user from changing
    // it for the others.
    expect(Object.isFrozen(PaymentFilter.empty)).toBe(true);
  });

  // False, the empty text and 0 are falsy but still count as set, so emptiness has to test for
  // absence and not for truthiness.
  it.each([
    ['a false flag', { isDone: false }],
    ['an empty text', { description: '' }],
    ['an amount of 0', { minAmount: 0 }],
    ['a sort order', { sort: 'asc' }],
  ])('is not empty with %s', (_, fields) => {
    expect(new PaymentFilter(fields).isEmpty).toBe(false);
  });

  // A whole fraction keeps its decimal part in the query text, so 1000 and 1000.0 give different
  // texts.
  it.each([
    [1000, '1000'],
    [float(1000), '1000.0'],
    [float(99.5), '99.5'],
  ])('writes the amount %s for a query as %s', (amount, text) => {
    expect(PaymentFilter.amountText(amount as number | JsonFloat)).toBe(text);
  });
});
