/*
 * Renders a pressable chip whose look follows `isSelected`. It holds no state, so the owner has to
 * pass the new value after `onPress`. `role` changes only what accessibility services are told:
 * keeping a `radio` group to one choice is the owner's work. The component is memoised with
 * React's shallow comparison of props.
 */
import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { useAppColors, withOpacity } from '../../themes/AppColors';
import { AppIcons } from '../../themes/icons';
import { AppIcon } from './AppIcon';
import { AppText } from './AppText';
import { touchSlop } from './touchTarget';

/**
 * Minimum height and width of the chip, and the size from which `touchSlop` gets the touch margin.
 */
const CHIP_HEIGHT = 32;

export interface SelectableChipProps {
  label: string;
  isSelected: boolean;
  /**
   * Gets no argument, so the owner binds the chip's value into it. A new function on each parent
   * render defeats the memoisation.
   */
  onPress: () => void;
  /** `radio` for one choice of several (a category), `checkbox` for many (majors). */
  role?: 'radio' | 'checkbox';
  testID?: string;
}

/** A chip the user selects: tinted with a tick while selected, outlined otherwise. */
export const SelectableChip = memo(function SelectableChip({
  label,
  isSelected,
  onPress,
  role = 'checkbox',
  testID,
}: SelectableChipProps) {
  const colors = useAppColors();
  return (
    <Pressable
      testID={testID}
      accessibilityRole={role}
      accessibilityLabel={label}
      accessibilityState={{ checked: isSelected }}
      aria-checked={isSelected}
      onPress={onPress}
      hitSlop={touchSlop(CHIP_HEIGHT)}
      style={({ pressed }) => [
        styles.chip,
        isSelected
          ? { backgroundColor: withOpacity(colors.primary, 0.15), borderColor: colors.primary }
          : { backgroundColor: pressed ? colors.grey100 : colors.white, borderColor: colors.outline },
      ]}
    >
      {isSelected ? <AppIcon name={AppIcons.tick} size={16} color={colors.primary} /> : null}
      <AppText style={[styles.label, { color: isSelected ? colors.primary : colors.textPrimary }]}>
        {label}
      </AppText>
    </Pressable>
  );
});

/**
 * The radius of 16 is half the minimum height of 32, which gives a chip of that height fully round
 * ends.
 */
const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
    minHeight: CHIP_HEIGHT,
    minWidth: CHIP_HEIGHT,
  },
  label: { fontSize: 14 },
});
