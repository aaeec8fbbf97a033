/*
 * Renders a gym and its three lists as one column of cards, keeping no state and starting no
 * requests. Wording and most decisions about missing values are left to the gymDetailFormat
 * helpers, where a null rating, crowd or description removes the matching row. The gym card and
 * the hours are drawn straight from `gym`, while equipment, plans and buffet items pass through
 * ListSection, which picks between spinner, nothing and content. Colours are read from the theme
 * hook during render, so the static styles at the end hold only sizes and layout.
 */
import { memo, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { DisplayText } from '../../l10n/mixedText';
import type {
  GymBuffetItemResource,
  GymEquipmentResource,
  GymPlanResource,
  GymResource,
  WorkingPeriodResource,
} from '../../models/gym';
import { useAppColors, withOpacity } from '../../themes/AppColors';
import { AppIcons } from '../../themes/icons';
import { AppIcon } from '../common/AppIcon';
import { AppText } from '../common/AppText';
import {
  crowdBadge,
  dayName,
  descriptionText,
  durationText,
  equipmentLabel,
  gymRatingTexts,
  isClosedPeriod,
  periodTimes,
  priceText,
  translatedOr,
} from './gymDetailFormat';
import type { GymDetailTexts } from './gymDetailTexts';

/** What the sections show: the gym and its three lists with their loading flags. */
export interface GymSectionsProps {
  gym: GymResource;
  /**
   * Must be an array even while it loads, since GymSections maps it before ListSection looks at
   * the flag; an empty one will do.
   */
  equipment: readonly GymEquipmentResource[];
  /**
   * Outranks the list: while this is true, entries already in `equipment` stay hidden behind the
   * spinner. The two flags below work the same way.
   */
  isLoadingEquipment: boolean;
  plans: readonly GymPlanResource[];
  isLoadingPlans: boolean;
  buffetItems: readonly GymBuffetItemResource[];
  isLoadingBuffetItems: boolean;
  texts: GymDetailTexts;
}

/**
 * Common prefix of the test ids built here, so changing it breaks whatever looks these elements
 * up.
 */
const ID = 'gym-detail';

/**
 * The gym detail screen's content above its ratings and comments: the gym card, the working
 * hours, the equipment, the membership plans and the buffet items. A list still loading shows its
 * title over a spinner; an empty one shows nothing. Test ids: `gym-detail-card` (`-name`,
 * `-address`, `-description`, `-major-<n>`, `-rating`, `-crowd`), `gym-detail-hours`
 * (`-hours-<n>` with `-day` and `-times` or `-closed`, `-hours-status`), `gym-detail-equipment`
 * (`-equipment-<id>`), `gym-detail-plans` (`-plan-<id>` with `-title`, `-price`, `-duration`,
 * `-description`), `gym-detail-buffet` (`-buffet-<id>` likewise); a loading list `-<list>-loading`.
 */
export const GymSections = memo(function GymSections(props: GymSectionsProps) {
  // `memo` compares props shallowly, so a caller must pass a new array or gym object to show a
  // change; mutating the old one in place leaves the screen as it was. Equipment, plans and buffet
  // items use their id as the React key, so an id may occur only once within its list.
  const { gym, texts } = props;
  return (
    <View style={styles.column}>
      <GymCard gym={gym} texts={texts} />
      <WorkingHours gym={gym} texts={texts} />
      <ListSection
        testID={`${ID}-equipment`}
        title={texts.equipment}
        isLoading={props.isLoadingEquipment}
        isEmpty={props.equipment.length === 0}
      >
        <View style={styles.chips}>
          {props.equipment.map((item) => (
            <Chip key={item.id} testID={`${ID}-equipment-${item.id}`} label={equipmentLabel(item, texts)} />
          ))}
        </View>
      </ListSection>
      <ListSection
        testID={`${ID}-plans`}
        title={texts.membershipPlans}
        isLoading={props.isLoadingPlans}
        isEmpty={props.plans.length === 0}
      >
        {props.plans.map((plan) => (
          <PlanCard key={plan.id} plan={plan} texts={texts} />
        ))}
      </ListSection>
      <ListSection
        testID={`${ID}-buffet`}
        title={texts.buffetItems}
        isLoading={props.isLoadingBuffetItems}
        isEmpty={props.buffetItems.length === 0}
      >
        {props.buffetItems.map((item) => (
          <BuffetItemCard key={item.id} item={item} texts={texts} />
        ))}
      </ListSection>
    </View>
  );
});

/**
 * The bordered frame shared by the gym card, the hours and the list sections. Its 10-point gap
 * spaces direct children, which is why callers wrap things that belong closer together in their
 * own View.
 */
function SectionCard({ testID, children }: { testID: string; children: ReactNode }) {
  const colors = useAppColors();
  return (
    <View
      testID={testID}
      style={[styles.card, { backgroundColor: colors.white, borderColor: colors.outline }]}
    >
      {children}
    </View>
  );
}

/**
 * Heading of a section, announced as a header so that screen reader users can jump between
 * sections.
 */
function SectionTitle({ text }: { text: string }) {
  const colors = useAppColors();
  return (
    <AppText accessibilityRole="header" style={[styles.sectionTitle, { color: colors.textPrimary }]}>
      {text}
    </AppText>
  );
}

/**
 * One rounded label, used for both equipment and majors. Text, border and fill derive from the
 * same blue, with the border at 0.4 and the fill at 0.1 opacity, so the label stays the strongest
 * part.
 */
function Chip({ label, testID }: { label: string; testID: string }) {
  const colors = useAppColors();
  return (
    <View
      testID={testID}
      style={[
        styles.chip,
        { backgroundColor: withOpacity(colors.blue, 0.1), borderColor: withOpacity(colors.blue, 0.4) },
      ]}
    >
      <AppText style={[styles.chipText, { color: colors.blue }]}>{label}</AppText>
    </View>
  );
}

/**
 * Builds the top card from the gym alone. Name and address are rendered unconditionally; the
 * description is left out for both null and an empty string, and the majors for an empty array.
 * Major keys join id and position, so a major listed twice still gets distinct keys: id 5 at
 * positions 0 and 2 gives `5-0` and `5-2`.
 */
function GymCard({ gym, texts }: { gym: GymResource; texts: GymDetailTexts }) {
  const colors = useAppColors();
  // Null means there is no rating to show; otherwise the average and the count arrive as separate
  // texts because they are styled differently.
  const rating = gymRatingTexts(gym, texts);
  // Null hides the row. Otherwise `crowd.color` is the name of a palette entry, not a colour
  // value, and is looked up in `colors` for both icon and text.
  const crowd = crowdBadge(gym, texts);
  const id = `${ID}-card`;
  return (
    <SectionCard testID={id}>
      <AppText testID={`${id}-name`} style={[styles.name, { color: colors.textPrimary }]}>
        {gym.name}
      </AppText>
      <View style={styles.row}>
        <AppIcon name={AppIcons.mapPlace} size={18} color={colors.grey600} />
        <AppText testID={`${id}-address`} style={[styles.body, styles.shrink, { color: colors.textPrimary }]}>
          {gym.address}
        </AppText>
      </View>
      {gym.description !== null && gym.description !== '' ? (
        <AppText testID={`${id}-description`} style={[styles.body, { color: colors.textPrimary }]}>
          {gym.description}
        </AppText>
      ) : null}
      {gym.majors.length > 0 ? (
        <View style={styles.group}>
          <AppText style={[styles.label, { color: colors.textPrimary }]}>{texts.specializations}</AppText>
          <View style={styles.chips}>
            {gym.majors.map((major, index) => (
              <Chip
                key={`${major.id}-${index}`}
                testID={`${id}-major-${index}`}
                label={translatedOr(major.translatedTitle, major.title)}
              />
            ))}
          </View>
        </View>
      ) : null}
      {rating !== null ? (
        <View testID={`${id}-rating`} style={styles.row}>
          <AppIcon name={AppIcons.rating} size={18} color={colors.amber} />
          <AppText style={[styles.bold, { color: colors.textPrimary }]}>{rating.average}</AppText>
          <AppText style={[styles.small, { color: colors.grey600 }]}>{rating.count}</AppText>
        </View>
      ) : null}
      {crowd !== null ? (
        <View testID={`${id}-crowd`} style={styles.row}>
          <AppIcon name={AppIcons.crowd} size={18} color={colors[crowd.color]} />
          <AppText testID={`${id}-crowd-text`} style={[styles.medium, { color: colors[crowd.color] }]}>
            {crowd.text}
          </AppText>
        </View>
      ) : null}
    </SectionCard>
  );
}

/**
 * Lists the periods in the order the gym holds them, without sorting or merging, and closes with a
 * banner for the present status. Keys combine period id and index, so repeated ids do not clash.
 */
function WorkingHours({ gym, texts }: { gym: GymResource; texts: GymDetailTexts }) {
  const colors = useAppColors();
  // Without periods the whole card goes, including the open or closed banner, whatever
  // `workingStatus` says.
  if (gym.workingPeriods.length === 0) return null;
  // Any status other than `current` counts as closed here. The banner relies on this field alone
  // and does not compare the listed periods with the clock.
  const isOpen = gym.workingStatus.status === 'current';
  // One tone drives the banner's text, icon, border and fill, so they cannot disagree about the
  // status.
  const tone = isOpen ? colors.green : colors.red;
  return (
    <SectionCard testID={`${ID}-hours`}>
      <SectionTitle text={texts.workingHours} />
      {gym.workingPeriods.map((period, index) => (
        <PeriodRow
          key={`${period.id}-${index}`}
          testID={`${ID}-hours-${index}`}
          period={period}
          texts={texts}
        />
      ))}
      <View
        testID={`${ID}-hours-status`}
        style={[
          styles.status,
          { backgroundColor: withOpacity(tone, 0.1), borderColor: withOpacity(tone, 0.4) },
        ]}
      >
        <AppIcon name={isOpen ? AppIcons.openNow : AppIcons.closedNow} size={18} color={tone} />
        <AppText style={[styles.medium, { color: tone }]}>{isOpen ? texts.openNow : texts.closedNow}</AppText>
      </View>
    </SectionCard>
  );
}

/**
 * One line of the hours card: the day, then either the closed text in red or the times. The test
 * id ends in `-closed` or `-times` accordingly, so the third period, when closed, has
 * `gym-detail-hours-2-closed` and no `-times` element.
 */
function PeriodRow({
  period,
  texts,
  testID,
}: {
  period: WorkingPeriodResource;
  texts: GymDetailTexts;
  testID: string;
}) {
  const colors = useAppColors();
  return (
    <View testID={testID} style={styles.row}>
      <AppText testID={`${testID}-day`} style={[styles.day, { color: colors.textPrimary }]}>
        {dayName(period.day, texts)}
      </AppText>
      {isClosedPeriod(period) ? (
        <AppText testID={`${testID}-closed`} style={[styles.body, { color: colors.red }]}>
          {texts.closed}
        </AppText>
      ) : (
        <AppText testID={`${testID}-times`} style={[styles.body, { color: colors.textPrimary }]}>
          {periodTimes(period)}
        </AppText>
      )}
    </View>
  );
}

/** A list's card: its title over a spinner while it loads, nothing when it is empty. */
function ListSection(props: {
  testID: string;
  title: string;
  isLoading: boolean;
  isEmpty: boolean;
  children: ReactNode;
}) {
  const colors = useAppColors();
  // Checked before emptiness, because a list still being fetched is usually empty too; in the
  // other order the section would stay invisible until its data arrived. The test id changes with
  // the state, so `gym-detail-plans` exists only once loading has ended with entries.
  if (props.isLoading) {
    return (
      <SectionCard testID={`${props.testID}-loading`}>
        <SectionTitle text={props.title} />
        <ActivityIndicator color={colors.primary} style={styles.spinner} />
      </SectionCard>
    );
  }
  // Returning null also drops the title, and the column's gap leaves no blank space for it.
  if (props.isEmpty) return null;
  return (
    <SectionCard testID={props.testID}>
      <SectionTitle text={props.title} />
      {props.children}
    </SectionCard>
  );
}

/**
 * A price on a tinted background. `tone` is an actual colour, not a palette name, as it goes
 * straight into the styles; plans pass green and buffet items amber.
 */
function PriceBadge({ text, tone, testID }: { text: DisplayText; tone: string; testID: string }) {
  return (
    <View style={[styles.price, { backgroundColor: withOpacity(tone, 0.12) }]}>
      <AppText testID={testID} style={[styles.priceText, { color: tone }]}>
        {text}
      </AppText>
    </View>
  );
}

/**
 * One plan inside the plans section: title and price on the first line, the duration under them,
 * then the description if there is one. The title may shrink, so a long one wraps instead of
 * pushing the price badge out of the row.
 */
function PlanCard({ plan, texts }: { plan: GymPlanResource; texts: GymDetailTexts }) {
  const colors = useAppColors();
  // Singular `plan`, unlike the section's `plans`: plan 4 has `gym-detail-plan-4`, and its price
  // `gym-detail-plan-4-price`.
  const id = `${ID}-plan-${plan.id}`;
  // Worked out once before the markup, because the result decides whether the line exists as well
  // as what it says.
  const description = descriptionText(plan.description, plan.translatedDescription);
  return (
    <View testID={id} style={[styles.item, { borderColor: colors.outline }]}>
      <View style={styles.itemHead}>
        <AppText
          testID={`${id}-title`}
          style={[styles.itemTitle, styles.shrink, { color: colors.textPrimary }]}
        >
          {translatedOr(plan.translatedTitle, plan.title)}
        </AppText>
        <PriceBadge testID={`${id}-price`} text={priceText(plan.price, texts)} tone={colors.green} />
      </View>
      <View style={styles.row}>
        <AppIcon name={AppIcons.clock} size={14} color={colors.grey600} />
        <AppText testID={`${id}-duration`} style={[styles.small, { color: colors.grey600 }]}>
          {durationText(plan.durationDays, texts)}
        </AppText>
      </View>
      {description !== null ? (
        <AppText testID={`${id}-description`} style={[styles.body, { color: colors.textPrimary }]}>
          {description}
        </AppText>
      ) : null}
    </View>
  );
}

/**
 * One buffet item, laid out sideways: title and description stacked on one side, the price on the
 * other. The stack carries `shrink`, so long texts give way to the badge.
 */
function BuffetItemCard({ item, texts }: { item: GymBuffetItemResource; texts: GymDetailTexts }) {
  const colors = useAppColors();
  const id = `${ID}-buffet-${item.id}`;
  const description = descriptionText(item.description, item.translatedDescription);
  // Later styles win in the array, so `itemHead` turns the card into a row and its gap of 8
  // replaces the 6 from `item`. Swapping the two would bring the 6 back.
  return (
    <View testID={id} style={[styles.item, styles.itemHead, { borderColor: colors.outline }]}>
      <View style={[styles.shrink, styles.group]}>
        <AppText testID={`${id}-title`} style={[styles.itemTitle, { color: colors.textPrimary }]}>
          {translatedOr(item.translatedTitle, item.title)}
        </AppText>
        {description !== null ? (
          <AppText testID={`${id}-description`} style={[styles.small, { color: colors.grey600 }]}>
            {description}
          </AppText>
        ) : null}
      </View>
      <PriceBadge testID={`${id}-price`} text={priceText(item.price, texts)} tone={colors.amber} />
    </View>
  );
}

/**
 * React Native does not shrink flex children by default, so `shrink` is what keeps long texts
 * within a row. The fixed width of `day` makes the times of successive periods start at the same
 * position.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'stretch', gap: 16, padding: 16 },
  card: { borderRadius: 12, borderWidth: 1, padding: 16, gap: 10 },
  sectionTitle: { fontSize: 16, fontWeight: '700' },
  name: { fontSize: 22, fontWeight: '700' },
  body: { fontSize: 14 },
  small: { fontSize: 12 },
  bold: { fontSize: 14, fontWeight: '700' },
  medium: { fontSize: 14, fontWeight: '500' },
  label: { fontSize: 14, fontWeight: '600' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  group: { gap: 6 },
  shrink: { flexShrink: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderRadius: 16, borderWidth: 1, paddingHorizontal: 10, paddingVertical: 4 },
  chipText: { fontSize: 12 },
  day: { width: 100, fontSize: 14, fontWeight: '600' },
  status: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 8,
    borderWidth: 1,
    padding: 10,
  },
  spinner: { alignSelf: 'center', marginVertical: 8 },
  item: { borderRadius: 8, borderWidth: 1, padding: 12, gap: 6 },
  itemHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  itemTitle: { fontSize: 15, fontWeight: '700' },
  price: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 4 },
  priceText: { fontSize: 13, fontWeight: '700' },
});
