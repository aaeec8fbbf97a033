/*
 * Picks one of five states from the props and draws a dashboard card for it. planCardState makes
 * the choice, DashboardPlanCard builds that state's content, by way of PlanMessage for the states
 * that are only a message, and the action button goes below it. The card keeps no state of its
 * own: new props give new content, and AnimatedSize carries the height from the old to the new.
 * Presses go straight to the caller's onTap and onAction.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { DisplayText } from '../../l10n/mixedText';
import { useLocale } from '../../l10n/useAppLocalizations';
import { useAppColors, withOpacity } from '../../themes/AppColors';
import { forwardArrow } from '../../themes/icons';
import { AnimatedSize } from '../common/AnimatedSize';
import { AppButton } from '../common/AppButton';
import { AppText } from '../common/AppText';
import { TrackerAssetIcon, type TrackerIconAsset } from '../tracker/trackerIcons';

export interface DashboardPlanCardProps {
  title: string;
  iconAsset: TrackerIconAsset;
  /**
   * Without it the card shows only noPermissionMessage: the other states and the action button are
   * both held back, whatever else is passed.
   */
  hasPermission: boolean;
  noPermissionMessage: string;
  isLoading: boolean;
  /** Shown when the last load failed. */
  errorMessage?: string | null;
  /** Shown when there is no current plan. */
  emptyMessage: string;
  /** The current plan's title; absent without a current plan. */
  planTitle?: string | null;
  /**
   * Cut to one line. When absent, a single space takes its place, so the line keeps its height and
   * plans with and without a description line up.
   */
  planDescription?: string | null;
  /** The status chip, present only for an active plan. */
  statusLabel?: string | null;
  /**
   * One chip each, in this order. The index is the chip's key and the end of its test id, so the
   * first is `<testID>-detail-0`; an empty list leaves out the whole row with its margin.
   */
  details: readonly DisplayText[];
  /** Opens the current plan. */
  onTap?: () => void;
  actionLabel: string;
  /**
   * Without it there is no button. With it the button also shows while loading, after an error and
   * without a plan, as long as there is permission.
   */
  onAction?: () => void;
  testID: string;
}

/**
 * Includes the padding and the border, which the body's own minimum takes off again: 220 - 2 * (16
 * + 1) = 186.
 */
export const PLAN_CARD_MIN_HEIGHT = 220;
/** How long a change of the card's height takes. */
export const PLAN_CARD_RESIZE_MS = 200;
/**
 * Shared by the spinner and the message block, so going from loading to an error or to no plan
 * leaves the state part's height as it was. Out of the body's 186 it leaves 46 for the action
 * button before the card has to grow.
 */
const MESSAGE_HEIGHT = 140;
const CARD_PADDING = 16;
const CARD_BORDER = 1;

/** Which state a plan card shows, the first that applies. */
export type PlanCardState = 'noPermission' | 'loading' | 'error' | 'empty' | 'plan';

/**
 * Needs only the four props that decide, so it can be tested without rendering a card.
 */
export function planCardState(
  props: Pick<DashboardPlanCardProps, 'hasPermission' | 'isLoading' | 'errorMessage' | 'planTitle'>,
): PlanCardState {
  if (!props.hasPermission) return 'noPermission';
  if (props.isLoading) return 'loading';
  // Null and undefined both mean no error; an empty string still counts as one and shows a blank
  // message in the error state.
  if (props.errorMessage != null) return 'error';
  // Tested against null rather than for truth, so a plan titled '' is still shown as a plan.
  if (props.planTitle == null) return 'empty';
  return 'plan';
}

