import type { AuthProvider } from '../../providers/AuthProvider';
import { ChangeNotifier } from '../../providers/ChangeNotifier';
import { errorText } from '../../models/read';
import type { TrackerWorkoutSetListResponse } from '../../models/tracker';
import type {
  SharedTrackerListResponse,
  SharedTrackerResource,
  TodayDataResponse,
  TrackerAveragesResponse,
  TrackerChartsResponse,
} from '../../models/trackerSummary';
import type { ApiResponse } from '../../services/ApiResponse';
import type { TrackerRangeOptions } from '../../services/api/tracker';
import { clock } from '../../services/clock';
import { debugLog } from '../../lib/debugLog';
import { LatestRequest } from '../../services/LatestRequest';
import type { AppContextProvider, ContextMap, ContextValue } from '../../providers/AppContextProvider';
import type { DateTime } from '../../models/datetime';
import {
  currentTrackerDetail,
  withDataKey,
  recordsContextValue,
  trackerBaseDetail,
  TRACKER_PAGE,
  type TrackerDataKey,
} from './trackerContext';
import { defaultTrackerRange, formatYmd, VIEWING_ME, type DateRange } from './trackerPageFormat';

/** The backend operations the tracker tab uses (the shared `ApiService` in the app). */
export interface TrackerPageApi {
  getTodayData(
    token: string | null,
    sharedTrackerId?: string | null,
    signal?: AbortSignal,
  ): Promise<ApiResponse<TodayDataResponse>>;
  getTrackerAverages(
    token: string | null,
    options?: TrackerRangeOptions,
    signal?: AbortSignal,
  ): Promise<ApiResponse<TrackerAveragesResponse>>;
  getTrackerCharts(
    token: string | null,
    options?: TrackerRangeOptions,
    signal?: AbortSignal,
  ): Promise<ApiResponse<TrackerChartsResponse>>;
  getTrackerExerciseRecords(
    token: string | null,
    byRep: boolean,
    sharedTrackerId?: string | null,
    signal?: AbortSignal,
  ): Promise<ApiResponse<TrackerWorkoutSetListResponse>>;
  getSharedTrackers(
    token: string | null,
    signal?: AbortSignal,
  ): Promise<ApiResponse<SharedTrackerListResponse>>;
}

/** What the tab reads of the sign-in state, never subscribing to it. */
export type TrackerPageAuth = Pick<AuthProvider, 'token' | 'user' | 'hasPermission'>;

/** Where the page publishes its AI page context; it never reads it back into its state. */
export type TrackerContextStore = Pick<AppContextProvider, 'setPage' | 'getContextCopy'>;

export const SHARES_VIEW_PERMISSION = 'shared_trackers.view';
/** Any of these shows the Share button. */
export const SHARES_MANAGE_PERMISSIONS = [
  'shared_trackers.create',
  'shared_trackers.update',
  'shared_trackers.delete',
] as const;

/** What stands in the today section's place. */
export type TodayFace =
  | { readonly kind: 'data'; readonly data: TodayDataResponse }
  | { readonly kind: 'loading' }
  | { readonly kind: 'error' };

/**
 * The tracker tab's state: whose log is viewed (the user's own, or a share in which the user is
 * the viewer), the two date ranges and the records mode, and four request slots (today, averages,
 * charts, records), each section following only the request started last in its slot. Every
 * continuation first checks `isMounted`; redraws happen only while mounted.
 */
export class TrackerPageState extends ChangeNotifier {
  /** Records mode: false by weight, true by repetitions. */
  recordsByReps = false;
  /** The records list shows all records, not the first six. */
  recordsExpanded = false;
  averagesRange: DateRange;
  chartRange: DateRange;
  readonly recordsRequest = new LatestRequest<ApiResponse<TrackerWorkoutSetListResponse>>();
  readonly averagesRequest = new LatestRequest<ApiResponse<TrackerAveragesResponse>>();
  readonly chartsRequest = new LatestRequest<ApiResponse<TrackerChartsResponse>>();
  readonly todayRequest = new LatestRequest<ApiResponse<TodayDataResponse>>();
  /** The data of the last today reply that carried some, for the person `lastTodayFor`. */
  lastTodayData: TodayDataResponse | null = null;
  private lastTodayFor: string | null = null;
  /** The shares offered in the viewing choice: those whose viewer is the user. */
  viewableShares: readonly SharedTrackerResource[] = [];
  /** The viewed share's id as decimal text; null is "me". */
  viewedShareId: string | null = null;
  isLoadingShares = false;
  private readonly sharesRequest = new LatestRequest<ApiResponse<SharedTrackerListResponse>>();

