import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useLocale } from '../../l10n/useAppLocalizations';
import { useAppColors } from '../../themes/AppColors';
import { AppIcons, type IconName } from '../../themes/icons';
import { showPopover, type OverlayRoute } from '../overlay/overlay';
import { AppIcon } from './AppIcon';
import { AppText } from './AppText';
import { measureFieldInLayer, placeChoiceList, type WindowRect } from './choiceListPlacement';
import { touchSlop } from './touchTarget';

export interface PopupMenuEntry<V extends string> {
  readonly value: V;
  readonly title: string;
  readonly icon?: IconName;
  /** Drawn before the title instead of `icon` (an asset icon, say). */
  readonly leading?: ReactNode;
  /** Text and icon colour (default: the primary text colour). */
  readonly color?: string;
}

export interface PopupMenuButtonProps<V extends string> {
  entries: readonly PopupMenuEntry<V>[];
  onSelected: (value: V) => void;
  accessibilityLabel: string;
  /** The button's test id; entries are `<id>-entry-<value>`, the menu `<id>-menu`. */
  testID: string;
  /** The button's icon; default "more". */
  icon?: IconName;
}

const ROW_HEIGHT = 48;
const MENU_PADDING = 8;
/** The button's drawn size: a 20 icon in 4 of padding. */
const MENU_BUTTON_SIZE = 28;

/**
 * A "more" button that opens a small menu hanging under it from its end edge (or above it when
 * there is more room there). A tap beside the menu closes it; choosing an entry closes it and
 * reports the entry's value.
 */
export function PopupMenuButton<V extends string>({
  entries,
  onSelected,
  accessibilityLabel,
  testID,
  icon,
}: PopupMenuButtonProps<V>) {
  const colors = useAppColors();
  const { languageCode } = useLocale();
  const buttonRef = useRef<View>(null);
  const routeRef = useRef<OverlayRoute | null>(null);
  // Closed when the button goes away.
  useEffect(() => () => routeRef.current?.close(), []);

  const open = () => {
    if (routeRef.current?.isOpen) return;
    void showPopover<V>(
      (route) => {
        routeRef.current = route;
        return <MenuLayer entries={entries} buttonRef={buttonRef} route={route} testID={testID} />;
      },
      { barrierColor: colors.transparent, barrierLabel: languageCode === 'en' ? 'Close' : 'بستن' },
    ).then((value) => {
      routeRef.current = null;
      if (value !== undefined) onSelected(value);
    });
  };

  return (
    <Pressable
      ref={buttonRef}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      hitSlop={touchSlop(MENU_BUTTON_SIZE)}
      onPress={open}
      style={styles.button}
    >
      <AppIcon name={icon ?? AppIcons.more} size={20} color={colors.grey600} />
    </Pressable>
  );
}

function MenuLayer<V extends string>({
  entries,
  buttonRef,
  route,
  testID,
}: {
  entries: readonly PopupMenuEntry<V>[];
  buttonRef: React.RefObject<View | null>;
  route: OverlayRoute<V>;
  testID: string;
}) {
  const colors = useAppColors();
  const { isRTL } = useLocale();
  const layerRef = useRef<View>(null);
  const [rects, setRects] = useState<{ field: WindowRect; layer: WindowRect } | null>(null);
  const measure = () => {
    const layer = layerRef.current;
    const button = buttonRef.current;
    if (layer && button) measureFieldInLayer(layer, button, setRects);
  };

  let place: { top?: number; bottom?: number; end: number } | null = null;
  if (rects) {
    const { field, layer } = rects;
    const vertical = placeChoiceList(field, layer, {
      isRTL,
      wantedHeight: entries.length * ROW_HEIGHT + 2 * MENU_PADDING,
      maxHeight: entries.length * ROW_HEIGHT + 2 * MENU_PADDING,
    });
    // The menu's end edge on the button's end edge.
    const end = isRTL ? field.x - layer.x : layer.x + layer.width - (field.x + field.width);
    place = { top: vertical.top, bottom: vertical.bottom, end: Math.max(0, end) };
  }

  return (
    <View ref={layerRef} onLayout={measure} pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      <View
        testID={`${testID}-menu`}
        accessibilityRole="menu"
        style={[
          styles.menu,
          { backgroundColor: colors.white, shadowColor: colors.black, borderColor: colors.divider },
          place ?? styles.unplaced,
        ]}
      >
        {entries.map((entry) => (
          <Pressable
            key={entry.value}
            testID={`${testID}-entry-${entry.value}`}
            accessibilityRole="menuitem"
            accessibilityLabel={entry.title}
            onPress={() => route.close(entry.value)}
            style={({ pressed }) => [styles.row, pressed ? { backgroundColor: colors.grey100 } : null]}
          >
            {entry.leading ??
              (entry.icon ? (
                <AppIcon name={entry.icon} size={20} color={entry.color ?? colors.textPrimary} />
              ) : null)}
            <AppText style={[styles.title, { color: entry.color ?? colors.textPrimary }]}>
              {entry.title}
            </AppText>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  button: { padding: 4, borderRadius: 16, minWidth: MENU_BUTTON_SIZE, minHeight: MENU_BUTTON_SIZE },
  menu: {
    position: 'absolute',
    minWidth: 140,
    paddingVertical: MENU_PADDING,
    borderRadius: 4,
    borderWidth: 1,
    elevation: 8,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  // Before the first measurement the menu waits out of sight.
  unplaced: { opacity: 0, top: 0, end: 0 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, height: ROW_HEIGHT, paddingHorizontal: 16 },
  title: { fontSize: 16 },
});
