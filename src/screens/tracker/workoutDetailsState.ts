/**
 * The state of the workout details screen: the header fields and their save, the end of a running
 * workout, the sets with their three changes, the exercises of the plan session, and the exercise
 * catalogue.
 *
 * Running is decided from the record the screen was opened with. Only the newest set load, and
 * only the newest plan exercise load, fill their lists: a plan exercise load is replaced by the
 * next one and dropped when the plan or session is changed or cleared meanwhile. A workout of
 * another user (opened from a viewed share) is read-only: every write is refused here and hidden
 * by the view.
 */
import { debugLog } from '../../lib/debugLog';
import { isTrackerTimeText } from '../../models/datetime';
import type {
  TrackerWorkoutResource,
  TrackerWorkoutSet,
  TrackerWorkoutSetListResponse,
} from '../../models/tracker';
import type {
  ExerciseListResponse,
  ExerciseResource,
  WorkoutPlanExerciseListResponse,
  WorkoutPlanExerciseResource,
  WorkoutPlanSessionResource,
} from '../../models/workoutPlan';
import { ChangeNotifier } from '../../providers/ChangeNotifier';
import type { ApiResponse } from '../../services/ApiResponse';
import type {
  CreateTrackerWorkoutSetValues,
  UpdateTrackerWorkoutOptions,
  UpdateTrackerWorkoutSetValues,
} from '../../services/api/tracker';
import { LatestRequest } from '../../services/LatestRequest';
import { TextEditingController } from '../../widgets/common/TextEditingController';
import { trackerTimeNow } from '../../widgets/tracker/todayActions';
import type { WorkoutTexts } from '../../widgets/tracker/workoutTexts';
import type {
  ExerciseCatalogue,
  SetDialogRequest,
  SetDialogResult,
} from '../../widgets/tracker/workoutSetDialogTypes';
import { findPlanOfSession, type PlanSearchApi } from './planSearch';

/** The operations the screen calls. */
export interface WorkoutDetailsApi extends PlanSearchApi {
  getTrackerWorkoutSets(
    token: string | null,
    workoutId: number,
    signal?: AbortSignal,
  ): Promise<ApiResponse<TrackerWorkoutSetListResponse>>;
  getExercises(signal?: AbortSignal): Promise<ApiResponse<ExerciseListResponse>>;
  getWorkoutPlanSessionExercises(
    token: string | null,
    planId: number,
    sessionId: number,
    signal?: AbortSignal,
  ): Promise<ApiResponse<WorkoutPlanExerciseListResponse>>;
  updateTrackerWorkout(
    token: string | null,
    id: number,
    end: string | null | undefined,
    options?: UpdateTrackerWorkoutOptions,
  ): Promise<ApiResponse<TrackerWorkoutResource>>;
  createTrackerWorkoutSet(
    token: string | null,
    workoutId: number,
    values: CreateTrackerWorkoutSetValues,
  ): Promise<ApiResponse<TrackerWorkoutSet>>;
  updateTrackerWorkoutSet(
    token: string | null,
    workoutId: number,
    setId: number,
    values?: UpdateTrackerWorkoutSetValues,
  ): Promise<ApiResponse<TrackerWorkoutSet>>;
  deleteTrackerWorkoutSet(
    token: string | null,
    workoutId: number,
    setId: number,
  ): Promise<ApiResponse<never>>;
}

/** What the screen shows outside its own view: snack bars, questions, the set dialog, closing. */
export interface WorkoutDetailsUi {
  snack(text: string): void;
  /** A yes/no question; true only when confirmed. */
  confirm(question: {
    title: string;
    message: string;
    confirmText: string;
    isDeletion?: boolean;
  }): Promise<boolean>;
  /** The set dialog, which sends its values with `send` and stays open, as typed, while that gives false. */
  openSetDialog(
    request: SetDialogRequest,
    catalogue: ExerciseCatalogue,
    send: (result: SetDialogResult) => Promise<boolean>,
  ): Promise<SetDialogResult | undefined>;
  close(): void;
}

export interface WorkoutDetailsDeps {
  api: WorkoutDetailsApi;
  /** The session token as a request is made; the empty text without one. */
  token: () => string;
  /** The signed-in user's id, or null. */
  userId: () => number | null;
}

/** What the view hands in at every redraw. */
export interface WorkoutDetailsInputs {
  ui: WorkoutDetailsUi;
  texts: WorkoutTexts;
  onWorkoutUpdated: () => void;
  onWorkoutEnded?: () => void;
}

