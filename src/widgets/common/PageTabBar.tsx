/*
 * Draws a row of equal tabs and keeps no state of its own: the owner passes the selected position,
 * and a press only reports the pressed position back. The highlight moves once the owner renders
 * again with a new `selectedIndex`.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppColors, withOpacity } from '../../themes/AppColors';
import { AppText } from './AppText';

export interface PageTab {
  /**
   * React's key for the tab, so it must be unique within `tabs`.
   */
  key: string;
  label: string;
  testID: string;
}

export interface PageTabBarProps {
  testID: string;
  tabs: readonly PageTab[];
  /**
   * Zero-based position in `tabs`; a value outside the array leaves every tab unselected.
   */
  selectedIndex: number;
  /**
   * Also called when the selected tab is pressed again, so the owner must accept an unchanged
   * index.
   */
  onSelect: (index: number) => void;
}

/**
 * The tab bar of a tab page's inner tabs (training, gyms): equal tabs, the selected label and its
 * indicator in the primary colour, the others at 60 % of the text colour. A tap changes the tab.
 */
export function PageTabBar({ testID, tabs, selectedIndex, onSelect }: PageTabBarProps) {
  const colors = useAppColors();
  return (
    <View
      testID={testID}
      accessibilityRole="tablist"
      style={[styles.tabBar, { borderColor: colors.divider }]}
    >
      {tabs.map((tab, index) => {
        const isSelected = index === selectedIndex;
        // Each tab draws its indicator, transparent when unselected, so its 2 units of height stay
        // reserved and labels do not shift as the selection moves.
        return (
          <Pressable
            key={tab.key}
            testID={tab.testID}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            accessibilityState={{ selected: isSelected }}
            aria-selected={isSelected}
            onPress={() => onSelect(index)}
            style={styles.tab}
          >
            <AppText
              numberOfLines={1}
              style={[
                styles.tabLabel,
                { color: isSelected ? colors.primary : withOpacity(colors.textPrimary, 0.6) },
              ]}
            >
              {tab.label}
            </AppText>
            <View
              style={[
                styles.indicator,
                { backgroundColor: isSelected ? colors.primary : colors.transparent },
              ]}
            />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * `flex: 1` shares the width equally whatever the label lengths, and `flex-end` keeps the
 * indicator at the tab's bottom edge when `minHeight` exceeds the content.
 */
const styles = StyleSheet.create({
  tabBar: { flexDirection: 'row', borderBottomWidth: 1 },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingTop: 12,
    minHeight: 48,
    minWidth: 48,
  },
  tabLabel: { fontSize: 14, fontWeight: '600', paddingHorizontal: 4, paddingBottom: 10 },
  indicator: { height: 2, alignSelf: 'stretch' },
});
