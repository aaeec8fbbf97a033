/**
 * The rows of the tracker history (an `AppList`): a day's header (the date pill and, in the
 * user's own log, the add menu of the kinds the user may create) and an entry's card (kind, title,
 * summary, time line, and the edit and delete buttons the user's rights allow). Every row is
 * centred and at most 600 wide; in a viewed share every row is read-only.
 *
 * Test ids: `history-day-<y-mm-dd>` (`-pill`, `-add`, `-add-menu`, `-add-entry-<kind>`),
 * `history-entry-<kind>-<id>` (`-title`, `-summary`, `-time`, `-edit`, `-delete`).
 */
import { StyleSheet, View } from 'react-native';

import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { DateTime } from '../../models/datetime';
import { AuthProvider } from '../../providers/AuthProvider';
import { useProviderSelector, useReadProvider } from '../../providers/registry';
import { clock } from '../../services/clock';
import { useAppColors, withOpacity, type AppColorName } from '../../themes/AppColors';
import { AppIcons } from '../../themes/icons';
import { AppButton } from '../common/AppButton';
import type { AppListRowProps } from '../common/AppList';
import { AppText } from '../common/AppText';
import { DiagonalFill } from '../common/DiagonalFill';
import { PopupMenuButton, type PopupMenuEntry } from '../common/PopupMenuButton';
import { createEntry, deleteEntry, editEntry, type HistoryRowContext } from './historyActions';
import {
  cardTimeText,
  dayPillText,
  entrySummary,
  entryTitle,
  type TimelineItem,
  type TimelineRow,
} from './historyFormat';
import { kindText, type HistoryTexts } from './historyTexts';
import { useCardHandle } from './todayActions';
import { TrackerAssetIcon } from './trackerIcons';
import { TRACKER_KINDS, trackerPermission, type TrackerKind } from './trackerKinds';

/** What every row shares. */
export interface HistoryListContext {
  texts: HistoryTexts;
  localizations: AppLocalizations;
  /**
   * Overrides the user's rights: when true, the headers draw no add menu and the cards neither
   * edit nor delete, whatever the permissions say.
   */
  isReadOnly: boolean;
  /**
   * Handed to each row's card handle, through which the row's actions can reach it.
   */
  reload: () => void;
}

/**
 * The same key is also the stem of a row's test ids, so changing how keys are built changes those
 * ids too.
 */
export const historyRowKey = (row: TimelineRow): string => row.key;

/** One line of the list: a day header or an entry card. */
export function HistoryRow({ item, context }: AppListRowProps<TimelineRow, HistoryListContext>) {
  // isHeader tells the two shapes of a row apart: a header carries its day, any other row its
  // timeline item. Both get the shared context unchanged.
  return (
    <View style={styles.line}>
      <View style={styles.column}>
        {item.isHeader ? (
          <DayHeader day={item.day} rowKey={item.key} context={context} />
        ) : (
          <EntryCard item={item.item} rowKey={item.key} context={context} />
        )}
      </View>
    </View>
  );
}

/** The handle of a row for its actions: still shown, the reload, the token, texts and rights. */
function useRowContext(context: HistoryListContext): HistoryRowContext {
  const row = useCardHandle(context.reload);
  const auth = useReadProvider(AuthProvider);
  // A new object on every render, so it suits the press handlers that capture it but not a
  // dependency list, where it would count as changed each time.
  return { texts: context.texts, localizations: context.localizations, auth, row };
}

/** The order of the add menu. */
const ADD_ORDER = ['meal', 'sleep', 'wakeup', 'water', 'weight', 'supplement', 'workout'] as const;

/**
 * The header offers only the kinds the user may create, and an entry started from it is given this
 * header's day, not today.
 */
