/*
 * Lays out a sign-in screen whose arrangement follows the measured width. The component measures
 * the area inside the safe insets, turns that width into placement, card width and header form
 * through a pure function, and builds the header and card from the result. The photograph sits in
 * a blur target and the card's frosted layer refers to it by a shared ref, so the two must stay
 * siblings in the tree. Until the first layout event arrives, the window's width stands in for the
 * measured one.
 */
import { useRef, useState, type ReactNode } from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LanguageSwitcher } from '../widgets/LanguageSwitcher';
import { useLocale } from '../l10n/useAppLocalizations';
import { useAppColors, withOpacity } from '../themes/AppColors';
import { AppText } from '../widgets/common/AppText';
import { FrostedBackdrop, FrostedBackdropTarget } from './FrostedBackdrop';

const BACKGROUND = require('../../assets/gym-bg.jpg');
const LOGO = require('../../assets/vireto-logo.png');

/** The logo's width over its height. */
const LOGO_ASPECT = 1;
/**
 * Used both by the card's style and by the inner width in `authLayoutMetrics`, so the header
 * choice follows a change of padding.
 */
const CARD_PADDING = 56;
const CARD_RADIUS = 24;
const CARD_BORDER = 1;

export interface AuthLayoutMetrics {
  /** The card against the right edge (wide screens), or centred. */
  placement: 'right' | 'centre';
  /**
   * The outer width: padding and border lie within it, since React Native sizes a view by its
   * border box.
   */
  cardWidth: number;
  /** Below 430 inside the card: logo above a centred title; else title and logo in a row. */
  header: 'column' | 'row';
}

/** The card's size and header form for the width available to the content. */
export function authLayoutMetrics(availableWidth: number): AuthLayoutMetrics {
  // Strictly greater, so 768 is still centred and 769 is the first wide width.
  const isWide = availableWidth > 768;
  // The centred card takes the available width up to 400 and never goes below 0: 412 gives 400,
  // 320 gives 320.
  const cardWidth = isWide ? 700 : Math.max(0, Math.min(400, availableWidth));
  // What the padding leaves for the content: 700 - 112 = 588 on wide screens, at most 400 - 112 =
  // 288 on others. The border is not subtracted.
  const inner = cardWidth - 2 * CARD_PADDING;
  // With these sizes the header form goes with the placement: 588 is not below 430 and gives the
  // row, while 288 or less gives the column.
  return { placement: isWide ? 'right' : 'centre', cardWidth, header: inner < 430 ? 'column' : 'row' };
}

export interface AuthLayoutProps {
  title: string;
  subtitle: string;
  form: ReactNode;
  /**
   * Also the prefix of the photograph's test ID, `<testID>-background`; the card's parts have
   * fixed IDs.
   */
  testID?: string;
}

/**
 * The frame of the sign-in screens: the gym photograph over the whole screen, a frosted card
 * with the logo, title, subtitle and form, and the language switcher at the bottom right.
 */
