/**
 * The supplement picker: one choice field over the platform's whole supplement catalogue, loaded
 * once when the picker is first shown (the catalogue request carries no token). The embedder holds
 * the chosen id and is told of each pick through `onSupplementChanged`; nothing else happens on a
 * pick. An entry reads the supplement's translated title whenever one is present (even an empty
 * one), else its title.
 *
 *     <SupplementDropdown supplementId={id} onSupplementChanged={setId} isEnabled />
 *
 * Test ids: "supplement-picker" (the field, see `ChoiceField`) and `-error`.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { SupplementListResponse, SupplementResource } from '../../models/dietPlan';
import { useNotifier } from '../../providers/useNotifier';
import type { ApiResponse } from '../../services/ApiResponse';
import { ApiService } from '../../services/ApiService';
import { useAppColors } from '../../themes/AppColors';
import { AppText } from './AppText';
import { ChoiceField, type ChoiceEntry } from './ChoiceField';
import { itemEntries, PICKER_LIST_HEIGHT } from './dietPlanPicker';
import { DIET_PICKER_ENGLISH_TEXTS, useDietPickerTexts } from './dietPickerTexts';
import { CataloguePickerState } from './dietPlanPickerState';

export interface SupplementCatalogueApi {
  getSupplements(): Promise<ApiResponse<SupplementListResponse>>;
}

export interface SupplementDropdownProps {
  supplementId: number | null;
  onSupplementChanged: (supplementId: number | null) => void;
  /** True wherever the user may choose; false shows the choice without letting it change. */
  isEnabled: boolean;
  /** Default "supplement-picker". */
  testID?: string;
  /** Default: the shared client. */
  api?: SupplementCatalogueApi;
}

/** A catalogue entry: the translated title whenever there is one, else the title. */
export function catalogueEntry(supplement: SupplementResource): ChoiceEntry<number> {
  return {
    value: supplement.id,
    title: supplement.translatedTitle ?? supplement.title,
    titleWeight: 'medium',
  };
}

export function SupplementDropdown(props: SupplementDropdownProps) {
  const id = props.testID ?? 'supplement-picker';
  const colors = useAppColors();
  const texts = useDietPickerTexts();
  const [state] = useState(() => {
    const api = props.api ?? ApiService.instance;
    return new CataloguePickerState<SupplementResource>({
      load: () => api.getSupplements(),
      failed: DIET_PICKER_ENGLISH_TEXTS.supplementsFailed,
    });
  });
  useNotifier(state);
  useEffect(() => {
    void state.load();
    return () => state.dispose();
  }, [state]);

  return (
    <View style={styles.column}>
      <ChoiceField
        testID={id}
        label={texts.supplement}
        emptyEntry={texts.none}
        entries={itemEntries(state.items, state.isLoading, catalogueEntry)}
        value={props.supplementId}
        onChanged={props.onSupplementChanged}
        maxListHeight={PICKER_LIST_HEIGHT}
        isDisabled={!props.isEnabled}
      />
      {state.error ? (
        <AppText testID={`${id}-error`} style={[styles.error, { color: colors.red }]}>
          {state.error}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', gap: 12 },
  error: { fontSize: 12 },
});