  /** False once the page has gone. */
  isMounted = true;
  /** True while the tracker tab is in front: only then is the page context written. */
  isActive = false;

  /** Each slot's newest load, and a count of the loads started in it. */
  private readonly loads: Record<TrackerDataKey, { serial: number; done: Promise<void> | null }> = {
    today: { serial: 0, done: null },
    averages: { serial: 0, done: null },
    charts: { serial: 0, done: null },
    records: { serial: 0, done: null },
  };
  /** Counts publishes: merges arranged by an earlier one are left to the newest. */
  private publishSerial = 0;

  constructor(
    private readonly api: TrackerPageApi,
    private readonly auth: TrackerPageAuth,
    private readonly appContext: TrackerContextStore | null = null,
  ) {
    super();
    const range = defaultTrackerRange(clock.now());
    this.averagesRange = range;
    this.chartRange = range;
    this.loadToday = this.loadToday.bind(this);
  }

  mount(): void {
    this.isMounted = true;
  }

  /** The page has gone: later replies change nothing. */
  unmount(): void {
    this.isMounted = false;
  }

  setActive(isActive: boolean): void {
    this.isActive = isActive;
  }

  private redraw(): void {
    if (this.isMounted) this.notifyListeners();
  }

  private get token(): string {
    return this.auth.token ?? '';
  }

  /** The first loads: all four sections for "me", and the shares. */
  start(): void {
    void this.load();
    void this.loadSharedTrackers();
  }

  // ------------------------------------------------------------------------------------------
  // Loads

  /** All four sections for the viewed person; resolves when all four have ended. */
  load(): Promise<void> {
    return this.loadWithSharedTrackerId(this.viewedShareId);
  }

  /** Starts all four requests for a share id (null: me), each replacing its section's last one. */
  async loadWithSharedTrackerId(sharedTrackerId: string | null): Promise<void> {
    const token = this.token;
    debugLog(`TrackerPage._loadWithSharedTrackerId: sharedTrackerId = ${sharedTrackerId}`);
    const loads = [
      this.startRecords(token, sharedTrackerId),
      this.startAverages(token, sharedTrackerId),
      this.startCharts(token, sharedTrackerId),
      this.startToday(token, sharedTrackerId),
    ];
    this.redraw();
    await Promise.all(loads);
  }

  /** Restarts today's request (Retry, and the refresh the cards run after a write). */
  loadToday(): Promise<void> {
    return this.restart(this.startToday(this.token, this.viewedShareId));
  }

  loadAverages(): Promise<void> {
    return this.restart(this.startAverages(this.token, this.viewedShareId));
  }

  loadCharts(): Promise<void> {
    return this.restart(this.startCharts(this.token, this.viewedShareId));
  }

  loadRecords(): Promise<void> {
    return this.restart(this.startRecords(this.token, this.viewedShareId));
  }

  private restart(load: Promise<void>): Promise<void> {
    this.redraw();
    return load;
  }

  /** Pull to refresh: the records collapse and all four reload; resolves when all four have ended. */
  refresh(): Promise<void> {
    this.recordsExpanded = false;
    return this.load();
  }

  /** Keeps a slot's newest load, so that a publish can merge its reply when it ends. */
  private track(key: TrackerDataKey, load: Promise<void>): Promise<void> {
    const slot = this.loads[key];
    slot.serial++;
    slot.done = load;
    return load;
  }

  private startToday(token: string, sharedTrackerId: string | null): Promise<void> {
    // Another person's cards never stand under this one's name: drop the last data on a switch.
    if (sharedTrackerId !== this.lastTodayFor) {
      this.lastTodayData = null;
      this.lastTodayFor = sharedTrackerId;
    }
    return this.track(
      'today',
      this.follow(
        this.todayRequest,
        (signal) => this.api.getTodayData(token, sharedTrackerId, signal),
        (reply) => {
          if (reply.isSuccess && reply.data) {
            this.lastTodayData = reply.data;
          }
        },
        'today data',
      ),
    );
  }

