/*
 * Draws a dialog's white frame, sized from the current window, with the title on top, the caller's
 * content below it and the actions last. It holds no state and neither opens nor closes anything;
 * that stays with the caller.
 */
import { Children, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { useAppColors } from '../../themes/AppColors';
import { AppText } from './AppText';

/** 30 % of the screen when it is wider than 768, else 90 %. */
export function dialogWidthFor(screenWidth: number): number {
  // The comparison is strict, so the width drops just past the limit: 768 gives 691.2, 769 gives
  // 230.7.
  return screenWidth > 768 ? screenWidth * 0.3 : screenWidth * 0.9;
}

export interface CustomDialogProps {
  title: string;
  content: ReactNode;
  /** Buttons, in a row at the end. */
  actions?: ReactNode[];
  /**
   * Default "custom-dialog"; the title's id is this one with "-title" added.
   */
  testID?: string;
}

/** The app's dialog frame: title, content and an optional row of actions. */
export function CustomDialog({ title, content, actions, testID }: CustomDialogProps) {
  const colors = useAppColors();
  const { width, height } = useWindowDimensions();
  // `Children.toArray` gives the actions keys, so callers may pass buttons without them, and drops
  // null and false entries.
  return (
    <View
      testID={testID ?? 'custom-dialog'}
      accessibilityRole="none"
      style={[
        styles.dialog,
        { backgroundColor: colors.white, width: dialogWidthFor(width), maxHeight: height - 48 },
      ]}
    >
      <AppText
        testID={`${testID ?? 'custom-dialog'}-title`}
        accessibilityRole="header"
        style={[styles.title, { color: colors.textPrimary }]}
      >
        {title}
      </AppText>
      <View style={styles.content}>{content}</View>
      {actions ? <View style={styles.actions}>{Children.toArray(actions)}</View> : null}
    </View>
  );
}

/**
 * Only `content` may shrink, so at the maximum height it gives way before the title and actions
 * do.
 */
const styles = StyleSheet.create({
  dialog: { borderRadius: 8, padding: 16, alignItems: 'stretch' },
  title: { fontSize: 24, fontWeight: '700', alignSelf: 'flex-start' },
  content: { marginTop: 16, flexShrink: 1, alignItems: 'stretch' },
  actions: { marginTop: 16, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
});
