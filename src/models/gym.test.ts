/*
 * Checks how gym records are read from server replies and written back as JSON, and what is logged
 * on the way. Most cases follow one path: a small JSON text is decoded, passed to a `fromJson`
 * reader, and the result is compared field by field or as encoded text. A fresh log capture
 * surrounds each test, so the cases can tell a reading that falls back quietly from one that logs,
 * drops a list item or fails the whole gym. The promotion cases work on instants instead, partly
 * with a faked clock.
 */
import { captureDebugLog } from '../lib/debugLog';
import { DateTime } from './datetime';
import {
  GymEquipmentResource,
  GymListResponse,
  GymPlanResource,
  GymResource,
  MarketingBoostResource,
  WorkingStatus,
} from './gym';
import { decodeJson, encodeJson, JsonMap } from './json';

/**
 * Going through text rather than object literals keeps the kind of a number: 12 and 12.0 are the
 * same JavaScript value, yet the price cases expect them to be written back differently. The cast
 * is not checked at run time, so the text must hold an object.
 */
const obj = (text: string): JsonMap => decodeJson(text) as JsonMap;

/** A gym object with the given extra members, e.g. gym('"plans":[]'). */
const gym = (extra = ''): JsonMap => obj(`{"id":1,"name":"Iron"${extra ? `,${extra}` : ''}}`);

/**
 * Shared by all tests but replaced before each one; the two filters below read it when they are
 * called, so they see the current test's lines.
 */
let log: ReturnType<typeof captureDebugLog>;
beforeEach(() => {
  log = captureDebugLog();
});
// Runs after a failed test too, so a capture does not reach into the next test.
afterEach(() => log.stop());

/**
 * Lines of records that failed to read. The key and list lines that `GymResource.fromJson` writes
 * for every gym match neither this filter nor the next.
 */
const parsingLines = () => log.lines.filter((l) => l.includes(' parsing error: '));
const skipLines = () => log.lines.filter((l) => l.startsWith('Skipping invalid '));

describe('WorkingStatus', () => {
  // Columns: label, the member put into the gym, the expected status, and the text written back.
  // An empty member leaves `working_status` out altogether.
  it.each([
    ['absent', '', 'closed', '{}'],
    ['null', '"working_status":null', 'closed', '{}'],
    ['an empty object', '"working_status":{}', 'closed', '{}'],
    ['none of the three keys', '"working_status":{"later":{"gender":"male"}}', 'closed', '{}'],
    [
      'next before current in the reply',
      '"working_status":{"next":{"gender":"female"},"current":{"gender":"male","opens_at":"08:00","closes_at":"22:00"}}',
      'current',
      '{"current":{"gender":"male","opens_at":"08:00","closes_at":"22:00"}}',
    ],
    [
      'last alone',
      '"working_status":{"last":{"gender":"mixed","opens_at":"06:00","closes_at":"09:00"}}',
      'last',
      '{"last":{"gender":"mixed","opens_at":"06:00","closes_at":"09:00"}}',
    ],
    [
      'current null, which still decides over next',
      '"working_status":{"next":{"gender":"male"},"current":null}',
      'current',
      '{"current":{"gender":null,"opens_at":null,"closes_at":null}}',
    ],
  ])('reads %s', (_, member, status, written) => {
    const read = GymResource.fromJson(gym(member));
    expect(read.workingStatus.status).toBe(status);
    // A chosen slot is written with its three keys even when all are null, while closed is written
    // as an empty object.
    expect(encodeJson(read.workingStatus.toJson())).toBe(written);
    // These replies count as normal, including the ones that read as closed, so none may take the
    // logging path.
    expect(parsingLines()).toEqual([]);
  });

  it('fills only the slot its status names', () => {
    const s = WorkingStatus.fromJson(
      obj('{"next":{"gender":"female","opens_at":"16:00","closes_at":"20:00"}}'),
    );
    expect([s.nextGender, s.nextOpensAt, s.nextClosesAt]).toEqual(['female', '16:00', '20:00']);
    // The three values are stored once, whatever the status, and the getters filter them by
    // status; without that filter "female" would also show up as the current gender.
    expect([s.currentGender, s.currentOpensAt, s.lastGender, s.lastClosesAt]).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });

  // Both errors arise inside the `try` of `WorkingStatus.fromJson`, which catches them, so the
  // gym's own reader never sees a failure.
  it.each([
    ['a text slot', '{"current":"08:00-22:00"}'],
    ['a slot whose gender is a number', '{"next":{"gender":1}}'],
  ])('logs and reads %s as closed, and the gym is still read', (_, status) => {
    const read = GymResource.fromJson(gym(`"working_status":${status}`));
    expect(read.workingStatus.status).toBe('closed');
    // Exactly one line also proves that no GymResource line was added.
    expect(parsingLines()).toHaveLength(1);
    // The logged JSON is the `working_status` object alone, not the whole gym; the `$` at the end
    // would reject anything more.
    expect(parsingLines()[0]).toMatch(
      new RegExp(`^WorkingStatus parsing error: .*, json: ${escape(status)}$`),
    );
  });

  // Here the value itself is not an object, so `rawMap` throws before `WorkingStatus.fromJson` is
  // entered and its fallback to closed cannot apply.
  it.each(['[]', '[{"current":null}]', '"open"'])('fails the gym when working_status is %s', (status) => {
    expect(() => GymResource.fromJson(gym(`"working_status":${status}`))).toThrow();
    // In a page the same failure costs one gym: id 1 is dropped and id 2 stays.
    const list = GymListResponse.fromJson(obj(`{"data":[{"id":1,"working_status":${status}},{"id":2}]}`));
    expect(list.data.map((g) => g.id)).toEqual([2]);
    expect(skipLines()).toHaveLength(1);
    expect(skipLines()[0]).toMatch(/^Skipping invalid gym item: /);
  });
});

