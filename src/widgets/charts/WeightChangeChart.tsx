/**
 * The weight change card of the tracker tab's charts: a header, its own start and end date
 * buttons with "Last Month", and a line chart of the weights drawn with react-native-svg from
 * `weightChartGeometry.ts`. It loads nothing: its owner hands it the series of the last charts
 * reply and is told of every range change through `onRangeChanged`.
 *
 *     <WeightChangeChart data={reply.weightChangeGraph} startDate={range.start} endDate={range.end}
 *                        onRangeChanged={(start, end) => state.setChartRange(start, end)} />
 *
 * The dates are taken from the owner once, when the card is first shown. The chart is a drawing
 * laid out from the left in every language, its numbers left-to-right text. Ids: `<testID>`,
 * `-empty`, `-range` (the date buttons), `-canvas`, `-point-<k>`, `-value-<i>`, `-date-<k>`.
 */
import { memo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, Line, Path, Text as SvgText } from 'react-native-svg';

import { useAppLocalizations } from '../../l10n/useAppLocalizations';
import type { DateTime } from '../../models/datetime';
import type { TrackerChartsData } from '../../models/trackerSummary';
import { clock } from '../../services/clock';
import { useAppColors, withOpacity } from '../../themes/AppColors';
import { AppText } from '../common/AppText';
import { isHiddenLayout } from '../common/shownLayout';
import { SimpleDateRangePicker } from '../common/SimpleDateRangePicker';
import { defaultTrackerRange } from '../../screens/tracker/trackerPageFormat';
import { TRACKER_ICON_ASSETS, TrackerAssetIcon } from '../tracker/trackerIcons';
import { trackerSectionTextsOf } from '../tracker/trackerSectionTexts';
import {
  chartAreaSize,
  DOT_RADIUS,
  layoutWeightChart,
  LINE_WIDTH,
  shouldRepaint,
  weightScale,
  type PainterInput,
  type WeightSeries,
} from './weightChartGeometry';

export interface WeightChangeChartProps {
  data: TrackerChartsData | null;
  /** The range when the card is first shown; later changes of these are not followed. */
  startDate: DateTime | null;
  endDate: DateTime | null;
  onRangeChanged: (start: DateTime | null, end: DateTime | null) => void;
  testID?: string;
}

export function WeightChangeChart({
  data,
  startDate,
  endDate,
  onRangeChanged,
  testID = 'weight-chart',
}: WeightChangeChartProps) {
  const colors = useAppColors();
  const texts = trackerSectionTextsOf(useAppLocalizations());
  const [range, setRange] = useState(() => ({ start: startDate, end: endDate }));

  const change = (start: DateTime | null, end: DateTime | null) => {
    setRange({ start, end });
    onRangeChanged(start, end);
  };

  const header = (
    <View style={styles.header}>
      <View style={[styles.headerIcon, { backgroundColor: withOpacity(colors.primary, 0.1) }]}>
        <TrackerAssetIcon asset={TRACKER_ICON_ASSETS.weight} size={24} color={colors.primary} />
      </View>
      <AppText style={[styles.title, { color: colors.textPrimary }]}>{texts.weightChange}</AppText>
    </View>
  );

  const isEmpty = data === null || data.labels.length === 0 || data.weight.length === 0;
  if (isEmpty) {
    return (
      <View
        testID={testID}
        style={[styles.card, { backgroundColor: colors.white, borderColor: colors.grey200 }]}
      >
        {header}
        <AppText testID={`${testID}-empty`} style={[styles.empty, { color: colors.grey600 }]}>
          {texts.noChartData}
        </AppText>
      </View>
    );
  }
  return (
    <View
      testID={testID}
      style={[styles.card, styles.filled, { backgroundColor: colors.white, borderColor: colors.grey200 }]}
    >
      {header}
      <View style={styles.range}>
        <SimpleDateRangePicker
          testID={`${testID}-range`}
          startDate={range.start}
          endDate={range.end}
          onStartDateChanged={(date) => change(date, range.end)}
          onEndDateChanged={(date) => change(range.start, date)}
          onLastMonth={() => {
            const last = defaultTrackerRange(clock.now());
            change(last.start, last.end);
          }}
        />
      </View>
      <ChartArea series={{ labels: data.labels, weights: data.weight }} testID={testID} />
    </View>
  );
}

