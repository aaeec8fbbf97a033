import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { numericValue } from '../../models/json';
import type { AnyNumber } from '../../models/read';
import type { TodayDataResponse } from '../../models/trackerSummary';
import { useAppColors, withOpacity } from '../../themes/AppColors';
import { AppText } from '../common/AppText';
import { TRACKER_ICON_ASSETS, TrackerAssetIcon, type TrackerIconAsset } from './trackerIcons';

export interface TodaySectionProps {
  /** Today's summary; the embedder shows its own spinner or error row until one has arrived. */
  todayData: TodayDataResponse;
  /** The texts of the current language (only the choice of English or Persian is taken from it). */
  localizations: AppLocalizations;
  /** Run by a card after it has changed an entry; the embedder then reloads today's data. */
  onRefresh: () => void;
  /** True offers no action that writes. */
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

/** A number for display: whole numbers without a point, others with one decimal. */
function shortNumber(value: AnyNumber): string {
  const n = numericValue(value);
  return Number.isInteger(n) ? String(n) : (Math.round(n * 10) / 10).toString();
}

interface Card {
  key: string;
  title: string;
  asset: TrackerIconAsset;
  color: string;
  lines: string[];
}

/**
 * Today's six tracker cards (sleep, weight, workout, meals, supplements, water), drawn from one
 * summary. This version shows the values only and offers no entry actions whatever `isReadOnly`
 * says; the full cards with their dialogs take its place.
 */
export function TodaySection({ todayData, localizations, hideTitle }: TodaySectionProps) {
  const colors = useAppColors();
  const [width, setWidth] = useState(0);
  const t = (english: string, persian: string) => localizations.pick(english, persian);
  const data = todayData;

  const workoutLines: string[] = [];
  if (data.currentWorkout) {
    workoutLines.push(`${t('In progress', 'در حال انجام')}: ${data.currentWorkout.workoutTitle ?? '-'}`);
  } else if (data.plannedWorkout) {
    workoutLines.push(`${t('Planned', 'برنامه')}: ${data.plannedWorkout.title}`);
  }
  workoutLines.push(`${t('Done', 'انجام شده')}: ${data.doneWorkouts.length}`);

  const cards: Card[] = [
    {
      key: 'sleep',
      title: t('Sleep', 'خواب'),
      asset: TRACKER_ICON_ASSETS.sleep,
      color: colors.trackerSleep,
      lines: [data.lastNightSleep ?? '-', ...(data.isSleeping ? [t('Sleeping', 'در خواب')] : [])],
    },
    {
      key: 'weight',
      title: t('Weight', 'وزن'),
      asset: TRACKER_ICON_ASSETS.weight,
      color: colors.trackerWeight,
      lines: [data.currentWeight === null ? '-' : `${shortNumber(data.currentWeight)} ${t('kg', 'کیلوگرم')}`],
    },
    {
      key: 'workout',
      title: t('Workout', 'تمرین'),
      asset: TRACKER_ICON_ASSETS.sport,
      color: colors.trackerWorkout,
      lines: workoutLines,
    },
    {
      key: 'meals',
      title: t('Meals', 'وعدههای غذایی'),
      asset: TRACKER_ICON_ASSETS.diet,
      color: colors.trackerMeal,
      lines: [`${data.consumedMeals.length} / ${data.plannedMeals.length}`],
    },
    {
      key: 'supplements',
      title: t('Supplements', 'مکملها'),
      asset: TRACKER_ICON_ASSETS.supplement,
      color: colors.trackerSupplement,
      lines: [`${data.consumedSupplements.length} / ${data.plannedSupplements.length}`],
    },
    {
      key: 'water',
      title: t('Water', 'آب'),
      asset: TRACKER_ICON_ASSETS.water,
      color: colors.trackerWater,
      lines: [`${shortNumber(data.consumedWater)} / ${shortNumber(data.targetWater)} ${t('L', 'لیتر')}`],
    },
  ];

  const columns = todayGridColumns(width);
  const cellWidth = width > 0 ? (width - GAP * (columns - 1)) / columns : 0;
  const cellHeight = cellWidth > 0 ? cellWidth / (width < 600 ? 1.2 : 1.4) : undefined;

  return (
    <View testID="today-section" style={styles.column}>
      {hideTitle ? null : (
        <AppText style={[styles.heading, { color: colors.textPrimary }]}>{t('Today', 'امروز')}</AppText>
      )}
      <View
        testID="today-grid"
        style={styles.grid}
        onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      >
        {width > 0
          ? cards.map((card) => (
              <View
                key={card.key}
                testID={`today-card-${card.key}`}
                style={[
                  styles.card,
                  {
                    width: cellWidth,
                    minHeight: cellHeight,
                    backgroundColor: colors.white,
                    borderColor: colors.grey200,
                  },
                ]}
              >
                <View style={styles.cardHeader}>
                  <View style={[styles.badge, { backgroundColor: withOpacity(card.color, 0.15) }]}>
                    <TrackerAssetIcon asset={card.asset} size={14} color={card.color} />
                  </View>
                  <AppText numberOfLines={1} style={[styles.cardTitle, { color: colors.grey700 }]}>
                    {card.title}
                  </AppText>
                </View>
                {card.lines.map((line, index) => (
                  <AppText
                    key={index}
                    style={[index === 0 ? styles.value : styles.detail, { color: colors.textPrimary }]}
                  >
                    {line}
                  </AppText>
                ))}
              </View>
            ))
          : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  heading: { fontSize: 22, fontWeight: '700', letterSpacing: -0.5, marginBottom: 16 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
  card: { borderRadius: 16, borderWidth: 1, padding: 14, overflow: 'hidden' },
  cardHeader: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  badge: {
    width: 26,
    height: 26,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    marginEnd: 8,
  },
  cardTitle: { flex: 1, fontSize: 12, fontWeight: '600' },
  value: { fontSize: 18, fontWeight: '700' },
  detail: { fontSize: 13, marginTop: 4 },
});
