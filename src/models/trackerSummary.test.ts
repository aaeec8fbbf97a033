/*
 * Checks how the tracker's summary replies (today's data, averages, the weight chart and
 * shared-tracker grants) are read, written back and logged. Replies are decoded from JSON text by
 * `obj` and read by a `fromJson`; results are compared as fields, or as encoded text where key
 * order and the kind of a number matter. Much of it marks the border between input that becomes a
 * default, input that becomes null and input that fails the reply. For failures, the captured log
 * shows which record gave up first.
 */
import { captureDebugLog } from '../lib/debugLog';
import { decodeJson, encodeJson, JsonMap } from './json';
import {
  SharedTrackerListResponse,
  SharedTrackerResource,
  TodayDataResponse,
  TrackerAveragesResponse,
  TrackerChartsResponse,
} from './trackerSummary';

/**
 * Text input lets a case send 2 and 2.0 as different values. The cast is not checked at run time,
 * so the text must be a JSON object.
 */
const obj = (text: string): JsonMap => decodeJson(text) as JsonMap;

let log: ReturnType<typeof captureDebugLog>;
// Some cases compare all the captured lines or count from a fixed index, so each needs a capture
// that starts empty.
beforeEach(() => {
  log = captureDebugLog();
});
afterEach(() => log.stop());

describe("the summaries' number reader", () => {
  // A number stays in its kind; anything else is read from its text form, none when that fails.
  it.each([
    ['2', '2'],
    ['1.5', '1.5'],
    ['2.0', '2.0'],
    ['"1.5"', '1.5'],
    ['"2"', '2'],
    ['" 3 "', '3'],
    ['"0x10"', '16'],
    ['"abc"', 'null'],
    ['""', 'null'],
    ['true', 'null'],
    ['[1]', 'null'],
    ['null', 'null'],
  ])('reads an average of %s and writes it back as %s', (value, written) => {
    // One average stands in for the reader's number rule. Encoding the result is what tells 2 from
    // 2.0, and "0x10" comes out as 16 because the hexadecimal text is accepted.
    const averages = TrackerAveragesResponse.fromJson(obj(`{"average_daily_water":${value}}`));
    expect(encodeJson(averages.toJson().average_daily_water)).toBe(written);
  });

  // The same unreadable "abc" has two outcomes: a water amount falls back to 0, while the weight
  // becomes null, since a 0 there would look like a measurement.
  it('gives 0 for unreadable water amounts but none for an unreadable weight', () => {
    const today = TodayDataResponse.fromJson(
      obj('{"consumed_water":"abc","target_water":"2.5","current_weight":"abc"}'),
    );
    expect([today.consumedWater, today.currentWeight]).toEqual([0, null]);
    expect(encodeJson(today.toJson().target_water)).toBe('2.5');
  });
});

