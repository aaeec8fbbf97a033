/**
 * How the wallet page opens its dialogs, and the payment flows wired to its state: the filter
 * dialog of a section, the two amount dialogs, the premium purchase and the fallback dialog of a
 * payment link that could not be opened.
 */
import { showDialog, showSnackBar } from '../../widgets/overlay/overlay';
import {
  AmountDialog,
  PaymentLinkFallbackDialog,
  PremiumPurchaseDialog,
} from '../../widgets/wallet/WalletDialogs';
import { WalletFilterDialog } from '../../widgets/wallet/WalletFilterDialog';
import type { LinkLauncher } from '../../services/linkLauncher';
import type { FilterSection } from './walletFormat';
import { WalletPayments, type AmountKind } from './walletPayments';
import type { WalletAuth, WalletState } from './walletState';
import type { WalletTexts } from './walletTexts';

export interface WalletPlatform {
  launcher: LinkLauncher;
  copyToClipboard: (text: string) => Promise<unknown>;
}

/** The payment flows of a wallet page: replies reach its state and its snack bars while it is shown. */
export function createWalletPayments(
  state: WalletState,
  auth: Pick<WalletAuth, 'token'>,
  platform: WalletPlatform,
  texts: WalletTexts,
): WalletPayments {
  const payments: WalletPayments = new WalletPayments({
    api: state.api,
    auth,
    launcher: platform.launcher,
    texts,
    isShown: () => state.isMounted,
    reload: () => state.loadData(),
    snack: (message) => void showSnackBar(message),
    showFallback: (link, t) =>
      void showDialog((route) => (
        <PaymentLinkFallbackDialog
          route={route}
          link={link}
          texts={t}
          copy={platform.copyToClipboard}
          onCopied={() => {
            if (state.isMounted) showSnackBar(t.linkCopied);
          }}
          openInBrowser={(l) => payments.openInBrowser(l)}
        />
      )),
  });
  return payments;
}

export function openFilterDialog(state: WalletState, section: FilterSection, texts: WalletTexts): void {
  void showDialog((route) => (
    <WalletFilterDialog
      route={route}
      section={section}
      filter={state.filterOf(section)}
      texts={texts}
      onChange={(filter) => state.setFilter(section, filter)}
    />
  ));
}

export function openAmountDialog(kind: AmountKind, payments: WalletPayments, texts: WalletTexts): void {
  void showDialog((route) => (
    <AmountDialog
      route={route}
      testID={`${kind}-dialog`}
      title={kind === 'deposit' ? texts.requestDeposit : texts.withdrawalTitle}
      texts={texts}
      onSubmit={(amount, dialog) => payments.submitAmount(kind, amount, dialog)}
    />
  ));
}

export function openPurchaseDialog(payments: WalletPayments, texts: WalletTexts): void {
  void showDialog((route) => (
    <PremiumPurchaseDialog
      route={route}
      texts={texts}
      onSubmit={(months, dialog) => payments.buyPremium(months, dialog)}
    />
  ));
}
