import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAppColors } from '../../themes/AppColors';
import { AppButton } from './AppButton';
import { AppText } from './AppText';
import { SelectableChip } from './SelectableChip';

/**
 * A catalogue to pick several entries from in a form (specialties, equipment): a spinner while it
 * loads, a wrapping row of chips (selected ones tinted with a tick), or the dimmed "none" text.
 */
export function FormChoiceChips(props: {
  ids: { list: string; loading: string; empty: string; chip: (id: number) => string };
  isLoading: boolean;
  emptyText: string;
  entries: readonly { id: number; label: string }[];
  selected: readonly number[];
  onToggle: (id: number) => void;
}) {
  const colors = useAppColors();
  if (props.isLoading) {
    return (
      <View testID={props.ids.loading} style={styles.spinner}>
        <ActivityIndicator color={colors.primary} />
      </View>
    );
  }
  if (props.entries.length === 0) {
    return (
      <AppText testID={props.ids.empty} style={[styles.muted, { color: colors.mutedText }]}>
        {props.emptyText}
      </AppText>
    );
  }
  return (
    <View testID={props.ids.list} style={styles.chips}>
      {props.entries.map((entry) => (
        <SelectableChip
          key={entry.id}
          testID={props.ids.chip(entry.id)}
          label={entry.label}
          isSelected={props.selected.includes(entry.id)}
          onPress={() => props.onToggle(entry.id)}
        />
      ))}
    </View>
  );
}

/**
 * The end of a record's form: the filled "Create"/"Save" button and, when editing, the outlined
 * red delete button; each shows its spinner and takes no press while its request runs.
 */
export function FormSaveDeleteButtons(props: {
  testID: string;
  saveText: string;
  /** None when creating. */
  deleteText: string | null;
  isSaving: boolean;
  isDeleting: boolean;
  /** Each gives the promise of its request, which keeps its button to one press. */
  onSave: () => unknown;
  onDelete: () => unknown;
}) {
  const colors = useAppColors();
  return (
    <>
      <AppButton
        testID={`${props.testID}-submit`}
        variant="filled"
        text={props.saveText}
        backgroundColor={colors.primary}
        width="100%"
        isLoading={props.isSaving}
        onPressed={props.onSave}
      />
      {props.deleteText !== null ? (
        <AppButton
          testID={`${props.testID}-delete`}
          variant="outlined"
          text={props.deleteText}
          backgroundColor={colors.red}
          foregroundColor={colors.red}
          width="100%"
          isLoading={props.isDeleting}
          onPressed={props.onDelete}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  spinner: { paddingVertical: 8, alignItems: 'center' },
  muted: { fontSize: 14 },
});
