import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import { DateTime } from '../models/datetime';
import { normalizePickDate, type PickDateOptions } from './pickDateBounds';

export type { PickDateOptions } from './pickDateBounds';

/**
 * Opens the platform's date picker. Resolves with the picked day (local midnight), or `undefined`
 * when the picker was cancelled. The initial day is clamped into the selectable range.
 */
export function pickDate(options: PickDateOptions): Promise<DateTime | undefined> {
  const { first, initial, last, helpText } = normalizePickDate(options);
  return new Promise((resolve) => {
    DateTimePickerAndroid.open({
      mode: 'date',
      title: helpText,
      value: new Date(initial.millisecondsSinceEpoch),
      minimumDate: new Date(first.millisecondsSinceEpoch),
      // The whole last day is selectable.
      maximumDate: new Date(
        DateTime.local(last.year, last.month, last.day, 23, 59, 59, 999).millisecondsSinceEpoch,
      ),
      onValueChange: (_event, date) =>
        resolve(DateTime.local(date.getFullYear(), date.getMonth() + 1, date.getDate())),
      onDismiss: () => resolve(undefined),
    });
  });
}