function DayHeader({ day, rowKey, context }: { day: DateTime; rowKey: string; context: HistoryListContext }) {
  const colors = useAppColors();
  const { texts, isReadOnly } = context;
  const actions = useRowContext(context);
  // The allowed kinds are joined into one string because strings compare by content, while filter
  // gives a new array on every run that never equals the last. With rights for water and meal
  // only, the result is "meal,water": the order is that of ADD_ORDER, not of the rights. No kind
  // may contain a comma, or the split below would break it apart.
  const creatable = useProviderSelector(AuthProvider, (auth) =>
    ADD_ORDER.filter((kind) => auth.hasPermission(trackerPermission(kind, 'create'))).join(','),
  );
  // Splitting an empty string still gives one element, an empty kind without an entry in
  // TRACKER_KINDS, so the case of no rights is caught first.
  const kinds = creatable === '' ? [] : (creatable.split(',') as TrackerKind[]);
  const id = `history-${rowKey}`;
  // The header knows only a day, so creation gets a fixed time within it: the header of 3 May
  // passes 3 May, 12:00 local time.
  const noon = DateTime.local(day.year, day.month, day.day, 12);
  const entries: PopupMenuEntry<TrackerKind>[] = kinds.map((kind) => ({
    value: kind,
    title: kindText(texts, kind, 'Title'),
    leading: (
      <TrackerAssetIcon
        asset={TRACKER_KINDS[kind].icon}
        size={20}
        color={colors[TRACKER_KINDS[kind].color]}
      />
    ),
  }));
  // The pill's text is worked out against the clock at render time, so it changes with the date
  // only when the row renders again. The add button needs both a list that is not read-only and at
  // least one allowed kind; otherwise the pill stands alone in the centre.
  return (
    <View testID={id} style={styles.header}>
      <View
        testID={`${id}-pill`}
        style={[styles.pill, { backgroundColor: withOpacity(colors.grey200, 0.5) }]}
      >
        <AppText style={[styles.pillText, { color: colors.grey700 }]}>
          {dayPillText(day, clock.now(), texts)}
        </AppText>
      </View>
      {!isReadOnly && kinds.length > 0 ? (
        <View style={styles.addButton}>
          <PopupMenuButton
            testID={`${id}-add`}
            icon={AppIcons.add}
            accessibilityLabel={texts.add}
            entries={entries}
            onSelected={(kind) => void createEntry(kind, noon, actions)}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The card takes its icon and colour from the entry's kind and its wording from the format
 * helpers. The edit and delete buttons are decided separately, so a user with just one of the
 * rights sees just that button.
 */
function EntryCard({
  item,
  rowKey,
  context,
}: {
  item: TimelineItem;
  rowKey: string;
  context: HistoryListContext;
}) {
  const colors = useAppColors();
  const { texts, isReadOnly } = context;
  const actions = useRowContext(context);
  const kind = TRACKER_KINDS[item.kind];
  // The read-only check comes first, so in a read-only list the permission isn't even looked up.
  // The selector boils the rights down to a single boolean, the one thing this card needs from
  // them.
  const mayEdit = useProviderSelector(
    AuthProvider,
    (auth) => !isReadOnly && auth.hasPermission(trackerPermission(item.kind, 'update')),
  );
  const mayDelete = useProviderSelector(
    AuthProvider,
    (auth) => !isReadOnly && auth.hasPermission(trackerPermission(item.kind, 'delete')),
  );
  const color = colors[kind.color as AppColorName];
  // Read once, so the summary and the time line are worded against the same moment, even if
  // midnight passes during the render.
  const now = clock.now();
  const summary = entrySummary(item, texts, now);
  // The stem of this card's test ids: the key "entry-meal-7" gives "history-entry-meal-7", and its
  // edit button "history-entry-meal-7-edit".
  const id = `history-${rowKey}`;
  // The tinted fill comes before its siblings so that the icon, texts and buttons are painted over
  // it, and the card's hidden overflow clips it to the rounded corners. An empty summary leaves
  // out its line, so no gap remains between title and time.
  return (
    <View testID={id} style={styles.card}>
      <DiagonalFill color={color} from={0.05} to={0.02} id={`${id}-fill`} />
      <View style={[styles.iconBox, { backgroundColor: withOpacity(color, 0.15) }]}>
        <TrackerAssetIcon asset={kind.icon} size={24} color={color} />
      </View>
      <View style={styles.texts}>
        <AppText testID={`${id}-title`} style={[styles.title, { color: colors.grey900 }]}>
          {entryTitle(item, texts)}
        </AppText>
        {summary !== '' ? (
          <AppText
            testID={`${id}-summary`}
            numberOfLines={2}
            style={[styles.summary, { color: colors.grey600 }]}
          >
            {summary}
          </AppText>
        ) : null}
        <AppText testID={`${id}-time`} style={[styles.time, { color: colors.grey500 }]}>
          {cardTimeText(item.time, now, texts)}
        </AppText>
      </View>
      {mayEdit ? (
        <AppButton
          testID={`${id}-edit`}
          variant="icon"
          icon={AppIcons.edit}
          iconSize={20}
          tooltip={texts.edit}
          foregroundColor={colors.grey600}
          onPressed={() => editEntry(item, actions)}
        />
      ) : null}
      {mayDelete ? (
        <AppButton
          testID={`${id}-delete`}
          variant="icon"
          icon={AppIcons.delete}
          iconSize={20}
          tooltip={texts.delete}
          foregroundColor={colors.red}
          onPressed={() => deleteEntry(item, actions)}
        />
      ) : null}
    </View>
  );
}

/**
 * The line centres a column that fills the width up to 600. After 16 of padding on each side, a
 * list 400 wide gives rows of 368, while one 800 wide leaves 768 and the rows stop at 600. In a
 * card the texts take the free width, which keeps the buttons at the end.
 */
const styles = StyleSheet.create({
  line: { alignItems: 'center', paddingHorizontal: 16 },
  column: { width: '100%', maxWidth: 600 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', margin: 16, gap: 4 },
  pill: { borderRadius: 20, paddingHorizontal: 16, paddingVertical: 8 },
  pillText: { fontSize: 13, fontWeight: '500' },
  addButton: { justifyContent: 'center' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    overflow: 'hidden',
    padding: 16,
    marginBottom: 8,
  },
  iconBox: { width: 48, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, marginStart: 16, gap: 2 },
  title: { fontSize: 16, fontWeight: '600' },
  summary: { fontSize: 13 },
  time: { fontSize: 12 },
});
