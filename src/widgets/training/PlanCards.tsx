/**
 * The cards of the plan tabs, drawn as `AppList` rows: the shared frame (title, two lines of
 * description, the delete button or its spinner, the "Active" chip, a slight growth under a mouse
 * pointer) with the diet plan's badges (meals, supplements, daily water) or the workout plan's
 * number of sessions below. Test ids: `diet-plan-card-<id>` / `workout-plan-card-<id>` and their
 * `-title`, `-description`, `-delete`, `-deleting`, `-active`, and `-meals`, `-supplements`,
 * `-water` (each a badge's value) or `-sessions`.
 */
import { useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Animated, Easing, Pressable, StyleSheet, View } from 'react-native';

import { mixed } from '../../l10n/mixedText';
import type { WorkoutPlanResource } from '../../models/workoutPlan';
import { useAppColors, withOpacity } from '../../themes/AppColors';
import { AppIcons } from '../../themes/icons';
import type { AppListRowProps } from '../common/AppList';
import { AppButton } from '../common/AppButton';
import { AppIcon } from '../common/AppIcon';
import { AppText } from '../common/AppText';
import { TRACKER_ICON_ASSETS, TrackerAssetIcon, type TrackerIconAsset } from '../tracker/trackerIcons';
import type { DietPlanRow } from './dietPlansTabState';
import { supplementCountText, waterTargetText } from './planListContext';
import type { PlanListRecord, PlanRow } from './planListState';
import type { DietPlansTexts, PlanListTexts, WorkoutPlansTexts } from './planListTexts';
import type { WorkoutPlanRow } from './workoutPlansTabState';

/**
 * The cards carry out neither action; they report it with the row id, and `PlanListView` passes
 * both on to the state's `onCardAction`.
 */
export type PlanCardAction = 'open' | 'delete';

/** What every card of a tab shares (one object while it stays the same, so rows do not redraw). */
export interface PlanCardContext<T extends PlanListTexts> {
  texts: T;
  /**
   * Without it the frame draws neither the button nor its reserved place, so the "Active" chip
   * moves up to the top of the end column.
   */
  canDelete: boolean;
}

export interface DietPlanCardContext extends PlanCardContext<DietPlansTexts> {
  /**
   * When false the supplements badge is left out altogether, rather than shown with an empty
   * value.
   */
  canViewSupplements: boolean;
}

/**
 * Must stay a plain number in text form: `PlanListView` turns the row id back with
 * `Number(rowId)`, so plan 42 goes out as "42" and returns as 42, while a prefix would make it
 * NaN.
 */
export const planRowKey = (row: PlanRow<PlanListRecord>): string => String(row.plan.id);

/**
 * A card 300 wide grows to 303, spread evenly around its centre, and its neighbours do not move
 * because a transform leaves the layout alone.
 */
const HOVER_SCALE = 1.01;
const HOVER_MS = 140;
/**
 * Fast at the start and slowing towards the end, both when growing and when shrinking back.
 */
const EASE_OUT = Easing.bezier(0, 0, 0.58, 1);

/**
 * The delete button is a sibling of the `Pressable`, drawn after it so that it lies on top and
 * takes its own press instead of opening the plan. Both sit inside the scaled view, so they grow
 * together and stay aligned. During a deletion the button is removed and the spinner fills the 40
 * by 40 place kept for it, so the title's width does not jump; the card itself can still be
 * pressed.
 */
