/*
 * Decodes JSON texts into maps, reads them as lookup records and compares either the fields or the
 * text the record writes back. Comparing encoded text pins key order and explicit nulls as well as
 * values. A debug log capture is opened before each test and closed after it, so the failure cases
 * can also assert which records logged and in what order.
 */
import { captureDebugLog } from '../lib/debugLog';
import { decodeJson, encodeJson, JsonMap } from './json';
import { CityResource, MajorListResponse, MajorResource } from './lookup';

const obj = (text: string): JsonMap => decodeJson(text) as JsonMap;

let log: ReturnType<typeof captureDebugLog>;
beforeEach(() => {
  log = captureDebugLog();
});
afterEach(() => log.stop());

describe('CityResource', () => {
  it('carries its state and the state’s country, and writes them back nested', () => {
    const text =
      '{"id":3,"name":"Tehran","translated_name":"تهران","state":{"id":2,"name":"Tehran","translated_name":null,' +
      '"country":{"id":1,"name":"Iran","translated_name":"ایران"}}}';
    expect(encodeJson(CityResource.fromJson(obj(text)).toJson())).toBe(text);
  });

  it('fails through every level when the nested country cannot be read', () => {
    expect(() => CityResource.fromJson(obj('{"id":3,"state":{"id":2,"country":{"id":"1"}}}'))).toThrow();
    // The country's id is the text "1", so the failure starts at the innermost record. Each
    // enclosing record logs its own line as the error passes through, hence country, state, city.
    // Cutting at the separator leaves the varying error text out of the comparison.
    expect(log.lines.map((l) => l.split(' parsing error: ')[0])).toEqual([
      'CountryResource',
      'StateResource',
      'CityResource',
    ]);
  });
});

describe('MajorResource', () => {
  it.each([
    ['the translated title when there is one', '{"id":1,"title":"Yoga","translated_title":"یوگا"}', 'یوگا'],
    ['the title without a translated title', '{"id":1,"title":"Yoga","translated_title":null}', 'Yoga'],
    ['the empty title when neither is given', '{"id":1}', ''],
  ])('shows %s', (_, text, shown) => {
    expect(MajorResource.fromJson(obj(text)).displayTitle).toBe(shown);
  });

  // The text stays as the title even where the id falls back: "abc" gives id 0 and title "abc".
  it.each([
    ['12', 12],
    ['abc', 0],
    ['', 0],
  ])('makes a placeholder for the selected id "%s" with id %d and the text as title', (selected, id) => {
    const major = MajorResource.placeholder(selected);
    expect([major.id, major.title, major.translatedTitle, major.displayTitle]).toEqual([
      id,
      selected,
      null,
      selected,
    ]);
  });

  it('publishes its AI context entry with the id as decimal text', () => {
    expect(encodeJson(new MajorResource(7, 'Boxing').toContextJson())).toBe(
      '{"id":"7","title":"Boxing","translatedTitle":null}',
    );
  });
});

describe('MajorListResponse', () => {
  it('reads every major in order', () => {
    const list = MajorListResponse.fromJson(
      obj('{"data":[{"id":1,"title":"Yoga"},{"id":2,"title":"Boxing"}]}'),
    );
    expect(list.data.map((m) => m.title)).toEqual(['Yoga', 'Boxing']);
  });

  it('fails as a whole on one major whose id is a text', () => {
    expect(() => MajorListResponse.fromJson(obj('{"data":[{"id":1},{"id":"2"}]}'))).toThrow();
    // One line comes from the bad major and one from the list; the first major, with id 1, adds
    // none.
    expect(log.lines).toHaveLength(2);
    expect(log.lines[0]).toMatch(/^MajorResource parsing error: .*, json: \{"id":"2"\}$/);
    expect(log.lines[1]).toMatch(/^MajorListResponse parsing error: /);
  });
});
