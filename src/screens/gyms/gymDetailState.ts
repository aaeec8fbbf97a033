import { debugLog } from '../../lib/debugLog';
import type {
  GymBuffetItemResource,
  GymEquipmentResource,
  GymPlanResource,
  GymResource,
} from '../../models/gym';
import { errorText } from '../../models/read';
import { ChangeNotifier } from '../../providers/ChangeNotifier';
import type { ApiResponse } from '../../services/ApiResponse';
import { LatestRequest } from '../../services/LatestRequest';

/** The backend operations the gym detail screen uses (the shared `ApiService` in the app); none takes a token. */
export interface GymDetailApi {
  getGym(gymId: number, signal?: AbortSignal): Promise<ApiResponse<GymResource>>;
  getGymEquipment(gymId: number, signal?: AbortSignal): Promise<ApiResponse<GymEquipmentResource[]>>;
  getGymPlans(gymId: number, signal?: AbortSignal): Promise<ApiResponse<GymPlanResource[]>>;
  getGymBuffetItems(gymId: number, signal?: AbortSignal): Promise<ApiResponse<GymBuffetItemResource[]>>;
}

/**
 * The loads of the ratings and comments section, whose state the screen's state owns: its three
 * first loads (ratings page 1, comments, own rating), its part of pull-to-refresh and of Retry
 * (those of its loads whose newest answer was a failure), its release.
 */
export interface GymFeedbackLoads {
  startLoads(): void;
  refresh(): Promise<void>;
  retryFailedLoads(): Promise<void>;
  dispose(): void;
}

/** The gym's failure text when the reply has no message of its own. */
export const GYM_LOAD_FAILED = 'Failed to load gym';

/** One of the gym's lists that come from requests of their own (not the lists in the gym record). */
class GymList<T> {
  items: readonly T[] = [];
  isLoading = false;
  /** Whether the newest answer was a failure (Retry asks again). */
  hasFailed = false;
  readonly request = new LatestRequest<ApiResponse<T[]>>();
}

type ListName = 'equipment' | 'plans' | 'buffetItems';

const LIST_LOG: Record<ListName, string> = {
  equipment: 'gym equipment',
  plans: 'gym plans',
  buffetItems: 'gym buffet items',
};

/**
 * The state of one gym's detail screen: the gym record (its loading and failure), and its
 * equipment, membership plans and buffet items, each from a request of its own, and the ratings
 * and comments section's state (`feedback`), which reloads the gym after a rating.
 *
 * - The first loads start together after the first frame, none waiting for another; `refresh`
 *   runs all seven again and completes when all have.
 * - Every reload of the gym (Retry, refresh, a rating) shows the loading view until it is back.
 * - A list that fails to load keeps what it showed and only writes a debug line.
 * - Retry loads the gym again, and those of the lists and of the section's loads whose newest
 *   answer was a failure (opened offline, they fail with the gym, or only some of them do).
 * - Only the newest load of each kind counts; nothing is applied after the screen went.
 */
export class GymDetailState<F extends GymFeedbackLoads = GymFeedbackLoads> extends ChangeNotifier {
  isLoading = true;
  error: string | null = null;
  gym: GymResource | null = null;
  isMounted = true;
  readonly feedback: F;

  private readonly lists = {
    equipment: new GymList<GymEquipmentResource>(),
    plans: new GymList<GymPlanResource>(),
    buffetItems: new GymList<GymBuffetItemResource>(),
  };
  private readonly gymRequest = new LatestRequest<ApiResponse<GymResource>>();
  private hasStarted = false;

  constructor(
    readonly gymId: number,
    private readonly api: GymDetailApi,
    /** Makes the ratings section's state, given the gym's reload. */
    createFeedback: (reloadGym: () => Promise<void>) => F,
  ) {
    super();
    this.feedback = createFeedback(() => this.loadGym());
  }

  get equipment(): readonly GymEquipmentResource[] {
    return this.lists.equipment.items;
  }
  get isLoadingEquipment(): boolean {
    return this.lists.equipment.isLoading;
  }
  get plans(): readonly GymPlanResource[] {
    return this.lists.plans.items;
  }
  get isLoadingPlans(): boolean {
    return this.lists.plans.isLoading;
  }
  get buffetItems(): readonly GymBuffetItemResource[] {
    return this.lists.buffetItems.items;
  }
  get isLoadingBuffetItems(): boolean {
    return this.lists.buffetItems.isLoading;
  }

