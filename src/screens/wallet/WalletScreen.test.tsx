/** @jest-environment node */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import { addCompletedPayments } from '../../../dev-backend/paymentControls';
import { seedUser } from '../../../dev-backend/seed';
import { paymentTables } from '../../../dev-backend/tables/payments';
import { startTestBackend, type DevBackend } from '../../../dev-backend/testing';
import { AppLocalizationsEn } from '../../l10n/AppLocalizationsEn';
import { AppLocalizationsFa } from '../../l10n/AppLocalizationsFa';
import { DateTime } from '../../models/datetime';
import { User } from '../../models/user';
import { LocaleProvider } from '../../providers/LocaleProvider';
import { ManualClock, setClock } from '../../services/clock';
import { captureDebugLog } from '../../lib/debugLog';
import type { LaunchMode, LinkLauncher } from '../../services/linkLauncher';
import { appColors } from '../../themes/AppColors';
import { TestLocaleScope } from '../../l10n/testing';
import { closeAllOverlays, hideCurrentSnackBar } from '../../widgets/overlay/overlay';
import { snack } from '../../widgets/overlay/overlayTesting';
import { OverlayHost } from '../../widgets/overlay/OverlayHost';
import { createUiHarness, type UiHarness } from '../../widgets/uiTesting';
import { PremiumStatusCard } from '../../widgets/wallet/PremiumCards';
import { WalletScreen } from './WalletScreen';
import { walletTextsOf } from './walletTexts';

/**
 * One backend serves the whole file and is reset before each test; `open` collects the harnesses a
 * test created so that they can be closed after it.
 */
let backend: DevBackend;
let open: UiHarness[] = [];
const en = walletTextsOf(new AppLocalizationsEn());
const fa = walletTextsOf(new AppLocalizationsFa());
const ATHLETE = seedUser('athlete').id;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());
// Overlays live in a shared store outside the rendered tree, so they are closed here or the next
// test would start with them. The harnesses go after that, and the list is emptied so none is
// closed twice.
afterEach(async () => {
  act(() => closeAllOverlays());
  await Promise.all(open.map((h) => h.close()));
  open = [];
});

/** A launcher whose ways answer as told and record what they were asked. */
function launcherOf(outcomes: Partial<Record<LaunchMode, boolean | Error>> = {}) {
  const tried: string[] = [];
  // The attempt is recorded before its outcome is applied, so ways that throw or answer false also
  // appear in `tried`. A way without a given outcome answers true.
  const way = (mode: LaunchMode) => async (address: string) => {
    tried.push(`${mode} ${address}`);
    const outcome = outcomes[mode] ?? true;
    if (outcome instanceof Error) throw outcome;
    return outcome;
  };
  const launcher: LinkLauncher = {
    platformDefault: way('platformDefault'),
    inAppWebView: way('inAppWebView'),
    inAppBrowserView: way('inAppBrowserView'),
    externalApplication: way('externalApplication'),
  };
  return { launcher, tried };
}

/**
 * Shared by all tests of the file and not emptied between them; a test that reads it clears it
 * first.
 */
const copied: string[] = [];

/**
 * Leaving `user` out signs in the athlete, while an explicit null opens the wallet signed out.
 * That is why the code compares with undefined: `??` would turn null into the athlete.
 */
async function openWallet(
  options: { language?: 'en' | 'fa'; launcher?: LinkLauncher; user?: 'athlete' | null } = {},
) {
  const h = await createUiHarness(backend, options.user === undefined ? 'athlete' : options.user);
  // Registered before anything else can fail, so the harness is closed even when the rest of the
  // opening throws.
  open.push(h);
  await h.registry.read(LocaleProvider).setLocale(options.language ?? 'en');
  // Requests made while signing in and setting the language are dropped, so the log starts with
  // the screen's own.
  backend.requestLog.clear();
  render(
    h.scope(
      <>
        <WalletScreen
          api={h.api}
          launcher={options.launcher ?? launcherOf().launcher}
          copyToClipboard={async (text) => void copied.push(text)}
        />
        <OverlayHost />
      </>,
    ),
  );
  // Signed out, the four requests that `loaded` waits for are not made, and the wait would run
  // into its timeout.
  if (options.user !== null) await loaded();
  return h;
}

