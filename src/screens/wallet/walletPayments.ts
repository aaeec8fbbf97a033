/**
 * What the wallet's payment dialogs do once Submit has passed the form: send the deposit,
 * withdrawal or premium purchase, close the dialog, open the payment link the backend names (or
 * offer it in the fallback dialog), reload the wallet and say how it went in a plain snack bar.
 * Everything after the dialog has closed happens only while the wallet is still shown.
 *
 * A dialog holds itself open while its request is in flight, so its reply is always handled:
 * an accepted deposit's payment link is never lost to a tap outside the dialog. A refused or
 * failed request leaves the dialog open with its amount or duration, under the snack bar that
 * says why, so that it can be sent again.
 */
import { isJsonMap, jsonTextForm, type JsonMap } from '../../models/json';
import { paymentLinkOf } from '../../models/payment';
import { errorText } from '../../models/read';
import type { Amount } from '../../services/api/payments';
import { debugLog } from '../../lib/debugLog';
import type { LinkLauncher } from '../../services/linkLauncher';
import type { SubmittingDialog } from '../../widgets/overlay/dialogSubmission';
import { openPaymentLink, webAddressOf } from './paymentLink';
import type { WalletApi, WalletAuth } from './walletState';
import type { WalletTexts } from './walletTexts';


export interface WalletPaymentsDeps {
  api: Pick<WalletApi, 'requestDeposit' | 'requestWithdrawal' | 'buyPremium'>;
  auth: Pick<WalletAuth, 'token'>;
  launcher: LinkLauncher;
  /** The wallet is still shown. */
  isShown(): boolean;
  /** Reloads the wallet's four sections. */
  reload(): void;
  /** A plain snack bar on the wallet. */
  snack(message: string): void;
  /** Opens the fallback dialog with a link no way could open. */
  showFallback(link: string, texts: WalletTexts): void;
  /** The texts in force when the wallet was opened; `setTexts` follows language changes. */
  texts: WalletTexts;
  log?: (line: string) => void;
}

export type AmountKind = 'deposit' | 'withdrawal';

/** The reply's "message" as text, when it has one. */
function replyMessage(data: JsonMap | null | undefined): string | null {
  if (!data || !isJsonMap(data)) return null;
  const message = data.get('message');
  return message === undefined || message === null ? null : jsonTextForm(message);
}

export class WalletPayments {
  private texts: WalletTexts;

  constructor(private readonly deps: WalletPaymentsDeps) {
    this.texts = deps.texts;
  }

  setTexts(texts: WalletTexts): void {
    this.texts = texts;
  }

  private log(line: string): void {
    (this.deps.log ?? debugLog)(line);
  }

  private snack(message: string): void {
    if (this.deps.isShown()) this.deps.snack(message);
  }

  /** Submit of the deposit or the withdrawal dialog, with an amount greater than 0. */
  async submitAmount(kind: AmountKind, amount: Amount, dialog: SubmittingDialog): Promise<void> {
    const token = this.deps.auth.token;
    if (!token) {
      dialog.endBusy();
      return;
    }
    const t = this.texts;
    try {
      const reply =
        kind === 'deposit'
          ? await this.deps.api.requestDeposit(token, amount)
          : await this.deps.api.requestWithdrawal(token, amount);
      if (!dialog.isOpen) return;
      if (!reply.isSuccess) {
        dialog.endBusy();
        this.snack(reply.message ?? t.defaultError);
        return;
      }
      dialog.close();
      const submitted = kind === 'deposit' ? t.depositSubmitted : t.withdrawalSubmitted;
      const hadLink =
        kind === 'deposit' && (await this.handleLink(reply.data ? paymentLinkOf(reply.data) : null));
      if (this.deps.isShown()) this.deps.reload();
      this.snack(hadLink ? t.openingGateway : (replyMessage(reply.data) ?? submitted));
    } catch (error) {
      this.fail(dialog, kind === 'deposit' ? 'Deposit error: ' : 'Withdrawal error: ', error, t.defaultError);
    }
  }

  /** Submit of the purchase dialog. */
  async buyPremium(months: number, dialog: SubmittingDialog): Promise<void> {
    const token = this.deps.auth.token;
    if (!token) {
      dialog.endBusy();
      return;
    }
    const t = this.texts;
    try {
      const reply = await this.deps.api.buyPremium(token, months);
      if (!dialog.isOpen) return;
      const record = reply.isSuccess ? reply.data : null;
      if (!record) {
        dialog.endBusy();
        this.snack(reply.message ?? t.purchaseFailed);
        return;
      }
      dialog.close();
      const hadLink = await this.handleLink(record.link);
      if (this.deps.isShown()) this.deps.reload();
      this.snack(hadLink ? t.openingGateway : (record.message ?? t.purchaseDone));
    } catch (error) {
      this.fail(dialog, 'Premium purchase error: ', error, t.purchaseFailed);
    }
  }

  /**
   * A reply's payment link: nothing without one (or an empty one); an address the wallet does
   * not open gives "Could not open payment link"; one that no way opens goes to the fallback
   * dialog. True when there was a link.
   */
  private async handleLink(link: string | null): Promise<boolean> {
    if (link === null || link.trim() === '') return false;
    const address = webAddressOf(link);
    if (address === null) {
      this.snack(this.texts.linkFailed);
      return true;
    }
    const isOpened = await openPaymentLink(address, this.deps.launcher, (line) => this.log(line));
    if (!isOpened && this.deps.isShown()) this.deps.showFallback(address, this.texts);
    return true;
  }

  /** A thrown error: before the reply was handled the dialog stays open to send again. */
  private fail(dialog: SubmittingDialog, prefix: string, error: unknown, text: string): void {
    if (dialog.isOpen) dialog.endBusy();
    const stack = error instanceof Error && error.stack ? error.stack : '';
    this.log(`${prefix}${errorText(error)} ${stack}`);
    this.snack(text);
  }

  /** "Open in browser" of the fallback dialog: the external application, failures ignored. */
  async openInBrowser(link: string): Promise<void> {
    const address = webAddressOf(link);
    if (address === null) return;
    try {
      await this.deps.launcher.externalApplication(address);
    } catch {
      // Nothing more to offer: the link is still shown to copy.
    }
  }
}
