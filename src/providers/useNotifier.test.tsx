/*
 * Tests the hooks that tie a view to a notifier by logging each draw of small views. One view
 * selects a single field, one selects two fields as a list, and one listens to the whole holder,
 * so the same change can be seen to redraw some and leave others alone. Further cases change the
 * view's inputs or its holder between draws, and a table covers the list comparison.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ChangeNotifier } from './ChangeNotifier';
import { sameItems, useNotifier, useSelector } from './useNotifier';

class Counts extends ChangeNotifier {
  unread = 0;
  loading = false;
  names: string[] = [];

  set(change: Partial<Pick<Counts, 'unread' | 'loading' | 'names'>>): void {
    // All fields are assigned before the one notification, so a change of two fields is told once.
    Object.assign(this, change);
    this.notifyListeners();
  }
}

function setUp() {
  const holder = new Counts();
  const draws: string[] = [];
  function Unread({ plus = 0 }: { plus?: number }) {
    const unread = useSelector(holder, (h) => h.unread + plus);
    draws.push(`unread ${unread}`);
    return <Text testID="unread">{unread}</Text>;
  }
  function Pair() {
    // The selector builds a new list on every call. `sameItems` lets the hook return the previous
    // list when the fields match; with the default `Object.is` the snapshot would differ each time
    // and React would keep redrawing.
    const [unread, loading] = useSelector(holder, (h) => [h.unread, h.loading] as const, sameItems);
    draws.push(`pair ${unread} ${loading}`);
    return null;
  }
  function Whole() {
    useNotifier(holder);
    draws.push('whole');
    return null;
  }
  return { holder, draws, Unread, Pair, Whole };
}

describe('useSelector', () => {
  it('redraws a view only when the part it shows changes', () => {
    const { holder, draws, Unread, Whole } = setUp();
    render(
      <>
        <Unread />
        <Whole />
      </>,
    );
    // Drops the draws made on mounting, so the list holds only those caused by the changes below.
    draws.length = 0;
    act(() => holder.set({ loading: true }));
    act(() => holder.set({ loading: false }));
    // `unread` stayed 0 through both notifications, so only the view that follows the whole holder
    // was drawn again.
    expect(draws).toEqual(['whole', 'whole']);
    draws.length = 0;
    act(() => holder.set({ unread: 4 }));
    expect(draws).toEqual(['unread 4', 'whole']);
    expect(screen.getByTestId('unread')).toHaveTextContent('4');
  });

  it('takes a selection of several fields as unchanged when each field is', () => {
    const { holder, draws, Pair } = setUp();
    render(<Pair />);
    draws.length = 0;
    act(() => holder.set({ names: ['a'] }));
    // The holder did notify, but `names` is not part of the selection.
    expect(draws).toEqual([]);
    act(() => holder.set({ unread: 1, loading: true }));
    expect(draws).toEqual(['pair 1 true']);
  });

  it("selects afresh with the view's new inputs", () => {
    const { holder, Unread } = setUp();
    const view = render(<Unread plus={1} />);
    act(() => holder.set({ unread: 2 }));
    expect(screen.getByTestId('unread')).toHaveTextContent('3');
    view.rerender(<Unread plus={10} />);
    // No notification happens here: the new draw selects with the new `plus`, giving 2 + 10 = 12
    // instead of the earlier 2 + 1 = 3.
    expect(screen.getByTestId('unread')).toHaveTextContent('12');
  });

  it('follows a new holder handed to the view', () => {
    const first = new Counts();
    const second = new Counts();
    second.unread = 7;
    function Shown({ holder }: { holder: Counts }) {
      return <Text testID="shown">{useSelector(holder, (h) => h.unread)}</Text>;
    }
    const view = render(<Shown holder={first} />);
    expect(screen.getByTestId('shown')).toHaveTextContent('0');
    view.rerender(<Shown holder={second} />);
    expect(screen.getByTestId('shown')).toHaveTextContent('7');
    // The view has moved its subscription to `second`, so this change must not show; the 8 below
    // comes from `second` alone.
    act(() => first.set({ unread: 1 }));
    act(() => second.set({ unread: 8 }));
    expect(screen.getByTestId('shown')).toHaveTextContent('8');
  });
});

describe('sameItems', () => {
  // The length check decides the third row, where the shorter list matches as far as it goes. The
  // NaN row relies on `Object.is`, since `===` would call the two different.
  it.each([
    [[1, 'a', null], [1, 'a', null], true],
    [[1, 'a'], [1, 'b'], false],
    [[1], [1, 2], false],
    [[Number.NaN], [Number.NaN], true],
  ] as const)('%j and %j: %s', (a, b, same) => {
    expect(sameItems(a as readonly unknown[], b as readonly unknown[])).toBe(same);
  });
});
