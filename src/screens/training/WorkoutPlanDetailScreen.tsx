import type { WorkoutPlanResource } from '../../models/workoutPlan';
import type { ProviderRegistry } from '../../providers/registry';
import { PlanRowFrame, PlanSection } from '../../widgets/training/PlanSection';
import { SessionCard, SessionForm } from '../../widgets/training/SessionRow';
import { workoutPlanTextsOf, type WorkoutPlanTexts } from '../../widgets/training/workoutPlanTexts';
import { PlanDetailFrame } from './PlanDetailFrame';
import { startPlanScreenAtPress, usePlanScreenState } from './usePlanScreen';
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
  const { state, texts: t } = usePlanScreenState(
    plan,
    workoutPlanTextsOf,
    (deps) => new WorkoutPlanDetailState(plan, deps),
  );

  return (
    <PlanDetailFrame screenName="WorkoutPlanDetailScreen" testID="workout-plan" state={state} texts={t}>
      <SessionsSection state={state} texts={t} />
    </PlanDetailFrame>
  );
}

/** The plan's state, and its loads, start at the press on the plan's card. */
WorkoutPlanDetailScreen.startAtPress = (registry: ProviderRegistry, { plan }: WorkoutPlanDetailScreenProps) =>
  startPlanScreenAtPress(registry, workoutPlanTextsOf, (deps) => new WorkoutPlanDetailState(plan, deps));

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
              onSave={() => state.saveSession(editor)}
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
