/**
 * The wallet's premium card: the offer to upgrade while the user has no subscription, else the
 * subscription's state (its expiry, the days left, "Premium expired") with "Renew Premium" when
 * 7 days or fewer are left. Drawn from the signed-in user at every redraw.
 */
import { isolate, mixed, type DisplayText } from '../../l10n/mixedText';
import { AppIcon } from '../common/AppIcon';
import { StyleSheet, View } from 'react-native';

import { encodeJson } from '../../models/json';
import type { User } from '../../models/user';
import { premiumStateOf, shouldOfferRenewal } from '../../screens/wallet/walletFormat';
import type { WalletTexts } from '../../screens/wallet/walletTexts';
import { clock } from '../../services/clock';
import { debugLog } from '../../lib/debugLog';
import { useAppColors, withOpacity } from '../../themes/AppColors';
import { AppIcons, type IconName } from '../../themes/icons';
import { AppButton } from '../common/AppButton';
import { AppText } from '../common/AppText';

/** Material orange 300: the days left when the end is near. */
const LIGHT_ORANGE = '#ffb74d';

/**
 * One benefit with a check mark before it; the text is already in the user's language when it
 * arrives, since the card takes it from `WalletTexts`.
 */
function PremiumFeature({ text }: { text: string }) {
  const colors = useAppColors();
  return (
    <View style={styles.feature}>
      <AppIcon name={AppIcons.check} size={18} color={colors.green} />
      <AppText style={[styles.featureText, { color: colors.textPrimary }]}>{text}</AppText>
    </View>
  );
}

/** The card's frame and heading: an icon, a title and a line below it. */
function PremiumFrame(props: {
  testID: string;
  icon: IconName;
  title: string;
  subtitle: string;
  children: React.ReactNode;
}) {
  // Fill and border are the same primary colour at opacities of 0.08 and 0.3, so both change
  // together with the theme.
  const colors = useAppColors();
  return (
    <View
      testID={props.testID}
      style={[
        styles.card,
        { backgroundColor: withOpacity(colors.primary, 0.08), borderColor: withOpacity(colors.primary, 0.3) },
      ]}
    >
      <View style={styles.heading}>
        <AppIcon name={props.icon} size={32} color={colors.primary} />
        <View style={styles.headingTexts}>
          <AppText style={[styles.title, { color: colors.textPrimary }]}>{props.title}</AppText>
          <AppText style={[styles.subtitle, { color: colors.grey600 }]}>{props.subtitle}</AppText>
        </View>
      </View>
      {props.children}
    </View>
  );
}

/**
 * Keeps no state and shows no progress of its own: a press goes straight to `onBuy`, and what
 * follows is up to the caller.
 */
export function PremiumUpgradeCard({ texts, onBuy }: { texts: WalletTexts; onBuy: () => void }) {
  return (
    <PremiumFrame
      testID="wallet-premium-upgrade"
      icon={AppIcons.premiumStar}
      title={texts.upgradeTitle}
      subtitle={texts.premiumBenefits}
    >
      <PremiumFeature text={texts.benefitWorkouts} />
      <PremiumFeature text={texts.benefitDiets} />
      <PremiumFeature text={texts.benefitAnalytics} />
      <AppButton
        testID="wallet-buy-premium"
        variant="filled"
        text={texts.buyPremium}
        icon={AppIcons.premiumStar}
        width="100%"
        onPressed={onBuy}
      />
    </PremiumFrame>
  );
}

/**
 * The expiry and the current time are turned into one state, and that state picks the lines.
 * Without an expiry there is a single "active" line; otherwise the expiry line comes first,
 * followed by the days left or the expired warning. Those two are tested separately, so a state
 * with `daysLeft` 0 that is not expired shows the expiry line alone. The renewal button is decided
 * outside this choice, by `shouldOfferRenewal`, for either kind of state.
 */
