import { debugLog } from '../../lib/debugLog';
import type { DietPlanResource } from '../../models/dietPlan';
import { errorText } from '../../models/read';
import type { ContextValue } from '../../providers/AppContextProvider';
import type { ApiService } from '../../services/ApiService';
import type { PageContextStore } from '../../services/ContextHelper';
import { buildDietPlansContext } from './planListContext';
import {
  PLANS_PER_PAGE,
  PlanListState,
  type PlanListAuth,
  type PlanListKind,
  type PlanRow,
} from './planListState';

/** The backend operations the diet plans tab calls (the shared `ApiService` in the app). */
export type DietPlansApi = Pick<
  ApiService,
  'getDietPlans' | 'createDietPlan' | 'deleteDietPlan' | 'getDietPlanSupplements'
>;

export const SUPPLEMENTS_VIEW = 'diet_plan_supplements.view';

export interface DietPlanRow extends PlanRow<DietPlanResource> {
  /** The plan's number of supplements; null while unknown or without the right to see them. */
  readonly supplementCount: number | null;
  /** Counting runs and has not reached this plan yet. */
  readonly isLoadingSupplementCount: boolean;
}

function dietKind(api: DietPlansApi): PlanListKind<DietPlanResource> {
  return {
    tab: 'dietPlans',
    createPermission: 'diet_plans.create',
    deletePermission: 'diet_plans.delete',
    keepsPlansOnFailure: true,
    list: (token, page, signal) => api.getDietPlans(token, PLANS_PER_PAGE, page, signal),
    create: (token, title, isActive, description) => api.createDietPlan(token, title, isActive, description),
    remove: (token, planId) => api.deleteDietPlan(token, planId),
  };
}

/**
 * The diet plans tab: the plan list of `PlanListState` with each plan's supplements counted after
 * a page has arrived (with "diet_plan_supplements.view"), one plan at a time, and published
 * again once all are counted.
 *
 * The counts of a page belong to that page: whatever load ends next (a success, a failure) stops
 * the counting under way and clears the counts, so that a count never lands after the badges were
 * reset and a finished old count never ends the new one's "Loading...".
 */
export class DietPlansTabState extends PlanListState<DietPlanResource, DietPlanRow> {
  canViewSupplements = false;
  supplementCounts: ReadonlyMap<number, number> = new Map();
  isLoadingSupplementCounts = false;

  private pendingViewSupplements = false;
  private countRun = 0;
  private countAbort: AbortController | null = null;

  constructor(
    private readonly api: DietPlansApi,
    auth: PlanListAuth,
    appContext: PageContextStore,
  ) {
    super(dietKind(api), auth, appContext);
  }

  protected override rowOf(plan: DietPlanResource): DietPlanRow {
    const count = this.canViewSupplements ? (this.supplementCounts.get(plan.id) ?? null) : null;
    return {
      plan,
      isDeleting: this.deletingPlanIds.has(plan.id),
      supplementCount: count,
      isLoadingSupplementCount: this.canViewSupplements && this.isLoadingSupplementCounts && count === null,
    };
  }

  protected override buildContext(): Map<string, ContextValue> {
    return buildDietPlansContext(
      { plans: this.plans, currentPage: this.currentPage, meta: this.meta },
      this.supplementCounts,
    );
  }

  protected override readPermissions(): void {
    super.readPermissions();
    this.pendingViewSupplements = this.auth.hasPermission(SUPPLEMENTS_VIEW);
  }

  protected override storePermissions(): void {
    super.storePermissions();
    this.canViewSupplements = this.pendingViewSupplements;
  }

  protected override onLoadEnded(): void {
    this.stopCounting();
  }

  protected override afterLoaded(): void {
    if (this.canViewSupplements) void this.loadSupplementCounts(this.plans);
  }

  override dispose(): void {
    this.stopCounting();
    super.dispose();
  }

  private stopCounting(): void {
    this.countRun++;
    this.countAbort?.abort();
    this.countAbort = null;
    this.supplementCounts = new Map();
    this.isLoadingSupplementCounts = false;
  }

  /** Counts each plan's supplements, one request at a time, in list order. */
  async loadSupplementCounts(plans: readonly DietPlanResource[]): Promise<void> {
    const token = this.auth.token;
    if (plans.length === 0 || !token || !this.isMounted) return;
    this.stopCounting();
    const run = this.countRun;
    const abort = new AbortController();
    this.countAbort = abort;
    this.isLoadingSupplementCounts = true;
    this.redraw();
    const isCurrent = () => this.isMounted && run === this.countRun;
    for (const plan of plans) {
      try {
        const reply = await this.api.getDietPlanSupplements(token, plan.id, abort.signal);
        if (!isCurrent()) return;
        if (reply.isSuccess && reply.data !== null) {
          this.supplementCounts = new Map([...this.supplementCounts, [plan.id, reply.data.data.length]]);
          this.redraw();
        }
      } catch (error) {
        debugLog(`DietPlansTab: supplement count failed: ${errorText(error)}`);
        if (!isCurrent()) return;
      }
    }
    this.isLoadingSupplementCounts = false;
    this.countAbort = null;
    this.redraw();
    this.updateAIContext();
  }
}