  private startAverages(token: string, sharedTrackerId: string | null): Promise<void> {
    return this.track(
      'averages',
      this.follow(
        this.averagesRequest,
        (signal) =>
          this.api.getTrackerAverages(token, rangeOptions(this.averagesRange, sharedTrackerId), signal),
        () => {},
        'averages',
      ),
    );
  }

  private startCharts(token: string, sharedTrackerId: string | null): Promise<void> {
    return this.track(
      'charts',
      this.follow(
        this.chartsRequest,
        (signal) => this.api.getTrackerCharts(token, rangeOptions(this.chartRange, sharedTrackerId), signal),
        () => {},
        'charts',
      ),
    );
  }

  private startRecords(token: string, sharedTrackerId: string | null): Promise<void> {
    const byReps = this.recordsByReps;
    return this.track(
      'records',
      this.follow(
        this.recordsRequest,
        (signal) => this.api.getTrackerExerciseRecords(token, byReps, sharedTrackerId, signal),
        () => {},
        'records',
      ),
    );
  }

  /**
   * Runs a request in its slot; when it is still the newest as it ends, `apply` takes its reply
   * and the section redraws (the slot itself holds the outcome the section shows).
   */
  private async follow<T>(
    slot: LatestRequest<ApiResponse<T>>,
    start: (signal: AbortSignal) => Promise<ApiResponse<T>>,
    apply: (reply: ApiResponse<T>) => void,
    what: string,
  ): Promise<void> {
    try {
      const outcome = await slot.run(start);
      if (!outcome.isLatest || !this.isMounted) return;
      apply(outcome.reply);
    } catch (error) {
      debugLog(`TrackerPage: error loading ${what}: ${errorText(error)}`);
      if (!this.isMounted) return;
    }
    this.redraw();
  }

  /** Fetches the shares in which the signed-in user is the viewer; no message in any case. */
  async loadSharedTrackers(): Promise<void> {
    if (!this.isMounted) return;
    const token = this.auth.token;
    const user = this.auth.user;
    if (!token || !user || !this.auth.hasPermission(SHARES_VIEW_PERMISSION)) {
      this.sharesRequest.cancel();
      this.viewableShares = [];
      this.isLoadingShares = false;
      this.redraw();
      return;
    }
    this.isLoadingShares = true;
    this.redraw();
    let shares: readonly SharedTrackerResource[] = [];
    try {
      const outcome = await this.sharesRequest.run((signal) => this.api.getSharedTrackers(token, signal));
      if (!outcome.isLatest || !this.isMounted) return;
      const reply = outcome.reply;
      if (reply.isSuccess && reply.data) shares = reply.data.data.filter((s) => s.viewerUserId === user.id);
    } catch (error) {
      debugLog(`TrackerPage: error loading shared trackers: ${errorText(error)}`);
      if (!this.isMounted) return;
    }
    this.viewableShares = shares;
    this.isLoadingShares = false;
    this.redraw();
  }

  // ------------------------------------------------------------------------------------------
  // The sections' own actions

  setAveragesStart(date: DateTime): void {
    this.averagesRange = { ...this.averagesRange, start: date };
    void this.loadAverages();
  }

  setAveragesEnd(date: DateTime): void {
    this.averagesRange = { ...this.averagesRange, end: date };
    void this.loadAverages();
  }

  /** "Last Month" of the averages: their range only; the chart keeps its own. */
  averagesLastMonth(): void {
    this.averagesRange = defaultTrackerRange(clock.now());
    void this.loadAverages();
  }

  /** The weight chart reported a new range. */
  setChartRange(start: DateTime | null, end: DateTime | null): void {
    this.chartRange = { start, end };
    void this.loadCharts();
  }

  /** A records mode: a new one collapses the list and reloads; the one shown does nothing. */
  selectRecordsMode(byReps: boolean): void {
    if (byReps === this.recordsByReps) return;
    this.recordsByReps = byReps;
    this.recordsExpanded = false;
    void this.loadRecords();
  }

  /** Show more or less: no request. */
  toggleRecordsExpanded(): void {
    this.recordsExpanded = !this.recordsExpanded;
    this.redraw();
  }

  /** The share management dialog deleted the share viewed here: back to "me", all four reload. */
  viewedShareDeleted(shareId: number): void {
    if (!this.isMounted || this.viewedShareId !== String(shareId)) return;
    this.viewedShareId = null;
    void this.load();
  }

  // ------------------------------------------------------------------------------------------
  // The AI page context

