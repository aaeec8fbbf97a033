/**
 * The share management dialog of the tracker tab: "Shared with others" (edit, delete) and "Shared
 * with me" (notification preferences), "New share", and Close. Its state and actions are
 * `ShareManagementState`; the forms are `showSharedTrackerEditModal`.
 * Ids: `share-dialog`, `-loading`, `-error`, `-new`, `-own-<id>` / `-received-<id>` rows with
 * `-title`, `-subtitle`, `-edit`, `-delete`, `-notify`; `-own-empty`, `-received-empty`, `-close`.
 */
import { useEffect } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '../../l10n/useAppLocalizations';
import type { SharedTrackerResource } from '../../models/trackerSummary';
import type { AuthProvider } from '../../providers/AuthProvider';
import { useNotifier } from '../../providers/useNotifier';
import { appColors, useAppColors } from '../../themes/AppColors';
import { AppIcons } from '../../themes/icons';
import { AppButton } from '../../widgets/common/AppButton';
import { AppText } from '../../widgets/common/AppText';
import { CustomDialog } from '../../widgets/common/CustomDialog';
import { showConfirmationDialog } from '../../widgets/common/dialogs';
import { showDialog, showSnackBar, useOverlayRoute } from '../../widgets/overlay/overlay';
import { shareTextsOf, type ShareTexts } from '../../widgets/tracker/shareTexts';
import { showSharedTrackerEditModal } from '../../widgets/tracker/shareFormModal';
import {
  SHARE_PERMISSIONS,
  ShareManagementState,
  shareRowSubtitle,
  shareRowTitle,
  type ShareManagementApi,
} from './shareManagementState';

/**
 * The common start of the test ids here, the delete confirmation's included, so changing it
 * renames them all.
 */
export const SHARE_DIALOG_ID = 'share-dialog';

/**
 * Opens the dialog over the tracker page; resolves when it has closed (at once without a token,
 * and after the no-permission snack bar without the view right).
 */
export async function openShareManagementModal(options: {
  api: ShareManagementApi;
  auth: AuthProvider;
  texts: ShareTexts;
  /**
   * A function rather than a value, so that each call gives the answer of that moment and not the
   * one at opening.
   */
  isPageShown: () => boolean;
  /**
   * Passed on to the state as it is; it takes the id of the share, not the share.
   */
  onDeleted: (shareId: number) => void;
}): Promise<void> {
  const { auth, texts } = options;
  // Comes before the check of the right, so that a signed-out user gets no message about a missing
  // permission.
  if (!auth.token) return;
  // Asked before the state exists, so without the right nothing is built or loaded. The right to
  // create is a separate matter: the content asks the state's mayCreate for the "New share"
  // button.
  if (!auth.hasPermission(SHARE_PERMISSIONS.view)) {
    showSnackBar(texts.noViewPermission);
    return;
  }
  // Made once per opening and outside the component, so that the finally block below can dispose
  // of it. The component receives it as a prop and starts the loading itself. The state reaches
  // forms, confirmation and snack bars through the functions given here.
  const state = new ShareManagementState(
    options.api,
    auth,
    {
      // The send function comes from the state, so the form submits through it; whatever the modal
      // returns goes back to the state.
      openForm: (isOwner, share, send) => showSharedTrackerEditModal(isOwner, { sharedTracker: share, send }),
      // Only an explicit true deletes; any other result of the confirmation counts as a refusal.
      confirmDelete: async () =>
        (await showConfirmationDialog({
          testID: `${SHARE_DIALOG_ID}-confirm-delete`,
          title: texts.deleteTitle,
          message: texts.deleteQuestion,
          cancelText: texts.cancel,
          confirmText: texts.delete,
          cancelVariant: 'text',
          confirmColor: appColors.red,
        })) === true,
      snack: (text) => showSnackBar(text),
      isPageShown: options.isPageShown,
      onDeleted: options.onDeleted,
    },
    texts,
  );
  // The dialog's rows and buttons use the state for as long as it is open, so disposal has to wait
  // for showDialog to settle. With finally it also happens when showDialog fails, and the error
  // still reaches the caller.
  try {
    await showDialog(() => <ShareManagementDialog state={state} />);
  } finally {
    state.dispose();
  }
}

/**
 * Takes its texts from the hook at each render, while the state works with the texts it was given
 * at opening. The close button only closes the route, which ends the wait in
 * openShareManagementModal and so leads to the disposal.
 */
function ShareManagementDialog({ state }: { state: ShareManagementState }) {
  const texts = shareTextsOf(useAppLocalizations());
  const route = useOverlayRoute();
  // The state is one object whose fields change, so its prop stays the same and would not cause a
  // redraw; this subscription does.
  useNotifier(state);
  // Loads after the first render. One opening keeps one state, so redraws do not start the loading
  // again.
  useEffect(() => {
    void state.loadShares();
  }, [state]);
  return (
    <CustomDialog
      testID={SHARE_DIALOG_ID}
      title={texts.shareTracker}
      content={<DialogContent state={state} texts={texts} />}
      actions={[
        <AppButton
          key="close"
          testID={`${SHARE_DIALOG_ID}-close`}
          variant="text"
          text={texts.close}
          onPressed={() => route?.close()}
        />,
      ]}
    />
  );
}

