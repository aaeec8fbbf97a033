/*
 * Drives the date-range buttons against a fake Android date dialog and a frozen clock. A test
 * presses a button, reads the limits and initial date given to the dialog's `open`, then plays the
 * user by calling `onValueChange` or `onDismiss` from those same arguments. The remaining cases
 * check the button labels in English and Persian.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { render, setTestLanguage } from '../../l10n/testing';
import { DateTime, formatTrackerDateTime } from '../../models/datetime';
import { SimpleDateRangePicker, type SimpleDateRangePickerProps } from './SimpleDateRangePicker';

// Jest hoists this call above the imports, so the code under test receives the fake dialog as
// well.
jest.mock('@react-native-community/datetimepicker', () => ({
  DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn() },
}));

/**
 * The part of the dialog's arguments that these tests read or call.
 */
interface PickerArgs {
  value: Date;
  minimumDate: Date;
  maximumDate: Date;
  onValueChange: (event: unknown, date: Date) => void;
  onDismiss: () => void;
}
const openPicker = DateTimePickerAndroid.open as unknown as jest.Mock<void, [PickerArgs]>;
/**
 * Takes the newest call, so a test can open several pickers in turn. If none was opened, the index
 * is -1 and the lookup throws.
 */
const lastPicker = () => openPicker.mock.calls[openPicker.mock.calls.length - 1][0];
const shown = (d: Date) => formatTrackerDateTime(DateTime.fromMillis(d.getTime()));

/**
 * A time in the middle of the day, so the expected 00:00:00 and 23:59:59 show that the limits are
 * moved to the day's edges and not just passed on.
 */
const TODAY = DateTime.local(2024, 6, 15, 10, 30);

/**
 * `props` is spread last and can override a handler, but the returned object still holds the
 * default mocks.
 */
function setup(props: Partial<SimpleDateRangePickerProps> = {}) {
  const handlers = {
    onStartDateChanged: jest.fn(),
    onEndDateChanged: jest.fn(),
    onLastMonth: jest.fn(),
  };
  render(<SimpleDateRangePicker {...handlers} {...props} />);
  return handlers;
}

beforeEach(async () => {
  // The component reads the clock on each press, so the time has to be frozen before any test
  // presses a button.
  jest.useFakeTimers({ now: TODAY.millisecondsSinceEpoch });
  // Drops earlier calls; otherwise "opens no picker" would see those of former tests.
  openPicker.mockReset();
  // Set again for each test because some cases below switch to Persian.
  await setTestLanguage('en');
});
afterEach(() => jest.useRealTimers());

describe('SimpleDateRangePicker', () => {
  it('without dates: start picker from 2020 to today opening 30 days ago; end picker opening today', async () => {
    const handlers = setup();
    expect(screen.getByText('Start Date')).toBeOnTheScreen();
    expect(screen.getByText('End Date')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('date-range-start'));
    expect(shown(lastPicker().minimumDate)).toBe('2020-01-01 00:00:00');
    // 30 days before 15 June: 15 days back is 31 May, another 15 is 16 May.
    expect(shown(lastPicker().value)).toBe('2024-05-16 00:00:00');
    expect(shown(lastPicker().maximumDate)).toBe('2024-06-15 23:59:59');
    // The handler runs only after the awaited pick resolves, so the async `act` has to flush that
    // promise before the assertions. The date goes in at 10:30 and reaches the handler as
    // midnight.
    await act(async () => lastPicker().onValueChange({}, new Date(TODAY.millisecondsSinceEpoch)));
    expect(handlers.onStartDateChanged).toHaveBeenCalledTimes(1);
    expect(formatTrackerDateTime(handlers.onStartDateChanged.mock.calls[0][0])).toBe('2024-06-15 00:00:00');

    fireEvent.press(screen.getByTestId('date-range-end'));
    // Still 2020, although a start was just picked: the mock handler stores nothing, so
    // `startDate` stays absent.
    expect(shown(lastPicker().minimumDate)).toBe('2020-01-01 00:00:00');
    expect(shown(lastPicker().value)).toBe('2024-06-15 00:00:00');
    expect(shown(lastPicker().maximumDate)).toBe('2024-06-15 23:59:59');
  });

  it('the end picker starts at the chosen start date', () => {
    setup({ startDate: DateTime.local(2024, 3, 5), endDate: DateTime.local(2024, 4, 1) });
    fireEvent.press(screen.getByTestId('date-range-end'));
    expect(shown(lastPicker().minimumDate)).toBe('2024-03-05 00:00:00');
    expect(shown(lastPicker().value)).toBe('2024-04-01 00:00:00');
  });

  it('clamps the initial date: a start after the held end opens the end picker on the start', () => {
    // The component passes both dates on as they are; 1 June lies below the minimum of 10 June, so
    // the dialog opens on 10 June.
    setup({ startDate: DateTime.local(2024, 6, 10), endDate: DateTime.local(2024, 6, 1) });
    fireEvent.press(screen.getByTestId('date-range-end'));
    expect(shown(lastPicker().minimumDate)).toBe('2024-06-10 00:00:00');
    expect(shown(lastPicker().value)).toBe('2024-06-10 00:00:00');
  });

  it('clamps a start date in the future to today', () => {
    setup({ startDate: DateTime.local(2024, 7, 1) });
    fireEvent.press(screen.getByTestId('date-range-start'));
    expect(shown(lastPicker().value)).toBe('2024-06-15 00:00:00');
  });

  it('a cancelled picker calls no handler', async () => {
    const handlers = setup();
    fireEvent.press(screen.getByTestId('date-range-start'));
    // Dismissing ends the wait without a date, which the component must not report as a pick.
    await act(async () => lastPicker().onDismiss());
    fireEvent.press(screen.getByTestId('date-range-end'));
    await act(async () => lastPicker().onDismiss());
    expect(handlers.onStartDateChanged).not.toHaveBeenCalled();
    expect(handlers.onEndDateChanged).not.toHaveBeenCalled();
  });

  it('"Last Month" calls its handler and opens no picker', () => {
    const handlers = setup();
    fireEvent.press(screen.getByText('Last Month'));
    expect(handlers.onLastMonth).toHaveBeenCalledTimes(1);
    expect(openPicker).not.toHaveBeenCalled();
  });

  it.each([
    ['en', 'Mar 5, 2024', 'Apr 12, 2024', 'Last Month'],
    // Persian month names, the digits 0 to 9 as everywhere in the app.
    ['fa', '5 مارس 2024', '12 آوریل 2024', 'ماه گذشته'],
  ] as const)('labels dates in the "yMMMd" form of %s', async (language, start, end, lastMonth) => {
    // Replaces the English set in `beforeEach`, and has to finish before `setup` renders the
    // labels.
    await setTestLanguage(language);
    setup({ startDate: DateTime.local(2024, 3, 5), endDate: DateTime.local(2024, 4, 12) });
    expect(screen.getByText(start)).toBeOnTheScreen();
    expect(screen.getByText(end)).toBeOnTheScreen();
    expect(screen.getByText(lastMonth)).toBeOnTheScreen();
  });

  it('names the empty buttons in Persian', async () => {
    await setTestLanguage('fa');
    setup();
    expect(screen.getByText('تاریخ شروع')).toBeOnTheScreen();
    expect(screen.getByText('تاریخ پایان')).toBeOnTheScreen();
  });
});