  /**
   * Writes ["tracker", base detail] and arranges a merge of each section's newest reply: at once
   * for the ones that have ended (today, averages, charts, records), as they end for the others.
   * Nothing while the tab is not in front, and nothing once the page has gone. A merge is dropped
   * when its request has been replaced meanwhile (the sections show only the newest), or when a
   * newer publish has arranged its own.
   */
  publishContext(): void {
    const store = this.appContext;
    if (!store || !this.isMounted || !this.isActive) return;
    const base = trackerBaseDetail(this);
    store.setPage(TRACKER_PAGE, base);
    const publish = ++this.publishSerial;
    for (const key of ['today', 'averages', 'charts', 'records'] as const) {
      const slot = this.loads[key];
      const done = slot.done;
      if (done === null) continue;
      const serial = slot.serial;
      void done.then(() => {
        if (publish !== this.publishSerial || serial !== this.loads[key].serial) return;
        const value = this.contextValueOf(key);
        if (value !== null) this.mergeContextData(store, base, key, value);
      });
    }
  }

  /** The JSON form of a section's newest reply when it succeeded with data, else null. */
  private contextValueOf(key: TrackerDataKey): ContextValue | null {
    switch (key) {
      case 'today':
        return dataOf(this.todayRequest.reply)?.toJson() ?? null;
      case 'averages':
        return dataOf(this.averagesRequest.reply)?.toJson() ?? null;
      case 'charts':
        return dataOf(this.chartsRequest.reply)?.toJson() ?? null;
      case 'records': {
        const records = dataOf(this.recordsRequest.reply);
        return records ? recordsContextValue(records.data, this.recordsExpanded) : null;
      }
    }
  }

  private mergeContextData(
    store: TrackerContextStore,
    base: ContextMap,
    key: string,
    value: ContextValue,
  ): void {
    if (!this.isMounted || !this.isActive) return;
    const current = currentTrackerDetail(store.getContextCopy(), base);
    store.setPage(TRACKER_PAGE, withDataKey(current, key, value));
  }

  // ------------------------------------------------------------------------------------------
  // The viewing choice

  /** True with "shared_trackers.view": the shares are offered for viewing. */
  get maySeeShares(): boolean {
    return this.auth.hasPermission(SHARES_VIEW_PERMISSION);
  }

  /** The value the choice shows: the viewed share while it is offered, else "me". */
  get shownViewingValue(): string {
    const id = this.viewedShareId;
    return id !== null && this.isOffered(id) ? id : VIEWING_ME;
  }

  /** A share is viewed that is no longer offered (ended, or the list was emptied). */
  get isViewedShareGone(): boolean {
    return this.viewedShareId !== null && !this.isOffered(this.viewedShareId);
  }

  private isOffered(id: string): boolean {
    return this.maySeeShares && this.viewableShares.some((s) => String(s.id) === id);
  }

  /** After a frame that showed a gone share as "me": view "me" and reload all four sections. */
  fallBackToMe(): void {
    if (!this.isMounted || !this.isViewedShareGone) return;
    this.viewedShareId = null;
    void this.load();
  }

  /** A pick in the viewing choice (also of the entry shown): "me", or a share's id. */
  selectViewing(value: string | null | undefined): void {
    if (value === null || value === undefined) return;
    const id = value === VIEWING_ME ? null : value;
    this.viewedShareId = id;
    this.recordsExpanded = false;
    this.redraw();
    void this.loadWithSharedTrackerId(id);
  }

  /** True while another user's share is viewed: the today cards write nothing. */
  get isReadOnly(): boolean {
    return this.viewedShareId !== null;
  }

  /** What the today section shows: the last data (also while reloading or after a failure), else a spinner or the error row. */
  get todayFace(): TodayFace {
    if (this.lastTodayData) return { kind: 'data', data: this.lastTodayData };
    if (!this.todayRequest.hasStarted || this.todayRequest.isPending) return { kind: 'loading' };
    return { kind: 'error' };
  }
}

/** A reply's data when it succeeded with some. */
function dataOf<T>(reply: ApiResponse<T> | null): T | null {
  return reply && reply.isSuccess && reply.data ? reply.data : null;
}

/** The query of a ranged request: the range's dates and the viewed share. */
function rangeOptions(range: DateRange, sharedTrackerId: string | null): TrackerRangeOptions {
  return { startDate: formatYmd(range.start), endDate: formatYmd(range.end), sharedTrackerId };
}
