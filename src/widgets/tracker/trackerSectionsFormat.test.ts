/*
 * Checks the pure helpers behind the averages grid, the record cards, the records toggle and the
 * column counts. Inputs start as JSON text and pass through decodeJson and the models' fromJson
 * before a helper sees them, so the reading of backend values is tested along with the formatting.
 * Most cases sit in tables, with widths and counts chosen on or near the thresholds.
 */
import { AppLocalizationsEn } from '../../l10n/AppLocalizationsEn';
import { AppLocalizationsFa } from '../../l10n/AppLocalizationsFa';
import { decodeJson, type JsonMap } from '../../models/json';
import { TrackerWorkoutSet } from '../../models/tracker';
import { TrackerAveragesResponse } from '../../models/trackerSummary';
import { trackerSectionTextsOf } from './trackerSectionTexts';
import {
  averageColumns,
  averageItems,
  chartGrid,
  hasRecordsToggle,
  recordColumns,
  recordRepsText,
  recordTitle,
  recordWeightText,
  visibleRecordCount,
} from './trackerSectionsFormat';

const EN = trackerSectionTextsOf(new AppLocalizationsEn());
const FA = trackerSectionTextsOf(new AppLocalizationsFa());

/**
 * Takes a whole JSON object as text rather than an object literal, because JavaScript cannot tell
 * 80.0 from 80 once it is a plain number.
 */
const averages = (json: string) => TrackerAveragesResponse.fromJson(decodeJson(json) as JsonMap);
/**
 * Takes only the members, without braces. At least one is needed: the template already puts a
 * comma before them, and a trailing comma is not valid JSON.
 */
const set = (json: string) =>
  TrackerWorkoutSet.fromJson(decodeJson(`{"id": 1, "start": "2025-06-14 10:00:00", ${json}}`) as JsonMap);

describe('the average tiles', () => {
  it('shows all seven with "-" and their units when every value is absent', () => {
    // Comparing the whole array pins the order of the tiles too. The trim is for sleep, whose unit
    // is empty and would leave a space after "-".
    expect(averageItems(averages('{}'), EN).map((i) => `${i.label}: ${i.value} ${i.unit}`.trim())).toEqual([
      'Average Sleep Duration: -',
      'Average Workout Duration: - min',
      'Average Daily Protein: - g',
      'Average Daily Carbs: - g',
      'Average Daily Fat: - g',
      'Average Daily Calories: - kcal',
      'Average Daily Water: - L',
    ]);
    // The units come from the texts and change with the language, except sleep's, which is an
    // empty string in both.
    expect(averageItems(averages('{}'), FA).map((i) => i.unit)).toEqual([
      '',
      'دقیقه',
      'گرم',
      'گرم',
      'گرم',
      'کیلوکالری',
      'لیتر',
    ]);
  });

  // Water keeps one decimal: 1.75 becomes 17.5 tenths, rounds to 18 and shows 1.8, while 2 still
  // shows 2.0. The other numbers round to whole ones, so 92.5 gives 93. Sleep is passed through as
  // text, without rounding.
  it.each([
    ['water 1.75', '{"average_daily_water": 1.75}', 'water', '1.8'],
    ['water 2', '{"average_daily_water": 2}', 'water', '2.0'],
    ['water 0.25', '{"average_daily_water": 0.25}', 'water', '0.3'],
    ['calories 1999.6', '{"average_daily_calories": 1999.6}', 'calories', '2000'],
    ['protein 92.5', '{"average_daily_protein": 92.5}', 'protein', '93'],
    ['workout 45.4 as text', '{"average_workout_duration": "45.4"}', 'workout', '45'],
    ['sleep exactly as sent', '{"average_sleep_duration": "7h 30m"}', 'sleep', '7h 30m'],
  ])('%s', (_name, json, key, value) => {
    // Looks the tile up by key, so these cases hold whatever the order; a missing key gives
    // undefined and fails.
    expect(averageItems(averages(json), EN).find((i) => i.key === key)?.value).toBe(value);
  });

  it('gives the calories tile the weight icon', () => {
    expect(averageItems(averages('{}'), EN).find((i) => i.key === 'calories')?.icon).toBe(
      'assets/icons/tracker/weight.svg',
    );
  });
});

