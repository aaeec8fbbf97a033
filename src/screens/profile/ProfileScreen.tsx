/*
 * Draws the profile page around one ProfileState, which carries the loaded user, the edit form and
 * the note of a pending assistant change. ProfileScreen creates that state, starts the first load
 * and hands loading, error and content over to ScreenState. ContextWatcher turns the assistant's
 * changes of the shared context into calls of handleContextUpdate, and ProfileContent lays out the
 * header, the account rows and the records. The inner components get the same state object as a
 * prop; only ProfileScreen calls useNotifier on it, so they have to be drawn beneath it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { debugLog } from '../../lib/debugLog';
import { errorText } from '../../models/read';
import { AppNavigator } from '../../navigation/AppNavigator';
import { Routes } from '../../navigation/resolveRoute';
import { AppContextProvider } from '../../providers/AppContextProvider';
import { AuthProvider } from '../../providers/AuthProvider';
import { useProvider, useReadProvider } from '../../providers/registry';
import { useNotifier } from '../../providers/useNotifier';
import { ApiService } from '../../services/ApiService';
import { useAppColors } from '../../themes/AppColors';
import { AppForm } from '../../widgets/common/AppForm';
import { AppText } from '../../widgets/common/AppText';
import { ScreenState } from '../../widgets/common/ScreenState';
import { AccountInfoSection, EditButtons } from '../../widgets/profile/AccountInfoSection';
import { DottedSeparator } from '../../widgets/profile/DottedSeparator';
import { ProfileHeader } from '../../widgets/profile/ProfileHeader';
import { ChampionshipSectionWidget, EducationSectionWidget } from '../../widgets/profile/recordSections';
import { ViretoAppBar } from '../../widgets/ViretoAppBar';
import { afterFrame } from '../afterFrame';
import { useAIAssistant } from '../chat/AIAssistantHelper';
import { ProfileState } from './profileState';
import { useProfileTexts, type ProfileTexts } from './profileTexts';
import { profileUi } from './profileUi';

export interface ProfileScreenProps {
  /** Another user's id; absent for the signed-in user's own profile. */
  userId?: number | null;
}

/**
 * The profile page: the signed-in user's own profile, which the user may edit (the form, the
 * pictures), or another user's, read-only with a "Message" button. It publishes the shown user
 * as the AI page context "profile" and takes the assistant's proposals for the form.
 */
export function ProfileScreen({ userId = null }: ProfileScreenProps) {
  const auth = useProvider(AuthProvider);
  const openAssistant = useAIAssistant();
  const appContext = useReadProvider(AppContextProvider);
  const texts = useProfileTexts();
  const colors = useAppColors();
  // The initializer runs at the first render only, so the state keeps the userId it was created
  // with. Showing another user takes a new mount of the screen, for example through a changed key.
  const [state] = useState(() => new ProfileState(userId, ApiService.instance, auth, appContext, profileUi));
  useNotifier(state);

  // The first load starts with the state (once, even when effects are replayed).
  const hasStarted = useRef(false);
  // A replayed effect runs mount, unmount, mount on the same state. mount() therefore stays
  // outside the guard, or the state would be left unmounted after the replay, while the ref
  // survives it and keeps the load from starting twice.
  useEffect(() => {
    state.mount();
    if (!hasStarted.current) {
      hasStarted.current = true;
      void state.loadUserData();
    }
    return () => state.unmount();
  }, [state]);

  return (
    <View testID="profile-screen" style={[styles.fill, { backgroundColor: colors.white }]}>
      <ViretoAppBar
        testID="profile-app-bar"
        title={state.isEditMode ? texts.editProfile : texts.profile}
        onAIAssistantTap={auth.hasPermission('ai_threads.view') ? openAssistant : undefined}
      />
      <ContextWatcher state={state} texts={texts} />
      <ScreenState
        testID="profile"
        isLoading={state.isLoading}
        loadingText={texts.loading}
        error={state.errorText}
        errorTitle={texts.errorLoadingProfile}
        retryLabel={texts.retry}
        onRetry={() => void state.loadUserData()}
        style={styles.fill}
      >
        <ProfileContent state={state} texts={texts} />
      </ScreenState>
    </View>
  );
}

/**
 * A zero-size view that reads the assistant's proposals: an assistant's merge of the context is
 * noted, and after the next frame (unless a proposal is being applied or the context is empty)
 * the screen reads the whole context. A failure to apply shows in a snack bar.
 */
