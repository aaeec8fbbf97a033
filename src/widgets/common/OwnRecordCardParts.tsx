import { StyleSheet, View } from 'react-native';

import type { MajorResource } from '../../models/lookup';
import { useAppColors } from '../../themes/AppColors';
import { AppIcons } from '../../themes/icons';
import { AppButton } from './AppButton';
import { AppText } from './AppText';

/** What every card of an own-records list gets: the screen's texts and the records being boosted. */
export interface OwnRecordCardContext<X> {
  texts: X;
  busyBoostIds: ReadonlySet<number>;
}

export type OwnRecordCardAction = 'edit' | 'delete' | 'boost';

/**
 * The top row of a card of the user's own records (my gyms, my services): the bold title taking
 * the width, then the edit and the (red) delete icon buttons with their tooltips. Ids
 * `<testID>-<titleKey>`, `-edit`, `-delete`.
 */
export function OwnRecordTitleRow(props: {
  testID: string;
  titleKey: string;
  title: string;
  editTooltip: string;
  deleteTooltip: string;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const colors = useAppColors();
  return (
    <View style={styles.titleRow}>
      <AppText
        testID={`${props.testID}-${props.titleKey}`}
        style={[styles.title, { color: colors.textPrimary }]}
      >
        {props.title}
      </AppText>
      <AppButton
        testID={`${props.testID}-edit`}
        variant="icon"
        icon={AppIcons.edit}
        tooltip={props.editTooltip}
        foregroundColor={colors.textPrimary}
        onPressed={props.onEdit}
      />
      <AppButton
        testID={`${props.testID}-delete`}
        variant="icon"
        icon={AppIcons.delete}
        tooltip={props.deleteTooltip}
        foregroundColor={colors.red}
        onPressed={props.onDelete}
      />
    </View>
  );
}

/** A record's specialties as small tags (translated titles first); nothing without any. */
export function MajorTags({ testID, majors }: { testID: string; majors: readonly MajorResource[] }) {
  const colors = useAppColors();
  if (majors.length === 0) return null;
  return (
    <View testID={testID} style={styles.tags}>
      {majors.map((major) => (
        <View key={major.id} style={[styles.tag, { backgroundColor: colors.grey100 }]}>
          <AppText style={[styles.tagText, { color: colors.textPrimary }]}>{major.displayTitle}</AppText>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  title: { flex: 1, fontSize: 16, fontWeight: '700' },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  tag: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  tagText: { fontSize: 12 },
});
