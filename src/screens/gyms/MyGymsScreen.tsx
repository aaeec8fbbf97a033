import { useCallback, useEffect, useMemo, useState } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';

import type { GymResource } from '../../models/gym';
import { AppNavigator } from '../../navigation/AppNavigator';
import { AuthProvider } from '../../providers/AuthProvider';
import { useReadProvider } from '../../providers/registry';
import { useNotifier } from '../../providers/useNotifier';
import { ApiService } from '../../services/ApiService';
import { useAppColors } from '../../themes/AppColors';
import { AppIcons } from '../../themes/icons';
import { showBoostNotice } from '../../widgets/boost/boostNotices';
import { showBoostPlanDialog } from '../../widgets/boost/BoostPlanDialog';
import { useBoostTexts } from '../../widgets/boost/boostTexts';
import { AppButton } from '../../widgets/common/AppButton';
import { AppList } from '../../widgets/common/AppList';
import { ScreenState } from '../../widgets/common/ScreenState';
import { confirmGymDelete } from '../../widgets/gyms/gymDialogs';
import { useGymFormTexts } from '../../widgets/gyms/gymFormTexts';
import {
  MyGymCard,
  myGymKey,
  type MyGymCardAction,
  type MyGymCardContext,
} from '../../widgets/gyms/MyGymCard';
import { showSnackBar } from '../../widgets/overlay/overlay';
import { ViretoAppBar } from '../../widgets/ViretoAppBar';
import { busyIdsOf } from '../ownRecordsState';
import { useStartAfterFirstFrame } from '../useStartAfterFirstFrame';
import { GymFormScreen } from './GymFormScreen';
import { MyGymsState, type MyGymsApi } from './myGymsState';

export interface MyGymsScreenProps {
  /** Default: the shared client. */
  api?: MyGymsApi;
}

function openGymForm(gym: GymResource | null): Promise<boolean | undefined> {
  return AppNavigator.pushScreen<boolean>(() => <GymFormScreen gym={gym} />);
}

/**
 * The signed-in owner's gyms (the second tab of the gyms page), each on a card with edit, delete
 * and boost, and the "Create Gym" button over every face (spinner, list, empty, failure). The
 * gyms and the boost plans load side by side after the first frame; pull to refresh, "Retry", a
 * deletion, a purchase and a form that closes with true reload the list.
 */
export function MyGymsScreen({ api }: MyGymsScreenProps) {
  const auth = useReadProvider(AuthProvider);
  const texts = useGymFormTexts();
  const boostTexts = useBoostTexts();
  const colors = useAppColors();
  const [state] = useState(
    () =>
      new MyGymsState(api ?? ApiService.instance, auth, {
        confirmDelete: confirmGymDelete,
        openForm: openGymForm,
        choosePlan: showBoostPlanDialog,
      }),
  );
  useNotifier(state);
  useNotifier(state.boosts);

  useEffect(() => {
    state.setNoticeHandler((notice) => {
      if (notice.kind === 'deleted') showSnackBar(texts.deleted, { kind: 'success' });
      else showSnackBar(notice.message ?? texts.deleteFailed, { kind: 'error' });
    });
    state.boosts.setNoticeHandler((notice) => showBoostNotice(notice, 'gym', boostTexts));
  }, [state, texts, boostTexts]);

  useStartAfterFirstFrame(state);

  const onAction = useCallback(
    (id: string, action: MyGymCardAction) => {
      const gymId = Number(id);
      if (action === 'delete') void state.deleteRecord(gymId);
      else if (action === 'boost') state.boost(gymId);
      else state.edit(gymId);
    },
    [state],
  );

  const busyKey = state.busyBoostKey;
  const context = useMemo<MyGymCardContext>(
    () => ({ texts, busyBoostIds: busyIdsOf(busyKey) }),
    [texts, busyKey],
  );

  return (
    <View testID="my-gyms-screen" style={[styles.fill, { backgroundColor: colors.grey100 }]}>
      <ViretoAppBar title={texts.myGyms} />
      <ScreenState
        testID="my-gyms"
        style={styles.fill}
        isLoading={state.isLoading}
        error={state.errorText}
        errorTitle={texts.loadFailedTitle}
        retryLabel={texts.retry}
        retryIcon={AppIcons.refresh}
        retryVariant="filled"
        onRetry={() => void state.load()}
        isEmpty={state.records.length === 0}
        emptyIcon={AppIcons.gym}
        emptyTitle={texts.emptyTitle}
        emptyText={texts.emptyText}
      >
        <AppList
          testID="my-gyms"
          items={state.records}
          keyOf={myGymKey}
          Row={MyGymCard}
          context={context}
          onAction={onAction}
          style={styles.fill}
          contentContainerStyle={styles.list}
          refreshControl={
            <RefreshControl refreshing={false} onRefresh={() => void state.load()} colors={[colors.primary]} />
          }
        />
      </ScreenState>
      <View style={styles.fab} pointerEvents="box-none">
        <AppButton
          testID="my-gyms-create"
          variant="filled"
          icon={AppIcons.add}
          text={texts.createGym}
          backgroundColor={colors.primary}
          borderRadius={16}
          padding={{ horizontal: 20, vertical: 14 }}
          onPressed={() => void state.openForm(null)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 16, paddingBottom: 96, gap: 12 },
  fab: { position: 'absolute', bottom: 24, end: 16 },
});
