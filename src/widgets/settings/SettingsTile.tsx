/*
 * Draws one pressable row of the settings list from its props alone, keeping no state of its own.
 * Colours come from the theme and the chevron's direction from the locale, so the tile follows
 * both without the caller's help.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { useLocale } from '../../l10n/useAppLocalizations';
import { useAppColors } from '../../themes/AppColors';
import { endChevron, type IconName } from '../../themes/icons';
import { AppIcon } from '../common/AppIcon';
import { AppText } from '../common/AppText';

export interface SettingsTileProps {
  icon: IconName;
  title: string;
  /**
   * Left out or empty, no second line is drawn and the title stands alone.
   */
  subtitle?: string;
  onPress: () => void;
  /**
   * Also the stem for the inner ids: "settings-language" gives "settings-language-title",
   * "-subtitle" and "-chevron", so it should be unique on the page.
   */
  testID: string;
}

/** One card of the settings list: icon, title (and subtitle), a chevron to the end of the line. */
export function SettingsTile({ icon, title, subtitle, onPress, testID }: SettingsTileProps) {
  const colors = useAppColors();
  const { isRTL } = useLocale();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: pressed ? colors.grey100 : colors.white, shadowColor: colors.black },
      ]}
    >
      <AppIcon name={icon} size={24} color={colors.primary} />
      <View style={styles.texts}>
        <AppText testID={`${testID}-title`} style={[styles.title, { color: colors.textPrimary }]}>
          {title}
        </AppText>
        {subtitle ? (
          <AppText testID={`${testID}-subtitle`} style={[styles.subtitle, { color: colors.grey600 }]}>
            {subtitle}
          </AppText>
        ) : null}
      </View>
      <AppIcon testID={`${testID}-chevron`} name={endChevron(isRTL)} size={20} color={colors.grey600} />
    </Pressable>
  );
}

/**
 * The text column takes all the width left by the two icons, which is what pushes the chevron to
 * the end; long titles wrap there and the card grows beyond its minimum of 64.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    minHeight: 64,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 12,
    elevation: 1,
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  texts: { flex: 1, alignItems: 'flex-start' },
  title: { fontSize: 16, fontWeight: '500' },
  subtitle: { fontSize: 14, marginTop: 2 },
});
