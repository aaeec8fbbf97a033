/*
 * Checks what the two record kinds turn form values and records into: request bodies, AI context
 * values, form fills, card lines and date-picker ranges. No form card or network takes part: a
 * plain object stands in for the form, and a recording API writes down what `send` passes to it.
 * Most results are compared as encoded JSON text, so key order and the difference between a null
 * and a missing key count too. The records and helpers at the top are shared by the groups below
 * and are not changed by them.
 */
import { AppLocalizationsEn } from '../../l10n/AppLocalizationsEn';
import { AppLocalizationsFa } from '../../l10n/AppLocalizationsFa';
import { shownText } from '../../l10n/testing';
import { contextMapOf, type ContextEntries } from '../../models/contextMap';
import { DateTime } from '../../models/datetime';
import { encodeJson } from '../../models/json';
import { Championship, Education } from '../../models/profileRecords';
import { ApiResponse } from '../../services/ApiResponse';
import { normalizePickDate } from '../pickDateBounds';
import {
  championshipKind,
  educationKind,
  type FormItem,
  type FormReading,
  type ProfileRecordApi,
} from './recordKinds';
import type { SectionTexts } from './recordTexts';

/**
 * Months count from 1 here: `day(2022, 11, 18)` is written as "2022-11-18" in a request and shown
 * as "Nov 2022" on a card. The date is local midnight, which is why its ISO text ends in
 * "T00:00:00.000" with no "Z".
 */
const day = (y: number, m: number, d: number) => DateTime.local(y, m, d);

/**
 * Stands in for an open form card. A key that is not given reads as '' or null, the same answers
 * `RecordFormState` gives for an unknown key, so a case lists just the fields it is about.
 */
function reading(
  texts: Record<string, string>,
  dates: Record<string, DateTime | null> = {},
  isOngoing = false,
): FormReading {
  return { text: (key) => texts[key] ?? '', date: (key) => dates[key] ?? null, isOngoing };
}

/** An API that records the body each operation would send. */
function recordingApi(): { api: ProfileRecordApi; sent: string[] } {
  const sent: string[] = [];
  // Builds one stub operation under the given name. It takes any arguments, so the same stub
  // serves creates, updates and the other operations despite their different parameter lists.
  const note =
    (name: string) =>
    (...args: unknown[]) => {
      // The request is recognised by its `toJson` method, not by its position, because it comes
      // third in a create and fourth in an update. The `?.` lets a null or undefined argument pass
      // without throwing.
      const request = args.find((a) => typeof (a as { toJson?: unknown })?.toJson === 'function') as
        { toJson(): never } | undefined;
      // The numbers among the arguments are the user id and, in an update, the record id, in call
      // order: user 1 and record 7 give "1/7", while a create gives "1". The token is a string and
      // so stays out of the note.
      const ids = args.filter((a) => typeof a === 'number').join('/');
      sent.push(`${name} ${ids} ${request ? encodeJson(request.toJson()) : ''}`.trim());
      // The reply is a settled failure with no data, which fits the result type of every
      // operation. The cases await it but look only at `sent`.
      return Promise.resolve(ApiResponse.failure<never>(500, new Map(), 'x'));
    };
  // The stubs take `unknown[]`, which does not match the typed operations, hence the cast through
  // `unknown`.
  const api = {
    getChampionships: note('getChampionships'),
    createChampionship: note('createChampionship'),
    updateChampionship: note('updateChampionship'),
    deleteChampionship: note('deleteChampionship'),
    getEducation: note('getEducation'),
    createEducation: note('createEducation'),
    updateEducation: note('updateEducation'),
    deleteEducation: note('deleteEducation'),
  } as unknown as ProfileRecordApi;
  return { api, sent };
}

/**
 * The record ids 7, 9 and 10 differ from the user id 1, so a `send` that swapped the two ids would
 * show up in the expected text.
 */
const championship = new Championship(7, 1, 'Bronze', 'Regional', day(2022, 11, 18));
const education = new Education(9, 1, 'Tehran', 'Sport science', '', day(2015, 9, 23), day(2019, 7, 1));
/**
 * A null end date is what makes a record ongoing: `fill`, `editContext` and `card` each derive it
 * from that alone.
 */
