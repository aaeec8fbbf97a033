/**
 * The ratings half of the section's rows: the header with the item's summary, the star form and
 * the card of one rating.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { clock } from '../../services/clock';
import { useAppColors, withOpacity } from '../../themes/AppColors';
import { AppIcons } from '../../themes/icons';
import { AppButton } from '../common/AppButton';
import { AppIcon } from '../common/AppIcon';
import { AppText } from '../common/AppText';
import type { RatingRecord } from './ratedItems';
import { raterName, ratingSummary, relativeAge } from './ratingsFormat';
import type { RatingsCommentsState } from './ratingsCommentsState';
import type { RatingsTexts } from './ratingsTexts';
import { touchSlop } from '../common/touchTarget';

/**
 * Lowest first: both the star form and the score stars of a card map over this list, so its order
 * is the drawing order, and each value doubles as the score that a press sends.
 */
const STAR_VALUES = [1, 2, 3, 4, 5] as const;
/**
 * Feeds the icon size, the least width and height of the pressable and the hit slop, so a change
 * here moves all of them together. The stars of a card have a size of their own, 14.
 */
const STAR_SIZE = 36;

/**
 * The title is drawn whatever the numbers are; star, average and count appear together or not at
 * all, depending on what `ratingSummary` returns.
 */
