import { debugLog } from '../../lib/debugLog';
import { errorText } from '../../models/read';
import type { TrainingServiceListResponse, TrainingServiceResource } from '../../models/trainingService';
import type { AuthProvider } from '../../providers/AuthProvider';
import { ChangeNotifier } from '../../providers/ChangeNotifier';
import type { ApiResponse } from '../../services/ApiResponse';
import { LatestRequest } from '../../services/LatestRequest';
import { BoostFlow, type BoostApi, type ChoosePlan } from '../../widgets/boost/boostFlow';

/** The backend operations of my services (the shared `ApiService` in the app). */
export interface MyServicesApi extends BoostApi {
  getMyTrainingServices(
    token: string | null,
    userId: number,
    signal?: AbortSignal,
  ): Promise<ApiResponse<TrainingServiceListResponse>>;
  deleteTrainingService(
    token: string | null,
    serviceId: number,
    signal?: AbortSignal,
  ): Promise<ApiResponse<never>>;
}

/** What the screen reads of the sign-in state when it acts, never subscribing to it. */
export type MyServicesAuth = Pick<AuthProvider, 'token' | 'user'>;

/** What the user is told of a deletion (the boosts tell their own). */
export type MyServicesNotice = { kind: 'deleted' } | { kind: 'deleteFailed'; message: string | null };

export interface MyServicesOptions {
  /** Asks before a deletion; only true deletes. */
  confirmDelete: () => Promise<boolean | undefined>;
  /** Opens the service form (null: a new service); resolves with what it closed with. */
  openForm: (service: TrainingServiceResource | null) => Promise<unknown>;
  /** The boost plan dialog. */
  choosePlan: ChoosePlan;
  onNotice?: (notice: MyServicesNotice) => void;
}

/** The failure texts of a load (English in both languages). */
export const NOT_AUTHENTICATED = 'Not authenticated';
export const USER_NOT_LOADED = 'User data not loaded';
export const LOAD_FAILED = 'Failed to load services';

/**
 * My services: the first page of the signed-in trainer's services, their deletion, the service
 * form for a new or an existing one (the list reloads only when the form closes with true), and
 * the boosts of the cards (`boosts`). Every reload shows the spinner; the former list is kept
 * meanwhile and after a failure. Only the newest load's reply is applied.
 */
export class MyServicesState extends ChangeNotifier {
  isLoading = true;
  /** Why the last load failed; null after a success. */
  errorText: string | null = null;
  services: readonly TrainingServiceResource[] = [];
  readonly boosts: BoostFlow;

  private isMounted = true;
  private hasStarted = false;
  private readonly list = new LatestRequest<ApiResponse<TrainingServiceListResponse>>();
  private onNotice: (notice: MyServicesNotice) => void;

  constructor(
    private readonly api: MyServicesApi,
    private readonly auth: MyServicesAuth,
    private readonly options: MyServicesOptions,
  ) {
    super();
    this.onNotice = options.onNotice ?? (() => undefined);
    this.boosts = new BoostFlow({
      kind: 'service',
      api,
      auth,
      choosePlan: options.choosePlan,
      onBoosted: () => void this.loadServices(),
    });
  }

  setNoticeHandler(onNotice: (notice: MyServicesNotice) => void): void {
    this.onNotice = onNotice;
  }

  private redraw(): void {
    if (this.isMounted) this.notifyListeners();
  }

  /** After the first frame: the services and the boost plans, side by side. */
  start(): void {
    if (!this.isMounted || this.hasStarted) return;
    this.hasStarted = true;
    void this.loadServices();
    void this.boosts.loadPlans();
  }

  /** Loads the list (Retry, pull-to-refresh and every reload); completes when its outcome is applied. */
  async loadServices(): Promise<void> {
    if (!this.isMounted) return;
    this.isLoading = true;
    this.errorText = null;
    this.redraw();
    const { token, user } = this.auth;
    if (!token) return this.failLoad(NOT_AUTHENTICATED);
    if (user === null) return this.failLoad(USER_NOT_LOADED);
    try {
      const outcome = await this.list.run((signal) => this.api.getMyTrainingServices(token, user.id, signal));
      if (!outcome.isLatest || !this.isMounted) return;
      const reply = outcome.reply;
      if (!reply.isSuccess || reply.data === null) return this.failLoad(reply.message ?? LOAD_FAILED);
      this.services = reply.data.data;
      this.isLoading = false;
      this.redraw();
    } catch (error) {
      debugLog(`MyServicesScreen: load failed: ${errorText(error)}`);
      if (this.isMounted) this.failLoad(errorText(error));
    }
  }

  private failLoad(text: string): void {
    this.list.cancel();
    this.errorText = text;
    this.isLoading = false;
    this.redraw();
  }

  /** Confirms and deletes one service; the list changes only through the reload after a success. */
  async deleteService(serviceId: number): Promise<void> {
    const isConfirmed = await this.options.confirmDelete();
    if (isConfirmed !== true || !this.isMounted) return;
    const token = this.auth.token;
    if (!token) return;
    try {
      const reply = await this.api.deleteTrainingService(token, serviceId);
      if (!this.isMounted) return;
      if (reply.isSuccess) {
        this.onNotice({ kind: 'deleted' });
        void this.loadServices();
      } else {
        this.onNotice({ kind: 'deleteFailed', message: reply.message });
      }
    } catch (error) {
      debugLog(`MyServicesScreen: delete failed: ${errorText(error)}`);
      if (this.isMounted) this.onNotice({ kind: 'deleteFailed', message: null });
    }
  }

  /** Opens the form for a new service (null) or one of the list; reloads when it closes with true. */
  async openForm(service: TrainingServiceResource | null): Promise<void> {
    const result = await this.options.openForm(service);
    if (result === true && this.isMounted) await this.loadServices();
  }

  /** The card's boost button. */
  boost(serviceId: number): void {
    const service = this.services.find((s) => s.id === serviceId);
    if (service) void this.boosts.boost(service);
  }

  override dispose(): void {
    this.isMounted = false;
    this.list.cancel();
    this.boosts.dispose();
    super.dispose();
  }
}