/** A request that throws counts as a failed reply. */
async function settle<T>(request: () => Promise<ApiResponse<T>>): Promise<ApiResponse<T> | null> {
  try {
    return await request();
  } catch (error) {
    debugLog(
      `WorkoutDetailsScreen: request failed: ${error instanceof Error ? error.message : String(error)}`,
    );
    return null;
  }
}

export class WorkoutDetailsState extends ChangeNotifier {
  /** A save, end or set change is under way. */
  isSaving = false;
  isLoadingSets = false;
  isLoadingPlanExercises = false;
  isLoadingExercises = false;
  /** Set once the end request succeeded: the ticker stops. */
  hasEnded = false;

  readonly startTime: TextEditingController;
  readonly endTime: TextEditingController;
  readonly title: TextEditingController;
  readonly notes: TextEditingController;

  selectedPlanId: number | null = null;
  selectedSessionId: number | null;
  selectedSession: WorkoutPlanSessionResource | null = null;
  sets: readonly TrackerWorkoutSet[] = [];
  planExercises: readonly WorkoutPlanExerciseResource[] = [];
  allExercises: readonly ExerciseResource[] = [];

  private readonly setsRequest = new LatestRequest<ApiResponse<TrackerWorkoutSetListResponse> | null>();
  private readonly planRequest = new LatestRequest<unknown>();

  constructor(
    readonly workout: TrackerWorkoutResource,
    private readonly deps: WorkoutDetailsDeps,
    private inputs: WorkoutDetailsInputs,
  ) {
    super();
    this.startTime = new TextEditingController(workout.start);
    this.endTime = new TextEditingController(workout.end ?? '');
    this.title = new TextEditingController(workout.workoutTitle ?? '');
    this.notes = new TextEditingController(workout.notes ?? '');
    this.selectedSessionId = workout.workoutPlanSessionId;
  }

  /** Running: the record the screen was opened with has no end. */
  get isRunning(): boolean {
    return this.workout.end === null || this.workout.end.trim() === '';
  }

  /** The duration ticks while the workout runs and has not been ended here. */
  get isTicking(): boolean {
    return this.isRunning && !this.hasEnded;
  }

  /** Another user's workout (a viewed share): shown, never changed. */
  get isReadOnly(): boolean {
    return this.workout.userId !== this.deps.userId();
  }

  /** The body gives way to a spinner while a change is under way, unless a list is loading. */
  get isBodyHidden(): boolean {
    return this.isSaving && !this.isLoadingSets && !this.isLoadingPlanExercises;
  }

  private get isShown(): boolean {
    return !this.isDisposed;
  }

  private redraw(): void {
    if (this.isShown) this.notifyListeners();
  }

  /** The view's newest texts, callbacks and ways of showing things. */
  setInputs(inputs: WorkoutDetailsInputs): void {
    this.inputs = inputs;
  }

  private get t(): WorkoutTexts {
    return this.inputs.texts;
  }

  private get ui(): WorkoutDetailsUi {
    return this.inputs.ui;
  }

  private snack(text: string): void {
    if (this.isShown) this.ui.snack(text);
  }

  /** The first loads, each without waiting for the others. */
  start(): void {
    void this.loadWorkoutSets();
    void this.loadPlanExercisesIfNeeded();
    void this.loadAllExercises();
  }

  override dispose(): void {
    this.setsRequest.cancel();
    super.dispose();
    for (const field of [this.startTime, this.endTime, this.title, this.notes]) field.dispose();
  }

  // ------------------------------------------------------------------------------------------
  // Loads

  /** The sets, replaced whole by the newest reply; a failed reply keeps the list. */
  async loadWorkoutSets(): Promise<void> {
    this.isLoadingSets = true;
    this.redraw();
    const outcome = await this.setsRequest.run((signal) =>
      settle(() => this.deps.api.getTrackerWorkoutSets(this.deps.token(), this.workout.id, signal)),
    );
    if (!outcome.isLatest || !this.isShown) return;
    this.isLoadingSets = false;
    const reply = outcome.reply;
    if (reply?.isSuccess && reply.data) this.sets = reply.data.data;
    this.redraw();
  }

  /** The exercise catalogue; empty when it fails. */
  async loadAllExercises(): Promise<void> {
    if (!this.isShown) return;
    this.isLoadingExercises = true;
    this.redraw();
    const reply = await settle(() => this.deps.api.getExercises());
    if (!this.isShown) return;
    this.isLoadingExercises = false;
    this.allExercises = reply?.isSuccess && reply.data ? reply.data.data : [];
    this.redraw();
  }

