/**
 * The tracker tab's AI page context: the detail of the "page" entry ["tracker", detail]. The base
 * detail holds the page's settings; the data keys ("today", "averages", "charts", "records") join
 * it one by one as the requests end.
 */
import type { ContextMap, ContextValue } from '../../providers/AppContextProvider';
import type { TrackerWorkoutSet } from '../../models/tracker';
import { visibleRecordCount } from '../../widgets/tracker/trackerSectionsFormat';
import { formatYmd, type DateRange } from './trackerPageFormat';

export const TRACKER_PAGE = 'tracker';

/** The data keys, in the order their merges are arranged. */
export type TrackerDataKey = 'today' | 'averages' | 'charts' | 'records';

export interface TrackerContextSource {
  readonly averagesRange: DateRange;
  readonly chartRange: DateRange;
  readonly recordsByReps: boolean;
  readonly recordsExpanded: boolean;
  /** Null while the user views their own log. */
  readonly viewedShareId: string | null;
}

function rangeMap(range: DateRange): ContextMap {
  return new Map<string, ContextValue>([
    ['start', formatYmd(range.start)],
    ['end', formatYmd(range.end)],
  ]);
}

/** The six base keys, in their fixed order ("sharedTrackerId" is present also as null). */
export function trackerBaseDetail(source: TrackerContextSource): ContextMap {
  return new Map<string, ContextValue>([
    ['view', TRACKER_PAGE],
    ['dateRange', rangeMap(source.averagesRange)],
    ['chartDateRange', rangeMap(source.chartRange)],
    ['recordsBy', source.recordsByReps ? 'reps' : 'weight'],
    ['recordsExpanded', source.recordsExpanded],
    ['sharedTrackerId', source.viewedShareId],
  ]);
}

/** Every record of the reply (also those the list hides), their number and how many show. */
export function recordsContextValue(records: readonly TrackerWorkoutSet[], isExpanded: boolean): ContextMap {
  return new Map<string, ContextValue>([
    ['data', records.map((r) => r.toJson())],
    ['total', records.length],
    ['visible', visibleRecordCount(records.length, isExpanded)],
  ]);
}

/**
 * The detail to merge into: the second element of the context's "page" entry when it is a list
 * of two or more, else the publish's own base detail.
 */
export function currentTrackerDetail(
  context: ReadonlyMap<string, ContextValue>,
  base: ContextMap,
): ContextValue {
  const page = context.get('page');
  return Array.isArray(page) && page.length >= 2 ? (page[1] as ContextValue) : base;
}

/** A copy of a detail with one key set (replacing an earlier value of it). */
export function withDataKey(detail: ContextValue, key: string, value: ContextValue): ContextMap {
  const copy = new Map<string, ContextValue>();
  if (detail instanceof Map) for (const [k, v] of detail as ReadonlyMap<string, ContextValue>) copy.set(k, v);
  else if (detail !== null && typeof detail === 'object' && !Array.isArray(detail)) {
    for (const [k, v] of Object.entries(detail)) copy.set(k, v as ContextValue);
  }
  copy.set(key, value);
  return copy;
}