/** Every section has its reply. */
async function loaded() {
  // Both conditions are needed: before a load starts there is no loading indicator either, so the
  // request count shows that it began. The count also means that the log must be cleared before a
  // reload, or the four earlier requests would satisfy it at once.
  await waitFor(() =>
    expect(
      ['balance', 'stats', 'chart', 'history'].every(
        (s) => screen.queryByTestId(`wallet-${s}-loading`) === null,
      ) && backend.requestLog.matching('/api/v1/payments').length >= 4,
    ).toBe(true),
  );
}

/** The wallet's requests as "path?query", in arrival order. */
function walletRequests(): string[] {
  return backend.requestLog.matching('/api/v1/payments').map((e) => e.url);
}

/** Scripts the next reply of a route. */
function replyOnce(path: string, body: unknown, status = 200) {
  // A string body goes out unchanged, which lets a test send JSON that `JSON.stringify` would not
  // produce; other bodies are serialised.
  backend.faults.arm({
    kind: 'status',
    path,
    status,
    body: typeof body === 'string' ? body : JSON.stringify(body),
    contentType: 'application/json',
  });
}

/**
 * The pattern is anchored at both ends, so parts of a row such as `wallet-tx-1-title` are not
 * counted as rows.
 */
const rowIds = () => screen.queryAllByTestId(/^wallet-tx-\d+$/).map((n) => n.props.testID as string);
/**
 * Reads the `children` prop as it stands, so it fits only elements whose content is a single
 * string.
 */
const text = (id: string) => screen.getByTestId(id).props.children as string;
/** A drawn style, merged. */
const styleOf = (id: string): Record<string, unknown> =>
  [screen.getByTestId(id).props.style].flat(5).reduce((all, one) => ({ ...all, ...(one ?? {}) }), {});
/**
 * The icon's colour is how a section shows that its filter is set: primary when set, grey when
 * not.
 */
const filterColor = (section: string) => styleOf(`wallet-${section}-filter-icon`).color;
/** The chart's drawing is hidden from assistive technology. */
const DRAWN = { includeHiddenElements: true };

