/**
 * The state of the tracker history: the seven kinds of entries of the viewed person, each paged on
 * its own, merged into one timeline; the shares the user may view and which one is viewed.
 *
 * Every initial load (opening, a choice of person, pull to refresh, Retry, the reload after a
 * change) starts a new generation: the requests of the one it replaces are aborted and any reply
 * of theirs that still arrives is dropped, so the rows always belong to the person chosen last and
 * the read-only flag matches them. A load-more batch runs only between loads, one at a time.
 */
import { debugLog } from '../../lib/debugLog';
import { errorText } from '../../models/read';
import type { PaginationMeta } from '../../models/read';
import type { SharedTrackerListResponse, SharedTrackerResource } from '../../models/trackerSummary';
import { ChangeNotifier } from '../../providers/ChangeNotifier';
import type { ApiResponse } from '../../services/ApiResponse';
import { clock } from '../../services/clock';
import {
  buildTimeline,
  HISTORY_KINDS,
  type TimelineLists,
  type TimelineRecords,
  type TimelineRow,
} from '../../widgets/tracker/historyFormat';
import { TRACKER_KINDS, trackerPermission, type TrackerKind } from '../../widgets/tracker/trackerKinds';

type Page<T> = { readonly data: readonly T[]; readonly meta: PaginationMeta };
type ListCall<T> = (
  token: string | null,
  page: number,
  sharedTrackerId?: string | null,
  signal?: AbortSignal,
) => Promise<ApiResponse<Page<T>>>;

/** The operations the history calls. */
export interface TrackerHistoryApi {
  getTrackerMeals: ListCall<TimelineRecords['meal']>;
  getTrackerSleeps: ListCall<TimelineRecords['sleep']>;
  getTrackerSupplements: ListCall<TimelineRecords['supplement']>;
  getTrackerWakeups: ListCall<TimelineRecords['wakeup']>;
  getTrackerWatersWithPagination: ListCall<TimelineRecords['water']>;
  getTrackerWeights: ListCall<TimelineRecords['weight']>;
  getTrackerWorkouts: ListCall<TimelineRecords['workout']>;
  getSharedTrackers(
    token: string | null,
    signal?: AbortSignal,
  ): Promise<ApiResponse<SharedTrackerListResponse>>;
}

/** What the history reads of the signed-in user. */
export interface HistoryAuth {
  readonly token: string | null;
  readonly user: { readonly id: number } | null;
  hasPermission(name: string): boolean;
}

const OPERATIONS: { readonly [K in TrackerKind]: keyof TrackerHistoryApi } = {
  meal: 'getTrackerMeals',
  sleep: 'getTrackerSleeps',
  supplement: 'getTrackerSupplements',
  wakeup: 'getTrackerWakeups',
  water: 'getTrackerWatersWithPagination',
  weight: 'getTrackerWeights',
  workout: 'getTrackerWorkouts',
};

export const SHARES_VIEW_PERMISSION = 'shared_trackers.view';
/** The viewing choice of the user's own log. */
export const VIEWING_ME = 'me';

/** Why no rows are shown: no session, or every kind asked failed on the first page. */
export type HistoryFailure = 'notAuthenticated' | 'loadFailed';

type MutableLists = { [K in TrackerKind]: TimelineRecords[K][] };

function emptyLists(): MutableLists {
  return { meal: [], sleep: [], supplement: [], wakeup: [], water: [], weight: [], workout: [] };
}

function perKind<T>(value: T): Record<TrackerKind, T> {
  return {
    meal: value,
    sleep: value,
    supplement: value,
    wakeup: value,
    water: value,
    weight: value,
    workout: value,
  };
}

export class TrackerHistoryState extends ChangeNotifier {
  private lists: MutableLists = emptyLists();
  private pages = perKind(1);
  private more = perKind(true);
  private generation = 0;
  private batch: AbortController | null = null;
  private sharesStarted = false;

  isLoading = false;
  isLoadingMore = false;
  failure: HistoryFailure | null = null;
  rows: readonly TimelineRow[] = [];
  shares: readonly SharedTrackerResource[] = [];
  isLoadingShares = false;
  /** The share chosen in the viewing choice (its id as decimal text); null for the user's own log. */
  selectedShareId: string | null = null;
  /** The share whose entries the rows are: rows are read-only exactly while it is set. */
  shownShareId: string | null = null;

  constructor(
    private readonly api: TrackerHistoryApi,
    private readonly auth: HistoryAuth,
  ) {
    super();
  }

  get isReadOnly(): boolean {
    return this.shownShareId !== null;
  }

  /** The loaded records per kind (for tests and the benchmark). */
  get loaded(): TimelineLists {
    return this.lists;
  }

  /** The value the viewing choice shows: a listed share's id, else "me". */
  get viewingValue(): string {
    const id = this.selectedShareId;
    return id !== null && this.shares.some((s) => String(s.id) === id) ? id : VIEWING_ME;
  }

  get mayViewShares(): boolean {
    return this.auth.hasPermission(SHARES_VIEW_PERMISSION);
  }

  /** The first loads: the user's own log and, beside it, the shares (once). */
  start(): void {
    void this.reload();
    if (!this.sharesStarted) {
      this.sharesStarted = true;
      void this.loadShares();
    }
  }

