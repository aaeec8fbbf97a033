import { useCallback, useEffect, useMemo, useState } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';

import type { TrainingServiceResource } from '../../models/trainingService';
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
import { showSnackBar } from '../../widgets/overlay/overlay';
import {
  MyServiceCard,
  myServiceKey,
  type MyServiceCardAction,
  type MyServiceCardContext,
} from '../../widgets/training/MyServiceCard';
import { useMyServicesTexts, type MyServicesTexts } from '../../widgets/training/myServicesTexts';
import { confirmServiceDelete } from '../../widgets/training/serviceDialogs';
import { ViretoAppBar } from '../../widgets/ViretoAppBar';
import { MyServicesState, type MyServicesApi, type MyServicesNotice } from './myServicesState';
import { ServiceFormScreen } from './ServiceFormScreen';
import { busyIdsOf } from '../ownRecordsState';
import { useStartAfterFirstFrame } from '../useStartAfterFirstFrame';

export interface MyServicesScreenProps {
  /** Default: the shared client. */
  api?: MyServicesApi;
}

function openServiceForm(service: TrainingServiceResource | null): Promise<boolean | undefined> {
  return AppNavigator.pushScreen<boolean>(() => <ServiceFormScreen service={service} />);
}

function showNotice(notice: MyServicesNotice, texts: MyServicesTexts): void {
  if (notice.kind === 'deleted') showSnackBar(texts.deleted, { kind: 'success' });
  else showSnackBar(notice.message ?? texts.deleteFailed, { kind: 'error' });
}

/**
 * The signed-in trainer's own services, each on a card with edit, delete and boost, and the
 * "Create Service" button over every face (spinner, list, empty, failure). The services and the
 * boost plans load side by side after the first frame; pull to refresh, "Retry", a deletion, a
 * purchase and a form that closes with true reload the list.
 */
export function MyServicesScreen({ api }: MyServicesScreenProps) {
  const auth = useReadProvider(AuthProvider);
  const texts = useMyServicesTexts();
  const boostTexts = useBoostTexts();
  const colors = useAppColors();
  const [state] = useState(
    () =>
      new MyServicesState(api ?? ApiService.instance, auth, {
        confirmDelete: confirmServiceDelete,
        openForm: openServiceForm,
        choosePlan: showBoostPlanDialog,
      }),
  );
  useNotifier(state);
  useNotifier(state.boosts);

  useEffect(() => {
    state.setNoticeHandler((notice) => showNotice(notice, texts));
    state.boosts.setNoticeHandler((notice) => showBoostNotice(notice, 'service', boostTexts));
  }, [state, texts, boostTexts]);

  useStartAfterFirstFrame(state);

  const onAction = useCallback(
    (id: string, action: MyServiceCardAction) => {
      const serviceId = Number(id);
      if (action === 'delete') void state.deleteService(serviceId);
      else if (action === 'boost') state.boost(serviceId);
      else state.edit(serviceId);
    },
    [state],
  );

  const busyKey = state.busyBoostKey;
  const context = useMemo<MyServiceCardContext>(
    () => ({ texts, busyBoostIds: busyIdsOf(busyKey) }),
    [texts, busyKey],
  );

  return (
    <View testID="my-services-screen" style={[styles.fill, { backgroundColor: colors.grey100 }]}>
      <ViretoAppBar title={texts.myServices} />
      <ScreenState
        testID="my-services"
        style={styles.fill}
        isLoading={state.isLoading}
        error={state.errorText}
        errorTitle={texts.loadFailedTitle}
        retryLabel={texts.retry}
        retryIcon={AppIcons.refresh}
        retryVariant="filled"
        onRetry={() => void state.loadServices()}
        isEmpty={state.services.length === 0}
        emptyIcon={AppIcons.myServices}
        emptyTitle={texts.emptyTitle}
        emptyText={texts.emptyText}
      >
        <AppList
          testID="my-services"
          items={state.services}
          keyOf={myServiceKey}
          Row={MyServiceCard}
          context={context}
          onAction={onAction}
          style={styles.fill}
          contentContainerStyle={styles.list}
          refreshControl={
            <RefreshControl
              refreshing={false}
              onRefresh={() => void state.loadServices()}
              colors={[colors.primary]}
            />
          }
        />
      </ScreenState>
      <View style={styles.fab} pointerEvents="box-none">
        <AppButton
          testID="my-services-create"
          variant="filled"
          icon={AppIcons.add}
          text={texts.createService}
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
