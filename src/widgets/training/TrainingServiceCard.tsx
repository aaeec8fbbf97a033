/*
 * Turns one training service into a pressable card. The name, price, rating, boost and picture
 * address are all worked out before anything is drawn, mostly by the formatting functions, and the
 * markup then only chooses which parts to show. The card keeps no state of its own: it depends on
 * its props, the palette and the app's clock, and it reports a tap through `onOpen` with the
 * service's id. As it is memoized, it draws again only when one of those props or something its
 * hooks follow changes.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { TrainingServiceResource } from '../../models/trainingService';
import { userPictureUrl } from '../../models/userPicture';
import { clock } from '../../services/clock';
import { useAppColors } from '../../themes/AppColors';
import { AppIcons } from '../../themes/icons';
import { AppIcon } from '../common/AppIcon';
import { AppText } from '../common/AppText';
import { AuthorizedImage } from '../common/AuthorizedImage';
import {
  categoryLabel,
  discountBadgeText,
  priceText,
  ratingLine,
  servicePrice,
  trainerInitials,
  trainerName,
} from './serviceFormat';
import type { TrainingTexts } from './trainingTexts';

/**
 * `memo` compares these props one by one by identity. A parent that passes a new `onOpen` function
 * or a copied `service` on each render makes every card draw again, so pass stable values, as the
 * trainers tab does with its module-level `openService`.
 */
export interface TrainingServiceCardProps {
  service: TrainingServiceResource;
  texts: TrainingTexts;
  /** The session token, for the trainer's picture on the API's own origin. */
  token: string | null;
  /** A tap on the card, with the service's id. */
  onOpen: (serviceId: number) => void;
}

/**
 * Serves as width and height, and half of it (40) as the corner radius, which makes the avatar a
 * circle. Change the size here only, or the shape is lost.
 */
const AVATAR_SIZE = 80;

/**
 * One service in the trainers tab: the trainer's picture or initials beside the title (with the
 * boost badge while a boost runs by the app's clock), the trainer's name and rating, the majors and category, the
 * start of the description and the price with its discount. The row follows the text direction.
 * Test ids: `service-card-<id>` and its `-title`, `-boost`, `-trainer`, `-rating`, `-description`,
 * `-list-price`, `-price`, `-discount`, `-avatar`.
 */
