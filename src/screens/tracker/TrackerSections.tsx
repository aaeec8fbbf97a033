/**
 * The tracker tab's three lower sections: the averages over their range, the charts over theirs
 * and the personal records by weight or reps. Each follows its own request slot of the page state
 * (a spinner while pending, the data, else its error row with a Retry of its own request) and
 * lays itself out by the width it is given.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppLocalizations, useLocale } from '../../l10n/useAppLocalizations';
import type { ApiResponse } from '../../services/ApiResponse';
import type { LatestRequest } from '../../services/LatestRequest';
import { useSelector } from '../../providers/useNotifier';
import { argbToColor, useAppColors } from '../../themes/AppColors';
import { AppIcons } from '../../themes/icons';
import { AppButton } from '../../widgets/common/AppButton';
import { AppText } from '../../widgets/common/AppText';
import { ScreenState } from '../../widgets/common/ScreenState';
import { useShownWidth } from '../../widgets/common/shownLayout';
import { SimpleDateRangePicker } from '../../widgets/common/SimpleDateRangePicker';
import { WeightChangeChart } from '../../widgets/charts/WeightChangeChart';
import { TRACKER_ICON_ASSETS, TrackerAssetIcon } from '../../widgets/tracker/trackerIcons';
import { AverageCard, RecordCard } from '../../widgets/tracker/TrackerSummaryCards';
import { trackerSectionTextsOf, type TrackerSectionTexts } from '../../widgets/tracker/trackerSectionTexts';
import {
  averageColumns,
  averageItems,
  cellWidth,
  chartGrid,
  hasRecordsToggle,
  recordColumns,
  visibleRecordCount,
} from '../../widgets/tracker/trackerSectionsFormat';
import type { TrackerPageState } from './trackerPageState';

/**
 * Used both as the grid's flex gap and in cellWidth. The two must agree, or the cells of a row no
 * longer add up to the section width and wrap early or leave a strip free.
 */
const GAP = 16;
/**
 * The charts' counterpart of GAP; it overrides the gap of the shared grid style and goes into
 * cellWidth for the chart.
 */
const CHART_GAP = 12;
/**
 * Width over height of a record card: a card 280 wide is 100 high.
 */
const RECORD_RATIO = 2.8;
/**
 * Written as alpha, red, green, blue, with ff for opaque. This and the next colour are fixed and
 * do not follow the theme colours used elsewhere in the sections.
 */
const SEGMENT_BORDER = argbToColor(0xffcfd4df);
const SEGMENT_TEXT = argbToColor(0xff0f1f2b);

/** The width the view is given, 0 until it is laid out. */
const useWidth = useShownWidth;

/**
 * What a section can show at one moment. Data exists only in the `data` case, so code has to check
 * `kind` before it can read a reply.
 */
type Face<T> = { kind: 'loading' } | { kind: 'data'; data: T } | { kind: 'error' };

/** A slot's face: pending (or not started) → loading; a success with data → data; else error. */
function faceOf<T>(slot: LatestRequest<ApiResponse<T>>): Face<T> {
  // Checked before the reply, so a reload shows the spinner whatever reply the slot may hold from
  // an earlier request.
  if (!slot.hasStarted || slot.isPending) return { kind: 'loading' };
  const reply = slot.reply;
  // A success whose data is null falls to the error face too, so content is not rendered without
  // data. An empty list inside a response object is data and stays a success.
  return reply && reply.isSuccess && reply.data ? { kind: 'data', data: reply.data } : { kind: 'error' };
}

/**
 * faceOf returns a new object on each call, so comparing faces by identity would report a change
 * for each notification of the state. This compares the kind and, for data, the reference of the
 * reply's data: a new reply counts as a change even with equal contents, while data mutated in
 * place would go unnoticed.
 */
function sameFace<T>(a: Face<T>, b: Face<T>): boolean {
  // Once the kinds are equal the test on `b` decides nothing more at run time; it is there so that
  // TypeScript allows `b.data`.
  return a.kind === b.kind && (a.kind !== 'data' || b.kind !== 'data' || a.data === b.data);
}