describe('loading', () => {
  it('shows the first 20 of 25 payments in the backend’s order, and nothing offers more', async () => {
    // The seeded payments are removed first, so the athlete has exactly the 25 added here and the
    // limit of 20 can be seen.
    const t = paymentTables(backend.store);
    for (const p of t.paymentsOf(ATHLETE)) t.payments.delete(p.id);
    addCompletedPayments({ store: backend.store } as never, ATHLETE, 25);
    await openWallet();
    const rows = rowIds();
    expect(rows).toHaveLength(20);
    expect(text(`${rows[0]}-title`)).toBe('Payment #1');
    expect(text(`${rows[19]}-title`)).toBe('Payment #20');
    expect(screen.queryByTestId('wallet-more')).toBeNull();
    const urls = walletRequests();
    // The four loads may reach the backend in any order, so only their presence is compared; the
    // length check below rules out a fifth.
    expect(urls).toEqual(
      expect.arrayContaining([
        `/api/v1/payments/balance?user_id=${ATHLETE}`,
        `/api/v1/payments?per_page=20&user_id=${ATHLETE}`,
        `/api/v1/payments/data/stats?user_id=${ATHLETE}`,
        `/api/v1/payments/data/chart?user_id=${ATHLETE}&group_by=month`,
      ]),
    );
    expect(urls).toHaveLength(4);
  });

  // A deposit of -20 still reads +20, so its type outweighs the sign, and upper case does not
  // matter. For a withdrawal the sign decides: 250 is a credit and -250 a debit. A purchase of 0
  // falls on the debit side.
  it.each([
    ['Deposit', -20, 'credit', '+20'],
    ['withdrawal', 250, 'credit', '+250'],
    ['withdrawal', -250, 'debit', '-250'],
    ['purchase', 0, 'debit', '-0'],
    ['income', '1500.0', 'credit', '+1500.0'],
  ])('a %s of %s is a %s reading %s', async (type, amount, kind, shown) => {
    // Written as raw text because `JSON.stringify` would turn 1500.0 into 1500, and the last row
    // expects the decimal to survive into "+1500.0".
    replyOnce(
      '/api/v1/payments',
      `{"data":[{"id":1,"type":"${type}","amount":${amount},"status":"completed"}]}`,
    );
    await openWallet();
    expect(screen.getByTestId(`wallet-tx-1-${kind}`)).toBeTruthy();
    expect(text('wallet-tx-1-amount')).toBe(shown);
  });

  it('labels statuses, falls back to the type and to "payment"', async () => {
    // The first payment has every field, with the status in capitals and in the American spelling.
    // The second has an unknown status and no date or description, the third not even a type, so
    // each one reaches a further fallback.
    replyOnce('/api/v1/payments', {
      data: [
        {
          id: 1,
          type: 'income',
          amount: 5,
          status: 'CANCELED',
          created_at: '2025-01-02 10:00:00',
          description: 'Sale',
        },
        { id: 2, type: 'income', amount: 5, status: 'refunded' },
        { id: 3, amount: 5 },
      ],
    });
    await openWallet();
    expect(text('wallet-tx-1-subtitle')).toBe('2025-01-02 10:00:00 · Cancelled');
    expect(text('wallet-tx-1-title')).toBe('Sale');
    // An unknown status reads as pending, and without a date the separator stays with nothing
    // before it.
    expect(text('wallet-tx-2-subtitle')).toBe(' · Pending');
    expect(text('wallet-tx-2-title')).toBe('income');
    expect(text('wallet-tx-3-title')).toBe('payment');
  });

  // A failed request shows zero in place of an error, and a missing currency leaves the bare
  // number without a trailing blank.
  it.each([
    ['a failed balance', { status: 500, body: { message: 'down' } }, '0.0'],
    ['a balance without a currency', { status: 200, body: { balance: 1500 } }, '1500'],
  ])('%s reads %s', async (_case, fault, shown) => {
    replyOnce('/api/v1/payments/balance', fault.body, fault.status);
    await openWallet();
    expect(text('wallet-balance')).toBe(shown);
  });

  it('shows each section’s failure in place; the history’s Retry reloads all four', async () => {
    // The replies are scripted before the screen opens, because its loads start with it.
    replyOnce('/api/v1/payments', { message: 'History is resting' }, 500);
    // A success without a record: no message of its own.
    replyOnce('/api/v1/payments/data/stats', '[]');
    // There is a label but no series, which counts as an empty chart and not as a failure.
    replyOnce('/api/v1/payments/data/chart', { labels: ['2025-01'], data: {} });
    await openWallet();
    expect(text('wallet-history-error-message')).toBe('History is resting');
    expect(text('wallet-stats-error-message')).toBe(en.defaultError);
    expect(screen.getByTestId('wallet-chart-empty')).toBeTruthy();
    // Without this the `loaded` call after Retry would pass on the first four requests. Each
    // scripted reply was used up by the first load, so the retry gets the backend's real answers.
    backend.requestLog.clear();
    fireEvent.press(screen.getByTestId('wallet-history-retry'));
    await loaded();
    expect(rowIds().length).toBeGreaterThan(0);
    expect(screen.getByTestId('wallet-stats')).toBeTruthy();
    expect(screen.getByTestId('wallet-chart')).toBeTruthy();
    expect(walletRequests()).toHaveLength(4);
  });

  it('draws the chart into the width it is given and repaints it after a pull to refresh', async () => {
    replyOnce('/api/v1/payments/data/chart', { labels: ['2025-01'], data: { deposit: [500] } });
    await openWallet();
    expect(screen.getByTestId('wallet-chart-legend-deposit')).toBeTruthy();
    // Nothing is laid out in a test, so the chart learns its width only from a layout event sent
    // by hand.
    fireEvent(screen.getByTestId('wallet-chart'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 200 } },
    });
    // The only value is also the largest, so its bar starts at the top (y 0) and takes the full
    // 170. The remaining 30 of the 200 are left for the label, which sits at y 175 and at x 150,
    // half of the width of 300.
    expect(screen.getByTestId('wallet-chart-bar-0-0', DRAWN).props).toMatchObject({
      x: 8,
      y: 0,
      width: 282,
      height: 170,
    });
    expect(screen.getByTestId('wallet-chart-label-0', DRAWN).props).toMatchObject({ x: [150], y: [175] });

    // The new reply has other series and another number of labels, so anything kept from the old
    // drawing would show.
    replyOnce('/api/v1/payments/data/chart', { labels: ['a', 'b'], data: { income: [1, 2], refund: [2] } });
    backend.requestLog.clear();
    // There is no pull gesture in a test, so the handler of the list's refresh control is called
    // directly.
    await act(async () => screen.getByTestId('wallet-list').props.refreshControl.props.onRefresh());
    await loaded();
    expect(screen.queryByTestId('wallet-chart-legend-deposit')).toBeNull();
    fireEvent(screen.getByTestId('wallet-chart'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 200 } },
    });
    // Three values are given for two series over two labels, so there are three bars: the refund
    // missing for "b" draws none, not one of height zero.
    expect(screen.getAllByTestId(/^wallet-chart-bar-/, DRAWN).map((n) => n.props.testID)).toEqual([
      'wallet-chart-bar-0-0',
      'wallet-chart-bar-0-1',
      'wallet-chart-bar-1-0',
    ]);
  });

  it('without a token shows only the unauthorised text and asks nothing', async () => {
    await openWallet({ user: null, language: 'fa' });
    expect(text('wallet-unauthorized')).toBe(fa.unauthorized);
    // A request that was sent by mistake needs time to reach the backend; checking the log at once
    // could miss it.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(walletRequests()).toEqual([]);
  });
});

