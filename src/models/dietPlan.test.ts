/*
 * Reads diet plan records from JSON text and checks their fields, the text they write back and the
 * debug lines left by a failed read. Raw text is used as input because it can spell 1.0 apart from
 * 1, which a JavaScript number cannot. A fresh log capture surrounds each test, so the expected
 * lines are exactly those of that test. The failure cases rely on each enclosing record logging
 * once, innermost first.
 */
import { captureDebugLog } from '../lib/debugLog';
import {
  DietPlanListResponse,
  DietPlanMealListResponse,
  DietPlanMealResource,
  DietPlanResource,
  DietPlanSupplementResource,
  SupplementListResponse,
  SupplementResource,
} from './dietPlan';
import { decodeJson, encodeJson, JsonMap } from './json';

/**
 * The cast is not checked at run time, so the text must hold a JSON object.
 */
const obj = (text: string): JsonMap => decodeJson(text) as JsonMap;
/**
 * Comparing encoded text also pins the key order and the spelling of numbers, which an object
 * comparison would ignore.
 */
const write = (record: { toJson(): Parameters<typeof encodeJson>[0] }) => encodeJson(record.toJson());

let log: ReturnType<typeof captureDebugLog>;
beforeEach(() => {
  log = captureDebugLog();
});
// Runs after a failed test as well, so a capture does not stay open into the next one.
afterEach(() => log.stop());

describe('DietPlanResource', () => {
  // Each value is spliced into the JSON as it stands, so 1 arrives as a number and "1", with its
  // quotes, as a string. Only the number one and true count as active.
  it.each([
    ['1', true],
    ['1.0', true],
    ['true', true],
    ['0', false],
    ['2', false],
    ['false', false],
    ['"1"', false],
    ['"true"', false],
    ['null', false],
  ])('reads "is_active": %s as %s and never fails', (value, expected) => {
    expect(DietPlanResource.fromJson(obj(`{"id":1,"user_id":2,"is_active":${value}}`)).isActive).toBe(
      expected,
    );
  });

  it('reads a missing "is_active" as false', () => {
    expect(DietPlanResource.fromJson(obj('{"id":1,"user_id":2}')).isActive).toBe(false);
  });

  // The input keys are out of order on purpose, as the output must follow the writer's order. A
  // null list becomes an empty one, and absent texts become "" or stay null depending on the
  // field.
  it('writes every key in order with the defaults filled in', () => {
    expect(write(DietPlanResource.fromJson(obj('{"meals":null,"user_id":2,"id":1}')))).toBe(
      '{"id":1,"user_id":2,"trainee_id":null,"title":"","description":"","is_active":false,' +
        '"target_daily_water":null,"created_at":"","meals":[]}',
    );
  });

  it('holds the water target as a fraction, so 2 is written back as 2.0', () => {
    const plan = DietPlanResource.fromJson(obj('{"id":1,"user_id":2,"target_daily_water":2}'));
    expect(plan.targetDailyWater).toBe(2);
    // The field itself is a plain number, which would be written without a point, as the ids are.
    // The writer wraps it as a fraction to get "2.0".
    expect(encodeJson(plan.toJson().target_daily_water)).toBe('2.0');
  });

  it('fails on a water target given as text', () => {
    expect(() => DietPlanResource.fromJson(obj('{"id":1,"user_id":2,"target_daily_water":"2.5"}'))).toThrow();
    // Comparing the whole array also proves that nothing else was logged.
    expect(log.lines).toEqual([
      expect.stringMatching(/^DietPlanResource parsing error: .*target_daily_water/),
    ]);
  });

  // Parsing and rewriting would change this text: zero microseconds are left out, so it would end
  // in ".000Z".
  it('keeps the server time stamp text as it came', () => {
    const text = '2024-05-01T10:00:00.000000Z';
    expect(DietPlanResource.fromJson(obj(`{"id":1,"user_id":2,"created_at":"${text}"}`)).createdAt).toBe(
      text,
    );
  });
});