function ContextWatcher({ state, texts }: { state: ProfileState; texts: ProfileTexts }) {
  const appContext = useReadProvider(AppContextProvider);
  // The count itself is never read. Raising it redraws this component, which makes the effect
  // without a dependency list run again.
  const [, setNoted] = useState(0);
  useEffect(() => {
    const onChange = () => {
      // A change that is not flagged as the assistant's ends here: it neither marks a proposal nor
      // forces a redraw.
      if (!appContext.isAssistantChange) return;
      state.noteAssistantChange();
      setNoted((n) => n + 1);
    };
    appContext.addListener(onChange);
    return () => appContext.removeListener(onChange);
  }, [appContext, state]);

  // After every drawing: a noted change is read once nothing is being applied.
  useEffect(() => {
    // Leaving early does not clear the note, so a change that arrives while another is being
    // applied stays pending and is tried again after a later drawing.
    if (!state.hasPendingProposal || state.isApplyingAI || !appContext.hasContext) return undefined;
    // What afterFrame returns becomes the effect's cleanup, which React runs before the next run
    // of this effect and on unmount.
    return afterFrame(() => {
      // Asked again inside the frame, because the test above was made earlier, when the effect
      // ran. A false answer ends the callback before the context is read.
      if (!state.takePendingProposal()) return;
      try {
        // The context is copied now, not when the change was noted, so whatever was merged in
        // between is part of what gets handled.
        state.handleContextUpdate(appContext.getContextCopy(), texts);
      } catch (error) {
        debugLog(`Profile: ${texts.aiUpdateFailedPrefix}${errorText(error)}`);
        profileUi.showSnack(`${texts.aiUpdateFailedPrefix}${errorText(error)}`, 'error');
      }
    });
  });
  return <View testID="profile-context-watcher" style={styles.watcher} />;
}

function ProfileContent({ state, texts }: { state: ProfileState; texts: ProfileTexts }) {
  const colors = useAppColors();
  const [isRefreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await state.loadUserData();
    } finally {
      // The finally block ends the spinner after a failed load too. The mounted check skips the
      // update when the user left the page during the load.
      if (state.isMounted) setRefreshing(false);
    }
  }, [state]);
  const user = state.user;
  // Covers content being drawn while there is no user. Past this return the user is known to be
  // set, which openChat and the record sections rely on for user.id.
  if (!user) {
    return (
      <View style={styles.centre}>
        <AppText testID="profile-empty" style={{ color: colors.textPrimary }}>
          {texts.errorLoadingProfile}
        </AppText>
      </View>
    );
  }
  const openChat = () => {
    // A failed navigation is only logged and the user stays on the profile. Without the catch it
    // would surface as an unhandled promise rejection.
    AppNavigator.pushNamed(Routes.chat, { startChatWithUserId: user.id }).catch((error: unknown) =>
      debugLog(`Profile: ${errorText(error)}`),
    );
  };
  // canEdit opens the picture and both record sections to changes, while the edit buttons follow
  // isEditMode, the same flag that switches the app bar's title.
  const body = (
    <View>
      <ProfileHeader
        user={user}
        texts={texts}
        canChangePicture={state.canEdit}
        onPickImage={() => void state.pickImage(texts)}
        onPicturesChanged={() => void state.onPicturesChanged()}
      />
      <DottedSeparator />
      <AccountInfoSection state={state} texts={texts} onMessage={openChat} />
      {state.isEditMode ? <EditButtons state={state} texts={texts} /> : null}
      <DottedSeparator />
      <EducationSectionWidget userId={user.id} isOwnRecord={state.canEdit} />
      <DottedSeparator />
      <ChampionshipSectionWidget userId={user.id} isOwnRecord={state.canEdit} />
    </View>
  );
  // With "handled", a tap on a button works while the keyboard is open instead of only closing it.
  // alwaysBounceVertical lets iOS users pull to refresh even when the content is shorter than the
  // screen.
  return (
    <ScrollView
      testID="profile-content"
      style={[styles.fill, { backgroundColor: colors.grey100 }]}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      alwaysBounceVertical
      refreshControl={
        <RefreshControl refreshing={isRefreshing} onRefresh={onRefresh} colors={[colors.primary]} />
      }
    >
      <AppForm controller={state.form}>{body}</AppForm>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  watcher: { width: 0, height: 0 },
  content: { flexGrow: 1, padding: 16 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