describe('TodayDataResponse', () => {
  it('reads an empty body with every default and writes the twelve keys in order', () => {
    // No key is required. Missing amounts become 0, lists become empty and single records null,
    // and each is still written.
    expect(encodeJson(TodayDataResponse.fromJson(obj('{}')).toJson())).toBe(
      '{"consumed_water":0,"target_water":0,"last_night_sleep":null,"is_sleeping":false,"current_weight":null,' +
        '"planned_workout":null,"current_workout":null,"planned_supplements":[],"planned_meals":[],' +
        '"consumed_meals":[],"consumed_supplements":[],"done_workouts":[]}',
    );
  });

  // The body lists its keys in reverse, both at the top and inside the records, so the expected
  // order can only come from the `toJson()` methods.
  it('writes the nested records in their own key order for the AI page context', () => {
    const body = obj(
      '{"done_workouts":[{"end":"e","start":"s","user_id":2,"id":8}],' +
        '"consumed_supplements":[{"supplement_id":9,"user_id":2,"id":7}],' +
        '"consumed_meals":[{"is_cheat":1,"user_id":2,"id":6}],' +
        '"planned_meals":[{"diet_plan_id":1,"id":5}],' +
        '"planned_supplements":[{"supplement":{"id":9},"supplement_id":9,"diet_plan_id":1,"id":4}],' +
        '"current_workout":{"start":"s","user_id":2,"id":3},' +
        '"planned_workout":{"day":"monday","workout_plan_id":1,"id":2},' +
        '"current_weight":72.5,"is_sleeping":true,"last_night_sleep":"7h 30m","target_water":3,"consumed_water":1.5}',
    );
    // Missing macronutrients differ by record: a planned meal writes them as 0, a consumed meal as
    // null. The consumed meal's "is_cheat" of 1 is written as true.
    expect(encodeJson(TodayDataResponse.fromJson(body).toJson())).toBe(
      '{"consumed_water":1.5,"target_water":3,"last_night_sleep":"7h 30m","is_sleeping":true,"current_weight":72.5,' +
        '"planned_workout":{"id":2,"workout_plan_id":1,"title":"","day":"monday","description":""},' +
        '"current_workout":{"id":3,"user_id":2,"start":"s","workout_plan_session_id":null,"workout_title":null,' +
        '"notes":null,"end":null},' +
        '"planned_supplements":[{"id":4,"diet_plan_id":1,"supplement_id":9,"description":"","amount":0,' +
        '"amount_unit":"","after_meal_index":0,"supplement":{"id":9,"title":"","translated_title":null,' +
        '"description":null,"translated_description":null,"link":null}}],' +
        '"planned_meals":[{"id":5,"diet_plan_id":1,"title":"","ingredients":"","description":"","protein":0,' +
        '"carb":0,"fat":0,"calories":0,"meal_index":0,"category_index":0}],' +
        '"consumed_meals":[{"id":6,"user_id":2,"tracked_at":"","diet_plan_meal_id":null,"notes":"",' +
        '"is_cheat":true,"protein":null,"carb":null,"fat":null,"calories":null}],' +
        '"consumed_supplements":[{"id":7,"user_id":2,"tracked_at":"","supplement_id":9,' +
        '"diet_plan_supplement_id":null,"notes":""}],' +
        '"done_workouts":[{"id":8,"user_id":2,"start":"s","workout_plan_session_id":null,"workout_title":null,' +
        '"notes":null,"end":"e"}]}',
    );
  });

  // Anything but an object counts as no workout here, so a text, a list or a number is dropped
  // quietly. The chart's graph is stricter and fails on a text.
  it.each(['"running"', '[]', '5'])('reads a current workout of %s as none, without failing', (value) => {
    expect(
      TodayDataResponse.fromJson(obj(`{"current_workout":${value},"planned_workout":${value}}`)),
    ).toMatchObject({
      currentWorkout: null,
      plannedWorkout: null,
    });
  });

  it('logs what it got as the current workout before it reads', () => {
    TodayDataResponse.fromJson(obj('{"current_workout":"running"}'));
    // These four lines are written on a successful read too, and the full comparison shows that no
    // error line follows them.
    expect(log.lines).toEqual([
      'TodayDataResponse Debug:',
      '  current_workout raw: running',
      '  current_workout != null: true',
      '  current_workout is Map: false',
    ]);
  });

  it('fails on consumed meals that are an object, and on one meal with a fractional protein', () => {
    expect(() => TodayDataResponse.fromJson(obj('{"consumed_meals":{}}'))).toThrow();
    // The first failure has already left lines in the capture. Emptying the array in place makes
    // the index 4 below count from the second read.
    log.lines.length = 0;
    expect(() =>
      TodayDataResponse.fromJson(obj('{"consumed_meals":[{"id":1,"user_id":2,"protein":20.5}]}')),
    ).toThrow();
    // Skips the four debug lines, then takes the first word of each remaining line, which is the
    // record's name. The meal fails first and the error then reaches the enclosing reply.
    expect(log.lines.slice(4).map((l) => l.split(' ')[0])).toEqual([
      'TrackerMealResource',
      'TodayDataResponse',
    ]);
  });

  // Once the value is an object it is really read, and an error is passed on instead of becoming
  // none. The missing "user_id" alone is enough to fail it.
  it('fails on a current workout object that cannot be read', () => {
    expect(() => TodayDataResponse.fromJson(obj('{"current_workout":{"id":"3"}}'))).toThrow();
  });

  // Follows the same rule as a meal's "is_cheat": the number 1 or a real true, never their text
  // forms.
  it.each([
    ['1', true],
    ['true', true],
    ['"1"', false],
    ['"true"', false],
  ])('reads "is_sleeping": %s as %s', (value, expected) => {
    expect(TodayDataResponse.fromJson(obj(`{"is_sleeping":${value}}`)).isSleeping).toBe(expected);
  });
});

