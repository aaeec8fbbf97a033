/*
 * Drives the list's delayed scroll to the newest message. A rerender with a higher
 * `scrollToNewestCount` asks for the scroll, hand-made scroll events play the reader during the
 * wait, and fake timers let the 300 ms pass at once. `scrollToOffset` is replaced by a spy, so the
 * result is read from its calls.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';

import { render } from '../../l10n/testing';
import type { AppListRowProps } from '../common/AppList';
import { ConversationList } from './ConversationList';

interface Message {
  key: string;
  text: string;
}

const keyOf = (message: Message) => message.key;
function Row({ item }: AppListRowProps<Message>) {
  return <Text>{item.text}</Text>;
}
const messages: Message[] = Array.from({ length: 30 }, (_, i) => ({ key: `m${i}`, text: `Message ${i}` }));

function conversation(scrollToNewestCount: number) {
  return (
    <ConversationList<Message, undefined, 'press'>
      testID="c"
      items={messages}
      keyOf={keyOf}
      Row={Row}
      context={undefined}
      scrollToNewestCount={scrollToNewestCount}
    />
  );
}

/** A scroll report at `offset` from the newest end, as the device sends it. */
function scrollTo(offset: number): void {
  fireEvent.scroll(screen.getByTestId('c-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 360, height: 3000 },
      layoutMeasurement: { width: 360, height: 600 },
    },
  });
}

let scrolls: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  scrolls = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => {});
});
afterEach(() => {
  scrolls.mockRestore();
  jest.useRealTimers();
});

describe('the scroll to the newest message after a change', () => {
  // Columns: the offset when the scroll is asked for, the offsets reported during the wait, and
  // whether it happens. The furthest offset counts, not the last: going to 600 and back to 0 still
  // cancels it, while 30 does not. A start at 500 is not cancelled by moving on to 900.
  it.each([
    ['asked at the newest messages, nothing scrolled', 0, [], true],
    ['asked at the newest messages, the reader scrolled back in the wait', 0, [300, 600], false],
    ['asked at the newest messages, the reader went back and returned', 0, [600, 0], false],
    ['asked at the newest messages, a small move within the follow distance', 0, [30], true],
    ['asked while scrolled back (sent from there), the reader scrolled on', 500, [900], true],
  ])('%s', (_case, startAt, during, scrolled) => {
    // A count of 0 schedules nothing, so the first drawing starts no timer.
    const view = render(conversation(0));
    scrollTo(startAt);
    view.rerender(conversation(1));
    for (const offset of during) scrollTo(offset);
    expect(scrolls).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(300));
    expect(scrolls.mock.calls).toEqual(scrolled ? [[{ offset: 0, animated: true }]] : []);
  });

  it('a new change after the reader scrolled back takes the list to the newest message again', () => {
    const view = render(conversation(0));
    view.rerender(conversation(1));
    scrollTo(600);
    act(() => jest.advanceTimersByTime(300));
    expect(scrolls).not.toHaveBeenCalled();
    // The new count runs the effect again, which resets the furthest offset to the position at
    // this request. The earlier move to 600 therefore no longer cancels the scroll.
    view.rerender(conversation(2));
    act(() => jest.advanceTimersByTime(300));
    expect(scrolls.mock.calls).toEqual([[{ offset: 0, animated: true }]]);
  });
});