/** One of the dashboard's two plan cards: its state part, then the action button. */
export function DashboardPlanCard(props: DashboardPlanCardProps) {
  const colors = useAppColors();
  const { isRTL } = useLocale();
  const state = planCardState(props);
  // An onTap given while the card is loading or shows a message is ignored: the state part is then
  // a plain view, not a button.
  const isTappable = state === 'plan' && !!props.onTap;
  const showsAction = props.hasPermission && !!props.onAction;

  // Each of the five states has its case below. A state added to PlanCardState needs one too, or
  // content stays undefined and the state part is blank.
  let content;
  switch (state) {
    case 'noPermission':
      content = (
        <PlanMessage
          message={props.noPermissionMessage}
          color={colors.mutedText}
          iconAsset={props.iconAsset}
        />
      );
      break;
    case 'loading':
      content = (
        <View testID={`${props.testID}-spinner`} style={styles.loading}>
          <ActivityIndicator color={colors.primary} />
        </View>
      );
      break;
    case 'error':
      content = (
        <PlanMessage message={props.errorMessage ?? ''} color={colors.red} iconAsset={props.iconAsset} />
      );
      break;
    case 'empty':
      content = (
        <PlanMessage message={props.emptyMessage} color={colors.mutedText} iconAsset={props.iconAsset} />
      );
      break;
    case 'plan':
      // The titles take the width left between the icon and the chip, so a long title wraps
      // instead of pushing the chip out. An empty statusLabel shows no chip, just as an absent one
      // does.
      content = (
        <View testID={`${props.testID}-plan`}>
          <View style={styles.planRow}>
            <View style={[styles.iconBox, { backgroundColor: withOpacity(colors.primary, 0.1) }]}>
              <TrackerAssetIcon asset={props.iconAsset} size={24} color={colors.primary} />
            </View>
            <View style={styles.planTitles}>
              <AppText style={[styles.cardTitle, { color: colors.mutedText }]}>{props.title}</AppText>
              <AppText
                testID={`${props.testID}-title`}
                style={[styles.planTitle, { color: colors.textPrimary }]}
              >
                {props.planTitle}
              </AppText>
            </View>
            {props.statusLabel ? (
              <View style={[styles.chip, { backgroundColor: withOpacity(colors.primary, 0.12) }]}>
                <AppText
                  testID={`${props.testID}-status`}
                  style={[styles.chipText, { color: colors.primary }]}
                >
                  {props.statusLabel}
                </AppText>
              </View>
            ) : null}
          </View>
          <AppText
            testID={`${props.testID}-description`}
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[styles.description, { color: colors.mutedText }]}
          >
            {props.planDescription ?? ' '}
          </AppText>
          {props.details.length > 0 ? (
            <View style={styles.details}>
              {props.details.map((detail, index) => (
                <View key={index} style={[styles.detailChip, { backgroundColor: colors.grey100 }]}>
                  <AppText
                    testID={`${props.testID}-detail-${index}`}
                    style={[styles.detailText, { color: colors.mutedText }]}
                  >
                    {detail}
                  </AppText>
                </View>
              ))}
            </View>
          ) : null}
        </View>
      );
      break;
  }

  // The plan part alone is the button that opens the plan (named by its texts), so that the
  // action button beside it is no button inside a button.
  const stateArea = isTappable ? (
    <Pressable
      testID={`${props.testID}-open`}
      accessibilityRole="button"
      onPress={props.onTap}
      style={styles.stateArea}
    >
      {content}
    </Pressable>
  ) : (
    <View style={styles.stateArea}>{content}</View>
  );
  // AnimatedSize wraps the state part and the action button together, so the button moves with the
  // changing height. The card around it sets no height, only a minimum, and follows: a body of 286
  // makes a card of 286 + 34 = 320.
  return (
    <View
      testID={props.testID}
      style={[styles.card, { backgroundColor: colors.white, borderColor: colors.divider }]}
    >
      <AnimatedSize testID={`${props.testID}-size`} duration={PLAN_CARD_RESIZE_MS} style={styles.body}>
        {stateArea}
        {showsAction ? (
          // At the right edge in both directions: flex-start is the right in right-to-left layouts.
          <View style={{ alignSelf: isRTL ? 'flex-start' : 'flex-end' }}>
            <AppButton
              variant="text"
              testID={`${props.testID}-action`}
              text={props.actionLabel}
              icon={forwardArrow(isRTL)}
              iconSize={16}
              onPressed={props.onAction}
            />
          </View>
        ) : null}
      </AnimatedSize>
    </View>
  );
}

/**
 * The color is the text's alone. The icon and its box take faint tints of the theme's text colour,
 * so an error has red words under the same grey icon as the other messages.
 */
export interface PlanMessageProps {
  message: string;
  color: string;
  iconAsset: TrackerIconAsset;
}

/** A card's message block: its faint icon above a centred message. */
export function PlanMessage({ message, color, iconAsset }: PlanMessageProps) {
  const colors = useAppColors();
  const faint = withOpacity(colors.textPrimary, 0.3);
  return (
    <View style={styles.message}>
      <View style={[styles.iconBox, { backgroundColor: withOpacity(colors.textPrimary, 0.05) }]}>
        <TrackerAssetIcon asset={iconAsset} size={24} color={faint} />
      </View>
      <AppText style={[styles.messageText, { color }]}>{message}</AppText>
    </View>
  );
}

/**
 * The state part grows to fill the body, which keeps the action button at the foot when the
 * content is short.
 */
const styles = StyleSheet.create({
  card: {
    minHeight: PLAN_CARD_MIN_HEIGHT,
    borderRadius: 8,
    borderWidth: CARD_BORDER,
    padding: CARD_PADDING,
  },
  // The content keeps the card at its minimum height, the action button at its foot.
  body: {
    minHeight: PLAN_CARD_MIN_HEIGHT - 2 * (CARD_PADDING + CARD_BORDER),
    justifyContent: 'space-between',
  },
  stateArea: { flexGrow: 1 },
  loading: { height: MESSAGE_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  message: { height: MESSAGE_HEIGHT, alignItems: 'center', justifyContent: 'center', gap: 12 },
  messageText: { textAlign: 'center', fontSize: 14, fontWeight: '600' },
  planRow: { flexDirection: 'row', alignItems: 'center' },
  iconBox: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  planTitles: { flex: 1, marginHorizontal: 12 },
  cardTitle: { fontSize: 12 },
  planTitle: { fontSize: 16, fontWeight: '700' },
  chip: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 12 },
  chipText: { fontSize: 12, fontWeight: '600' },
  description: { fontSize: 13, marginTop: 12 },
  details: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  detailChip: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 12 },
  detailText: { fontSize: 12 },
});