describe('filters', () => {
  it('Apply with nothing typed in the history sends "sort" "desc" and lights only its icon; then the chart’s Apply reloads all four', async () => {
    await openWallet();
    expect(['history', 'stats', 'chart'].map(filterColor)).toEqual([
      appColors.grey600,
      appColors.grey600,
      appColors.grey600,
    ]);
    backend.requestLog.clear();
    fireEvent.press(screen.getByTestId('wallet-history-filter'));
    fireEvent.press(screen.getByTestId('filter-apply'));
    await loaded();
    // The dialog has a sort order even when nobody touches it, so a plain Apply already changes
    // the request and counts as a set filter.
    expect(walletRequests()).toContain(`/api/v1/payments?per_page=20&user_id=${ATHLETE}&sort=desc`);
    expect(['history', 'stats', 'chart'].map(filterColor)).toEqual([
      appColors.primary,
      appColors.grey600,
      appColors.grey600,
    ]);

    backend.requestLog.clear();
    fireEvent.press(screen.getByTestId('wallet-chart-filter'));
    // The sort choice belongs to the history and is not offered for the chart.
    expect(screen.queryByTestId('filter-sort')).toBeNull();
    fireEvent.press(screen.getByTestId('filter-status'));
    fireEvent.press(screen.getByTestId('filter-status-entry-completed'));
    fireEvent.press(screen.getByTestId('filter-apply'));
    await loaded();
    // Both sides are sorted because the arrival order varies. The history keeps its "sort=desc"
    // from the earlier Apply, "completed" goes out as "is_done=true", and the chart's filter does
    // not reach the other sections.
    expect(walletRequests().sort()).toEqual(
      [
        `/api/v1/payments/balance?user_id=${ATHLETE}`,
        `/api/v1/payments?per_page=20&user_id=${ATHLETE}&sort=desc`,
        `/api/v1/payments/data/stats?user_id=${ATHLETE}`,
        `/api/v1/payments/data/chart?user_id=${ATHLETE}&is_done=true&group_by=month`,
      ].sort(),
    );
    expect(filterColor('chart')).toBe(appColors.primary);
  });

  // The text is turned into a number and back: " 100 " loses its blanks and "100.50" comes back as
  // "100.5". An empty field sends no parameter at all.
  it.each([
    [' 100 ', 'min_amount=100', '100'],
    ['100.50', 'min_amount=100.5', '100.5'],
    ['', null, ''],
  ])('Min Amount %j sends %p and reopens as %j', async (typed, sent, reopened) => {
    await openWallet();
    backend.requestLog.clear();
    fireEvent.press(screen.getByTestId('wallet-stats-filter'));
    fireEvent.changeText(screen.getByTestId('filter-minAmount'), typed);
    fireEvent.press(screen.getByTestId('filter-apply'));
    await loaded();
    const stats = walletRequests().find((u) => u.startsWith('/api/v1/payments/data/stats'))!;
    if (sent) expect(stats).toContain(sent);
    else expect(stats).not.toContain('min_amount');
    fireEvent.press(screen.getByTestId('wallet-stats-filter'));
    expect(screen.getByTestId('filter-minAmount').props.value).toBe(reopened);
  });

  // "abc" is no number, "1e309" overflows to Infinity, and twenty nines would be rounded to
  // 100000000000000000000.
  it.each(['abc', '1e309', '99999999999999999999'])(
    'Min Amount %j says "Invalid value" under the field, keeps the text and applies nothing',
    async (typed) => {
      await openWallet();
      backend.requestLog.clear();
      fireEvent.press(screen.getByTestId('wallet-stats-filter'));
      fireEvent.changeText(screen.getByTestId('filter-minAmount'), typed);
      fireEvent.press(screen.getByTestId('filter-apply'));
      expect(screen.getByTestId('filter-minAmount-error')).toHaveTextContent('Invalid value');
      expect(screen.getByTestId('filter-minAmount').props.value).toBe(typed);
      // Not even the unfiltered sections are reloaded, since the filter was not applied.
      expect(walletRequests()).toEqual([]);
    },
  );

  it('a picked start date alone sends only "start_date"; Clear Filters empties the filter and reloads', async () => {
    // With today pinned to 14 June 2025, the date picked below lies in the past whenever the test
    // runs.
    setClock(new ManualClock(DateTime.local(2025, 6, 14, 10).millisecondsSinceEpoch));
    // The mock answers as soon as the picker is opened, as if the person had chosen a day. Months
    // count from 0 in `Date`, so (2025, 2, 5) is 5 March 2025 and the earliest day, (2020, 0, 1),
    // is 1 January 2020.
    const picker = jest.spyOn(DateTimePickerAndroid, 'open').mockImplementation((options) => {
      expect(options.minimumDate).toEqual(new Date(2020, 0, 1));
      options.onValueChange?.({ nativeEvent: { timestamp: 0, utcOffset: 0 } } as never, new Date(2025, 2, 5));
    });
    try {
      await openWallet();
      backend.requestLog.clear();
      fireEvent.press(screen.getByTestId('wallet-chart-filter'));
      await act(async () => fireEvent.press(screen.getByTestId('filter-startDate-tap')));
      expect(screen.getByTestId('filter-startDate').props.value).toBe('2025-03-05');
      fireEvent.press(screen.getByTestId('filter-apply'));
      await loaded();
      const chart = walletRequests().find((u) => u.includes('/data/chart'))!;
      // The whole address is compared, so an end date or any other filter sent along would fail
      // here.
      expect(chart).toBe(
        `/api/v1/payments/data/chart?user_id=${ATHLETE}&start_date=2025-03-05&group_by=month`,
      );
      backend.requestLog.clear();
      fireEvent.press(screen.getByTestId('wallet-chart-filter'));
      fireEvent.press(screen.getByTestId('filter-clear'));
      await loaded();
      expect(walletRequests()).toContain(`/api/v1/payments/data/chart?user_id=${ATHLETE}&group_by=month`);
      expect(filterColor('chart')).toBe(appColors.grey600);
    } finally {
      // Restored even when an expectation fails, or the pinned clock and the mocked picker would
      // reach the following tests.
      picker.mockRestore();
      setClock(null);
    }
  });
});

