import { ScrollView, StyleSheet, View } from 'react-native';

import { lookupAppLocalizations, useLocaleProvider } from '../../l10n/useAppLocalizations';
import type { WorkoutPlanResource } from '../../models/workoutPlan';
import { AppContextProvider } from '../../providers/AppContextProvider';
import { AuthProvider } from '../../providers/AuthProvider';
import { useProvider } from '../../providers/registry';
import { ApiService } from '../../services/ApiService';
import { useAppColors } from '../../themes/AppColors';
import { PlanHeaderCard } from '../../widgets/training/PlanHeaderCard';
import { PlanRowFrame, PlanSection } from '../../widgets/training/PlanSection';
import { SessionCard, SessionForm } from '../../widgets/training/SessionRow';
import { workoutPlanTextsOf, type WorkoutPlanTexts } from '../../widgets/training/workoutPlanTexts';
import { ViretoAppBar } from '../../widgets/ViretoAppBar';
import { AIAssistantHelper } from '../chat/AIAssistantHelper';
import { planScreenUi, usePlanScreenState } from './usePlanScreen';
import { WorkoutPlanDetailState } from './workoutPlanDetailState';

export interface WorkoutPlanDetailScreenProps {
  plan: WorkoutPlanResource;
}

/**
 * One workout plan, opened with its record (by the dashboard's and the workout plans tab's plan
 * cards): the header saved on its own, the sessions and each session's exercises (with super
 * sets) added, edited, saved and deleted one at a time, and the AI assistant's proposals applied
 * as unsaved rows.
 */
export function WorkoutPlanDetailScreen({ plan }: WorkoutPlanDetailScreenProps) {
  const colors = useAppColors();
  const auth = useProvider(AuthProvider);
  const appContext = useProvider(AppContextProvider);
  const locale = useLocaleProvider();
  const t = workoutPlanTextsOf(lookupAppLocalizations(locale.locale));
  const state = usePlanScreenState(
    () =>
      new WorkoutPlanDetailState(plan, {
        api: ApiService.instance,
        auth,
        appContext,
        ui: planScreenUi,
        texts: () => workoutPlanTextsOf(lookupAppLocalizations(locale.locale)),
      }),
    plan,
    appContext,
  );

  return (
    <View
      testID="screen-WorkoutPlanDetailScreen"
      style={[styles.fill, { backgroundColor: colors.surfaceSubtle }]}
    >
      <ViretoAppBar
        testID="workout-plan-app-bar"
        title={state.plan.title}
        onAIAssistantTap={state.canUseAssistant ? () => AIAssistantHelper.showAIAssistant() : undefined}
      />
      <ScrollView
        testID="workout-plan-body"
        contentContainerStyle={styles.body}
        keyboardShouldPersistTaps="handled"
      >
        <PlanHeaderCard
          testID="workout-plan-header"
          texts={t}
          form={state.headerForm}
          titleController={state.titleController}
          descriptionController={state.descriptionController}
          isActive={state.isActive}
          isEditing={state.isEditing}
          isSaving={state.isSaving}
          onEdit={() => state.startEditing()}
          onCancel={() => state.cancelEditing()}
          onSave={() => void state.saveChanges()}
          onActiveChanged={(value) => state.setActive(value)}
        />
        <SessionsSection state={state} texts={t} />
      </ScrollView>
    </View>
  );
}

/** The sessions card: rows in list order (not by weekday), each its form or its card with the exercises. */
function SessionsSection({ state, texts: t }: { state: WorkoutPlanDetailState; texts: WorkoutPlanTexts }) {
  const rows = state.sessions.items;
  return (
    <PlanSection
      testID="sessions"
      title={t.sessions}
      addLabel={t.addSession}
      onAdd={state.canCreateSessions ? () => state.addNewSessionEditor() : undefined}
      noPermissionText={state.canViewSessions ? null : t.noSessionPermission}
      isLoading={state.isLoadingSessions}
      error={state.sessionsError}
      retryLabel={t.retry}
      onRetry={() => void state.loadSessions()}
      isEmpty={rows.length === 0}
      emptyText={t.noSessions}
    >
      {rows.map((editor, index) => (
        <PlanRowFrame key={editor.rowKey} testID={`session-${index}`}>
          {editor.isEditing ? (
            <SessionForm
              testID={`session-${index}`}
              editor={editor}
              texts={t}
              onChooseDay={(day) => state.chooseDay(editor, day)}
              onCancel={() => state.cancelSessionEdit(editor)}
              onSave={() => void state.saveSession(editor)}
            />
          ) : (
            <SessionCard
              testID={`session-${index}`}
              editor={editor}
              texts={t}
              exerciseHost={state}
              onEdit={state.canUpdateSessions ? () => state.startSessionEditing(editor) : undefined}
              onDelete={state.canDeleteSessions ? () => void state.confirmDeleteSession(editor) : undefined}
            />
          )}
        </PlanRowFrame>
      ))}
    </PlanSection>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: 16, gap: 16 },
});
