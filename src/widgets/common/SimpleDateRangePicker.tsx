/*
 * Shows three buttons and turns presses on the first two into date picks. Each press reads the
 * current time, awaits `pickDate` with limits taken from the props, and passes a chosen date to
 * the matching callback. The third button calls `onLastMonth` directly, leaving the owner to work
 * out that range.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppLocalizations, useLocale } from '../../l10n/useAppLocalizations';
import { DateTime, formatYMMMd } from '../../models/datetime';
import { AppIcons } from '../../themes/icons';
import { pickDate } from '../pickDate';
import { AppButton } from './AppButton';

export interface SimpleDateRangePickerProps {
  /**
   * Null or absent means no date chosen: the button then shows its name, and the pickers use their
   * default limits and initial dates.
   */
  startDate?: DateTime | null;
  endDate?: DateTime | null;
  onStartDateChanged: (date: DateTime) => void;
  onEndDateChanged: (date: DateTime) => void;
  onLastMonth: () => void;
  testID?: string;
}

/**
 * Lower limit of the start picker, and of the end picker while no start is set.
 */
const FIRST_SELECTABLE = () => DateTime.local(2020, 1, 1);
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Start-date, end-date and "Last Month" buttons. It holds no dates: its owner stores the picked
 * ones and redraws it with them.
 */
export function SimpleDateRangePicker({
  startDate,
  endDate,
  onStartDateChanged,
  onEndDateChanged,
  onLastMonth,
  testID,
}: SimpleDateRangePickerProps) {
  const texts = useAppLocalizations();
  const { languageCode } = useLocale();
  // Any language code other than `en` gets the Persian date form.
  const language = languageCode === 'en' ? 'en' : 'fa';
  const id = testID ?? 'date-range';
  const isMounted = useRef(true);
  useEffect(() => {
    // Set again on every run because React's Strict Mode in development runs the cleanup and then
    // the effect once more on the same ref; without this line it would stay false and every pick
    // would be dropped.
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);

  const pickStart = async () => {
    // Read on the press and not during render, so a screen left open past midnight offers the new
    // day.
    const now = DateTime.now();
    const picked = await pickDate({
      first: FIRST_SELECTABLE(),
      initial: startDate ?? now.addMilliseconds(-30 * DAY_MS),
      last: now,
    });
    // `picked` is empty after a cancel, and the component may have been unmounted while the dialog
    // was open; in both cases the owner hears nothing.
    if (picked && isMounted.current) onStartDateChanged(picked);
  };

  const pickEnd = async () => {
    const now = DateTime.now();
    // The chosen start is the earliest end on offer. The reverse is not enforced: `pickStart`
    // ignores `endDate`, so the owner can come to hold a start of 10 June with an end of 1 June.
    const picked = await pickDate({
      first: startDate ?? FIRST_SELECTABLE(),
      initial: endDate ?? now,
      last: now,
    });
    if (picked && isMounted.current) onEndDateChanged(picked);
  };

  const startLabel = startDate ? formatYMMMd(startDate, language) : texts.startDate;
  const endLabel = endDate ? formatYMMMd(endDate, language) : texts.endDate;
  return (
    <View style={styles.row} testID={id}>
      <AppButton
        testID={`${id}-start`}
        accessibilityLabel={`${texts.startDate}: ${startLabel}`}
        variant="outlined"
        text={startLabel}
        icon={AppIcons.calendar}
        iconSize={16}
        textStyle={styles.label}
        padding={BUTTON_PADDING}
        onPressed={pickStart}
      />
      <AppButton
        testID={`${id}-end`}
        accessibilityLabel={`${texts.endDate}: ${endLabel}`}
        variant="outlined"
        text={endLabel}
        icon={AppIcons.calendar}
        iconSize={16}
        textStyle={styles.label}
        padding={BUTTON_PADDING}
        onPressed={pickEnd}
      />
      <AppButton
        testID={`${id}-last-month`}
        variant="outlined"
        text={texts.lastMonth}
        textStyle={styles.label}
        padding={BUTTON_PADDING}
        onPressed={onLastMonth}
      />
    </View>
  );
}

/** Compact buttons, so that the three fit a phone's line (and wrap where they do not). */
const BUTTON_PADDING = { horizontal: 12, vertical: 8 } as const;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', alignSelf: 'flex-start', gap: 8 },
  label: { fontSize: 12 },
});
