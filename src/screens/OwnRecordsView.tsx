/*
 * Draws one screen for a list of records of type R, with the state object, the wording, the card
 * component and the key function all supplied by the caller. Records flow from the state through
 * ScreenState and AppList to the cards, and what a card asks for comes back through one callback
 * that turns it into a call on the state. Results of deletes and boosts return separately, as
 * notices, which handlers set in an effect show to the user. The view copies nothing out of the
 * state into React state.
 */
import { useCallback, useEffect, useMemo, type ComponentType } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';

import { useNotifier } from '../providers/useNotifier';
import { useAppColors } from '../themes/AppColors';
import { AppIcons, type IconName } from '../themes/icons';
import type { BoostKind } from '../widgets/boost/boostFormat';
import { showBoostNotice } from '../widgets/boost/boostNotices';
import { useBoostTexts } from '../widgets/boost/boostTexts';
import { AppButton } from '../widgets/common/AppButton';
import { AppList, type AppListRowProps } from '../widgets/common/AppList';
import type { OwnRecordCardAction, OwnRecordCardContext } from '../widgets/common/OwnRecordCardParts';
import { ScreenState } from '../widgets/common/ScreenState';
import { showSnackBar } from '../widgets/overlay/overlay';
import { ViretoAppBar } from '../widgets/ViretoAppBar';
import type { BoostRecord } from '../widgets/boost/boostFlow';
import { busyIdsOf, type OwnRecordsState } from './ownRecordsState';
import { useStartAfterFirstFrame } from './useStartAfterFirstFrame';

export interface OwnRecordsTexts {
  title: string;
  loadFailedTitle: string;
  retry: string;
  emptyTitle: string;
  emptyText: string;
  create: string;
  deleted: string;
  deleteFailed: string;
}

/**
 * X is the type of the texts the cards take; it passes through the view untouched, inside the row
 * context.
 */
export interface OwnRecordsViewProps<R extends BoostRecord, X> {
  /** The test-id prefix: `<testID>-screen`, the faces `<testID>-…`, `<testID>-create`. */
  testID: string;
  state: OwnRecordsState<R>;
  boostKind: BoostKind;
  texts: OwnRecordsTexts;
  /** Handed to the cards. */
  cardTexts: X;
  emptyIcon: IconName;
  keyOf: (record: R) => string;
  Card: ComponentType<AppListRowProps<R, OwnRecordCardContext<X>, OwnRecordCardAction>>;
}

/**
 * The view of a list of the user's own records (my gyms, my services): the title bar, the list
 * of cards or the spinner, empty or failure face, and the create button over every face. The
 * state starts after the first frame; pull to refresh and "Retry" load again.
 */
export function OwnRecordsView<R extends BoostRecord, X>(props: OwnRecordsViewProps<R, X>) {
  const { state, texts, testID, boostKind, cardTexts } = props;
  const boostTexts = useBoostTexts();
  const colors = useAppColors();
  // The boosts object is a notifier of its own beside the state, so it gets its own call.
  useNotifier(state);
  useNotifier(state.boosts);

  // The handlers close over the texts, so they are set again when the texts change; otherwise a
  // later notice would still use the old wording.
  useEffect(() => {
    state.setNoticeHandler((notice) => {
      // Any kind other than 'deleted' counts as a failure. The notice's own message wins, and the
      // general text stands in only when that message is null or undefined.
      if (notice.kind === 'deleted') showSnackBar(texts.deleted, { kind: 'success' });
      else showSnackBar(notice.message ?? texts.deleteFailed, { kind: 'error' });
    });
    state.boosts.setNoticeHandler((notice) => showBoostNotice(notice, boostKind, boostTexts));
  }, [state, texts, boostTexts, boostKind]);

  // Effects run in the order they are declared, so the notice handlers are set before any effect
  // of this hook.
  useStartAfterFirstFrame(state);

  const onAction = useCallback(
    (id: string, action: OwnRecordCardAction) => {
      // The row gives its id as text while the state's methods take a number: "42" becomes 42.
      // Text that is not numeric would become NaN, so record ids must be numbers.
      const recordId = Number(id);
      // Editing is the fallback, so a new kind of action would open the form until it gets a
      // branch of its own.
      if (action === 'delete') void state.deleteRecord(recordId);
      else if (action === 'boost') state.boost(recordId);
      else state.edit(recordId);
    },
    [state],
  );

  // Read out as a value because the memo below must depend on the key itself; a dependency on
  // `state` would miss a changed field of the same object.
  const busyKey = state.busyBoostKey;
  // The context keeps its identity until the texts or the busy key change, so other redraws hand
  // the rows the same object.
  const context = useMemo<OwnRecordCardContext<X>>(
    () => ({ texts: cardTexts, busyBoostIds: busyIdsOf(busyKey) }),
    [cardTexts, busyKey],
  );

  // The pull spinner's `refreshing` stays false, so a reload shows through `isLoading` alone. The
  // button's holder uses `box-none`, so touches beside the button still reach the list under it.
  return (
    <View testID={`${testID}-screen`} style={[styles.fill, { backgroundColor: colors.grey100 }]}>
      <ViretoAppBar title={texts.title} />
      <ScreenState
        testID={testID}
        style={styles.fill}
        isLoading={state.isLoading}
        error={state.errorText}
        errorTitle={texts.loadFailedTitle}
        retryLabel={texts.retry}
        retryIcon={AppIcons.refresh}
        retryVariant="filled"
        onRetry={() => void state.load()}
        isEmpty={state.records.length === 0}
        emptyIcon={props.emptyIcon}
        emptyTitle={texts.emptyTitle}
        emptyText={texts.emptyText}
      >
        <AppList
          testID={testID}
          items={state.records}
          keyOf={props.keyOf}
          Row={props.Card}
          context={context}
          onAction={onAction}
          style={styles.fill}
          contentContainerStyle={styles.list}
          refreshControl={
            <RefreshControl
              refreshing={false}
              onRefresh={() => void state.load()}
              colors={[colors.primary]}
            />
          }
        />
      </ScreenState>
      <View style={styles.fab} pointerEvents="box-none">
        <AppButton
          testID={`${testID}-create`}
          variant="filled"
          icon={AppIcons.add}
          text={texts.create}
          backgroundColor={colors.primary}
          borderRadius={16}
          padding={{ horizontal: 20, vertical: 14 }}
          onPressed={() => state.openForm(null)}
        />
      </View>
    </View>
  );
}

/**
 * The list's bottom padding lets the last card scroll clear of the create button: 24 below the
 * button plus twice its 14 of padding makes 52, which leaves 44 of the 96 for the label. `end`
 * puts the button on the left in right-to-left layouts.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 16, paddingBottom: 96, gap: 12 },
  fab: { position: 'absolute', bottom: 24, end: 16 },
});