  /**
   * The exercises of the chosen session (or the workout's own): its plan from the picker, from
   * the session record, or found among the user's plans; nothing without a session or plan.
   */
  async loadPlanExercisesIfNeeded(): Promise<void> {
    const sessionId = this.selectedSessionId ?? this.workout.workoutPlanSessionId;
    if (sessionId === null) {
      this.dropPlanExercises();
      return;
    }
    this.isLoadingPlanExercises = true;
    this.redraw();
    let planId = this.selectedPlanId;
    if (planId === null && this.selectedSession) {
      planId = this.selectedSession.workoutPlanId;
      debugLog(`Got planId ${planId} from session object`);
      this.selectedPlanId = planId;
      this.redraw();
    }
    if (planId === null) {
      const token = this.deps.token();
      const found = await this.planRequest.run(async (signal) => {
        try {
          return await findPlanOfSession(this.deps.api, token, sessionId, signal);
        } catch {
          return null;
        }
      });
      if (!found.isLatest) return;
      planId = found.reply as number | null;
      if (planId !== null && this.isShown) {
        this.selectedPlanId = planId;
        this.redraw();
      }
    }
    if (planId === null) {
      debugLog(`Plan not found for sessionId: ${sessionId}`);
      this.dropPlanExercises();
      return;
    }
    debugLog(`Loading plan exercises for planId: ${planId}, sessionId: ${sessionId}`);
    const plan = planId;
    const outcome = await this.planRequest.run((signal) =>
      settle(() => this.deps.api.getWorkoutPlanSessionExercises(this.deps.token(), plan, sessionId, signal)),
    );
    if (!outcome.isLatest) return;
    const reply = outcome.reply as ApiResponse<WorkoutPlanExerciseListResponse> | null;
    debugLog(
      `Plan exercises response - success: ${reply?.isSuccess ?? false}, error: ${reply?.message ?? null}`,
    );
    if (!this.isShown) return;
    this.isLoadingPlanExercises = false;
    if (reply?.isSuccess && reply.data) {
      this.planExercises = reply.data.data;
      debugLog(`Loaded ${this.planExercises.length} plan exercises`);
      for (const e of this.planExercises) {
        if (!e.exercise && !this.allExercises.some((x) => x.id === e.exerciseId)) {
          debugLog(`Exercise ${e.exerciseId} not found in _allExercises`);
        }
      }
    } else {
      debugLog(`Failed to load plan exercises: ${reply?.message ?? null}`);
      this.planExercises = [];
    }
    this.redraw();
  }

  /** No plan exercises: a load under way is dropped, the list emptied. */
  private dropPlanExercises(): void {
    this.planRequest.cancel();
    if (!this.isShown) return;
    this.planExercises = [];
    this.isLoadingPlanExercises = false;
    this.redraw();
  }

  // ------------------------------------------------------------------------------------------
  // The picker

  planChanged(planId: number | null): void {
    this.selectedPlanId = planId;
    this.selectedSessionId = null;
    this.selectedSession = null;
    this.dropPlanExercises();
  }

  sessionChanged(sessionId: number | null): void {
    this.selectedSessionId = sessionId;
    this.redraw();
    if (sessionId === null) this.dropPlanExercises();
    else void this.loadPlanExercisesIfNeeded();
  }

  sessionSelected(session: WorkoutPlanSessionResource | null): void {
    this.selectedSession = session;
    if (session && this.title.text.trim() === '') this.title.text = session.title;
    this.redraw();
    if (session) void this.loadPlanExercisesIfNeeded();
  }

  // ------------------------------------------------------------------------------------------
  // The header

  /** Saves the header: the start, a non-empty end and the title checked in that order first. */
  async saveWorkout(): Promise<void> {
    if (this.isReadOnly || this.isSaving) return;
    const t = this.t;
    const start = this.startTime.text.trim();
    const end = this.endTime.text.trim();
    const title = this.title.text.trim();
    const notes = this.notes.text.trim();
    if (!isTrackerTimeText(start) || (end !== '' && !isTrackerTimeText(end))) {
      this.snack(t.invalidTime);
      return;
    }
    if (title === '') {
      this.snack(t.enterTitle);
      return;
    }
    this.isSaving = true;
    this.redraw();
    const reply = await settle(() =>
      this.deps.api.updateTrackerWorkout(this.deps.token(), this.workout.id, end === '' ? undefined : end, {
        start,
        workoutPlanSessionId: this.selectedSessionId ?? undefined,
        workoutTitle: title,
        notes: notes === '' ? undefined : notes,
        updateNotes: true,
      }),
    );
    if (!this.isShown) return;
    this.isSaving = false;
    this.redraw();
    if (reply?.isSuccess) {
      this.snack(t.workoutUpdated);
      this.inputs.onWorkoutUpdated();
    } else {
      this.snack(t.updateFailed);
    }
  }

