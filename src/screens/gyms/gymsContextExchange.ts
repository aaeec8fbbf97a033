import { debugLog } from '../../lib/debugLog';
import { encodeJson } from '../../models/json';
import { errorText } from '../../models/read';
import type { AppContextProvider, ContextMap } from '../../providers/AppContextProvider';
import type { DebounceTimers } from '../../services/Debouncer';
import { platformTimers } from '../../services/timers';
import type { AIUpdateNotice } from '../../widgets/ai/aiUpdateNotice';
import {
  buildGymsContext,
  differsFromPublished,
  GYMS_PAGE,
  isGymFilterChange,
  isGymsPage,
  readAssistantGymFilters,
  readAssistantMapMove,
  type AssistantGymFilters,
  type AssistantMapMove,
} from './gymsContext';
import type { GymsPageContextExchange, GymsPageState } from './gymsPageState';

/** What the page has to tell the user about an assistant's update. */
export type GymsNotice = AIUpdateNotice;

/** After each publication the page ignores context changes this long (its own echo). */
export const PUBLISHING_PAUSE_MS = 100;
/** After an applied update the page neither publishes nor applies another this long. */
export const APPLYING_PAUSE_MS = 500;
/** An assistant's map move fetches the gyms around the new centre this much later. */
export const MOVE_FETCH_DELAY_MS = 500;

export interface GymsContextExchangeOptions {
  /** The pauses' timers; the platform's by default. */
  timers?: DebounceTimers;
  /** Shows a notice (the view: a snack bar). */
  onNotice?: (notice: GymsNotice) => void;
}

/**
 * The gyms page's exchange with the AI page context (`AppContextProvider`): it publishes what the
 * page shows (page "gyms") and applies the map position or the filters of the assistant's updates.
 *
 * - The publishing flag (up for 100 ms after each publication) and the applying flag (up from an
 *   applied update until 500 ms after it, which then publishes the new state) keep the page from
 *   reacting to its own publication and from applying a second update meanwhile.
 * - Only the assistant's merges (`isAssistantChange`) are applied, and only while the context is
 *   the gyms page's: the trainers tab, kept alive beside the page, publishes "filters" too.
 * - A context whose "filters" and "mapLocation" have the JSON text of the last published (or
 *   applied) one is the page's own handed back, and does nothing.
 */
export class GymsContextExchange implements GymsPageContextExchange {
  isPublishing = false;
  isApplying = false;
  /** A copy of the last map the page published, or of the last context it applied. */
  lastPublished: ContextMap | null = null;

  private page: GymsPageState | null = null;
  private isListening = false;
  private isDisposed = false;
  private readonly timers: DebounceTimers;
  private readonly pending = new Set<unknown>();
  private onNotice: (notice: GymsNotice) => void;

  constructor(
    private readonly appContext: AppContextProvider,
    options: GymsContextExchangeOptions = {},
  ) {
    this.timers = options.timers ?? platformTimers;
    this.onNotice = options.onNotice ?? (() => undefined);
  }

  /** Where notices go (the view: snack bars in its language). */
  setNoticeHandler(onNotice: (notice: GymsNotice) => void): void {
    this.onNotice = onNotice;
  }

  private after(milliseconds: number, action: () => void): void {
    const handle = this.timers.setTimeout(() => {
      this.pending.delete(handle);
      if (!this.isDisposed) action();
    }, milliseconds);
    this.pending.add(handle);
  }

  /** Publishes what the page shows, unless it is gone or is applying an update. */
  publish(page: GymsPageState): void {
    if (this.isDisposed || !page.isMounted || this.isApplying) return;
    this.isPublishing = true;
    try {
      const built = buildGymsContext({
        gyms: page.gyms,
        searchResults: page.searchResults,
        searchText: page.searchText,
        selectedMajorIds: page.selectedMajorIds,
        latitude: page.latitude,
        longitude: page.longitude,
        radius: page.radius,
        zoom: page.zoom,
        majors: page.availableMajors,
      });
      try {
        this.appContext.setPage(GYMS_PAGE);
        this.appContext.mergeContext(built);
        this.lastPublished = new Map(built);
        this.listen(page);
      } catch (error) {
        debugLog(`GymsPage: AI context not published: ${errorText(error)}`);
      }
    } finally {
      this.after(PUBLISHING_PAUSE_MS, () => {
        if (page.isMounted) this.isPublishing = false;
      });
    }
  }

