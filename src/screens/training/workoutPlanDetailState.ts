import type {
  ExerciseListResponse,
  WorkoutPlanResource,
  WorkoutPlanSessionListResponse,
} from '../../models/workoutPlan';
import { ExerciseResource } from '../../models/workoutPlan';
import type { ApiService } from '../../services/ApiService';
import { proposedText, writeProposedFields, type ProposalMap } from '../../widgets/training/aiFormValues';
import { catalogueJson } from '../../widgets/training/catalogue';
import { ItemEditorList, parseWholeNumber, type ItemDelete } from '../../widgets/training/itemEditor';
import { ListLoad } from '../../widgets/training/listLoad';
import { aiDeletionsMessage } from '../../widgets/training/planTexts';
import { ExerciseEditor, SessionEditor } from '../../widgets/training/workoutPlanEditors';
import type { WorkoutPlanTexts } from '../../widgets/training/workoutPlanTexts';
import { PlanDetailState, type PlanDetailDeps } from './planDetailState';
import {
  availableWeekdaysJson,
  readProposedExercise,
  readProposedSession,
  readWorkoutPlanForm,
  WORKOUT_PLAN_PAGE,
  WORKOUT_PLAN_VIEWING_TYPE,
  workoutPlanCurrentState,
  workoutPlanJson,
  workoutPlanSchema,
  type PublishedSession,
  type WorkoutPlanDeletions,
} from './workoutPlanContext';

/** The backend operations the screen calls (the shared `ApiService` in the app). */
export type WorkoutPlanDetailApi = Pick<
  ApiService,
  | 'updateWorkoutPlan'
  | 'getWorkoutPlanSessions'
  | 'createWorkoutPlanSession'
  | 'updateWorkoutPlanSession'
  | 'deleteWorkoutPlanSession'
  | 'getWorkoutPlanSessionExercises'
  | 'createWorkoutPlanExercise'
  | 'updateWorkoutPlanExercise'
  | 'deleteWorkoutPlanExercise'
  | 'getExercises'
>;

export type WorkoutPlanDetailDeps = PlanDetailDeps<WorkoutPlanDetailApi, WorkoutPlanTexts>;

/** The entry a saved exercise is named by when neither its reply nor the catalogue has one. */
function unnamedExercise(id: number): ExerciseResource {
  return new ExerciseResource({
    id,
    title: '',
    translatedTitle: null,
    description: null,
    translatedDescription: null,
    link: null,
  });
}

/**
 * The workout plan detail screen's state: the header (title, description, active flag) saved on
 * its own; the sessions, each owning its exercise rows, saved and deleted one at a time; the
 * exercise catalogue; and the AI page context it publishes and the assistant's form it applies.
 *
 * Sessions start empty (the record's embedded ones are not shown) and load after the first frame,
 * then every saved session's exercises side by side. Loads keep only their newest reply; replies
 * for a plan no longer shown, for a row released by a reload, or after the screen went, change
 * nothing.
 */
export class WorkoutPlanDetailState extends PlanDetailState<
  WorkoutPlanResource,
  WorkoutPlanDetailApi,
  WorkoutPlanTexts
