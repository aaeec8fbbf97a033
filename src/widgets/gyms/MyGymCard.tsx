/*
 * Draws one row of the owner's gym list as a card and reports presses to the list. It keeps no
 * state: the gym and row id come from the list, while the texts and the set of gyms with a busy
 * boost come through the shared context. Edit, delete and boost all leave through the same
 * `onAction` callback with the row id and an action name, so the work itself is done by whoever
 * renders the list.
 */
import { StyleSheet, View } from 'react-native';

import { isolate, mixed, type MixedText } from '../../l10n/mixedText';
import type { GymResource } from '../../models/gym';
import { useAppColors, withOpacity } from '../../themes/AppColors';
import { AppIcons } from '../../themes/icons';
import { BoostSection } from '../boost/BoostSection';
import { AppIcon } from '../common/AppIcon';
import type { AppListRowProps } from '../common/AppList';
import { AppText } from '../common/AppText';
import {
  MajorTags,
  OwnRecordTitleRow,
  type OwnRecordCardAction,
  type OwnRecordCardContext,
} from '../common/OwnRecordCardParts';
import type { GymFormTexts } from './gymFormTexts';

export type MyGymCardContext = OwnRecordCardContext<GymFormTexts>;

/**
 * The id as a string, for use where a row key has to be text.
 */
export const myGymKey = (gym: GymResource): string => String(gym.id);

/** "4.5 (12)"; a gym without ratings reads "0.0 (0)". */
export function myGymRatingText(gym: Pick<GymResource, 'ratingAverage' | 'ratingCount'>): MixedText {
  // `toFixed(1)` rounds and keeps one decimal, so 4 reads "4.0" and 4.666 reads "4.7". The average
  // must be a number, since null has no `toFixed`.
  return mixed`${isolate(gym.ratingAverage.toFixed(1))} (${gym.ratingCount})`;
}

/**
 * One gym on my gyms: the name with the edit and delete buttons, two lines of the address and of
 * the description, the rating chip, the specialties and the boost area. Test ids `my-gym-<id>`
 * with `-name`, `-edit`, `-delete`, `-address`, `-description`, `-rating`, `-majors` and the boost
 * area's `-boost…`.
 */
export function MyGymCard({
  item: gym,
  id,
  context,
  onAction,
}: AppListRowProps<GymResource, MyGymCardContext, OwnRecordCardAction>) {
  const colors = useAppColors();
  // The texts arrive with the context, so the card does not look up the language itself.
  const { texts } = context;
  // The prefix is also handed to the title row, the majors and the boost area, so changing it
  // renames the test ids of the whole card.
  const testID = `my-gym-${id}`;
  // The description is left out when null or empty, so it takes no gap in the column, while the
  // address row is drawn in any case. The busy check looks up `gym.id`, whereas the actions send
  // the row's `id`; the set in the context must therefore hold ids in the form the gym carries
  // them.
  return (
    <View
      testID={testID}
      style={[styles.card, { backgroundColor: colors.white, borderColor: colors.divider }]}
    >
      <OwnRecordTitleRow
        testID={testID}
        titleKey="name"
        title={gym.name}
        editTooltip={texts.editGym}
        deleteTooltip={texts.deleteGym}
        onEdit={() => onAction(id, 'edit')}
        onDelete={() => onAction(id, 'delete')}
      />
      <View style={styles.addressRow}>
        <AppIcon name={AppIcons.mapPlace} size={16} color={colors.grey} />
        <AppText
          testID={`${testID}-address`}
          numberOfLines={2}
          ellipsizeMode="tail"
          style={[styles.address, { color: colors.mutedText }]}
        >
          {gym.address}
        </AppText>
      </View>
      {gym.description ? (
        <AppText
          testID={`${testID}-description`}
          numberOfLines={2}
          ellipsizeMode="tail"
          style={[styles.description, { color: colors.textPrimary }]}
        >
          {gym.description}
        </AppText>
      ) : null}
      <View style={styles.chips}>
        <View
          testID={`${testID}-rating`}
          style={[styles.chip, { backgroundColor: withOpacity(colors.primary, 0.1) }]}
        >
          <AppIcon name={AppIcons.rating} size={14} color={colors.primary} />
          <AppText testID={`${testID}-rating-label`} style={[styles.chipText, { color: colors.primary }]}>
            {myGymRatingText(gym)}
          </AppText>
        </View>
      </View>
      <MajorTags testID={`${testID}-majors`} majors={gym.majors} />
      <View style={styles.boost}>
        <BoostSection
          testID={`${testID}-boost`}
          kind="gym"
          size="card"
          boost={gym.boost}
          isBusy={context.busyBoostIds.has(gym.id)}
          onBoost={() => onAction(id, 'boost')}
        />
      </View>
    </View>
  );
}

/**
 * `flex: 1` on the address gives it the width left beside the icon, so a long one wraps and is cut
 * after its second line; `flex-start` keeps the icon level with the first line. The boost area's
 * margin of 4 adds to the card's gap of 8, leaving 12 above it.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 12, padding: 12, gap: 8, alignItems: 'stretch' },
  addressRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 4 },
  address: { flex: 1, fontSize: 14 },
  description: { fontSize: 14 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  chipText: { fontSize: 12, fontWeight: '600' },
  boost: { marginTop: 4 },
});