  /** Registers the page's listener, once. */
  listen(page: GymsPageState): void {
    if (this.isDisposed) return;
    this.page = page;
    if (this.isListening) return;
    this.isListening = true;
    this.appContext.addListener(this.onContextChanged);
  }

  dispose(): void {
    this.isDisposed = true;
    if (this.isListening) this.appContext.removeListener(this.onContextChanged);
    this.isListening = false;
    for (const handle of this.pending) this.timers.clearTimeout(handle);
    this.pending.clear();
    this.page = null;
  }

  private readonly onContextChanged = (): void => {
    if (this.isApplying || this.isPublishing) return;
    const page = this.page;
    if (page === null || !page.isMounted) return;
    // Read while the listeners are told: later it reads as the pages' own.
    if (!this.appContext.isAssistantChange) return;
    const context = this.appContext.getContextCopy();
    if (!isGymsPage(context.get('page'))) return;
    if (this.lastPublished !== null && !differsFromPublished(context, this.lastPublished)) return;
    this.handleContextUpdate(context);
  };

  /** Applies an update: a map position away from the centre, else the filters. */
  handleContextUpdate(context: ContextMap): void {
    const page = this.page;
    if (page === null) return;
    debugLog(`GymsPage: AI context received: ${encodeJson(context)}`);
    const move = readAssistantMapMove(context, page.centre);
    if (move.kind === 'invalid') {
      debugLog(`GymsPage: AI map position dropped: ${move.reason}`);
      return;
    }
    if (move.kind === 'move') {
      this.applyMove(page, move);
      return;
    }
    const filters = readAssistantGymFilters(context, page.availableMajors);
    if (filters.kind === 'none') return;
    if (filters.kind === 'invalid') {
      debugLog(`GymsPage: AI filters dropped: ${filters.reason}`);
      return;
    }
    for (const note of filters.notes) debugLog(`GymsPage: ${note}`);
    if (!isGymFilterChange(filters, { search: page.searchText, majorIds: page.selectedMajorIds })) return;
    this.applyFilters(page, filters, context);
  }

  private applyMove(page: GymsPageState, move: Extract<AssistantMapMove, { kind: 'move' }>): void {
    debugLog(`GymsPage: applying AI map position ${move.latitude}, ${move.longitude}`);
    this.isApplying = true;
    try {
      if (page.isMounted) page.storeCentre(move.latitude, move.longitude, move.radius, move.zoom);
      page.mapController?.animateCamera({
        target: { latitude: move.latitude, longitude: move.longitude },
        zoom: move.zoom ?? page.zoom,
      });
      this.after(MOVE_FETCH_DELAY_MS, () => {
        if (page.isMounted) void page.fetchGymsForMap();
      });
      this.onNotice({ kind: 'aiUpdated' });
    } catch (error) {
      this.failed(error);
    }
    this.endApplying(page);
  }

  private applyFilters(
    page: GymsPageState,
    filters: Extract<AssistantGymFilters, { kind: 'filters' }>,
    context: ContextMap,
  ): void {
    debugLog(
      `GymsPage: applying AI filters: search=${filters.search ?? '(kept)'} ` +
        `majorIds=${filters.majorIds ? encodeJson(filters.majorIds) : '(kept)'}`,
    );
    this.isApplying = true;
    if (page.isMounted) {
      try {
        page.setFilterValues(filters.search, filters.majorIds);
        if (filters.search !== null && filters.search !== '') void page.searchGyms(filters.search);
        else void page.fetchGymsForMap();
        this.lastPublished = new Map(context);
        this.onNotice({ kind: 'aiUpdated' });
      } catch (error) {
        this.failed(error);
      }
    }
    this.endApplying(page);
  }

  private failed(error: unknown): void {
    const text = errorText(error);
    debugLog(`GymsPage: AI update failed: ${text}`);
    this.onNotice({ kind: 'aiUpdateFailed', error: text });
  }

  /** 500 ms later: the flag goes down and the page publishes what it shows now. */
  private endApplying(page: GymsPageState): void {
    this.after(APPLYING_PAUSE_MS, () => {
      if (!page.isMounted) return;
      this.isApplying = false;
      page.updateAIContext();
    });
  }
}
