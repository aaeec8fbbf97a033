import { useMemo, useState } from 'react';

import type { TrainingServiceResource } from '../../models/trainingService';
import { AppNavigator } from '../../navigation/AppNavigator';
import { AuthProvider } from '../../providers/AuthProvider';
import { useReadProvider } from '../../providers/registry';
import { ApiService } from '../../services/ApiService';
import { AppIcons } from '../../themes/icons';
import { showBoostPlanDialog } from '../../widgets/boost/BoostPlanDialog';
import { MyServiceCard, myServiceKey } from '../../widgets/training/MyServiceCard';
import { useMyServicesTexts } from '../../widgets/training/myServicesTexts';
import { confirmServiceDelete } from '../../widgets/training/serviceDialogs';
import { OwnRecordsView, type OwnRecordsTexts } from '../OwnRecordsView';
import { MyServicesState, type MyServicesApi } from './myServicesState';
import { ServiceFormScreen } from './ServiceFormScreen';

export interface MyServicesScreenProps {
  /** Default: the shared client. */
  api?: MyServicesApi;
}

function openServiceForm(service: TrainingServiceResource | null): Promise<boolean | undefined> {
  return AppNavigator.pushScreen<boolean>(() => <ServiceFormScreen service={service} />);
}

/**
 * The signed-in trainer's own services, each on a card with edit, delete and boost, and the
 * "Create Service" button over every face (spinner, list, empty, failure). The services and the
 * boost plans load side by side after the first frame; pull to refresh, "Retry", a deletion, a
 * purchase and a form that closes with true reload the list. Test ids `my-services-…`.
 */
export function MyServicesScreen({ api }: MyServicesScreenProps) {
  const auth = useReadProvider(AuthProvider);
  const texts = useMyServicesTexts();
  const [state] = useState(
    () =>
      new MyServicesState(api ?? ApiService.instance, auth, {
        confirmDelete: confirmServiceDelete,
        openForm: openServiceForm,
        choosePlan: showBoostPlanDialog,
      }),
  );
  const listTexts = useMemo<OwnRecordsTexts>(
    () => ({
      title: texts.myServices,
      loadFailedTitle: texts.loadFailedTitle,
      retry: texts.retry,
      emptyTitle: texts.emptyTitle,
      emptyText: texts.emptyText,
      create: texts.createService,
      deleted: texts.deleted,
      deleteFailed: texts.deleteFailed,
    }),
    [texts],
  );
  return (
    <OwnRecordsView
      testID="my-services"
      state={state}
      boostKind="service"
      texts={listTexts}
      cardTexts={texts}
      emptyIcon={AppIcons.myServices}
      keyOf={myServiceKey}
      Card={MyServiceCard}
    />
  );
}
