/** A meal row of the diet plan screen: its card, its form, and the totals box below the rows. */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppColors } from '../../themes/AppColors';
import { AppForm } from '../common/AppForm';
import { AppInput } from '../common/AppInput';
import { AppText } from '../common/AppText';
import { FocusNode, type TextEditingController } from '../common/TextEditingController';
import type { MealEditor } from './dietPlanEditors';
import type { DietPlanTexts } from './dietPlanTexts';
import { countCheck, validateRequired } from './itemEditor';
import {
  FieldPair,
  InfoChip,
  InfoChipRow,
  ItemCardHeader,
  ItemFormButtons,
  useTotalsTint,
  type ItemCardProps,
} from './PlanSection';

/**
 * Shown as grams for the three nutrients and kcal for the calories. The meal index is not part of
 * it, being a position and not an amount.
 */
export interface MealTotals {
  protein: number;
  carb: number;
  fat: number;
  /**
   * Added up from the meals' own calorie values, not worked out from the nutrients.
   */
  calories: number;
}

/** The sums over the saved records of the rows: a never-saved row adds nothing, a row being edited its saved values. */
export function mealTotals(editors: readonly Pick<MealEditor, 'original'>[]): MealTotals {
  // Starting from zero means that an empty list, or one with only unsaved rows, gives four zeros
  // and not a missing result.
  const sums: MealTotals = { protein: 0, carb: 0, fat: 0, calories: 0 };
  for (const { original } of editors) {
    // Skips a row that has no saved record. Saved meals with 20 and 35 protein plus a new row
    // therefore give 55, whatever has been typed into the new one.
    if (!original) continue;
    sums.protein += original.protein;
    sums.carb += original.carb;
    sums.fat += original.fat;
    sums.calories += original.calories;
  }
  return sums;
}

export type MealCardProps = ItemCardProps<MealEditor, DietPlanTexts>;

/** The saved meal: title with its icons, ingredients, description, and five chips. */
export function MealCard({ testID, editor, texts: t, onEdit, onDelete }: MealCardProps) {
  const colors = useAppColors();
  // Taken from the saved record, so the card shows none of the text held in the form's
  // controllers.
  const meal = editor.original;
  // A row that was never saved has nothing to show as a card.
  if (!meal) return null;
  // Empty ingredients or an empty description take no space, while the five chips are drawn even
  // when a value is 0.
  return (
    <View style={styles.card}>
      <ItemCardHeader
        testID={testID}
        title={meal.title}
        isDeleting={editor.isDeleting}
        editTooltip={t.edit}
        deleteTooltip={t.deleteMeal}
        onEdit={onEdit}
        onDelete={onDelete}
      />
      {meal.ingredients !== '' ? (
        <AppText testID={`${testID}-ingredients`} style={[styles.text, { color: colors.textPrimary }]}>
          {meal.ingredients}
        </AppText>
      ) : null}
      {meal.description !== '' ? (
        <AppText testID={`${testID}-description`} style={[styles.text, { color: colors.mutedText }]}>
          {meal.description}
        </AppText>
      ) : null}
      <InfoChipRow>
        <InfoChip testID={`${testID}-protein`} label={t.protein} value={`${meal.protein} ${t.grams}`} />
        <InfoChip testID={`${testID}-carb`} label={t.carbs} value={`${meal.carb} ${t.grams}`} />
        <InfoChip testID={`${testID}-fat`} label={t.fat} value={`${meal.fat} ${t.grams}`} />
        <InfoChip testID={`${testID}-calories`} label={t.calories} value={`${meal.calories} ${t.kcal}`} />
        <InfoChip testID={`${testID}-meal-index`} label={t.mealIndex} value={String(meal.mealIndex)} />
      </InfoChipRow>
    </View>
  );
}

/** The totals of the saved meals, in a box tinted with the primary colour. */
export function MealsTotalsBox({
  testID,
  editors,
  texts: t,
}: {
  testID: string;
  /**
   * Takes the rows as they are, unsaved and open ones included; mealTotals decides what counts.
   */
  editors: readonly MealEditor[];
  texts: DietPlanTexts;
}) {
  const colors = useAppColors();
  const tint = useTotalsTint();
  // Worked out anew on each render and not memoized, so a changed record is counted at the next
  // render even if the list is still the same array.
  const sums = mealTotals(editors);
  return (
    <View testID={testID} style={[styles.totals, { backgroundColor: tint }]}>
      <AppText style={[styles.totalTitle, { color: colors.textPrimary }]}>{t.total}</AppText>
      <InfoChipRow>
        <InfoChip testID={`${testID}-protein`} label={t.protein} value={`${sums.protein} ${t.grams}`} />
        <InfoChip testID={`${testID}-carb`} label={t.carbs} value={`${sums.carb} ${t.grams}`} />
        <InfoChip testID={`${testID}-fat`} label={t.fat} value={`${sums.fat} ${t.grams}`} />
        <InfoChip testID={`${testID}-calories`} label={t.calories} value={`${sums.calories} ${t.kcal}`} />
      </InfoChipRow>
    </View>
  );
}

