/*
 * Draws one training service from a state object that lives as long as the mounted screen. The
 * state loads the service and owns the ratings and comments, while the screen reduces its loading
 * flag, error and service to exactly one face. Control runs the other way through callbacks:
 * "Retry", the pull and the edit button just call the state, which decides what to load again.
 * Opening the form is handed to the state as a function, so navigation stays on this side. The
 * signed-in user decides separately about the edit button and the assistant.
 */
import { useState } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';

import type { TrainingServiceResource } from '../../models/trainingService';
import { AppNavigator } from '../../navigation/AppNavigator';
import { AuthProvider } from '../../providers/AuthProvider';
import { useProvider } from '../../providers/registry';
import { useNotifier } from '../../providers/useNotifier';
import { ApiService } from '../../services/ApiService';
import { useAppColors } from '../../themes/AppColors';
import { AppIcons } from '../../themes/icons';
import { AppButton } from '../../widgets/common/AppButton';
import { ScreenState } from '../../widgets/common/ScreenState';
import { RatingsCommentsList } from '../../widgets/ratings/RatingsCommentsList';
import { useRatingsTexts } from '../../widgets/ratings/ratingsTexts';
import { ServiceInfoCard, TrainerCard } from '../../widgets/training/ServiceDetailCards';
import { useServiceDetailTexts } from '../../widgets/training/serviceDetailTexts';
import { useTrainingTexts } from '../../widgets/training/trainingTexts';
import { ViretoAppBar } from '../../widgets/ViretoAppBar';
import { useAIAssistant } from '../chat/AIAssistantHelper';
import { useStartAfterFirstFrame } from '../useStartAfterFirstFrame';
import { ServiceFormScreen } from './ServiceFormScreen';
import { TrainingServiceDetailState, type TrainingServiceDetailApi } from './trainingServiceDetailState';

/**
 * `serviceId` and `api` are read when the screen mounts; passing other values to a mounted screen
 * does not switch the service.
 */
export interface TrainingServiceDetailScreenProps {
  serviceId: number;
  /** Default: the shared client. */
  api?: TrainingServiceDetailApi;
}

/**
 * Resolves with what the form was closed with, or `undefined` when it was closed without a result;
 * the state uses this to decide on a reload.
 */
function openServiceForm(service: TrainingServiceResource): Promise<boolean | undefined> {
  return AppNavigator.pushScreen<boolean>(() => <ServiceFormScreen service={service} />);
}

/**
 * One training service, opened by "/trainingServices/<id>": the spinner while the service loads
 * (also on every reload), else the service with its trainer and its ratings and comments in one
 * list with pull-to-refresh (and, for its owner, "Edit Service" above them), else the failure
 * with "Retry", which reloads the service and whatever of its section failed with it. The AI button shows in every face for a user who
 * may use the assistant.
 */
export function TrainingServiceDetailScreen({ serviceId, api }: TrainingServiceDetailScreenProps) {
  const auth = useProvider(AuthProvider);
  const colors = useAppColors();
  const texts = useServiceDetailTexts();
  const trainingTexts = useTrainingTexts();
  const ratingsTexts = useRatingsTexts();
  const openAssistant = useAIAssistant();
  // The lazy initializer creates the state once per mount. Building it in the render body would
  // start over with a fresh, unloaded state on each render.
  const [state] = useState(
    () =>
      new TrainingServiceDetailState(serviceId, api ?? ApiService.instance, auth, {
        openForm: openServiceForm,
      }),
  );
  useNotifier(state);
  useStartAfterFirstFrame(state);

  const service = state.service;
  // A service kept from an earlier load is ignored while loading or after an error, so a failed
  // refresh shows the failure instead of old data.
  const shown = !state.isLoading && state.error === null ? service : null;
  // The owner is known only once the user record is there.
  const isOwner = shown !== null && auth.user !== null && shown.userId === auth.user.id;
  // An empty string still selects the failure face. If loading has ended with no service and a
  // null error, `state.error ?? ''` gives '' and "Retry" appears, where null would leave a blank
  // page.
  const failure = state.isLoading || shown !== null ? null : (state.error ?? '');

  // The app bar stays outside `ScreenState`, so title and assistant button remain while the body
  // changes. `refreshing` is fixed at false because a refresh replaces the whole list with the
  // screen's spinner, and a second indicator is not needed.
  return (
    <View
      testID="screen-TrainingServiceDetailScreen"
      style={[styles.fill, { backgroundColor: colors.grey100 }]}
    >
      <ViretoAppBar
        title={shown ? shown.title : texts.title}
        onAIAssistantTap={auth.hasPermission('ai_threads.view') ? openAssistant : undefined}
      />
      <ScreenState
        testID="service-detail"
        style={styles.fill}
        isLoading={state.isLoading}
        error={failure}
        errorTitle={texts.loadFailedTitle}
        retryLabel={texts.retry}
        retryVariant="elevated"
        onRetry={() => void state.retry()}
      >
        {shown ? (
          <RatingsCommentsList
            testID="service-detail"
            state={state.feedback}
            ratingCount={shown.ratingCount}
            ratingAverage={shown.ratingAverage}
            refreshControl={
              <RefreshControl
                refreshing={false}
                onRefresh={() => void state.refresh()}
                colors={[colors.primary]}
              />
            }
            header={
              <View style={styles.header}>
                {isOwner ? (
                  <View style={styles.edit}>
                    <AppButton
                      testID="service-detail-edit"
                      variant="outlined"
                      icon={AppIcons.edit}
                      text={texts.editService}
                      width="100%"
                      onPressed={() => state.editService()}
                    />
                  </View>
                ) : null}
                <ServiceInfoCard
                  service={shown}
                  texts={texts}
                  trainingTexts={trainingTexts}
                  ratingsTexts={ratingsTexts}
                />
                <TrainerCard
                  trainer={shown.user}
                  token={auth.token}
                  texts={texts}
                  trainingTexts={trainingTexts}
                />
              </View>
            }
          />
        ) : null}
      </ScreenState>
    </View>
  );
}

/**
 * Built once when the module loads, so it holds layout alone; colours from `useAppColors` are
 * applied inline during render.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { paddingTop: 16 },
  edit: { marginHorizontal: 16, marginBottom: 16 },
});
