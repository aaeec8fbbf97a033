/**
 * The wallet's grouped bar chart and its legend, drawn with react-native-svg from the geometry of
 * `barChartGeometry.ts`: no axes, grid lines, value captions or touch handling. The chart measures
 * the width it is given and draws into it; when the bars would be too thin it paints a wider area
 * inside a sideways-scrolling view. It is drawn afresh for every new chart it is handed.
 *
 * The chart is a drawing laid out from the left whatever the reading direction, like the labels
 * under it; the legend follows the reading direction.
 */
import { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import Svg, { Rect, Text as SvgText } from 'react-native-svg';

import { useLocale } from '../../l10n/useAppLocalizations';
import { fontFamilyFor } from '../../themes/fonts';
import { useAppColors, type AppColors } from '../../themes/AppColors';
import { AppText } from '../common/AppText';
import { useShownWidth } from '../common/shownLayout';
import {
  BAR_CHART_HEIGHT,
  BAR_RADIUS,
  layoutBarChart,
  seriesColorOf,
  type ChartSeriesInput,
} from './barChartGeometry';

/** The small body text of the labels and the legend. */
const LABEL_SIZE = 12;

export function seriesColor(name: string, colors: AppColors): string {
  return colors[seriesColorOf(name)];
}

export function BarChartLegend({ chart, testID }: { chart: ChartSeriesInput; testID: string }) {
  const colors = useAppColors();
  return (
    <View testID={testID} style={styles.legend}>
      {[...chart.series.keys()].map((name) => (
        <View key={name} testID={`${testID}-${name}`} style={styles.legendEntry}>
          <View style={[styles.swatch, { backgroundColor: seriesColor(name, colors) }]} />
          <AppText style={[styles.legendText, { color: colors.textPrimary }]}>{name}</AppText>
        </View>
      ))}
    </View>
  );
}

export function BarChart({ chart, testID }: { chart: ChartSeriesInput; testID: string }) {
  const colors = useAppColors();
  const { languageCode } = useLocale();
  const [width, onLayout] = useShownWidth();
  const layout = useMemo(() => layoutBarChart(chart, width, BAR_CHART_HEIGHT), [chart, width]);
  return (
    <View testID={testID} style={styles.box} onLayout={onLayout}>
      {width > 0 ? (
        <ScrollView
          horizontal
          testID={`${testID}-scroll`}
          style={styles.scroll}
          contentContainerStyle={{ width: layout.width }}
          showsHorizontalScrollIndicator={layout.width > width}
        >
          <Svg
            testID={`${testID}-canvas`}
            width={layout.width}
            height={layout.height}
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
          >
            {layout.labels.map((label) => (
              <ChartGroup
                key={label.index}
                layout={layout}
                index={label.index}
                colors={colors}
                testID={testID}
              >
                <SvgText
                  testID={`${testID}-label-${label.index}`}
                  x={label.centerX}
                  y={label.top}
                  alignmentBaseline="hanging"
                  textAnchor="middle"
                  fontSize={LABEL_SIZE}
                  fontFamily={fontFamilyFor(languageCode, '400')}
                  fill={colors.textPrimary}
                >
                  {label.text}
                </SvgText>
              </ChartGroup>
            ))}
          </Svg>
        </ScrollView>
      ) : null}
    </View>
  );
}

/** One group: its bars, then its label. */
function ChartGroup({
  layout,
  index,
  colors,
  testID,
  children,
}: {
  layout: ReturnType<typeof layoutBarChart>;
  index: number;
  colors: AppColors;
  testID: string;
  children: React.ReactNode;
}) {
  return (
    <>
      {layout.bars
        .filter((bar) => bar.labelIndex === index)
        .map((bar) => (
          <Rect
            key={`${bar.labelIndex}-${bar.seriesIndex}`}
            testID={`${testID}-bar-${bar.labelIndex}-${bar.seriesIndex}`}
            x={bar.x}
            y={bar.y}
            width={bar.width}
            height={bar.height}
            rx={Math.min(BAR_RADIUS, bar.width / 2, bar.height / 2)}
            ry={Math.min(BAR_RADIUS, bar.width / 2, bar.height / 2)}
            fill={seriesColor(bar.series, colors)}
          />
        ))}
      {children}
    </>
  );
}

const styles = StyleSheet.create({
  legend: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 16, rowGap: 8 },
  legendEntry: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  swatch: { width: 12, height: 12, borderRadius: 2 },
  legendText: { fontSize: LABEL_SIZE },
  box: { height: BAR_CHART_HEIGHT, alignSelf: 'stretch', direction: 'ltr' },
  scroll: { flexGrow: 0 },
});
