/*
 * Tests a dropdown field together with the overlay layer that draws its list, and two plain
 * functions beside it: the choice of the entry to show and the placing of the list. The field
 * tests render through a wrapper that holds both the field and the overlay host, tap by test id,
 * and then look at the drawn list, the shared overlay store or the mock handler. The field is
 * controlled: a pick calls the handler, and the shown value changes only when a test passes a new
 * one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { render, setTestLanguage } from '../../l10n/testing';
import { closeAllOverlays, overlayStore } from '../overlay/overlay';
import { OverlayHost } from '../overlay/OverlayHost';
import {
  chosenEntry,
  ChoiceField,
  spinnerEntry,
  type ChoiceEntry,
  type ChoiceFieldProps,
} from './ChoiceField';
import { placeChoiceList } from './choiceListPlacement';

// The overlay store is shared by the tests, so a list left open would still count as an entry in
// the next one. Closing redraws mounted hosts, hence act.
afterEach(() => {
  act(() => closeAllOverlays());
});

/**
 * One entry with a badge, one plain and one disabled, so that each test can pick the kind it needs
 * by value.
 */
const PLANS: ChoiceEntry<number>[] = [
  { value: 4, title: 'Cutting', badge: 'Active' },
  { value: 7, title: 'Bulking' },
  { value: 9, title: 'Old plan', isDisabled: true },
];

/**
 * Gives the props along with the element, so that a test can inspect the handler. Each call makes
 * a new mock unless the overrides bring one, which lets a test tell an old handler from its
 * successor.
 */
function field(overrides: Partial<ChoiceFieldProps<number>> = {}) {
  const props: ChoiceFieldProps<number> = {
    testID: 'plan',
    label: 'Diet Plans',
    emptyEntry: 'None',
    entries: PLANS,
    value: null,
    onChanged: jest.fn(),
    ...overrides,
  };
  return { props, ui: <Wrapper {...props} /> };
}

/**
 * Because the root stays this same component, a rerender updates the mounted field and leaves its
 * list open instead of starting afresh.
 */
function Wrapper(props: ChoiceFieldProps<number>) {
  return (
    <>
      <ChoiceField {...props} />
      <OverlayHost />
    </>
  );
}

const open = () => fireEvent.press(screen.getByTestId('plan'));
/**
 * The key is the entry's value, or the words none and spinner for the empty entry and the loading
 * entry.
 */
const pick = (key: string) => fireEvent.press(screen.getByTestId(`plan-entry-${key}`));
const valueText = () => screen.getByTestId('plan-value');

describe('chosenEntry', () => {
  // The entry with the null value is the empty one, the fallback for values that no other entry
  // carries.
  const entries: ChoiceEntry<number>[] = [{ value: null, title: 'None' }, ...PLANS, spinnerEntry()];
  it.each([
    ['the entry carrying the value', 7, 'Bulking'],
    ['a disabled entry may be shown', 9, 'Old plan'],
    ['an unknown value: the empty entry', 12, 'None'],
    ['no value: the empty entry', null, 'None'],
    ['the spinner value is never shown', -1, 'None'],
  ])('%s', (_what, value, title) => {
    expect(chosenEntry(entries, value)?.title).toBe(title);
  });

  it('gives nothing without a match and without an empty entry', () => {
    // PLANS has no entry with a null value, so there is nothing to fall back to for 12.
    expect(chosenEntry(PLANS, 12)).toBeNull();
  });
});

