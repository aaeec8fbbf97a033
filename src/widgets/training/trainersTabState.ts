import { encodeJson } from '../../models/json';
import type { MajorListResponse, MajorResource } from '../../models/lookup';
import { errorText, type PaginationMeta } from '../../models/read';
import type { TrainingServiceListResponse, TrainingServiceResource } from '../../models/trainingService';
import type { AppContextProvider, ContextMap } from '../../providers/AppContextProvider';
import type { AuthProvider } from '../../providers/AuthProvider';
import { ChangeNotifier } from '../../providers/ChangeNotifier';
import type { ApiResponse } from '../../services/ApiResponse';
import type { TrainingServiceSearch } from '../../services/api/trainingServices';
import { Debouncer, type DebounceTimers } from '../../services/Debouncer';
import { platformTimers } from '../../services/timers';
import { debugLog } from '../../lib/debugLog';
import { LatestRequest } from '../../services/LatestRequest';
import type { AIUpdateNotice } from '../ai/aiUpdateNotice';
import { TextEditingController } from '../common/TextEditingController';
import {
  buildTrainersContext,
  concernsTrainersTab,
  isFilterChange,
  isTrainingPage,
  readAssistantFilters,
} from './trainersContext';

/** The backend operations the trainers tab uses (the shared `ApiService` in the app). */
export interface TrainersTabApi {
  getTrainingServices(
    token: string | null,
    page: number,
    filter?: TrainingServiceSearch,
    signal?: AbortSignal,
  ): Promise<ApiResponse<TrainingServiceListResponse>>;
  getMajors(signal?: AbortSignal): Promise<ApiResponse<MajorListResponse>>;
}

/** What the tab reads of the sign-in state, never subscribing to it. */
export type TrainersTabAuth = Pick<AuthProvider, 'token'>;

/** What the tab has to tell the user about an assistant's update. */
export type TrainersTabNotice = AIUpdateNotice;

export interface TrainersTabOptions {
  /** Timers of the search delay and the assistant pause; the platform's by default. */
  timers?: DebounceTimers;
  /** Shows a notice (the view: a snack bar). */
  onNotice?: (notice: TrainersTabNotice) => void;
}

export const SEARCH_DELAY_MS = 300;
/** The trainers tab's filter fields. */
export type TrainersFilterField = 'category' | 'major';
/** How long the tab ignores context changes and keeps from publishing after applying an update. */
export const AI_UPDATE_PAUSE_MS = 500;
/** The error text of a failed reply without a message of its own. */
export const UNKNOWN_ERROR = 'unknown_error';

/** Appends `value` when it is not in `list`, else removes it; a new list. */
function toggled(list: readonly string[], value: string): string[] {
  return list.includes(value) ? list.filter((item) => item !== value) : [...list, value];
}

/**
 * The trainers tab's state: one page of training services narrowed by a search text, categories
 * and majors, the majors for the filter, paging, and the AI page context in both directions.
 *
 * - Loads of a page may overlap (a filter change while a page loads): only the newest request's
 *   reply is applied, the one it replaced is aborted and its reply dropped, and the loading flag
 *   stays on until the newest ends.
 * - It publishes its context only while it is the inner tab in front (`setInFront`), and once
 *   more each time it comes to the front.
 * - It applies "filters" only from the assistant's merges (`AppContextProvider.isAssistantChange`),
 *   never from its own or another page's publishing, and only while the context's "page" is the
 *   training page (filters sent while the gyms page is in front are the gyms page's).
 * - At most one filter field's panel is open (`openFilter`); leaving the front closes it, and it
 *   does not open again when the tab comes back.
 */
export class TrainersTabState extends ChangeNotifier {
  services: readonly TrainingServiceResource[] = [];
  selectedCategories: readonly string[] = [];
  selectedMajorIds: readonly string[] = [];
  /** The search the loads use (trimmed when typed). */
  searchText = '';
  availableMajors: readonly MajorResource[] = [];
  currentPage = 1;
  totalPages = 1;
  meta: PaginationMeta | null = null;
  isLoading = false;
  /** Until the first load has ended, either way. */
  isFirstLoad = true;
  /** Why the last load failed (never shown: the tab shows its fixed text); null after a success. */
  errorText: string | null = null;
  isLoadingMajors = false;
  isApplyingAIUpdate = false;
  readonly searchController = new TextEditingController();

  isMounted = true;
  isInFront = false;
  /** The filter field whose panel is open. */
  openFilter: TrainersFilterField | null = null;
  private hasStarted = false;
  private readonly servicesRequest = new LatestRequest<ApiResponse<TrainingServiceListResponse>>();
  private readonly majorsRequest = new LatestRequest<ApiResponse<MajorListResponse>>();
  private readonly searchDelay: Debouncer;
  private readonly timers: DebounceTimers;
  private onNotice: (notice: TrainersTabNotice) => void;
  private pauseTimer: unknown = null;

