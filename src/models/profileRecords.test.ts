/*
 * Checks how education and championship records travel from JSON text through `fromJson` to
 * objects and back through `toJson`, and how the four request bodies are written. Inputs are
 * decoded from literal JSON, and most outputs are compared as encoded text, so key order counts as
 * well as values. Every test runs with its own capture of the debug log, because the readers
 * report skipped entries and replaced dates there. Several assertions depend on the order in which
 * nested readers write their lines: the entry reader first, then the list that skips the entry.
 */
import { captureDebugLog } from '../lib/debugLog';
import { DateTime, formatWireDate } from './datetime';
import { decodeJson, encodeJson, JsonMap } from './json';
import {
  Championship,
  ChampionshipListResponse,
  CreateChampionshipRequest,
  CreateEducationRequest,
  Education,
  EducationListResponse,
  UpdateChampionshipRequest,
  UpdateEducationRequest,
} from './profileRecords';

/**
 * The cast is unchecked, so the text passed in has to be a JSON object.
 */
const obj = (text: string): JsonMap => decodeJson(text) as JsonMap;
/**
 * `members` is spliced in after a comma, so it must hold at least one member. It also has to
 * supply `start_date`, which the reader requires.
 */
const education = (members: string) =>
  Education.fromJson(
    obj(`{"id":1,"user_id":2,"school":"Tehran University","field":"Sport science",${members}}`),
  );

let log: ReturnType<typeof captureDebugLog>;
// A fresh capture for each test lets assertions address lines by index from 0.
beforeEach(() => {
  log = captureDebugLog();
});
afterEach(() => log.stop());

describe('Education dates', () => {
  // The second row crosses a month end: 01:00 at +03:30 is 21:30 UTC on the day before, and 2024
  // is a leap year, hence February 29.
  it.each([
    // 22:00 UTC is already the next day in Tehran; the date written is the UTC one.
    ['a date-time in UTC', '2024-03-01T22:00:00Z', '2024-03-01'],
    ['a date-time with an offset', '2024-03-01T01:00:00+03:30', '2024-02-29'],
    ['a plain day', '2024-03-01', '2024-03-01'],
    ['a local date-time with a blank', '2024-03-01 23:59:59', '2024-03-01'],
  ])('writes back %s as its own date part', (_, start, written) => {
    expect(education(`"start_date":"${start}"`).toJson().start_date).toBe(written);
    // An empty log shows that the text was really parsed; the fallback to the present moment would
    // have logged a line.
    expect(log.lines).toEqual([]);
  });

  // Each member brings its own leading comma because it is appended directly to `start_date`; the
  // absent case appends nothing.
  it.each([
    ['absent', '', null],
    ['null', ',"end_date":null', null],
    ['the empty text', ',"end_date":""', null],
    ['a date', ',"end_date":"2025-06-30"', '2025-06-30'],
  ])('reads an end date that is %s', (_, member, written) => {
    expect(education(`"start_date":"2020-09-01"${member}`).toJson().end_date).toBe(written);
  });

  it('fails on an end date that is a number, and its list skips it', () => {
    expect(() => education('"start_date":"2020-09-01","end_date":2024')).toThrow();
    expect(log.lines[0]).toMatch(/^Education parsing error: /);
    expect(log.lines[1]).toMatch(/^JSON data: \{"id":1,.*"end_date":2024\}$/);

    // Empties the captured lines so that the indexes below count only what the list reader causes.
    log.lines.length = 0;
    const list = EducationListResponse.fromJson(
      obj(
        '{"data":[{"id":1,"user_id":2,"school":"A","field":"B","start_date":"2020-09-01","end_date":2024}]}',
      ),
    );
    expect(list.data).toEqual([]);
    // Index 2, because the entry reader has already logged its error line and the JSON object
    // before rethrowing to the list.
    expect(log.lines[2]).toMatch(/^Skipping invalid education item: /);
  });
});

describe('Championship dates', () => {
  afterEach(() => jest.useRealTimers());

  it('reads a date that is no date as the present moment, and logs it', () => {
    // Freezes the clock so the fallback gives a predictable moment. It is built from local time,
    // so the day written is June 15 in whatever zone the tests run.
    jest.useFakeTimers({ now: DateTime.local(2025, 6, 15, 9, 30).millisecondsSinceEpoch });
    const c = Championship.fromJson(obj('{"id":1,"user_id":2,"title":"Cup","date":"last spring"}'));
    expect(c.date.isAtSameMomentAs(DateTime.local(2025, 6, 15, 9, 30))).toBe(true);
    expect(c.toJson().date).toBe('2025-06-15');
    // Just one line: the replaced date does not make the entry fail, so no parsing error follows.
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^Failed to parse date: "last spring", error: .+/);
  });

  it('fails on a date that is not a text', () => {
    // A number is rejected by `reqStr` before `_parseDate` runs, so the fallback to the present
    // moment does not apply.
    expect(() => Championship.fromJson(obj('{"id":1,"user_id":2,"title":"Cup","date":20250615}'))).toThrow();
    expect(log.lines[0]).toMatch(/^Championship parsing error: /);
    expect(log.lines[1]).toMatch(/^JSON data: /);
  });

  it('_parseDate never fails', () => {
    expect(formatWireDate(Championship._parseDate('2024-02-30x'))).toBe(formatWireDate(DateTime.now()));
  });
});