describe('deposits and withdrawals', () => {
  // The bodies are kept as text, so the tests see how a number was written and not only its value.
  const deposits = () => backend.requestLog.matching('/api/v1/payments/deposit').map((e) => e.body);

  // Opens the dialog, types and submits. The async `act` lets the work started by the press
  // settle, but a reply may still be on its way, so callers wait for what they expect.
  async function submitDeposit(typed: string) {
    fireEvent.press(screen.getByTestId('wallet-deposit'));
    fireEvent.changeText(screen.getByTestId('deposit-dialog-amount'), typed);
    await act(async () => fireEvent.press(screen.getByTestId('deposit-dialog-submit')));
  }

  // 0 and less, and what is no amount the app holds as typed, say so under the field.
  it.each(['-5', '0', 'abc', '', '1e309', '9007199254740993'])(
    '%j sends nothing, says "Enter amount" under the field and keeps the dialog open as typed',
    async (typed) => {
      await openWallet();
      await submitDeposit(typed);
      expect(deposits()).toEqual([]);
      expect(screen.getByTestId('deposit-dialog-amount').props.value).toBe(typed);
      expect(screen.getByTestId('deposit-dialog-amount-error')).toHaveTextContent(en.enterAmount);
    },
  );

  it('sends 10000.5 as a fraction, opens the stand-in’s payment page and reloads the wallet', async () => {
    const { launcher, tried } = launcherOf();
    await openWallet({ launcher });
    backend.requestLog.clear();
    await submitDeposit('10000.5');
    await waitFor(() => expect(snack()).toBe(en.openingGateway));
    expect(deposits()).toEqual(['{"amount":10000.5}']);
    expect(screen.queryByTestId('deposit-dialog')).toBeNull();
    // The launcher answers true to the first way, so `platformDefault` is the only entry and no
    // other way is tried.
    expect(tried).toEqual([
      expect.stringMatching(new RegExp(`^platformDefault ${backend.url}/payments/gateway/[0-9a-f]{32}$`)),
    ]);
    // The log was cleared before the deposit, so this waits for the requests of the wallet's own
    // reload.
    await loaded();
  });

  it('takes a "payment_url" with blanks inside "data", trimmed', async () => {
    const { launcher, tried } = launcherOf();
    replyOnce('/api/v1/payments/deposit', { data: { payment_url: '  https://pay.example/p/1  ' } }, 201);
    await openWallet({ launcher });
    await submitDeposit('50000');
    await waitFor(() => expect(snack()).toBe(en.openingGateway));
    expect(tried).toEqual(['platformDefault https://pay.example/p/1']);
  });

  it('never opens a "javascript:" link: "Could not open payment link", then "Opening payment gateway..."', async () => {
    const { launcher, tried } = launcherOf();
    // The reply holds two links. The outer "link" is taken first, and when it is refused the
    // usable one inside "data" is not tried instead, which the empty `tried` below confirms.
    replyOnce(
      '/api/v1/payments/deposit',
      { link: 'javascript:alert(1)', data: { payment_url: 'https://pay.example/1' } },
      201,
    );
    await openWallet({ launcher, language: 'fa' });
    await submitDeposit('50000');
    await waitFor(() => expect(snack()).toBe(fa.linkFailed));
    // Snack bars queue up: the second message becomes visible only when the first is hidden.
    act(() => hideCurrentSnackBar());
    expect(snack()).toBe(fa.openingGateway);
    expect(tried).toEqual([]);
  });

  it('all four ways failing: a log line per throwing way, then the fallback with the trimmed link; Copy copies it', async () => {
    // Two ways throw and two answer false. Both count as failed and lead on to the next way, but
    // only the throwing ones leave a log line.
    const { launcher, tried } = launcherOf({
      platformDefault: new Error('no handler'),
      inAppWebView: false,
      inAppBrowserView: new Error('no browser'),
      externalApplication: false,
    });
    replyOnce('/api/v1/payments/deposit', { link: ' https://pay.example/p/2 ' }, 201);
    const log = captureDebugLog();
    try {
      await openWallet({ launcher });
      await submitDeposit('50000');
      await screen.findByTestId('link-fallback');
    } finally {
      // Capturing ends even if the fallback never appears, so the log of later tests is not
      // swallowed.
      log.stop();
    }
    expect(tried).toHaveLength(4);
    expect(log.lines.filter((l) => l.startsWith('Payment link launch failed'))).toEqual([
      'Payment link launch failed (mode=platformDefault): no handler',
      'Payment link launch failed (mode=inAppBrowserView): no browser',
    ]);
    expect(text('link-fallback-link')).toBe('https://pay.example/p/2');
    // Emptied just before the press, so the comparison sees this copy alone.
    copied.length = 0;
    await act(async () => fireEvent.press(screen.getByTestId('link-fallback-copy')));
    expect(copied).toEqual(['https://pay.example/p/2']);
    expect(screen.queryByTestId('link-fallback')).toBeNull();
    // The message about copying waits behind the snack bar that is already showing.
    act(() => hideCurrentSnackBar());
    expect(snack()).toBe(en.linkCopied);
  });

  it('a busy dialog stays through a tap outside and Cancel, and its reply is handled', async () => {
    const { launcher, tried } = launcherOf();
    // The delay of 400 ms holds the dialog in its busy state long enough for both attempts to
    // close it.
    backend.faults.arm({ kind: 'delay', path: '/api/v1/payments/deposit', delayMs: 400 });
    await openWallet({ launcher });
    await submitDeposit('50000');
    expect(screen.getByTestId('deposit-dialog-submit-spinner')).toBeTruthy();
    // Neither the barrier nor Cancel may close the dialog while the request runs; otherwise the
    // payment link in the reply would have no one to open it.
    fireEvent.press(screen.getByTestId('overlay-barrier-0'));
    fireEvent.press(screen.getByTestId('deposit-dialog-cancel'));
    expect(screen.getByTestId('deposit-dialog')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('deposit-dialog')).toBeNull(), { timeout: 10_000 });
    expect(snack()).toBe(en.openingGateway);
    expect(tried).toHaveLength(1);
  });

  it('a withdrawal without a "message" says "Withdrawal request submitted", also in Persian; a refusal shows its message', async () => {
    replyOnce('/api/v1/payments/withdrawal', { data: {} }, 201);
    await openWallet({ language: 'fa' });
    fireEvent.press(screen.getByTestId('wallet-withdraw'));
    fireEvent.changeText(screen.getByTestId('withdrawal-dialog-amount'), '20000');
    await act(async () => fireEvent.press(screen.getByTestId('withdrawal-dialog-submit')));
    // The screen is in Persian, yet the fallback is the fixed English sentence, so it is compared
    // as a literal and not through `fa`.
    await waitFor(() => expect(snack()).toBe('Withdrawal request submitted'));
    act(() => hideCurrentSnackBar());
    fireEvent.press(screen.getByTestId('wallet-withdraw'));
    // The scripted reply served the first withdrawal only. This one reaches the backend's own rule
    // and is refused because the amount is above the balance.
    fireEvent.changeText(screen.getByTestId('withdrawal-dialog-amount'), '99999999');
    await act(async () => fireEvent.press(screen.getByTestId('withdrawal-dialog-submit')));
    await waitFor(() => expect(snack()).toBe('موجودی کیف پول کافی نیست.'));
  });
});

