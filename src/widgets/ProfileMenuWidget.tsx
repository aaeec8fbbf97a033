/*
 * Draws a small menu from an array that is built anew at each render from the texts, the theme
 * colours and the four handlers. Each array item becomes one pressable row, so order, label,
 * colour and action are decided in one place. The menu holds no state and does not close itself; a
 * press just runs the given handler.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { AppLocalizations } from '../l10n/AppLocalizations';
import { mixColors, useAppColors } from '../themes/AppColors';
import { AppIcons, type IconName } from '../themes/icons';
import { AppText } from './common/AppText';
import { AppIcon } from './common/AppIcon';

export interface ProfileMenuWidgetProps {
  /** The texts of the current language. */
  localizations: AppLocalizations;
  /**
   * The handlers are all required, so no entry can be drawn without an action.
   */
  onProfile: () => void;
  onWallet: () => void;
  onSettings: () => void;
  onLogout: () => void;
}

/**
 * With 16 of padding on both sides of the menu and again in the entry, 136 remain for content; the
 * 20 wide icon and 12 of margin leave 104 for the label.
 */
export const PROFILE_MENU_WIDTH = 200;

/** The content of the profile-menu pop-over: four entries, the last one (logout) in red. */
export function ProfileMenuWidget({
  localizations,
  onProfile,
  onWallet,
  onSettings,
  onLogout,
}: ProfileMenuWidgetProps) {
  const colors = useAppColors();
  // The array order is the order on screen, and the last item gets no gap below, whichever it is.
  // The key is also the end of the test id, so renaming one breaks lookups by that id. The entry's
  // colour paints icon and label and is mixed into white for the pressed or hovered background, so
  // logout gets a tint of its own red.
  const entries: { key: string; icon: IconName; label: string; color: string; onPress: () => void }[] = [
    {
      key: 'profile',
      icon: AppIcons.profile,
      label: localizations.profileMenuProfile,
      color: colors.menuText,
      onPress: onProfile,
    },
    {
      key: 'wallet',
      icon: AppIcons.wallet,
      label: localizations.profileMenuWallet,
      color: colors.menuText,
      onPress: onWallet,
    },
    {
      key: 'settings',
      icon: AppIcons.settings,
      label: localizations.profileMenuSettings,
      color: colors.menuText,
      onPress: onSettings,
    },
    {
      key: 'logout',
      icon: AppIcons.logout,
      label: localizations.profileMenuLogout,
      color: colors.menuDanger,
      onPress: onLogout,
    },
  ];
  return (
    <View
      testID="profile-menu"
      accessibilityRole="menu"
      style={[styles.menu, { backgroundColor: colors.menuBackground }]}
    >
      {entries.map((entry, index) => (
        <Pressable
          key={entry.key}
          testID={`profile-menu-${entry.key}`}
          accessibilityRole="menuitem"
          accessibilityLabel={entry.label}
          onPress={entry.onPress}
          style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
            styles.entry,
            {
              backgroundColor: pressed || hovered ? mixColors(colors.white, entry.color, 0.12) : colors.white,
            },
            index < entries.length - 1 ? styles.gapBelow : null,
          ]}
        >
          <AppIcon name={entry.icon} size={20} color={entry.color} />
          <AppText style={[styles.label, { color: entry.color }]}>{entry.label}</AppText>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The gap is a style apart from the entry's so that it can be left off the last one, where it
 * would add to the menu's own padding.
 */
const styles = StyleSheet.create({
  menu: { width: PROFILE_MENU_WIDTH, padding: 16, borderRadius: 12, alignSelf: 'flex-start' },
  entry: { flexDirection: 'row', alignItems: 'center', padding: 16, borderRadius: 8, overflow: 'hidden' },
  gapBelow: { marginBottom: 8 },
  label: { marginStart: 12, fontSize: 16, fontWeight: '500' },
});