export function PremiumStatusCard({
  texts,
  user,
  onRenew,
}: {
  texts: WalletTexts;
  user: User;
  onRenew: () => void;
}) {
  const colors = useAppColors();
  // May be null, so it is checked before `toString` in the log line and handed to `premiumStateOf`
  // as it is.
  const expiry = user.premiumExpiryDate;
  debugLog(
    `Current subscription: ${user.currentSubscription ? encodeJson(user.currentSubscription) : 'null'}`,
  );
  debugLog(`Expiry date: ${expiry === null ? 'null' : expiry.toString()}`);
  // The time is read during the render and the card sets no timer, so the days left stay as they
  // were until something redraws it. One day has a text of its own; for 5 days the number is
  // joined directly to `daysLeftSuffix`, so any space between them must be part of that suffix.
  const state = premiumStateOf(expiry, clock.now());
  // Only a null or undefined text falls back to `notSet`. The result is used just in the branch
  // that has an expiry.
  const expiryText = user.formattedPremiumExpiry ?? texts.notSet;
  return (
    <PremiumFrame
      testID="wallet-premium-status"
      icon={AppIcons.premiumBadge}
      title={texts.premiumMember}
      subtitle={texts.premiumAccess}
    >
      <View style={[styles.box, { backgroundColor: colors.white }]}>
        {state.kind === 'noExpiry' ? (
          <Line
            icon={AppIcons.info}
            color={colors.blue}
            testID="wallet-premium-active"
            text={texts.premiumActive}
          />
        ) : (
          <>
            <Line
              icon={AppIcons.calendar}
              color={colors.primary}
              testID="wallet-premium-expiry"
              text={mixed`${texts.expiresPrefix}${isolate(expiryText)}${texts.expiresSuffix}`}
            />
            {state.daysLeft > 0 ? (
              <Line
                icon={AppIcons.clock}
                color={state.isEnding ? LIGHT_ORANGE : colors.grey600}
                testID="wallet-premium-days"
                text={
                  state.daysLeft === 1 ? texts.oneDayLeft : mixed`${state.daysLeft}${texts.daysLeftSuffix}`
                }
                textColor={state.isEnding ? LIGHT_ORANGE : colors.textPrimary}
                isBold={state.isEnding}
              />
            ) : null}
            {state.isExpired ? (
              <Line
                icon={AppIcons.warning}
                color={colors.orange}
                testID="wallet-premium-expired"
                text={texts.premiumExpired}
                textColor={colors.orange}
                isBold
              />
            ) : null}
          </>
        )}
      </View>
      {shouldOfferRenewal(state) ? (
        <AppButton
          testID="wallet-renew-premium"
          variant="outlined"
          text={texts.renewPremium}
          icon={AppIcons.refresh}
          width="100%"
          onPressed={onRenew}
        />
      ) : null}
    </PremiumFrame>
  );
}

/**
 * Draws one row of the status box. `color` tints only the icon; the text has its own colour, so
 * the blue "active" icon stands beside text in the primary text colour, while the expired line
 * passes orange for both.
 */
function Line(props: {
  icon: IconName;
  color: string;
  /**
   * Takes a plain string as well as the result of `mixed`, which the expiry and days lines use to
   * join texts with a date or a number.
   */
  text: DisplayText;
  testID: string;
  /**
   * Left out, the text takes the theme's `textPrimary`.
   */
  textColor?: string;
  isBold?: boolean;
}) {
  const colors = useAppColors();
  return (
    <View style={styles.line}>
      <AppIcon name={props.icon} size={18} color={props.color} />
      <AppText
        testID={props.testID}
        style={[
          styles.lineText,
          { color: props.textColor ?? colors.textPrimary },
          props.isBold ? styles.bold : null,
        ]}
      >
        {props.text}
      </AppText>
    </View>
  );
}

/**
 * Created once when the module loads, so it holds only measures and weights; colours come from
 * `useAppColors` during the render and are added beside these. `flexShrink` on `lineText` lets a
 * long text wrap next to its icon instead of running out of the box. `bold` comes last in the
 * style array of `Line`, since later entries override earlier ones.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16, borderWidth: 1, padding: 16, gap: 12 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  headingTexts: { flex: 1, gap: 2 },
  title: { fontSize: 18, fontWeight: '700' },
  subtitle: { fontSize: 13 },
  feature: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  featureText: { fontSize: 14 },
  box: { borderRadius: 12, padding: 12, gap: 8 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  lineText: { flexShrink: 1, fontSize: 14 },
  bold: { fontWeight: '700' },
});
