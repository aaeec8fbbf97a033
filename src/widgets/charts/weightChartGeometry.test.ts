/*
 * Checks the weight chart's geometry, date labels and repaint decision without drawing anything.
 * Layout cases pass a measurer that returns one fixed text size, so label positions depend only on
 * the area and the series. The remaining cases call the helpers directly, and the repaint cases
 * vary one field of a shared input at a time, so a wrong answer points at that field.
 */
import { float } from '../../models/json';
import {
  chartAreaSize,
  dataEquals,
  formatDateLabel,
  gridIntervals,
  layoutWeightChart,
  shouldRepaint,
  type MeasureText,
  type PainterInput,
  type WeightSeries,
} from './weightChartGeometry';

/** Every text 20 × 10: positions can be worked out by hand. */
const fixed: MeasureText = () => ({ width: 20, height: 10 });

/**
 * Day numbers simply count up from 1, so the labels are real June dates only up to n = 30.
 */
const days = (n: number) => Array.from({ length: n }, (_, i) => `2025-06-${String(i + 1).padStart(2, '0')}`);
/**
 * Labels default to one per weight. Passing them separately lets a case have more labels than
 * weights, or none of the weights at all.
 */
const series = (weights: number[], labels = days(weights.length)): WeightSeries => ({ labels, weights });

describe('layoutWeightChart', () => {
  // A single weight has no spread, so the axis range is 0 and each grid line repeats the same
  // value.
  it('places one weight of 72 in the middle of the plot and labels every line 72.0', () => {
    // W 400, H 200: L 40, R 16, T 16, B 25 → plot 344 × 159.
    const layout = layoutWeightChart(series([72]), 400, 200, fixed);
    expect(layout.points).toEqual([{ x: 40 + 344 / 2, y: 16 + 159 / 2 }]);
    expect(layout.gridLines.map((g) => g.label.text)).toEqual(['72.0', '72.0', '72.0', '72.0', '72.0']);
  });

  it('scales 70 and 80 on a tall plot: 81.0 down to 69.0, points 11/12 and 1/12 down', () => {
    // The spread of 10 is padded by 1 at each end, giving an axis from 69 to 81. Four intervals
    // step by 3, and 70 sits 1/12 above the bottom, which is 11/12 down from the top.
    const layout = layoutWeightChart(series([70, 80]), 400, 200, fixed);
    const { left, top } = layout.padding;
    const { chartWidth: cw, chartHeight: ch } = layout;
    expect(ch).toBeGreaterThanOrEqual(150);
    expect(layout.gridLines.map((g) => g.label.text)).toEqual(['81.0', '78.0', '75.0', '72.0', '69.0']);
    expect(layout.points[0].x).toBe(left);
    expect(layout.points[0].y).toBeCloseTo(top + (ch * 11) / 12, 9);
    expect(layout.points[1].x).toBe(left + cw);
    expect(layout.points[1].y).toBeCloseTo(top + ch / 12, 9);
  });

  // Both limits belong to the higher step: exactly 100 already gets three intervals and exactly
  // 150 gets four. Lines are one more than intervals.
  it.each([
    [99, 3],
    [100, 4],
    [149.9, 4],
    [150, 5],
  ])('a plot %d high has %i grid lines', (chartHeight, lines) => {
    expect(gridIntervals(chartHeight) + 1).toBe(lines);
  });

  it.each([
    // H 130: T 10.4, B 25 → a plot 94.6 high; H 200: 159.
    [130, 3],
    [200, 5],
  ])('an area %i high draws %i grid lines', (height, lines) => {
    expect(layoutWeightChart(series([70, 80]), 400, height, fixed).gridLines).toHaveLength(lines);
  });

  // The middle index is floor(20 / 2) = 10 and needs a width of at least 250. Height 130 leaves a
  // plot of 94.6, and date labels need more than 100.
  it.each([
    ['a plot under 100 high draws no date labels', 400, 130, []],
    ['W 300 draws the first, middle and last of 20', 300, 200, [0, 10, 19]],
    ['W 240 draws the first and last of 20', 240, 200, [0, 19]],
  ])('%s', (_name, width, height, indices) => {
    const layout = layoutWeightChart(series(Array(20).fill(75)), width, height, fixed);
    expect(layout.dateLabels.map((d) => d.index)).toEqual(indices);
  });

  it('draws the labels as month/day and keeps them inside the area', () => {
    const layout = layoutWeightChart(
      series([70, 71, 72], ['2024-03-05', 'x', '2024-12-31']),
      300,
      200,
      fixed,
    );
    expect(layout.dateLabels.map((d) => d.text)).toEqual(['3/5', 'x', '12/31']);
    for (const label of layout.dateLabels) {
      expect(label.x).toBeGreaterThanOrEqual(0);
      // The 20 is the fixed measurer's width. The last point is at 300 - 12 = 288, so its label
      // ends at 298.
      expect(label.x + 20).toBeLessThanOrEqual(300);
    }
  });

  it('draws equal weights on a flat line at mid-height, without failing', () => {
    // The axis range is 0 here, so scaling would compute 0 / 0; a share of one half takes its
    // place and keeps y finite.
    const layout = layoutWeightChart(series([75, 75, 75]), 400, 200, fixed);
    const mid = layout.padding.top + layout.chartHeight / 2;
    expect(layout.points.map((p) => p.y)).toEqual([mid, mid, mid]);
    expect(layout.points.every((p) => Number.isFinite(p.x))).toBe(true);
    expect(new Set(layout.gridLines.map((g) => g.label.text))).toEqual(new Set(['75.0']));
  });

  it('draws nothing without weights; clamps its paddings on a narrow area', () => {
    // The three labels are not enough: the layout returns before grid and dates when there are no
    // weights.
    expect(layoutWeightChart(series([], days(3)), 400, 200, fixed)).toMatchObject({
      gridLines: [],
      points: [],
      dateLabels: [],
    });
    // The proportional values 12, 4, 6.4 and 16 all fall below their lower limits, so the limits
    // apply; the font's 2.5 likewise becomes 8.
    const narrow = layoutWeightChart(series([70, 80]), 100, 80, fixed);
    expect(narrow.padding).toEqual({ left: 20, right: 8, top: 8, bottom: 18 });
    expect(narrow.fontSize).toBe(8);
  });

  it('reads a JSON float as its value', () => {
    const layout = layoutWeightChart({ labels: days(2), weights: [float(70), 80] }, 400, 200, fixed);
    expect(layout.gridLines[0].label.text).toBe('81.0');
  });
});

