/*
 * Checks the grouped bar chart's geometry as plain numbers, with no rendering. Most cases build a
 * small input through one helper, run the full layout and compare bars and labels with values
 * worked out by hand from the width, label count and series count. The later groups call the
 * width, maximum and colour functions directly, since the layout's edge cases rest on the first
 * two. The cases share no mutable state, so their order does not matter.
 */
import { float } from '../../models/json';
import type { AnyNumber } from '../../models/read';
import { chartMaximum, layoutBarChart, paintedWidth, seriesColorOf } from './barChartGeometry';

/**
 * The order of the pairs becomes the Map's insertion order, which decides each series' slot. A
 * repeated name would keep its first position but take the last values.
 */
const chart = (labels: string[], series: [string, AnyNumber[]][]) => ({ labels, series: new Map(series) });

describe('layoutBarChart', () => {
  it('one label and one series of 500 in 300 px: the bar fills its group, the label centred under it', () => {
    // One group takes 300 / 1 - 16 = 284, and with a single series the slot is as wide. The bar
    // loses the 2 px gap (282), and the centre is 8 + 284 / 2 = 150.
    const layout = layoutBarChart(chart(['2025-01'], [['deposit', [500]]]), 300);
    expect(layout).toMatchObject({ width: 300, height: 200, maximum: 500, groupWidth: 284 });
    expect(layout.bars).toEqual([
      { series: 'deposit', seriesIndex: 0, labelIndex: 0, x: 8, y: 0, width: 282, height: 170 },
    ]);
    expect(layout.labels).toEqual([{ text: '2025-01', index: 0, centerX: 150, top: 175 }]);
  });

  it('three series over twelve labels: three bars a group, side by side in the series order, g / 3 - 2 wide', () => {
    const labels = Array.from({ length: 12 }, (_, i) => `m${i}`);
    const values = (base: number) => labels.map((_, i) => base + i);
    const layout = layoutBarChart(
      chart(labels, [
        ['income', values(10)],
        ['purchase', values(20)],
        ['refund', values(30)],
      ]),
      1200,
    );
    // g is 84 here, so slots are 28 wide and bars 26.
    const g = 1200 / 12 - 16;
    expect(layout.bars).toHaveLength(36);
    for (let i = 0; i < 12; i++) {
      const group = layout.bars.filter((b) => b.labelIndex === i);
      expect(group.map((b) => b.series)).toEqual(['income', 'purchase', 'refund']);
      group.forEach((bar, k) => {
        // Compared loosely because dividing the group by the series count can leave rounding
        // errors.
        expect(bar.x).toBeCloseTo(i * (g + 16) + 8 + (k * g) / 3);
        expect(bar.width).toBeCloseTo(g / 3 - 2);
      });
    }
    // The largest value (41) reaches the top.
    expect(layout.bars.find((b) => b.series === 'refund' && b.labelIndex === 11)).toMatchObject({
      y: 0,
      height: 170,
    });
  });

  it('all values 0: the maximum is 1, no bar is drawn, every label is', () => {
    const layout = layoutBarChart(
      chart(
        ['a', 'b'],
        [
          ['deposit', [0, 0]],
          ['income', [float(0), 0]],
        ],
      ),
      300,
    );
    // Height is value / maximum, so a maximum of 0 would divide by zero; 1 stands in for it.
    expect(layout.maximum).toBe(1);
    expect(layout.bars).toEqual([]);
    expect(layout.labels.map((l) => l.text)).toEqual(['a', 'b']);
  });

  it('a short series leaves its slot empty later; the next series keeps its slot; values beyond the labels count for the maximum', () => {
    // The fourth income value has no label, so it gets no bar, yet its 40 sets the scale: a 5 is
    // 170 × 5 / 40 = 21.25 high.
    const layout = layoutBarChart(
      chart(
        ['a', 'b', 'c'],
        [
          ['deposit', [10]],
          ['income', [5, 5, 5, 40]],
        ],
      ),
      348,
    );
    // g = 348 / 3 - 16 = 100, slots of 50.
    expect(layout.maximum).toBe(40);
    // The second group starts at 116 + 8 = 124. Income still stands one slot in, at 174, although
    // deposit has no value there.
    expect(layout.bars.map((b) => `${b.series}@${b.labelIndex} x=${b.x}`)).toEqual([
      'deposit@0 x=8',
      'income@0 x=58',
      'income@1 x=174',
      'income@2 x=290',
    ]);
    expect(layout.bars[1].height).toBeCloseTo((170 * 5) / 40);
  });

  it.each([
    ['a negative value', -20],
    ['zero', 0],
    ['a value that is not finite', float(Number.NaN)],
  ])('%s draws no bar and never a negative size', (_case, value) => {
    // The 10 lies beyond the only label, so it draws nothing but keeps the maximum at 10. Without
    // the check on the value, -20 would give a height of -340.
    const layout = layoutBarChart(chart(['a'], [['withdrawal', [value, 10]]]), 300);
    expect(layout.bars).toEqual([]);
  });

  it('60 labels of five series in 300 px widen the painted area so that every bar is 2 px or more', () => {
    const labels = Array.from({ length: 60 }, (_, i) => String(i));
    const five = ['deposit', 'income', 'purchase', 'commission', 'withdrawal'].map(
      (name) => [name, labels.map(() => 7)] as [string, AnyNumber[]],
    );
    const layout = layoutBarChart(chart(labels, five), 300);
    // Each group needs its 16 px gap plus five slots of 2 + 2 px, so 60 × 36 = 2160 replaces the
    // 300 given.
    expect(layout.width).toBe(60 * (16 + 5 * 4));
    expect(layout.bars).toHaveLength(300);
    for (const bar of layout.bars) {
      expect(bar.width).toBeGreaterThanOrEqual(2);
      expect(bar.height).toBeGreaterThanOrEqual(0);
      // The last bar starts at 59 × 36 + 8 + 4 × 4 = 2148 and ends at 2150, inside 2160.
      expect(bar.x + bar.width).toBeLessThanOrEqual(layout.width);
    }
    expect(layout.labels[59].centerX).toBeLessThan(layout.width);
  });

  it('a fraction keeps its value: 1.5 of a maximum 3 is half the height', () => {
    const layout = layoutBarChart(chart(['a'], [['deposit', [float(1.5), 3]]]), 300);
    expect(layout.bars).toHaveLength(1);
    expect(layout.bars[0].height).toBe(85);
  });
});