describe('ChoiceField', () => {
  it('shows its label and the chosen entry with its badge, or the title alone', () => {
    const { ui } = field({ value: 4 });
    const view = render(ui);
    expect(screen.getByTestId('plan-label')).toHaveTextContent('Diet Plans');
    // Title and badge are separate texts, and the matcher joins them without a space.
    expect(valueText()).toHaveTextContent('CuttingActive');
    view.rerender(field({ value: 4, closedAs: 'title' }).ui);
    expect(valueText()).toHaveTextContent('Cutting', { exact: true });
    view.rerender(field({ value: 12 }).ui);
    expect(valueText()).toHaveTextContent('None', { exact: true });
    // With the empty entry gone, an unknown value leaves no entry to show; the hint takes its
    // place, for screen readers as well.
    view.rerender(field({ value: 12, emptyEntry: undefined, hint: 'Pick a plan' }).ui);
    expect(valueText()).toHaveTextContent('Pick a plan');
    expect(screen.getByTestId('plan')).toHaveAccessibilityValue({ text: 'Pick a plan' });
  });

  it('opens its list and reports a pick, also of the entry already shown, then closes', () => {
    const { props, ui } = field({ value: 7 });
    render(ui);
    expect(screen.getByTestId('plan')).toBeCollapsed();
    open();
    expect(screen.getByTestId('plan')).toBeExpanded();
    expect(screen.getByTestId('plan-list')).toBeOnTheScreen();
    expect(screen.getByTestId('plan-entry-7')).toBeSelected();
    expect(screen.getByTestId('plan-entry-none')).not.toBeSelected();
    // Value 7 is already the shown one, and picking it must still reach the handler.
    pick('7');
    expect(props.onChanged).toHaveBeenLastCalledWith(7);
    expect(screen.queryByTestId('plan-list')).toBeNull();
    // The field draws itself closed in the same turn as the pick.
    expect(screen.getByTestId('plan')).toBeCollapsed();
    open();
    pick('none');
    expect(props.onChanged).toHaveBeenLastCalledWith(null);
    // Two picks, two calls: opening and closing the list report nothing themselves.
    expect(props.onChanged).toHaveBeenCalledTimes(2);
  });

  it('ignores disabled and spinner entries and stays open', () => {
    const { props, ui } = field({ entries: [...PLANS, spinnerEntry()] });
    render(ui);
    open();
    // Neither tap may call the handler or close the list, so both can be made on the same open
    // list.
    pick('9');
    pick('spinner');
    expect(props.onChanged).not.toHaveBeenCalled();
    expect(screen.getByTestId('plan-list')).toBeOnTheScreen();
    expect(screen.getByTestId('plan-entry-spinner')).toHaveProp('accessibilityRole', 'progressbar');
  });

  it('closes without a pick on a tap beside the list', () => {
    const { props, ui } = field();
    render(ui);
    open();
    // The barrier lies behind the list, and its number is the overlay's position, 0 for the first
    // one open.
    fireEvent.press(screen.getByTestId('overlay-barrier-0'));
    expect(screen.queryByTestId('plan-list')).toBeNull();
    expect(props.onChanged).not.toHaveBeenCalled();
  });

  it('stays closed while disabled, and closes when disabled while open', () => {
    const { ui } = field({ isDisabled: true });
    const view = render(ui);
    expect(screen.getByTestId('plan')).toBeDisabled();
    open();
    // Asks the store and not the screen, so an overlay that was added but draws nothing would be
    // noticed too.
    expect(overlayStore.entries).toHaveLength(0);
    view.rerender(field().ui);
    open();
    expect(overlayStore.entries).toHaveLength(1);
    view.rerender(field({ isDisabled: true }).ui);
    expect(overlayStore.entries).toHaveLength(0);
  });

  it('closes its list when it goes away', () => {
    const { ui } = field();
    const view = render(ui);
    open();
    // Takes the field away but keeps a host mounted, so the store can become empty only if the
    // field closes its own list on unmounting.
    view.rerender(<OverlayHost />);
    expect(overlayStore.entries).toHaveLength(0);
  });

  it('follows new entries while open and reports the newest handler', () => {
    const first = field({ entries: [PLANS[0], spinnerEntry()] });
    const view = render(first.ui);
    open();
    expect(screen.queryByTestId('plan-entry-7')).toBeNull();
    const next = field({ entries: PLANS });
    // The list is not reopened in between: the open one must swap the spinner for the new entries
    // and call the handler of the latest render.
    view.rerender(next.ui);
    expect(screen.queryByTestId('plan-entry-spinner')).toBeNull();
    pick('7');
    expect(next.props.onChanged).toHaveBeenCalledWith(7);
    expect(first.props.onChanged).not.toHaveBeenCalled();
  });

  // More is asked for once 200 or less remains below the visible part. At offset 1499 the rest is
  // 2000 - 300 - 1499 = 201, so nothing is called; at 1500 it is exactly 200, and at 1700 the end
  // is reached.
  it.each([
    // [offset, content height, viewport height, calls]
    [0, 2000, 300, 0],
    [1499, 2000, 300, 0],
    [1500, 2000, 300, 1],
    [1700, 2000, 300, 1],
  ])('at scroll offset %d of %d (viewport %d) asks for more %d times', (offset, content, viewport, calls) => {
    const onEndReached = jest.fn();
    render(field({ onEndReached }).ui);
    open();
    const list = screen.getByTestId('plan-list');
    // The scrolling element has no test id of its own and is found by its throttle value;
    // findByProps throws unless exactly one element matches.
    fireEvent.scroll(list.findByProps({ scrollEventThrottle: 16 }), {
      nativeEvent: {
        contentOffset: { x: 0, y: offset },
        contentSize: { width: 300, height: content },
        layoutMeasurement: { width: 300, height: viewport },
      },
    });
    expect(onEndReached).toHaveBeenCalledTimes(calls);
  });

  it('labels the spinner entry in the current language', async () => {
    render(field({ entries: [spinnerEntry()] }).ui);
    open();
    expect(screen.getByTestId('plan-entry-spinner')).toHaveProp('accessibilityLabel', 'در حال بارگذاری');
    // Changed while the list is open, so the label has to follow the language without a new tap.
    await setTestLanguage('en');
    expect(screen.getByTestId('plan-entry-spinner')).toHaveProp('accessibilityLabel', 'Loading');
    await setTestLanguage('fa');
  });
});