function PlanCardFrame(props: {
  testID: string;
  plan: PlanListRecord;
  texts: PlanListTexts;
  canDelete: boolean;
  /**
   * Has an effect only together with `canDelete`: a card that may not be deleted shows no spinner
   * either.
   */
  isDeleting: boolean;
  onAction: (action: PlanCardAction) => void;
  children: ReactNode;
}) {
  const { plan, texts, testID: id } = props;
  const colors = useAppColors();
  // The initializer function runs once, so one animated value lasts for the card's life; a value
  // made on each render would drop a running animation and jump back to 1.
  const [scale] = useState(() => new Animated.Value(1));
  // A ref, not state: the pointer handlers may be the ones of an earlier render.
  const isHovered = useRef(false);
  // Starting a timing on a value stops the one already running on it, so a pointer that leaves
  // halfway makes the card shrink from the size it has reached.
  const setHover = (value: boolean) => {
    // A repeated event of the same kind ends here, so it does not restart the animation.
    if (value === isHovered.current) return;
    isHovered.current = value;
    Animated.timing(scale, {
      toValue: value ? HOVER_SCALE : 1,
      duration: HOVER_MS,
      easing: EASE_OUT,
      useNativeDriver: false,
    }).start();
  };
  // Marks the active plan a second time besides its chip: primary at 0.4 opacity against a fainter
  // divider at 0.2.
  const border = plan.isActive ? withOpacity(colors.primary, 0.4) : withOpacity(colors.divider, 0.2);
  // An empty description is left out instead of drawn as an empty text, which would still take a
  // line and the gap of 4 under the title.
  return (
    <Animated.View style={[styles.place, { transform: [{ scale }] }]}>
      <Pressable
        testID={id}
        accessibilityRole="button"
        onPress={() => props.onAction('open')}
        onHoverIn={() => setHover(true)}
        onHoverOut={() => setHover(false)}
        style={[styles.card, { backgroundColor: colors.white, borderColor: border }]}
      >
        <View style={styles.top}>
          <View style={styles.texts}>
            <AppText testID={`${id}-title`} style={[styles.title, { color: colors.textPrimary }]}>
              {plan.title}
            </AppText>
            {plan.description !== '' ? (
              <AppText
                testID={`${id}-description`}
                numberOfLines={2}
                ellipsizeMode="tail"
                style={[styles.description, { color: colors.mutedText }]}
              >
                {plan.description}
              </AppText>
            ) : null}
          </View>
          <View style={styles.end}>
            {props.canDelete ? (
              props.isDeleting ? (
                <View testID={`${id}-deleting`} accessibilityRole="progressbar" style={styles.spinner}>
                  <ActivityIndicator size="small" color={colors.red} />
                </View>
              ) : (
                // The delete button's place: the button lies over it, outside the card's button.
                <View style={styles.spinner} />
              )
            ) : null}
            {plan.isActive ? (
              <View
                testID={`${id}-active`}
                style={[styles.chip, { backgroundColor: withOpacity(colors.primary, 0.12) }]}
              >
                <AppText style={[styles.chipText, { color: colors.primary }]}>{texts.active}</AppText>
              </View>
            ) : null}
          </View>
        </View>
        {props.children}
      </Pressable>
      {props.canDelete && !props.isDeleting ? (
        <View style={styles.deleteButton}>
          <AppButton
            variant="icon"
            testID={`${id}-delete`}
            icon={AppIcons.delete}
            foregroundColor={colors.red}
            tooltip={texts.deleteTitle}
            onPressed={() => props.onAction('delete')}
          />
        </View>
      ) : null}
    </Animated.View>
  );
}

/** One badge: the tinted square with the icon, then "label: value". */
function InfoBadge(props: {
  /**
   * Goes on the inner text, which holds the value alone, so a lookup reads "3" and not "Meals: 3".
   */
  testID: string;
  icon: TrackerIconAsset;
  /**
   * Used in full for the icon and at 0.15 opacity for the square behind it.
   */
  color: string;
  label: string;
  value: string;
}) {
  const colors = useAppColors();
  return (
    <View style={styles.badge}>
      <View style={[styles.badgeIcon, { backgroundColor: withOpacity(props.color, 0.15) }]}>
        <TrackerAssetIcon asset={props.icon} size={16} color={props.color} />
      </View>
      <AppText style={[styles.badgeText, { color: colors.textPrimary }]}>
        {`${props.label}: `}
        <AppText testID={props.testID} style={styles.badgeText}>
          {props.value}
        </AppText>
      </AppText>
    </View>
  );
}

