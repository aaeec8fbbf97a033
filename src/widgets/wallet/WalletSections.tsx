/**
 * The wallet page's cards: the balance, the actions row, the statistics and the chart section,
 * the history section's header and faces, and one history row. Each section follows its own
 * request: a spinner while it is pending, the reply's message (or the default failure text)
 * when it failed or was never made, else its content.
 */
import { AppIcon } from '../common/AppIcon';
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { PaymentChartResponse, PaymentStatsResponse, PaymentTransaction } from '../../models/payment';
import type { ApiResponse } from '../../services/ApiResponse';
import type { LatestRequest } from '../../services/LatestRequest';
import { useAppColors, withOpacity, type AppColors } from '../../themes/AppColors';
import { AppIcons, type IconName } from '../../themes/icons';
import { STATUS_TEXT, totalText, transactionView } from '../../screens/wallet/walletFormat';
import type { WalletTextKey, WalletTexts } from '../../screens/wallet/walletTexts';
import { BarChart, BarChartLegend } from '../charts/BarChart';
import type { AppListRowProps } from '../common/AppList';
import { AppButton } from '../common/AppButton';
import { AppText } from '../common/AppText';
import { useLoadingLabel } from '../common/loadingLabel';

/**
 * The bodies below read just two things from it: `isPending`, and `reply`, which is null when
 * there is no answer to show.
 */
type Section<T> = LatestRequest<ApiResponse<T>>;

/** The text of a section that has no record to show: the reply's message, else the default. */
export function failureText(reply: ApiResponse<unknown> | null, texts: WalletTexts): string {
  // `??` falls back only on null or undefined, which covers both a missing reply and a reply
  // without a message. An empty message would be shown as it is.
  return reply?.message ?? texts.defaultError;
}

/**
 * The caller's `style` comes last in the array, so it can add to or override the card's own
 * padding, border and colours.
 */
function Card({ children, testID, style }: { children: ReactNode; testID?: string; style?: object }) {
  const colors = useAppColors();
  return (
    <View
      testID={testID}
      style={[styles.card, { backgroundColor: colors.white, borderColor: colors.divider }, style]}
    >
      {children}
    </View>
  );
}

/**
 * Its colour comes from the theme hook, so it must be rendered as a component. The failure and
 * empty faces use it for their message.
 */
function GreyText({ text, testID }: { text: string; testID?: string }) {
  const colors = useAppColors();
  return (
    <AppText testID={testID} style={[styles.grey, { color: colors.grey600 }]}>
      {text}
    </AppText>
  );
}

/** A section's title with its filter button: grey while the filter is empty, primary otherwise. */
export function SectionHeader(props: {
  title: string;
  /**
   * Affects only the button's colour; the button can be pressed either way.
   */
  isFilterActive: boolean;
  onFilter: () => void;
  texts: WalletTexts;
  /**
   * A prefix, not the id of the header itself: 'abc' gives the filter button the id 'abc-filter'.
   */
  testID: string;
}) {
  const colors = useAppColors();
  return (
    <View style={styles.header}>
      <AppText accessibilityRole="header" style={[styles.title, { color: colors.textPrimary }]}>
        {props.title}
      </AppText>
      <AppButton
        variant="icon"
        testID={`${props.testID}-filter`}
        tooltip={props.texts.filter}
        icon={AppIcons.filter}
        foregroundColor={props.isFilterActive ? colors.primary : colors.grey600}
        onPressed={props.onFilter}
      />
    </View>
  );
}

/**
 * Unlike the sections below, this card takes finished text instead of a request, so what to show
 * after a failed load is up to the caller. The style's minimum height of 120 applies in both
 * states, which limits the jump when the small spinner gives way to the balance.
 */
export function BalanceCard({
  text,
  isPending,
  texts,
}: {
  /**
   * Shown unchanged, and not at all while `isPending` is true.
   */
  text: string;
  isPending: boolean;
  texts: WalletTexts;
}) {
  const colors = useAppColors();
  return (
    <View testID="wallet-balance-card" style={[styles.balance, { backgroundColor: colors.primary }]}>
      {isPending ? (
        <ActivityIndicator testID="wallet-balance-loading" size="small" color={colors.white} />
      ) : (
        <>
          <AppIcon name={AppIcons.balance} size={32} color={colors.white} />
          <AppText style={[styles.balanceLabel, { color: colors.white }]}>{texts.balance}</AppText>
          <AppText testID="wallet-balance" style={[styles.balanceValue, { color: colors.white }]}>
            {text}
          </AppText>
        </>
      )}
    </View>
  );
}