/** The chart area: measures the room it is given and draws on at least 100 × 80. */
function ChartArea({ series, testID }: { series: WeightSeries; testID: string }) {
  const colors = useAppColors();
  const [room, setRoom] = useState<{ width: number; height: number } | null>(null);
  const onLayout = (event: LayoutChangeEvent) => {
    const { layout } = event.nativeEvent;
    if (!isHiddenLayout(layout)) setRoom(chartAreaSize(layout.width, layout.height));
  };
  // The last drawing stays while the input differs by no more than the repaint test allows.
  const [kept, setKept] = useState<PainterInput | null>(null);
  const next: PainterInput | null = room
    ? {
        series,
        lineColor: colors.primary,
        textColor: colors.textPrimary ?? colors.black,
        width: room.width,
        height: room.height,
      }
    : null;
  const isNew = next !== null && shouldRepaint(kept, next);
  if (isNew) setKept(next);
  const input = isNew ? next : kept;
  return (
    <View testID={`${testID}-area`} style={styles.area} onLayout={onLayout}>
      {input ? <ChartDrawing input={input} testID={testID} /> : null}
    </View>
  );
}

/** One drawing of the chart; the same input object draws nothing anew. */
const ChartDrawing = memo(function ChartDrawing({ input, testID }: { input: PainterInput; testID: string }) {
  const { series, width, height, lineColor, textColor } = input;
  const layout = layoutWeightChart(series, width, height, undefined, weightScale(series));
  const textFill = withOpacity(textColor, 0.7);
  const gridStroke = withOpacity(textColor, 0.2);
  const path = layout.points.map((p, k) => `${k === 0 ? 'M' : 'L'}${p.x} ${p.y}`).join(' ');
  return (
    <Svg
      testID={`${testID}-canvas`}
      width={width}
      height={height}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {layout.gridLines.map((line, i) => (
        <Line
          key={`grid-${i}`}
          x1={line.isDrawn ? line.x1 : 0}
          x2={line.isDrawn ? line.x2 : 0}
          y1={line.y}
          y2={line.y}
          stroke={gridStroke}
          strokeWidth={line.isDrawn ? 1 : 0}
        />
      ))}
      {layout.gridLines.map((line, i) => (
        <SvgText
          key={`value-${i}`}
          testID={`${testID}-value-${i}`}
          x={line.label.x}
          y={line.label.y}
          alignmentBaseline="hanging"
          fontSize={layout.fontSize}
          fill={textFill}
        >
          {line.label.text}
        </SvgText>
      ))}
      {layout.points.length >= 2 ? (
        <Path d={path} stroke={lineColor} strokeWidth={LINE_WIDTH} fill="none" />
      ) : null}
      {layout.points.map((p, k) => (
        <Circle
          key={`point-${k}`}
          testID={`${testID}-point-${k}`}
          cx={p.x}
          cy={p.y}
          r={DOT_RADIUS}
          fill={lineColor}
        />
      ))}
      {layout.dateLabels.map((label) => (
        <SvgText
          key={`date-${label.index}`}
          testID={`${testID}-date-${label.index}`}
          x={label.x}
          y={label.y}
          alignmentBaseline="hanging"
          fontSize={layout.fontSize}
          fill={textFill}
        >
          {label.text}
        </SvgText>
      ))}
    </Svg>
  );
});

const styles = StyleSheet.create({
  card: { borderRadius: 12, padding: 16, borderWidth: 1 },
  filled: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  headerIcon: { width: 44, height: 44, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 16, fontWeight: '600' },
  empty: { fontSize: 14, marginTop: 32, marginBottom: 16 },
  range: { marginTop: 12 },
  // The chart reads from the left in every language.
  area: { flex: 1, marginTop: 16, direction: 'ltr', overflow: 'hidden' },
});