describe('formatDateLabel', () => {
  // The day is taken as written, so 23:30Z stays on the 20th in any device time zone. Month 13
  // fits the digit pattern but does not parse as a date, so the text comes back unchanged.
  it.each([
    ['2024-03-05', '3/5'],
    ['2024-11-20T08:30:00', '11/20'],
    ['2024-11-20 08:30:00', '11/20'],
    ['2024-11-20T23:30:00Z', '11/20'],
    ['week 3', 'week 3'],
    ['2024-13-05', '2024-13-05'],
    ['', ''],
  ])('%s → %s', (label, shown) => {
    expect(formatDateLabel(label)).toBe(shown);
  });
});

describe('the repaint test', () => {
  const input: PainterInput = {
    series: series([70, 80]),
    lineColor: '#f66b34',
    textColor: '#000000',
    width: 300,
    height: 200,
  };
  // The size limit is strict: a change of exactly 1 px keeps the last drawing. Series are compared
  // by content, so a new list with equal values does not repaint.
  it.each([
    ['the first drawing', null, input, true],
    ['a width 0.5 px off', input, { ...input, width: 300.5 }, false],
    ['a width 1.5 px off', input, { ...input, width: 301.5 }, true],
    ['a height 1 px off', input, { ...input, height: 201 }, false],
    ['an equal series in a new list', input, { ...input, series: series([70, 80]) }, false],
    ['another weight', input, { ...input, series: series([70, 81]) }, true],
    ['another label', input, { ...input, series: series([70, 80], ['a', 'b']) }, true],
    ['one more label', input, { ...input, series: series([70, 80], days(3)) }, true],
    ['another line colour', input, { ...input, lineColor: '#000000' }, true],
  ] as const)('%s → %s', (_name, previous, next, repaints) => {
    expect(shouldRepaint(previous, next)).toBe(repaints);
  });

  it('compares weights by value across number kinds', () => {
    expect(dataEquals(series([70]), { labels: days(1), weights: [float(70)] })).toBe(true);
  });
});

it('gives the chart area at least 100 × 80, 8 px inside the room given', () => {
  // The height is raised to 80, loses 8 to give 72, and is raised to 80 again. The second limit is
  // what holds the minimum after the inset.
  expect(chartAreaSize(50, 20)).toEqual({ width: 100, height: 80 });
  expect(chartAreaSize(320, 200)).toEqual({ width: 320, height: 192 });
});