  /** Starts over from the first page of every kind for the chosen view. */
  reload = (): Promise<void> => this.loadInitial(this.selectedShareId);

  /** The viewing choice: "me" or a share's id. The view starts over, also when it is the same. */
  selectViewing(value: string): void {
    this.selectedShareId = value === VIEWING_ME ? null : value;
    this.notifyListeners();
    void this.loadInitial(this.selectedShareId);
  }

  async loadInitial(shareId: string | null): Promise<void> {
    const generation = this.supersede();
    this.isLoading = true;
    this.isLoadingMore = false;
    this.failure = null;
    this.lists = emptyLists();
    this.pages = perKind(1);
    this.more = perKind(true);
    this.rows = [];
    this.shownShareId = shareId;
    this.notifyListeners();
    await this.runBatch(shareId, false, generation);
    if (!this.isCurrent(generation)) return;
    this.isLoading = false;
    this.notifyListeners();
  }

  /** The next page of each kind that has more, unless a load runs or nothing is left. */
  async loadMore(): Promise<void> {
    if (this.isLoading || this.isLoadingMore) return;
    if (!HISTORY_KINDS.some((kind) => this.more[kind])) return;
    const generation = this.generation;
    this.isLoadingMore = true;
    this.notifyListeners();
    await this.runBatch(this.shownShareId, true, generation);
    if (!this.isCurrent(generation)) return;
    this.isLoadingMore = false;
    this.notifyListeners();
  }

  /** Whether a kind has a further page (for tests). */
  hasMore(kind: TrackerKind): boolean {
    return this.more[kind];
  }

  override dispose(): void {
    this.supersede();
    super.dispose();
  }

  private supersede(): number {
    this.batch?.abort();
    this.batch = null;
    return ++this.generation;
  }

  private isCurrent(generation: number): boolean {
    return !this.isDisposed && generation === this.generation;
  }

  private async runBatch(shareId: string | null, isLoadMore: boolean, generation: number): Promise<void> {
    debugLog(`TrackerHistoryScreen._loadAllDataWithSharedTrackerId: sharedTrackerId = ${shareId ?? 'null'}`);
    const token = this.auth.token;
    if (token === null || token === '') {
      this.failure = 'notAuthenticated';
      this.isLoading = false;
      this.isLoadingMore = false;
      this.notifyListeners();
      return;
    }
    const controller = new AbortController();
    this.batch = controller;
    const asked = HISTORY_KINDS.filter(
      (kind) => this.auth.hasPermission(trackerPermission(kind, 'view')) && (!isLoadMore || this.more[kind]),
    );
    const outcomes = await Promise.all(
      asked.map((kind) => this.loadKind(kind, token, shareId, isLoadMore, generation, controller.signal)),
    );
    if (!this.isCurrent(generation)) return;
    if (!isLoadMore && asked.length > 0 && outcomes.every((ok) => !ok)) this.failure = 'loadFailed';
    this.rows = buildTimeline(this.lists, clock.now(), this.rows);
    this.notifyListeners();
  }

  /** One kind's page; true when it was applied. */
  private async loadKind(
    kind: TrackerKind,
    token: string,
    shareId: string | null,
    isLoadMore: boolean,
    generation: number,
    signal: AbortSignal,
  ): Promise<boolean> {
    if (!isLoadMore) this.pages[kind] = 1;
    if (!this.more[kind]) return false;
    try {
      const call = this.api[OPERATIONS[kind]] as ListCall<unknown>;
      const reply = await call.call(this.api, token, this.pages[kind], shareId, signal);
      if (!this.isCurrent(generation) || !reply.isSuccess || !reply.data) return false;
      const records = reply.data.data as never[];
      const list = this.lists[kind] as unknown[];
      if (isLoadMore) list.push(...records);
      else this.lists[kind] = [...records];
      this.more[kind] = this.pages[kind] < reply.data.meta.lastPage;
      this.pages[kind] += 1;
      return true;
    } catch (error) {
      debugLog(`Error loading ${TRACKER_KINDS[kind].plural}: ${errorText(error)}`);
      return false;
    }
  }

  private async loadShares(): Promise<void> {
    const token = this.auth.token;
    const user = this.auth.user;
    if (token === null || token === '' || user === null || !this.mayViewShares) {
      this.shares = [];
      this.notifyListeners();
      return;
    }
    this.isLoadingShares = true;
    this.notifyListeners();
    let shares: SharedTrackerResource[] | null = null;
    try {
      const reply = await this.api.getSharedTrackers(token);
      if (reply.isSuccess && reply.data) shares = reply.data.data.filter((s) => s.viewerUserId === user.id);
    } catch (error) {
      debugLog(`TrackerHistoryScreen._loadSharedTrackers: ${errorText(error)}`);
    }
    if (this.isDisposed) return;
    this.shares = shares ?? [];
    this.isLoadingShares = false;
    const selected = this.selectedShareId;
    const isGone = selected !== null && !this.shares.some((s) => String(s.id) === selected);
    if (isGone) this.selectedShareId = null;
    this.notifyListeners();
    if (isGone) void this.reload();
  }
}