export const TrainingServiceCard = memo(function TrainingServiceCard({
  service,
  texts,
  token,
  onOpen,
}: TrainingServiceCardProps) {
  const colors = useAppColors();
  // Prefix of all the test ids in the card; the service's id keeps them apart when many cards are
  // on screen.
  const id = `service-card-${service.id}`;
  const name = trainerName(service.user, texts);
  // Carries the price to show and whether it is reduced. At 1,500,000 with 10% off, the list price
  // is drawn struck through, 1,350,000 follows as the main price, and the badge reads 10%. The
  // badge also needs a percentage above zero, so a reduced price without one shows both prices and
  // no badge. Without a discount only the main price is drawn.
  const price = servicePrice(service);
  // Null means there is nothing to rate by, and the "no rating" text is shown. Otherwise the count
  // is drawn, with the average before it only when there is one.
  const rating = ratingLine(service, texts);
  // Without a boost the optional call gives undefined, and comparing with true turns that into a
  // plain false. The time is read from the app's clock during rendering, so tests can shift it.
  // Nothing here sets a timer: a boost that ends while the card is on screen keeps its badge until
  // the next render.
  const hasBoost = service.boost?.isActiveAt(clock.now()) === true;
  // Also decides the placeholder. With an address the placeholder is empty, so a picture that is
  // loading or has failed leaves the bare circle; the initials appear only for a trainer without a
  // picture.
  const pictureUri = userPictureUrl(service.user);

  // The whole card is one button, so nothing inside it handles presses itself. An empty title or
  // description drops its element entirely and takes no gap in the column. The name is cut to one
  // line and the description to three, which keeps long texts from stretching the card.
  return (
    <Pressable
      testID={id}
      accessibilityRole="button"
      onPress={() => onOpen(service.id)}
      style={({ pressed }) => [
        styles.card,
        { borderColor: colors.divider, backgroundColor: pressed ? colors.surfaceSubtle : colors.white },
      ]}
    >
      <AuthorizedImage
        testID={`${id}-avatar`}
        uri={pictureUri}
        token={token}
        style={[styles.avatar, { backgroundColor: colors.grey200 }]}
        // A picture still loading, or one that failed, leaves the plain circle.
        placeholder={
          pictureUri ? null : (
            <AppText style={[styles.initials, { color: colors.textPrimary }]}>
              {trainerInitials(service.user, texts)}
            </AppText>
          )
        }
      />
      <View style={styles.content}>
        {service.title !== '' ? (
          <View style={styles.titleRow}>
            <AppText testID={`${id}-title`} style={[styles.title, { color: colors.textPrimary }]}>
              {service.title}
            </AppText>
            {hasBoost ? (
              <View testID={`${id}-boost`} style={[styles.boost, { backgroundColor: colors.green }]}>
                <AppIcon name={AppIcons.boost} size={12} color={colors.white} />
                <AppText style={[styles.boostText, { color: colors.white }]}>{texts.boost}</AppText>
              </View>
            ) : null}
          </View>
        ) : null}

        <View style={styles.nameRow}>
          <AppText
            testID={`${id}-trainer`}
            numberOfLines={1}
            style={[styles.name, { color: colors.textPrimary }]}
          >
            {name}
          </AppText>
          <View testID={`${id}-rating`} style={styles.rating}>
            {rating === null ? (
              <AppText style={[styles.small, { color: colors.mutedText }]}>{texts.noRating}</AppText>
            ) : (
              <>
                {rating.average !== null ? (
                  <AppText style={[styles.small, styles.semiBold, { color: colors.textPrimary }]}>
                    {rating.average}
                  </AppText>
                ) : null}
                <AppText style={[styles.small, { color: colors.mutedText }]}>{rating.count}</AppText>
              </>
            )}
          </View>
        </View>

        <View style={styles.chips}>
          {service.majors.map((major) => (
            <View key={major.id} style={[styles.chip, { backgroundColor: colors.grey100 }]}>
              <AppText style={[styles.chipText, { color: colors.textPrimary }]}>{major.displayTitle}</AppText>
            </View>
          ))}
          <View style={[styles.chip, { backgroundColor: colors.grey100 }]}>
            <AppText style={[styles.chipText, { color: colors.textPrimary }]}>
              {categoryLabel(service.category, texts)}
            </AppText>
          </View>
        </View>

        {service.description !== '' ? (
          <AppText
            testID={`${id}-description`}
            numberOfLines={3}
            style={[styles.small, { color: colors.mutedText }]}
          >
            {service.description}
          </AppText>
        ) : null}

        <View style={styles.priceRow}>
          {price.isDiscounted ? (
            <AppText testID={`${id}-list-price`} style={[styles.listPrice, { color: colors.mutedText }]}>
              {priceText(service.price, texts)}
            </AppText>
          ) : null}
          <AppText testID={`${id}-price`} style={[styles.price, { color: colors.primary }]}>
            {priceText(price.shownPrice, texts)}
          </AppText>
          {price.isDiscounted && price.discountPercentage > 0 ? (
            <View testID={`${id}-discount`} style={[styles.discount, { backgroundColor: colors.red }]}>
              <AppText style={[styles.discountText, { color: colors.white }]}>
                {discountBadgeText(price.discountPercentage)}
              </AppText>
            </View>
          ) : null}
        </View>
      </View>
    </Pressable>
  );
});

/**
 * The text column has `flex: 1` with `minWidth: 0`, so it takes the width beside the avatar and
 * may shrink below its content; long names are then cut instead of pushing past the edge. The
 * column aligns its children to the start, so the title and name rows need `alignSelf: 'stretch'`:
 * without it they would be only as wide as their content, and the `flex: 1` texts could not push
 * the badge and the rating to the far side. Chips and prices wrap onto further lines.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
  },
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2 },
  initials: { fontSize: 24, fontWeight: '700' },
  content: { flex: 1, minWidth: 0, alignItems: 'flex-start', gap: 6 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, alignSelf: 'stretch' },
  title: { flex: 1, fontSize: 16, fontWeight: '700' },
  boost: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  boostText: { fontSize: 10, fontWeight: '700' },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 8, alignSelf: 'stretch' },
  name: { flex: 1, fontSize: 14, fontWeight: '500' },
  rating: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  small: { fontSize: 12 },
  semiBold: { fontWeight: '600' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  chipText: { fontSize: 11 },
  priceRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  listPrice: { fontSize: 14, textDecorationLine: 'line-through' },
  price: { fontSize: 16, fontWeight: '700' },
  discount: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  discountText: { fontSize: 11, fontWeight: '700' },
});
