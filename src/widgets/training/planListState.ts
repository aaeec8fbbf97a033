import { debugLog } from '../../lib/debugLog';
import { errorText, type PaginationMeta } from '../../models/read';
import type { AuthProvider } from '../../providers/AuthProvider';
import { ChangeNotifier } from '../../providers/ChangeNotifier';
import type { ApiResponse } from '../../services/ApiResponse';
import { ContextHelper, type PageContextStore } from '../../services/ContextHelper';
import { LatestRequest } from '../../services/LatestRequest';
import type { ContextValue } from '../../providers/AppContextProvider';
import { planTabStartContext, type PlanTab } from './planListContext';

/** The plans a tab asks for at a time. */
export const PLANS_PER_PAGE = 50;
/** The stored failure of a load without a token (never shown: the tab shows its fixed text). */
export const MISSING_TOKEN = 'missing_token';
/** The stored failure of a reply without a message of its own. */
export const UNKNOWN_ERROR = 'unknown_error';

/** What the tabs read of a listed plan. */
export interface PlanListRecord {
  readonly id: number;
  readonly title: string;
  readonly description: string;
  readonly isActive: boolean;
}

/** One page of plans as the list replies hold it. */
export interface PlanListPage<P> {
  readonly data: P[];
  readonly meta: PaginationMeta;
}

/** What the sign-in state gives the tab when it acts, never subscribing to it. */
export type PlanListAuth = Pick<AuthProvider, 'token' | 'hasPermission'>;

/** What the create dialog yields. */
export interface NewPlanValues {
  title: string;
  description: string;
  isActive: boolean;
}

/** What the user is told (the view: plain snack bars in its language). */
export type PlanListNotice =
  | { kind: 'unauthorized' }
  | { kind: 'created' }
  | { kind: 'createFailed'; message: string | null }
  | { kind: 'deleted' }
  | { kind: 'deleteFailed'; message: string | null };

/** The dialogs and screens a tab opens, as the view draws them. */
export interface PlanListUi<P> {
  /**
   * The create dialog, which sends its values with `send`, busy and held open meanwhile, and stays
   * open as typed while that gives false; its values once sent, or undefined when it closed without.
   */
  askNewPlan(send: (values: NewPlanValues) => Promise<boolean>): Promise<NewPlanValues | undefined>;
  /** The delete question: true only when confirmed. */
  confirmDelete(): Promise<boolean | undefined>;
  notify(notice: PlanListNotice): void;
  /** Pushes the plan's detail screen with the record as listed; not awaited. */
  openPlan(plan: P): void;
}

/** How one kind of plan is listed, created and deleted (the tab's adapter over `ApiService`). */
export interface PlanListKind<P> {
  readonly tab: PlanTab;
  readonly createPermission: string;
  readonly deletePermission: string;
  /** A failed load keeps the cards shown (under the banner); else the list is emptied. */
  readonly keepsPlansOnFailure: boolean;
  list(token: string, page: number, signal: AbortSignal): Promise<ApiResponse<PlanListPage<P>>>;
  create(
    token: string,
    title: string,
    isActive: boolean,
    description: string | null,
  ): Promise<ApiResponse<unknown>>;
  remove(token: string, planId: number): Promise<ApiResponse<unknown>>;
}

/** A card's row: its plan and what the card shows of the tab's state (rows the same stay the same). */
export interface PlanRow<P> {
  readonly plan: P;
  readonly isDeleting: boolean;
}

const noUi: PlanListUi<never> = {
  askNewPlan: async () => undefined,
  confirmDelete: async () => false,
  notify: () => undefined,
  openPlan: () => undefined,
};

function sameRow(a: object, b: object): boolean {
  const keys = Object.keys(a) as (keyof typeof a)[];
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}

/**
 * The state of a plan tab of the training page: one page of the user's plans at a time (50), the
 * pager, pull-to-refresh, creating a plan from the dialog, deleting plans (several at a time, each
 * card with its own spinner), opening a plan, and the AI page context.
 *
 * - Loads may overlap (pull-to-refresh during a load, a reload after a delete): only the newest
 *   request's reply is applied, the one it replaced is aborted.
 * - `currentPage` changes only with a successful load, so Retry reloads the page of the last
 *   success, not the one that failed.
 * - It publishes only while it is the inner tab in front (`setInFront`), and once more each time it
 *   comes to the front.
 */
export abstract class PlanListState<P extends PlanListRecord, R extends PlanRow<P>> extends ChangeNotifier {
  isLoading = false;
  /** Until the first load has ended, either way. */
  isInitialLoad = true;
  /** Why the last load failed; only its presence is used. */
  errorText: string | null = null;
  /** The page of `plans`; only a successful load changes it. */
  currentPage = 1;
  plans: readonly P[] = [];
  meta: PaginationMeta | null = null;
  canCreate = false;
  canDelete = false;
  deletingPlanIds: ReadonlySet<number> = new Set();

