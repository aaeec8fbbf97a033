/**
 * The geometry of the weight change chart, worked out without drawing: paddings, grid lines with
 * their value labels, the points of the weight series and the date labels under them.
 * `WeightChangeChart.tsx` draws what `layoutWeightChart` returns, always from the left (the chart
 * is never mirrored for right-to-left languages).
 *
 * For a chart area W × H: left padding L = clamp(0.12 W, 20, 40), right R = clamp(0.04 W, 8, 16),
 * top T = clamp(0.08 H, 8, 16), bottom B = clamp(0.2 H, 18, 25), font size F = clamp(0.025 W, 8, 11);
 * the plot is CW = W − L − R by CH = H − T − B (never negative). The value axis runs from the
 * lowest weight less a tenth of the spread to the highest plus a tenth; N = 2, 3 or 4 intervals
 * (CH < 100, < 150, else), each line labelled with its value to one decimal.
 */
import { parseIsoDateTime } from '../../models/datetime';
import { numberOf, type AnyNumber } from '../../models/read';

/** What the chart draws: the date labels and the weights, left to right. */
export interface WeightSeries {
  readonly labels: readonly string[];
  readonly weights: readonly AnyNumber[];
}

export interface TextSize {
  readonly width: number;
  readonly height: number;
}

/** Measures a text drawn at a font size. */
export type MeasureText = (text: string, fontSize: number) => TextSize;

/** A text's size estimated from its length (digits, "/" and "." are about 0.6 em wide). */
export const estimateText: MeasureText = (text, fontSize) => ({
  width: text.length * fontSize * 0.6,
  height: fontSize * 1.2,
});

export interface ChartLabel {
  readonly text: string;
  /** Left edge and top of the text. */
  readonly x: number;
  readonly y: number;
}

export interface GridLine {
  readonly y: number;
  /** Whether the line itself is drawn (there is room across); its label is drawn either way. */
  readonly isDrawn: boolean;
  readonly x1: number;
  readonly x2: number;
  readonly label: ChartLabel;
}

export interface ChartPoint {
  readonly x: number;
  readonly y: number;
}

export interface WeightChartLayout {
  readonly width: number;
  readonly height: number;
  readonly padding: {
    readonly left: number;
    readonly right: number;
    readonly top: number;
    readonly bottom: number;
  };
  readonly fontSize: number;
  readonly chartWidth: number;
  readonly chartHeight: number;
  readonly gridLines: readonly GridLine[];
  readonly points: readonly ChartPoint[];
  /** Index into the labels, and where the label is drawn. */
  readonly dateLabels: readonly (ChartLabel & { readonly index: number })[];
}

/** The scale of one series, worked out once per series. */
export interface WeightScale {
  readonly minWeight: number;
  readonly maxWeight: number;
  readonly paddedMin: number;
  readonly paddedMax: number;
  readonly paddedRange: number;
  readonly formattedLabels: readonly string[];
}

export const DOT_RADIUS = 4;
export const LINE_WIDTH = 2;

export function clamp(x: number, lo: number, hi: number): number {
  return Math.max(lo, Math.min(hi, x));
}

/** "2024-03-05" (or with a time after "T" or a blank) as "3/5"; any other text unchanged. */
export function formatDateLabel(label: string): string {
  // The calendar parts as written (a zone does not move the day); the whole text must read.
  const match = /^\d{4}-(\d{2})-(\d{2})/.exec(label);
  if (!match || parseIsoDateTime(label) === null) return label;
  return `${Number(match[1])}/${Number(match[2])}`;
}

/** The same weights and labels, element by element and in order. */
export function dataEquals(a: WeightSeries, b: WeightSeries): boolean {
  if (a.weights.length !== b.weights.length || a.labels.length !== b.labels.length) return false;
  for (let i = 0; i < a.weights.length; i++) {
    if (numberOf(a.weights[i]) !== numberOf(b.weights[i])) return false;
  }
  for (let i = 0; i < a.labels.length; i++) {
    if (a.labels[i] !== b.labels[i]) return false;
  }
  return true;
}

/** Minimum, maximum and the axis padded by a tenth of the spread; all 0 without weights. */
export function weightScale(series: WeightSeries): WeightScale {
  const values = series.weights.map(numberOf);
  const formattedLabels = series.labels.map(formatDateLabel);
  if (values.length === 0) {
    return { minWeight: 0, maxWeight: 0, paddedMin: 0, paddedMax: 0, paddedRange: 0, formattedLabels };
  }
  const minWeight = Math.min(...values);
  const maxWeight = Math.max(...values);
  const spread = maxWeight - minWeight;
  const paddedMin = minWeight - 0.1 * spread;
  const paddedMax = maxWeight + 0.1 * spread;
  return { minWeight, maxWeight, paddedMin, paddedMax, paddedRange: paddedMax - paddedMin, formattedLabels };
}

