/*
 * Shows the selected gym as a compact card that scrolls when its content is too tall. The
 * gymPopupFormat helpers turn the gym into display values first, and a null or empty result leaves
 * its line out. Selection and navigation belong to the parent, reached through the two callbacks.
 * The only state is in GymPicture, which remembers the picture address that last failed.
 */
import { memo, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { AppConfig } from '../../config/AppConfig';
import type { GymResource } from '../../models/gym';
import { useAppColors, withOpacity } from '../../themes/AppColors';
import { AppIcons } from '../../themes/icons';
import { AppButton } from '../common/AppButton';
import { AppIcon } from '../common/AppIcon';
import { AppText } from '../common/AppText';
import {
  cityLine,
  crowdText,
  gymPictureUrl,
  majorChipLabels,
  ratingText,
  workingStatusLine,
} from './gymPopupFormat';
import type { GymsTexts } from './gymsTexts';

export interface GymDetailsPopupProps {
  gym: GymResource;
  /** Clears the page's selected gym. */
  onClose: () => void;
  /** Opens the gym's detail screen; the card closes first. */
  onViewDetails: (gymId: number) => void;
  texts: GymsTexts;
}

/**
 * Fixed, so the card does not jump in height when the picture arrives, fails or is missing.
 */
const PICTURE_HEIGHT = 150;
/**
 * Upper limit for the whole card, not a set height. With 1-point borders, 398 remain inside, so
 * the picture leaves 248 for text before scrolling begins.
 */
const MAX_HEIGHT = 400;

/**
 * The card of the gym selected on the map: its picture (no token: gym pictures are public), name,
 * address, place, up to three specialties, rating, opening status and head count, and the way to
 * its detail screen. Test ids: `gym-popup` and its `-picture`, `-close`, `-name`, `-address`,
 * `-city`, `-chip-<n>`, `-rating`, `-status`, `-crowd`, `-view-details`.
 */
export const GymDetailsPopup = memo(function GymDetailsPopup({
  gym,
  onClose,
  onViewDetails,
  texts,
}: GymDetailsPopupProps) {
  const colors = useAppColors();
  // City, rating and crowd are null when there is nothing to show, and their lines are then
  // skipped entirely.
  const city = cityLine(gym.city);
  // An empty array removes the chip row. Chip keys start with the index, so two majors with the
  // same label do not collide.
  const chips = majorChipLabels(gym);
  const rating = ratingText(gym);
  // Never skipped in the markup, unlike its neighbours. `color` names a palette entry, and
  // `isMedium` selects weight 500 instead of 400.
  const status = workingStatusLine(gym.workingStatus);
  const crowd = crowdText(gym);
  const id = 'gym-popup';
  return (
    <View testID={id} style={[styles.card, { backgroundColor: colors.white, borderColor: colors.outline }]}>
      <ScrollView style={styles.scroll} bounces={false}>
        <GymPicture uri={gymPictureUrl(gym, AppConfig.apiBaseUrl)} testID={`${id}-picture`} />
        <View style={styles.body}>
          <AppText testID={`${id}-name`} style={[styles.name, { color: colors.textPrimary }]}>
            {gym.name}
          </AppText>
          <AppText testID={`${id}-address`} style={[styles.text, { color: colors.textPrimary }]}>
            {gym.address}
          </AppText>
          {city !== null ? (
            <AppText testID={`${id}-city`} style={[styles.small, { color: colors.grey600 }]}>
              {city}
            </AppText>
          ) : null}
          {chips.length > 0 ? (
            <View style={styles.chips}>
              {chips.map((label, index) => (
                <View
                  key={`${index}-${label}`}
                  testID={`${id}-chip-${index}`}
                  style={[
                    styles.chip,
                    { backgroundColor: withOpacity(colors.blue, 0.12), borderColor: colors.blue },
                  ]}
                >
                  <AppText style={[styles.chipText, { color: colors.blue }]}>{label}</AppText>
                </View>
              ))}
            </View>
          ) : null}
          {rating !== null ? (
            <View testID={`${id}-rating`} style={styles.row}>
              <AppIcon name={AppIcons.rating} size={16} color={colors.amber} />
              <AppText style={[styles.small, { color: colors.textPrimary }]}>{rating}</AppText>
            </View>
          ) : null}
          <AppText
            testID={`${id}-status`}
            style={[
              styles.small,
              { color: colors[status.color], fontWeight: status.isMedium ? '500' : '400' },
            ]}
          >
            {status.text}
          </AppText>
          {crowd !== null ? (
            <AppText testID={`${id}-crowd`} style={[styles.small, { color: colors.primary }]}>
              {crowd}
            </AppText>
          ) : null}
          <View style={styles.action}>
            <AppButton
              testID={`${id}-view-details`}
              variant="filled"
              text={texts.viewDetails}
              width="100%"
              height={44}
              onPressed={() => {
                // Order matters: the parent drops its selection before the detail screen opens, so
                // the card is not left selected behind it.
                onClose();
                // `gym` is the prop captured by this render, so its id remains valid even though
                // `onClose` has just cleared the parent's selection.
                onViewDetails(gym.id);
              }}
            />
          </View>
        </View>
      </ScrollView>
      <View style={styles.close}>
        <AppButton
          testID={`${id}-close`}
          variant="icon"
          icon={AppIcons.close}
          tooltip={texts.close}
          backgroundColor={colors.white}
          onPressed={onClose}
        />
      </View>
    </View>
  );
});

/** The picture area: the picture, a picture icon when there is none, a broken one when it fails. */
function GymPicture({ uri, testID }: { uri: string | null; testID: string }) {
  // Draws one of three states in the same grey box, told apart by the test id endings `-none`,
  // `-broken` and `-image`.
  const colors = useAppColors();
  // Keeps the failed address instead of a plain flag, so the failure belongs to that picture and
  // needs no reset when another gym is selected.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  // If A fails, `failedUri` is A and the broken icon shows. When `uri` becomes B the comparison is
  // false at once and B is tried. While A stays the address, it is not requested again. The null
  // check keeps a gym without a picture from matching the initial null and being reported as
  // broken.
  const hasFailed = uri !== null && failedUri === uri;
  return (
    <View testID={testID} style={[styles.picture, { backgroundColor: colors.grey200 }]}>
      {uri === null || hasFailed ? (
        <AppIcon
          testID={`${testID}-${hasFailed ? 'broken' : 'none'}`}
          name={hasFailed ? AppIcons.brokenPicture : AppIcons.picture}
          size={40}
          color={colors.grey600}
        />
      ) : (
        <Image
          testID={`${testID}-image`}
          accessibilityIgnoresInvertColors
          source={{ uri }}
          resizeMode="cover"
          style={StyleSheet.absoluteFill}
          onError={() => setFailedUri(uri)}
        />
      )}
    </View>
  );
}

/**
 * `flexGrow: 0` lets the scroll area be as short as its content, and `maxHeight` caps it. `close`
 * is absolute and sits outside the ScrollView, so the button stays in place over the scrolling
 * picture. `overflow: 'hidden'` on the card clips the picture to the rounded corners.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 12, borderWidth: 1, overflow: 'hidden', maxHeight: MAX_HEIGHT },
  scroll: { flexGrow: 0 },
  picture: { height: PICTURE_HEIGHT, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  // The close button stands at the picture's top right in both reading directions.
  // eslint-disable-next-line no-restricted-syntax -- the card's close button is on the physical right
  close: { position: 'absolute', top: 8, right: 8 },
  body: { paddingHorizontal: 16, paddingVertical: 12, gap: 4, alignItems: 'flex-start' },
  name: { fontSize: 20, fontWeight: '700' },
  text: { fontSize: 14 },
  small: { fontSize: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: { borderRadius: 12, borderWidth: 1, paddingHorizontal: 8, paddingVertical: 2 },
  chipText: { fontSize: 11 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  action: { alignSelf: 'stretch', marginTop: 6 },
});
