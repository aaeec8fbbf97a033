/**
 * The workout plan and session picker: a choice field for one of the user's workout plans over a
 * choice field for a session (training day) of that plan. The embedder holds the chosen ids and
 * passes them in at every redraw; it learns of each pick through the three callbacks, in this
 * order: a plan pick calls `onWorkoutPlanChanged(id)`, starts that plan's sessions loading (or
 * empties them for "None"), then `onWorkoutPlanSessionChanged(null)` and
 * `onWorkoutPlanSessionSelected(null)`; a session pick calls `onWorkoutPlanSessionChanged(id)`,
 * then `onWorkoutPlanSessionSelected(session)`. It never chooses by itself.
 *
 *     <WorkoutPlanDropdown
 *       workoutPlanId={planId}
 *       workoutPlanSessionId={sessionId}
 *       onWorkoutPlanChanged={(id) => { setPlanId(id); setSessionId(null); }}
 *       onWorkoutPlanSessionChanged={setSessionId}
 *       onWorkoutPlanSessionSelected={(session) => ...}
 *       isEnabled                                   // false: both fields shown but not openable
 *     />
 *
 * Without "workout_plans.view" and "workout_plan_sessions.view" both fields are drawn disabled
 * with "Permission required" (the lists load all the same). Test ids: `<testID>-plan`,
 * `-session` (the fields, see `ChoiceField`), `-plan-error`, `-session-error`, `-permissions`.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WorkoutPlanSessionResource } from '../../models/workoutPlan';
import { AuthProvider } from '../../providers/AuthProvider';
import { useProviderSelector, useReadProvider } from '../../providers/registry';
import { useNotifier } from '../../providers/useNotifier';
import { ApiService } from '../../services/ApiService';
import { useAppColors } from '../../themes/AppColors';
import { PICKER_ENGLISH_TEXTS, useWorkoutTexts, type WorkoutTexts } from '../tracker/workoutTexts';
import { AppText } from './AppText';
import { ChoiceField, spinnerEntry, type ChoiceEntry } from './ChoiceField';
import { WorkoutPlanPickerState, type WorkoutPlanPickerApi } from './workoutPlanPickerState';

export interface WorkoutPlanDropdownProps {
  workoutPlanId: number | null;
  workoutPlanSessionId: number | null;
  onWorkoutPlanChanged: (planId: number | null) => void;
  onWorkoutPlanSessionChanged: (sessionId: number | null) => void;
  onWorkoutPlanSessionSelected: (session: WorkoutPlanSessionResource | null) => void;
  /** True wherever the user may choose; false shows the choice without letting it change. */
  isEnabled: boolean;
  /** Default "workout-plan-picker". */
  testID?: string;
  /** Default: the shared client. */
  api?: WorkoutPlanPickerApi;
}

const LIST_HEIGHT = 300;
const PICKER_PERMISSIONS = ['workout_plans.view', 'workout_plan_sessions.view'] as const;