function SectionTitle({ children, testID }: { children: string; testID: string }) {
  const colors = useAppColors();
  return (
    <AppText
      testID={testID}
      accessibilityRole="header"
      style={[styles.sectionTitle, { color: colors.textPrimary }]}
    >
      {children}
    </AppText>
  );
}

/** Spinner, error row with Retry, or the content. */
function SectionFace<T>({
  testID,
  face,
  errorText,
  texts,
  onRetry,
  children,
}: {
  testID: string;
  face: Face<T>;
  errorText: string;
  texts: TrackerSectionTexts;
  onRetry: () => void;
  /**
   * A function rather than nodes, so that the content is built only when there is data and
   * receives it already narrowed, free of null checks.
   */
  children: (data: T) => ReactNode;
}) {
  // Maps the three faces onto ScreenState's props. At most one of loading, error and content is
  // set, since each is derived from the same `kind`.
  return (
    <ScreenState
      testID={testID}
      variant="inline"
      isLoading={face.kind === 'loading'}
      error={face.kind === 'error' ? errorText : null}
      retryLabel={texts.retry}
      onRetry={onRetry}
    >
      {face.kind === 'data' ? children(face.data) : null}
    </ScreenState>
  );
}

/**
 * Reads its request slot and its date range from the page state and writes back only through the
 * state's methods. Picking a date therefore comes back as a new range and a new face through the
 * selector; the section keeps nothing but its measured width.
 */
export function AveragesSection({ state }: { state: TrackerPageState }) {
  const texts = trackerSectionTextsOf(useAppLocalizations());
  const { isRTL } = useLocale();
  const [width, onLayout] = useWidth();
  // The slot and the range are selected as one pair with its own equality, because the tuple is
  // new on each run. A notification about another section, such as the records toggle, then causes
  // no re-render here.
  const [face, range] = useSelector(
    state,
    (s) => [faceOf(s.averagesRequest), s.averagesRange] as const,
    (a, b) => sameFace(a[0], b[0]) && a[1] === b[1],
  );
  // Built once and placed in one of the two headings below, so the wide and narrow layouts share
  // the same dates and handlers.
  const picker = (
    <SimpleDateRangePicker
      testID="tracker-averages-range"
      startDate={range.start}
      endDate={range.end}
      onStartDateChanged={(date) => state.setAveragesStart(date)}
      onEndDateChanged={(date) => state.setAveragesEnd(date)}
      onLastMonth={() => state.averagesLastMonth()}
    />
  );
  // At 600 the picker sits beside the title, at 599 below it. Before the first layout the width is
  // 0, so the narrow form is rendered first.
  const isWide = width >= 600;
  const columns = averageColumns(width);
  // Takes the same GAP as the grid style; the columns come from the section's own width, not the
  // window's.
  const tileWidth = cellWidth(width, columns, GAP);
  return (
    <View testID="tracker-averages" style={styles.section} onLayout={onLayout}>
      {isWide ? (
        <View style={styles.wideHeading}>
          <View style={styles.fill}>
            <SectionTitle testID="tracker-averages-title">{texts.averages}</SectionTitle>
          </View>
          {picker}
        </View>
      ) : (
        <View>
          <SectionTitle testID="tracker-averages-title">{texts.averages}</SectionTitle>
          {/* Pushed to the right edge in both writing directions. */}
          <View style={styles.narrowPicker}>
            <View style={{ direction: isRTL ? 'rtl' : 'ltr' }}>{picker}</View>
          </View>
        </View>
      )}
      <View style={styles.below}>
        <SectionFace
          testID="tracker-averages-state"
          face={face}
          errorText={texts.averagesFailed}
          texts={texts}
          onRetry={() => void state.loadAverages()}
        >
          {(averages) => (
            <View testID="tracker-averages-grid" style={styles.grid}>
              {averageItems(averages, texts).map((item) => (
                <AverageCard
                  key={item.key}
                  testID={`tracker-average-${item.key}`}
                  item={item}
                  style={{ width: tileWidth }}
                />
              ))}
            </View>
          )}
        </SectionFace>
      </View>
    </View>
  );
}

/**
 * Works like the averages, over its own slot and range, so loading, failing or retrying here
 * leaves the other sections alone. The range picker belongs to WeightChangeChart and reports both
 * dates at once; since it lives inside the content, it is gone while the charts load or show their
 * error.
 */
