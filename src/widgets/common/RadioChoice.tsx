/*
 * Draws one radio option as a single pressable row, a ring beside its text, and reports taps
 * through `onSelect`. It keeps no selection of its own: the parent passes `isSelected` and has to
 * render again with a new value before the mark changes.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppColors } from '../../themes/AppColors';
import { AppText } from './AppText';
import { touchSlop } from './touchTarget';

/**
 * Feeds both the row's minimum height and width and `touchSlop`, so the touch margin is worked out
 * from the size the style enforces. Change the size here, not in one of those places.
 */
const CHOICE_HEIGHT = 32;

export interface RadioChoiceProps {
  testID: string;
  label: string;
  isSelected: boolean;
  /** Called on a tap, also of the choice already selected. */
  onSelect: () => void;
}

/** One choice of a group of radio choices: a round mark (filled when selected) and its label. */
export function RadioChoice({ testID, label, isSelected, onSelect }: RadioChoiceProps) {
  const colors = useAppColors();
  // Ring and dot share this colour. The dot is drawn only while selected, so it never appears in
  // grey.
  const mark = isSelected ? colors.primary : colors.grey600;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: isSelected }}
      aria-checked={isSelected}
      onPress={onSelect}
      hitSlop={touchSlop(CHOICE_HEIGHT)}
      style={styles.choice}
    >
      <View style={[styles.ring, { borderColor: mark }]}>
        {isSelected ? <View style={[styles.dot, { backgroundColor: mark }]} /> : null}
      </View>
      <AppText style={[styles.label, { color: colors.textPrimary }]}>{label}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 6,
    flexShrink: 1,
    minHeight: CHOICE_HEIGHT,
    minWidth: CHOICE_HEIGHT,
  },
  ring: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
  label: { fontSize: 14, flexShrink: 1 },
});
