/**
 * The filter dialog of one wallet section. The choices (Status, Sort Order) and picked dates take
 * effect in the dialog at once; the text fields are read when Apply is pressed. Clear Filters and
 * Apply hand the new filter to the page, which reloads; Cancel and a tap outside change nothing.
 * An amount that is no number the app holds as typed says "Invalid value" and applies nothing
 * (an empty one is no bound).
 */
import { AppIcon } from '../common/AppIcon';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { DateTime, formatWireDate } from '../../models/datetime';
import { PaymentFilter } from '../../models/payment';
import {
  filterFormOf,
  filterFromForm,
  parseAmountText,
  type FilterForm,
  type FilterSection,
} from '../../screens/wallet/walletFormat';
import type { WalletTexts } from '../../screens/wallet/walletTexts';
import { clock } from '../../services/clock';
import { useAppColors } from '../../themes/AppColors';
import { AppIcons } from '../../themes/icons';
import { useAppLocalizations } from '../../l10n/useAppLocalizations';
import { AppButton } from '../common/AppButton';
import { AppForm, useFormController } from '../common/AppForm';
import { AppInput, type AppKeyboardType } from '../common/AppInput';
import { ChoiceField } from '../common/ChoiceField';
import { CustomDialog } from '../common/CustomDialog';
import { TextEditingController } from '../common/TextEditingController';
import type { OverlayRoute } from '../overlay/overlay';
import { pickDate } from '../pickDate';

/** The first day the date pickers offer. */
const FIRST_DAY = { year: 2020, month: 1, day: 1 };

/**
 * Each name is also a key of the form built by `filterFormOf`, so one name picks the starting
 * text, the controller and the test id (`filter-minAmount`). A name added here must also join the
 * key list that builds `controllers`: the cast there keeps the type checker from noticing a
 * missing one.
 */
type TextField = 'type' | 'payableType' | 'payableId' | 'minAmount' | 'maxAmount' | 'description';
type StatusChoice = 'all' | 'completed' | 'pending';

/**
 * Null is tested first because it is falsy too: without that test, "no status chosen" would show
 * as 'pending'. The status field's `onChanged` does the reverse, so a change to one mapping needs
 * the same change in the other.
 */
const statusChoiceOf = (isDone: boolean | null): StatusChoice =>
  isDone === null ? 'all' : isDone ? 'completed' : 'pending';

/**
 * Edits stay in this component until Apply: typed text and dates live in controllers, the two
 * choices in React state. `apply` gathers both into one `FilterForm`, which `filterFromForm` turns
 * into the filter given to `onChange`.
 */
