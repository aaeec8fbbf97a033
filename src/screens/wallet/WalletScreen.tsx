/*
 * Draws the wallet from one WalletState, which holds the balance, statistics, chart and history
 * requests as well as the filters. Rendering reads those requests directly, and what the user does
 * goes back to the same object: reloads and filters straight to it, deposits, withdrawals and
 * purchases through the payments object built around it. Texts and colours come from hooks on each
 * render and are passed down as props. The same kind of state can also be made outside the
 * component, at the press that opens the screen.
 */
import * as Clipboard from 'expo-clipboard';
import { useCallback, useLayoutEffect, useState } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';

import type { PaymentTransaction } from '../../models/payment';
import { useScreenLife } from '../../navigation/pressStart';
import { AuthProvider } from '../../providers/AuthProvider';
import { useProvider, type ProviderRegistry } from '../../providers/registry';
import { useNotifier } from '../../providers/useNotifier';
import { ApiService } from '../../services/ApiService';
import { deviceLinkLauncher, type LinkLauncher } from '../../services/linkLauncher';
import { useAppColors } from '../../themes/AppColors';
import { AppList } from '../../widgets/common/AppList';
import { AppText } from '../../widgets/common/AppText';
import { ViretoAppBar } from '../../widgets/ViretoAppBar';
import { PremiumStatusCard, PremiumUpgradeCard } from '../../widgets/wallet/PremiumCards';
import {
  ActionsRow,
  BalanceCard,
  ChartBody,
  HistoryEmpty,
  HistoryFace,
  SectionHeader,
  StatsBody,
  transactionKey,
  TransactionRow,
} from '../../widgets/wallet/WalletSections';
import { useAIAssistant } from '../chat/AIAssistantHelper';
import { walletBalanceText, type FilterSection } from './walletFormat';
import {
  createWalletPayments,
  openAmountDialog,
  openFilterDialog,
  openPurchaseDialog,
} from './walletDialogs';
import { WalletState, type WalletApi } from './walletState';
import { useWalletTexts, type WalletTexts } from './walletTexts';

/**
 * Each prop replaces one outside dependency, so the screen can run without the network, the link
 * launcher or the clipboard. They are read when the state and the payments object are first made;
 * passing a different launcher or copyToClipboard later changes nothing.
 */
export interface WalletScreenProps {
  /** Default: the shared client. */
  api?: WalletApi;
  /** Default: the platform's ways of opening a link. */
  launcher?: LinkLauncher;
  /** Default: the system clipboard. */
  copyToClipboard?: (text: string) => Promise<unknown>;
}

/**
 * One shared array keeps the list's items identical between renders while there is nothing to
 * show; a literal [] in its place would be a new array each time.
 */
const NO_TRANSACTIONS: readonly PaymentTransaction[] = [];

/**
 * The signed-in user's wallet: balance, premium card, the deposit and withdrawal buttons, the
 * payment statistics and chart, and the payment history, in one virtualised list (the history's
 * rows are its rows, everything above them its header). The first load starts at the press that
 * opens the screen (`startWalletAtPress`), or as it mounts; pull to refresh, the history's Retry,
 * the filters and every accepted payment reload.
 */