/**
 * Shows one of three things, tested in this order: the spinner, the error, or the two lists.
 * Loading hides an earlier error, and an error hides both lists along with the "New share" button.
 */
function DialogContent({ state, texts }: { state: ShareManagementState; texts: ShareTexts }) {
  // Stays above the early returns, because React needs the same hooks in the same order at each
  // render.
  const colors = useAppColors();
  if (state.isLoading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator testID={`${SHARE_DIALOG_ID}-loading`} color={colors.primary} />
      </View>
    );
  }
  // Compared with null, so even an empty text would count as an error and keep the lists hidden.
  if (state.errorText !== null) {
    return (
      <AppText testID={`${SHARE_DIALOG_ID}-error`} style={[styles.text, { color: colors.textPrimary }]}>
        {state.errorText}
      </AppText>
    );
  }
  const own = state.ownShares;
  const received = state.receivedShares;
  const muted = { color: colors.mutedText };
  // Both headings stay when their lists are empty, each with its own message below. Share ids
  // serve as keys, so they must be unique within a list; the two lists are keyed separately.
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.column}>
      <View style={styles.headingRow}>
        <AppText
          accessibilityRole="header"
          style={[styles.heading, styles.fill, { color: colors.textPrimary }]}
        >
          {texts.sharedWithOthers}
        </AppText>
        {state.mayCreate ? (
          <AppButton
            testID={`${SHARE_DIALOG_ID}-new`}
            variant="text"
            icon={AppIcons.newItem}
            text={texts.newShare}
            onPressed={() => state.handleCreate()}
          />
        ) : null}
      </View>
      <View style={styles.gap8} />
      {own.length === 0 ? (
        <AppText testID={`${SHARE_DIALOG_ID}-own-empty`} style={[styles.text, muted]}>
          {texts.noOwnShares}
        </AppText>
      ) : (
        own.map((share) => <ShareRow key={share.id} share={share} isOwned state={state} texts={texts} />)
      )}
      <View style={styles.gap16} />
      <AppText accessibilityRole="header" style={[styles.heading, { color: colors.textPrimary }]}>
        {texts.sharedWithMe}
      </AppText>
      <View style={styles.gap8} />
      {received.length === 0 ? (
        <AppText testID={`${SHARE_DIALOG_ID}-received-empty`} style={[styles.text, muted]}>
          {texts.noReceivedShares}
        </AppText>
      ) : (
        received.map((share) => (
          <ShareRow key={share.id} share={share} isOwned={false} state={state} texts={texts} />
        ))
      )}
    </ScrollView>
  );
}

/**
 * One row for both lists. An owned share gets edit and delete, a received one only the
 * notification button. That button calls the same handleEdit as edit does, with false to say that
 * the user is not the owner.
 */
function ShareRow({
  share,
  isOwned,
  state,
  texts,
}: {
  share: SharedTrackerResource;
  isOwned: boolean;
  state: ShareManagementState;
  texts: ShareTexts;
}) {
  const colors = useAppColors();
  // An owned share 7 gives "share-dialog-own-7" and its edit button "share-dialog-own-7-edit"; a
  // received share 7 gives "share-dialog-received-7", so equal numbers in the two lists do not
  // clash.
  const id = `${SHARE_DIALOG_ID}-${isOwned ? 'own' : 'received'}-${share.id}`;
  // The text column takes the width the buttons leave, so a long title is cut to one line and the
  // buttons stay at the end of the row.
  return (
    <View testID={id} style={styles.row}>
      <View style={styles.fill}>
        <AppText
          testID={`${id}-title`}
          numberOfLines={1}
          style={[styles.rowTitle, { color: colors.textPrimary }]}
        >
          {shareRowTitle(share, isOwned)}
        </AppText>
        {/* The dates are the server's texts: read left to right in both languages. */}
        <AppText testID={`${id}-subtitle`} style={[styles.rowSubtitle, { color: colors.grey600 }]}>
          {shareRowSubtitle(share)}
        </AppText>
      </View>
      {isOwned ? (
        <>
          <AppButton
            testID={`${id}-edit`}
            variant="icon"
            icon={AppIcons.edit}
            tooltip={texts.edit}
            onPressed={() => state.handleEdit(share, true)}
          />
          <AppButton
            testID={`${id}-delete`}
            variant="icon"
            icon={AppIcons.delete}
            tooltip={texts.delete}
            onPressed={() => state.handleDelete(share)}
          />
        </>
      ) : (
        <AppButton
          testID={`${id}-notify`}
          variant="icon"
          icon={AppIcons.notification}
          tooltip={texts.editNotifications}
          onPressed={() => state.handleEdit(share, false)}
        />
      )}
    </View>
  );
}

/**
 * The spinner's box and the lists share a width of 500, capped at the space available, so the
 * content keeps its width when loading ends. In a space 360 wide both shrink to 360.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 24,
    width: 500,
    maxWidth: '100%',
  },
  scroll: { width: 500, maxWidth: '100%' },
  column: { alignItems: 'stretch' },
  headingRow: { flexDirection: 'row', alignItems: 'center' },
  heading: { fontSize: 16, fontWeight: '600' },
  text: { fontSize: 14 },
  gap8: { height: 8 },
  gap16: { height: 16 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  rowTitle: { fontSize: 15 },
  rowSubtitle: { fontSize: 13, marginTop: 2, writingDirection: 'ltr' },
});
