import { debugLog } from '../../lib/debugLog';
import type { MajorListResponse, MajorResource } from '../../models/lookup';
import { errorText } from '../../models/read';
import type { TrainingServiceResource } from '../../models/trainingService';
import type { AuthProvider } from '../../providers/AuthProvider';
import { ChangeNotifier } from '../../providers/ChangeNotifier';
import type { ApiResponse } from '../../services/ApiResponse';
import type { TrainingServiceValues } from '../../services/api/trainingServices';
import { LatestRequest } from '../../services/LatestRequest';
import { BoostFlow, type BoostApi, type ChoosePlan } from '../../widgets/boost/boostFlow';
import { TextEditingController } from '../../widgets/common/TextEditingController';
import { initialFormValues, serviceValues } from './serviceFormRules';

/** The backend operations of the service form (the shared `ApiService` in the app). */
export interface ServiceFormApi extends BoostApi {
  getMajors(signal?: AbortSignal): Promise<ApiResponse<MajorListResponse>>;
  createTrainingService(
    token: string | null,
    userId: number,
    values: TrainingServiceValues,
    signal?: AbortSignal,
  ): Promise<ApiResponse<TrainingServiceResource>>;
  updateTrainingService(
    token: string | null,
    serviceId: number,
    values: TrainingServiceValues,
    signal?: AbortSignal,
  ): Promise<ApiResponse<TrainingServiceResource>>;
  deleteTrainingService(
    token: string | null,
    serviceId: number,
    signal?: AbortSignal,
  ): Promise<ApiResponse<never>>;
}

export type ServiceFormAuth = Pick<AuthProvider, 'token' | 'user'>;

export type ServiceFormMode = 'create' | 'edit';

/** What the user is told (the boosts tell their own). */
export type ServiceFormNotice =
  | { kind: 'selectMajors' }
  | { kind: 'saved'; mode: ServiceFormMode }
  | { kind: 'saveFailed'; mode: ServiceFormMode; message: string | null }
  | { kind: 'deleted' }
  | { kind: 'deleteFailed'; message: string | null };

export interface ServiceFormOptions {
  /** Closes the screen with true, for its opener to reload. */
  close: () => void;
  /** Asks before the deletion; only true deletes. */
  confirmDelete: () => Promise<boolean | undefined>;
  /** The boost plan dialog (edit mode). */
  choosePlan: ChoosePlan;
  onNotice?: (notice: ServiceFormNotice) => void;
}

/**
 * The service form: a new service (no service given) or one of the trainer's own. It loads the
 * majors to choose from (a failure is silent) and, in edit mode, the boost plans; it creates or
 * saves, deletes and boosts, and closes with true after each of them succeeds. A failure leaves
 * everything typed as it was. The submitting and deleting flags are apart: each holds only its
 * own button.
 */
export class ServiceFormState extends ChangeNotifier {
  readonly titleController: TextEditingController;
  readonly descriptionController: TextEditingController;
  readonly priceController: TextEditingController;
  readonly discountController: TextEditingController;
  category: string;
  selectedMajorIds: readonly number[];
  availableMajors: readonly MajorResource[] = [];
  isLoadingMajors = false;
  isSubmitting = false;
  isDeleting = false;
  /** The boost flow of the edited service; none when creating. */
  readonly boosts: BoostFlow | null;

  private isMounted = true;
  private hasStarted = false;
  private readonly majorsRequest = new LatestRequest<ApiResponse<MajorListResponse>>();
  private onNotice: (notice: ServiceFormNotice) => void;

  constructor(
    private readonly api: ServiceFormApi,
    private readonly auth: ServiceFormAuth,
    readonly service: TrainingServiceResource | null,
    private readonly options: ServiceFormOptions,
  ) {
    super();
    const start = initialFormValues(service);
    this.titleController = new TextEditingController(start.title);
    this.descriptionController = new TextEditingController(start.description);
    this.priceController = new TextEditingController(start.price);
    this.discountController = new TextEditingController(start.discount);
    this.category = start.category;
    this.selectedMajorIds = start.majorIds;
    this.onNotice = options.onNotice ?? (() => undefined);
    this.boosts =
      service === null
        ? null
        : new BoostFlow({
            kind: 'service',
            api,
            auth,
            choosePlan: options.choosePlan,
            onBoosted: () => this.closeWithTrue(),
          });
  }

  get mode(): ServiceFormMode {
    return this.service === null ? 'create' : 'edit';
  }

  setNoticeHandler(onNotice: (notice: ServiceFormNotice) => void): void {
    this.onNotice = onNotice;
  }

