/*
 * Checks how the gyms page is described for an assistant and how the assistant's answer is read
 * back into map moves and filters. Incoming contexts are written as JSON text and decoded with
 * decodeJson, because the code under test tells 35 from 35.0, a difference that plain JavaScript
 * numbers cannot carry. The tables also separate a missing key, a null and a value of the wrong
 * type, which often lead to different results.
 */
import { GymResource } from '../../models/gym';
import { decodeJson, encodeJson, type JsonMap } from '../../models/json';
import { MajorResource } from '../../models/lookup';
import type { ContextMap } from '../../providers/AppContextProvider';
import {
  buildGymsContext,
  differsFromPublished,
  isGymFilterChange,
  isGymsPage,
  readAssistantGymFilters,
  readAssistantMapMove,
  type AssistantGymFilters,
} from './gymsContext';

/**
 * Each entry serves a case: 1 has a translated title to match, 3 has none, and 0 is an id that a
 * title match must not select.
 */
const majors = [
  new MajorResource(1, 'Bodybuilding', 'بدنسازی'),
  new MajorResource(3, 'CrossFit', null),
  new MajorResource(0, 'Unsorted', null),
];

/** A context as the assistant's decoded reply gives it. */
const ctx = (json: string): ContextMap => decodeJson(json) as JsonMap;

describe('buildGymsContext', () => {
  // Latitude 35, radius 25 and zoom 12 go in as whole numbers and must come out as 35.0, 25.0 and
  // 12.0. Comparing the encoded text also fixes the key order, which a comparison of maps could
  // miss.
  it('publishes the page in the fixed key order, positions as real numbers', () => {
    const gym = new GymResource(4, 'Pars', 'Sattarkhan', 35, 51.25, true, null, '', '', false, null, null, [
      majors[0],
    ]);
    const map = buildGymsContext({
      gyms: [gym],
      searchResults: [gym],
      searchText: 'Pa',
      selectedMajorIds: ['1'],
      latitude: 35.6892,
      longitude: 51.389,
      radius: 25,
      zoom: 12,
      majors: majors.slice(0, 2),
    });
    // The same gym appears in two shapes: with ratings and majors under gyms, with only its
    // position fields under searchResults. Major ids are written as texts, though the resource
    // holds numbers.
    expect(encodeJson(map)).toBe(
      '{"page":"gyms","view":"map","gyms":[{"id":4,"name":"Pars","address":"Sattarkhan","lat":35.0,' +
        '"lng":51.25,"ratingAverage":0.0,"ratingCount":0,' +
        '"majors":[{"id":"1","title":"Bodybuilding","translatedTitle":"بدنسازی"}]}],"totalGyms":1,' +
        '"searchResults":[{"id":4,"name":"Pars","address":"Sattarkhan","lat":35.0,"lng":51.25}],' +
        '"hasSearchQuery":true,"filters":{"search":"Pa","majorIds":["1"]},' +
        '"mapLocation":{"lat":35.6892,"lng":51.389,"radius":25.0,"zoom":12.0},' +
        '"availableMajors":[{"id":"1","title":"Bodybuilding","translatedTitle":"بدنسازی"},' +
        '{"id":"3","title":"CrossFit","translatedTitle":null}]}',
    );
  });

  it('has no search query with an empty search text', () => {
    const map = buildGymsContext({
      gyms: [],
      searchResults: [],
      searchText: '',
      selectedMajorIds: [],
      latitude: 1.5,
      longitude: 2.5,
      radius: 3.5,
      zoom: 4.5,
      majors: [],
    });
    expect(map.get('hasSearchQuery')).toBe(false);
    expect(map.get('totalGyms')).toBe(0);
  });
});

describe('isGymsPage', () => {
  // For a list only the first element counts: "gyms" in second place after "training" gives false.
  it.each([
    ['"gyms"', true],
    ['["gyms", "map"]', true],
    ['["training", "gyms"]', false],
    ['[]', false],
    ['"training"', false],
    ['null', false],
  ])('%s → %p', (json, expected) => {
    expect(isGymsPage(decodeJson(json) as never)).toBe(expected);
  });
});

describe('differsFromPublished', () => {
  // Only filters and mapLocation matter to the comparison, so the page key here may be missing
  // from the other side without counting as a difference.
  const published = ctx('{"page": "gyms", "filters": {"search": ""}, "mapLocation": {"lat": 35.0}}');
  it.each([
    [
      'the same two values, other keys aside',
      '{"filters": {"search": ""}, "mapLocation": {"lat": 35.0}, "x": 1}',
      false,
    ],
    ['another search', '{"filters": {"search": "a"}, "mapLocation": {"lat": 35.0}}', true],
    ['a whole number where a real one was', '{"filters": {"search": ""}, "mapLocation": {"lat": 35}}', true],
    ['filters gone', '{"mapLocation": {"lat": 35.0}}', true],
  ])('%s → %p', (_name, json, expected) => {
    expect(differsFromPublished(ctx(json), published)).toBe(expected);
  });

  // Neither side has filters or mapLocation, and the differing page and view keys are ignored.
  it('counts a key missing on both sides as equal', () => {
    expect(differsFromPublished(ctx('{"page": "gyms"}'), ctx('{"view": "map"}'))).toBe(false);
  });
});

