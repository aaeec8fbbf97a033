/**
 * The trainers tab's filter row: the category field and the sports-field (major) field, 192 wide
 * with centred labels and check-box options, at most one of them open. The gyms page's full-width
 * majors field with tick options is `GymsMajorFilter` (src/widgets/gyms/GymsMajorFilter.tsx).
 */
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MajorResource } from '../../models/lookup';
import { AppInput } from '../common/AppInput';
import { FilterDropdown, type FilterDropdownTexts } from '../common/FilterDropdown';
import { MajorPanel, OptionsPanel, type FilterOptionProps } from './filterPanels';
import { FILTER_CATEGORIES, filterCategoryLabel, majorChipLabel } from './serviceFormat';
import type { TrainersFilterField } from './trainersTabState';
import type { TrainingTexts } from './trainingTexts';

const FIELD_WIDTH = 192;
const MAJOR_PANEL_HEIGHT = 240;

export function dropdownTexts(texts: TrainingTexts): FilterDropdownTexts {
  return { all: texts.all, remove: texts.removeFilter, close: texts.close };
}

/** An option of the trainers tab's panels: a check box; any change of it toggles. */
export function FilterOption({ testID, label, isSelected, onTap }: FilterOptionProps) {
  return (
    <View style={styles.option}>
      <AppInput
        variant="checkbox"
        testID={testID}
        label={label}
        checkboxValue={isSelected}
        onCheckboxChanged={onTap}
        followLocaleDirection
      />
    </View>
  );
}

export interface FilterFieldProps {
  texts: TrainingTexts;
  isOpen: boolean;
  onOpenChanged: (isOpen: boolean) => void;
}

export interface CategoryFilterProps extends FilterFieldProps {
  selectedCategories: readonly string[];
  onToggle: (category: string) => void;
  onClear: () => void;
}

export function CategoryFilter(props: CategoryFilterProps) {
  const { texts, selectedCategories } = props;
  return (
    <FilterDropdown
      testID="category-filter"
      label={texts.category}
      labelAlign="center"
      width={FIELD_WIDTH}
      chips={selectedCategories.map((value) => ({ value, label: filterCategoryLabel(value, texts) }))}
      texts={dropdownTexts(texts)}
      isOpen={props.isOpen}
      onOpenChanged={props.onOpenChanged}
      onRemoveChip={props.onToggle}
      renderPanel={() => (
        <OptionsPanel
          testID="category-filter"
          options={FILTER_CATEGORIES.map((value) => ({
            value,
            label: filterCategoryLabel(value, texts),
            isSelected: selectedCategories.includes(value),
          }))}
          Option={FilterOption}
          onToggle={props.onToggle}
          onClear={props.onClear}
          clearText={texts.clear}
        />
      )}
    />
  );
}

export interface MajorFilterProps extends FilterFieldProps {
  selectedIds: readonly string[];
  majors: readonly MajorResource[];
  isLoading: boolean;
  onToggle: (majorId: string) => void;
  onClear: () => void;
}

/** The majors field of the trainers tab. */
export function MajorFilter(props: MajorFilterProps) {
  return (
    <MajorFilterField
      {...props}
      testID="major-filter"
      width={FIELD_WIDTH}
      labelAlign="center"
      Option={FilterOption}
    />
  );
}

/** The majors field as both pages draw it; they differ in width, label place and option row. */
export function MajorFilterField(
  props: MajorFilterProps & {
    testID: string;
    width: number | 'full';
    labelAlign: 'center' | 'start';
    Option: ComponentType<FilterOptionProps>;
  },
) {
  const { texts, selectedIds, majors } = props;
  return (
    <FilterDropdown
      testID={props.testID}
      label={texts.sportsField}
      labelAlign={props.labelAlign}
      width={props.width}
      chips={selectedIds.map((value) => ({ value, label: majorChipLabel(value, majors) }))}
      texts={dropdownTexts(texts)}
      isOpen={props.isOpen}
      onOpenChanged={props.onOpenChanged}
      onRemoveChip={props.onToggle}
      maxPanelHeight={MAJOR_PANEL_HEIGHT}
      renderPanel={() => (
        <MajorPanel
          testID={props.testID}
          majors={majors}
          selectedIds={selectedIds}
          isLoading={props.isLoading}
          Option={props.Option}
          onToggle={props.onToggle}
          onClear={props.onClear}
          texts={texts}
        />
      )}
    />
  );
}

export interface FiltersRowProps {
  texts: TrainingTexts;
  selectedCategories: readonly string[];
  selectedMajorIds: readonly string[];
  majors: readonly MajorResource[];
  isLoadingMajors: boolean;
  onToggleCategory: (category: string) => void;
  onToggleMajor: (majorId: string) => void;
  onClearCategories: () => void;
  onClearMajors: () => void;
  /** The field whose panel is open (the owner's); none is drawn while the row is out of sight. */
  openField: TrainersFilterField | null;
  onOpenFieldChanged: (field: TrainersFilterField | null) => void;
  /** False while the row is out of sight (its tab behind another). */
  isShown: boolean;
}

/** The category field, then the majors field, wrapping and centred; one open panel at most. */
export function FiltersRow(props: FiltersRowProps) {
  const open = props.isShown ? props.openField : null;
  const opener = (name: TrainersFilterField) => (wanted: boolean) =>
    props.onOpenFieldChanged(wanted ? name : null);
  return (
    <View testID="filters-row" style={styles.row}>
      <CategoryFilter
        texts={props.texts}
        selectedCategories={props.selectedCategories}
        onToggle={props.onToggleCategory}
        onClear={props.onClearCategories}
        isOpen={open === 'category'}
        onOpenChanged={opener('category')}
      />
      <MajorFilter
        texts={props.texts}
        selectedIds={props.selectedMajorIds}
        majors={props.majors}
        isLoading={props.isLoadingMajors}
        onToggle={props.onToggleMajor}
        onClear={props.onClearMajors}
        isOpen={open === 'major'}
        onOpenChanged={opener('major')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 12 },
  option: { paddingHorizontal: 12, paddingVertical: 8 },
});
