/*
 * Checks how tracker entries and the lists around them are read from JSON text, written back and
 * logged. A case decodes a literal reply with `obj`, hands it to a `fromJson`, and then compares a
 * field, the text that `encodeJson` makes of `toJson()`, or the lines caught in `log`. Single
 * entries come first, then the number rules of workout sets, then the lists, where one bad entry
 * either fails the reply or is skipped.
 */
import { captureDebugLog } from '../lib/debugLog';
import { decodeJson, encodeJson, JsonMap } from './json';
import {
  TrackerMealListResponse,
  TrackerMealResource,
  TrackerSleepResource,
  TrackerSupplementResource,
  TrackerWater,
  TrackerWaterListResponse,
  TrackerWaterListResponseWithPagination,
  TrackerWeightResource,
  TrackerWorkoutResource,
  TrackerWorkoutSet,
  TrackerWorkoutSetListResponse,
} from './tracker';

/**
 * Replies are given as text because the decoder keeps 1 and 1.0 apart, which a plain JavaScript
 * number cannot. The cast checks nothing at run time, so the text must hold a JSON object.
 */
const obj = (text: string): JsonMap => decodeJson(text) as JsonMap;

let log: ReturnType<typeof captureDebugLog>;
// A fresh capture per case matters because several cases compare the complete list of lines.
beforeEach(() => {
  log = captureDebugLog();
});
// Runs after a failed case too, so a capture does not outlive its own case.
afterEach(() => log.stop());

/**
 * The keys most entries demand through `reqInt`, without braces so that a case can add its own
 * keys on either side. A supplement also needs "supplement_id", while a workout set needs only
 * "id".
 */
const ids = '"id":1,"user_id":2';

