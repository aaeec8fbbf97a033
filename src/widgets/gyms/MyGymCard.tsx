import { StyleSheet, View } from 'react-native';

import type { GymResource } from '../../models/gym';
import { useAppColors, withOpacity } from '../../themes/AppColors';
import { AppIcons } from '../../themes/icons';
import { BoostSection } from '../boost/BoostSection';
import { AppButton } from '../common/AppButton';
import { AppIcon } from '../common/AppIcon';
import type { AppListRowProps } from '../common/AppList';
import { AppText } from '../common/AppText';
import type { GymFormTexts } from './gymFormTexts';

/** What every card of my gyms shares. */
export interface MyGymCardContext {
  texts: GymFormTexts;
  /** The gyms whose boost purchase runs. */
  busyBoostIds: ReadonlySet<number>;
}

export type MyGymCardAction = 'edit' | 'delete' | 'boost';

export const myGymKey = (gym: GymResource): string => String(gym.id);

/** "4.5 (12)"; a gym without ratings reads "0.0 (0)". */
export function myGymRatingText(gym: Pick<GymResource, 'ratingAverage' | 'ratingCount'>): string {
  return `${gym.ratingAverage.toFixed(1)} (${gym.ratingCount})`;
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
}: AppListRowProps<GymResource, MyGymCardContext, MyGymCardAction>) {
  const colors = useAppColors();
  const { texts } = context;
  const testID = `my-gym-${id}`;
  return (
    <View testID={testID} style={[styles.card, { backgroundColor: colors.white, borderColor: colors.divider }]}>
      <View style={styles.titleRow}>
        <AppText testID={`${testID}-name`} style={[styles.title, { color: colors.textPrimary }]}>
          {gym.name}
        </AppText>
        <AppButton
          testID={`${testID}-edit`}
          variant="icon"
          icon={AppIcons.edit}
          tooltip={texts.editGym}
          foregroundColor={colors.textPrimary}
          onPressed={() => onAction(id, 'edit')}
        />
        <AppButton
          testID={`${testID}-delete`}
          variant="icon"
          icon={AppIcons.delete}
          tooltip={texts.deleteGym}
          foregroundColor={colors.red}
          onPressed={() => onAction(id, 'delete')}
        />
      </View>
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
        <View testID={`${testID}-rating`} style={[styles.chip, { backgroundColor: withOpacity(colors.primary, 0.1) }]}>
          <AppIcon name={AppIcons.rating} size={14} color={colors.primary} />
          <AppText testID={`${testID}-rating-label`} style={[styles.chipText, { color: colors.primary }]}>
            {myGymRatingText(gym)}
          </AppText>
        </View>
      </View>
      {gym.majors.length > 0 ? (
        <View testID={`${testID}-majors`} style={styles.chips}>
          {gym.majors.map((major) => (
            <View key={major.id} style={[styles.major, { backgroundColor: colors.grey100 }]}>
              <AppText style={[styles.majorText, { color: colors.textPrimary }]}>{major.displayTitle}</AppText>
            </View>
          ))}
        </View>
      ) : null}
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

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 12, padding: 12, gap: 8, alignItems: 'stretch' },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  title: { flex: 1, fontSize: 16, fontWeight: '700' },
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
  major: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  majorText: { fontSize: 12 },
  boost: { marginTop: 4 },
});