  constructor(
    private readonly api: TrainersTabApi,
    private readonly auth: TrainersTabAuth,
    private readonly appContext: AppContextProvider,
    options: TrainersTabOptions = {},
  ) {
    super();
    this.timers = options.timers ?? platformTimers;
    this.searchDelay = new Debouncer(SEARCH_DELAY_MS, this.timers);
    this.onNotice = options.onNotice ?? (() => undefined);
  }

  private redraw(): void {
    if (this.isMounted) this.notifyListeners();
  }

  /** Where notices go (the view: snack bars in its language). */
  setNoticeHandler(onNotice: (notice: TrainersTabNotice) => void): void {
    this.onNotice = onNotice;
  }

  /** After the tab's first frame: publish, load page 1 and the majors, listen to the context. */
  start(): void {
    if (!this.isMounted || this.hasStarted) return;
    this.hasStarted = true;
    this.updateAIContext();
    void this.loadServices(1);
    void this.loadMajors();
    this.appContext.addListener(this.onContextChanged);
  }

  /** Whether the tab is the one in front; coming to the front publishes once. */
  setInFront(isInFront: boolean): void {
    const cameToFront = isInFront && !this.isInFront;
    this.isInFront = isInFront;
    // The view draws no panel behind another tab already; none is kept for the return.
    if (!isInFront) this.openFilter = null;
    if (cameToFront && this.hasStarted) this.updateAIContext();
  }

  /** Opens a filter field's panel (closing the other's), or closes it with null. */
  setOpenFilter(field: TrainersFilterField | null): void {
    if (field === this.openFilter) return;
    this.openFilter = field;
    this.redraw();
  }

  override dispose(): void {
    this.isMounted = false;
    this.searchDelay.cancel();
    this.servicesRequest.cancel();
    this.majorsRequest.cancel();
    if (this.pauseTimer !== null) this.timers.clearTimeout(this.pauseTimer);
    this.pauseTimer = null;
    this.appContext.removeListener(this.onContextChanged);
    this.searchController.dispose();
    super.dispose();
  }

  get canGoToPreviousPage(): boolean {
    return !this.isLoading && this.currentPage > 1;
  }

  get canGoToNextPage(): boolean {
    return !this.isLoading && this.currentPage < this.totalPages;
  }

  /** The full-page spinner: only while the first load runs. */
  get showsSpinner(): boolean {
    return this.isFirstLoad && this.isLoading;
  }

  // ------------------------------------------------------------------------------------------
  // Loads

  /** Loads one page with the current search and filters; completes when its outcome is applied. */
  async loadServices(page: number): Promise<void> {
    if (!this.isMounted) return;
    this.isLoading = true;
    this.errorText = null;
    this.redraw();
    const token = this.auth.token;
    const filter: TrainingServiceSearch = {
      search: this.searchText === '' ? null : this.searchText,
      categories: this.selectedCategories.length > 0 ? [...this.selectedCategories] : null,
      majorIds: this.selectedMajorIds.length > 0 ? [...this.selectedMajorIds] : null,
    };
    try {
      const outcome = await this.servicesRequest.run((signal) =>
        this.api.getTrainingServices(token, page, filter, signal),
      );
      // Replaced by a newer load (which ends the loading), or the tab has gone.
      if (!outcome.isLatest || !this.isMounted) return;
      const reply = outcome.reply;
      if (!reply.isSuccess || reply.data === null) {
        this.errorText = reply.message ?? UNKNOWN_ERROR;
        this.isLoading = false;
        this.isFirstLoad = false;
        this.redraw();
        return;
      }
      this.services = reply.data.data;
      this.currentPage = page;
      this.meta = reply.data.meta;
      this.totalPages = reply.data.meta?.lastPage ?? 1;
      this.isLoading = false;
      this.isFirstLoad = false;
      this.errorText = null;
      this.redraw();
      this.updateAIContext();
    } catch (error) {
      debugLog(`TrainersTab: load failed: ${errorText(error)}`);
      if (!this.isMounted) return;
      this.errorText = errorText(error);
      this.isLoading = false;
      this.isFirstLoad = false;
      this.redraw();
    }
  }

  /** Loads the majors for the filter and the chips; a failure is silent. */
  async loadMajors(): Promise<void> {
    if (!this.isMounted) return;
    this.isLoadingMajors = true;
    this.redraw();
    try {
      const outcome = await this.majorsRequest.run((signal) => this.api.getMajors(signal));
      if (!outcome.isLatest || !this.isMounted) return;
      const reply = outcome.reply;
      this.isLoadingMajors = false;
      if (!reply.isSuccess || reply.data === null) {
        this.redraw();
        return;
      }
      this.availableMajors = reply.data.data;
      this.redraw();
      this.updateAIContext();
    } catch (error) {
      debugLog(`TrainersTab: majors load failed: ${errorText(error)}`);
      if (!this.isMounted) return;
      this.isLoadingMajors = false;
      this.redraw();
    }
  }

  /** Pull-to-refresh: reloads the page shown, and completes when that load has ended. */
  refresh(): Promise<void> {
    return this.loadServices(this.currentPage);
  }