  isMounted = true;
  isInFront = false;
  private hasStarted = false;
  private hasLoaded = false;
  private readonly list = new LatestRequest<ApiResponse<PlanListPage<P>>>();
  private rowCache = new Map<number, R>();
  private shownRows: readonly R[] = [];
  private rowsAreStale = true;
  protected ui: PlanListUi<P> = noUi;

  constructor(
    protected readonly kind: PlanListKind<P>,
    protected readonly auth: PlanListAuth,
    private readonly appContext: PageContextStore,
  ) {
    super();
  }

  setUi(ui: PlanListUi<P>): void {
    this.ui = ui;
  }

  protected redraw(): void {
    this.rowsAreStale = true;
    if (this.isMounted) this.notifyListeners();
  }

  /** After the tab's first frame: publish that the list is shown, then load page 1. */
  start(): void {
    if (!this.isMounted || this.hasStarted) return;
    this.hasStarted = true;
    this.updateAIContext();
    void this.load(1);
  }

  /** Whether the tab is the one in front; coming to the front publishes once. */
  setInFront(isInFront: boolean): void {
    const cameToFront = isInFront && !this.isInFront;
    this.isInFront = isInFront;
    if (cameToFront && this.hasStarted) this.updateAIContext();
  }

  override dispose(): void {
    this.isMounted = false;
    this.list.cancel();
    super.dispose();
  }

  /** The full-area spinner: only until the first load has started and while it runs. */
  get showsSpinner(): boolean {
    return this.isInitialLoad && (this.isLoading || !this.hasStarted);
  }

  /** The cards' rows, in list order; a row keeps its identity while what it shows stays. */
  get rows(): readonly R[] {
    if (!this.rowsAreStale) return this.shownRows;
    const cache = new Map<number, R>();
    this.shownRows = this.plans.map((plan) => {
      const fresh = this.rowOf(plan);
      const kept = this.rowCache.get(plan.id);
      const row = kept && sameRow(kept, fresh) ? kept : fresh;
      cache.set(plan.id, row);
      return row;
    });
    this.rowCache = cache;
    this.rowsAreStale = false;
    return this.shownRows;
  }

  /** The row of one plan as the state stands. */
  protected abstract rowOf(plan: P): R;

  /** The "plans" and further keys of the published context. */
  protected abstract buildContext(): Map<string, ContextValue>;

  /** A load has ended (any outcome, also without a token): the kind's own clearing. */
  protected onLoadEnded(): void {}

  /** A successful load has been shown and published. */
  protected afterLoaded(): void {}

  /** The permissions a load stores, read when it starts. */
  protected readPermissions(): void {
    this.pendingCreate = this.auth.hasPermission(this.kind.createPermission);
    this.pendingDelete = this.auth.hasPermission(this.kind.deletePermission);
  }

  /** Stores what `readPermissions` read, with the outcome of its load. */
  protected storePermissions(): void {
    this.canCreate = this.pendingCreate;
    this.canDelete = this.pendingDelete;
  }

  private pendingCreate = false;
  private pendingDelete = false;

  // ------------------------------------------------------------------------------------------
  // Loads

  /** Loads one page and shows it; completes when its outcome is applied (or it was replaced). */
  async load(page: number): Promise<void> {
    if (!this.isMounted) return;
    this.readPermissions();
    const token = this.auth.token;
    if (!token) {
      // Nothing is sent; a load under way is dropped.
      this.list.cancel();
      this.fail(MISSING_TOKEN, true);
      return;
    }
    this.isLoading = true;
    this.errorText = null;
    this.canCreate = this.pendingCreate;
    this.canDelete = this.pendingDelete;
    this.redraw();
    try {
      const outcome = await this.list.run((signal) => this.kind.list(token, page, signal));
      // Replaced by a newer load (which ends the loading), or the tab has gone.
      if (!outcome.isLatest || !this.isMounted) return;
      const reply = outcome.reply;
      if (!reply.isSuccess || reply.data === null) {
        this.fail(reply.message ?? UNKNOWN_ERROR, false);
        return;
      }
      this.plans = reply.data.data;
      this.meta = reply.data.meta;
      this.currentPage = page;
      this.hasLoaded = true;
      this.endLoad();
      this.updateAIContext();
      this.afterLoaded();
    } catch (error) {
      debugLog(`PlanList(${this.kind.tab}): load failed: ${errorText(error)}`);
      if (this.isMounted) this.fail(errorText(error), false);
    }
  }

  private fail(text: string, isMissingToken: boolean): void {
    this.errorText = text;
    if (!this.kind.keepsPlansOnFailure) {
      this.plans = [];
      if (isMissingToken) this.meta = null;
    }
    this.endLoad();
  }

  private endLoad(): void {
    this.isLoading = false;
    this.isInitialLoad = false;
    this.onLoadEnded();
    this.storePermissions();
    this.redraw();
  }

  /** Pull-to-refresh: reloads the page shown; completes when that load has ended. */
  refresh(): Promise<void> {
    return this.load(this.currentPage);
  }

  /** "Retry": the page of the last success (1 before any). */
  retry(): void {
    void this.load(this.currentPage);
  }

  get canGoToPreviousPage(): boolean {
    return !this.isLoading && this.meta !== null && this.currentPage > 1;
  }