describe('entry writers', () => {
  it('writes an education in order, with an absent description as the empty text', () => {
    const e = education(
      '"start_date":"2020-09-01","media":[{"id":5,"attachable_type":"education","attachable_id":1,"link":"/e.pdf"}]',
    );
    expect(encodeJson(e.toJson())).toBe(
      '{"id":1,"user_id":2,"school":"Tehran University","field":"Sport science","description":"",' +
        '"start_date":"2020-09-01","end_date":null,' +
        '"media":[{"id":5,"attachable_type":"education","attachable_id":1,"link":"/e.pdf"}]}',
    );
  });

  it('writes a championship in order', () => {
    // The keys arrive in reverse, which shows that the output order comes from `toJson` and not
    // from the input. Null `media` becomes an empty list and null `description` an empty text.
    const c = Championship.fromJson(
      obj('{"media":null,"date":"2023-11-05","description":null,"title":"Cup","user_id":2,"id":1}'),
    );
    expect(encodeJson(c.toJson())).toBe(
      '{"id":1,"user_id":2,"title":"Cup","description":"","date":"2023-11-05","media":[]}',
    );
  });

  it('leaves out a media item that cannot be read', () => {
    const c = Championship.fromJson(
      obj('{"id":1,"user_id":2,"title":"Cup","date":"2023-11-05","media":[{"id":5},"x"]}'),
    );
    expect(c.media).toEqual([]);
    // Filtering by prefix counts one skip for the incomplete object and one for the plain text,
    // whatever else was logged.
    expect(log.lines.filter((l) => l.startsWith('Skipping invalid media item: '))).toHaveLength(2);
  });
});

describe('entry lists', () => {
  it('keeps the good entries and skips one without a school', () => {
    const list = EducationListResponse.fromJson(
      obj(
        '{"data":[{"id":1,"user_id":2,"field":"B","start_date":"2020-09-01"},' +
          '{"id":2,"user_id":2,"school":"A","field":"B","start_date":"2020-09-01"}]}',
      ),
    );
    expect(list.data.map((e) => e.id)).toEqual([2]);
    // The filter is needed because the failed entry also logs its own two lines.
    expect(log.lines.filter((l) => l.startsWith('Skipping invalid education item: '))).toHaveLength(1);
  });

  it('fails a list whose data is not a list with one line without the object', () => {
    expect(() => ChampionshipListResponse.fromJson(obj('{"data":"none"}'))).toThrow();
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^ChampionshipListResponse parsing error: /);
    // This fragment is the tail of the encoded input, so it would show up if the object were
    // logged.
    expect(log.lines[0]).not.toContain('none"}');
  });

  it('reads a list without data as empty', () => {
    expect(ChampionshipListResponse.fromJson(obj('{}')).data).toEqual([]);
  });
});

describe('request bodies', () => {
  // A create body treats null and the empty text alike: both keys are left out. When given, they
  // follow `start_date`.
  it.each([
    ['no description or end date', null, null, '{"school":"A","field":"B","start_date":"2020-09-01"}'],
    ['empty description and end date', '', '', '{"school":"A","field":"B","start_date":"2020-09-01"}'],
    [
      'both given',
      'MSc',
      '2022-06-30',
      '{"school":"A","field":"B","start_date":"2020-09-01","description":"MSc","end_date":"2022-06-30"}',
    ],
  ])('CreateEducationRequest with %s', (_, description, end, written) => {
    expect(encodeJson(new CreateEducationRequest('A', 'B', description, '2020-09-01', end).toJson())).toBe(
      written,
    );
  });

  // An update body tells the two apart: the empty text is sent as null, while null leaves the key
  // out. Here `description` comes before `start_date`.
  it.each([
    [
      'an empty description and no end date',
      '',
      null,
      '{"school":"A","field":"B","description":null,"start_date":"2020-09-01"}',
    ],
    [
      'no description and an empty end date',
      null,
      '',
      '{"school":"A","field":"B","start_date":"2020-09-01","end_date":null}',
    ],
    [
      'both given',
      'MSc',
      '2022-06-30',
      '{"school":"A","field":"B","description":"MSc","start_date":"2020-09-01","end_date":"2022-06-30"}',
    ],
  ])('UpdateEducationRequest with %s', (_, description, end, written) => {
    expect(encodeJson(new UpdateEducationRequest('A', 'B', description, '2020-09-01', end).toJson())).toBe(
      written,
    );
  });

  // Each row gives one description with the create body and then the update body; they differ in
  // key order and in how they treat the empty text.
  it.each([
    ['', '{"title":"Cup","date":"2023-11-05"}', '{"title":"Cup","description":null,"date":"2023-11-05"}'],
    [null, '{"title":"Cup","date":"2023-11-05"}', '{"title":"Cup","date":"2023-11-05"}'],
    [
      'Gold',
      '{"title":"Cup","date":"2023-11-05","description":"Gold"}',
      '{"title":"Cup","description":"Gold","date":"2023-11-05"}',
    ],
  ])('championship bodies with description %p', (description, created, updated) => {
    expect(encodeJson(new CreateChampionshipRequest('Cup', description, '2023-11-05').toJson())).toBe(
      created,
    );
    expect(encodeJson(new UpdateChampionshipRequest('Cup', description, '2023-11-05').toJson())).toBe(
      updated,
    );
  });
});