describe('TrackerMealResource', () => {
  // Only the number 1, in either kind, and a real true count as a cheat meal. The texts "1" and
  // "true" give false without failing the meal.
  it.each([
    ['1', true],
    ['1.0', true],
    ['true', true],
    ['"1"', false],
    ['"true"', false],
    ['0', false],
    ['false', false],
    ['null', false],
  ])('reads "is_cheat": %s as %s', (value, expected) => {
    expect(TrackerMealResource.fromJson(obj(`{${ids},"is_cheat":${value}}`)).isCheat).toBe(expected);
  });

  it('reads a missing or null macronutrient as none', () => {
    const meal = TrackerMealResource.fromJson(obj(`{${ids},"protein":null}`));
    expect([meal.protein, meal.carb, meal.isCheat]).toEqual([null, null, false]);
  });

  // The first meal is fine, yet the page is lost with the second. The error passes through the
  // meal's `readRecord` before the page's, which fixes the order of the two lines.
  it('fails the whole page on a fractional protein, logging the meal and then the page', () => {
    const reply = `{"data":[{${ids}},{"id":3,"user_id":2,"protein":12.5}]}`;
    expect(() => TrackerMealListResponse.fromJson(obj(reply))).toThrow();
    expect(log.lines).toEqual([
      expect.stringMatching(/^TrackerMealResource parsing error: .*protein.*, json: \{"id":3/),
      expect.stringMatching(/^TrackerMealListResponse parsing error: /),
    ]);
  });

  it('writes all keys in order, none as null', () => {
    // Compared as text because `toEqual` on objects ignores key order. "calories" comes first in
    // the input and last in the output, so the order is that of `toJson()`.
    expect(encodeJson(TrackerMealResource.fromJson(obj(`{"calories":500,${ids}}`)).toJson())).toBe(
      '{"id":1,"user_id":2,"tracked_at":"","diet_plan_meal_id":null,"notes":"","is_cheat":false,' +
        '"protein":null,"carb":null,"fat":null,"calories":500}',
    );
  });
});

describe('lenient decimals of water and weight', () => {
  // A glass count is written as a decimal even when it came as 2. Text is trimmed before reading,
  // and a value that is no number gives 0 instead of failing the entry.
  it.each([
    ['2', '2.0'],
    ['1', '1.0'],
    ['"2"', '2.0'],
    ['" 1.5 "', '1.5'],
    ['""', '0.0'],
    ['"abc"', '0.0'],
    ['null', '0.0'],
    ['true', '0.0'],
  ])('reads a glass count of %s and writes it back as %s', (value, written) => {
    const water = TrackerWater.fromJson(obj(`{${ids},"glass_count":${value}}`));
    expect(encodeJson(water.toJson().glass_count)).toBe(written);
  });

  it('reads a missing glass count as 0 and a weight text 72.5 as 72.5', () => {
    expect(TrackerWater.fromJson(obj(`{${ids}}`)).glassCount).toBe(0);
    expect(TrackerWeightResource.fromJson(obj(`{${ids},"weight":"72.5"}`)).weight).toBe(72.5);
  });
});

describe('entry edge cases', () => {
  it('requires "supplement_id" but not "diet_plan_supplement_id"', () => {
    expect(() => TrackerSupplementResource.fromJson(obj(`{${ids}}`))).toThrow();
    expect(
      TrackerSupplementResource.fromJson(obj(`{${ids},"supplement_id":4}`)).dietPlanSupplementId,
    ).toBeNull();
  });

  // The workout turns the empty text into null itself, after `optStr`. The set stores what
  // `optStr` returns, so `optStr` has to leave an empty text alone.
  it('reads a workout whose end is empty as running, while a set keeps its empty end', () => {
    expect(TrackerWorkoutResource.fromJson(obj(`{${ids},"end":""}`)).end).toBeNull();
    expect(TrackerWorkoutSet.fromJson(obj('{"id":1,"end":"","notes":""}')).end).toBe('');
  });

  it('writes null notes of a sleep entry as "" and of a weight entry as null', () => {
    expect(TrackerSleepResource.fromJson(obj(`{${ids},"notes":null}`)).toJson().notes).toBe('');
    expect(TrackerWeightResource.fromJson(obj(`{${ids},"notes":null}`)).toJson().notes).toBeNull();
  });

  it('gives a workout a text form for the log', () => {
    const workout = TrackerWorkoutResource.fromJson(obj(`{${ids},"start":"2024-05-01 17:00:00"}`));
    expect(String(workout)).toBe(
      'TrackerWorkoutResource(id: 1, start: 2024-05-01 17:00:00, end: null, title: null)',
    );
  });
});

describe('TrackerWorkoutSet', () => {
  // Repetitions go through the value's text form: 8.0 is "8.0", which is no whole number.
  it.each([
    ['8', 8],
    ['"8"', 8],
    ['8.0', 0],
    ['12.0', 0],
    ['"8.5"', 0],
    ['"abc"', 0],
    ['null', 0],
  ])('reads repetitions %s as %d', (value, expected) => {
    // An unreadable count gives 0 and the set survives, whereas a missing "id" would fail it.
    expect(TrackerWorkoutSet.fromJson(obj(`{"id":1,"rep_count":${value}}`)).repCount).toBe(expected);
  });

  it.each([
    ['60', '60'],
    ['60.0', '60.0'],
    ['62.5', '62.5'],
    ['"62.5"', '62.5'],
    ['"60"', '60'],
    ['"x"', '0'],
    ['null', '0'],
  ])('keeps the kind of a weight of %s, written back as %s', (value, written) => {
    // Unlike a body weight, which is written through `float`, a set's 60 stays 60 and does not
    // become 60.0. Text that holds a number is written back as a number, without quotes.
    const set = TrackerWorkoutSet.fromJson(obj(`{"id":1,"weight":${value}}`));
    expect(encodeJson(set.toJson().weight)).toBe(written);
  });

  it('fails on an exercise that is a text and reads a null exercise as none', () => {
    expect(() => TrackerWorkoutSet.fromJson(obj('{"id":1,"exercise":"Squat"}'))).toThrow();
    expect(TrackerWorkoutSet.fromJson(obj('{"id":1,"exercise":null}')).exercise).toBeNull();
  });

  it('writes all twelve keys in order, with the exercise as its own object', () => {
    const set = TrackerWorkoutSet.fromJson(
      obj(
        '{"weight":62.5,"rep_count":"8","exercise":{"id":3,"title":"Squat"},"exercise_id":3,"start":"s","id":1,' +
          '"is_replacement":1}',
      ),
    );
    expect(encodeJson(set.toJson())).toBe(
      '{"id":1,"user_id":null,"tracker_workout_id":null,"start":"s","workout_plan_exercise_id":null,' +
        '"exercise_id":3,"exercise":{"id":3,"title":"Squat","translated_title":null,"description":null,' +
        '"translated_description":null,"link":null},"is_replacement":true,"rep_count":8,"weight":62.5,' +
        '"notes":null,"end":null}',
    );
  });
});

describe('list shapes', () => {
  const water = (id: number) => `{"id":${id},"user_id":2,"glass_count":1}`;

  // Of the four items, 5 is no object and costs one skip line. The third lacks "id", so its reader
  // logs first and the list adds a skip line: three lines for two bad entries.
  it.each([
    ['the list itself', `{"data":[${water(1)},5,{"user_id":2},${water(4)}]}`],
    ['an object holding the list', `{"data":{"data":[${water(1)},5,{"user_id":2},${water(4)}]}}`],
  ])('reads the water of a range from %s, skipping bad entries in order', (_, reply) => {
    expect(TrackerWaterListResponse.fromJson(obj(reply)).data.map((w) => w.id)).toEqual([1, 4]);
    expect(log.lines).toEqual([
      expect.stringMatching(/^Skipping invalid tracker water item: /),
      expect.stringMatching(/^TrackerWater parsing error: /),
      expect.stringMatching(/^Skipping invalid tracker water item: /),
    ]);
  });

  it.each(['{}', '{"data":null}', '{"data":{"data":null}}'])('reads the water list %s as empty', (reply) => {
    expect(TrackerWaterListResponse.fromJson(obj(reply)).data).toEqual([]);
  });

  // Text in place of the list is a failure, not an empty list. The single line shows that no entry
  // was read before it.
  it.each(['{"data":"x"}', '{"data":{"data":"x"}}'])('fails the water list %s', (reply) => {
    expect(() => TrackerWaterListResponse.fromJson(obj(reply))).toThrow();
    expect(log.lines).toEqual([expect.stringMatching(/^TrackerWaterListResponse parsing error: /)]);
  });

  // `{"user_id":2}` is the same entry that is skipped above; `readPage` hands its reader over as
  // strict, so here it throws.
  it('fails a page of water on the entry that the unpaged list would skip', () => {
    expect(() =>
      TrackerWaterListResponseWithPagination.fromJson(obj(`{"data":[${water(1)},{"user_id":2}]}`)),
    ).toThrow();
  });

  it('reads a page without "meta" with the default page information and fails on a text "meta"', () => {
    const page = TrackerWaterListResponseWithPagination.fromJson(obj(`{"data":[${water(1)}]}`));
    expect([page.meta.currentPage, page.meta.lastPage, page.meta.perPage]).toEqual([1, 1, 10]);
    expect(() => TrackerWaterListResponseWithPagination.fromJson(obj('{"data":[],"meta":"x"}'))).toThrow();
  });

  it('skips a bad workout set with its own skip line', () => {
    const reply = obj('{"data":{"data":[{"id":1},{"id":2,"exercise":5}]}}');
    expect(TrackerWorkoutSetListResponse.fromJson(reply).data.map((s) => s.id)).toEqual([1]);
    // Index 1, because the failed set logs its own line before the list logs the skip.
    expect(log.lines[1]).toMatch(/^Skipping invalid tracker workout set item: /);
  });
});
