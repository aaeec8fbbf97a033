/**
 * The boost flow of one screen: the purchasable plans, loaded once per visit, and the purchase of
 * a plan for one of the screen's records (gyms or services). The gym form, my gyms, the service
 * form and my services each own one:
 *
 *     const boosts = new BoostFlow({
 *       kind: 'service', api, auth,
 *       choosePlan: showBoostPlanDialog,          // the plan dialog (BoostPlanDialog.tsx)
 *       onBoosted: () => void this.loadServices(), // a list reloads; a form closes with true
 *     });
 *     boosts.setNoticeHandler((notice) => showBoostNotice(notice, 'service', texts));
 *     void boosts.loadPlans();                    // after the first frame
 *     <BoostSection kind="service" boost={service.boost} isBusy={boosts.isBusy(service.id)}
 *                   onBoost={() => void boosts.boost(service)} ... />
 *
 * From the press of a record's button until its purchase has ended the record counts as busy: its
 * button shows its loading state and a second press does nothing, so one press opens one dialog
 * and buys at most once. Other records stay free meanwhile.
 */
import { debugLog } from '../../lib/debugLog';
import type { MarketingBoostResource } from '../../models/gym';
import type { BoostPlan, PlatformPricesResponse } from '../../models/payment';
import { errorText } from '../../models/read';
import type { AuthProvider } from '../../providers/AuthProvider';
import { ChangeNotifier } from '../../providers/ChangeNotifier';
import type { ApiResponse } from '../../services/ApiResponse';
import type { BoostableType } from '../../services/api/payments';
import { LatestRequest } from '../../services/LatestRequest';
import { BOOST_KINDS, type BoostKind } from './boostFormat';

/** The backend operations of the flow (the shared `ApiService` in the app). */
export interface BoostApi {
  getPlatformPrices(signal?: AbortSignal): Promise<ApiResponse<PlatformPricesResponse>>;
  boostResource(
    token: string | null,
    boostableType: BoostableType,
    boostableId: number,
    plan: string,
    signal?: AbortSignal,
  ): Promise<ApiResponse<MarketingBoostResource>>;
}

/** What the flow reads of a record: its id and its current boost. */
export interface BoostRecord {
  readonly id: number;
  readonly boost: MarketingBoostResource | null;
}

/** What the user is told: no plans to offer, a purchase done, or failed (the server's message, if any). */
export type BoostNotice =
  { kind: 'plansNotAvailable' } | { kind: 'boosted' } | { kind: 'failed'; message: string | null };

/** Shows the plans and resolves with the chosen plan's key, or undefined when none was chosen. */
export type ChoosePlan = (
  plans: ReadonlyMap<string, BoostPlan>,
  current: MarketingBoostResource | null,
) => Promise<string | undefined>;

export interface BoostFlowOptions {
  kind: BoostKind;
  api: BoostApi;
  auth: Pick<AuthProvider, 'token'>;
  choosePlan: ChoosePlan;
  /** After a successful purchase of the record with this id: a form closes, a list reloads. */
  onBoosted: (recordId: number) => void;
  onNotice?: (notice: BoostNotice) => void;
}

export class BoostFlow extends ChangeNotifier {
  /** Level name to plan, in the reply's order; null until a load has succeeded. */
  plans: ReadonlyMap<string, BoostPlan> | null = null;
  private readonly busyIds = new Set<number>();
  private readonly pricesRequest = new LatestRequest<ApiResponse<PlatformPricesResponse>>();
  private hasStartedLoad = false;
  private isMounted = true;
  private onNotice: (notice: BoostNotice) => void;

  constructor(private readonly options: BoostFlowOptions) {
    super();
    this.onNotice = options.onNotice ?? (() => undefined);
  }

  get kind(): BoostKind {
    return this.options.kind;
  }

  /** Where notices go (the view: snack bars in its language). */
  setNoticeHandler(onNotice: (notice: BoostNotice) => void): void {
    this.onNotice = onNotice;
  }

  private redraw(): void {
    if (this.isMounted) this.notifyListeners();
  }

  /** Whether the record's purchase (from the press on) is running. */
  isBusy(recordId: number): boolean {
    return this.busyIds.has(recordId);
  }

  /** Loads the plans, once per visit and silently: a failure leaves them unset. */
  async loadPlans(): Promise<void> {
    if (!this.isMounted || this.hasStartedLoad) return;
    this.hasStartedLoad = true;
    try {
      const outcome = await this.pricesRequest.run((signal) => this.options.api.getPlatformPrices(signal));
      if (!outcome.isLatest || !this.isMounted) return;
      const reply = outcome.reply;
      if (reply.isSuccess && reply.data !== null) this.plans = reply.data.boosts;
      else if (!reply.isAborted)
        debugLog(`BoostFlow: plans not loaded: ${reply.message ?? reply.statusCode}`);
      this.redraw();
    } catch (error) {
      debugLog(`BoostFlow: plans not loaded: ${errorText(error)}`);
      this.redraw();
    }
  }

  /**
   * The press of a record's boost button: without plans says so; otherwise shows the plans and
   * buys the chosen one. Completes when the purchase has ended (or nothing was chosen).
   */
  async boost(record: BoostRecord): Promise<void> {
    if (!this.isMounted || this.busyIds.has(record.id)) return;
    const plans = this.plans;
    if (plans === null || plans.size === 0) {
      this.onNotice({ kind: 'plansNotAvailable' });
      return;
    }
    this.busyIds.add(record.id);
    this.redraw();
    try {
      const plan = await this.options.choosePlan(plans, record.boost);
      if (plan === undefined || !this.isMounted) return;
      await this.purchase(record.id, plan);
    } finally {
      this.busyIds.delete(record.id);
      this.redraw();
    }
  }

  private async purchase(recordId: number, plan: string): Promise<void> {
    const token = this.options.auth.token;
    if (!token) return;
    const { boostableType } = BOOST_KINDS[this.options.kind];
    try {
      const reply = await this.options.api.boostResource(token, boostableType, recordId, plan);
      if (!this.isMounted || reply.isAborted) return;
      if (reply.isSuccess) {
        this.onNotice({ kind: 'boosted' });
        this.options.onBoosted(recordId);
      } else {
        this.onNotice({ kind: 'failed', message: reply.message });
      }
    } catch (error) {
      debugLog(`BoostFlow: purchase failed: ${errorText(error)}`);
      if (this.isMounted) this.onNotice({ kind: 'failed', message: null });
    }
  }

  /** The screen has gone: the plans load is abandoned, and nothing more is told or redrawn. */
  override dispose(): void {
    this.isMounted = false;
    this.pricesRequest.cancel();
    super.dispose();
  }
}