  /** "Retry": the page still shown, not the one that was asked for. */
  retry(): void {
    void this.loadServices(this.currentPage);
  }

  goToNextPage(): void {
    if (this.canGoToNextPage) void this.loadServices(this.currentPage + 1);
  }

  goToPreviousPage(): void {
    if (this.canGoToPreviousPage) void this.loadServices(this.currentPage - 1);
  }

  // ------------------------------------------------------------------------------------------
  // Search and filters (each reloads page 1)

  /** Each edit of the search field: 300 ms after the last one, the trimmed text loads page 1. */
  onSearchChanged(text: string): void {
    this.searchDelay.run(() => {
      if (!this.isMounted) return;
      this.searchText = text.trim();
      this.currentPage = 1;
      this.redraw();
      void this.loadServices(1);
    });
  }

  toggleCategory(category: string): void {
    this.selectedCategories = toggled(this.selectedCategories, category);
    this.reloadFirstPage();
  }

  clearCategories(): void {
    this.selectedCategories = [];
    this.reloadFirstPage();
  }

  toggleMajor(majorId: string): void {
    this.selectedMajorIds = toggled(this.selectedMajorIds, majorId);
    this.reloadFirstPage();
  }

  clearMajors(): void {
    this.selectedMajorIds = [];
    this.reloadFirstPage();
  }

  private reloadFirstPage(): void {
    this.currentPage = 1;
    this.redraw();
    void this.loadServices(1);
  }

  // ------------------------------------------------------------------------------------------
  // AI page context

  /** Publishes what the tab shows, while it is in front and not applying an assistant's update. */
  updateAIContext(): void {
    if (!this.isMounted || this.isApplyingAIUpdate || !this.isInFront) return;
    const payload = buildTrainersContext({
      services: this.services,
      currentPage: this.currentPage,
      totalPages: this.totalPages,
      search: this.searchText,
      categories: this.selectedCategories,
      majorIds: this.selectedMajorIds,
      majors: this.availableMajors,
    });
    if (!isTrainingPage(this.appContext.context.get('page'))) this.appContext.setPage('training');
    this.appContext.mergeContext(payload);
  }

  /** The context's listener: only the assistant's merges, and only those that concern the tab. */
  private readonly onContextChanged = (): void => {
    if (!this.appContext.isAssistantChange) return;
    if (this.isApplyingAIUpdate || !this.isMounted) return;
    const context = this.appContext.getContextCopy();
    if (!concernsTrainersTab(context)) return;
    this.handleContextUpdate(context);
  };

  /** Applies the search and filters of an assistant's update. */
  handleContextUpdate(context: ContextMap): void {
    debugLog(`TrainersTab: AI context received: ${encodeJson(context)}`);
    const update = readAssistantFilters(context, this.availableMajors);
    if (update.kind === 'none') return;
    if (update.kind === 'invalid') {
      // Nothing changes, but the user hears why the assistant's update did nothing.
      debugLog(`TrainersTab: AI filters dropped: ${update.reason}`);
      if (this.isMounted) this.onNotice({ kind: 'aiUpdateFailed', error: update.reason });
      return;
    }
    debugLog(`TrainersTab: AI filters: ${encodeJson(context.get('filters'))}`);
    for (const note of update.notes) debugLog(`TrainersTab: ${note}`);
    const held = {
      search: this.searchText,
      categories: this.selectedCategories,
      majorIds: this.selectedMajorIds,
    };
    if (!isFilterChange(update, held)) return;

    debugLog(
      `TrainersTab: applying AI filters: search=${update.search ?? '(kept)'} ` +
        `categories=${update.categories ? encodeJson(update.categories) : '(kept)'} ` +
        `majorIds=${update.majorIds ? encodeJson(update.majorIds) : '(kept)'}`,
    );
    this.isApplyingAIUpdate = true;
    try {
      if (update.search !== null) {
        this.searchText = update.search;
        this.searchController.text = update.search;
      }
      if (update.categories !== null) this.selectedCategories = [...update.categories];
      if (update.majorIds !== null) this.selectedMajorIds = [...update.majorIds];
      this.currentPage = 1;
      this.redraw();
      void this.loadServices(1);
      if (this.isMounted) this.onNotice({ kind: 'aiUpdated' });
    } catch (error) {
      const text = errorText(error);
      debugLog(`TrainersTab: AI update failed: ${text}`);
      if (error instanceof Error && error.stack) {
        debugLog(`TrainersTab: AI update stack: ${error.stack.replace(/\s*\n\s*/g, ' | ')}`);
      }
      if (this.isMounted) this.onNotice({ kind: 'aiUpdateFailed', error: text });
    }
    this.pauseTimer = this.timers.setTimeout(() => {
      this.pauseTimer = null;
      if (!this.isMounted) return;
      this.isApplyingAIUpdate = false;
      this.updateAIContext();
    }, AI_UPDATE_PAUSE_MS);
  }
}