  private redraw(): void {
    if (this.isMounted) this.notifyListeners();
  }

  private closeWithTrue(): void {
    if (this.isMounted) this.options.close();
  }

  /** After the first frame: the majors and, when editing, the boost plans. */
  start(): void {
    if (!this.isMounted || this.hasStarted) return;
    this.hasStarted = true;
    void this.loadMajors();
    if (this.boosts) void this.boosts.loadPlans();
  }

  async loadMajors(): Promise<void> {
    if (!this.isMounted) return;
    this.isLoadingMajors = true;
    this.redraw();
    try {
      const outcome = await this.majorsRequest.run((signal) => this.api.getMajors(signal));
      if (!outcome.isLatest || !this.isMounted) return;
      const reply = outcome.reply;
      if (reply.isSuccess && reply.data !== null) this.availableMajors = reply.data.data;
    } catch (error) {
      debugLog(`ServiceFormScreen: majors load failed: ${errorText(error)}`);
      if (!this.isMounted) return;
    }
    this.isLoadingMajors = false;
    this.redraw();
  }

  /** A category chip, the selected one included: its value becomes the category. */
  selectCategory(category: string): void {
    this.category = category;
    this.redraw();
  }

  /** A major chip: selecting appends the id, deselecting removes it. */
  toggleMajor(majorId: number): void {
    this.selectedMajorIds = this.selectedMajorIds.includes(majorId)
      ? this.selectedMajorIds.filter((id) => id !== majorId)
      : [...this.selectedMajorIds, majorId];
    this.redraw();
  }

  /** "Create" / "Save", after the form's fields were validated (`isValid`). */
  async submit(isValid: boolean): Promise<void> {
    if (!isValid || this.isSubmitting || !this.isMounted) return;
    if (this.selectedMajorIds.length === 0) {
      this.onNotice({ kind: 'selectMajors' });
      return;
    }
    const mode = this.mode;
    this.isSubmitting = true;
    this.redraw();
    try {
      const { token, user } = this.auth;
      if (!token) throw new Error('no token');
      const values = serviceValues({
        title: this.titleController.text,
        description: this.descriptionController.text,
        price: this.priceController.text,
        discount: this.discountController.text,
        category: this.category,
        majorIds: [...this.selectedMajorIds],
      });
      let reply: ApiResponse<TrainingServiceResource>;
      if (this.service === null) {
        if (user === null) throw new Error('no user record');
        reply = await this.api.createTrainingService(token, user.id, values);
      } else {
        reply = await this.api.updateTrainingService(token, this.service.id, values);
      }
      if (!this.isMounted) return;
      if (reply.isSuccess) {
        this.onNotice({ kind: 'saved', mode });
        this.closeWithTrue();
      } else {
        this.onNotice({ kind: 'saveFailed', mode, message: reply.message });
      }
    } catch (error) {
      debugLog(`ServiceFormScreen: ${mode} failed: ${errorText(error)}`);
      if (this.isMounted) this.onNotice({ kind: 'saveFailed', mode, message: null });
    } finally {
      this.isSubmitting = false;
      this.redraw();
    }
  }

  /** "Delete Service": asks, then deletes the edited service and closes with true. */
  async confirmDelete(): Promise<void> {
    const service = this.service;
    if (service === null || this.isDeleting) return;
    const isConfirmed = await this.options.confirmDelete();
    if (isConfirmed !== true || !this.isMounted) return;
    this.isDeleting = true;
    this.redraw();
    const token = this.auth.token;
    if (!token) {
      this.isDeleting = false;
      this.redraw();
      return;
    }
    try {
      const reply = await this.api.deleteTrainingService(token, service.id);
      if (!this.isMounted) return;
      this.isDeleting = false;
      this.redraw();
      if (reply.isSuccess) {
        this.onNotice({ kind: 'deleted' });
        this.closeWithTrue();
      } else {
        this.onNotice({ kind: 'deleteFailed', message: reply.message });
      }
    } catch (error) {
      debugLog(`ServiceFormScreen: delete failed: ${errorText(error)}`);
      if (!this.isMounted) return;
      this.isDeleting = false;
      this.redraw();
      this.onNotice({ kind: 'deleteFailed', message: null });
    }
  }

  override dispose(): void {
    this.isMounted = false;
    this.majorsRequest.cancel();
    this.boosts?.dispose();
    for (const controller of [
      this.titleController,
      this.descriptionController,
      this.priceController,
      this.discountController,
    ]) {
      controller.dispose();
    }
    super.dispose();
  }
}