const ongoing = new Education(10, 1, 'Federation', 'Coaching', 'Level 3', day(2023, 10, 1), null);

describe('the bodies the forms send (trimmed; a blank description left out)', () => {
  type Case = [what: string, send: (api: ProfileRecordApi) => Promise<unknown>, sent: string];
  // The end date has three outcomes. With Ongoing on, `send` passes null and the key is left out;
  // with a chosen date, the date is written; with Ongoing off and no date, `send` passes "" and an
  // update writes `"end_date":null`. The bodies also differ in key order: an education create puts
  // the start date before the description, an update after it.
  const cases: Case[] = [
    [
      'championship create',
      (api) =>
        championshipKind.send(
          api,
          't',
          1,
          null,
          reading({ title: '  Gold  ', description: '  ' }, { date: day(2024, 3, 10) }),
        ),
      'createChampionship 1 {"title":"Gold","date":"2024-03-10"}',
    ],
    [
      'championship create with a description',
      (api) =>
        championshipKind.send(
          api,
          't',
          1,
          null,
          reading({ title: 'Gold', description: ' Final ' }, { date: day(2024, 3, 10) }),
        ),
      'createChampionship 1 {"title":"Gold","date":"2024-03-10","description":"Final"}',
    ],
    [
      'championship update with the description emptied',
      (api) =>
        championshipKind.send(
          api,
          't',
          1,
          championship,
          reading({ title: 'Bronze', description: '' }, { date: championship.date }),
        ),
      'updateChampionship 1/7 {"title":"Bronze","date":"2022-11-18"}',
    ],
    [
      'education create, ongoing',
      (api) =>
        educationKind.send(
          api,
          't',
          1,
          null,
          reading(
            { school: ' Sharif ', field: ' Physics ', description: '' },
            { startDate: day(2022, 9, 1) },
            true,
          ),
        ),
      'createEducation 1 {"school":"Sharif","field":"Physics","start_date":"2022-09-01"}',
    ],
    [
      'education create with an end date',
      (api) =>
        educationKind.send(
          api,
          't',
          1,
          null,
          reading(
            { school: 'S', field: 'F', description: 'd' },
            { startDate: day(2020, 1, 1), endDate: day(2021, 2, 3) },
          ),
        ),
      'createEducation 1 {"school":"S","field":"F","start_date":"2020-01-01","description":"d","end_date":"2021-02-03"}',
    ],
    [
      'education update, Ongoing on: no "end_date"',
      (api) =>
        educationKind.send(
          api,
          't',
          1,
          education,
          reading({ school: 'S', field: 'F' }, { startDate: day(2015, 9, 23) }, true),
        ),
      'updateEducation 1/9 {"school":"S","field":"F","start_date":"2015-09-23"}',
    ],
    [
      'education update, Ongoing off without an end date: "end_date": null',
      (api) =>
        educationKind.send(
          api,
          't',
          1,
          education,
          reading({ school: 'S', field: 'F' }, { startDate: day(2015, 9, 23) }),
        ),
      'updateEducation 1/9 {"school":"S","field":"F","start_date":"2015-09-23","end_date":null}',
    ],
    [
      'education update with an end date',
      (api) =>
        educationKind.send(
          api,
          't',
          1,
          education,
          reading(
            { school: 'S', field: 'F', description: ' x ' },
            { startDate: day(2015, 9, 23), endDate: day(2019, 7, 1) },
          ),
        ),
      'updateEducation 1/9 {"school":"S","field":"F","description":"x","start_date":"2015-09-23","end_date":"2019-07-01"}',
    ],
  ];
  it.each(cases)('%s', async (_what, send, expected) => {
    const { api, sent } = recordingApi();
    await send(api);
    // Comparing the whole list also proves that `send` made exactly one call.
    expect(sent).toEqual([expected]);
  });
});