describe('placeChoiceList', () => {
  // The layer starts 24 below the window's top, and results are relative to the layer. A field at
  // y 124 with height 56 ends at 156 inside it, and a gap of 4 gives top 160. Right to left, start
  // is 400 - 20 - 300 = 80.
  const layer = { x: 0, y: 24, width: 400, height: 800 };
  // Near the bottom the wanted height decides. For the field at y 700, top would be 736, leaving
  // 64 of 800, far below 600, so the list goes above with bottom 800 - 676 + 4 = 128. At y 600,
  // top is 636 and 164 remain; less a margin of 8 that is 156, enough for 96. In the last row, 250
  // + 300 passes the width of 400, so start moves back to 100.
  it.each([
    [
      'under the field, its left and width',
      { x: 20, y: 124, width: 300, height: 56 },
      false,
      600,
      { top: 160, start: 20, width: 300, maxHeight: 300 },
    ],
    [
      'start measured from the right in right-to-left layouts',
      { x: 20, y: 124, width: 300, height: 56 },
      true,
      600,
      { top: 160, start: 80, width: 300, maxHeight: 300 },
    ],
    [
      'above the field near the bottom',
      { x: 20, y: 700, width: 300, height: 56 },
      false,
      600,
      { bottom: 128, start: 20, width: 300, maxHeight: 300 },
    ],
    [
      'under the field near the bottom when the short list fits',
      { x: 20, y: 600, width: 300, height: 56 },
      false,
      96,
      { top: 636, start: 20, width: 300, maxHeight: 156 },
    ],
    [
      'kept inside the layer',
      { x: 250, y: 124, width: 300, height: 56 },
      false,
      600,
      { top: 160, start: 100, width: 300, maxHeight: 300 },
    ],
  ])('%s', (_what, fieldRect, isRTL, wantedHeight, expected) => {
    expect(placeChoiceList(fieldRect, layer, { isRTL, wantedHeight, maxHeight: 300 })).toEqual(expected);
  });
});