describe('strict diet lists', () => {
  const plan = (meals: string) => `{"id":1,"user_id":2,"meals":${meals}}`;

  it('fails a page of plans when one plan holds a meal that is not an object', () => {
    expect(() => DietPlanListResponse.fromJson(obj(`{"data":[${plan('[]')},${plan('[5]')}]}`))).toThrow();
    // The first word of a line is the record's name. The value 5 never gets as far as a meal
    // record, so the first line comes from the plan.
    expect(log.lines.map((l) => l.split(' ')[0])).toEqual(['DietPlanResource', 'DietPlanListResponse']);
  });

  // The fraction is not rounded to fit the whole-number field. The error passes from meal to plan
  // to page, and each level adds its line.
  it('logs a fractional meal protein once per level on its way out', () => {
    const meal = '{"id":3,"diet_plan_id":1,"protein":12.5}';
    expect(() => DietPlanListResponse.fromJson(obj(`{"data":[${plan(`[${meal}]`)}]}`))).toThrow();
    expect(log.lines.map((l) => l.split(' ')[0])).toEqual([
      'DietPlanMealResource',
      'DietPlanResource',
      'DietPlanListResponse',
    ]);
  });

  it('reads a meal protein of null as 0', () => {
    expect(DietPlanMealResource.fromJson(obj('{"id":3,"diet_plan_id":1,"protein":null}')).protein).toBe(0);
  });

  // The first meal is valid, yet the id given as text in the second one fails the reply. No plan
  // encloses these meals, so two lines are expected.
  it('fails a meal list on one bad meal instead of skipping it', () => {
    const reply = '{"data":[{"id":1,"diet_plan_id":1},{"id":"2","diet_plan_id":1}]}';
    expect(() => DietPlanMealListResponse.fromJson(obj(reply))).toThrow();
    expect(log.lines.map((l) => l.split(' ')[0])).toEqual([
      'DietPlanMealResource',
      'DietPlanMealListResponse',
    ]);
  });

  it('reads a page without "meta" with the default page information', () => {
    const page = DietPlanListResponse.fromJson(obj(`{"data":[${plan('[]')}]}`));
    expect([page.data.length, page.meta.currentPage, page.meta.lastPage]).toEqual([1, 1, 1]);
  });

  it('fails a page whose "meta" is not an object', () => {
    expect(() => DietPlanListResponse.fromJson(obj('{"data":[],"meta":"x"}'))).toThrow();
  });

  // Null counts as no entries, but a value of the wrong type is an error and not an empty list.
  it('reads a catalogue whose "data" is null as empty and fails one whose "data" is an object', () => {
    expect(SupplementListResponse.fromJson(obj('{"data":null}')).data).toEqual([]);
    expect(() => SupplementListResponse.fromJson(obj('{"data":{}}'))).toThrow();
  });
});

describe('DietPlanSupplementResource', () => {
  // The members come without braces, so a test can append more keys.
  const base = '"id":4,"diet_plan_id":1,"supplement_id":9';

  it('reads without "supplement" as no catalogue entry and fails on "supplement": []', () => {
    expect(DietPlanSupplementResource.fromJson(obj(`{${base}}`)).supplement).toBeNull();
    expect(() => DietPlanSupplementResource.fromJson(obj(`{${base},"supplement":[]}`))).toThrow();
  });

  it('copies with another catalogue entry, leaving the original unchanged', () => {
    // The fields hold values other than their defaults, so one lost in the copy would show up in
    // the text below.
    const saved = DietPlanSupplementResource.fromJson(
      obj(`{${base},"description":"d","amount":5,"amount_unit":"g","after_meal_index":2}`),
    );
    const entry = SupplementResource.fromJson(obj('{"id":9,"title":"Creatine","translated_title":"کراتین"}'));
    const copy = saved.withSupplement(entry);
    expect(saved.supplement).toBeNull();
    expect(write(copy)).toBe(
      '{"id":4,"diet_plan_id":1,"supplement_id":9,"description":"d","amount":5,"amount_unit":"g",' +
        '"after_meal_index":2,"supplement":{"id":9,"title":"Creatine","translated_title":"کراتین",' +
        '"description":null,"translated_description":null,"link":null}}',
    );
  });
});

describe('blank records', () => {
  it('makes a blank meal and a blank plan supplement with id 0', () => {
    expect(write(DietPlanMealResource.blank())).toBe(
      '{"id":0,"diet_plan_id":0,"title":"","ingredients":"","description":"","protein":0,"carb":0,"fat":0,' +
        '"calories":0,"meal_index":0,"category_index":0}',
    );
    // The missing catalogue entry is still written, as a null key, so the set of keys stays the
    // same.
    expect(write(DietPlanSupplementResource.blank())).toBe(
      '{"id":0,"diet_plan_id":0,"supplement_id":0,"description":"","amount":0,"amount_unit":"",' +
        '"after_meal_index":0,"supplement":null}',
    );
  });
});
