/*
 * Shows one workout by binding a WorkoutDetailsState to a title bar, a scrolling list and a form.
 * The state object is made once per mount and holds the data, the field controllers and the
 * operations; the components here read from it and call its methods. useNotifier ties the screen
 * to the state's changes, and after each render setInputs hands the state the current texts,
 * dialogs and callbacks. start runs after mounting and dispose at unmounting. Row actions come
 * back with a set's id, which is looked up in the current sets before an edit or a deletion.
 */
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { TrackerWorkoutResource } from '../../models/tracker';
import { AppNavigator } from '../../navigation/AppNavigator';
import { AuthProvider } from '../../providers/AuthProvider';
import { useProviderSelector, useReadProvider } from '../../providers/registry';
import { useNotifier } from '../../providers/useNotifier';
import { ApiService } from '../../services/ApiService';
import { useAppColors } from '../../themes/AppColors';
import { AppIcons } from '../../themes/icons';
import { AppButton } from '../../widgets/common/AppButton';
import { AppInput } from '../../widgets/common/AppInput';
import { AppList } from '../../widgets/common/AppList';
import { showConfirmationDialog } from '../../widgets/common/dialogs';
import { TitleBar } from '../../widgets/common/TitleBar';
import { WorkoutPlanDropdown } from '../../widgets/common/WorkoutPlanDropdown';
import { showSnackBar } from '../../widgets/overlay/overlay';
import { PlanExercisesSection } from '../../widgets/tracker/PlanExercisesSection';
import { WorkoutDetailsTop } from '../../widgets/tracker/WorkoutDetailsTop';
import { sortedSets } from '../../widgets/tracker/workoutFormat';
import { openWorkoutSetDialog } from '../../widgets/tracker/WorkoutSetDialog';
import {
  setRowKey,
  setRowsOf,
  WorkoutSetRow,
  type SetRowAction,
  type SetRowContext,
} from '../../widgets/tracker/WorkoutSetRow';
import { useWorkoutTexts } from '../../widgets/tracker/workoutTexts';
import {
  WorkoutDetailsState,
  type WorkoutDetailsApi,
  type WorkoutDetailsInputs,
} from './workoutDetailsState';

/**
 * workout and api are read only when the state is first built, so passing other values later has
 * no effect on a mounted screen. The two callbacks are handed over again after each render and may
 * change freely.
 */
export interface WorkoutDetailsScreenProps {
  /** The workout as the opener holds it; never replaced while the screen lives. */
  workout: TrackerWorkoutResource;
  /** After every successful save of the header. */
  onWorkoutUpdated: () => void;
  /** After a successful end, just before the screen closes itself. */
  onWorkoutEnded?: () => void;
  /** Default: the shared client. */
  api?: WorkoutDetailsApi;
}

/**
 * One logged workout, pushed with its record (by the today workout card): a running workout's
 * live duration, its sets (a virtualised list) and the exercises of its plan session, the header
 * form with its save, and "End Workout". Another user's workout (a viewed share) is shown
 * read-only, without any of the actions.
 */
