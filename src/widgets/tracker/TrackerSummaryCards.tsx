/**
 * The tiles of the tracker tab's lower sections: one average (`AverageCard`) and one personal
 * record (`RecordCard`), both without state, each filling the cell its grid gives it.
 */
import { memo, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { isolate, mixed, type DisplayText } from '../../l10n/mixedText';
import type { TrackerWorkoutSet } from '../../models/tracker';
import { argbToColor, useAppColors, withOpacity } from '../../themes/AppColors';
import { AppIcons, type IconName } from '../../themes/icons';
import { AppIcon } from '../common/AppIcon';
import { AppText } from '../common/AppText';
import { DiagonalFill } from '../common/DiagonalFill';
import { TRACKER_ICON_ASSETS, TrackerAssetIcon } from './trackerIcons';
import type { TrackerSectionTexts } from './trackerSectionTexts';
import { recordRepsText, recordTitle, recordWeightText, type AverageItem } from './trackerSectionsFormat';

/**
 * The shell both cards share. The caller's style comes after the base one, so a later value such
 * as a height wins over an earlier one. The hidden overflow cuts the DiagonalFill laid inside to
 * the 16-point corners; without it the tint would show square corners.
 */
function Tile({
  children,
  style,
  testID,
}: {
  children: ReactNode;
  style: StyleProp<ViewStyle>;
  testID: string;
}) {
  return (
    <View testID={testID} style={[styles.tile, style]}>
      {children}
    </View>
  );
}

/**
 * The memo compares props shallowly, so an `item` or `style` rebuilt on each parent render makes
 * the card draw again. The tile is 160 high unless `style` says otherwise: with 14 of padding at
 * top and bottom, a top row as tall as its 26-point icon and a margin of 10, the value line gets
 * the remaining 96 and centres the figure in it.
 */
export const AverageCard = memo(function AverageCard({
  item,
  style,
  testID,
}: {
  item: AverageItem;
  style?: StyleProp<ViewStyle>;
  /**
   * Also the stem of the ids inside the card (`-fill`, `-value`, `-unit`). Two cards with the same
   * testID would hand DiagonalFill the same id, so keep it distinct per card.
   */
  testID: string;
}) {
  const colors = useAppColors();
  // The item carries its accent as an ARGB number; the fill, the icon and withOpacity are all
  // given the converted colour.
  const accent = argbToColor(item.accent);
  // An empty unit leaves out the whole element rather than drawing an empty one, since the row's
  // gap of 4 would otherwise push the value off centre.
  return (
    <Tile testID={testID} style={[styles.averageTile, style]}>
      <DiagonalFill color={accent} from={0.05} to={0.02} id={`${testID}-fill`} />
      <View style={styles.averageTop}>
        <AppText numberOfLines={1} style={[styles.averageLabel, { color: colors.grey700 }]}>
          {item.label}
        </AppText>
        <View style={[styles.averageIcon, { backgroundColor: withOpacity(accent, 0.15) }]}>
          <TrackerAssetIcon asset={item.icon} size={14} color={accent} />
        </View>
      </View>
      <View style={styles.averageValueLine}>
        <AppText testID={`${testID}-value`} style={[styles.averageValue, { color: colors.grey900 }]}>
          {item.value}
        </AppText>
        {item.unit !== '' ? (
          <AppText testID={`${testID}-unit`} style={[styles.averageUnit, { color: colors.grey600 }]}>
            {item.unit}
          </AppText>
        ) : null}
      </View>
    </Tile>
  );
});

/**
 * One accent gives the chip its background (0.1), its border (0.2) and its icon at full strength,
 * while the text stays grey.
 */
function StatChip({
  text,
  icon,
  accent,
  testID,
}: {
  text: DisplayText;
  icon: IconName;
  /**
   * A colour already converted with argbToColor, not the ARGB number itself.
   */
  accent: string;
  testID: string;
}) {
  const colors = useAppColors();
  return (
    <View
      testID={testID}
      style={[
        styles.chip,
        { backgroundColor: withOpacity(accent, 0.1), borderColor: withOpacity(accent, 0.2) },
      ]}
    >
      <AppIcon name={icon} size={14} color={accent} />
      <AppText style={[styles.chipText, { color: colors.grey700 }]}>{text}</AppText>
    </View>
  );
}

/**
 * Unlike the average tile this one sets no height, so it can grow when the chips wrap onto a
 * second row. The body takes the width left by the icon: in a 300-point tile, 300 less 40 of
 * padding, 48 of icon and 16 of margin leaves 196 for the title, which is cut to one line, and the
 * chips.
 */
export const RecordCard = memo(function RecordCard({
  record,
  texts,
  style,
  testID,
}: {
  /**
   * Not read field by field here: the title, weight and repetitions all come from the
   * trackerSectionsFormat helpers.
   */
  record: TrackerWorkoutSet;
  texts: TrackerSectionTexts;
  style?: StyleProp<ViewStyle>;
  testID: string;
}) {
  const colors = useAppColors();
  // The tint and icon follow the theme's primary colour, but the two chip accents are fixed and
  // stay the same in every theme.
  return (
    <Tile testID={testID} style={[styles.recordTile, style]}>
      <DiagonalFill color={colors.primary} from={0.03} to={0.01} id={`${testID}-fill`} />
      <View style={[styles.recordIcon, { backgroundColor: withOpacity(colors.primary, 0.15) }]}>
        <TrackerAssetIcon asset={TRACKER_ICON_ASSETS.sport} size={26} color={colors.primary} />
      </View>
      <View style={styles.recordBody}>
        <AppText
          testID={`${testID}-title`}
          numberOfLines={1}
          style={[styles.recordTitle, { color: colors.grey900 }]}
        >
          {recordTitle(record, texts)}
        </AppText>
        <View style={styles.chips}>
          <StatChip
            testID={`${testID}-weight`}
            text={mixed`${texts.weightChip}: ${isolate(recordWeightText(record))}`}
            icon={AppIcons.gym}
            accent={argbToColor(0xffef4444)}
          />
          <StatChip
            testID={`${testID}-reps`}
            text={mixed`${texts.repsChip}: ${isolate(recordRepsText(record))}`}
            icon={AppIcons.refresh}
            accent={argbToColor(0xff10b981)}
          />
        </View>
      </View>
    </Tile>
  );
});

/**
 * Side margins use `marginStart`, so the space between icon and text stays between them when the
 * layout runs right to left.
 */
const styles = StyleSheet.create({
  tile: { borderRadius: 16, overflow: 'hidden' },
  averageTile: { padding: 14, height: 160 },
  averageTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  averageLabel: { flex: 1, fontSize: 12, fontWeight: '600' },
  averageIcon: { width: 26, height: 26, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  averageValueLine: {
    flex: 1,
    marginTop: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  averageValue: { fontSize: 20, fontWeight: '700' },
  averageUnit: { fontSize: 14, fontWeight: '500' },
  recordTile: { padding: 20, flexDirection: 'row', alignItems: 'center' },
  recordIcon: { width: 48, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  recordBody: { flex: 1, marginStart: 16 },
  recordTitle: { fontSize: 16, fontWeight: '600' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 8,
    borderWidth: 1,
  },
  chipText: { fontSize: 12, fontWeight: '500' },
});
