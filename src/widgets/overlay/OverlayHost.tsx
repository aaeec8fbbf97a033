import { useContext, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useNotifier } from '../../providers/useNotifier';
import { useAppColors } from '../../themes/AppColors';
import { AppText } from '../common/AppText';
import { onHardwareBack } from './hardwareBack';
import { useOverlayFocus } from './overlayFocus';
import { OverlayRouteContext, overlayStore, type OverlayEntry, type SnackBarEntry } from './overlay';
import { useOverlayPressGate, useTapRecorder } from './pressGate';

/**
 * Draws the app's dialogs, pop-overs and snack bars over everything else. Render it once, as the
 * last child of the root view (the one that carries the layout direction), so that it covers the
 * whole app and inherits the direction. Snack bars are drawn above dialogs; Android's back button
 * closes the top dialog or pop-over, and so does the Escape key in the browser. A press that was not
 * meant for an entry (one that went down before the entry was drawn, or the second tap of a double
 * tap that opened it) does nothing on it: see `pressIntent.ts`.
 */
export function OverlayHost() {
  const store = useNotifier(overlayStore);
  const entries = store.entries;
  const snackBar = store.snackBar;
  const hasEntries = entries.length > 0;
  useTapRecorder();
  const hostRef = useRef<View>(null);
  useOverlayFocus(hostRef, entries[entries.length - 1]?.id ?? null);

  useEffect(() => {
    if (!hasEntries) return undefined;
    // Added while something is open, so it runs before the navigator's own handler.
    return onHardwareBack(() => overlayStore.popTop());
  }, [hasEntries]);

  return (
    <View ref={hostRef} pointerEvents="box-none" style={StyleSheet.absoluteFill} testID="overlay-host">
      {entries.map((entry, index) => (
        <OverlayLayer key={entry.id} entry={entry} depth={index} isTop={index === entries.length - 1} />
      ))}
      {snackBar ? <SnackBarView key={snackBar.id} entry={snackBar} /> : null}
    </View>
  );
}

function useSafeInsets() {
  return useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0, left: 0, right: 0 };
}

function OverlayLayer({ entry, depth, isTop }: { entry: OverlayEntry; depth: number; isTop: boolean }) {
  const insets = useSafeInsets();
  const pressGate = useOverlayPressGate();
  const dismiss = () => {
    if (entry.barrierDismissible && !entry.route.isHeld) entry.route.close(undefined as never);
  };
  return (
    <View
      {...pressGate}
      style={StyleSheet.absoluteFill}
      testID={`overlay-layer-${depth}`}
      importantForAccessibility={isTop ? 'auto' : 'no-hide-descendants'}
    >
      <Pressable
        testID={`overlay-barrier-${depth}`}
        accessibilityRole="button"
        accessibilityLabel={entry.barrierLabel}
        // Out of the tab order (Escape does its work there); screen readers still reach it.
        tabIndex={-1}
        onPress={dismiss}
        style={[StyleSheet.absoluteFill, { backgroundColor: entry.barrierColor }]}
      />
      <OverlayRouteContext.Provider value={entry.route}>
        {entry.kind === 'dialog' ? (
          <View
            pointerEvents="box-none"
            style={[styles.dialogArea, { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 }]}
          >
            {entry.build(entry.route)}
          </View>
        ) : (
          <View
            pointerEvents="box-none"
            style={[
              StyleSheet.absoluteFill,
              entry.coversSafeArea
                ? null
                : // eslint-disable-next-line no-restricted-syntax -- the device's safe-area insets are physical sides
                  { top: insets.top, bottom: insets.bottom, left: insets.left, right: insets.right },
            ]}
          >
            {entry.build(entry.route)}
          </View>
        )}
      </OverlayRouteContext.Provider>
    </View>
  );
}

function SnackBarView({ entry }: { entry: SnackBarEntry }) {
  const colors = useAppColors();
  const insets = useSafeInsets();
  const isFloating = entry.behavior === 'floating';
  return (
    <View
      pointerEvents="box-none"
      style={[styles.snackArea, { paddingBottom: isFloating ? insets.bottom + 16 : 0 }]}
    >
      <View
        testID="snack-bar"
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[
          styles.snackBar,
          { backgroundColor: entry.backgroundColor },
          isFloating ? styles.snackFloating : { paddingBottom: 14 + insets.bottom },
        ]}
      >
        <AppText testID="snack-bar-message" style={[styles.snackText, { color: colors.white }]}>
          {entry.message}
        </AppText>
      </View>
    </View>
  );
}

const FILL = { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 } as const;

const styles = StyleSheet.create({
  dialogArea: {
    ...FILL,
    alignItems: 'center',
    justifyContent: 'center',
  },
  snackArea: {
    ...FILL,
    justifyContent: 'flex-end',
  },
  snackBar: {
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  snackFloating: {
    marginHorizontal: 16,
    borderRadius: 4,
    elevation: 6,
  },
  snackText: { fontSize: 14 },
});