export function WorkoutDetailsScreen(props: WorkoutDetailsScreenProps) {
  const colors = useAppColors();
  const texts = useWorkoutTexts();
  // Kept as an object and read inside the closures below, so a request uses the token and user id
  // of the moment it is made, not those of the first render.
  const auth = useReadProvider(AuthProvider);
  // Whose workout this is follows the signed-in user.
  useProviderSelector(AuthProvider, (a) => a.user?.id ?? null);
  // The context is read directly because useNavigation throws outside a navigator, while this
  // gives undefined there. close relies on that to choose its fallback.
  const navigation = useContext(NavigationContext);
  // Rebuilt on every render so that the closures hold the current texts, colours, navigation and
  // callbacks.
  const inputs: WorkoutDetailsInputs = {
    ui: {
      snack: (text) => void showSnackBar(text),
      // Anything but an explicit true counts as a no, so a dialog dismissed without an answer
      // never ends a workout or deletes a set.
      confirm: async ({ title, message, confirmText, isDeletion }) =>
        (await showConfirmationDialog({
          testID: 'workout-details-confirm',
          title,
          message,
          confirmText,
          cancelText: texts.cancel,
          // End Workout and Delete Set: a text Cancel beside the filled answer.
          cancelVariant: 'text',
          confirmColor: isDeletion ? colors.red : undefined,
        })) === true,
      openSetDialog: (request, catalogue, send) => openWorkoutSetDialog(request, catalogue, texts, send),
      // Goes back in the navigator that holds this screen when it has something to go back to;
      // otherwise the app-wide navigator pops.
      close: () => {
        if (navigation?.canGoBack()) navigation.goBack();
        else AppNavigator.pop();
      },
    },
    texts,
    onWorkoutUpdated: props.onWorkoutUpdated,
    onWorkoutEnded: props.onWorkoutEnded,
  };
  // The initialiser runs on the first render alone and the setter is dropped, so one state lives
  // as long as the screen. Building it in the render body would lose typed text and loaded sets at
  // each re-render.
  const [state] = useState(
    () =>
      new WorkoutDetailsState(
        props.workout,
        {
          api: props.api ?? ApiService.instance,
          token: () => auth.token ?? '',
          userId: () => auth.user?.id ?? null,
        },
        inputs,
      ),
  );
  // Without a dependency array this runs after every commit. Layout effects run before the passive
  // effect below, so start already finds the inputs of the latest render.
  useLayoutEffect(() => state.setInputs(inputs));
  useNotifier(state);

  // state never changes identity, so it is the mount that starts it and the unmount that disposes
  // of it, not a re-render.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  const isReadOnly = state.isReadOnly;
  // Keyed by the identity of state.sets: the rows are sorted and built again only when the state
  // puts a new array in place. Changing the array in place would leave the old rows on screen.
  const sets = useMemo(() => setRowsOf(sortedSets(state.sets)), [state.sets]);
  // Keeps its identity while these four values stay the same, so a re-render for another reason,
  // such as isSaving turning true, passes the list an unchanged context.
  const context = useMemo<SetRowContext>(
    () => ({ planExercises: state.planExercises, catalogue: state.allExercises, texts, isReadOnly }),
    [state.planExercises, state.allExercises, texts, isReadOnly],
  );
  // Depends on state alone because state.sets is read when the action arrives. The callback stays
  // the same across reloads and still sees the newest sets.
  const onSetAction = useCallback(
    (id: string, action: SetRowAction) => {
      // Rows carry ids as text, so the set's id is turned into a string before comparing. An
      // action for a set that has gone in the meantime is ignored.
      const set = state.sets.find((s) => String(s.id) === id);
      if (!set) return;
      if (action === 'edit') void state.editSet(set);
      else void state.deleteSet(set);
    },
    [state],
  );
  // Either list is enough: no sets yet but three planned exercises gives true, so the exercises to
  // log are still offered.
  const hasLists = state.sets.length > 0 || state.planExercises.length > 0;
  // With no handler while a save runs, a second tap cannot start a second save. The Save and End
  // Workout buttons below follow the same rule.
  const save = state.isSaving ? undefined : () => state.saveWorkout();

  // The top part and the form are the list's header and footer, not siblings of it, so the whole
  // page scrolls as one and the rows stay virtualised. The end button needs both a running workout
  // and the right to edit it.
  return (
    <View
      testID="screen-WorkoutDetailsScreen"
      style={[styles.fill, { backgroundColor: colors.surfaceSubtle }]}
    >
      <TitleBar
        testID="workout-details-bar"
        title={texts.workoutDetails}
        actions={
          isReadOnly
            ? []
            : [
                {
                  key: 'save',
                  icon: AppIcons.save,
                  tooltip: texts.save,
                  isLoading: state.isSaving,
                  onPressed: save,
                },
              ]
        }
      />
      {state.isBodyHidden ? (
        <View style={styles.center}>
          <ActivityIndicator testID="workout-details-busy" size="large" color={colors.primary} />
        </View>
      ) : (
        <AppList
          testID="workout-sets"
          items={sets}
          keyOf={setRowKey}
          Row={WorkoutSetRow}
          context={context}
          onAction={onSetAction}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.body}
          header={<WorkoutDetailsTop state={state} texts={texts} hasLists={hasLists} />}
          footer={
            <>
              <View style={[styles.cardBottom, { backgroundColor: colors.white }]}>
                {hasLists ? (
                  <PlanExercisesSection
                    planExercises={state.planExercises}
                    sets={state.sets}
                    catalogue={state.allExercises}
                    texts={texts}
                    isLoading={state.isLoadingPlanExercises}
                    hasSession={(state.selectedSessionId ?? state.workout.workoutPlanSessionId) !== null}
                    hasSetsAbove={state.sets.length > 0}
                    isReadOnly={isReadOnly}
                    onLogSet={(e) => void state.addSet(e.exerciseId, e.id)}
                  />
                ) : null}
              </View>
              <HeaderForm state={state} />
              {state.isRunning && !isReadOnly ? (
                <AppButton
                  testID="workout-details-end"
                  variant="filled"
                  text={texts.endWorkout}
                  icon={AppIcons.endWorkout}
                  width="100%"
                  height={48}
                  isLoading={state.isSaving}
                  onPressed={state.isSaving ? undefined : () => state.finishWorkout()}
                />
              ) : null}
            </>
          }
        />
      )}
    </View>
  );
}