export function ChartsSection({ state }: { state: TrackerPageState }) {
  const texts = trackerSectionTextsOf(useAppLocalizations());
  const colors = useAppColors();
  const [width, onLayout] = useWidth();
  // The range comes from the page state, not from the chart, so it survives the chart being
  // unmounted during a reload.
  const [face, range] = useSelector(
    state,
    (s) => [faceOf(s.chartsRequest), s.chartRange] as const,
    (a, b) => sameFace(a[0], b[0]) && a[1] === b[1],
  );
  const grid = chartGrid(width);
  // The plot's height is this width divided by the grid's aspect ratio, so both change together
  // when the section is resized.
  const chartWidth = cellWidth(width, grid.columns, CHART_GAP);
  // A null graph gets a text here. A graph that is present but has no weights still goes to
  // WeightChangeChart, which shows its own empty state.
  return (
    <View testID="tracker-charts" style={styles.section} onLayout={onLayout}>
      <SectionTitle testID="tracker-charts-title">{texts.charts}</SectionTitle>
      <View style={styles.below}>
        <SectionFace
          testID="tracker-charts-state"
          face={face}
          errorText={texts.chartsFailed}
          texts={texts}
          onRetry={() => void state.loadCharts()}
        >
          {(charts) =>
            charts.weightChangeGraph === null ? (
              <AppText testID="tracker-charts-empty" style={[styles.noCharts, { color: colors.grey600 }]}>
                {texts.noChartData}
              </AppText>
            ) : (
              <View style={[styles.grid, { gap: CHART_GAP }]}>
                <View style={{ width: chartWidth, height: chartWidth / grid.aspectRatio }}>
                  <WeightChangeChart
                    testID="tracker-weight-chart"
                    data={charts.weightChangeGraph}
                    startDate={range.start}
                    endDate={range.end}
                    onRangeChanged={(start, end) => state.setChartRange(start, end)}
                  />
                </View>
              </View>
            )
          }
        </SectionFace>
      </View>
    </View>
  );
}

/**
 * Subscribes to the mode itself, so a change of mode reaches the segments without the section
 * having to select it.
 */
function RecordsModeChoice({ state, texts }: { state: TrackerPageState; texts: TrackerSectionTexts }) {
  const colors = useAppColors();
  const byReps = useSelector(state, (s) => s.recordsByReps);
  // `value` is the by-reps flag the segment stands for: false for weight, true for reps. Comparing
  // it with the state's flag makes exactly one segment selected.
  const segment = (value: boolean, label: string, id: string) => {
    // Drives the look and the accessibility state alike. Pressing the selected segment still calls
    // selectRecordsMode; it is the state that sends no request for an unchanged mode.
    const isSelected = value === byReps;
    return (
      <Pressable
        testID={`tracker-records-by-${id}`}
        accessibilityRole="radio"
        accessibilityLabel={label}
        accessibilityState={{ selected: isSelected, checked: isSelected }}
        aria-checked={isSelected}
        onPress={() => state.selectRecordsMode(value)}
        style={[styles.segment, { backgroundColor: isSelected ? colors.primary : 'transparent' }]}
      >
        <AppText style={[styles.segmentText, { color: isSelected ? colors.white : SEGMENT_TEXT }]}>
          {label}
        </AppText>
      </Pressable>
    );
  };
  return (
    <View accessibilityRole="radiogroup" style={[styles.segments, { backgroundColor: colors.white }]}>
      {segment(false, texts.byWeight, 'weight')}
      {segment(true, texts.byReps, 'reps')}
    </View>
  );
}

/**
 * Shows the records slot with one case more than the other sections: a loaded but empty list has
 * its own picture and text. Whether the list is expanded lives in the page state and only changes
 * how many loaded records are drawn, so the toggle sends nothing.
 */
