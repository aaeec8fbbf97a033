/*
 * Lets the user add, edit and delete a gym's plans, buffet items and working periods through one
 * generic section component. Each section gets its entries and operations from a GymSectionList
 * supplied by the parent, plus a dialog that resolves to the entered values. A press opens the
 * dialog, its values go to the list, and the rows follow whatever `list.entries` holds on the next
 * render. No copy of the entries is kept here.
 */
import { StyleSheet, View } from 'react-native';

import type { DisplayText } from '../../l10n/mixedText';
import type { GymBuffetItemResource, GymPlanResource, WorkingPeriodResource } from '../../models/gym';
import type { GymSectionList } from '../../screens/gyms/gymSectionList';
import type { GymBuffetItemValues, GymPlanValues, GymWorkingPeriodValues } from '../../services/api/gyms';
import { useAppColors } from '../../themes/AppColors';
import { AppIcons } from '../../themes/icons';
import { AppButton } from '../common/AppButton';
import { AppText } from '../common/AppText';
import { openBuffetItemDialog, openPlanDialog, openWorkingPeriodDialog } from './gymDialogs';
import {
  periodSubtitle,
  plainNumber,
  planSubtitle,
  type BuffetEntry,
  type PeriodEntry,
  type PlanEntry,
} from './gymFormRules';
import type { GymFormTexts } from './gymFormTexts';

/**
 * `E` is the entry shown in a row, `V` the values a dialog yields and the list accepts, and `R`
 * merely passes through to GymSectionList. Sharing `V` between `list` and `openDialog` makes the
 * compiler reject a dialog paired with the wrong list.
 */
interface SectionProps<E extends { id: number }, V, R> {
  testID: string;
  title: string;
  addTooltip: string;
  emptyText: string;
  list: GymSectionList<E, V, R>;
  /** The edit button's name, before the entry's title. */
  editLabel: string;
  /**
   * Also used in the spoken names of the edit and delete buttons, so it should tell entries apart.
   */
  titleOf: (entry: E) => string;
  subtitleOf: (entry: E) => DisplayText;
  /** The family's dialog: the entry to edit, or null to add one. */
  openDialog: (entry: E | null) => Promise<V | undefined>;
  texts: GymFormTexts;
}

/**
 * One section of a gym's items: the title with its add button, then a card per entry (title,
 * subtitle, edit and delete) or the empty text. A dialog's values go out at once; the delete asks
 * nothing. Rows stay usable while their requests run. Ids `<testID>-add`, `-empty`,
 * `-row-<id>` with `-title`, `-subtitle`, `-edit`, `-delete`.
 */