export function AuthLayout({ title, subtitle, form, testID = 'auth-layout' }: AuthLayoutProps) {
  const colors = useAppColors();
  const { isRTL } = useLocale();
  const window = useWindowDimensions();
  // Null until the first layout event, which tells "not measured yet" apart from a measured 0.
  const [width, setWidth] = useState<number | null>(null);
  // Handed to both the blur target, which fills it, and the card's backdrop, which reads it.
  const backdrop = useRef<View>(null);
  const metrics = authLayoutMetrics(width ?? window.width);
  // Reports the view inside the safe area, which side insets can make narrower than the window; a
  // new width, as after a rotation, draws the layout again.
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  // Both forms use the same test IDs for title and logo, so a query finds them in either; only the
  // surrounding view's ID tells the forms apart.
  const header =
    metrics.header === 'column' ? (
      <View testID="auth-header-column" style={styles.headerColumn}>
        <Image testID="auth-logo" accessibilityIgnoresInvertColors source={LOGO} style={styles.logoSmall} />
        <AppText
          testID="auth-title"
          accessibilityRole="header"
          style={[styles.titleSmall, { color: colors.action }]}
        >
          {title}
        </AppText>
      </View>
    ) : (
      <View testID="auth-header-row" style={styles.headerRow}>
        <AppText
          testID="auth-title"
          accessibilityRole="header"
          style={[styles.titleLarge, { color: colors.action }]}
        >
          {title}
        </AppText>
        <Image testID="auth-logo" accessibilityIgnoresInvertColors source={LOGO} style={styles.logoLarge} />
      </View>
    );

  // The backdrop comes first so that header, subtitle and form draw above it. Its radius is 24 - 1
  // = 23 because it lies inside the border, whose inner corner is rounder by that much less. The
  // card sets its own direction, overriding the left-to-right one of the right-hand placement.
  const card = (
    <View
      testID="auth-card"
      style={[
        styles.card,
        {
          width: metrics.cardWidth,
          direction: isRTL ? 'rtl' : 'ltr',
          borderColor: withOpacity(colors.white, 0.2),
        },
      ]}
    >
      <FrostedBackdrop
        testID="auth-card-backdrop"
        target={backdrop}
        fill={withOpacity(colors.white, 0.8)}
        borderRadius={CARD_RADIUS - CARD_BORDER}
      />
      {header}
      <AppText testID="auth-subtitle" style={[styles.subtitle, { color: colors.authSubtitle }]}>
        {subtitle}
      </AppText>
      {form}
    </View>
  );

  // The photograph is outside the safe area and so reaches the screen's edges, while card and
  // switcher keep within the insets. The switcher follows the scroll view, so it draws above it
  // and stays put while the card scrolls.
  return (
    <View testID={testID} style={styles.fill}>
      {/* The photograph lies in the blur's target; the card, drawn above it, lies outside. */}
      <FrostedBackdropTarget ref={backdrop} style={StyleSheet.absoluteFill}>
        <Image
          testID={`${testID}-background`}
          accessibilityIgnoresInvertColors
          source={BACKGROUND}
          resizeMode="cover"
          style={styles.background}
        />
      </FrostedBackdropTarget>
      <SafeAreaView style={styles.fill}>
        <View style={styles.fill} onLayout={onLayout}>
          <ScrollView
            contentContainerStyle={styles.scrollContent}
            keyboardShouldPersistTaps="handled"
            testID="auth-scroll"
          >
            {metrics.placement === 'right' ? (
              // Against the right edge in both languages: lay the row out left to right.
              <View style={styles.rightPlacement}>{card}</View>
            ) : (
              <View style={styles.centrePlacement}>{card}</View>
            )}
          </ScrollView>
          <View style={styles.switcher}>
            <LanguageSwitcher compact testID="language-switcher" />
          </View>
        </View>
      </SafeAreaView>
    </View>
  );
}

/**
 * `flexGrow` lets the scroll content fill the screen, which centres a short card vertically, yet
 * grow past it and scroll when the form is tall. In `rightPlacement` the fixed direction makes
 * `flex-end` mean the right edge in Persian too.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scrollContent: { flexGrow: 1, justifyContent: 'center', paddingVertical: 24 },
  rightPlacement: { direction: 'ltr', alignItems: 'flex-end', paddingRight: 76 },
  centrePlacement: { alignItems: 'center' },
  background: { width: '100%', height: '100%' },
  card: {
    borderRadius: CARD_RADIUS,
    borderWidth: CARD_BORDER,
    padding: CARD_PADDING,
    overflow: 'hidden',
  },
  headerColumn: { alignItems: 'center', marginBottom: 16 },
  headerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 16,
  },
  logoSmall: { height: 80, width: 80 * LOGO_ASPECT, marginBottom: 12 },
  logoLarge: { height: 120, width: 120 * LOGO_ASPECT },
  titleSmall: { fontSize: 32, fontWeight: '600', textAlign: 'center' },
  titleLarge: { fontSize: 36, fontWeight: '600', textAlign: 'left', flexShrink: 1 },
  subtitle: { fontSize: 14, textAlign: 'right', marginBottom: 24 },
  switcher: { position: 'absolute', right: 24, bottom: 24 },
});
