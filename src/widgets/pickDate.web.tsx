/*
 * Lets the user pick a day in a dialog whose state is the raw text of the input, not a date. On
 * each render that text is parsed and checked against the normalized bounds, and the outcome
 * decides whether the OK button has a handler. Either button closes the overlay route, and the
 * value given there is what the caller's promise resolves with.
 */
import { useState } from 'react';

import { useAppLocalizations } from '../l10n/useAppLocalizations';
import { DateTime, formatWireDate, parseIsoDateTime } from '../models/datetime';
import { useAppColors } from '../themes/AppColors';
import { AppButton } from './common/AppButton';
import { CustomDialog } from './common/CustomDialog';
import { showDialog, type OverlayRoute } from './overlay/overlay';
import { normalizePickDate, type PickDateOptions } from './pickDateBounds';

export type { PickDateOptions } from './pickDateBounds';

/**
 * The browser's date picker: a dialog holding an `<input type="date">`. Resolves with the picked
 * day (local midnight), or `undefined` when the dialog was cancelled or dismissed.
 */
export function pickDate(options: PickDateOptions): Promise<DateTime | undefined> {
  // The bounds must be whole days before any comparison: with a first of 10:00, that day's own
  // midnight would come before it and be refused.
  const bounds = normalizePickDate(options);
  return showDialog<DateTime>((route) => <DatePickerDialog bounds={bounds} route={route} />);
}

/** The day an input value names, when it is a day within the bounds. */
export function pickedDay(value: string, bounds: PickDateOptions): DateTime | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value)) return null;
  const day = parseIsoDateTime(value);
  // Written back, the day must give the same text. Should parsing roll 2024-02-30 over to 1 March,
  // the two differ and the value is refused.
  if (!day || formatWireDate(day) !== value) return null;
  // Both ends are inclusive.
  if (day.isBefore(bounds.first) || day.isAfter(bounds.last)) return null;
  return day;
}

function DatePickerDialog({ bounds, route }: { bounds: PickDateOptions; route: OverlayRoute<DateTime> }) {
  const texts = useAppLocalizations();
  const colors = useAppColors();
  // Kept as text, so a cleared or out-of-range input can stay as typed; the input's min and max do
  // not keep such a value from being typed.
  const [value, setValue] = useState(formatWireDate(bounds.initial));
  const day = pickedDay(value, bounds);
  return (
    <CustomDialog
      testID="date-picker-dialog"
      title={bounds.helpText ?? texts.datePickerTitle}
      content={
        <input
          type="date"
          data-testid="date-picker-input"
          aria-label={bounds.helpText ?? texts.datePickerTitle}
          min={formatWireDate(bounds.first)}
          max={formatWireDate(bounds.last)}
          value={value}
          onChange={(e) => setValue(e.target.value)}
          style={{
            fontSize: 16,
            padding: 8,
            borderRadius: 8,
            border: `1px solid ${colors.outline}`,
            color: colors.action,
            direction: 'ltr',
          }}
        />
      }
      actions={[
        <AppButton
          key="cancel"
          testID="date-picker-cancel"
          variant="text"
          text={texts.datePickerCancel}
          onPressed={() => route.close(undefined)}
        />,
        <AppButton
          key="ok"
          testID="date-picker-ok"
          variant="text"
          text={texts.datePickerOk}
          onPressed={day ? () => route.close(day) : undefined}
        />,
      ]}
    />
  );
}