describe('premium', () => {
  it('Buy Premium for 1 Year sends "months_count" 12 after showing 420000 Toman', async () => {
    const { launcher, tried } = launcherOf();
    await openWallet({ launcher });
    fireEvent.press(screen.getByTestId('wallet-buy-premium'));
    expect(text('premium-price')).toBe('50000 Toman');
    fireEvent.press(screen.getByTestId('premium-duration'));
    fireEvent.press(screen.getByTestId('premium-duration-entry-12'));
    expect(text('premium-price')).toBe('420000 Toman');
    await act(async () => fireEvent.press(screen.getByTestId('premium-dialog-submit')));
    await waitFor(() => expect(snack()).toBe(en.openingGateway));
    // The price is only shown. The body carries the plan and the number of months, and no amount.
    expect(backend.requestLog.matching('/api/v1/payments/buy-premium').map((e) => e.body)).toEqual([
      '{"plan":"plus","months_count":12}',
    ]);
    expect(tried).toHaveLength(1);
  });

  // A fixed moment that serves both as the pinned clock and as the base of every expiry below, so
  // the remaining time is exact.
  const NOW = DateTime.local(2025, 6, 14, 10);
  // Without an expiry the subscription still holds a plan, so that case tests a subscription with
  // no end and not a missing one.
  const userExpiring = (expiry: DateTime | null) =>
    new User({
      id: 1,
      username: 'u',
      phone: '0912',
      memberSince: NOW,
      currentSubscription: new Map(expiry ? [['expires_at', expiry.toIso8601String()]] : [['plan', 'plus']]),
    });
  // The rows add two hours to whole days, and the card counts only full days: 7 * 24 + 2 = 170
  // hours read as 7 days. Five hours make 0 full days, which the card shows as expired although
  // the moment is still ahead.
  const hours = (h: number) => NOW.addMilliseconds(h * 3_600_000);

  // Drawn in the test language (Persian); the texts handed in are the English ones.
  it.each([
    ['10 days', hours(10 * 24 + 2), '10 days remaining', false, false, false],
    ['7 days', hours(7 * 24 + 2), '7 days remaining', true, false, true],
    ['1 day', hours(24 + 2), '1 day remaining', true, false, true],
    ['later today', hours(5), null, false, true, true],
    ['no expiry', null, null, false, false, false],
  ])('expiring in %s', (_case, expiry, daysText, isBold, isExpired, renews) => {
    // The clock is needed only while the card is drawn, so it is released straight after `render`
    // and before the expectations.
    setClock(new ManualClock(NOW.millisecondsSinceEpoch));
    try {
      render(
        <TestLocaleScope>
          <PremiumStatusCard texts={en} user={userExpiring(expiry)} onRenew={() => undefined} />
        </TestLocaleScope>,
      );
    } finally {
      setClock(null);
    }
    if (daysText) {
      expect(text('wallet-premium-days')).toBe(daysText);
      expect(styleOf('wallet-premium-days').fontFamily).toBe(
        isBold ? 'Vazirmatn_700Bold' : 'Vazirmatn_400Regular',
      );
    } else {
      expect(screen.queryByTestId('wallet-premium-days')).toBeNull();
    }
    expect(!!screen.queryByTestId('wallet-premium-expired')).toBe(isExpired);
    // Renewal is offered from 7 days downwards, the same limit at which the days turn bold; at 10
    // days, or without an expiry, it is absent.
    expect(!!screen.queryByTestId('wallet-renew-premium')).toBe(renews);
    expect(!!screen.queryByTestId('wallet-premium-active')).toBe(expiry === null);
  });
});
