/**
 * The lists of `WorkoutPlanDropdown`: the user's workout plans and the sessions of one plan, each
 * fetched in pages of 30 as its open list is scrolled near its end.
 *
 * Plans: one load at a time; a failed page keeps what is listed, shows its error and is asked for
 * again at the next scroll near the end; no "last_page" means the last page. Sessions: every first
 * load starts over at page 1; a failed further page is silent. The newest plan choice wins: a
 * first load for another plan replaces one under way (whose reply is dropped), and a further page
 * that comes back after the embedder has moved to another plan is dropped too.
 */
import { errorText } from '../../models/read';
import type {
  WorkoutPlanListResponse,
  WorkoutPlanResource,
  WorkoutPlanSessionListResponse,
  WorkoutPlanSessionResource,
} from '../../models/workoutPlan';
import { ChangeNotifier } from '../../providers/ChangeNotifier';
import type { ApiResponse } from '../../services/ApiResponse';
import { PICKER_ENGLISH_TEXTS } from '../tracker/workoutTexts';

/** The operations the picker calls. */
export interface WorkoutPlanPickerApi {
  getWorkoutPlans(
    token: string | null,
    page?: number,
    perPage?: number,
  ): Promise<ApiResponse<WorkoutPlanListResponse>>;
  getWorkoutPlanSessions(
    token: string | null,
    planId: number,
    page?: number,
  ): Promise<ApiResponse<WorkoutPlanSessionListResponse>>;
}

export const PICKER_PAGE_SIZE = 30;

export class WorkoutPlanPickerState extends ChangeNotifier {
  plans: readonly WorkoutPlanResource[] = [];
  sessions: readonly WorkoutPlanSessionResource[] = [];
  isLoadingPlans = false;
  isLoadingSessions = false;
  hasMorePlans = true;
  hasMoreSessions = true;
  /** The page to fetch next. */
  planPage = 1;
  sessionPage = 1;
  planError: string | null = null;
  sessionError: string | null = null;

  /** Counts session loads; a reply of any but the newest is dropped. */
  private sessionLoad = 0;
  /** The plan whose sessions are listed or loading. */
  private sessionsPlanId: number | null = null;

  constructor(
    private readonly api: WorkoutPlanPickerApi,
    /** The session token at the moment of a request; the empty text without one. */
    private readonly token: () => string,
    /** The plan the embedder shows as chosen. */
    private chosenPlanId: number | null,
  ) {
    super();
  }

  /** The plan the embedder shows as chosen, as first given. */
  get planId(): number | null {
    return this.chosenPlanId;
  }

  private redraw(): void {
    if (!this.isDisposed) this.notifyListeners();
  }

  /** The next page of plans, unless one is loading or none is expected. */
  async loadPlans(): Promise<void> {
    if (this.isLoadingPlans || !this.hasMorePlans) return;
    this.isLoadingPlans = true;
    this.planError = null;
    this.redraw();
    const page = this.planPage;
    try {
      const reply = await this.api.getWorkoutPlans(this.token(), page, PICKER_PAGE_SIZE);
      if (this.isDisposed) return;
      if (reply.isSuccess && reply.data) {
        this.plans = page === 1 ? reply.data.data : [...this.plans, ...reply.data.data];
        this.hasMorePlans = page < reply.data.meta.lastPage;
        this.planPage = page + 1;
      } else {
        this.planError = PICKER_ENGLISH_TEXTS.plansFailed;
      }
    } catch (error) {
      this.planError = `${PICKER_ENGLISH_TEXTS.plansFailed}: ${errorText(error)}`;
    } finally {
      this.isLoadingPlans = false;
      this.redraw();
    }
  }

  /** The open plan list scrolled near its end. */
  loadMorePlans(): void {
    if (this.hasMorePlans && !this.isLoadingPlans) void this.loadPlans();
  }

  /**
   * The first page of a plan's sessions, the list emptied meanwhile. Asked again for the plan
   * whose first page is loading, it does nothing; for another plan it replaces that load.
   */
  async loadSessions(planId: number): Promise<void> {
    if (this.isLoadingSessions && this.sessionsPlanId === planId && this.sessionPage === 1) return;
    const load = ++this.sessionLoad;
    this.sessionsPlanId = planId;
    this.isLoadingSessions = true;
    this.sessionError = null;
    this.sessions = [];
    this.sessionPage = 1;
    this.hasMoreSessions = true;
    this.redraw();
    let error: string | null = null;
    let reply: ApiResponse<WorkoutPlanSessionListResponse> | null = null;
    try {
      reply = await this.api.getWorkoutPlanSessions(this.token(), planId, 1);
    } catch (thrown) {
      error = `${PICKER_ENGLISH_TEXTS.sessionsFailed}: ${errorText(thrown)}`;
    }
    if (this.isDisposed || load !== this.sessionLoad) return;
    if (reply?.isSuccess && reply.data) {
      this.sessions = reply.data.data;
      this.hasMoreSessions = 1 < reply.data.meta.lastPage;
      this.sessionPage = 2;
    } else {
      this.sessionError = error ?? PICKER_ENGLISH_TEXTS.sessionsFailed;
    }
    this.isLoadingSessions = false;
    this.redraw();
  }

  /** The open session list scrolled near its end: the next page of the chosen plan, silently. */
  async loadMoreSessions(): Promise<void> {
    const planId = this.chosenPlanId;
    if (!this.hasMoreSessions || this.isLoadingSessions || planId === null) return;
    // The listed sessions are another plan's (the embedder moved on while they were held).
    if (planId !== this.sessionsPlanId) return;
    const load = ++this.sessionLoad;
    const page = this.sessionPage;
    this.isLoadingSessions = true;
    this.redraw();
    let reply: ApiResponse<WorkoutPlanSessionListResponse> | null = null;
    try {
      reply = await this.api.getWorkoutPlanSessions(this.token(), planId, page);
    } catch {
      reply = null;
    }
    if (this.isDisposed || load !== this.sessionLoad) return;
    this.isLoadingSessions = false;
    // A page of a plan no longer chosen is dropped.
    if (reply?.isSuccess && reply.data && this.chosenPlanId === planId) {
      this.sessions = [...this.sessions, ...reply.data.data];
      this.hasMoreSessions = page < reply.data.meta.lastPage;
      this.sessionPage = page + 1;
    }
    this.redraw();
  }

  /** "None" picked as plan: the sessions go (the counters and flags stay); a load under way is dropped. */
  clearSessions(): void {
    this.sessionLoad++;
    this.sessionsPlanId = null;
    this.sessions = [];
    this.isLoadingSessions = false;
    this.redraw();
  }

  /**
   * The embedder drew the picker with `planId` as chosen: another plan, set, with no sessions
   * listed has them loaded (a plan change while sessions are listed loads nothing).
   */
  setChosenPlanId(planId: number | null): void {
    const previous = this.chosenPlanId;
    this.chosenPlanId = planId;
    if (planId !== previous && planId !== null && this.sessions.length === 0) void this.loadSessions(planId);
  }

  /** The session of that id among those listed; none when it is not there (or for id 0). */
  sessionById(id: number | null): WorkoutPlanSessionResource | null {
    if (id === null || id === 0) return null;
    return this.sessions.find((s) => s.id === id) ?? null;
  }
}
