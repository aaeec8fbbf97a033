import { memo, useLayoutEffect, useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppColors } from '../themes/AppColors';
import { AppText } from '../widgets/common/AppText';
import { TabShownContext, TabShownFlag } from './tabShown';

export interface BottomBarItem {
  icon: ReactNode;
  activeIcon: ReactNode;
  label: string;
  testID?: string;
}

export interface MainLayoutProps {
  /**
   * The four pages, in tab order; each stays built once given, only the one in front is shown.
   * A page not built yet is null: its place stays empty.
   */
  pages: readonly ReactNode[];
  items: readonly BottomBarItem[];
  currentIndex: number;
  onTap: (index: number) => void;
}

/** The tab scaffold of the main screen: the kept-alive page stack over the bottom bar. */
export const MainLayout = memo(function MainLayout({ pages, items, currentIndex, onTap }: MainLayoutProps) {
  const colors = useAppColors();
  // One flag a tab, the same object while the tab lives: switching tabs tells only the views that
  // follow it (see useShownValue) instead of redrawing everything that reads it.
  const flags = useRef<TabShownFlag[]>([]);
  const flagOf = (index: number) => (flags.current[index] ??= new TabShownFlag(index === currentIndex));
  useLayoutEffect(() => {
    flags.current.forEach((flag, index) => flag.set(index === currentIndex));
  }, [currentIndex]);
  return (
    <SafeAreaView
      testID="main-layout"
      edges={['left', 'right', 'bottom']}
      style={[styles.fill, { backgroundColor: colors.white }]}
    >
      <View style={styles.fill}>
        {pages.map((page, index) => (
          <View
            key={index}
            testID={`tab-page-${index}`}
            importantForAccessibility={index === currentIndex ? 'auto' : 'no-hide-descendants'}
            accessibilityElementsHidden={index !== currentIndex}
            style={[StyleSheet.absoluteFill, index === currentIndex ? null : styles.hidden]}
          >
            <TabShownContext.Provider value={flagOf(index)}>{page}</TabShownContext.Provider>
          </View>
        ))}
      </View>
      <BottomBar items={items} currentIndex={currentIndex} onTap={onTap} />
    </SafeAreaView>
  );
});

/**
 * The bottom bar, redrawn only when the tab in front or its items change: building a tab or
 * any other redraw of the screen leaves it be.
 */
const BottomBar = memo(function BottomBar({
  items,
  currentIndex,
  onTap,
}: Pick<MainLayoutProps, 'items' | 'currentIndex' | 'onTap'>) {
  const colors = useAppColors();
  return (
    // The tab bar is the screen's navigation landmark.
    <View role="navigation">
      <View
        testID="bottom-bar"
        accessibilityRole="tablist"
        style={[
          styles.bar,
          {
            backgroundColor: colors.white,
            shadowColor: colors.black,
            boxShadow: `0px 0px 4px ${colors.shadow}`,
          },
        ]}
      >
        {items.map((item, index) => {
          const isSelected = index === currentIndex;
          const color = isSelected ? colors.primary : colors.iconInactive;
          return (
            <Pressable
              key={index}
              testID={item.testID ?? `tab-${index}`}
              accessibilityRole="tab"
              accessibilityLabel={item.label}
              accessibilityState={{ selected: isSelected }}
              aria-selected={isSelected}
              android_ripple={null}
              onPress={() => onTap(index)}
              style={styles.item}
            >
              {isSelected ? item.activeIcon : item.icon}
              <AppText numberOfLines={1} style={[styles.label, { color }]}>
                {item.label}
              </AppText>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  bar: { height: 70, flexDirection: 'row', alignItems: 'stretch' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 14, marginTop: 2 },
});