export interface MealFormProps {
  testID: string;
  /**
   * Holds the text controllers, the form controller and the saving flag, so what was typed does
   * not depend on this component staying mounted.
   */
  editor: MealEditor;
  texts: DietPlanTexts;
  onCancel: () => void;
  /**
   * Takes no arguments: the caller has to bind the callback to the right row. The form does not
   * run its checks itself before calling it.
   */
  onSave: () => void;
}

/** The meal's fields, checked when Save is pressed; the nutrients two to a row. */
export function MealForm({ testID, editor, texts: t, onCancel, onSave }: MealFormProps) {
  // One node, kept for the life of the mounted form. Only the title hands focus on, because in the
  // multi-line ingredients field the enter key adds a line.
  const [ingredientsFocus] = useState(() => new FocusNode());
  // Builds one number field; part is the testID suffix and empty the message for a field left
  // blank. It is a plain function called during render, not a component: a component defined here
  // would be a new type on every render, and React would remount the inputs and lose the focus
  // while typing.
  const count = (
    part: string,
    label: string,
    controller: TextEditingController,
    empty: string,
    unit?: string,
  ) => (
    <AppInput
      testID={`${testID}-${part}`}
      label={label}
      controller={controller}
      keyboardType="number"
      suffixIcon={unit === undefined ? undefined : <UnitSuffix text={unit} />}
      validator={countCheck(t, empty)}
    />
  );
  // Every field but the description has a validator. The meal index is the one number field
  // without a unit, so it gets no suffix.
  return (
    <AppForm controller={editor.form}>
      <View style={styles.form}>
        <AppInput
          testID={`${testID}-title`}
          label={t.title}
          controller={editor.titleController}
          followLocaleDirection
          textInputAction="next"
          onFieldSubmitted={() => ingredientsFocus.requestFocus()}
          validator={(text) => validateRequired(text, t.titleRequired)}
        />
        <AppInput
          testID={`${testID}-ingredients`}
          label={t.ingredients}
          controller={editor.ingredientsController}
          focusNode={ingredientsFocus}
          followLocaleDirection
          minLines={2}
          maxLines={4}
          textInputAction="newline"
          validator={(text) => validateRequired(text, t.ingredientsRequired)}
        />
        <AppInput
          testID={`${testID}-description`}
          label={t.descriptionOptional}
          controller={editor.descriptionController}
          followLocaleDirection
          minLines={2}
          maxLines={4}
          textInputAction="newline"
        />
        <FieldPair>
          {count('protein', t.protein, editor.proteinController, t.proteinRequired, t.grams)}
          {count('carb', t.carbs, editor.carbController, t.carbsRequired, t.grams)}
        </FieldPair>
        <FieldPair>
          {count('fat', t.fat, editor.fatController, t.fatRequired, t.grams)}
          {count('calories', t.calories, editor.caloriesController, t.caloriesRequired, t.kcal)}
        </FieldPair>
        {count('meal-index', t.mealIndex, editor.mealIndexController, t.mealIndexRequired)}
        <ItemFormButtons
          testID={testID}
          cancelLabel={t.cancel}
          saveLabel={t.save}
          isSaving={editor.isSaving}
          onCancel={onCancel}
          onSave={onSave}
        />
      </View>
    </AppForm>
  );
}

/** A unit after a field's text. */
export function UnitSuffix({ text }: { text: string }) {
  const colors = useAppColors();
  return <AppText style={[styles.unit, { color: colors.mutedText }]}>{text}</AppText>;
}

/**
 * Only sizes and spacing are fixed here; colours come from the theme hooks and are added where
 * each element is drawn. The unit's marginStart keeps its gap on the correct side in both reading
 * directions.
 */
const styles = StyleSheet.create({
  card: { gap: 8 },
  text: { fontSize: 14 },
  totals: { borderRadius: 8, padding: 12, gap: 8 },
  totalTitle: { fontSize: 15, fontWeight: '700' },
  form: { gap: 12 },
  unit: { fontSize: 14, marginStart: 8 },
});