export function RatingsHeader({
  count,
  average,
  texts,
}: {
  count: number;
  average: number;
  texts: RatingsTexts;
}) {
  const colors = useAppColors();
  // A falsy summary leaves the title alone in the row. With a count of 3 and an average of 4.667
  // the average text reads "4.7", so rounding belongs to `ratingSummary` and not to this
  // component.
  const summary = ratingSummary(count, average, texts);
  return (
    <View testID="ratings-header" style={styles.header}>
      <AppText
        testID="ratings-title"
        accessibilityRole="header"
        style={[styles.title, { color: colors.textPrimary }]}
      >
        {texts.title}
      </AppText>
      {summary ? (
        <View style={styles.summary}>
          <AppIcon name={AppIcons.ratingStar} size={20} color={colors.amber} />
          <AppText testID="ratings-average" style={[styles.average, { color: colors.textPrimary }]}>
            {summary.average}
          </AppText>
          <AppText testID="ratings-count" style={[styles.small, { color: colors.grey }]}>
            {summary.count}
          </AppText>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Keeps no state of its own: the chosen score and the busy flag come in as props, and presses go
 * out through `state`. A pressed star therefore fills only once the state has changed and the list
 * has drawn a new star-form row.
 */
export function RatingForm({
  selectedScore,
  isSubmitting,
  state,
  texts,
}: {
  selectedScore: number | null;
  /**
   * While true, the stars are disabled, and the button swaps its text and gets `isLoading`, so the
   * score cannot be changed from here during a submit.
   */
  isSubmitting: boolean;
  /**
   * Used for calls only. Drawn values must not be read from it here: a row redraws because its own
   * fields changed, and this object stays the same when its contents change.
   */
  state: RatingsCommentsState;
  texts: RatingsTexts;
}) {
  const colors = useAppColors();
  return (
    <View
      testID="rating-form"
      style={[styles.box, { backgroundColor: withOpacity(colors.grey200, 0.3), borderColor: colors.divider }]}
    >
      <AppText style={[styles.boxTitle, { color: colors.textPrimary }]}>{texts.addRating}</AppText>
      {/* The stars are one choice of a score: the chosen one is checked. */}
      <View accessibilityRole="radiogroup" style={styles.stars}>
        {STAR_VALUES.map((k) => {
          // Filled and checked differ: a score of 3 fills stars 1, 2 and 3 but checks star 3
          // alone, because a radio group has one choice. With null, all five stay empty and
          // unchecked.
          const isFilled = selectedScore !== null && selectedScore >= k;
          return (
            <Pressable
              key={k}
              testID={`rating-star-${k}`}
              accessibilityRole="radio"
              accessibilityLabel={`${texts.star} ${k}`}
              accessibilityState={{ checked: selectedScore === k, disabled: isSubmitting }}
              aria-checked={selectedScore === k}
              disabled={isSubmitting}
              hitSlop={touchSlop(STAR_SIZE)}
              onPress={() => state.selectScore(k)}
              style={styles.star}
            >
              <AppIcon
                testID={`rating-star-${k}-${isFilled ? 'filled' : 'empty'}`}
                name={isFilled ? AppIcons.ratingStar : AppIcons.ratingStarEmpty}
                size={STAR_SIZE}
                color={colors.amber}
              />
            </Pressable>
          );
        })}
      </View>
      <AppButton
        testID="rating-submit"
        variant="filled"
        width="100%"
        text={isSubmitting ? texts.submitting : texts.submitRating}
        isLoading={isSubmitting}
        onPressed={() => state.submitRating()}
      />
    </View>
  );
}

/** Five small stars, star k filled when `score` is k or more. */
function ScoreStars({ score, testID }: { score: number; testID: string }) {
  const colors = useAppColors();
  return (
    <View
      testID={testID}
      accessibilityRole="image"
      accessibilityLabel={`${score}/5`}
      style={styles.smallStars}
    >
      {STAR_VALUES.map((k) => (
        <AppIcon
          key={k}
          name={score >= k ? AppIcons.ratingStar : AppIcons.ratingStarEmpty}
          size={14}
          color={colors.amber}
        />
      ))}
    </View>
  );
}

/**
 * The age is worked out from the clock at the moment of drawing, and no timer here refreshes it,
 * so a card that stays on screen keeps its text until it is drawn again.
 */
export function RatingCard({
  rating,
  index,
  texts,
}: {
  rating: RatingRecord;
  /**
   * The zero-based place on the loaded page, not the id of the rating. A page may repeat an id,
   * and the place keeps the test ids distinct.
   */
  index: number;
  texts: RatingsTexts;
}) {
  const colors = useAppColors();
  // Prefix for the test ids of the parts: the first card gives "rating-card-0",
  // "rating-card-0-name" and so on.
  const id = `rating-card-${index}`;
  // Null and "" become one case, so a rating without words gets no text element, and the card's
  // `gap` leaves no hole for it. A comment of blanks still counts as text.
  const comment = rating.comment ?? '';
  return (
    <View testID={id} style={[styles.card, { borderColor: colors.divider }]}>
      <View style={styles.cardTop}>
        <View testID={`${id}-avatar`} style={[styles.avatar, { backgroundColor: colors.grey200 }]}>
          <AppIcon name={AppIcons.person} size={22} color={colors.grey700} />
        </View>
        <AppText testID={`${id}-name`} numberOfLines={1} style={[styles.name, { color: colors.textPrimary }]}>
          {raterName(rating.user, texts)}
        </AppText>
        <ScoreStars testID={`${id}-stars`} score={rating.rating} />
      </View>
      {comment !== '' ? (
        <AppText testID={`${id}-comment`} style={[styles.body, { color: colors.textPrimary }]}>
          {comment}
        </AppText>
      ) : null}
      <AppText testID={`${id}-date`} style={[styles.small, { color: colors.grey }]}>
        {relativeAge(rating.createdAt, clock.nowMs())}
      </AppText>
    </View>
  );
}

/**
 * In `cardTop` the name takes the free width through `flex: 1`, which keeps the stars at the end
 * of the line while a long name is cut to one line. The avatar's radius is half its side, which
 * makes it a circle, and the header may wrap when title and summary do not fit side by side.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8, paddingBottom: 16 },
  title: { fontSize: 18, fontWeight: '700' },
  summary: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  average: { fontSize: 15, fontWeight: '700' },
  small: { fontSize: 12 },
  box: { borderWidth: 1, borderRadius: 8, padding: 16, gap: 12, marginBottom: 16 },
  boxTitle: { fontSize: 15, fontWeight: '600' },
  stars: { flexDirection: 'row', gap: 4, justifyContent: 'center' },
  star: { minWidth: STAR_SIZE, minHeight: STAR_SIZE },
  smallStars: { flexDirection: 'row', gap: 1 },
  card: { borderWidth: 1, borderRadius: 8, padding: 12, gap: 8, marginBottom: 12 },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  name: { flex: 1, fontSize: 14, fontWeight: '700' },
  body: { fontSize: 14 },
});