// An embedded exercise wins over exercise_id, which is read only when there is no exercise. An
// exercise with an empty title therefore ends at "Not set" and does not fall back to "#" and the
// id.
describe('the record card', () => {
  it.each([
    [
      'the translated title',
      '"exercise_id": 4, "exercise": {"id": 4, "title": "Squat", "translated_title": "اسکوات"}',
      'اسکوات',
    ],
    [
      'the title when the translation is empty',
      '"exercise": {"id": 4, "title": "Squat", "translated_title": ""}',
      'Squat',
    ],
    ['"#" and the id without the exercise', '"exercise_id": 42', '#42'],
    ['"Not set" with neither', '"rep_count": 3', 'Not set'],
    ['"Not set" for an empty title', '"exercise": {"id": 4, "title": ""}', 'Not set'],
  ])('is titled with %s', (_name, json, title) => {
    expect(recordTitle(set(json), EN)).toBe(title);
  });

  // The weight is printed as decoded, so 80 and 80.0 give different texts. Zero and absent values
  // both end as "-".
  it.each([
    ['weight 0 and reps 0', '"weight": 0, "rep_count": 0', '-', '-'],
    ['the integer 80', '"weight": 80, "rep_count": 5', '80 kg', '5'],
    ['the number 80.0', '"weight": 80.0, "rep_count": 1', '80.0 kg', '1'],
    ['82.5', '"weight": 82.5, "rep_count": 12', '82.5 kg', '12'],
    ['nothing sent', '"exercise_id": 1', '-', '-'],
  ])('shows %s', (_name, json, weight, reps) => {
    const record = set(json);
    expect([recordWeightText(record), recordRepsText(record)]).toEqual([weight, reps]);
  });
});

// Six and seven lie on either side of COLLAPSED_RECORDS. The toggle depends on the total alone, so
// it stays with seven expanded records and the list can be collapsed again.
describe('how many records show', () => {
  it.each([
    [4, false, 4, false],
    [6, false, 6, false],
    [7, false, 6, true],
    [7, true, 7, true],
    [10, false, 6, true],
    [0, true, 0, false],
  ])('%i records, expanded %s → %i shown, toggle %s', (total, isExpanded, shown, toggle) => {
    expect(visibleRecordCount(total, isExpanded)).toBe(shown);
    expect(hasRecordsToggle(total)).toBe(toggle);
  });
});

// Lower bounds are inclusive: 700, 900 and 1100 already get the wider layout. Charts go to two
// columns only from 1200, so at 1100 the averages have four columns and the charts still one. The
// chart ratio does not grow steadily with width: 299 gives 1.4, 350 gives 1.3 and 400 gives 1.8.
describe('the grids by width', () => {
  it.each([
    [600, 2, 1, { columns: 1, aspectRatio: 1.8 }],
    [350, 2, 1, { columns: 1, aspectRatio: 1.3 }],
    [299, 2, 1, { columns: 1, aspectRatio: 1.4 }],
    [400, 2, 1, { columns: 1, aspectRatio: 1.8 }],
    [700, 2, 2, { columns: 1, aspectRatio: 1.8 }],
    [900, 3, 2, { columns: 1, aspectRatio: 1.8 }],
    [1100, 4, 3, { columns: 1, aspectRatio: 1.8 }],
    [1250, 4, 3, { columns: 2, aspectRatio: 1.4 }],
  ])('at %i: %i average columns, %i record columns, charts %o', (width, averageCols, recordCols, charts) => {
    expect(averageColumns(width)).toBe(averageCols);
    expect(recordColumns(width)).toBe(recordCols);
    expect(chartGrid(width)).toEqual(charts);
  });
});
