/**
 * The wallet's payment dialogs: the twin amount dialogs (deposit, withdrawal), the premium
 * purchase dialog and the fallback dialog of a payment link that could not be opened. While a
 * dialog waits for its reply it is busy: Submit shows a spinner and neither Cancel, a tap outside
 * nor Android back closes it, so the reply is always handled; a refused one leaves it open as
 * typed, to be sent again.
 */
import { mixed } from '../../l10n/mixedText';
import { AppIcon } from '../common/AppIcon';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { errorText, type AnyNumber } from '../../models/read';
import { PREMIUM_DURATIONS, transferAmountOf } from '../../screens/wallet/walletFormat';
import type { WalletTexts } from '../../screens/wallet/walletTexts';
import { debugLog } from '../../lib/debugLog';
import { useAppColors, withOpacity } from '../../themes/AppColors';
import { AppIcons } from '../../themes/icons';
import { AppButton } from '../common/AppButton';
import { AppForm, useFormController } from '../common/AppForm';
import { AppInput } from '../common/AppInput';
import { AppText } from '../common/AppText';
import { ChoiceField } from '../common/ChoiceField';
import { CustomDialog } from '../common/CustomDialog';
import { TextEditingController } from '../common/TextEditingController';
import { useDialogSubmission, type SubmittingDialog } from '../overlay/dialogSubmission';
import type { OverlayRoute } from '../overlay/overlay';

/**
 * While busy, both buttons get no press handler at all, so a second press can neither send again
 * nor close the dialog under a pending reply. The prefix keeps test ids apart: "premium-dialog"
 * gives "premium-dialog-cancel" and "premium-dialog-submit".
 */
function DialogButtons(props: {
  testID: string;
  texts: WalletTexts;
  isBusy: boolean;
  onCancel: () => void;
  onSubmit: () => void;
}) {
  return (
    <View style={styles.buttons}>
      <AppButton
        testID={`${props.testID}-cancel`}
        variant="text"
        text={props.texts.cancel}
        onPressed={props.isBusy ? undefined : props.onCancel}
      />
      <AppButton
        testID={`${props.testID}-submit`}
        variant="filled"
        text={props.texts.submit}
        isLoading={props.isBusy}
        onPressed={props.isBusy ? undefined : props.onSubmit}
      />
    </View>
  );
}

/**
 * One component serves both transfers; only the title, the test id and `onSubmit` tell them apart.
 * It checks and parses the amount, marks itself busy and then hands over. It does not close itself
 * after sending: the caller receives the `SubmittingDialog` and settles the outcome through it.
 */
export function AmountDialog(props: {
  route: OverlayRoute<unknown>;
  title: string;
  texts: WalletTexts;
  testID: string;
  /**
   * Called only with an amount that `transferAmountOf` accepted. The promise is neither awaited
   * nor caught here, so the implementation has to deal with its own errors.
   */
  onSubmit: (amount: AnyNumber, dialog: SubmittingDialog) => Promise<void>;
}) {
  const { route, texts } = props;
  // The initialiser runs once, so the same controller lasts as long as the dialog. One made at
  // every render would lose the typed text when `isBusy` changes.
  const [controller] = useState(() => new TextEditingController());
  const form = useFormController();
  const { isBusy, begin } = useDialogSubmission(route);
  // Reached from the Submit button and from the keyboard's submit action. Both are closed off
  // while busy: the button has no handler and the field is disabled.
  const submit = () => {
    if (!form.validate()) return;
    // Parsed again because validation yields no amount. The validator uses the same function on
    // the text, so the null check mainly narrows the type.
    const amount = transferAmountOf(controller.text);
    if (amount === null) return;
    // `begin()` is evaluated as an argument, so the dialog is busy before `onSubmit` starts. It
    // must stay behind both checks: called earlier, a refused amount would leave the dialog busy
    // with no request to end it.
    void props.onSubmit(amount, begin());
  };
  return (
    <CustomDialog
      testID={props.testID}
      title={props.title}
      content={
        <AppForm controller={form}>
          <AppInput
            testID={`${props.testID}-amount`}
            controller={controller}
            label={texts.amount}
            hintText={texts.enterAmount}
            keyboardType="decimal"
            prefixIcon={AppIcons.balance}
            enabled={!isBusy}
            // Empty, no number the app holds as typed, or 0 and less: nothing to send.
            validator={(text) => (transferAmountOf(text) === null ? texts.enterAmount : null)}
            onFieldSubmitted={submit}
          />
        </AppForm>
      }
      actions={[
        <DialogButtons
          key="buttons"
          testID={props.testID}
          texts={texts}
          isBusy={isBusy}
          onCancel={() => route.close()}
          onSubmit={submit}
        />,
      ]}
    />
  );
}

/**
 * Only the number of months is kept as state, and the price is looked up from it at each render,
 * so the two cannot drift apart. The caller is given the months and not the displayed price.
 */
