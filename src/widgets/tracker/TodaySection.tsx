import { memo, useMemo, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { AppLocalizationsContext } from '../../l10n/useAppLocalizations';
import type { TodayDataResponse } from '../../models/trackerSummary';
import { useAppColors } from '../../themes/AppColors';
import { AppText } from '../common/AppText';
import { useShownWidth } from '../common/shownLayout';
import { MealsCard } from './MealsCard';
import { SleepCard } from './SleepCard';
import { SupplementsCard } from './SupplementsCard';
import type { TodayCardInputs } from './todayCardProps';
import { todayTextsOf } from './todayTexts';
import { WaterCard } from './WaterCard';
import { WeightCard } from './WeightCard';
import { WorkoutCard } from './WorkoutCard';

export interface TodaySectionProps {
  /** Today's summary; the embedder shows its own spinner or error row until one has arrived. */
  todayData: TodayDataResponse;
  /** The texts of the current language (only the choice of English or Persian is taken from it). */
  localizations: AppLocalizations;
  /** Run once by a card after each successful write; the embedder then reloads today's data. */
  onRefresh: () => void;
  /** True hides every action that writes; values and tickers stay. */
  isReadOnly: boolean;
  /** True leaves out the "Today" heading. */
  hideTitle: boolean;
}

/** Columns of the card grid for the width the section is given. */
export function todayGridColumns(width: number): number {
  if (width < 400) return 1;
  if (width < 600) return 2;
  if (width < 1200) return 3;
  return 6;
}

const GAP = 12;

/** The size of each grid cell: the width shared by the columns, the height from the width's ratio. */
export function todayCellSize(width: number): { columns: number; width: number; height: number } {
  const columns = todayGridColumns(width);
  // Whole pixels, so that rounding never pushes the last card of a row onto the next.
  const cellWidth = Math.floor((width - GAP * (columns - 1)) / columns);
  return { columns, width: cellWidth, height: cellWidth / (width < 600 ? 1.2 : 1.4) };
}

/** The six cards in their grid order. */
const CARDS: readonly ComponentType<TodayCardInputs>[] = [
  SleepCard,
  WeightCard,
  WorkoutCard,
  MealsCard,
  SupplementsCard,
  WaterCard,
];

/**
 * Today's six tracker cards (sleep, weight, workout, meals, supplements, water), drawn from one
 * summary, each with its quick actions unless `isReadOnly`. Memoised: the section redraws only
 * when its inputs change (give it a stable `onRefresh`), and its tickers redraw only themselves,
 * so the once-a-second repaint stays inside the section.
 */
export const TodaySection = memo(function TodaySection({
  todayData,
  localizations,
  onRefresh,
  isReadOnly,
  hideTitle,
}: TodaySectionProps) {
  const colors = useAppColors();
  const [width, onLayout] = useShownWidth();
  const texts = useMemo(() => todayTextsOf(localizations), [localizations]);
  const cell = width > 0 ? todayCellSize(width) : null;

  return (
    <View testID="today-section" style={styles.column}>
      {hideTitle ? null : (
        <AppText accessibilityRole="header" style={[styles.heading, { color: colors.textPrimary }]}>
          {texts.today}
        </AppText>
      )}
      <View testID="today-grid" style={styles.grid} onLayout={onLayout}>
        {/* The cards speak the section's language, and hand it to the dialogs they open. */}
        <AppLocalizationsContext.Provider value={localizations}>
          {cell
            ? CARDS.map((Card, index) => (
                <Card
                  key={index}
                  todayData={todayData}
                  texts={texts}
                  onRefresh={onRefresh}
                  isReadOnly={isReadOnly}
                  width={cell.width}
                  height={cell.height}
                />
              ))
            : null}
        </AppLocalizationsContext.Provider>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  heading: { fontSize: 22, fontWeight: '700', letterSpacing: -0.5, marginBottom: 16 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
});
