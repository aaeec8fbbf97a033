/*
 * Shows one gym from a single state object that lives as long as the screen. The screen builds
 * that object, subscribes to its changes and hands it to a hook that starts it after the first
 * frame. From it the screen picks the title and the loading or error view, while the content
 * component reads the gym, its lists and the feedback state. The feedback state is built with a
 * callback that reloads the gym, so the rating figures in the list can follow the gym.
 */
import { useCallback, useState } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';

import { AuthProvider } from '../../providers/AuthProvider';
import { useProvider, useProviderSelector } from '../../providers/registry';
import { useNotifier } from '../../providers/useNotifier';
import { ApiService } from '../../services/ApiService';
import { useAppColors } from '../../themes/AppColors';
import { ScreenState } from '../../widgets/common/ScreenState';
import { GymSections } from '../../widgets/gyms/GymDetailSections';
import { useGymDetailTexts, type GymDetailTexts } from '../../widgets/gyms/gymDetailTexts';
import type { GymFeedbackApi } from '../../widgets/ratings/ratedItems';
import { RatingsCommentsList } from '../../widgets/ratings/RatingsCommentsList';
import { RatingsCommentsState } from '../../widgets/ratings/ratingsCommentsState';
import { ViretoAppBar } from '../../widgets/ViretoAppBar';
import { useAIAssistant } from '../chat/AIAssistantHelper';
import { usePullToRefresh } from '../usePullToRefresh';
import { useStartAfterFirstFrame } from '../useStartAfterFirstFrame';
import { GymDetailState, type GymDetailApi } from './gymDetailState';

export interface GymDetailScreenProps {
  gymId: number;
  /** Default: the shared client. */
  api?: GymDetailApi & GymFeedbackApi;
}

type GymScreenState = GymDetailState<RatingsCommentsState>;

/**
 * The detail screen of one gym, open to signed-out visitors: the gym card, its working hours,
 * equipment, membership plans and buffet items, then its ratings and comments. It loads all of
 * them after its first frame, side by side; pull to refresh reloads them all. It publishes no AI
 * page context; its AI button (with "ai_threads.view") opens the assistant over it.
 */
export function GymDetailScreen({ gymId, api }: GymDetailScreenProps) {
  const texts = useGymDetailTexts();
  const colors = useAppColors();
  const openAssistant = useAIAssistant();
  const canUseAssistant = useProviderSelector(AuthProvider, (auth) => auth.hasPermission('ai_threads.view'));
  const auth = useProvider(AuthProvider);
  // The initializer runs only on the first render. A later change of gymId or api is ignored, so
  // another gym needs a newly mounted screen.
  const [state] = useState<GymScreenState>(() => {
    // One client serves both the gym and its feedback, which is why an injected api must satisfy
    // both interfaces.
    const client = api ?? ApiService.instance;
    return new GymDetailState(
      gymId,
      client,
      (reloadGym) =>
        new RatingsCommentsState({
          item: { kind: 'gym', id: gymId, api: client },
          auth,
          reloadItem: reloadGym,
        }),
    );
  });
  useNotifier(state);
  useStartAfterFirstFrame(state);

  const gym = state.gym;
  // All three conditions must hold, so a gym kept from an earlier load does not lend its name to
  // the title during loading or after an error. When loading is over with no gym and no error
  // message, ScreenState still gets a non-null error instead of null.
  const showsGym = !state.isLoading && state.error === null && gym !== null;
  return (
    <View testID="screen-GymDetailScreen" style={[styles.fill, { backgroundColor: colors.grey100 }]}>
      <ViretoAppBar
        title={showsGym ? gym.name : texts.gym}
        onAIAssistantTap={canUseAssistant ? openAssistant : undefined}
      />
      <ScreenState
        testID="gym-detail"
        isLoading={state.isLoading}
        error={showsGym || state.isLoading ? null : (state.error ?? '')}
        errorTitle={texts.failedToLoadGym}
        retryLabel={texts.retry}
        onRetry={() => void state.retry()}
        style={styles.fill}
      >
        <GymContent state={state} texts={texts} />
      </ScreenState>
    </View>
  );
}

function GymContent({ state, texts }: { state: GymScreenState; texts: GymDetailTexts }) {
  const colors = useAppColors();
  // Both callbacks depend on state alone, and that object never changes while mounted, so the
  // pull-to-refresh hook gets the same functions on each render.
  const refresh = useCallback(() => state.refresh(), [state]);
  const isMounted = useCallback(() => state.isMounted, [state]);
  const [isRefreshing, onRefresh] = usePullToRefresh(refresh, isMounted);
  const gym = state.gym;
  // The return must stay below the hooks: the gym can go from null to loaded between renders, and
  // the hook order has to be the same in both.
  if (gym === null) return null;
  return (
    <RatingsCommentsList
      testID="gym-detail"
      state={state.feedback}
      ratingCount={gym.ratingCount}
      ratingAverage={gym.ratingAverage}
      refreshControl={
        <RefreshControl
          refreshing={isRefreshing}
          onRefresh={() => void onRefresh()}
          colors={[colors.primary]}
        />
      }
      header={
        <GymSections
          gym={gym}
          equipment={state.equipment}
          isLoadingEquipment={state.isLoadingEquipment}
          plans={state.plans}
          isLoadingPlans={state.isLoadingPlans}
          buffetItems={state.buffetItems}
          isLoadingBuffetItems={state.isLoadingBuffetItems}
          texts={texts}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
