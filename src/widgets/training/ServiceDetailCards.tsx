/**
 * The two cards of the training service detail screen above its ratings: the service (title,
 * category, description, specializations, price and rating summary) and its trainer (avatar,
 * username and names, "View Profile"). Test ids: `service-info` with `-title`, `-category`,
 * `-description`, `-majors-title`, `-major-<id>`, `-list-price`, `-price`, `-rating`,
 * `-rating-average`, `-rating-count`; `trainer-card` with `-avatar`, `-username`, `-names`,
 * `-profile`.
 */
import { StyleSheet, View } from 'react-native';

import { debugLog } from '../../lib/debugLog';
import { errorText } from '../../models/read';
import type { TrainingServiceResource } from '../../models/trainingService';
import { userPictureUrl } from '../../models/userPicture';
import type { UserResource } from '../../models/userResource';
import { AppNavigator } from '../../navigation/AppNavigator';
import { Routes } from '../../navigation/resolveRoute';
import { useAppColors, withOpacity } from '../../themes/AppColors';
import { AppIcons } from '../../themes/icons';
import { AppButton } from '../common/AppButton';
import { AppIcon } from '../common/AppIcon';
import { AppText } from '../common/AppText';
import { AuthorizedImage } from '../common/AuthorizedImage';
import { ratingSummary } from '../ratings/ratingsFormat';
import type { RatingsTexts } from '../ratings/ratingsTexts';
import { filterCategoryLabel, priceText, trainerInitials } from './serviceFormat';
import type { ServiceDetailTexts } from './serviceDetailTexts';
import type { TrainingTexts } from './trainingTexts';

/**
 * Holds the service and the text sets the card reads. `texts` gives the specializations heading,
 * `trainingTexts` is handed to the category and price helpers, and `ratingsTexts` to the rating
 * summary.
 */
export interface ServiceInfoCardProps {
  service: TrainingServiceResource;
  texts: ServiceDetailTexts;
  trainingTexts: TrainingTexts;
  ratingsTexts: RatingsTexts;
}

/**
 * Draws everything from its props and keeps no state, so a changed service shows on the next
 * render. Title, category, description and the current price are drawn for each service; the
 * specializations need at least one major, the struck-through price a discount, and the rating row
 * a summary.
 */
export function ServiceInfoCard({ service, texts, trainingTexts, ratingsTexts }: ServiceInfoCardProps) {
  const colors = useAppColors();
  // Chooses how the price looks, not what it is: the main figure is `discountedPrice` in both
  // cases. With price 100, discount 20 and discountedPrice 80 the row shows 100 struck through,
  // then 80 in green. With discount 0 it shows `discountedPrice` alone in the normal text colour,
  // so that field must hold the payable amount even when nothing is taken off.
  const isDiscounted = service.discount > 0;
  // Worked out before the markup because its result decides whether the rating row exists at all.
  // Without a summary the star, average and count are left out together; with one, its two texts
  // are drawn as they come.
  const summary = ratingSummary(service.ratingCount, service.ratingAverage, ratingsTexts);
  return (
    <View testID="service-info" style={[styles.card, { backgroundColor: colors.white }]}>
      <AppText testID="service-info-title" style={[styles.title, { color: colors.textPrimary }]}>
        {service.title}
      </AppText>
      {/* An unknown category is shown as it is. */}
      <View style={[styles.chip, { backgroundColor: withOpacity(colors.primary, 0.1) }]}>
        <AppText testID="service-info-category" style={[styles.chipText, { color: colors.primary }]}>
          {filterCategoryLabel(service.category, trainingTexts)}
        </AppText>
      </View>
      <AppText testID="service-info-description" style={[styles.body, { color: colors.textPrimary }]}>
        {service.description}
      </AppText>
      {service.majors.length > 0 ? (
        <>
          <AppText testID="service-info-majors-title" style={[styles.heading, { color: colors.textPrimary }]}>
            {texts.specializations}
          </AppText>
          <View style={styles.chips}>
            {service.majors.map((major) => (
              <View
                key={major.id}
                testID={`service-info-major-${major.id}`}
                style={[
                  styles.chip,
                  {
                    borderColor: colors.blue,
                    backgroundColor: withOpacity(colors.blue, 0.1),
                    borderWidth: 1,
                  },
                ]}
              >
                <AppText style={[styles.chipText, { color: colors.blue }]}>{major.displayTitle}</AppText>
              </View>
            ))}
          </View>
        </>
      ) : null}
      <View style={styles.priceRow}>
        {isDiscounted ? (
          <AppText testID="service-info-list-price" style={[styles.listPrice, { color: colors.mutedText }]}>
            {priceText(service.price, trainingTexts)}
          </AppText>
        ) : null}
        <AppText
          testID="service-info-price"
          style={[styles.price, { color: isDiscounted ? colors.green : colors.textPrimary }]}
        >
          {priceText(service.discountedPrice, trainingTexts)}
        </AppText>
      </View>
      {summary ? (
        <View testID="service-info-rating" style={styles.ratingRow}>
          <AppIcon name={AppIcons.ratingStar} size={24} color={colors.amber} />
          <AppText
            testID="service-info-rating-average"
            style={[styles.average, { color: colors.textPrimary }]}
          >
            {summary.average}
          </AppText>
          <AppText testID="service-info-rating-count" style={[styles.small, { color: colors.mutedText }]}>
            {summary.count}
          </AppText>
        </View>
      ) : null}
    </View>
  );
}

