import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppColors } from '../../themes/AppColors';
import { AppIcons } from '../../themes/icons';
import { AppForm, type FormController } from '../common/AppForm';
import { AppButton } from '../common/AppButton';
import { AppInput } from '../common/AppInput';
import type { TextEditingController } from '../common/TextEditingController';
import { ItemFormButtons } from './PlanSection';
import { validateRequired } from './itemEditor';
import type { PlanTexts } from './planTexts';

export interface PlanHeaderCardProps {
  /** Ids: `-title`, `-edit`, `-description`, `-active`, `-cancel`, `-save`. */
  testID: string;
  texts: PlanTexts;
  form: FormController;
  titleController: TextEditingController;
  descriptionController: TextEditingController;
  isActive: boolean;
  isEditing: boolean;
  isSaving: boolean;
  onEdit: () => void;
  onCancel: () => void;
  onSave: () => void;
  onActiveChanged: (value: boolean) => void;
  /** Fields of the plan kind between the description and the active box (the diet plan's water). */
  children?: ReactNode;
}

/**
 * The header of a plan screen: title (with an Edit icon in view mode), description, the kind's
 * own fields, the "Active" box, and Cancel/Save while editing. Fields are read-only and the box
 * unchangeable in view mode; the title is checked only when Save is pressed.
 */
export function PlanHeaderCard(props: PlanHeaderCardProps) {
  const colors = useAppColors();
  const t = props.texts;
  const id = props.testID;
  return (
    <View testID={id} style={[styles.card, { backgroundColor: colors.white, borderColor: colors.divider }]}>
      <AppForm controller={props.form}>
        <AppInput
          testID={`${id}-title`}
          label={t.title}
          controller={props.titleController}
          readOnly={!props.isEditing}
          followLocaleDirection
          validator={props.isEditing ? (text) => validateRequired(text, t.titleRequired) : undefined}
          suffixIcon={
            props.isEditing ? undefined : (
              <AppButton
                testID={`${id}-edit`}
                variant="icon"
                icon={AppIcons.edit}
                iconSize={20}
                tooltip={t.edit}
                onPressed={props.onEdit}
              />
            )
          }
        />
        <AppInput
          testID={`${id}-description`}
          label={t.description}
          controller={props.descriptionController}
          readOnly={!props.isEditing}
          followLocaleDirection
          minLines={3}
          maxLines={6}
          textInputAction="newline"
        />
        {props.children}
        <AppInput
          testID={`${id}-active`}
          variant="checkbox"
          label={t.active}
          checkboxValue={props.isActive}
          enabled={props.isEditing}
          followLocaleDirection
          onCheckboxChanged={props.onActiveChanged}
        />
      </AppForm>
      {props.isEditing ? (
        <ItemFormButtons
          testID={id}
          cancelLabel={t.cancel}
          saveLabel={t.save}
          isSaving={props.isSaving}
          onCancel={props.onCancel}
          onSave={props.onSave}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 12, padding: 16, gap: 12 },
});