  get canGoToNextPage(): boolean {
    return !this.isLoading && this.meta !== null && this.currentPage < this.meta.lastPage;
  }

  goToNextPage(): void {
    if (this.canGoToNextPage) void this.load(this.currentPage + 1);
  }

  goToPreviousPage(): void {
    if (this.canGoToPreviousPage) void this.load(this.currentPage - 1);
  }

  // ------------------------------------------------------------------------------------------
  // AI page context

  /** Publishes what the tab shows, while it is in front. */
  updateAIContext(): void {
    if (!this.isMounted || !this.isInFront) return;
    const payload = this.hasLoaded ? this.buildContext() : planTabStartContext(this.kind.tab);
    ContextHelper.setTraining(this.appContext, { additionalData: payload });
  }

  // ------------------------------------------------------------------------------------------
  // Cards

  /** A card's action: open its plan, or ask to delete it. */
  onCardAction(planId: number, action: 'open' | 'delete'): void {
    const plan = this.plans.find((p) => p.id === planId);
    if (!plan) return;
    if (action === 'open') this.ui.openPlan(plan);
    else void this.confirmDelete(plan);
  }

  // ------------------------------------------------------------------------------------------
  // Create

  /**
   * The create button: the dialog, which sends the request while it stays open and busy; after a
   * created plan the page shown reloads. A failed create leaves the dialog open with what was typed.
   */
  async createPlan(): Promise<void> {
    if (!this.canCreate || this.isLoading) return;
    let isCreated = false;
    await this.ui.askNewPlan(async (values) => {
      isCreated = await this.sendNewPlan(values);
      // Nothing to send again once the tab has gone or without a session.
      return isCreated || !this.isMounted || !this.auth.token;
    });
    if (isCreated && this.isMounted) await this.load(this.currentPage);
  }

  /** One create request; true when the plan was created (and said so). */
  private async sendNewPlan(values: NewPlanValues): Promise<boolean> {
    if (!this.isMounted) return false;
    const token = this.auth.token;
    if (!token) {
      this.ui.notify({ kind: 'unauthorized' });
      return false;
    }
    const description = values.description.trim();
    let reply: ApiResponse<unknown> | null = null;
    try {
      reply = await this.kind.create(
        token,
        values.title,
        values.isActive,
        description === '' ? null : description,
      );
    } catch (error) {
      debugLog(`PlanList(${this.kind.tab}): create failed: ${errorText(error)}`);
    }
    if (!this.isMounted) return false;
    if (reply?.isSuccess) {
      this.ui.notify({ kind: 'created' });
      return true;
    }
    this.ui.notify({ kind: 'createFailed', message: nonEmpty(reply?.message) });
    return false;
  }

  // ------------------------------------------------------------------------------------------
  // Delete

  /** A card's delete button: the question, then the delete on "Delete". */
  async confirmDelete(plan: P): Promise<void> {
    if (!this.canDelete) return;
    const answer = await this.ui.confirmDelete();
    if (answer !== true || !this.isMounted) return;
    await this.deletePlan(plan);
  }

  async deletePlan(plan: P): Promise<void> {
    if (!this.canDelete || this.deletingPlanIds.has(plan.id)) return;
    const token = this.auth.token;
    if (!token) {
      if (this.isMounted) this.ui.notify({ kind: 'unauthorized' });
      return;
    }
    // The only plan of a page after the first: once it has gone, the page before is the last.
    const isLastOfPage = this.currentPage > 1 && this.plans.every((p) => p.id === plan.id);
    this.deletingPlanIds = new Set([...this.deletingPlanIds, plan.id]);
    this.redraw();
    let reply: ApiResponse<unknown> | null = null;
    try {
      reply = await this.kind.remove(token, plan.id);
    } catch (error) {
      debugLog(`PlanList(${this.kind.tab}): delete failed: ${errorText(error)}`);
    }
    if (!this.isMounted) return;
    const left = new Set(this.deletingPlanIds);
    left.delete(plan.id);
    this.deletingPlanIds = left;
    this.redraw();
    if (!reply?.isSuccess) {
      this.ui.notify({ kind: 'deleteFailed', message: nonEmpty(reply?.message) });
      return;
    }
    this.ui.notify({ kind: 'deleted' });
    await this.reloadAfterDelete(isLastOfPage ? this.currentPage - 1 : this.currentPage);
  }

  /**
   * Reloads after a deletion. A page after the first that comes back empty (its plans deleted
   * meanwhile) gives way to the page before it, so that plans left are shown, not the empty view.
   */
  private async reloadAfterDelete(page: number): Promise<void> {
    await this.load(page);
    if (!this.isMounted || this.isLoading || this.errorText !== null) return;
    if (this.plans.length === 0 && this.currentPage > 1 && (this.meta?.total ?? 0) > 0) {
      await this.load(Math.max(1, Math.min(this.currentPage - 1, this.meta?.lastPage ?? 1)));
    }
  }
}

function nonEmpty(text: string | null | undefined): string | null {
  return text === null || text === undefined || text === '' ? null : text;
}
