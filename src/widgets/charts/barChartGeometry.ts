/**
 * The geometry of the wallet's grouped bar chart, worked out without drawing: one group of bars
 * per label, one bar per series inside each group (in the series' order), the label centred under
 * its group. `BarChart.tsx` draws what this returns.
 *
 * For a painted width W, n labels and s series: the group width is g = W / n - 16, a series' slot
 * b = g / s; group i starts at x = i × (g + 16) + 8 and its k-th series' slot at that + k × b; a
 * bar is b - 2 wide, as high as h × value / maximum with h = H - 30, standing on the line y = h;
 * its label is centred at the group's middle with its top at h + 5.
 *
 * Beyond that: a value of 0 or less (or one that is not finite) draws no bar; when the space
 * given would make a bar narrower than 2 px, the painted width grows (the chart then scrolls
 * sideways), so that no size is ever negative.
 */
import type { AnyNumber } from '../../models/read';
import { numberOf } from '../../models/read';

export const BAR_CHART_HEIGHT = 200;
/** The band under the bars that holds the labels. */
export const LABEL_BAND = 30;
export const GROUP_GAP = 16;
export const BAR_GAP = 2;
export const MIN_BAR_WIDTH = 2;
export const BAR_RADIUS = 4;
export const LABEL_OFFSET = 5;

export interface ChartSeriesInput {
  readonly labels: readonly string[];
  /** Series name to values, in the order the series are drawn. */
  readonly series: ReadonlyMap<string, readonly AnyNumber[]>;
}

export interface ChartBar {
  readonly series: string;
  readonly seriesIndex: number;
  readonly labelIndex: number;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface ChartLabel {
  readonly text: string;
  readonly index: number;
  /** The middle of its group: the label is centred here. */
  readonly centerX: number;
  readonly top: number;
}

export interface BarChartLayout {
  /** The painted area; wider than the space given when the bars would be too thin. */
  readonly width: number;
  readonly height: number;
  readonly maximum: number;
  readonly groupWidth: number;
  readonly barSlot: number;
  readonly bars: readonly ChartBar[];
  readonly labels: readonly ChartLabel[];
}

/** The value a full-height bar stands for: the largest value of any series (also beyond the labels), else 1. */
export function chartMaximum(series: ChartSeriesInput['series']): number {
  let maximum = 0;
  for (const values of series.values()) {
    for (const value of values) {
      const v = numberOf(value);
      if (Number.isFinite(v) && v > maximum) maximum = v;
    }
  }
  return maximum === 0 ? 1 : maximum;
}

/** The width to paint on: the space given, or wider when a bar would be narrower than 2 px. */
export function paintedWidth(available: number, labelCount: number, seriesCount: number): number {
  if (labelCount === 0) return Math.max(0, available);
  const narrowest = labelCount * (GROUP_GAP + Math.max(1, seriesCount) * (MIN_BAR_WIDTH + BAR_GAP));
  return Math.max(available, narrowest);
}

/** Where every bar and label goes in a box `available` wide and `height` high. */
export function layoutBarChart(
  chart: ChartSeriesInput,
  available: number,
  height: number = BAR_CHART_HEIGHT,
): BarChartLayout {
  const n = chart.labels.length;
  const names = [...chart.series.keys()];
  const s = names.length;
  const maximum = chartMaximum(chart.series);
  const width = paintedWidth(available, n, s);
  const barArea = Math.max(0, height - LABEL_BAND);
  if (n === 0) {
    return { width, height, maximum, groupWidth: 0, barSlot: 0, bars: [], labels: [] };
  }
  const groupWidth = width / n - GROUP_GAP;
  const barSlot = s === 0 ? 0 : groupWidth / s;
  const bars: ChartBar[] = [];
  const labels: ChartLabel[] = [];
  for (let i = 0; i < n; i++) {
    const groupStart = i * (groupWidth + GROUP_GAP) + GROUP_GAP / 2;
    names.forEach((name, k) => {
      const values = chart.series.get(name) ?? [];
      if (i >= values.length) return;
      const value = numberOf(values[i]);
      if (!Number.isFinite(value) || value <= 0) return;
      const barHeight = Math.min(barArea, (barArea * value) / maximum);
      bars.push({
        series: name,
        seriesIndex: k,
        labelIndex: i,
        x: groupStart + k * barSlot,
        y: barArea - barHeight,
        width: barSlot - BAR_GAP,
        height: barHeight,
      });
    });
    labels.push({
      text: chart.labels[i],
      index: i,
      centerX: groupStart + groupWidth / 2,
      top: barArea + LABEL_OFFSET,
    });
  }
  return { width, height, maximum, groupWidth, barSlot, bars, labels };
}

/** The palette colour of a series by its (case-blind) name: the five payment kinds, else grey. */
export type SeriesColor = 'green' | 'primary' | 'orange' | 'purple' | 'red' | 'grey500';

export function seriesColorOf(name: string): SeriesColor {
  switch (name.toLowerCase()) {
    case 'deposit':
      return 'green';
    case 'income':
      return 'primary';
    case 'purchase':
      return 'orange';
    case 'commission':
      return 'purple';
    case 'withdrawal':
      return 'red';
    default:
      return 'grey500';
  }
}