/**
 * The frame reports an action without knowing its row; the arrow function here adds the row id
 * before passing it up. The supplement count travels with its loading flag because
 * `supplementCountText` chooses the text from both.
 */
export function DietPlanCard({
  item,
  id,
  context,
  onAction,
}: AppListRowProps<DietPlanRow, DietPlanCardContext, PlanCardAction>) {
  const colors = useAppColors();
  const { plan } = item;
  const { texts } = context;
  const card = `diet-plan-card-${id}`;
  // The meals badge counts the plan's own list, so a plan without meals shows "0" instead of
  // losing the badge.
  return (
    <PlanCardFrame
      testID={card}
      plan={plan}
      texts={texts}
      canDelete={context.canDelete}
      isDeleting={item.isDeleting}
      onAction={(action) => onAction(id, action)}
    >
      <View style={styles.badges}>
        <InfoBadge
          testID={`${card}-meals`}
          icon={TRACKER_ICON_ASSETS.diet}
          color={colors.trackerMeal}
          label={texts.meals}
          value={String(plan.meals.length)}
        />
        {context.canViewSupplements ? (
          <InfoBadge
            testID={`${card}-supplements`}
            icon={TRACKER_ICON_ASSETS.supplement}
            color={colors.trackerSupplement}
            label={texts.supplements}
            value={supplementCountText(item.supplementCount, item.isLoadingSupplementCount, texts)}
          />
        ) : null}
        <InfoBadge
          testID={`${card}-water`}
          icon={TRACKER_ICON_ASSETS.water}
          color={colors.trackerWater}
          label={texts.water}
          value={waterTargetText(plan.targetDailyWater, texts.litres, texts.notSet)}
        />
      </View>
    </PlanCardFrame>
  );
}

export function WorkoutPlanCard({
  item,
  id,
  context,
  onAction,
}: AppListRowProps<WorkoutPlanRow, PlanCardContext<WorkoutPlansTexts>, PlanCardAction>) {
  const colors = useAppColors();
  // The shared frame needs only the common plan fields; the full resource type is named here for
  // `sessions`, whose length is shown below.
  const plan: WorkoutPlanResource = item.plan;
  const { texts } = context;
  const card = `workout-plan-card-${id}`;
  // The number and the suffix go to `mixed` as two separate values with no space between them in
  // the template.
  return (
    <PlanCardFrame
      testID={card}
      plan={plan}
      texts={texts}
      canDelete={context.canDelete}
      isDeleting={item.isDeleting}
      onAction={(action) => onAction(id, action)}
    >
      <View style={styles.sessions}>
        <AppIcon name={AppIcons.calendar} size={16} color={colors.primary} />
        <AppText testID={`${card}-sessions`} style={[styles.sessionsText, { color: colors.textPrimary }]}>
          {mixed`${plan.sessions.length}${texts.sessionsSuffix}`}
        </AppText>
      </View>
    </PlanCardFrame>
  );
}

/**
 * The delete button's offset of 17 is the card's border of 1 plus its padding of 16; change either
 * and the offset must follow, or the button leaves the place kept for it. That place is 40 high
 * and the end column's gap is 6, so the "Active" chip starts 46 below the column's top when
 * deletion is allowed.
 */
const styles = StyleSheet.create({
  place: { marginBottom: 12 },
  card: { borderRadius: 16, borderWidth: 1, padding: 16, gap: 12 },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  texts: { flex: 1, gap: 4 },
  title: { fontSize: 16, fontWeight: '700' },
  description: { fontSize: 13, lineHeight: 20 },
  end: { alignItems: 'flex-end', gap: 6 },
  spinner: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  // Over its place in the card: the card's border and padding from the top and end edges.
  deleteButton: { position: 'absolute', top: 17, end: 17 },
  chip: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  chipText: { fontSize: 12, fontWeight: '600' },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  badge: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  badgeIcon: { width: 28, height: 28, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  badgeText: { fontSize: 13, fontWeight: '500' },
  sessions: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  sessionsText: { fontSize: 13, fontWeight: '500' },
});
