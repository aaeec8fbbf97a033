/**
 * The gyms page's majors field: the trainers tab's majors field (src/widgets/training/
 * filterDropdowns.tsx) at the full width, with its label at the start and tick options. The page
 * keeps the selected ids and its own open flag:
 *
 *     <GymsMajorFilter
 *       texts={useTrainingTexts()}
 *       selectedIds={state.selectedMajorIds} majors={state.majors} isLoading={state.isLoadingMajors}
 *       onToggle={(id) => state.toggleMajor(id)} onClear={() => state.clearMajors()}
 *       isOpen={openDropdown === 'major'}
 *       onOpenChanged={(wanted) => setOpenDropdown(wanted ? 'major' : null)}
 *     />
 *
 * Test ids: `gyms-major-filter` and its `-chip-<id>`, `-panel`, `-option-<id>`, `-clear`.
 */
import { Pressable, StyleSheet } from 'react-native';

import { useAppColors } from '../../themes/AppColors';
import { AppIcons } from '../../themes/icons';
import { AppIcon } from '../common/AppIcon';
import { AppText } from '../common/AppText';
import { MajorFilterField, type MajorFilterProps } from '../training/filterDropdowns';
import type { FilterOptionProps } from '../training/filterPanels';

/** An option of the gyms page's panel: the label, and a tick when chosen. */
export function GymsFilterOption({ testID, label, isSelected, onTap }: FilterOptionProps) {
  const colors = useAppColors();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked: isSelected }}
      aria-checked={isSelected}
      onPress={onTap}
      style={({ pressed }) => [styles.row, pressed ? { backgroundColor: colors.grey100 } : null]}
    >
      <AppText style={[styles.label, { color: colors.textPrimary }]}>{label}</AppText>
      {isSelected ? <AppIcon name={AppIcons.tick} size={18} color={colors.primary} /> : null}
    </Pressable>
  );
}

export type GymsMajorFilterProps = MajorFilterProps;

export function GymsMajorFilter(props: GymsMajorFilterProps) {
  return (
    <MajorFilterField
      {...props}
      testID="gyms-major-filter"
      width="full"
      labelAlign="start"
      Option={GymsFilterOption}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingVertical: 12 },
  label: { flex: 1, fontSize: 14 },
});
