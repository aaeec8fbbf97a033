/*
 * Lets the user pick a boost plan and hands back the key of the chosen one; it buys nothing
 * itself. `showBoostPlanDialog` opens the dialog and passes the component a route, and whatever
 * value the component closes that route with becomes the result of the caller's promise. The
 * component holds no state of its own: the order of the cards and the replacement notice are
 * worked out again on each render from the plans, the current boost and the clock.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { mixed } from '../../l10n/mixedText';
import type { MarketingBoostResource } from '../../models/gym';
import type { BoostPlan } from '../../models/payment';
import { clock } from '../../services/clock';
import { useAppColors, withOpacity } from '../../themes/AppColors';
import { AppIcons } from '../../themes/icons';
import { AppButton } from '../common/AppButton';
import { AppIcon } from '../common/AppIcon';
import { AppText } from '../common/AppText';
import { CustomDialog } from '../common/CustomDialog';
import { showDialog, type OverlayRoute } from '../overlay/overlay';
import { plansByPrice, runningBoost } from './boostFormat';
import { useBoostTexts } from './boostTexts';

/**
 * The map's key, not a field of the plan, identifies a card: it is the React key, the title in
 * capitals, part of the test ids and the value the dialog closes with.
 */
export interface BoostPlanDialogProps {
  /**
   * The map's own order matters only between plans of equal price. An empty map leaves a dialog
   * with no card to tap, so callers should check for plans before opening it.
   */
  plans: ReadonlyMap<string, BoostPlan>;
  /** The record's boost; only a running one brings the replacement notice. */
  current: MarketingBoostResource | null;
  /**
   * The only way the component reports back. `close(key)` means a choice and `close(undefined)`
   * means none.
   */
  route: OverlayRoute<string>;
}

/**
 * "Select Boost Plan": the replacement notice while the record's boost runs, then one card per
 * plan from the cheapest up (its key in capitals, its level, days and price). A card closes the
 * dialog with its key, once: later taps find it closed. "Cancel" and a tap outside close it
 * without one. Test ids: `boost-plan-dialog`, `-notice`, `-plan-<key>` (with `-name`, `-level`,
 * `-days`, `-price`), `-cancel`.
 */
export function BoostPlanDialog({ plans, current, route }: BoostPlanDialogProps) {
  const colors = useAppColors();
  const texts = useBoostTexts();
  // Prefix of the test ids below. A plan's key is built into them, so the price of `pro` is found
  // under `boost-plan-dialog-plan-pro-price`.
  const id = 'boost-plan-dialog';
  // The time comes from the `clock` service, so a test can fix it. A missing, ended or not yet
  // started boost gives null here and no notice. Nothing in this component schedules a redraw, so
  // the answer is as of the last render.
  const isReplacing = runningBoost(current, clock.now()) !== null;
  // The notice sits inside the scroll view and scrolls away with the cards. The template for the
  // days puts no space between number and suffix, so `daysSuffix` has to bring its own to give "14
  // days"; the level and price templates contain the space themselves. The price is written as a
  // bare number, "300000 Toman", without grouping.
  return (
    <CustomDialog
      testID={id}
      title={texts.selectPlan}
      content={
        <ScrollView contentContainerStyle={styles.content}>
          {isReplacing ? (
            <View
              testID={`${id}-notice`}
              style={[
                styles.notice,
                { backgroundColor: withOpacity(colors.orange, 0.1), borderColor: colors.orange },
              ]}
            >
              <AppIcon name={AppIcons.warning} size={20} color={colors.orange} />
              <AppText style={[styles.noticeText, { color: colors.textPrimary }]}>
                {texts.replaceNotice}
              </AppText>
            </View>
          ) : null}
          {plansByPrice(plans).map(([key, plan]) => (
            <Pressable
              key={key}
              testID={`${id}-plan-${key}`}
              accessibilityRole="button"
              accessibilityLabel={`${key.toUpperCase()}, ${plan.price} ${texts.toman}`}
              onPress={() => route.close(key)}
              style={({ pressed }) => [
                styles.plan,
                {
                  borderColor: colors.divider,
                  backgroundColor: pressed ? colors.surfaceSubtle : colors.white,
                },
              ]}
            >
              <View style={styles.planHead}>
                <AppText
                  testID={`${id}-plan-${key}-name`}
                  style={[styles.planName, { color: colors.primary }]}
                >
                  {key.toUpperCase()}
                </AppText>
                <View style={[styles.levelTag, { backgroundColor: withOpacity(colors.primary, 0.12) }]}>
                  <AppText
                    testID={`${id}-plan-${key}-level`}
                    style={[styles.levelText, { color: colors.primary }]}
                  >
                    {mixed`${texts.level} ${plan.level}`}
                  </AppText>
                </View>
              </View>
              <View style={styles.line}>
                <AppIcon name={AppIcons.duration} size={16} color={colors.mutedText} />
                <AppText
                  testID={`${id}-plan-${key}-days`}
                  style={[styles.lineText, { color: colors.mutedText }]}
                >
                  {mixed`${plan.duration}${texts.daysSuffix}`}
                </AppText>
              </View>
              <View style={styles.line}>
                <AppIcon name={AppIcons.price} size={16} color={colors.textPrimary} />
                <AppText
                  testID={`${id}-plan-${key}-price`}
                  style={[styles.lineText, styles.price, { color: colors.textPrimary }]}
                >
                  {mixed`${plan.price} ${texts.toman}`}
                </AppText>
              </View>
            </Pressable>
          ))}
        </ScrollView>
      }
      actions={[
        <AppButton
          key="cancel"
          testID={`${id}-cancel`}
          variant="text"
          text={texts.cancel}
          onPressed={() => route.close(undefined)}
        />,
      ]}
    />
  );
}

/** Shows the plan dialog; resolves with the chosen plan's key, or undefined. */
export function showBoostPlanDialog(
  plans: ReadonlyMap<string, BoostPlan>,
  current: MarketingBoostResource | null,
): Promise<string | undefined> {
  // `plans` and `current` are captured when the dialog opens, so values that the caller receives
  // later do not reach a dialog already on screen. Closing without a choice resolves the promise
  // rather than rejecting it, so callers must test for undefined before they buy.
  return showDialog<string>((route) => <BoostPlanDialog plans={plans} current={current} route={route} />);
}

/**
 * Layout only. Colours come from `useAppColors`, and a card's background also depends on whether
 * it is pressed, so both are added inline at render time. `flex: 1` on the notice text makes it
 * wrap in the space beside the icon.
 */
const styles = StyleSheet.create({
  content: { gap: 12 },
  notice: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    borderWidth: 1,
    borderRadius: 8,
    padding: 12,
  },
  noticeText: { flex: 1, fontSize: 13 },
  plan: { borderWidth: 1, borderRadius: 12, padding: 12, gap: 6 },
  planHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  planName: { fontSize: 16, fontWeight: '700' },
  levelTag: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  levelText: { fontSize: 12, fontWeight: '600' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  lineText: { fontSize: 14 },
  price: { fontWeight: '700' },
});