describe('readAssistantMapMove', () => {
  const centre = { latitude: 35.6892, longitude: 51.389 };
  // Checks of type come before the distance: a null zoom or a whole-number radius is invalid even
  // at the centre itself. A missing longitude, by contrast, is no move at all. A shift of 0.00005°
  // on both axes is ignored, while 0.0002° on one axis is enough to move.
  it.each<[string, string, string]>([
    ['no position', '{"filters": {}}', 'none'],
    ['a null position', '{"mapLocation": null}', 'invalid'],
    ['a position that is no map', '{"mapLocation": [35.7, 51.4]}', 'invalid'],
    ['a text position', '{"mapLocation": "35.7,51.4"}', 'invalid'],
    ['a null latitude', '{"mapLocation": {"lat": null, "lng": 51.5}}', 'invalid'],
    ['a null zoom, even unmoved', '{"mapLocation": {"lat": 35.6892, "lng": 51.389, "zoom": null}}', 'invalid'],
    ['a null radius', '{"mapLocation": {"lat": 35.8, "lng": 51.5, "radius": null}}', 'invalid'],
    ['a whole-number latitude', '{"mapLocation": {"lat": 35, "lng": 51.5}}', 'invalid'],
    ['a text zoom', '{"mapLocation": {"lat": 35.8, "lng": 51.5, "zoom": "14"}}', 'invalid'],
    [
      'a whole-number radius, even unmoved',
      '{"mapLocation": {"lat": 35.6892, "lng": 51.389, "radius": 5}}',
      'invalid',
    ],
    ['no longitude', '{"mapLocation": {"lat": 35.8}}', 'none'],
    ['0.00005° away', '{"mapLocation": {"lat": 35.68925, "lng": 51.38905}}', 'none'],
    ['0.0002° away in longitude', '{"mapLocation": {"lat": 35.6892, "lng": 51.3892}}', 'move'],
  ])('%s → %s', (_name, json, kind) => {
    expect(readAssistantMapMove(ctx(json), centre).kind).toBe(kind);
  });

  // The absent radius comes back as null, and the zoom 14.0 is unwrapped to the plain number 14.
  it('gives the position, with radius and zoom when present', () => {
    expect(
      readAssistantMapMove(ctx('{"mapLocation": {"lat": 35.75, "lng": 51.5, "zoom": 14.0}}'), centre),
    ).toEqual({
      kind: 'move',
      latitude: 35.75,
      longitude: 51.5,
      radius: null,
      zoom: 14,
    });
  });
});

describe('readAssistantGymFilters', () => {
  // A null here means the assistant said nothing about that filter; an empty search text means it
  // is to be cleared.
  const filters = (search: string | null, majorIds: string[] | null) => ({
    kind: 'filters' as const,
    search,
    majorIds,
  });
  // search wins over gym, and majorIds wins over major. A title is matched regardless of case, so
  // "crossfit" gives ['3']; one that matches nothing leaves the selection unmentioned rather than
  // empty.
  it.each<[string, string, Partial<AssistantGymFilters> & { kind: AssistantGymFilters['kind'] }]>([
    ['no filters', '{"page": "gyms"}', { kind: 'none' }],
    ['filters that are no map', '{"filters": ["a"]}', { kind: 'invalid' }],
    ['empty filters', '{"filters": {}}', filters(null, null)],
    ['search', '{"filters": {"search": "Pars"}}', filters('Pars', null)],
    ['gym works like search', '{"filters": {"gym": "Pars"}}', filters('Pars', null)],
    ['search over gym', '{"filters": {"gym": "b", "search": "a"}}', filters('a', null)],
    ['a null search clears', '{"filters": {"search": null}}', filters('', null)],
    ['a number as search', '{"filters": {"search": 5}}', { kind: 'invalid' }],
    ['majorIds numbers as texts', '{"filters": {"majorIds": [3, 5]}}', filters(null, ['3', '5'])],
    ['majorIds null', '{"filters": {"majorIds": null}}', filters(null, null)],
    ['majorIds no list', '{"filters": {"majorIds": "3"}}', { kind: 'invalid' }],
    ['major by title, case aside', '{"filters": {"major": "crossfit"}}', filters(null, ['3'])],
    ['major by translated title', '{"filters": {"major": "بدنسازی"}}', filters(null, ['1'])],
    ['major matching nothing', '{"filters": {"major": "Chess"}}', filters(null, null)],
    ['major with id 0', '{"filters": {"major": "Unsorted"}}', filters(null, null)],
    ['a major that is no text', '{"filters": {"major": 3, "search": "x"}}', { kind: 'invalid' }],
    ['majorIds over major', '{"filters": {"majorIds": ["7"], "major": "CrossFit"}}', filters(null, ['7'])],
  ])('%s', (_name, json, expected) => {
    // toMatchObject compares only the listed keys, so further fields of the result, such as notes,
    // do not matter.
    expect(readAssistantGymFilters(ctx(json), majors)).toMatchObject(expected);
  });
});

describe('isGymFilterChange', () => {
  const held = { search: 'Pars', majorIds: ['1'] };
  const update = (search: string | null, majorIds: string[] | null) =>
    ({ kind: 'filters', search, majorIds, notes: [] }) as const;
  // A null part is left out of the comparison, so two nulls are no change. The search is compared
  // exactly: 'Pars ' with its trailing space differs from 'Pars'.
  it.each<[string, string | null, string[] | null, boolean]>([
    ['nothing given', null, null, false],
    ['the same values', 'Pars', ['1'], false],
    ['another search', 'Pars ', null, true],
    ['another selection', null, ['1', '3'], true],
  ])('%s', (_name, search, majorIds, expected) => {
    expect(isGymFilterChange(update(search, majorIds), held)).toBe(expected);
  });

  // The ids are compared position by position, so ['3', '1'] against ['1', '3'] counts as a change
  // although the same majors are chosen.
  it('takes the same ids in another order as a change', () => {
    expect(isGymFilterChange(update(null, ['3', '1']), { search: '', majorIds: ['1', '3'] })).toBe(true);
  });
});