/**
 * Each button fills a wrapper with `flex: 1`, so both get half of the row whatever the length of
 * their labels.
 */
export function ActionsRow({
  texts,
  onDeposit,
  onWithdraw,
}: {
  texts: WalletTexts;
  onDeposit: () => void;
  onWithdraw: () => void;
}) {
  return (
    <View style={styles.actions}>
      <View style={styles.half}>
        <AppButton
          testID="wallet-deposit"
          variant="filled"
          text={texts.requestDeposit}
          icon={AppIcons.credit}
          width="100%"
          onPressed={onDeposit}
        />
      </View>
      <View style={styles.half}>
        <AppButton
          testID="wallet-withdraw"
          variant="outlined"
          text={texts.requestWithdrawal}
          icon={AppIcons.withdraw}
          width="100%"
          onPressed={onWithdraw}
        />
      </View>
    </View>
  );
}

/**
 * The shared frame for the failure and empty faces. `testID` is required here, though optional on
 * `Card`, so each such face can be told apart in tests.
 */
function Centered({ testID, children }: { testID: string; children: ReactNode }) {
  return (
    <Card testID={testID} style={styles.centered}>
      {children}
    </Card>
  );
}

/**
 * `id` builds two test ids: 'income' gives `wallet-stat-income` for the card and
 * `wallet-stat-income-value` for the number. `color` paints the icon and the value, not the title,
 * which is cut to one line so that cards side by side keep the same height.
 */
function StatCard(props: { id: string; title: string; value: string; icon: IconName; color: string }) {
  return (
    <Card testID={`wallet-stat-${props.id}`} style={styles.stat}>
      <View style={styles.statTitleRow}>
        <AppIcon name={props.icon} size={16} color={props.color} />
        <AppText numberOfLines={1} style={styles.statTitle}>
          {props.title}
        </AppText>
      </View>
      <AppText testID={`wallet-stat-${props.id}-value`} style={[styles.statValue, { color: props.color }]}>
        {props.value}
      </AppText>
    </Card>
  );
}

/**
 * Checks run in a fixed order: pending, then no usable data, then the cards. Only past the second
 * check is `stats` known to be non-null, which is why the `card` helper is defined after it.
 */
export function StatsBody({
  request,
  texts,
}: {
  request: Section<PaymentStatsResponse>;
  texts: WalletTexts;
}) {
  // Hooks must run in the same order on every render, so this call stays above the early returns.
  const colors = useAppColors();
  // Tested before the reply, so a reload shows the spinner whatever reply the request may hold.
  if (request.isPending) return <Spinner testID="wallet-stats-loading" colors={colors} />;
  const reply = request.reply;
  // A successful reply without data also ends up null here, and so takes the failure face with the
  // reply's message or the default text.
  const stats = reply?.isSuccess ? reply.data : null;
  if (!stats) {
    return (
      <Centered testID="wallet-stats-error">
        <GreyText testID="wallet-stats-error-message" text={failureText(reply, texts)} />
      </Centered>
    );
  }
  // Turns one table row into a card by three lookups. For the row 'deposit' these are
  // `texts.totalDeposit`, `stats.totalDeposit` formatted by `totalText`, and `colors.green`. The
  // key is needed because four of the cards come from `map`.
  const card = (row: StatRow) => (
    <StatCard
      key={row.id}
      id={row.id}
      title={texts[row.title]}
      value={totalText(stats[row.total])}
      icon={row.icon}
      color={colors[row.color]}
    />
  );
  // The layout depends on positions in `STAT_ROWS`: indexes 0 and 1, then 2 and 3, then 4 alone.
  // Reordering the table moves the cards, and a sixth row would not appear until it is placed
  // here. The table is declared further down, which works because it is read at render time, after
  // the module has loaded.
  return (
    <View testID="wallet-stats" style={styles.stats}>
      <View style={styles.statsRow}>{STAT_ROWS.slice(0, 2).map(card)}</View>
      <View style={styles.statsRow}>{STAT_ROWS.slice(2, 4).map(card)}</View>
      {card(STAT_ROWS[4])}
    </View>
  );
}

/**
 * Holds keys instead of finished values, so the table can be a module constant while the texts,
 * figures and theme colours are looked up on each render.
 */
