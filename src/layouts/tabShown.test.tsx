import { act, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { render } from '../l10n/testing';
import { ChangeNotifier } from '../providers/ChangeNotifier';
import { MainLayout } from './MainLayout';
import { useShownValue } from './tabShown';

class Counter extends ChangeNotifier {
  count = 0;
  bump(): void {
    this.count++;
    this.notifyListeners();
  }
}

/** Called at every draw of a badge, with its id. */
const onDraw = jest.fn<void, [string]>();
const draws = () =>
  Object.fromEntries(
    ['badge-0', 'badge-1'].map((id) => [id, onDraw.mock.calls.filter(([c]) => c === id).length]),
  );

function Badge({ id, counter }: { id: string; counter: Counter }) {
  const count = useShownValue(counter, (c) => c.count);
  onDraw(id);
  return <Text testID={id}>{count}</Text>;
}

const ITEMS = [0, 1].map((i) => ({ icon: null, activeIcon: null, label: `tab ${i}`, testID: `tab-${i}` }));

function layout(pages: readonly ReactNode[], currentIndex: number) {
  return <MainLayout pages={pages} items={ITEMS} currentIndex={currentIndex} onTap={() => {}} />;
}

describe('a count followed only while its tab is shown', () => {
  it('keeps a hidden tab as it was, catches up once shown, and redraws only the tabs whose count moved', () => {
    const counter = new Counter();
    // The pages as the main screen keeps them: the same elements from one draw to the next.
    const pages = [0, 1].map((i) => <Badge key={i} id={`badge-${i}`} counter={counter} />);
    const view = render(layout(pages, 0));
    const count = (id: string) => screen.getByTestId(id, { includeHiddenElements: true }).props.children;

    const before = draws();
    act(() => counter.bump());
    // The shown tab follows at once; the hidden one neither changes nor redraws.
    expect([count('badge-0'), count('badge-1')]).toEqual([1, 0]);
    expect(draws()['badge-1']).toBe(before['badge-1']);

    // Switching: the newly shown tab catches up; the newly hidden one (its count unchanged) is not redrawn.
    const atSwitch = draws();
    view.rerender(layout(pages, 1));
    expect([count('badge-0'), count('badge-1')]).toEqual([1, 1]);
    expect(draws()['badge-0']).toBe(atSwitch['badge-0']);

    // Back again with no change meanwhile: neither badge is redrawn by the switch.
    const quiet = draws();
    view.rerender(layout(pages, 0));
    expect(draws()).toEqual(quiet);

    act(() => counter.bump());
    expect([count('badge-0'), count('badge-1')]).toEqual([2, 1]);
  });

  it('follows every change outside the tabs', () => {
    const counter = new Counter();
    render(<Badge id="alone" counter={counter} />);
    act(() => counter.bump());
    act(() => counter.bump());
    expect(screen.getByTestId('alone').props.children).toBe(2);
  });
});