describe('TrackerAveragesResponse', () => {
  // Durations are strict where the averages are lenient: 7 is not turned into "7" but fails the
  // whole reply.
  it('fails on a sleep duration given as a number', () => {
    expect(() => TrackerAveragesResponse.fromJson(obj('{"average_sleep_duration":7}'))).toThrow();
    expect(log.lines).toEqual([expect.stringMatching(/^TrackerAveragesResponse parsing error: /)]);
  });

  it('writes the seven keys in order', () => {
    // The text "40" is written back as the number 40, and the six averages that were not sent
    // appear as null.
    expect(encodeJson(TrackerAveragesResponse.fromJson(obj('{"average_daily_fat":"40"}')).toJson())).toBe(
      '{"average_sleep_duration":null,"average_workout_duration":null,"average_daily_protein":null,' +
        '"average_daily_carb":null,"average_daily_fat":40,"average_daily_calories":null,"average_daily_water":null}',
    );
  });
});

describe('TrackerChartsResponse', () => {
  it('reads a body without a graph as no chart', () => {
    expect(encodeJson(TrackerChartsResponse.fromJson(obj('{}')).toJson())).toBe(
      '{"weight_change_graph":null}',
    );
  });

  // No point is dropped: a null label becomes the text "null" and the unreadable weight "x"
  // becomes 0. Four labels and four weights therefore still match by position.
  it('turns labels into their text forms and reads weights leniently', () => {
    const charts = TrackerChartsResponse.fromJson(
      obj(
        '{"weight_change_graph":{"labels":[1,null,2.0,"2024-05-01"],"data":{"weight":[70,"71.5","x",70.0]}}}',
      ),
    );
    expect(charts.weightChangeGraph?.labels).toEqual(['1', 'null', '2.0', '2024-05-01']);
    expect(encodeJson(charts.toJson())).toBe(
      '{"weight_change_graph":{"labels":["1","null","2.0","2024-05-01"],"data":{"weight":[70,71.5,0,70.0]}}}',
    );
  });

  // Labels may be present without weights, so the two lists can differ in length.
  it('reads a graph without data as an empty series', () => {
    const charts = TrackerChartsResponse.fromJson(obj('{"weight_change_graph":{"labels":["a"]}}'));
    expect(charts.weightChangeGraph?.weight).toEqual([]);
  });

  // The last column names the records that log, innermost first. A graph that is a text fails
  // before `TrackerChartsData` starts reading, so only the outer reply logs.
  it.each([
    ['a graph that is a text', '{"weight_change_graph":"x"}', ['TrackerChartsResponse']],
    [
      'data that is a list',
      '{"weight_change_graph":{"data":[]}}',
      ['TrackerChartsData', 'TrackerChartsResponse'],
    ],
    [
      'labels that are a text',
      '{"weight_change_graph":{"labels":"a"}}',
      ['TrackerChartsData', 'TrackerChartsResponse'],
    ],
  ])('fails on %s', (_, body, logged) => {
    expect(() => TrackerChartsResponse.fromJson(obj(body))).toThrow();
    expect(log.lines.map((l) => l.split(' ')[0])).toEqual(logged);
  });
});