export function PremiumPurchaseDialog(props: {
  route: OverlayRoute<unknown>;
  texts: WalletTexts;
  onSubmit: (months: number, dialog: SubmittingDialog) => Promise<void>;
}) {
  const { route, texts } = props;
  const colors = useAppColors();
  // One month is chosen from the start, so Submit needs no check for a missing choice.
  const [months, setMonths] = useState(1);
  const { isBusy, begin } = useDialogSubmission(route);
  // The 0 is used only when no entry of `PREMIUM_DURATIONS` has the chosen months, so the initial
  // 1 should remain one of them.
  const price = PREMIUM_DURATIONS.find((d) => d.months === months)?.price ?? 0;
  return (
    <CustomDialog
      testID="premium-dialog"
      title={texts.buyPremium}
      content={
        <View style={styles.column}>
          <AppText style={[styles.caption, { color: colors.textPrimary }]}>{texts.selectDuration}</AppText>
          <View style={styles.iconRow}>
            <AppIcon name={AppIcons.calendar} size={22} color={colors.secondary} />
            <ChoiceField<number>
              testID="premium-duration"
              label={texts.duration}
              entries={PREMIUM_DURATIONS.map((d) => ({ value: d.months, title: texts[d.text] }))}
              value={months}
              isDisabled={isBusy}
              onChanged={(value) => {
                // A null from the field is ignored and the earlier choice stays, which keeps
                // `months` a number.
                if (value !== null) setMonths(value);
              }}
              style={styles.grow}
            />
          </View>
          <View style={[styles.priceBox, { backgroundColor: withOpacity(colors.primary, 0.08) }]}>
            <AppText style={{ color: colors.textPrimary }}>{texts.price}</AppText>
            <AppText testID="premium-price" style={[styles.price, { color: colors.primary }]}>
              {mixed`${price} ${texts.toman}`}
            </AppText>
          </View>
        </View>
      }
      actions={[
        <DialogButtons
          key="buttons"
          testID="premium-dialog"
          texts={texts}
          isBusy={isBusy}
          onCancel={() => route.close()}
          onSubmit={() => void props.onSubmit(months, begin())}
        />,
      ]}
    />
  );
}

/**
 * Offers the link in three ways: selectable text, a copy button and another try in the browser.
 * Unlike the other dialogs it has no busy state, so it can be cancelled while copying or opening
 * is still under way; both handlers therefore look at `route.isOpen` before closing.
 */
export function PaymentLinkFallbackDialog(props: {
  route: OverlayRoute<unknown>;
  link: string;
  texts: WalletTexts;
  /**
   * Only whether the promise resolves matters; its value is ignored.
   */
  copy: (text: string) => Promise<unknown>;
  onCopied: () => void;
  openInBrowser: (link: string) => Promise<void>;
}) {
  const { route, texts, link } = props;
  const colors = useAppColors();
  return (
    <CustomDialog
      testID="link-fallback"
      title={texts.linkFailed}
      content={
        <View style={styles.column}>
          <AppText style={{ color: colors.textPrimary }}>{texts.fallbackText}</AppText>
          <AppText testID="link-fallback-link" selectable style={[styles.link, { color: colors.grey700 }]}>
            {link}
          </AppText>
        </View>
      }
      actions={[
        <View key="buttons" style={styles.wrapButtons}>
          <AppButton
            testID="link-fallback-cancel"
            variant="text"
            text={texts.cancel}
            onPressed={() => route.close()}
          />
          <AppButton
            testID="link-fallback-copy"
            variant="filled"
            text={texts.copy}
            icon={AppIcons.copy}
            onPressed={() => {
              // The `catch` stands after the `then`, so it also receives an error thrown while
              // closing or in `onCopied`, not just a failed copy.
              props
                .copy(link)
                .then(() => {
                  // If the dialog was closed during the copy, nothing more happens and `onCopied`
                  // is not called. Otherwise the route is closed first and the caller told
                  // afterwards.
                  if (!route.isOpen) return;
                  route.close();
                  props.onCopied();
                })
                // The link stays shown, to be selected by hand.
                .catch((error: unknown) => debugLog(`Copying the payment link failed: ${errorText(error)}`));
            }}
          />
          <AppButton
            testID="link-fallback-open"
            variant="filled"
            text={texts.openInBrowser}
            icon={AppIcons.openInBrowser}
            onPressed={() => {
              // The dialog stays until the promise resolves, so the link can still be read and
              // copied in the meantime. A rejection is not handled here, so `openInBrowser` has to
              // take care of its own failures.
              void props.openInBrowser(link).then(() => {
                if (route.isOpen) route.close();
              });
            }}
          />
        </View>,
      ]}
    />
  );
}

/**
 * `wrapButtons` lets the fallback dialog's three buttons move onto a second row when the width is
 * short, while `buttons` keeps its two on one row. `grow` gives the duration field the width left
 * beside the calendar icon.
 */
const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  wrapButtons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, justifyContent: 'flex-end', flexShrink: 1 },
  column: { gap: 12 },
  caption: { fontSize: 15, fontWeight: '600' },
  iconRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  priceBox: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderRadius: 8,
    padding: 12,
  },
  price: { fontWeight: '700', fontSize: 16 },
  link: { fontSize: 12 },
});