  /**
   * Ends the running workout now, once confirmed: the time goes into End Time and is sent alone.
   * On success the ticker stops and the screen closes; on failure the time stays and it ticks on.
   */
  async finishWorkout(): Promise<void> {
    if (this.isReadOnly || this.isSaving) return;
    const t = this.t;
    const confirmed = await this.ui.confirm({
      title: t.endWorkout,
      message: t.endWorkoutQuestion,
      confirmText: t.endWorkout,
    });
    if (!confirmed || !this.isShown) return;
    this.isSaving = true;
    const end = trackerTimeNow();
    this.endTime.text = end;
    this.redraw();
    const reply = await settle(() =>
      this.deps.api.updateTrackerWorkout(this.deps.token(), this.workout.id, end),
    );
    if (!this.isShown) return;
    this.isSaving = false;
    this.redraw();
    if (reply?.isSuccess) {
      this.hasEnded = true;
      this.redraw();
      this.snack(t.workoutEnded);
      this.inputs.onWorkoutEnded?.();
      this.ui.close();
    } else {
      this.snack(t.endFailed);
    }
  }

  // ------------------------------------------------------------------------------------------
  // Sets

  /** Logs a set: for a plan exercise (its exercise and id), or any exercise chosen in the dialog. */
  async addSet(exerciseId: number | null = null, planExerciseId: number | null = null): Promise<void> {
    if (this.isReadOnly) return;
    await this.ui.openSetDialog(
      { mode: 'add', presetExerciseId: exerciseId, planExerciseId, set: null },
      this,
      (result) =>
        this.change(
          () =>
            this.deps.api.createTrackerWorkoutSet(this.deps.token(), this.workout.id, {
              start: result.start,
              exerciseId: result.exerciseId,
              repCount: result.reps,
              workoutPlanExerciseId: result.workoutPlanExerciseId ?? undefined,
              weight: result.weight ?? undefined,
              end: result.end ?? undefined,
              notes: result.notes || undefined,
            }),
          this.t.setAdded,
          this.t.addSetFailed,
        ),
    );
  }

  /** Changes a set; an emptied weight, end or notes (or start) is left out, so it stays stored. */
  async editSet(set: TrackerWorkoutSet): Promise<void> {
    if (this.isReadOnly) return;
    await this.ui.openSetDialog(
      { mode: 'edit', presetExerciseId: set.exerciseId, planExerciseId: set.workoutPlanExerciseId, set },
      this,
      (result) =>
        this.change(
          () =>
            this.deps.api.updateTrackerWorkoutSet(this.deps.token(), this.workout.id, set.id, {
              start: result.start === '' ? undefined : result.start,
              workoutPlanExerciseId: result.workoutPlanExerciseId ?? undefined,
              exerciseId: result.exerciseId,
              repCount: result.reps,
              weight: result.weight ?? undefined,
              end: result.end ?? undefined,
              notes: result.notes || undefined,
            }),
          this.t.setUpdated,
          this.t.updateSetFailed,
        ),
    );
  }

  async deleteSet(set: TrackerWorkoutSet): Promise<void> {
    if (this.isReadOnly) return;
    const t = this.t;
    const confirmed = await this.ui.confirm({
      title: t.delete,
      message: t.deleteSetQuestion,
      confirmText: t.delete,
      isDeletion: true,
    });
    if (!confirmed || !this.isShown) return;
    await this.change(
      () => this.deps.api.deleteTrackerWorkoutSet(this.deps.token(), this.workout.id, set.id),
      t.setDeleted,
      t.deleteSetFailed,
    );
  }

  /**
   * One set request: busy meanwhile; on success the sets reloaded, then the success text. Gives
   * whether it succeeded (or the screen has gone), for the dialog that sent it.
   */
  private async change(
    send: () => Promise<ApiResponse<unknown>>,
    success: string,
    failure: string,
  ): Promise<boolean> {
    if (!this.isShown) return true;
    this.isSaving = true;
    this.redraw();
    const reply = await settle(send);
    if (!this.isShown) return true;
    this.isSaving = false;
    this.redraw();
    if (!reply?.isSuccess) {
      this.snack(failure);
      return false;
    }
    await this.loadWorkoutSets();
    this.snack(success);
    return true;
  }
}