> {
  readonly sessions: ItemEditorList<SessionEditor>;
  readonly sessionLoad = new ListLoad<WorkoutPlanSessionListResponse>();

  /** The exercise catalogue (no loading flag or error: a failure keeps what it held). */
  availableExercises: readonly ExerciseResource[] = [];
  private readonly catalogueLoad = new ListLoad<ExerciseListResponse>();

  protected readonly formKeys = ['sessions'];

  constructor(plan: WorkoutPlanResource, deps: WorkoutPlanDetailDeps) {
    super(plan, deps);
    this.sessions = new ItemEditorList<SessionEditor>(this);
    this.resetForm();
  }

  // -------------------------------------------------------------------------------------------
  // Rows of the plan shown

  /** The sessions (then their exercises) and the catalogue, side by side. */
  protected loadRows(): void {
    void this.loadSessions();
    void this.loadAvailableExercises();
  }

  /** Another plan: its sessions load after its frame; the old ones, with their exercises, go. */
  protected replaceRows(): void {
    this.sessionLoad.cancel();
    this.sessions.disposeAll();
  }

  protected disposeRows(): void {
    this.sessionLoad.cancel();
    this.catalogueLoad.cancel();
    this.sessions.disposeAll();
  }

  // -------------------------------------------------------------------------------------------
  // Permissions

  get canViewSessions(): boolean {
    return this.holds('workout_plan_sessions.view', 'workout_plans.view');
  }
  get canCreateSessions(): boolean {
    return this.holds('workout_plan_sessions.create', 'workout_plans.update');
  }
  get canUpdateSessions(): boolean {
    return this.holds('workout_plan_sessions.update', 'workout_plans.update');
  }
  get canDeleteSessions(): boolean {
    return this.holds('workout_plan_sessions.delete', 'workout_plans.update');
  }
  get canViewExercises(): boolean {
    return this.holds('workout_plan_exercises.view', 'workout_plans.view');
  }
  get canCreateExercises(): boolean {
    return this.holds('workout_plan_exercises.create', 'workout_plans.update');
  }
  get canUpdateExercises(): boolean {
    return this.holds('workout_plan_exercises.update', 'workout_plans.update');
  }
  get canDeleteExercises(): boolean {
    return this.holds('workout_plan_exercises.delete', 'workout_plans.update');
  }

  // -------------------------------------------------------------------------------------------
  // Header

  protected headerRequest(token: string, planId: number) {
    const title = this.titleController.text.trim();
    const description = this.descriptionController.text.trim();
    const isActive = this.isActive;
    return () => this.deps.api.updateWorkoutPlan(token, planId, title, description, isActive);
  }

  // -------------------------------------------------------------------------------------------
  // Sessions

  get isLoadingSessions(): boolean {
    return this.sessionLoad.isLoading;
  }

  get sessionsError(): string | null {
    return this.sessionLoad.error;
  }

  /**
   * Page 1 of the sessions (30), then the exercises of every saved session side by side. Without
   * the view permissions nothing is asked and the rows stay.
   */
  async loadSessions(): Promise<void> {
    if (!this.isMounted) return;
    const t = this.texts;
    if (!this.canViewSessions) {
      this.sessionLoad.settle(null);
      this.redraw();
      return;
    }
    const token = this.token;
    if (!token) {
      this.sessionLoad.settle(t.unauthorized);
      this.redraw();
      return;
    }
    const planId = this.plan.id;
    const list = await this.sessionLoad.run(
      this,
      (signal) => this.deps.api.getWorkoutPlanSessions(token, planId, 1, signal),
      t.sessionsLoadFailed,
    );
    // Another plan meanwhile: its own load is the one that counts.
    if (!list || this.plan.id !== planId) return;
    this.sessions.replaceAll(list.data.map((session) => SessionEditor.fromSession(session, this)));
    this.redraw();
    this.updateAIContext();
    for (const session of this.sessions.items) {
      if (session.id !== null) void this.loadExercisesForSession(session);
    }
  }

  addNewSessionEditor(): void {
    this.sessions.add(SessionEditor.newSession(this));
  }

  startSessionEditing(session: SessionEditor): void {
    this.sessions.startEditing(session);
  }

  cancelSessionEdit(session: SessionEditor): void {
    this.sessions.cancelEditing(session);
  }

  chooseDay(session: SessionEditor, day: string | null): void {
    if (session.isReleased) return;
    session.day = day;
    this.redraw();
  }

  /**
   * Saves one session. A created session then loads its exercises, keeping the ones the
   * assistant staged in it before its first save (after the loaded rows, still open).
   */
  saveSession(session: SessionEditor): Promise<void> {
    const t = this.texts;
    const token = this.token;
    const planId = this.plan.id;
    const isCreate = session.isNew || session.id === null;
    const values = () =>
      [
        session.titleController.text.trim(),
        session.day ?? '',
        session.descriptionController.text.trim(),
      ] as const;
    return this.sessions.save(session, {
      refusal: (creates) => {
        if (!token) return t.unauthorized;
        if (creates && !this.canCreateSessions) return t.sessionCreateDenied;
        if (!creates && !this.canUpdateSessions) return t.sessionUpdateDenied;
        return null;
      },
      create: () => this.deps.api.createWorkoutPlanSession(token, planId, ...values()),
      update: (id) => this.deps.api.updateWorkoutPlanSession(token, planId, id, ...values()),
      created: t.sessionCreated,
      updated: t.sessionUpdated,
      createFailed: t.sessionCreateFailed,
      updateFailed: t.sessionUpdateFailed,
      onSaved: () => {
        if (isCreate) void this.loadExercisesForSession(session, true);
        this.updateAIContext();
      },
    });
  }

  private sessionDeletion(): ItemDelete {
    const t = this.texts;
    const token = this.token;
    const planId = this.plan.id;
    return {
      question: {
        title: t.deleteSession,
        message: t.deleteSessionQuestion,
        confirmText: t.delete,
        cancelText: t.cancel,
      },
      refusal: () => (!this.canDeleteSessions ? t.sessionDeleteDenied : !token ? t.unauthorized : null),
      remove: (id) => this.deps.api.deleteWorkoutPlanSession(token, planId, id),
      deleted: t.sessionDeleted,
      deleteFailed: t.sessionDeleteFailed,
      onDeleted: () => this.updateAIContext(),
    };
  }

  confirmDeleteSession(session: SessionEditor): Promise<void> {
    return this.sessions.confirmDelete(session, this.sessionDeletion());
  }

  /** Deletes one session; its exercise rows go with it. */
  deleteSession(session: SessionEditor): Promise<void> {
    return this.sessions.delete(session, this.sessionDeletion());
  }

  // -------------------------------------------------------------------------------------------
  // Exercises

  /** The catalogue, without a token and without a permission; a failure keeps what it held and shows nothing. */
  async loadAvailableExercises(): Promise<void> {
    if (!this.isMounted) return;
    const list = await this.catalogueLoad.run(this, (signal) => this.deps.api.getExercises(signal), '');
    if (!list) return;
    this.availableExercises = list.data;
    this.redraw();
  }

  /**
   * One saved session's exercises. Without the view permissions or a token nothing happens. On
   * success the rows are replaced; with `keepsUnsaved` (the load after the session's first save)
   * the rows never saved stay after the loaded ones.
   */
  async loadExercisesForSession(session: SessionEditor, keepsUnsaved = false): Promise<void> {
    if (!this.isMounted || session.isReleased) return;
    const sessionId = session.id;
    const token = this.token;
    if (sessionId === null || !this.canViewExercises || !token) return;
    const planId = this.plan.id;
    const list = await session.exerciseLoad.run(
      this,
      (signal) => this.deps.api.getWorkoutPlanSessionExercises(token, planId, sessionId, signal),
      this.texts.exercisesLoadFailed,
    );
    if (!list || session.isReleased) return;
    const staged = keepsUnsaved ? session.exercises.items.filter((row) => row.isNeverSaved) : [];
    session.exercises.replaceAll([
      ...list.data.map((record) => ExerciseEditor.fromExercise(record)),
      ...staged,
    ]);
    this.redraw();
    this.updateAIContext();
  }

  /** Add Exercise: only with the right, and only to a saved session. */
  addNewExerciseEditor(session: SessionEditor): void {
    if (!this.canCreateExercises || session.id === null || session.isReleased) return;
    session.exercises.add(ExerciseEditor.newExercise());
  }

  startExerciseEditing(session: SessionEditor, exercise: ExerciseEditor): void {
    session.exercises.startEditing(exercise);
  }

  cancelExerciseEdit(session: SessionEditor, exercise: ExerciseEditor): void {
    session.exercises.cancelEditing(exercise);
  }

  chooseExercise(exercise: ExerciseEditor, exerciseId: number | null): void {
    if (exercise.isReleased) return;
    exercise.exerciseId = exerciseId;
    this.redraw();
  }

  /** Joins the row to a parent's super set (null: leaves it); the row moves at once, and is sent by Save. */
  chooseSuperSet(exercise: ExerciseEditor, parentId: number | null): void {
    if (exercise.isReleased) return;
    exercise.superSetId = parentId;
    this.redraw();
  }

  saveExercise(session: SessionEditor, exercise: ExerciseEditor): Promise<void> {
    const sessionId = session.id;
    if (sessionId === null) return Promise.resolve();
    const t = this.texts;
    const token = this.token;
    const planId = this.plan.id;
    const counts = () =>
      [
        exercise.exerciseId ?? 0,
        parseWholeNumber(exercise.setCountController.text) ?? 0,
        parseWholeNumber(exercise.repCountController.text) ?? 0,
      ] as const;
    const description = () => exercise.descriptionController.text.trim();
    return session.exercises.save(exercise, {
      refusal: (creates) => {
        if (!token) return t.unauthorized;
        if (creates && !this.canCreateExercises) return t.exerciseCreateDenied;
        if (!creates && !this.canUpdateExercises) return t.exerciseUpdateDenied;
        return null;
      },
      create: () =>
        this.deps.api.createWorkoutPlanExercise(
          token,
          planId,
          sessionId,
          ...counts(),
          exercise.superSetId,
          description(),
        ),
      // Leaving the super set sends null; a parent is sent again; neither sends no key.
      update: (id) =>
        this.deps.api.updateWorkoutPlanExercise(
          token,
          planId,
          sessionId,
          id,
          ...counts(),
          exercise.superSetId,
          exercise.superSetId === null && (exercise.original?.superSetId ?? null) !== null,
          description(),
        ),
      keep: (saved) => {
        if (saved.exercise) return saved;
        const entry = this.availableExercises.find((e) => e.id === saved.exerciseId);
        return saved.withExercise(entry ?? unnamedExercise(saved.exerciseId));
      },
      created: t.exerciseCreated,
      updated: t.exerciseUpdated,
      createFailed: t.exerciseCreateFailed,
      updateFailed: t.exerciseUpdateFailed,
      onSaved: () => this.updateAIContext(),
    });
  }

  private exerciseDeletion(session: SessionEditor): ItemDelete {
    const t = this.texts;
    const token = this.token;
    const planId = this.plan.id;
    const sessionId = session.id ?? 0;
    return {
      question: {
        title: t.deleteExercise,
        message: t.deleteExerciseQuestion,
        confirmText: t.delete,
        cancelText: t.cancel,
      },
      refusal: () => (!this.canDeleteExercises ? t.exerciseDeleteDenied : !token ? t.unauthorized : null),
      remove: (id) => this.deps.api.deleteWorkoutPlanExercise(token, planId, sessionId, id),
      deleted: t.exerciseDeleted,
      deleteFailed: t.exerciseDeleteFailed,
      onDeleted: () => this.updateAIContext(),
    };
  }

  confirmDeleteExercise(session: SessionEditor, exercise: ExerciseEditor): Promise<void> {
    return session.exercises.confirmDelete(exercise, this.exerciseDeletion(session));
  }

  /** Deletes one exercise; its children keep their parent id and show as single exercises. */
  deleteExercise(session: SessionEditor, exercise: ExerciseEditor): Promise<void> {
    return session.exercises.delete(exercise, this.exerciseDeletion(session));
  }

  // -------------------------------------------------------------------------------------------
  // AI page context

  /** Publishes the page, the plan with every session row, the catalogue, the weekdays, the schema and the rows' summary. */
  updateAIContext(): void {
    if (!this.isMounted || this.isApplyingAIUpdate) return;
    const context = this.deps.appContext;
    const rows = this.sessions.items;
    const published: PublishedSession[] = rows.map((session) => ({
      session: session.original,
      exercises: session.exercises.savedRecords(),
    }));
    const totalExercises = rows.reduce((sum, session) => sum + session.exercises.length, 0);
    context.setPage(WORKOUT_PLAN_PAGE, this.plan.id);
    context.setViewingEntity(WORKOUT_PLAN_VIEWING_TYPE, this.plan.id, {
      name: this.plan.title,
      plan: workoutPlanJson(this.plan, published),
    });
    context.setCustomContext('__availableExercises', catalogueJson(this.availableExercises));
    context.setCustomContext('__availableWeekdays', availableWeekdaysJson(this.texts.weekdayLabel));
    context.setCustomContext('__schema', workoutPlanSchema());
    context.setCustomContext(
      '__currentState',
      workoutPlanCurrentState(published, rows.length, totalExercises),
    );
  }

  /** The proposed sessions with their exercises, then the question about the deletions. */
  protected applyAssistantForm(form: ProposalMap): void {
    const proposal = readWorkoutPlanForm(form);
    if (proposal) this.processAIWorkoutPlanUpdate(proposal.sessions, proposal.deletions);
  }

  /** Applies the proposed rows in one redraw, then asks about the deletions (without waiting for the answer). */
  private processAIWorkoutPlanUpdate(
    sessions: readonly unknown[],
    deletions: WorkoutPlanDeletions | null,
  ): void {
    if (!this.isMounted) return;
    try {
      this.applyAIWorkoutPlanUpdate(sessions);
    } finally {
      this.redraw();
    }
    if (!deletions) return;
    const saved = this.sessions.items.filter((row) => row.id !== null);
    const sessionRows = saved.filter((row) => row.id !== null && deletions.sessionIds.includes(row.id));
    const exerciseRows = saved.flatMap((session) =>
      session.exercises.items
        .filter((row) => row.id !== null && deletions.exerciseIds.includes(row.id))
        .map((row) => [session, row] as const),
    );
    if (sessionRows.length + exerciseRows.length > 0) void this.confirmDeletions(sessionRows, exerciseRows);
  }

  /** New sessions in edit mode, or existing ones filled key by key and opened; each followed by its exercises. */
  private applyAIWorkoutPlanUpdate(sessions: readonly unknown[]): void {
    for (const item of sessions) {
      const proposal = readProposedSession(item);
      if (!proposal) continue;
      const { entry } = proposal;
      const day = entry.get('day');
      let row: SessionEditor;
      if (proposal.id === null) {
        row = SessionEditor.newSession(this);
        writeProposedFields(entry, row.proposedFields(), true);
        row.day = day === undefined || day === null ? null : proposedText(day);
        this.sessions.append(row);
      } else {
        const found = this.sessions.findById(proposal.id);
        if (!found) continue;
        row = found;
        writeProposedFields(entry, row.proposedFields(), false);
        if (day !== undefined && day !== null) row.day = proposedText(day);
        row.isEditing = true;
      }
      this.applyAIExercisesUpdate(row, proposal.exercises);
    }
  }

  /** New exercise rows at the end of the session's, or its own rows (by id) filled and opened. */
  private applyAIExercisesUpdate(session: SessionEditor, exercises: readonly unknown[]): void {
    for (const item of exercises) {
      const proposal = readProposedExercise(item);
      if (!proposal) continue;
      if (proposal.id === null) {
        const row = ExerciseEditor.newExercise();
        row.exerciseId = proposal.exerciseId;
        row.superSetId = proposal.superSetId ?? null;
        writeProposedFields(proposal.entry, row.proposedFields(), true);
        session.exercises.append(row);
        continue;
      }
      const row = session.exercises.findById(proposal.id);
      if (!row) continue;
      row.exerciseId = proposal.exerciseId;
      writeProposedFields(proposal.entry, row.proposedFields(), false);
      if (proposal.superSetId !== undefined) row.superSetId = proposal.superSetId;
      row.isEditing = true;
    }
  }

  /**
   * "Confirm Deletions", then the sessions and then the exercises one at a time; a refusal stops
   * nothing, and an exercise whose session was deleted before it went with it (no request).
   */
  private async confirmDeletions(
    sessions: readonly SessionEditor[],
    exercises: readonly (readonly [SessionEditor, ExerciseEditor])[],
  ): Promise<void> {
    const t = this.texts;
    const isConfirmed = await this.deps.ui.confirm({
      title: t.aiDeletionsTitle,
      message: aiDeletionsMessage([
        [sessions.length, 'session(s)'],
        [exercises.length, 'exercise(s)'],
      ]),
      confirmText: t.aiDeletionsDelete,
      cancelText: t.cancel,
      testID: 'ai-deletions-dialog',
    });
    if (!isConfirmed || !this.isMounted) return;
    for (const row of sessions) await this.deleteSession(row);
    for (const [session, row] of exercises) await this.deleteExercise(session, row);
  }
}
