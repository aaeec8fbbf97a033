/*
 * Draws the overlay host into the test's DOM, opens the browser date picker on it and works its
 * input and buttons. The opening helper hands back the unsettled promise together with the input,
 * so a test can type a day, press a button and only then await the outcome. How an input value is
 * read is checked separately, without rendering.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { setTestLanguage, TestLocaleScope } from '../l10n/testing';
import { DateTime, formatWireDate } from '../models/datetime';
import { closeAllOverlays } from './overlay/overlay';
import { OverlayHost } from './overlay/OverlayHost';
import { pickDate, pickedDay } from './pickDate.web';

const BOUNDS = {
  first: DateTime.local(2020, 1, 1),
  initial: DateTime.local(2024, 3, 5),
  last: DateTime.local(2024, 6, 15),
};

// The browser build drawn into the test's DOM, so the dialog's input and buttons are real elements.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
let root: Root | null = null;

beforeEach(() => setTestLanguage('en'));
afterEach(async () => {
  // Overlays are closed while their host is still mounted, so a picker that a test left open does
  // not outlast it.
  await act(async () => closeAllOverlays());
  await act(async () => root?.unmount());
  root = null;
  document.body.innerHTML = '';
});

const byTestId = (id: string) => {
  const element = document.querySelector(`[data-testid="${id}"]`);
  if (!element) throw new Error(`No element with the test id ${id}`);
  return element as HTMLElement;
};
const click = (id: string) => act(async () => byTestId(id).click());

/** Types a day into the date input as the browser does: its value, then an input event. */
async function typeDay(input: HTMLInputElement, value: string): Promise<void> {
  await act(async () => {
    // React tracks a controlled input through its own value setter on the element. A plain
    // assignment would pass through that setter, the event would then look like no change, and
    // onChange would not run; the prototype's setter goes round it.
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    setter.call(input, value);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

async function openPicker(bounds = BOUNDS) {
  const container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  await act(async () =>
    root!.render(
      <TestLocaleScope>
        <OverlayHost />
      </TestLocaleScope>,
    ),
  );
  let result!: Promise<DateTime | undefined>;
  await act(async () => {
    result = pickDate(bounds);
  });
  // The promise travels inside an object: returned bare from an async function, it would make the
  // caller's await wait for an answer before any button was pressed.
  return { result, input: byTestId('date-picker-input') as HTMLInputElement };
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
    // The first bound itself is accepted, while one day before the first or after the last gives
    // null, as do a day that does not exist and an empty input.
    const day = pickedDay(value, BOUNDS);
    expect(day && formatWireDate(day)).toBe(expected);
  });

  it('opens on the initial day within its bounds and resolves with the picked day', async () => {
    const { result, input } = await openPicker();
    expect([input.type, input.value, input.min, input.max]).toEqual([
      'date',
      '2024-03-05',
      '2020-01-01',
      '2024-06-15',
    ]);
    await typeDay(input, '2024-04-01');
    await click('date-picker-ok');
    const day = await result;
    expect(day && formatWireDate(day)).toBe('2024-04-01');
  });

  it('clamps an initial day after the last one', async () => {
    const { input } = await openPicker({ ...BOUNDS, initial: DateTime.local(2024, 7, 1) });
    expect(input.value).toBe('2024-06-15');
  });

  it('cannot confirm a day outside the bounds, and cancelling resolves with nothing', async () => {
    const { result, input } = await openPicker();
    await typeDay(input, '2019-05-01');
    expect(byTestId('date-picker-ok').getAttribute('aria-disabled')).toBe('true');
    // This press must leave the promise unsettled, so that the undefined expected below comes from
    // the cancel.
    await click('date-picker-ok');
    await click('date-picker-cancel');
    await expect(result).resolves.toBeUndefined();
  });
});