/** The names line under the username: present names joined and trimmed; none without either. */
export function trainerNamesLine(user: UserResource): string | null {
  // Tests for null itself, so empty or blank names pass this line and are dealt with by the last
  // one.
  if (user.firstName === null && user.lastName === null) return null;
  // A missing name becomes an empty string and `trim` removes the space it leaves behind: "Ana"
  // with null gives "Ana " and then "Ana", null with "Bell" gives " Bell" and then "Bell". Spaces
  // between the two names are kept as they are.
  const line = `${user.firstName ?? ''} ${user.lastName ?? ''}`.trim();
  // Two blank names, such as "" and " ", end up as an empty string here. Turning that into null
  // lets the card test for null alone and keeps an empty text line from taking up room under the
  // username.
  return line === '' ? null : line;
}

/**
 * Starts the navigation and returns nothing, so the button's press handler has no promise to wait
 * for.
 */
function openProfile(userId: number): void {
  // The promise is not passed on, so its rejection has to be handled here or it would surface as
  // an unhandled one. A failure is written to the debug log and the card shows no message about
  // it.
  AppNavigator.pushNamed(Routes.profile, userId).catch((error: unknown) =>
    debugLog(`TrainingServiceDetailScreen: opening the profile failed: ${errorText(error)}`),
  );
}

export interface TrainerCardProps {
  /**
   * May be null, in which case the card draws nothing, so a caller can render it without checking
   * first.
   */
  trainer: UserResource | null;
  /**
   * Passed on with the picture's address to `AuthorizedImage`. The card does not look at it, so a
   * null token changes nothing else here.
   */
  token: string | null;
  texts: ServiceDetailTexts;
  /**
   * Needed for the initials helper alone; the heading and the button label come from `texts`.
   */
  trainingTexts: TrainingTexts;
}

/** Nothing without a trainer record. */
export function TrainerCard({ trainer, token, texts, trainingTexts }: TrainerCardProps) {
  // Must stay above the early return. React needs the same hooks in the same order on each render,
  // and `trainer` can change from null to a record while the card stays mounted.
  const colors = useAppColors();
  if (!trainer) return null;
  const uri = userPictureUrl(trainer);
  // Null when there is no name to show, which leaves the username alone in its column.
  const names = trainerNamesLine(trainer);
  return (
    <View testID="trainer-card" style={[styles.card, { backgroundColor: colors.white }]}>
      <AppText style={[styles.heading, { color: colors.textPrimary }]}>{texts.trainer}</AppText>
      <View style={styles.trainerRow}>
        <AuthorizedImage
          testID="trainer-card-avatar"
          uri={uri}
          token={token}
          style={[styles.avatar, { backgroundColor: colors.grey200 }]}
          placeholder={
            uri ? null : (
              <AppText style={[styles.initials, { color: colors.textPrimary }]}>
                {trainerInitials(trainer, trainingTexts)}
              </AppText>
            )
          }
        />
        <View style={styles.trainerNames}>
          <AppText testID="trainer-card-username" style={[styles.username, { color: colors.textPrimary }]}>
            {trainer.username}
          </AppText>
          {names !== null ? (
            <AppText testID="trainer-card-names" style={[styles.small, { color: colors.mutedText }]}>
              {names}
            </AppText>
          ) : null}
        </View>
        <AppButton
          testID="trainer-card-profile"
          variant="outlined"
          text={texts.viewProfile}
          padding={{ horizontal: 14, vertical: 8 }}
          onPressed={() => openProfile(trainer.id)}
        />
      </View>
    </View>
  );
}

/**
 * Some values depend on each other. The avatar's radius of 30 is half its side of 60, which makes
 * it a circle, so change them together. `priceRow` aligns on the baseline so the 15 and 22 point
 * prices sit on one line, and `trainerNames` takes the free width, which keeps the profile button
 * at the row's end.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginBottom: 16, borderRadius: 12, padding: 16, gap: 12 },
  title: { fontSize: 22, fontWeight: '700' },
  chip: { alignSelf: 'flex-start', borderRadius: 16, paddingHorizontal: 12, paddingVertical: 4 },
  chipText: { fontSize: 13, fontWeight: '500' },
  body: { fontSize: 14, lineHeight: 22 },
  heading: { fontSize: 16, fontWeight: '700' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  priceRow: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap', gap: 12 },
  listPrice: { fontSize: 15, textDecorationLine: 'line-through' },
  price: { fontSize: 22, fontWeight: '700' },
  ratingRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  average: { fontSize: 16, fontWeight: '700' },
  small: { fontSize: 13 },
  trainerRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: { width: 60, height: 60, borderRadius: 30, alignItems: 'center', justifyContent: 'center' },
  initials: { fontSize: 20, fontWeight: '700' },
  trainerNames: { flex: 1, gap: 2 },
  username: { fontSize: 16, fontWeight: '700' },
});
