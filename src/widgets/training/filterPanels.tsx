/**
 * The option panels of the filter fields: a list of tickable options, a divider and "Clear"; the
 * majors panel adds a spinner while the majors load and "Not provided" when there are none. The
 * option row is the caller's (a check box on the trainers tab, a tick on the gyms page).
 */
import type { ComponentType } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import type { MajorResource } from '../../models/lookup';
import { useAppColors } from '../../themes/AppColors';
import { AppButton } from '../common/AppButton';
import { AppText } from '../common/AppText';

export interface FilterOptionProps {
  testID: string;
  label: string;
  isSelected: boolean;
  onTap: () => void;
}

export interface FilterPanelOption {
  value: string;
  label: string;
  isSelected: boolean;
}

export interface OptionsPanelProps {
  testID: string;
  options: readonly FilterPanelOption[];
  Option: ComponentType<FilterOptionProps>;
  onToggle: (value: string) => void;
  onClear: () => void;
  clearText: string;
  /** The options scroll inside the panel's height (the majors); else they take their room. */
  isScrolling?: boolean;
}

/** The options, a divider and "Clear"; ticking or clearing leaves the panel open. */
export function OptionsPanel({
  testID,
  options,
  Option,
  onToggle,
  onClear,
  clearText,
  isScrolling,
}: OptionsPanelProps) {
  const colors = useAppColors();
  const rows = options.map((option) => (
    <Option
      key={option.value}
      testID={`${testID}-option-${option.value}`}
      label={option.label}
      isSelected={option.isSelected}
      onTap={() => onToggle(option.value)}
    />
  ));
  return (
    <View style={isScrolling ? styles.shrink : null}>
      {isScrolling ? (
        <ScrollView testID={`${testID}-options`} style={styles.shrink} keyboardShouldPersistTaps="handled">
          {rows}
        </ScrollView>
      ) : (
        <View testID={`${testID}-options`}>{rows}</View>
      )}
      <View style={[styles.divider, { backgroundColor: colors.divider }]} />
      <View style={styles.clear}>
        <AppButton variant="text" testID={`${testID}-clear`} text={clearText} onPressed={onClear} />
      </View>
    </View>
  );
}

export interface MajorPanelProps {
  testID: string;
  majors: readonly MajorResource[];
  selectedIds: readonly string[];
  isLoading: boolean;
  Option: ComponentType<FilterOptionProps>;
  onToggle: (majorId: string) => void;
  onClear: () => void;
  texts: { clear: string; notProvided: string; loading: string };
}

/** The majors panel: a spinner while loading, the majors with "Clear", or "Not provided". */
export function MajorPanel(props: MajorPanelProps) {
  const colors = useAppColors();
  if (props.isLoading) {
    return (
      <View
        testID={`${props.testID}-loading`}
        accessibilityRole="progressbar"
        accessibilityLabel={props.texts.loading}
        style={styles.padded}
      >
        <ActivityIndicator size="small" color={colors.primary} />
      </View>
    );
  }
  if (props.majors.length === 0) {
    return (
      <View testID={`${props.testID}-empty`} style={styles.padded}>
        <AppText style={{ color: colors.mutedText }}>{props.texts.notProvided}</AppText>
      </View>
    );
  }
  return (
    <OptionsPanel
      testID={props.testID}
      isScrolling
      options={props.majors.map((major) => ({
        value: String(major.id),
        label: major.displayTitle,
        isSelected: props.selectedIds.includes(String(major.id)),
      }))}
      Option={props.Option}
      onToggle={props.onToggle}
      onClear={props.onClear}
      clearText={props.texts.clear}
    />
  );
}

const styles = StyleSheet.create({
  shrink: { flexShrink: 1 },
  divider: { height: 1 },
  clear: { alignItems: 'flex-start', paddingHorizontal: 4 },
  padded: { padding: 16, alignItems: 'center' },
});
