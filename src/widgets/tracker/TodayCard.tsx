import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppColors, withOpacity } from '../../themes/AppColors';
import { AppButton, type AppButtonProps } from '../common/AppButton';
import { AppText } from '../common/AppText';
import { TrackerAssetIcon } from './trackerIcons';
import { TRACKER_KINDS, type TrackerKind } from './trackerKinds';

export interface TodayCardProps {
  /** "today-card-<name>". */
  testID: string;
  title: string;
  /** The kind whose colour and icon mark the card. */
  kind: TrackerKind;
  width: number;
  height: number;
  children: ReactNode;
}

/**
 * The frame of a today card: a flat rounded card with the kind's badge and the title above the
 * card's body, which fills the rest of the cell.
 */
export function TodayCard({ testID, title, kind, width, height, children }: TodayCardProps) {
  const colors = useAppColors();
  const info = TRACKER_KINDS[kind];
  const accent = colors[info.color];
  return (
    <View
      testID={testID}
      style={[styles.card, { width, height, backgroundColor: colors.white, borderColor: colors.grey200 }]}
    >
      <View style={styles.header}>
        <View style={[styles.badge, { backgroundColor: withOpacity(accent, 0.15) }]}>
          <TrackerAssetIcon asset={info.icon} size={14} color={accent} />
        </View>
        <AppText numberOfLines={1} style={[styles.title, { color: colors.grey700 }]}>
          {title}
        </AppText>
      </View>
      <View style={styles.body}>{children}</View>
    </View>
  );
}

/**
 * The body of the cards with actions: the values at the top, the buttons at the bottom edge. The
 * values hug the start side: a full-width text of Latin digits would otherwise take its own
 * left-to-right alignment in a right-to-left layout.
 */
export function CardBody({ values, actions }: { values: ReactNode; actions?: ReactNode }) {
  return (
    <>
      <View style={styles.values}>{values}</View>
      <View style={styles.space} />
      {actions ? <View style={styles.actions}>{actions}</View> : null}
    </>
  );
}

/** A card's action button: 32 high with 12 px text, filling the width it is given. */
export function CardButton(props: AppButtonProps) {
  return (
    <View style={styles.buttonCell}>
      <AppButton
        height={32}
        width="100%"
        padding={{ horizontal: 8, vertical: 0 }}
        textStyle={styles.buttonText}
        {...props}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 16, borderWidth: 1, padding: 14, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center' },
  badge: {
    width: 26,
    height: 26,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    marginEnd: 8,
  },
  title: { flex: 1, fontSize: 12, fontWeight: '600' },
  body: { flex: 1, marginTop: 10 },
  values: { alignItems: 'flex-start' },
  space: { flex: 1 },
  actions: { marginTop: 12, flexDirection: 'row' },
  buttonCell: { flex: 1 },
  buttonText: { fontSize: 12 },
});
