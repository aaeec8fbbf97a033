import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppColors } from '../../themes/AppColors';
import { useFormField, type FormFieldHandle } from './AppForm';
import { AppText } from './AppText';
import { ChoiceField, type ChoiceFieldProps, type ChoiceValue } from './ChoiceField';

export type RequiredChoiceFieldProps<V extends ChoiceValue> = ChoiceFieldProps<V> & {
  /** Shown under the field (`<testID>-error`) when the form is validated without a value. */
  requiredMessage: string;
};

/**
 * A `ChoiceField` that is a field of the enclosing `AppForm`: validating the form without a
 * value (null or an empty text) shows `requiredMessage` under it; a pick clears the message.
 */
export function RequiredChoiceField<V extends ChoiceValue>(props: RequiredChoiceFieldProps<V>) {
  const colors = useAppColors();
  const { requiredMessage, onChanged, ...field } = props;
  const [error, setError] = useState<string | null>(null);
  const latest = useRef({ value: props.value, message: requiredMessage });
  useEffect(() => {
    latest.current = { value: props.value, message: requiredMessage };
  });
  const handle = useMemo<FormFieldHandle>(
    () => ({
      validate: () => {
        const { value, message } = latest.current;
        const isChosen = value !== null && value !== undefined && value !== '';
        setError(isChosen ? null : message);
        return isChosen;
      },
      reset: () => setError(null),
    }),
    [],
  );
  useFormField(handle, true);
  return (
    <View>
      <ChoiceField<V>
        {...field}
        onChanged={(value) => {
          setError(null);
          onChanged(value);
        }}
      />
      {error ? (
        <AppText testID={`${props.testID}-error`} style={[styles.error, { color: colors.red }]}>
          {error}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  error: { fontSize: 12, paddingHorizontal: 12, paddingTop: 4 },
});