export function WalletFilterDialog(props: {
  route: OverlayRoute<unknown>;
  section: FilterSection;
  /**
   * Read on the first render only, to fill the fields. A new value passed while the dialog is
   * mounted does not alter what it shows.
   */
  filter: PaymentFilter;
  texts: WalletTexts;
  /**
   * Called at most once per press of Apply or Clear Filters, after the route has been closed.
   * Cancel never calls it.
   */
  onChange: (filter: PaymentFilter) => void;
}) {
  const { route, texts, section } = props;
  const colors = useAppColors();
  const { invalidValue } = useAppLocalizations();
  const form = useFormController();
  const [start] = useState(() => filterFormOf(props.filter));
  // The initializer runs once, so the same controllers serve every render. Building them in the
  // render body would put the starting text back whenever a choice or anything else re-renders the
  // dialog.
  const [controllers] = useState(
    () =>
      Object.fromEntries(
        (['type', 'payableType', 'payableId', 'minAmount', 'maxAmount', 'description'] as const).map(
          (key) => [key, new TextEditingController(start[key])],
        ),
      ) as Record<TextField, TextEditingController>,
  );
  // The choices are state, not controllers, because their fields get the selected value as a prop
  // and need a new render to show a change.
  const [isDone, setDone] = useState(start.isDone);
  const [sort, setSort] = useState(start.sort);
  // A missing date becomes '' for its input, and `apply` turns '' back into null, so an untouched
  // empty date stays "no date".
  const [dates] = useState(() => ({
    startDate: new TextEditingController(start.startDate ?? ''),
    endDate: new TextEditingController(start.endDate ?? ''),
  }));

  // Runs on a tap on either date field. The picker opens on today, even when the field already
  // holds a date, and offers days from 2020-01-01 up to today.
  const pick = async (field: 'startDate' | 'endDate') => {
    // One clock reading serves as both the initial and the last day. Two readings around midnight
    // could differ.
    const today = clock.now();
    const day = await pickDate({
      first: DateTime.local(FIRST_DAY.year, FIRST_DAY.month, FIRST_DAY.day),
      initial: today,
      last: today,
    });
    // The dialog may have been closed while the picker was awaited, so the route is checked again
    // before writing. With no day picked, the field keeps its text.
    if (day && route.isOpen) dates[field].setText(formatWireDate(day));
  };

  // Validation comes first: if it fails, the dialog stays open with everything typed and the page
  // hears nothing.
  const apply = () => {
    if (!form.validate()) return;
    const values: FilterForm = {
      type: controllers.type.text,
      payableType: controllers.payableType.text,
      payableId: controllers.payableId.text,
      minAmount: controllers.minAmount.text,
      maxAmount: controllers.maxAmount.text,
      description: controllers.description.text,
      isDone,
      sort,
      startDate: dates.startDate.text || null,
      endDate: dates.endDate.text || null,
    };
    // Closing before the callback means the page starts its reload with the dialog already
    // dismissed. The values were collected above, so closing cannot affect them.
    route.close();
    props.onChange(filterFromForm(values, section));
  };

  // Returns the error text, or null when the amount is acceptable. Blank text such as '  ' passes
  // before any parsing. Other text passes only if `parseAmountText` gives a value; the test is
  // against null, so an amount of 0 is not taken for a failure.
  const amountCheck = (typed: string) =>
    typed.trim() !== '' && parseAmountText(typed) === null ? invalidValue : null;
  // Called as a plain function, not rendered as a component: a component type defined inside the
  // render would be new each time, and React would remount the input and drop its focus. Only the
  // two amount fields get a validator.
  const text = (field: TextField, label: string, hint: string, keyboardType: AppKeyboardType = 'text') => (
    <AppInput
      testID={`filter-${field}`}
      controller={controllers[field]}
      label={label}
      hintText={hint}
      keyboardType={keyboardType}
      validator={field === 'minAmount' || field === 'maxAmount' ? amountCheck : undefined}
    />
  );
  // The input is read-only, so its text can change only through `pick`, which keeps it in the wire
  // format that `apply` passes on unparsed.
  const date = (field: 'startDate' | 'endDate', label: string) => (
    <AppInput
      testID={`filter-${field}`}
      controller={dates[field]}
      label={label}
      hintText={texts.dateHint}
      prefixIcon={AppIcons.calendar}
      readOnly
      onTap={() => void pick(field)}
    />
  );

  // The Sort Order field is drawn only for the 'history' section. In other sections `sort` keeps
  // its starting value and still goes into the form given to `filterFromForm`.
  return (
    <CustomDialog
      testID="filter-dialog"
      title={texts.filterTitle}
      content={
        <ScrollView style={styles.scroll} contentContainerStyle={styles.fields}>
          <AppForm controller={form}>
            {text('type', texts.type, texts.typeHint)}
            {text('payableType', texts.payableType, texts.payableTypeHint)}
            {text('payableId', texts.payableId, texts.payableIdHint, 'number')}
            <View style={styles.iconRow}>
              <AppIcon name={AppIcons.paymentStatus} size={22} color={colors.secondary} />
              <ChoiceField<StatusChoice>
                testID="filter-status"
                label={texts.status}
                entries={[
                  { value: 'all', title: texts.statusAll },
                  { value: 'completed', title: texts.statusCompleted },
                  { value: 'pending', title: texts.statusPending },
                ]}
                value={statusChoiceOf(isDone)}
                onChanged={(value) =>
                  setDone(value === 'completed' ? true : value === 'pending' ? false : null)
                }
                style={styles.grow}
              />
            </View>
            {date('startDate', texts.startDate)}
            {date('endDate', texts.endDate)}
            {text('minAmount', texts.minAmount, texts.minAmountHint, 'decimal')}
            {text('maxAmount', texts.maxAmount, texts.maxAmountHint, 'decimal')}
            {text('description', texts.description, texts.descriptionHint)}
            {section === 'history' ? (
              <ChoiceField<'desc' | 'asc'>
                testID="filter-sort"
                label={texts.sortOrder}
                entries={[
                  { value: 'desc', title: texts.newestFirst },
                  { value: 'asc', title: texts.oldestFirst },
                ]}
                value={sort}
                onChanged={(value) => {
                  // A sort order has no "none" state, so null is ignored here, whereas the status
                  // field takes null as 'all'.
                  if (value !== null) setSort(value);
                }}
              />
            ) : null}
          </AppForm>
        </ScrollView>
      }
      actions={[
        <View key="buttons" style={styles.buttons}>
          <AppButton
            testID="filter-clear"
            variant="text"
            text={texts.clearFilters}
            onPressed={() => {
              // No validation runs here, so an invalid amount cannot block clearing. The fields
              // are not reset either, since the dialog closes and the page gets the empty filter
              // directly.
              route.close();
              props.onChange(PaymentFilter.empty);
            }}
          />
          <AppButton
            testID="filter-cancel"
            variant="text"
            text={texts.cancel}
            onPressed={() => route.close()}
          />
          <AppButton testID="filter-apply" variant="filled" text={texts.apply} onPressed={apply} />
        </View>,
      ]}
    />
  );
}

/**
 * `flexGrow: 0` stops the scroll view from stretching beyond its fields when there is room to
 * spare, and `flexWrap` lets the three buttons break onto a second line on a narrow dialog.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 0 },
  fields: { gap: 12, paddingBottom: 4 },
  iconRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, justifyContent: 'flex-end', flexShrink: 1 },
});