/**
 * Puts a backslash before each regular expression sign, so that the braces in
 * `{"next":{"gender":1}}` match as plain characters. Inside this file it hides the global function
 * of the same name.
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

describe('GymResource lenient fields', () => {
  // Numbers and flags differ in leniency. A count drops its fraction towards zero (-2.9 gives -2),
  // but a text must be a whole number, so "4.5" gives 0. Spaces around a coordinate are accepted,
  // while " true" is not a flag. The number 1.0 is true, the text "1" is false.
  it.each([
    ['rating_count 4.0', '"rating_count":4.0', (g: GymResource) => g.ratingCount, 4],
    ['rating_count "4"', '"rating_count":"4"', (g: GymResource) => g.ratingCount, 4],
    ['rating_count -2.9', '"rating_count":-2.9', (g: GymResource) => g.ratingCount, -2],
    ['rating_count "4.5"', '"rating_count":"4.5"', (g: GymResource) => g.ratingCount, 0],
    ['rating_average "4.5"', '"rating_average":"4.5"', (g: GymResource) => g.ratingAverage, 4.5],
    ['location_lat null', '"location_lat":null', (g: GymResource) => g.locationLat, 0],
    ['location_lng "51.4"', '"location_lng":" 51.4 "', (g: GymResource) => g.locationLng, 51.4],
    ['is_active "True"', '"is_active":"True"', (g: GymResource) => g.isActive, true],
    ['is_active 1.0', '"is_active":1.0', (g: GymResource) => g.isActive, true],
    ['is_active "1"', '"is_active":"1"', (g: GymResource) => g.isActive, false],
    ['show_crowd " true"', '"show_crowd":" true"', (g: GymResource) => g.showCrowd, false],
  ])('reads %s', (_, member, get, expected) => {
    expect(get(GymResource.fromJson(gym(member)))).toBe(expected);
  });

  it('writes flags as flags and the coordinates and average as fractions', () => {
    const json = GymResource.fromJson(
      gym('"is_active":"True","location_lat":35,"location_lng":"51","rating_average":4,"rating_count":"3"'),
    ).toJson();
    // Compared as encoded text, since a plain number cannot show the difference between 35 and
    // 35.0. The count is written without `float`, hence 3 and not 3.0.
    expect(
      encodeJson([
        json.is_active,
        json.location_lat,
        json.location_lng,
        json.rating_average,
        json.rating_count,
      ]),
    ).toBe('[true,35.0,51.0,4.0,3]');
  });

  // Even "garbage" passes, because the gym stores these texts without parsing them as dates.
  it('keeps the server’s time stamps unchanged', () => {
    const read = GymResource.fromJson(
      gym('"created_at":"2025-03-07T10:00:00.000000Z","updated_at":"garbage"'),
    );
    expect([read.createdAt, read.updatedAt]).toEqual(['2025-03-07T10:00:00.000000Z', 'garbage']);
  });
});

describe('GymResource nested lists', () => {
  it('leaves out a plan whose id is a text and keeps one whose price is not a numeral', () => {
    const read = GymResource.fromJson(
      gym('"plans":[{"id":"9","title":"Bad"},{"id":2,"title":"Monthly","price":"abc"}]'),
    );
    // The two faults weigh differently: an id must be an integer, so "9" removes the plan, while
    // the price "abc" falls back to 0 and the plan stays.
    expect(read.plans.map((p) => [p.id, p.price])).toEqual([[2, 0]]);
    expect(skipLines()).toHaveLength(1);
    expect(skipLines()[0]).toMatch(/^Skipping invalid plan item: /);
  });

  // The third column is the word used in the log line, which need not be the JSON key: items of
  // `buffet_items` are reported as "buffet".
  it.each([
    [
      'equipment',
      '"equipment":[5,{"id":1,"title":"Bench"}]',
      'equipment',
      (g: GymResource) => g.equipment.length,
    ],
    [
      'buffet_items',
      '"buffet_items":[{"title":"Shake"},{"id":1}]',
      'buffet',
      (g: GymResource) => g.buffetItems.length,
    ],
  ])('skips a bad %s item with its own line', (_, member, thing, count) => {
    expect(count(GymResource.fromJson(gym(member)))).toBe(1);
    expect(skipLines()).toHaveLength(1);
    expect(skipLines()[0]).toMatch(new RegExp(`^Skipping invalid ${thing} item: `));
  });

  // Majors and working periods are read with `strictList`, which lets a bad item fail the gym
  // instead of leaving it out.
  it.each([
    [
      'a working period without gym_id',
      '"working_periods":[{"id":1,"day":"Monday"}]',
      'WorkingPeriodResource',
    ],
    ['a major whose id is a text', '"majors":[{"id":"3","title":"Yoga"}]', 'MajorResource'],
  ])('fails on %s, logging the inner record and then the gym', (_, member, inner) => {
    expect(() => GymResource.fromJson(gym(member))).toThrow();
    // The order matters: the inner reader logs and throws on, and only then does the gym's reader
    // log.
    expect(parsingLines().map((l) => l.split(' parsing error: ')[0])).toEqual([inner, 'GymResource']);
  });

  // Strict inside the gym, lenient in the page: the bad period fails gym 2 as a whole, and the
  // page then leaves that gym out.
  it('drops a gym with a working period without gym_id from a gym search reply', () => {
    const list = GymListResponse.fromJson(
      obj('{"data":[{"id":1},{"id":2,"working_periods":[{"id":1}]},{"id":3}]}'),
    );
    expect(list.data.map((g) => g.id)).toEqual([1, 3]);
    expect(skipLines()).toEqual([expect.stringMatching(/^Skipping invalid gym item: /)]);
  });
});

describe('gym media rule', () => {
  // With both present "/a.jpg" from `link` wins; a null `link` falls back to "/b.jpg"; with
  // neither the address is null. The written form has no `link` key.
  it.each([
    [
      'link and url',
      '{"id":1,"link":"/a.jpg","url":"/b.jpg"}',
      '{"id":1,"url":"/a.jpg","type":null,"metadata":null}',
    ],
    [
      'link null',
      '{"id":1,"link":null,"url":"/b.jpg"}',
      '{"id":1,"url":"/b.jpg","type":null,"metadata":null}',
    ],
    ['neither', '{"id":1,"type":"image"}', '{"id":1,"url":null,"type":"image","metadata":null}'],
  ])('with %s takes the right address and writes it under url only', (_, item, written) => {
    const read = GymResource.fromJson(gym(`"media":[${item}]`));
    expect(encodeJson(read.toJson().media)).toBe(`[${written}]`);
  });

  it('fails the gym on a bad picture without a line of its own', () => {
    expect(() => GymResource.fromJson(gym('"media":["x.jpg"]'))).toThrow();
    expect(parsingLines().map((l) => l.split(' parsing error: ')[0])).toEqual(['GymResource']);
  });
});

describe('GymResource diagnostics', () => {
  it('logs the keys and the lists it is about to read', () => {
    GymResource.fromJson(obj('{"id":1,"plans":null,"equipment":[]}'));
    // The first line keeps the reply's key order, but the list lines follow the reader's fixed
    // order, so equipment comes before plans. A null list counts as present; the absent
    // `buffet_items` gets no line.
    expect(log.lines).toEqual([
      'GymResource.fromJson - Available keys: id, plans, equipment',
      '  equipment field present: []',
      '  plans field present: null',
    ]);
  });
});

describe('GymResource writer', () => {
  it('writes all twenty-two keys in order, nested records through their writers', () => {
    // The input starts with `buffet_items` and leaves many members out, so the result shows both
    // the writer's own key order and the defaults.
    const read = GymResource.fromJson(
      obj(
        '{"buffet_items":[{"id":4,"title":"Shake","price":2.0}],"id":1,"city":{"id":3,"name":"Karaj"},' +
          '"media":[{"id":6,"link":"/g.jpg","url":"/old.jpg","metadata":{"w":10}}],' +
          '"boost":{"id":8,"starts_at":"2025-01-01","ends_at":"2025-02-01"},' +
          '"plans":[{"id":2,"title":"Monthly","price":"12.50","duration_days":30.9}],' +
          '"equipment":[{"equipment":{"id":9,"title":"Rack"},"id":5,"title":"Rack"}],' +
          '"working_periods":[{"id":7,"gym_id":1,"day":"Monday","is_exception":"true"}]}',
      ),
    );
    // Some values change on the way: price "12.50" becomes 12.5, duration 30.9 becomes 30, "true"
    // becomes a flag, a missing boost level becomes 1, and "/g.jpg" replaces "/old.jpg". The price
    // 2.0 keeps its fraction.
    expect(encodeJson(read.toJson())).toBe(
      '{"id":1,"name":"","address":"","location_lat":0.0,"location_lng":0.0,"is_active":false,"description":null,' +
        '"created_at":"","updated_at":"","show_crowd":false,"crowd":null,' +
        '"city":{"id":3,"name":"Karaj","translated_name":null,"state":null},"majors":[],' +
        '"working_periods":[{"id":7,"gym_id":1,"day":"Monday","gender":"","opens_at":"","closes_at":"",' +
        '"description":null,"is_exception":true,"exception_start_date":null,"exception_end_date":null}],' +
        '"working_status":{},' +
        '"boost":{"id":8,"boostable_type":"","boostable_id":0,"level":1,"starts_at":"2025-01-01","ends_at":"2025-02-01"},' +
        '"media":[{"id":6,"url":"/g.jpg","type":null,"metadata":{"w":10}}],"rating_count":0,"rating_average":0.0,' +
        '"equipment":[{"id":5,"title":"Rack","translated_title":null,"description":null,"translated_description":null,' +
        '"equipment":{"id":9,"title":"Rack","translated_title":null,"description":null,"translated_description":null}}],' +
        '"plans":[{"id":2,"title":"Monthly","translated_title":null,"description":null,"translated_description":null,' +
        '"price":12.5,"duration_days":30}],' +
        '"buffet_items":[{"id":4,"title":"Shake","translated_title":null,"description":null,"translated_description":null,' +
        '"price":2.0}]}',
    );
  });

  it('publishes its map and search entries for the AI page context', () => {
    const read = GymResource.fromJson(
      obj(
        '{"id":1,"name":"Iron","address":"Valiasr","location_lat":35,"location_lng":51.4,"rating_average":4,' +
          '"rating_count":3,"majors":[{"id":2,"title":"Yoga","translated_title":"یوگا"}]}',
      ),
    );
    // Keys are in camel case here, unlike in `toJson`, and a major's id turns into the text "2"
    // while the gym's id stays a number.
    expect(encodeJson(read.toContextJson())).toBe(
      '{"id":1,"name":"Iron","address":"Valiasr","lat":35.0,"lng":51.4,"ratingAverage":4.0,"ratingCount":3,' +
        '"majors":[{"id":"2","title":"Yoga","translatedTitle":"یوگا"}]}',
    );
    expect(encodeJson(read.toSearchResultContextJson())).toBe(
      '{"id":1,"name":"Iron","address":"Valiasr","lat":35.0,"lng":51.4}',
    );
  });
});

describe('GymPlanResource price', () => {
  // A number keeps its kind (12 or 12.0); a numeric text is parsed, so "12.50" loses its last
  // zero; anything else in the table gives 0 instead of failing the plan.
  it.each([
    ['12', '12'],
    ['12.0', '12.0'],
    ['"12"', '12'],
    ['"12.50"', '12.5'],
    ['"abc"', '0'],
    ['true', '0'],
    ['null', '0'],
  ])('reads %s and writes it back as %s', (price, written) => {
    expect(encodeJson(GymPlanResource.fromJson(obj(`{"id":1,"price":${price}}`)).toJson().price)).toBe(
      written,
    );
  });
});

describe('GymEquipmentResource', () => {
  it('reports a bad catalogue entry before a bad id, since it reads the entry first', () => {
    // Both ids are bad, so the message shows which was read first: it must name "y", the inner
    // one.
    expect(() => GymEquipmentResource.fromJson(obj('{"id":"x","equipment":{"id":"y"}}'))).toThrow(
      /"id".*"y"/,
    );
  });
});

describe('GymListResponse', () => {
  it('is written with meta null when the reply has no page information', () => {
    expect(encodeJson(GymListResponse.fromJson(obj('{"data":[]}')).toJson())).toBe('{"data":[],"meta":null}');
  });

  it('takes the inner page information over the outer one', () => {
    // Both levels carry page information, with pages 2 and 5, so the result shows which one was
    // used.
    const list = GymListResponse.fromJson(
      obj('{"data":{"data":[{"id":1}],"meta":{"current_page":2}},"meta":{"current_page":5}}'),
    );
    expect([list.data.length, list.meta?.currentPage]).toEqual([1, 2]);
  });
});

describe('MarketingBoostResource', () => {
  const boost = (startsAt: string, endsAt: string) =>
    MarketingBoostResource.fromJson(obj(`{"id":1,"starts_at":"${startsAt}","ends_at":"${endsAt}"}`));
  // `start` and `end` must stay the same instants as the two texts in `active`, because the cases
  // below measure from them.
  const start = DateTime.utc(2025, 3, 1, 10);
  const end = DateTime.utc(2025, 3, 8, 10);
  const active = boost('2025-03-01T10:00:00Z', '2025-03-08T10:00:00Z');

  // Both bounds are excluded, so the promotion runs from one millisecond after the start to one
  // millisecond before the end.
  it.each([
    ['a millisecond before the start', start.addMilliseconds(-1), false],
    ['at the exact start', start, false],
    ['a millisecond after the start', start.addMilliseconds(1), true],
    ['a millisecond before the end', end.addMilliseconds(-1), true],
    ['at the exact end', end, false],
    ['after the end', end.addMilliseconds(1), false],
  ])('is active %s: %s', (_, now, expected) => {
    expect(active.isActiveAt(now)).toBe(expected);
  });

  // The other bound is decades away from the tested moment, so only the unreadable one can make
  // the result false.
  it.each([
    ['an empty start', '', '2099-01-01'],
    ['an empty end', '2000-01-01', ''],
    ['a start that is no date', 'yesterday', '2099-01-01'],
  ])('is never active with %s', (_, startsAt, endsAt) => {
    expect(boost(startsAt, endsAt).isActiveAt(DateTime.utc(2025, 3, 5))).toBe(false);
  });

  it('compares instants: a local text without zone against one with an offset', () => {
    // In Tehran (+03:30) local 13:30 is 10:00 UTC; the boost starts at exactly that instant.
    const local = boost('2025-03-01 13:30:00', '2025-03-01T12:00:00+01:00');
    // The end, 12:00 at +01:00, is 11:00 UTC, so the window runs from 10:00 to 11:00 UTC and of
    // the three moments only 10:30 lies inside. This needs the text without zone to be read at
    // +03:30; read as UTC, the start would fall after the end.
    expect(local.isActiveAt(DateTime.utc(2025, 3, 1, 10))).toBe(false);
    expect(local.isActiveAt(DateTime.utc(2025, 3, 1, 10, 30))).toBe(true);
    expect(local.isActiveAt(DateTime.utc(2025, 3, 1, 11))).toBe(false);
  });

  describe('against the device clock', () => {
    // Puts the real clock back even after a failure; otherwise later tests would run at the frozen
    // time.
    afterEach(() => jest.useRealTimers());

    it('reads the current time on every access', () => {
      jest.useFakeTimers({ now: start.millisecondsSinceEpoch });
      expect(active.isActive).toBe(false);
      // The same object changes its answer when the clock moves, so the getter must not store its
      // result.
      jest.setSystemTime(start.millisecondsSinceEpoch + 1000);
      expect(active.isActive).toBe(true);
      jest.setSystemTime(end.millisecondsSinceEpoch);
      expect(active.isActive).toBe(false);
    });

    it('is not active once its end lies in the past', () => {
      expect(boost('2020-01-01', '2020-02-01').isActive).toBe(false);
    });
  });

  it('gives the end as a date-time, or null when it does not parse', () => {
    // If the date were null, `?.` would give undefined and the expectation would fail instead of
    // throwing.
    expect(active.endsAtDate?.isAtSameMomentAs(end)).toBe(true);
    // The empty start plays no part, since `endsAtDate` parses the end alone.
    expect(boost('', 'soon').endsAtDate).toBeNull();
  });
});