  private redraw(): void {
    if (this.isMounted) this.notifyListeners();
  }

  /** After the first frame: the gym, the section's three loads and the three lists, together. */
  start(): void {
    if (!this.isMounted || this.hasStarted) return;
    this.hasStarted = true;
    void this.loadGym();
    this.feedback.startLoads();
    void this.loadEquipment();
    void this.loadPlans();
    void this.loadBuffetItems();
  }

  /** Pull to refresh: all seven loads again; completes when every one has. */
  async refresh(): Promise<void> {
    await Promise.all([
      this.loadGym(),
      this.feedback.refresh(),
      this.loadEquipment(),
      this.loadPlans(),
      this.loadBuffetItems(),
    ]);
  }

  /** "Retry": the gym, and the lists and section loads that failed; completes when all are applied. */
  async retry(): Promise<void> {
    const { equipment, plans, buffetItems } = this.lists;
    await Promise.all([
      this.loadGym(),
      this.feedback.retryFailedLoads(),
      equipment.hasFailed ? this.loadEquipment() : null,
      plans.hasFailed ? this.loadPlans() : null,
      buffetItems.hasFailed ? this.loadBuffetItems() : null,
    ]);
  }

  override dispose(): void {
    this.isMounted = false;
    this.gymRequest.cancel();
    for (const list of Object.values(this.lists)) list.request.cancel();
    this.feedback.dispose();
    super.dispose();
  }

  /** The gym record; the loading view shows until it is back, then the gym or the failure. */
  async loadGym(): Promise<void> {
    if (!this.isMounted) return;
    this.isLoading = true;
    this.error = null;
    this.redraw();
    try {
      const outcome = await this.gymRequest.run((signal) => this.api.getGym(this.gymId, signal));
      if (!outcome.isLatest || !this.isMounted) return;
      const reply = outcome.reply;
      if (reply.isSuccess && reply.data !== null) {
        this.gym = reply.data;
      } else {
        this.error = reply.message ?? GYM_LOAD_FAILED;
      }
    } catch (error) {
      if (!this.isMounted) return;
      this.error = errorText(error);
    }
    this.isLoading = false;
    this.redraw();
  }

  loadEquipment(): Promise<void> {
    return this.loadList('equipment', (signal) => this.api.getGymEquipment(this.gymId, signal));
  }

  loadPlans(): Promise<void> {
    return this.loadList('plans', (signal) => this.api.getGymPlans(this.gymId, signal));
  }

  loadBuffetItems(): Promise<void> {
    return this.loadList('buffetItems', (signal) => this.api.getGymBuffetItems(this.gymId, signal));
  }

  private async loadList<T>(
    name: ListName,
    start: (signal: AbortSignal) => Promise<ApiResponse<T[]>>,
  ): Promise<void> {
    if (!this.isMounted) return;
    const list = this.lists[name] as unknown as GymList<T>;
    list.isLoading = true;
    this.redraw();
    try {
      const outcome = await list.request.run(start);
      if (!outcome.isLatest || !this.isMounted) return;
      const reply = outcome.reply;
      if (reply.isSuccess && reply.data !== null) {
        list.items = reply.data;
        list.hasFailed = false;
        if (name === 'equipment') this.logEquipment(reply.data as unknown as GymEquipmentResource[]);
      } else {
        list.hasFailed = true;
        debugLog(`Failed to load ${LIST_LOG[name]}: ${reply.message ?? ''}`);
      }
    } catch (error) {
      if (!this.isMounted) return;
      list.hasFailed = true;
      debugLog(`Error loading ${LIST_LOG[name]}: ${errorText(error)}`);
    }
    list.isLoading = false;
    this.redraw();
  }

  private logEquipment(items: readonly GymEquipmentResource[]): void {
    debugLog(`Loaded ${items.length} gym equipment items`);
    for (const item of items) {
      debugLog(
        `  equipment ${item.id}: title=${item.title} translated_title=${item.translatedTitle ?? ''} ` +
          `equipment.title=${item.equipment?.title ?? ''} ` +
          `equipment.translated_title=${item.equipment?.translatedTitle ?? ''}`,
      );
    }
  }
}