interface StatRow {
  id: string;
  title: WalletTextKey;
  /**
   * Limited to the names of the totals, so the type checker refuses a row that points at some
   * other field of the stats.
   */
  total: 'totalIncome' | 'totalCommission' | 'totalDeposit' | 'totalWithdrawal' | 'totalPurchase';
  icon: IconName;
  /**
   * A name in the theme's palette, not a colour value, so the cards follow a change of theme.
   */
  color: 'primary' | 'green' | 'red';
}

/** The five cards: two rows of two, then one of full width. */
const STAT_ROWS: readonly StatRow[] = [
  { id: 'income', title: 'totalIncome', total: 'totalIncome', icon: AppIcons.balance, color: 'primary' },
  {
    id: 'commission',
    title: 'totalCommission',
    total: 'totalCommission',
    icon: AppIcons.balance,
    color: 'primary',
  },
  { id: 'deposit', title: 'totalDeposit', total: 'totalDeposit', icon: AppIcons.credit, color: 'green' },
  {
    id: 'withdrawal',
    title: 'totalWithdrawal',
    total: 'totalWithdrawal',
    icon: AppIcons.debit,
    color: 'red',
  },
  {
    id: 'purchase',
    title: 'totalPurchase',
    total: 'totalPurchase',
    icon: AppIcons.paymentStatus,
    color: 'primary',
  },
];

/**
 * The outer view carries the progress role and a spoken label, so a screen reader announces the
 * wait. Without `height` the box is as tall as the indicator plus its vertical padding of 24 on
 * each side.
 */
function Spinner({ testID, colors, height }: { testID: string; colors: AppColors; height?: number }) {
  const label = useLoadingLabel();
  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      style={[styles.spinner, height ? { height } : null]}
    >
      <ActivityIndicator color={colors.primary} />
    </View>
  );
}

/**
 * Has one face more than the statistics: pending, failed, successful but with nothing to draw, and
 * the chart itself. The failure test must come before the empty test, which reads fields of
 * `chart`.
 */
export function ChartBody({
  request,
  texts,
}: {
  request: Section<PaymentChartResponse>;
  texts: WalletTexts;
}) {
  const colors = useAppColors();
  // The spinner sits in a card with a height of 200, so the section already takes up space while
  // loading and the content below moves less when the chart arrives.
  if (request.isPending) {
    return (
      <Card>
        <Spinner testID="wallet-chart-loading" colors={colors} height={200} />
      </Card>
    );
  }
  const reply = request.reply;
  // As in `StatsBody`, success without data counts as a failure, not as an empty chart.
  const chart = reply?.isSuccess ? reply.data : null;
  if (!chart) {
    return (
      <Centered testID="wallet-chart-error">
        <GreyText testID="wallet-chart-error-message" text={failureText(reply, texts)} />
      </Centered>
    );
  }
  // Either one being empty is enough: 7 labels with no series, or 2 series with no labels, both
  // give the "no payments" card. Only the counts are looked at, so series made up entirely of
  // zeros still go to the chart.
  if (chart.labels.length === 0 || chart.series.size === 0) {
    return (
      <Centered testID="wallet-chart-empty">
        <GreyText text={texts.noPayments} />
      </Centered>
    );
  }
  // Legend and bars get the same `chart` object, so both describe the same series.
  return (
    <Card style={styles.chartCard}>
      <BarChartLegend chart={chart} testID="wallet-chart-legend" />
      <BarChart chart={chart} testID="wallet-chart" />
    </Card>
  );
}

/** The history section's face above its rows: spinner, failure with Retry, or "No payments yet". */
export function HistoryFace({
  request,
  texts,
  onRetry,
}: {
  /**
   * Typed `unknown` because the face never reads the records, just the state, success flag and
   * message. It therefore fits a request of any reply type.
   */
  request: Section<unknown>;
  /**
   * Wired to the button of the failure face, the one face in this file that offers a retry.
   */
  texts: WalletTexts;
  onRetry: () => void;
}) {
  const colors = useAppColors();
  if (request.isPending) return <Spinner testID="wallet-history-loading" colors={colors} />;
  const reply = request.reply;
  // Covers a request with no reply as well as a failed one. Unlike the statistics and the chart,
  // it does not look at the data: a success without records is not a failure here.
  if (!reply || !reply.isSuccess) {
    return (
      <Centered testID="wallet-history-error">
        <GreyText testID="wallet-history-error-message" text={failureText(reply, texts)} />
        <AppButton testID="wallet-history-retry" variant="outlined" text={texts.retry} onPressed={onRetry} />
      </Centered>
    );
  }
  // Draws nothing after a success, which leaves the space to the rows or to `HistoryEmpty`.
  // Choosing between those two is left to the caller.
  return null;
}

