import { act, fireEvent, screen } from '@testing-library/react-native';

import { render, setTestLanguage } from '../l10n/testing';
import { DateTime, formatWireDate } from '../models/datetime';
import { closeAllOverlays } from './overlay/overlay';
import { OverlayHost } from './overlay/OverlayHost';
import { pickDate, pickedDay } from './pickDate.web';

const BOUNDS = {
  first: DateTime.local(2020, 1, 1),
  initial: DateTime.local(2024, 3, 5),
  last: DateTime.local(2024, 6, 15),
};

beforeEach(() => setTestLanguage('en'));
afterEach(() => act(() => closeAllOverlays()));

async function openPicker(bounds = BOUNDS) {
  render(<OverlayHost />);
  let result!: Promise<DateTime | undefined>;
  await act(async () => {
    result = pickDate(bounds);
  });
  return { result, input: screen.getByLabelText('Select date') };
}

describe('pickDate on the web', () => {
  it.each([
    ['2024-03-05', '2024-03-05'],
    ['2020-01-01', '2020-01-01'],
    ['2019-12-31', null],
    ['2024-06-16', null],
    ['2024-02-30', null],
    ['', null],
  ])('reads the input value %j as %s', (value, expected) => {
    const day = pickedDay(value, BOUNDS);
    expect(day && formatWireDate(day)).toBe(expected);
  });

  it('opens on the initial day within its bounds and resolves with the picked day', async () => {
    const { result, input } = await openPicker();
    expect(input).toHaveProp('value', '2024-03-05');
    expect(input).toHaveProp('min', '2020-01-01');
    expect(input).toHaveProp('max', '2024-06-15');
    fireEvent(input, 'change', { target: { value: '2024-04-01' } });
    await act(async () => fireEvent.press(screen.getByTestId('date-picker-ok')));
    const day = await result;
    expect(day && formatWireDate(day)).toBe('2024-04-01');
  });

  it('clamps an initial day after the last one', async () => {
    const { input } = await openPicker({ ...BOUNDS, initial: DateTime.local(2024, 7, 1) });
    expect(input).toHaveProp('value', '2024-06-15');
  });

  it('cannot confirm a day outside the bounds, and cancelling resolves with nothing', async () => {
    const { result, input } = await openPicker();
    fireEvent(input, 'change', { target: { value: '2019-05-01' } });
    expect(screen.getByTestId('date-picker-ok')).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ disabled: true }),
    );
    await act(async () => fireEvent.press(screen.getByTestId('date-picker-cancel')));
    await expect(result).resolves.toBeUndefined();
  });
});