export function RecordsSection({ state }: { state: TrackerPageState }) {
  const texts = trackerSectionTextsOf(useAppLocalizations());
  const colors = useAppColors();
  const [width, onLayout] = useWidth();
  // The expanded flag is part of the equality, since toggling it leaves the face untouched and
  // would otherwise not redraw the grid.
  const [face, isExpanded] = useSelector(
    state,
    (s) => [faceOf(s.recordsRequest), s.recordsExpanded] as const,
    (a, b) => sameFace(a[0], b[0]) && a[1] === b[1],
  );
  const columns = recordColumns(width);
  const recordWidth = cellWidth(width, columns, GAP);
  // The outer `data` is the reply, the inner one its list. The fallback is empty while loading or
  // failed, so the empty view below has to check the kind as well as the length.
  const records = face.kind === 'data' ? face.data.data : [];
  // A card's key joins the record id with its position, so a repeated id still gives distinct
  // keys, while test ids use the position alone. The toggle is decided by the full count, not the
  // drawn one, so it remains after expanding: with 7 records 6 are drawn, then all 7, with the
  // button there both times.
  return (
    <View testID="tracker-records" style={styles.section} onLayout={onLayout}>
      <View style={styles.recordsHeader}>
        <View style={styles.fill}>
          <SectionTitle testID="tracker-records-title">{texts.personalRecords}</SectionTitle>
        </View>
        <AppText style={[styles.recordsBy, { color: colors.textPrimary }]}>{texts.recordsBy}</AppText>
        <RecordsModeChoice state={state} texts={texts} />
      </View>
      <ScreenState
        testID="tracker-records-state"
        variant="inline"
        style={styles.recordsState}
        isLoading={face.kind === 'loading'}
        error={face.kind === 'error' ? texts.recordsFailed : null}
        retryLabel={texts.retry}
        onRetry={() => void state.loadRecords()}
      >
        {face.kind === 'data' && records.length === 0 ? (
          <View testID="tracker-records-empty" style={styles.noRecords}>
            <TrackerAssetIcon asset={TRACKER_ICON_ASSETS.sport} size={56} color={colors.grey500} />
            <AppText style={[styles.noRecordsText, { color: colors.grey500 }]}>{texts.noRecords}</AppText>
          </View>
        ) : face.kind === 'data' ? (
          <View style={styles.below}>
            <View testID="tracker-records-grid" style={styles.grid}>
              {records.slice(0, visibleRecordCount(records.length, isExpanded)).map((record, index) => (
                <RecordCard
                  key={`${record.id}-${index}`}
                  testID={`tracker-record-${index}`}
                  record={record}
                  texts={texts}
                  style={{ width: recordWidth, height: recordWidth / RECORD_RATIO }}
                />
              ))}
            </View>
            {hasRecordsToggle(records.length) ? (
              <View style={styles.toggle}>
                <AppButton
                  testID="tracker-records-toggle"
                  variant="outlined"
                  text={isExpanded ? texts.showLess : texts.showMore}
                  icon={isExpanded ? AppIcons.collapseArrow : AppIcons.dropdownArrow}
                  onPressed={() => state.toggleRecordsExpanded()}
                />
              </View>
            ) : null}
          </View>
        ) : null}
      </ScreenState>
    </View>
  );
}

/**
 * `narrowPicker` forces left-to-right so that flex-end means the right edge in a right-to-left
 * language too; the View inside it restores the reading direction for the picker. `grid` carries
 * GAP, which the charts override with CHART_GAP.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  section: { marginTop: 32, alignSelf: 'stretch' },
  sectionTitle: { fontSize: 22, fontWeight: '700' },
  wideHeading: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  narrowPicker: { marginTop: 12, flexDirection: 'row', justifyContent: 'flex-end', direction: 'ltr' },
  below: { marginTop: 16 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
  noCharts: { textAlign: 'center', paddingVertical: 24 },
  recordsHeader: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  recordsBy: { fontSize: 14 },
  segments: { flexDirection: 'row', borderWidth: 1, borderColor: SEGMENT_BORDER, borderRadius: 8 },
  segment: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 8 },
  segmentText: { fontSize: 14, fontWeight: '500' },
  recordsState: { paddingVertical: 0 },
  noRecords: { alignItems: 'center', paddingVertical: 48 },
  noRecordsText: { marginTop: 12, fontSize: 14 },
  toggle: { marginTop: 20, alignItems: 'center' },
});
