/*
 * Checks the trainers tab's exchange with the page context in both directions. Outgoing, a
 * snapshot of the tab becomes a map that is compared as JSON text; incoming, a context is first
 * tested for its page, then read into filter values, then compared with the values already held.
 * Contexts are mostly written as JSON and decoded, so the readers meet the same maps and number
 * forms as with a real reply. In the results null means "leave as it is", while an empty text or
 * list means "clear".
 */
import { decodeJson, encodeJson, type JsonMap } from '../../models/json';
import { MajorResource } from '../../models/lookup';
import { TrainingServiceResource } from '../../models/trainingService';
import { UserResource } from '../../models/userResource';
import type { ContextMap } from '../../providers/AppContextProvider';
import {
  buildTrainersContext,
  concernsTrainersTab,
  isFilterChange,
  readAssistantFilters,
  type AssistantFilters,
} from './trainersContext';

/**
 * The major with id 0 is there to show that a title can match and still select nothing; the
 * snapshot test slices it off.
 */
const majors = [
  new MajorResource(1, 'Bodybuilding', 'بدنسازی'),
  new MajorResource(2, 'Nutrition', null),
  new MajorResource(0, 'Unsorted', null),
];

/**
 * The last two arguments are the rating count 3 and the average 4, in that order, as the published
 * JSON shows.
 */
const service = (id: number, user: UserResource | null) =>
  new TrainingServiceResource(id, 7, user, `S${id}`, '', 200000, 10, 'diet_plan', [], 180000, [], 3, 4);

/** A context as the assistant's decoded reply gives it. */
const ctx = (json: string): ContextMap => decodeJson(json) as JsonMap;

describe('buildTrainersContext', () => {
  // The snapshot holds two services on page 2 of 3, so "totalServices" must be 2, the length of
  // the shown list. The selected major "99" has no loaded counterpart and is still published,
  // since the selected ids are copied without a lookup. A service without a user gets an empty
  // "trainerName", not the word "Trainer" that the card shows.
  it('publishes the shown page in the fixed key order', () => {
    const map = buildTrainersContext({
      services: [service(4, new UserResource(7, null, null, 'coach_ali')), service(5, null)],
      currentPage: 2,
      totalPages: 3,
      search: 'ali',
      categories: ['diet_plan', 'workout_plan'],
      majorIds: ['2', '99'],
      majors: majors.slice(0, 2),
    });
    // Comparing text rather than maps makes the key order part of the check, and also the number
    // form: an average of 4 must be written as 4.0, while the count stays 3.
    expect(encodeJson(map)).toBe(
      '{"tab":"trainers","view":"list","services":[' +
        '{"id":4,"title":"S4","category":"diet_plan","price":200000,"discountedPrice":180000,' +
        '"ratingAverage":4.0,"ratingCount":3,"trainerName":"coach_ali"},' +
        '{"id":5,"title":"S5","category":"diet_plan","price":200000,"discountedPrice":180000,' +
        '"ratingAverage":4.0,"ratingCount":3,"trainerName":""}],' +
        '"totalServices":2,"currentPage":2,"totalPages":3,' +
        '"filters":{"search":"ali","categories":["diet_plan","workout_plan"],"majorIds":["2","99"]},' +
        '"availableMajors":[{"id":"1","title":"Bodybuilding","translatedTitle":"بدنسازی"},' +
        '{"id":"2","title":"Nutrition","translatedTitle":null}]}',
    );
  });
});

describe('concernsTrainersTab', () => {
  // Only "page" counts. A context with "tab" set to "trainers" but no page is refused, and in a
  // list only the first item is looked at, so "training" in second place does not qualify.
  it.each([
    ['{"page": "training"}', true],
    ['{"page": "training", "filters": {"search": "x"}}', true],
    ['{"page": ["training", {"tab": "x"}]}', true],
    // Filters of another page in front (the gyms page takes them too) are that page's.
    ['{"page": "gyms", "filters": {"search": "Pars"}}', false],
    ['{"filters": {}}', false],
    ['{"tab": "trainers"}', false],
    ['{"page": []}', false],
    ['{"page": ["gyms", "training"]}', false],
    ['{"page": "dashboard", "tab": "dietPlans"}', false],
    ['{}', false],
  ])('%s → %p', (json, expected) => {
    expect(concernsTrainersTab(ctx(json))).toBe(expected);
  });
});