/** The header of the workout: start and end, title, plan session and notes, and Save. */
function HeaderForm({ state }: { state: WorkoutDetailsState }) {
  // This component has no subscription of its own and is refreshed by the screen's re-render. Its
  // state prop is always the same object, so wrapping it in memo would freeze what it shows.
  const colors = useAppColors();
  const texts = useWorkoutTexts();
  const isReadOnly = state.isReadOnly;
  // The text fields write to controllers owned by the state, which is why saveWorkout takes no
  // arguments. In read-only mode the fields stay visible but locked, and the Save button is left
  // out.
  return (
    <View testID="workout-details-form" style={[styles.card, { backgroundColor: colors.white }]}>
      <View style={styles.pair}>
        <View style={styles.half}>
          <AppInput
            testID="workout-details-start"
            controller={state.startTime}
            labelText={texts.startTime}
            variant="outlined"
            readOnly={isReadOnly}
          />
        </View>
        <View style={styles.half}>
          <AppInput
            testID="workout-details-end-time"
            controller={state.endTime}
            labelText={texts.endTime}
            variant="outlined"
            readOnly={isReadOnly}
          />
        </View>
      </View>
      <AppInput
        testID="workout-details-title"
        controller={state.title}
        labelText={texts.workoutTitle}
        variant="outlined"
        readOnly={isReadOnly}
      />
      <WorkoutPlanDropdown
        testID="workout-details-picker"
        workoutPlanId={state.selectedPlanId}
        workoutPlanSessionId={state.selectedSessionId}
        onWorkoutPlanChanged={(id) => state.planChanged(id)}
        onWorkoutPlanSessionChanged={(id) => state.sessionChanged(id)}
        onWorkoutPlanSessionSelected={(session) => state.sessionSelected(session)}
        isEnabled={!isReadOnly}
      />
      <AppInput
        testID="workout-details-notes"
        controller={state.notes}
        labelText={texts.notesOptional}
        variant="outlined"
        maxLines={3}
        minLines={3}
        readOnly={isReadOnly}
      />
      {isReadOnly ? null : (
        <AppButton
          testID="workout-details-save"
          variant="filled"
          text={texts.save}
          width="100%"
          height={48}
          isLoading={state.isSaving}
          onPressed={state.isSaving ? undefined : () => state.saveWorkout()}
        />
      )}
    </View>
  );
}

/** The narrowest a time field may be and still show "2025-06-14 10:00:00" whole. */
const TIME_FIELD_WIDTH = 200;

/**
 * cardBottom rounds only its lower corners and has no top padding because it continues the list
 * above it, while card stands alone. Two half fields need 200 + 16 + 200 = 416 points; with 16 of
 * body and 16 of card padding on both sides that is a 480-point-wide list. Below that the second
 * field wraps, and flexGrow stretches each to the full row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { padding: 16, paddingBottom: 32 },
  cardBottom: {
    borderBottomStartRadius: 12,
    borderBottomEndRadius: 12,
    paddingHorizontal: 16,
    paddingBottom: 16,
    marginBottom: 16,
  },
  card: { borderRadius: 12, padding: 16, gap: 16, marginBottom: 16 },
  // Side by side where both times fit whole, one under the other on a narrow phone.
  pair: { flexDirection: 'row', flexWrap: 'wrap', gap: 16 },
  half: { flexGrow: 1, flexBasis: TIME_FIELD_WIDTH },
});