describe('the AI context values (dates as full ISO 8601 texts)', () => {
  // Takes the same step from entries to context map to JSON for each case, so a null date must
  // appear as `null` and not vanish from the text.
  const json = (entries: ContextEntries) => encodeJson(contextMapOf(entries));
  it.each([
    [
      'championship edit',
      championshipKind.editContext(championship, 1),
      '{"action":"edit","userId":1,"championshipId":7,"title":"Bronze","description":"Regional","date":"2022-11-18T00:00:00.000"}',
    ],
    [
      'education edit, finished',
      educationKind.editContext(education, 1),
      '{"action":"edit","userId":1,"educationId":9,"school":"Tehran","field":"Sport science","description":"","startDate":"2015-09-23T00:00:00.000","endDate":"2019-07-01T00:00:00.000","isOngoing":false}',
    ],
    [
      'education edit, ongoing',
      educationKind.editContext(ongoing, 1),
      '{"action":"edit","userId":1,"educationId":10,"school":"Federation","field":"Coaching","description":"Level 3","startDate":"2023-10-01T00:00:00.000","endDate":null,"isOngoing":true}',
    ],
    [
      'championship form, empty',
      championshipKind.formContext(reading({})),
      '{"title":"","description":"","date":null}',
    ],
    [
      'education form, a UTC date',
      educationKind.formContext(reading({ school: 'S' }, { startDate: DateTime.utc(2020, 1, 2) }, true)),
      '{"school":"S","field":"","description":"","startDate":"2020-01-02T00:00:00.000Z","endDate":null,"isOngoing":true}',
    ],
  ])('%s', (_what, entries, expected) => {
    // A local date has no zone suffix and a UTC one ends in "Z", so the expected texts hold in
    // whatever time zone the tests run.
    expect(json(entries)).toBe(expected);
  });

  it('the list entries are the records as the backend writes them', () => {
    expect(encodeJson(championship.toJson())).toBe(
      '{"id":7,"user_id":1,"title":"Bronze","description":"Regional","date":"2022-11-18","media":[]}',
    );
    // The record's own JSON keeps `"end_date":null` for an ongoing education; a partial match is
    // enough, as the championship above covers a complete record.
    expect(encodeJson(ongoing.toJson())).toContain('"start_date":"2023-10-01","end_date":null');
  });
});

describe('the form fill', () => {
  // The add form and the ongoing record both have a null end date, yet only the record ticks
  // Ongoing, because `fill` also requires that a record exists.
  it.each([
    ['add', educationKind.fill(null), { school: '', field: '', description: '' }, null, false],
    [
      'edit, finished',
      educationKind.fill(education),
      { school: 'Tehran', field: 'Sport science', description: '' },
      education.endDate,
      false,
    ],
    [
      'edit, ongoing',
      educationKind.fill(ongoing),
      { school: 'Federation', field: 'Coaching', description: 'Level 3' },
      null,
      true,
    ],
  ])('education %s', (_what, fill, texts, endDate, isOngoing) => {
    expect(fill.texts).toEqual(texts);
    // `toBe` compares identity: the form is handed the record's own `DateTime`, not a rebuilt one.
    expect(fill.dates.endDate).toBe(endDate);
    expect(fill.isOngoing).toBe(isOngoing);
  });
});

describe('the cards', () => {
  const en = educationKind.textsOf(new AppLocalizationsEn());
  const fa = educationKind.textsOf(new AppLocalizationsFa());
  // The championship card gets Persian texts on purpose of the date: "Nov 2022" keeps its English
  // month and ASCII digits there. An education card shows years only, with the field of study as
  // title and the school beneath it.
  it.each([
    [
      'championship',
      championshipKind.card(championship, championshipKind.textsOf(new AppLocalizationsFa())),
      'Bronze',
      null,
      'Nov 2022',
    ],
    ['education', educationKind.card(education, en), 'Sport science', 'Tehran', '2015 - 2019'],
    ['ongoing (en)', educationKind.card(ongoing, en), 'Coaching', 'Federation', '2023 - Present'],
    ['ongoing (fa)', educationKind.card(ongoing, fa), 'Coaching', 'Federation', '2023 - در حال حاضر'],
  ])('%s', (_what, lines, title, subtitle, date) => {
    // An education date line mixes numbers with a translated word, so it is flattened to plain
    // text before it is compared.
    expect([lines.title, lines.subtitle, shownText(lines.dateText)]).toEqual([title, subtitle, date]);
  });

  it('the Persian delete questions carry the zero-width non-joiner', () => {
    for (const kind of [championshipKind, educationKind]) {
      const texts: SectionTexts = kind.textsOf(new AppLocalizationsFa());
      // The joiner is written as an escape because the character is invisible; typed directly, its
      // loss from the expected text would go unnoticed.
      expect(texts.deleteQuestion).toContain('می\u200cخواهید');
    }
  });
});

