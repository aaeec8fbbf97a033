import { debugLog } from '../../lib/debugLog';
import { errorText } from '../../models/read';
import type { TrainingServiceResource } from '../../models/trainingService';
import type { AuthProvider } from '../../providers/AuthProvider';
import { ChangeNotifier } from '../../providers/ChangeNotifier';
import type { ApiResponse } from '../../services/ApiResponse';
import { LatestRequest } from '../../services/LatestRequest';
import type { ServiceFeedbackApi } from '../../widgets/ratings/ratedItems';
import { RatingsCommentsState } from '../../widgets/ratings/ratingsCommentsState';

/** The backend operations of the service detail screen (the shared `ApiService` in the app). */
export interface TrainingServiceDetailApi extends ServiceFeedbackApi {
  getTrainingService(serviceId: number, signal?: AbortSignal): Promise<ApiResponse<TrainingServiceResource>>;
}

export type TrainingServiceDetailAuth = Pick<AuthProvider, 'token' | 'user'>;

export interface TrainingServiceDetailOptions {
  /** Opens the service form for the service; resolves with what it closed with. */
  openForm: (service: TrainingServiceResource) => Promise<unknown>;
}

/** A failed load's text when the server gave none (English in both languages). */
export const SERVICE_LOAD_FAILED = 'Failed to load service';

/**
 * One training service: its record (every load shows the spinner, and a failed reload shows the
 * failure although the former record is still held), and its ratings and comments (`feedback`).
 * After the first frame the service and the section's three loads start side by side; "Retry"
 * loads the service again, and those of the section's loads that failed too (an outage fails them
 * all, or only some, as the requests and the network meet); pull-to-refresh loads all four; the service form, opened by its owner,
 * reloads everything when it closes with true.
 */
export class TrainingServiceDetailState extends ChangeNotifier {
  isLoading = true;
  /** Why the last load of the service failed; null after a success and while loading. */
  error: string | null = null;
  service: TrainingServiceResource | null = null;
  readonly feedback: RatingsCommentsState;

  private isMounted = true;
  private hasStarted = false;
  private readonly request = new LatestRequest<ApiResponse<TrainingServiceResource>>();

  constructor(
    readonly serviceId: number,
    private readonly api: TrainingServiceDetailApi,
    auth: TrainingServiceDetailAuth,
    private readonly options: TrainingServiceDetailOptions,
  ) {
    super();
    this.feedback = new RatingsCommentsState({
      item: { kind: 'service', id: serviceId, api },
      auth,
      reloadItem: () => this.loadService(),
    });
  }

  private redraw(): void {
    if (this.isMounted) this.notifyListeners();
  }

  /** After the first frame: the service, then the section's loads, without waiting for each other. */
  start(): void {
    if (!this.isMounted || this.hasStarted) return;
    this.hasStarted = true;
    void this.loadService();
    this.feedback.startLoads();
  }

  /** Loads the service ("Retry" and every reload); completes when its outcome is applied. */
  async loadService(): Promise<void> {
    if (!this.isMounted) return;
    this.isLoading = true;
    this.error = null;
    this.redraw();
    try {
      const outcome = await this.request.run((signal) => this.api.getTrainingService(this.serviceId, signal));
      if (!outcome.isLatest || !this.isMounted) return;
      const reply = outcome.reply;
      if (!reply.isSuccess || reply.data === null) {
        this.error = reply.message ?? SERVICE_LOAD_FAILED;
      } else {
        this.service = reply.data;
      }
    } catch (error) {
      debugLog(`TrainingServiceDetailScreen: load failed: ${errorText(error)}`);
      if (!this.isMounted) return;
      this.error = errorText(error);
    }
    this.isLoading = false;
    this.redraw();
  }

  /** "Retry": the service, and the section's loads that failed; completes when all are applied. */
  async retry(): Promise<void> {
    await Promise.all([this.loadService(), this.feedback.retryFailedLoads()]);
  }

  /** Pull-to-refresh: the service, the own score, ratings page 1 and the comments, all awaited. */
  async refresh(): Promise<void> {
    await Promise.all([this.loadService(), this.feedback.refresh()]);
  }

  /** The owner's "Edit Service": the form, then a refresh only when it closed with true. */
  async editService(): Promise<void> {
    const service = this.service;
    if (!service) return;
    const result = await this.options.openForm(service);
    if (result === true && this.isMounted) await this.refresh();
  }

  override dispose(): void {
    this.isMounted = false;
    this.request.cancel();
    this.feedback.dispose();
    super.dispose();
  }
}
