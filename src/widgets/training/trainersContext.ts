/**
 * The trainers tab's side of the AI page context, as pure functions: the map it publishes, which
 * contexts it looks at, and the search and filter values it takes from an assistant's update.
 */
import type { ContextMap, ContextValue } from '../../providers/AppContextProvider';
import {
  majorIdsOf,
  type FilterReading,
  readContextFilters,
  searchOf,
  textList,
  textOrEmpty,
} from '../../models/contextFilters';
import { encodeJson } from '../../models/json';
import type { MajorResource } from '../../models/lookup';
import type { TrainingServiceResource } from '../../models/trainingService';

/** What the tab shows, as far as it publishes it. */
export interface TrainersSnapshot {
  services: readonly TrainingServiceResource[];
  currentPage: number;
  totalPages: number;
  search: string;
  categories: readonly string[];
  majorIds: readonly string[];
  majors: readonly MajorResource[];
}

/**
 * The published map, keys in this order: "tab", "view", "services", "totalServices" (the services
 * on the shown page, not the backend's total), "currentPage", "totalPages", "filters",
 * "availableMajors".
 */
export function buildTrainersContext(shown: TrainersSnapshot): Map<string, ContextValue> {
  return new Map<string, ContextValue>([
    ['tab', 'trainers'],
    ['view', 'list'],
    ['services', shown.services.map((service) => service.toContextJson())],
    ['totalServices', shown.services.length],
    ['currentPage', shown.currentPage],
    ['totalPages', shown.totalPages],
    [
      'filters',
      new Map<string, ContextValue>([
        ['search', shown.search],
        ['categories', [...shown.categories]],
        ['majorIds', [...shown.majorIds]],
      ]),
    ],
    ['availableMajors', shown.majors.map((major) => major.toContextJson())],
  ]);
}

/** The page name is "training", or a list whose first item is "training". */
export function isTrainingPage(page: ContextValue | undefined): boolean {
  if (page === 'training') return true;
  return Array.isArray(page) && page.length > 0 && page[0] === 'training';
}

/**
 * A context the tab looks at: one whose "page" is the training page. The pages stay alive side by
 * side and the gyms page takes "filters" too, so filters written while another page is in front
 * are that page's, never the tab's.
 */
export function concernsTrainersTab(context: ContextMap): boolean {
  return isTrainingPage(context.get('page'));
}

/** What an assistant's update asks of the tab. */
export type AssistantFilters = FilterReading<{
  /** Null: the search stays. */
  readonly search: string | null;
  /** Null: the categories stay. */
  readonly categories: string[] | null;
  /** Null: the major ids stay. */
  readonly majorIds: string[] | null;
  /** Log lines about the major matching. */
  readonly notes: readonly string[];
}>;

/**
 * The search and filters an update carries, by precedence: "search" over "trainer";
 * "categories" (a list) over a non-empty "category"; "majorIds" (a list) over a non-empty "major",
 * which names a major by its title or translated title. Only the keys that decide are read: a
 * value of the wrong kind there drops the whole update.
 */
export function readAssistantFilters(
  context: ContextMap,
  majors: readonly MajorResource[],
): AssistantFilters {
  return readContextFilters(context, (filters) => {
    let categories: string[] | null = null;
    if (filters.has('categories')) categories = textList(filters, 'categories');
    else if (filters.has('category')) {
      const category = textOrEmpty(filters, 'category');
      if (category !== '') categories = [category];
    }
    const notes: string[] = [];
    const majorIds = majorIdsOf(filters, majors, notes);
    return { search: searchOf(filters, 'trainer'), categories, majorIds, notes };
  });
}

/** The filter values the tab holds now. */
export interface HeldFilters {
  search: string;
  categories: readonly string[];
  majorIds: readonly string[];
}

/**
 * Whether an update changes anything: a new search that differs, or lists whose JSON text differs
 * (so the same values in another order are a change).
 */
export function isFilterChange(
  update: Extract<AssistantFilters, { kind: 'filters' }>,
  held: HeldFilters,
): boolean {
  if (update.search !== null && update.search !== held.search) return true;
  if (update.categories !== null && encodeJson(update.categories) !== encodeJson([...held.categories]))
    return true;
  return update.majorIds !== null && encodeJson(update.majorIds) !== encodeJson([...held.majorIds]);
}