describe('the date pickers (a held date outside the range opens on its nearest day)', () => {
  // A fixed moment keeps the ranges stable. The last championship day is 3650 days later, and
  // since 2028 and 2032 each add a leap day, that is 12 June 2035 and not 14 June.
  const now = DateTime.local(2025, 6, 14, 10, 0);
  // `find` does not narrow the item's type, so the type is tested again before `range` can be
  // reached. An unknown key throws with its name.
  const dateItem = (items: readonly FormItem<never>[], key: string) => {
    const item = items.find((i) => i.type === 'date' && i.key === key);
    if (!item || item.type !== 'date') throw new Error(key);
    return item;
  };
  // Runs the kind's own range and then the picker's normalising, so a case sees the opening day
  // after it was moved into the range.
  const range = (kind: typeof championshipKind | typeof educationKind, key: string, form: FormReading) => {
    const { first, initial, last } = normalizePickDate(
      dateItem(kind.items as readonly FormItem<never>[], key).range(now, form),
    );
    // Parts are not padded with zeros, hence "2025-6-14" in the table. The time of day is dropped.
    return [first, initial, last].map((d) => `${d.year}-${d.month}-${d.day}`);
  };
  // For an end date of June 2022 with a start of 1 January 2023, the range begins at the start and
  // the held date lies before it, so the picker opens on 2023-1-1. With no start held the range
  // begins in 1950, and an end date in 2030 is pulled back to today. These rows are computed while
  // the group is being set up, so a wrong key throws before its cases run.
  it.each([
    [
      'championship, none held',
      range(championshipKind, 'date', reading({})),
      ['1950-1-1', '2025-6-14', '2035-6-12'],
    ],
    [
      'championship, held',
      range(championshipKind, 'date', reading({}, { date: day(2001, 2, 3) })),
      ['1950-1-1', '2001-2-3', '2035-6-12'],
    ],
    [
      'championship, before 1950',
      range(championshipKind, 'date', reading({}, { date: day(1940, 5, 5) })),
      ['1950-1-1', '1950-1-1', '2035-6-12'],
    ],
    [
      'championship, past ten years ahead',
      range(championshipKind, 'date', reading({}, { date: day(2040, 1, 1) })),
      ['1950-1-1', '2035-6-12', '2035-6-12'],
    ],
    [
      'start, none held',
      range(educationKind, 'startDate', reading({})),
      ['1950-1-1', '2025-6-14', '2025-6-14'],
    ],
    [
      'end, after the start',
      range(educationKind, 'endDate', reading({}, { startDate: day(2020, 9, 1) })),
      ['2020-9-1', '2020-9-1', '2025-6-14'],
    ],
    [
      'end, held',
      range(educationKind, 'endDate', reading({}, { startDate: day(2020, 9, 1), endDate: day(2022, 6, 1) })),
      ['2020-9-1', '2022-6-1', '2025-6-14'],
    ],
    [
      'end before a later start',
      range(educationKind, 'endDate', reading({}, { startDate: day(2023, 1, 1), endDate: day(2022, 6, 1) })),
      ['2023-1-1', '2023-1-1', '2025-6-14'],
    ],
    [
      'end after today',
      range(educationKind, 'endDate', reading({}, { endDate: day(2030, 1, 1) })),
      ['1950-1-1', '2025-6-14', '2025-6-14'],
    ],
  ])('%s', (_what, got, expected) => {
    expect(got).toEqual(expected);
  });
});