describe('paintedWidth and chartMaximum', () => {
  // With labels, the minimum for 12 groups of five is 12 × (16 + 20) = 432. Without labels there
  // is no minimum, and a negative width becomes 0.
  it.each([
    [300, 1, 1, 300],
    [300, 12, 5, 432],
    [1000, 12, 5, 1000],
    [0, 0, 0, 0],
    [-5, 0, 3, 0],
  ])('width %d, %d labels, %d series: %d', (available, n, s, expected) => {
    expect(paintedWidth(available, n, s)).toBe(expected);
  });

  it('ignores values that are not finite', () => {
    // An infinite maximum would shrink every finite bar to height 0.
    expect(chartMaximum(new Map([['a', [float(Number.POSITIVE_INFINITY), 4]]]))).toBe(4);
  });
});

describe('seriesColorOf', () => {
  // Case is ignored, and a name outside the five known kinds, the empty one included, falls back
  // to grey.
  it.each([
    ['deposit', 'green'],
    ['DEPOSIT', 'green'],
    ['Income', 'primary'],
    ['purchase', 'orange'],
    ['commission', 'purple'],
    ['withdrawal', 'red'],
    ['refund', 'grey500'],
    ['', 'grey500'],
  ])('%j is %s', (name, color) => {
    expect(seriesColorOf(name)).toBe(color);
  });
});
