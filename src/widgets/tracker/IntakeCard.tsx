/**
 * The frame of today's meals and supplements cards: the rows of planned and logged items, which
 * scroll inside the card, or the empty text; under them the "Track …" button when the user may
 * log. A row shows a status mark (pending grey, done in the card's colour), its title (struck
 * through when done) and, for a logged item the user may delete, a delete mark. The row's tap and
 * the delete mark run what the card gives; a row without an action does nothing on a tap.
 *
 * Test ids, after the card's prefix ("today-meals"): `-list`, `-empty`, `-track`; each row
 * `-row-<index>` with `-title`, `-done` or `-pending`, and `-delete`.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { plainText, type DisplayText } from '../../l10n/mixedText';
import { useAppColors } from '../../themes/AppColors';
import { AppIcons } from '../../themes/icons';
import { AppIcon } from '../common/AppIcon';
import { AppText } from '../common/AppText';
import type { IntakeRow } from './intakeRows';
import { CardButton, TodayCard } from './TodayCard';
import type { TrackerKind } from './trackerKinds';
import { TRACKER_KINDS } from './trackerKinds';

export interface IntakeCardRow {
  title: DisplayText;
  isDone: boolean;
  /** Its tap; none: the tap does nothing. */
  onPress: (() => void) | null;
  /** Its delete mark's action; none: no mark. */
  onDelete: (() => void) | null;
}

/**
 * The drawn rows of planned and logged items, with what a tap does: a logged item opens for
 * editing (with the update right), a planned one opens to be logged (with the create right),
 * anything else does nothing; a logged item gets the delete mark with the delete right.
 */
export function intakeCardRows<P, C>(
  rows: readonly IntakeRow<P, C>[],
  may: { create: boolean; update: boolean; delete: boolean },
  actions: {
    edit: (planned: P | null, consumed: C) => void;
    log: (planned: P) => void;
    remove: (consumed: C) => void;
  },
): IntakeCardRow[] {
  return rows.map(({ title, isDone, planned, consumed }) => {
    let onPress: (() => void) | null = null;
    if (consumed && may.update) onPress = () => actions.edit(planned, consumed);
    else if (!consumed && planned && may.create) onPress = () => actions.log(planned);
    return {
      title,
      isDone,
      onPress,
      onDelete: consumed && may.delete ? () => actions.remove(consumed) : null,
    };
  });
}

export interface IntakeCardProps {
  /** "today-meals": the card is "today-card-meals". */
  idPrefix: string;
  cardTestID: string;
  title: string;
  kind: TrackerKind;
  width: number;
  height: number;
  rows: readonly IntakeCardRow[];
  emptyText: string;
  trackText: string;
  deleteLabel: string;
  /** The "Track …" button's action; none hides it. */
  onTrack: (() => void) | null;
}

export function IntakeCard(props: IntakeCardProps) {
  const colors = useAppColors();
  const id = props.idPrefix;
  return (
    <TodayCard
      testID={props.cardTestID}
      title={props.title}
      kind={props.kind}
      width={props.width}
      height={props.height}
    >
      {props.rows.length === 0 ? (
        <View style={styles.empty}>
          <AppText testID={`${id}-empty`} style={[styles.emptyText, { color: colors.grey600 }]}>
            {props.emptyText}
          </AppText>
        </View>
      ) : (
        <ScrollView testID={`${id}-list`} style={styles.list} nestedScrollEnabled>
          {props.rows.map((row, index) => (
            <IntakeRowView
              key={index}
              testID={`${id}-row-${index}`}
              row={row}
              accent={colors[TRACKER_KINDS[props.kind].color]}
              deleteLabel={props.deleteLabel}
            />
          ))}
        </ScrollView>
      )}
      {props.onTrack ? (
        <View style={styles.track}>
          <CardButton
            testID={`${id}-track`}
            variant="outlined"
            icon={AppIcons.add}
            iconSize={16}
            text={props.trackText}
            onPressed={props.onTrack}
          />
        </View>
      ) : null}
    </TodayCard>
  );
}

function IntakeRowView({
  testID,
  row,
  accent,
  deleteLabel,
}: {
  testID: string;
  row: IntakeCardRow;
  accent: string;
  deleteLabel: string;
}) {
  const colors = useAppColors();
  return (
    <View style={styles.row}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={plainText(row.title)}
        accessibilityState={{ disabled: row.onPress === null, checked: row.isDone }}
        disabled={row.onPress === null}
        onPress={row.onPress ?? undefined}
        style={styles.rowMain}
      >
        <AppIcon
          testID={`${testID}-${row.isDone ? 'done' : 'pending'}`}
          name={row.isDone ? AppIcons.done : AppIcons.pendingMark}
          size={16}
          color={row.isDone ? accent : colors.grey400}
        />
        <AppText
          testID={`${testID}-title`}
          numberOfLines={1}
          style={[styles.title, { color: colors.grey700 }, row.isDone ? styles.struck : null]}
        >
          {row.title}
        </AppText>
      </Pressable>
      {row.onDelete ? (
        <Pressable
          testID={`${testID}-delete`}
          accessibilityRole="button"
          accessibilityLabel={deleteLabel}
          hitSlop={6}
          onPress={row.onDelete}
        >
          <AppIcon name={AppIcons.delete} size={16} color={colors.red} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 12, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  rowMain: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8, minWidth: 0 },
  title: { flex: 1, fontSize: 12 },
  struck: { textDecorationLine: 'line-through' },
  track: { marginTop: 8, flexDirection: 'row' },
});