/** Grid intervals by the plot's height: 2 below 100, 3 below 150, else 4. */
export function gridIntervals(chartHeight: number): number {
  if (chartHeight < 100) return 2;
  if (chartHeight < 150) return 3;
  return 4;
}

/** The indices of the date labels drawn: first, middle (W ≥ 250, three or more) and last. */
export function dateLabelIndices(count: number, width: number): number[] {
  if (count <= 0) return [];
  const indices = [0];
  if (width >= 250 && count >= 3) indices.push(Math.floor(count / 2));
  if (count >= 2) indices.push(count - 1);
  return indices;
}

/**
 * The repaint test: another series, another colour, or a size that moved by more than 1 px.
 * Smaller size changes (rounding while the card settles) keep the last drawing.
 */
export function shouldRepaint(previous: PainterInput | null, next: PainterInput): boolean {
  if (previous === null) return true;
  return (
    !dataEquals(previous.series, next.series) ||
    previous.lineColor !== next.lineColor ||
    previous.textColor !== next.textColor ||
    Math.abs(previous.width - next.width) > 1 ||
    Math.abs(previous.height - next.height) > 1
  );
}

/** What a drawing is made from. */
export interface PainterInput {
  readonly series: WeightSeries;
  readonly lineColor: string;
  readonly textColor: string;
  readonly width: number;
  readonly height: number;
}

/** The chart area's size from the room it is given: at least 100 wide, and 80 high after an 8 px inset. */
export function chartAreaSize(
  availableWidth: number,
  availableHeight: number,
): { width: number; height: number } {
  return {
    width: Math.max(availableWidth, 100),
    height: Math.max(Math.max(availableHeight, 80) - 8, 80),
  };
}

/**
 * Everything to draw on a W × H area. Without weights nothing is drawn (no lines, no points).
 * All weights equal (the axis has no height): the points stand at mid-height.
 */
export function layoutWeightChart(
  series: WeightSeries,
  width: number,
  height: number,
  measure: MeasureText = estimateText,
  scale: WeightScale = weightScale(series),
): WeightChartLayout {
  const left = clamp(0.12 * width, 20, 40);
  const right = clamp(0.04 * width, 8, 16);
  const top = clamp(0.08 * height, 8, 16);
  const bottom = clamp(0.2 * height, 18, 25);
  const fontSize = clamp(0.025 * width, 8, 11);
  const chartWidth = Math.max(0, width - left - right);
  const chartHeight = Math.max(0, height - top - bottom);
  const base = {
    width,
    height,
    padding: { left, right, top, bottom },
    fontSize,
    chartWidth,
    chartHeight,
  };
  const n = series.weights.length;
  if (n === 0) return { ...base, gridLines: [], points: [], dateLabels: [] };

  const intervals = gridIntervals(chartHeight);
  const gridLines: GridLine[] = [];
  for (let i = 0; i <= intervals; i++) {
    const y = top + (chartHeight * i) / intervals;
    const text = (scale.paddedMax - (scale.paddedRange * i) / intervals).toFixed(1);
    const size = measure(text, fontSize);
    gridLines.push({
      y,
      isDrawn: chartWidth > 0,
      x1: left,
      x2: width - right,
      label: {
        text,
        x: Math.max(2, left - size.width - 4),
        y: Math.max(0, Math.min(height - size.height, y - size.height / 2)),
      },
    });
  }

  const points: ChartPoint[] = [];
  if (n === 1) {
    points.push({ x: left + chartWidth / 2, y: top + chartHeight / 2 });
  } else if (chartWidth > 0 && chartHeight > 0) {
    series.weights.forEach((weight, k) => {
      const x = left + (chartWidth * k) / (n - 1);
      const share = scale.paddedRange === 0 ? 0.5 : (numberOf(weight) - scale.paddedMin) / scale.paddedRange;
      points.push({ x, y: top + chartHeight - chartHeight * share });
    });
  }

  const m = series.labels.length;
  const dateLabels: (ChartLabel & { index: number })[] = [];
  if (m > 0 && chartHeight > 100) {
    for (const index of dateLabelIndices(m, width)) {
      const text = scale.formattedLabels[index] ?? formatDateLabel(series.labels[index]);
      const size = measure(text, fontSize);
      const centre = m === 1 ? left + chartWidth / 2 : left + (chartWidth * index) / (m - 1);
      const y = top + chartHeight + 4;
      if (y + size.height > height) continue;
      const x = Math.max(0, Math.min(width - size.width, centre - size.width / 2));
      if (x + size.width > width) continue;
      dateLabels.push({ index, text, x, y });
    }
  }
  return { ...base, gridLines, points, dateLabels };
}