export function WalletScreen(props: WalletScreenProps) {
  const auth = useProvider(AuthProvider);
  const texts = useWalletTexts();
  const colors = useAppColors();
  const openAssistant = useAIAssistant();
  const state = useScreenLife(() => new WalletState(props.api ?? ApiService.instance, auth));
  // The render below reads the fields of state directly, and that object is not React state, so
  // this hook is what ties its changes to a new render.
  useNotifier(state);
  // The initialiser runs once per mount, so dialogs opened at different times share one payments
  // object. It captures the texts of the first render, which is why the layout effect below has to
  // hand it newer ones.
  const [payments] = useState(() =>
    createWalletPayments(
      state,
      auth,
      {
        launcher: props.launcher ?? deviceLinkLauncher,
        copyToClipboard: props.copyToClipboard ?? Clipboard.setStringAsync,
      },
      texts,
    ),
  );
  // Runs after a commit in which the texts changed and before the screen is painted, so a language
  // change does not leave the payments object with old wording.
  useLayoutEffect(() => payments.setTexts(texts), [payments, texts]);

  const openFilter = useCallback(
    (section: FilterSection) => openFilterDialog(state, section, texts),
    [state, texts],
  );
  // Shared by both premium cards: buying and renewing open the same dialog.
  const openPurchase = () => openPurchaseDialog(payments, texts);

  const canUseAssistant = auth.hasPermission('ai_threads.view');
  const reply = state.transactions.reply;
  // Rows exist only for a finished, successful reply. A reload in progress, a failed reply and a
  // success without data all give the empty list, so rows.length alone cannot tell these cases
  // apart.
  const rows =
    !state.transactions.isPending && reply?.isSuccess
      ? (reply.data?.data ?? NO_TRANSACTIONS)
      : NO_TRANSACTIONS;
  // Separates "no payments" from the other causes of zero rows. A success with 0 rows gives true;
  // a failed reply also has 0 rows but gives false, so the empty notice does not appear beside a
  // failure.
  const isHistoryEmpty = !state.transactions.isPending && !!reply?.isSuccess && rows.length === 0;

  // Without a token only the app bar and the unauthorised text are drawn. With one, the premium
  // slot has three cases: no card while the user is null, the upgrade card when
  // currentSubscription is null, and the status card otherwise.
  return (
    <View testID="wallet-screen" style={[styles.fill, { backgroundColor: colors.grey100 }]}>
      <ViretoAppBar title={texts.title} onAIAssistantTap={canUseAssistant ? openAssistant : undefined} />
      {auth.token ? (
        <AppList
          testID="wallet"
          items={rows}
          keyOf={transactionKey}
          Row={TransactionRow}
          context={texts}
          style={styles.fill}
          refreshControl={
            <RefreshControl
              refreshing={state.isRefreshing}
              onRefresh={() => void state.refresh()}
              colors={[colors.primary]}
            />
          }
          header={
            <View style={styles.header}>
              <BalanceCard
                text={walletBalanceText(state.balance.reply)}
                isPending={state.balance.isPending}
                texts={texts}
              />
              {auth.user === null ? null : auth.user.currentSubscription === null ? (
                <PremiumUpgradeCard texts={texts} onBuy={openPurchase} />
              ) : (
                <PremiumStatusCard texts={texts} user={auth.user} onRenew={openPurchase} />
              )}
              <ActionsRow
                texts={texts}
                onDeposit={() => openAmountDialog('deposit', payments, texts)}
                onWithdraw={() => openAmountDialog('withdrawal', payments, texts)}
              />
              <Header
                section="stats"
                title={texts.statsTitle}
                state={state}
                texts={texts}
                onFilter={openFilter}
              />
              <StatsBody request={state.stats} texts={texts} />
              <Header
                section="chart"
                title={texts.chartTitle}
                state={state}
                texts={texts}
                onFilter={openFilter}
              />
              <ChartBody request={state.chart} texts={texts} />
              <Header
                section="history"
                title={texts.historyTitle}
                state={state}
                texts={texts}
                onFilter={openFilter}
              />
              <HistoryFace request={state.transactions} texts={texts} onRetry={() => state.loadData()} />
              {isHistoryEmpty ? <HistoryEmpty texts={texts} /> : null}
            </View>
          }
        />
      ) : (
        <View style={styles.centered}>
          <AppText testID="wallet-unauthorized" style={[styles.unauthorized, { color: colors.textPrimary }]}>
            {texts.unauthorized}
          </AppText>
        </View>
      )}
    </View>
  );
}

/** The wallet's state made and its first load started at the press that opens the screen. */
export function startWalletAtPress(registry: ProviderRegistry): WalletState {
  // Hooks cannot be called from a press handler, so the auth provider is read from the registry.
  // The shared client is used here, the same one the screen falls back to when no api prop is
  // given.
  return new WalletState(ApiService.instance, registry.read(AuthProvider));
}

/**
 * Ties a section's filter to its title row. The filter is looked up by section on each render, so
 * the active mark follows the state, and the section name also forms the test id: "chart" gives
 * "wallet-chart".
 */
function Header(props: {
  section: FilterSection;
  title: string;
  state: WalletState;
  texts: WalletTexts;
  onFilter: (section: FilterSection) => void;
}) {
  return (
    <SectionHeader
      testID={`wallet-${props.section}`}
      title={props.title}
      isFilterActive={!props.state.filterOf(props.section).isEmpty}
      texts={props.texts}
      onFilter={() => props.onFilter(props.section)}
    />
  );
}

/**
 * Holds layout only, since it is built once when the module loads; theme colours are known at
 * render and are merged in there.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { padding: 16, gap: 16 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  unauthorized: { fontSize: 16, textAlign: 'center' },
});
