import { useMemo, useState } from 'react';

import type { GymResource } from '../../models/gym';
import { AppNavigator } from '../../navigation/AppNavigator';
import { AuthProvider } from '../../providers/AuthProvider';
import { useReadProvider } from '../../providers/registry';
import { ApiService } from '../../services/ApiService';
import { AppIcons } from '../../themes/icons';
import { showBoostPlanDialog } from '../../widgets/boost/BoostPlanDialog';
import { confirmGymDelete } from '../../widgets/gyms/gymDialogs';
import { useGymFormTexts } from '../../widgets/gyms/gymFormTexts';
import { MyGymCard, myGymKey } from '../../widgets/gyms/MyGymCard';
import { OwnRecordsView, type OwnRecordsTexts } from '../OwnRecordsView';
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
 * deletion, a purchase and a form that closes with true reload the list. Test ids `my-gyms-…`.
 */
export function MyGymsScreen({ api }: MyGymsScreenProps) {
  const auth = useReadProvider(AuthProvider);
  const texts = useGymFormTexts();
  const [state] = useState(
    () =>
      new MyGymsState(api ?? ApiService.instance, auth, {
        confirmDelete: confirmGymDelete,
        openForm: openGymForm,
        choosePlan: showBoostPlanDialog,
      }),
  );
  const listTexts = useMemo<OwnRecordsTexts>(
    () => ({
      title: texts.myGyms,
      loadFailedTitle: texts.loadFailedTitle,
      retry: texts.retry,
      emptyTitle: texts.emptyTitle,
      emptyText: texts.emptyText,
      create: texts.createGym,
      deleted: texts.deleted,
      deleteFailed: texts.deleteFailed,
    }),
    [texts],
  );
  return (
    <OwnRecordsView
      testID="my-gyms"
      state={state}
      boostKind="gym"
      texts={listTexts}
      cardTexts={texts}
      emptyIcon={AppIcons.gym}
      keyOf={myGymKey}
      Card={MyGymCard}
    />
  );
}