/**
 * Shows the same text as an empty chart but under its own test id. It checks nothing itself, so
 * render it only once the history has loaded without rows.
 */
export function HistoryEmpty({ texts }: { texts: WalletTexts }) {
  return (
    <Centered testID="wallet-history-empty">
      <GreyText text={texts.noPayments} />
    </Centered>
  );
}

/**
 * Makes a string of the transaction's id, so 42 becomes '42'. Ids must be unique within a list for
 * the result to serve as a key.
 */
export const transactionKey = (transaction: PaymentTransaction) => String(transaction.id);

/** One history row; the rows together form one card. */
export function TransactionRow({
  item,
  id,
  index,
  isLast,
  context: texts,
}: AppListRowProps<PaymentTransaction, WalletTexts>) {
  const colors = useAppColors();
  // The callback turns a status kind into a text in two steps, `STATUS_TEXT` giving the key and
  // `texts` the wording, so `transactionView` needs no access to the texts itself.
  const view = transactionView(item, (kind) => texts[STATUS_TEXT[kind]]);
  // One colour for the whole row's meaning: full strength on the icon and the amount, and at 10%
  // opacity behind the icon.
  const tone = view.isCredit ? colors.primary : colors.red;
  // Each row draws its own borders, and every row but the last drops its bottom one. The next
  // row's top border then acts as the divider; keeping both would give a line of double width.
  // With three rows, the first gets rounded top corners, the second none and the third rounded
  // bottom corners. A single row is both first and last, so it is rounded all round.
  return (
    <View
      testID={`wallet-tx-${id}`}
      style={[
        styles.row,
        { backgroundColor: colors.white, borderColor: colors.divider },
        index === 0 ? styles.rowFirst : null,
        isLast ? styles.rowLast : { borderBottomWidth: 0 },
      ]}
    >
      <View style={[styles.badge, { backgroundColor: withOpacity(tone, 0.1) }]}>
        <AppIcon
          testID={`wallet-tx-${id}-${view.isCredit ? 'credit' : 'debit'}`}
          name={view.isCredit ? AppIcons.credit : AppIcons.debit}
          size={22}
          color={tone}
        />
      </View>
      <View style={styles.rowTexts}>
        <AppText testID={`wallet-tx-${id}-title`} style={[styles.rowTitle, { color: colors.textPrimary }]}>
          {view.title}
        </AppText>
        <AppText testID={`wallet-tx-${id}-subtitle`} style={[styles.rowSubtitle, { color: colors.grey600 }]}>
          {view.subtitle}
        </AppText>
      </View>
      <AppText testID={`wallet-tx-${id}-amount`} style={[styles.rowAmount, { color: tone }]}>
        {view.amount}
      </AppText>
    </View>
  );
}

/**
 * Rows carry their own side margin of 16, and the last adds 24 below, since no shared container is
 * drawn around them here. The corner radii use start and end instead of left and right, so they
 * follow the layout direction. `flex: 1` on `rowTexts` pushes the amount to the far edge and makes
 * long titles wrap instead of squeezing it out.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 12, borderWidth: 1, padding: 16 },
  centered: { alignItems: 'center', gap: 12 },
  grey: { fontSize: 14, textAlign: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 8 },
  title: { fontSize: 18, fontWeight: '700' },
  balance: {
    borderRadius: 16,
    padding: 20,
    alignItems: 'center',
    gap: 6,
    minHeight: 120,
    justifyContent: 'center',
  },
  balanceLabel: { fontSize: 14 },
  balanceValue: { fontSize: 28, fontWeight: '700' },
  actions: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  stats: { gap: 12 },
  statsRow: { flexDirection: 'row', gap: 12 },
  stat: { flex: 1, gap: 8 },
  statTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  statTitle: { flexShrink: 1, fontSize: 13 },
  statValue: { fontSize: 20, fontWeight: '700' },
  spinner: { alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
  chartCard: { gap: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderWidth: 1,
    marginHorizontal: 16,
  },
  rowFirst: { borderTopStartRadius: 12, borderTopEndRadius: 12 },
  rowLast: { borderBottomStartRadius: 12, borderBottomEndRadius: 12, marginBottom: 24 },
  badge: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  rowTexts: { flex: 1, gap: 2 },
  rowTitle: { fontSize: 15, fontWeight: '500' },
  rowSubtitle: { fontSize: 12 },
  rowAmount: { fontSize: 15, fontWeight: '600' },
});
