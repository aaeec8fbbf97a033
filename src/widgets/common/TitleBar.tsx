/**
 * A plain title bar for a pushed screen that is not one of the tab pages: the back button when the
 * screen can go back, the title at the start, and icon actions at the end (each an `AppButton`
 * with its tooltip, disabled without a handler, a spinner while `isLoading`).
 *
 *     <TitleBar testID="workout-details-bar" title={texts.workoutDetails}
 *               actions={[{ key: 'save', icon: AppIcons.save, tooltip: texts.save, onPressed: save }]} />
 *
 * Test ids: `<testID>`, `-back`, `-title`, `-<key>` for each action.
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useAppLocalizations, useLocale } from '../../l10n/useAppLocalizations';
import { useAppColors } from '../../themes/AppColors';
import { AppIcons, type IconName } from '../../themes/icons';
import { APP_BAR_HEIGHT } from '../ViretoAppBar';
import { AppButton } from './AppButton';
import { AppText } from './AppText';

export interface TitleBarAction {
  key: string;
  icon: IconName;
  tooltip: string;
  /** Without it the action is disabled. */
  onPressed?: () => void;
  isLoading?: boolean;
}

export interface TitleBarProps {
  testID: string;
  title: string;
  actions?: readonly TitleBarAction[];
}

export function TitleBar({ testID, title, actions = [] }: TitleBarProps) {
  const colors = useAppColors();
  const texts = useAppLocalizations();
  const { isRTL } = useLocale();
  const insets = useContext(SafeAreaInsetsContext);
  const navigation = useContext(NavigationContext);
  const canGoBack = !!navigation?.canGoBack();
  return (
    <View
      testID={testID}
      style={[
        styles.bar,
        {
          paddingTop: insets?.top ?? 0,
          backgroundColor: colors.white,
          boxShadow: [{ offsetX: 0, offsetY: 0, blurRadius: 4, color: colors.shadow }],
        },
      ]}
    >
      <View style={styles.toolbar}>
        {canGoBack ? (
          <AppButton
            testID={`${testID}-back`}
            variant="icon"
            icon={isRTL ? AppIcons.arrowRight : AppIcons.arrowLeft}
            tooltip={texts.appBarBack}
            foregroundColor={colors.textPrimary}
            onPressed={() => navigation?.goBack()}
          />
        ) : null}
        <AppText
          testID={`${testID}-title`}
          accessibilityRole="header"
          numberOfLines={1}
          style={[styles.title, { color: colors.textPrimary }]}
        >
          {title}
        </AppText>
        {actions.map((action) => (
          <AppButton
            key={action.key}
            testID={`${testID}-${action.key}`}
            variant="icon"
            icon={action.icon}
            tooltip={action.tooltip}
            foregroundColor={colors.textPrimary}
            isLoading={action.isLoading}
            onPressed={action.onPressed}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { zIndex: 1 },
  toolbar: {
    height: APP_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    gap: 4,
  },
  title: { flex: 1, fontSize: 20, fontWeight: '500', marginHorizontal: 8 },
});