describe('readAssistantFilters', () => {
  // Builds an expected reading without notes; toMatchObject then ignores the notes of the actual
  // one, which have their own test.
  const filters = (search: string | null, categories: string[] | null, majorIds: string[] | null) => ({
    kind: 'filters' as const,
    search,
    categories,
    majorIds,
  });
  // Where two keys could set the same value, the presence of the stronger one decides, not its
  // content: with "categories" null and "category" "x", the categories stay untouched and "x" is
  // never used. Null does not mean the same everywhere, as a null "search" empties the search.
  // List items become text in their written form, so 5 gives "5" and 2.0 gives "2.0". An unknown
  // major leaves the ids alone without spoiling a valid search beside it, while a value of the
  // wrong kind under a deciding key makes the whole reading invalid.
  it.each<[string, string, Partial<AssistantFilters> & { kind: AssistantFilters['kind'] }]>([
    ['no filters', '{"page": "training"}', { kind: 'none' }],
    ['filters that are no map', '{"filters": ["a"]}', { kind: 'invalid' }],
    ['filters that are a text', '{"filters": "yoga"}', { kind: 'invalid' }],
    ['empty filters change nothing', '{"filters": {}}', filters(null, null, null)],
    ['search', '{"filters": {"search": "ali"}}', filters('ali', null, null)],
    ['search wins over trainer', '{"filters": {"trainer": "b", "search": "a"}}', filters('a', null, null)],
    ['trainer without search', '{"filters": {"trainer": "reza"}}', filters('reza', null, null)],
    ['a null search empties it', '{"filters": {"search": null}}', filters('', null, null)],
    ['a search that is no text', '{"filters": {"search": 3}}', { kind: 'invalid' }],
    ['only the deciding key is read', '{"filters": {"search": "a", "trainer": 3}}', filters('a', null, null)],
    [
      'categories',
      '{"filters": {"categories": ["diet_plan", 5, 2.0]}}',
      filters(null, ['diet_plan', '5', '2.0'], null),
    ],
    ['an empty categories list clears', '{"filters": {"categories": []}}', filters(null, [], null)],
    [
      'categories win over category',
      '{"filters": {"category": "x", "categories": ["y"]}}',
      filters(null, ['y'], null),
    ],
    [
      'a null categories gives none',
      '{"filters": {"categories": null, "category": "x"}}',
      filters(null, null, null),
    ],
    ['categories that are no list', '{"filters": {"categories": "diet_plan"}}', { kind: 'invalid' }],
    ['one category', '{"filters": {"category": "diet_plan"}}', filters(null, ['diet_plan'], null)],
    ['an empty category leaves them', '{"filters": {"category": ""}}', filters(null, null, null)],
    ['a category that is no text', '{"filters": {"category": true}}', { kind: 'invalid' }],
    ['major ids as texts', '{"filters": {"majorIds": [3, "1"]}}', filters(null, null, ['3', '1'])],
    ['major ids that are no list', '{"filters": {"majorIds": 3}}', { kind: 'invalid' }],
    [
      'majorIds win over major',
      '{"filters": {"major": "nutrition", "majorIds": []}}',
      filters(null, null, []),
    ],
    ['a major by title, case aside', '{"filters": {"major": "NUTRITION"}}', filters(null, null, ['2'])],
    ['a major by translated title', '{"filters": {"major": "بدنسازی"}}', filters(null, null, ['1'])],
    [
      'an unknown major leaves them',
      '{"filters": {"major": "chess", "search": "x"}}',
      filters('x', null, null),
    ],
    ['a major whose id is 0 is no match', '{"filters": {"major": "unsorted"}}', filters(null, null, null)],
    ['a major that is no text', '{"filters": {"major": 1}}', { kind: 'invalid' }],
  ])('%s', (_, json, expected) => {
    expect(readAssistantFilters(ctx(json), majors)).toMatchObject(expected);
  });

  // Filters can also arrive as a plain object inside the map, not only as a decoded map. The notes
  // tell apart two results that look alike to the user: a matched major records its id, and a
  // failed match leaves a warning while the ids stay null.
  it('takes a plain object as a map and notes the major matching', () => {
    const update = readAssistantFilters(new Map([['filters', { major: 'Nutrition' }]]) as ContextMap, majors);
    expect(update).toMatchObject({ kind: 'filters', majorIds: ['2'] });
    expect(update.kind === 'filters' && update.notes).toEqual(['matched major "Nutrition" to id 2']);
    const unknown = readAssistantFilters(ctx('{"filters": {"major": "chess"}}'), majors);
    expect(unknown.kind === 'filters' && unknown.notes).toEqual(['warning: no major matches "chess"']);
  });

  // The casts get a number key past the type checker, since the guard has to work at run time.
  it('refuses a map with keys that are no texts', () => {
    const context = new Map([['filters', new Map<unknown, unknown>([[1, 'a']])]]) as unknown as ContextMap;
    expect(readAssistantFilters(context, majors).kind).toBe('invalid');
  });
});

describe('isFilterChange', () => {
  const held = { search: 'ali', categories: ['diet_plan', 'workout_plan'], majorIds: ['1'] };
  // The notes stay empty because the comparison reads only the search and the two lists.
  const update = (search: string | null, categories: string[] | null, majorIds: string[] | null) => ({
    kind: 'filters' as const,
    search,
    categories,
    majorIds,
    notes: [],
  });
  // A null part is skipped and the given parts are compared exactly: "ali " with a trailing space
  // differs from "ali", and two equal categories in swapped order count as a change. An empty
  // major list differs from the held "1", so clearing is a change, while null is not.
  it.each([
    ['the same values', update('ali', ['diet_plan', 'workout_plan'], ['1']), false],
    ['nothing given', update(null, null, null), false],
    ['another search', update('ali ', null, null), true],
    ['the same categories in another order', update(null, ['workout_plan', 'diet_plan'], null), true],
    ['fewer categories', update(null, ['diet_plan'], null), true],
    ['other major ids', update(null, null, ['1', '2']), true],
    ['major ids cleared', update(null, null, []), true],
  ])('%s → %p', (_, given, expected) => {
    expect(isFilterChange(given, held)).toBe(expected);
  });
});