function GymSection<E extends { id: number }, V, R>(props: SectionProps<E, V, R>) {
  const colors = useAppColors();
  const { list, testID } = props;
  // Waits for the dialog, then starts the request without waiting for it. Nothing here reports a
  // failed request, so that is up to the list.
  const add = async () => {
    const values = await props.openDialog(null);
    // Undefined means the dialog ended without values, and nothing is sent. The explicit
    // comparison lets any other result through.
    if (values !== undefined) void list.add(values);
  };
  // Same flow as `add`, but the dialog starts from the given entry.
  const edit = async (entry: E) => {
    const values = await props.openDialog(entry);
    // The id comes from the entry whose button was pressed, since the dialog's values are passed
    // separately from it.
    if (values !== undefined) void list.update(entry.id, values);
  };
  return (
    <View testID={testID} style={styles.section}>
      <View style={styles.header}>
        <AppText accessibilityRole="header" style={[styles.title, { color: colors.textPrimary }]}>
          {props.title}
        </AppText>
        <AppButton
          testID={`${testID}-add`}
          variant="icon"
          icon={AppIcons.add}
          tooltip={props.addTooltip}
          foregroundColor={colors.primary}
          onPressed={add}
        />
      </View>
      {list.entries.length === 0 ? (
        <AppText testID={`${testID}-empty`} style={[styles.empty, { color: colors.mutedText }]}>
          {props.emptyText}
        </AppText>
      ) : (
        list.entries.map((entry) => {
          // Entry 12 of the plans section gets `gym-form-plans-row-12`. The id is also the React
          // key, so it must be unique within its section, though a plan and a buffet item may
          // share one.
          const rowID = `${testID}-row-${entry.id}`;
          return (
            <View key={entry.id} testID={rowID} style={[styles.row, { borderColor: colors.divider }]}>
              <View style={styles.lines}>
                <AppText testID={`${rowID}-title`} style={[styles.rowTitle, { color: colors.textPrimary }]}>
                  {props.titleOf(entry)}
                </AppText>
                <AppText testID={`${rowID}-subtitle`} style={[styles.subtitle, { color: colors.mutedText }]}>
                  {props.subtitleOf(entry)}
                </AppText>
              </View>
              <AppButton
                testID={`${rowID}-edit`}
                variant="icon"
                icon={AppIcons.edit}
                accessibilityLabel={`${props.editLabel}: ${props.titleOf(entry)}`}
                foregroundColor={colors.textPrimary}
                onPressed={() => edit(entry)}
              />
              <AppButton
                testID={`${rowID}-delete`}
                variant="icon"
                icon={AppIcons.delete}
                accessibilityLabel={`${props.texts.delete}: ${props.titleOf(entry)}`}
                foregroundColor={colors.red}
                onPressed={() => list.remove(entry.id)}
              />
            </View>
          );
        })
      )}
    </View>
  );
}

/** The plans, buffet items and working hours of the edited gym, in this order. */
export function GymSections({
  plans,
  buffet,
  periods,
  texts,
}: {
  /**
   * The three lists are independent of each other: adding a plan calls only `plans`, and the other
   * two sections take no part.
   */
  plans: GymSectionList<PlanEntry, GymPlanValues, GymPlanResource>;
  buffet: GymSectionList<BuffetEntry, GymBuffetItemValues, GymBuffetItemResource>;
  periods: GymSectionList<PeriodEntry, GymWorkingPeriodValues, WorkingPeriodResource>;
  texts: GymFormTexts;
}) {
  // A fragment adds no wrapper, so the sections become direct children of the surrounding form,
  // which therefore decides the spacing between them.
  return (
    <>
      <GymSection
        testID="gym-form-plans"
        title={texts.plansTitle}
        addTooltip={texts.addPlan}
        emptyText={texts.noPlans}
        list={plans}
        editLabel={texts.editPlan}
        titleOf={(e) => e.title}
        subtitleOf={planSubtitle}
        openDialog={openPlanDialog}
        texts={texts}
      />
      <GymSection
        testID="gym-form-buffet"
        title={texts.buffetTitle}
        addTooltip={texts.addBuffetItem}
        emptyText={texts.noBuffetItems}
        list={buffet}
        editLabel={texts.editBuffetItem}
        titleOf={(e) => e.title}
        subtitleOf={(e) => plainNumber(e.price)}
        openDialog={openBuffetItemDialog}
        texts={texts}
      />
      <GymSection
        testID="gym-form-periods"
        title={texts.periodsTitle}
        addTooltip={texts.addPeriod}
        emptyText={texts.noPeriods}
        list={periods}
        editLabel={texts.editPeriod}
        titleOf={(e) => e.day}
        subtitleOf={periodSubtitle}
        openDialog={openWorkingPeriodDialog}
        texts={texts}
      />
    </>
  );
}

/**
 * `lines` takes the free width with `flex: 1`, which keeps the edit and delete buttons at the
 * row's end and lets long titles wrap beside them.
 */
const styles = StyleSheet.create({
  section: { gap: 8 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 16, fontWeight: '700' },
  empty: { fontSize: 14 },
  row: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 10, padding: 8, gap: 4 },
  lines: { flex: 1, gap: 2 },
  rowTitle: { fontSize: 15, fontWeight: '600' },
  subtitle: { fontSize: 13 },
});