describe('SharedTrackerResource', () => {
  // Holds the three ids and nothing optional. Text passed as `extra` goes straight after them, so
  // it must begin with a comma.
  const grant = (extra = '') => `{"id":1,"user_id":2,"viewer_user_id":3${extra}}`;

  // The grants' flag also accepts the text "true" in any letter case, unlike the entries' flag.
  it.each([
    ['"TRUE"', true],
    ['"True"', true],
    ['1', true],
    ['1.0', true],
    ['true', true],
    ['"yes"', false],
    ['"1"', false],
    ['" true"', false],
    ['0', false],
    ['null', false],
  ])('reads "include_meal": %s as %s', (value, expected) => {
    // Letter case is ignored but spaces are not: " true" gives false, although the averages accept
    // " 3 " as a number.
    expect(SharedTrackerResource.fromJson(obj(grant(`,"include_meal":${value}`))).includeMeal).toBe(expected);
  });

  // Null stands for no user, while a value of the wrong kind fails the grant. The flag that was
  // not sent reads as false.
  it('reads the owner and the viewer as public user records, and fails on a user that is a text', () => {
    const read = SharedTrackerResource.fromJson(
      obj(grant(',"user":{"id":2,"username":"sara"},"viewer_user":null')),
    );
    expect([read.user?.username, read.viewerUser, read.includeWater]).toEqual(['sara', null, false]);
    expect(() => SharedTrackerResource.fromJson(obj(grant(',"viewer_user":"x"')))).toThrow();
  });

  // Only three keys are sent, yet all 24 are written. The two slices name the first six and the
  // last six; the length check covers the twelve between them.
  it('writes all 24 keys in order', () => {
    const keys = Object.keys(SharedTrackerResource.fromJson(obj(grant())).toJson());
    expect(keys).toHaveLength(24);
    expect(keys.slice(0, 6)).toEqual([
      'id',
      'user_id',
      'viewer_user_id',
      'start_date',
      'end_date',
      'include_wakeup',
    ]);
    expect(keys.slice(18)).toEqual([
      'notify_workout',
      'description',
      'created_at',
      'updated_at',
      'user',
      'viewer_user',
    ]);
  });
});

describe('SharedTrackerListResponse', () => {
  const grant = '{"id":1,"user_id":2,"viewer_user_id":3}';
  // Page 2 differs from the default page 1, so a result of 2 proves that this object was read.
  const meta = '{"current_page":2,"last_page":3}';

  it('keeps the good grants and logs one skip line for each bad one', () => {
    const list = SharedTrackerListResponse.fromJson(
      obj(`{"data":[${grant},5,{"user_id":2,"viewer_user_id":3}]}`),
    );
    expect(list.data.map((g) => g.id)).toEqual([1]);
    // Filtered by prefix so that other lines, such as a record's own parsing error, do not affect
    // the count. The number 5 and the grant without "id" account for the two.
    expect(log.lines.filter((l) => l.startsWith('Skipping invalid shared tracker item: '))).toHaveLength(2);
  });

  // Page information is found inside "data" or beside it. Without it `meta` is null, not the
  // default page that the paged water list supplies, and text as "data" gives an empty list where
  // the water list fails.
  it.each([
    ['an inner page', `{"data":{"data":[${grant}],"meta":${meta}}}`, 1, 2],
    ['a top-level page beside the list', `{"data":[${grant}],"meta":${meta}}`, 1, 2],
    ['no page information', `{"data":[${grant}]}`, 1, null],
    ['null data', '{"data":null}', 0, null],
    ['text data', '{"data":"x"}', 0, null],
  ])('reads %s', (_, body, count, page) => {
    const list = SharedTrackerListResponse.fromJson(obj(body));
    // Without page information the optional chain yields undefined; `?? null` turns that into the
    // null used in the table.
    expect([list.data.length, list.meta?.currentPage ?? null]).toEqual([count, page]);
  });

  // The leniency towards text ends at the outer "data": one level further in, the same "x" fails
  // the reply.
  it('fails when the inner list is not a list', () => {
    expect(() => SharedTrackerListResponse.fromJson(obj('{"data":{"data":"x"}}'))).toThrow();
  });
});