export function WorkoutPlanDropdown(props: WorkoutPlanDropdownProps) {
  const id = props.testID ?? 'workout-plan-picker';
  const colors = useAppColors();
  const texts = useWorkoutTexts();
  const auth = useReadProvider(AuthProvider);
  const mayPick = useProviderSelector(AuthProvider, (a) =>
    PICKER_PERMISSIONS.every((p) => a.hasPermission(p)),
  );
  const latest = useRef(props);
  const [state] = useState(
    () =>
      new WorkoutPlanPickerState(
        props.api ?? ApiService.instance,
        () => auth.token ?? '',
        props.workoutPlanId,
      ),
  );
  useNotifier(state);
  // The newest inputs; another plan from the embedder has its sessions loaded when none are listed.
  useLayoutEffect(() => {
    latest.current = props;
    state.setChosenPlanId(props.workoutPlanId);
  });

  // The plans at once; the chosen plan's sessions after the first frame.
  useEffect(() => {
    void state.loadPlans();
    const frame = requestAnimationFrame(() => {
      const planId = state.planId;
      if (planId !== null) void state.loadSessions(planId);
    });
    return () => {
      cancelAnimationFrame(frame);
      state.dispose();
    };
  }, [state]);

  const pickPlan = (planId: number | null) => {
    const current = latest.current;
    current.onWorkoutPlanChanged(planId);
    if (planId === null) state.clearSessions();
    else void state.loadSessions(planId);
    current.onWorkoutPlanSessionChanged(null);
    current.onWorkoutPlanSessionSelected(null);
  };
  const pickSession = (sessionId: number | null) => {
    const current = latest.current;
    current.onWorkoutPlanSessionChanged(sessionId);
    current.onWorkoutPlanSessionSelected(state.sessionById(sessionId));
  };

  const errorStyle = [styles.error, { color: colors.red }];
  if (!mayPick) {
    return (
      <View testID={id} style={styles.column}>
        <ChoiceField
          testID={`${id}-plan`}
          label={texts.workoutPlan}
          emptyEntry={PICKER_ENGLISH_TEXTS.permissionRequired}
          entries={[]}
          value={null}
          onChanged={() => undefined}
          isDisabled
        />
        <AppText testID={`${id}-permissions`} style={errorStyle}>
          {PICKER_ENGLISH_TEXTS.requiredPermissions}
        </AppText>
        <ChoiceField
          testID={`${id}-session`}
          label={texts.workoutSession}
          emptyEntry={PICKER_ENGLISH_TEXTS.permissionRequired}
          entries={[]}
          value={null}
          onChanged={() => undefined}
          isDisabled
        />
      </View>
    );
  }

  return (
    <View testID={id} style={styles.column}>
      <ChoiceField
        testID={`${id}-plan`}
        label={texts.workoutPlan}
        emptyEntry={texts.none}
        entries={planEntries(state, texts)}
        value={props.workoutPlanId}
        onChanged={pickPlan}
        maxListHeight={LIST_HEIGHT}
        onEndReached={() => state.loadMorePlans()}
        isDisabled={!props.isEnabled}
      />
      {state.planError ? (
        <AppText testID={`${id}-plan-error`} style={errorStyle}>
          {state.planError}
        </AppText>
      ) : null}
      <ChoiceField
        testID={`${id}-session`}
        label={texts.workoutSession}
        emptyEntry={texts.none}
        entries={sessionEntries(state)}
        value={props.workoutPlanSessionId}
        onChanged={pickSession}
        maxListHeight={LIST_HEIGHT}
        onEndReached={() => void state.loadMoreSessions()}
        isDisabled={!props.isEnabled || props.workoutPlanId === null}
      />
      {state.sessionError ? (
        <AppText testID={`${id}-session-error`} style={errorStyle}>
          {state.sessionError}
        </AppText>
      ) : null}
    </View>
  );
}

/** The plans once each, the active ones badged; the spinner last while a further page loads. */
function planEntries(state: WorkoutPlanPickerState, texts: WorkoutTexts): ChoiceEntry<number>[] {
  const seen = new Set<number>();
  const entries: ChoiceEntry<number>[] = [];
  for (const plan of state.plans) {
    if (seen.has(plan.id)) continue;
    seen.add(plan.id);
    entries.push({ value: plan.id, title: plan.title, badge: plan.isActive ? texts.active : undefined });
  }
  if (state.isLoadingPlans && state.hasMorePlans) entries.push(spinnerEntry());
  return entries;
}

/** The sessions once each, with the day beside the title; the spinner last while a page loads. */
function sessionEntries(state: WorkoutPlanPickerState): ChoiceEntry<number>[] {
  const seen = new Set<number>();
  const entries: ChoiceEntry<number>[] = [];
  for (const session of state.sessions) {
    if (seen.has(session.id)) continue;
    seen.add(session.id);
    entries.push({
      value: session.id,
      title: session.title,
      titleWeight: 'medium',
      aside: session.day === '' ? undefined : session.day,
    });
  }
  if (state.isLoadingSessions && state.hasMoreSessions) entries.push(spinnerEntry());
  return entries;
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', gap: 12 },
  error: { fontSize: 12 },
});
