/*
 * Covers the count badge by itself and then the app bar that uses it. The badge tests fix the text
 * limits, the empty case and the colours. The bar tests run a table of prop sets against the parts
 * that must and must not appear, then check badge colours, handler wiring and edge padding. Parts
 * are found by test ids that start with the bar's default id.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { render, setTestLanguage } from '../l10n/testing';
import { BadgeWidget, badgeText } from './BadgeWidget';
import { ViretoAppBar, type ViretoAppBarProps } from './ViretoAppBar';

const noop = () => {};
/**
 * The full set of handlers, spread into the props when a test needs every button and does not care
 * about the presses.
 */
const ALL = { onProfileTap: noop, onNotificationTap: noop, onChatTap: noop, onAIAssistantTap: noop };

/**
 * The query variant returns null for a missing element instead of throwing, so one helper serves
 * both presence and absence.
 */
function shown(id: string): boolean {
  return screen.queryByTestId(id) !== null;
}

describe('BadgeWidget', () => {
  // 99 and 100 are the two sides of the limit: the first is still written out, the second becomes
  // "99+".
  it.each([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('count %d reads "%s"', (count, text) => {
    expect(badgeText(count)).toBe(text);
    render(<BadgeWidget testID="badge" count={count} icon={<Text>icon</Text>} />);
    expect(screen.getByTestId('badge')).toHaveTextContent(text);
  });

  // A negative count is treated like zero: no badge, while the icon must stay.
  it.each([0, -3])('count %d draws the icon alone', (count) => {
    render(<BadgeWidget testID="badge" count={count} icon={<Text>icon</Text>} />);
    expect(screen.queryByTestId('badge')).toBeNull();
    expect(screen.getByText('icon')).toBeTruthy();
  });

  it('uses the given colour, else the theme error colour, and sits on the physical right', () => {
    render(<BadgeWidget testID="badge" count={3} icon={<Text>icon</Text>} />);
    // The offsets are given as right and top, not as start or end, so the badge does not change
    // sides in a right-to-left language.
    expect(screen.getByTestId('badge')).toHaveStyle({ backgroundColor: '#f44336', right: -6, top: -6 });
    render(<BadgeWidget testID="badge2" count={3} color="#123456" icon={<Text>icon</Text>} />);
    expect(screen.getByTestId('badge2')).toHaveStyle({ backgroundColor: '#123456' });
  });
});

describe('ViretoAppBar', () => {
  // In order: the test's name, the props, the parts that must show and the parts that must not. A
  // part is the test id without its "app-bar-" prefix.
  type Case = [string, ViretoAppBarProps, string[], string[]];
  // The cases turn on two rules. Profile and notifications appear only as a pair, so either
  // handler alone draws neither button. A count needs its button, so a chat count of 7 without a
  // chat handler leaves no badge.
  const cases: Case[] = [
    [
      'all four handlers',
      { ...ALL, notificationCount: 3, chatCount: 5 },
      ['profile', 'notifications', 'chat', 'ai-assistant', 'notifications-badge', 'chat-badge'],
      ['back', 'title'],
    ],
    [
      'profile without notifications',
      { onProfileTap: noop, onChatTap: noop, notificationCount: 3 },
      ['chat'],
      ['profile', 'notifications', 'notifications-badge', 'leading'],
    ],
    [
      'notifications without profile',
      { onNotificationTap: noop, notificationCount: 3 },
      [],
      ['profile', 'notifications', 'notifications-badge', 'trailing'],
    ],
    [
      'assistant alone hides the chat count',
      { onAIAssistantTap: noop, chatCount: 7, title: 'Wallet' },
      ['ai-assistant', 'title', 'trailing'],
      ['chat', 'chat-badge', 'profile', 'notifications'],
    ],
    [
      'a title alone',
      { title: 'My Gyms', notificationCount: 4, chatCount: 4 },
      ['title'],
      ['trailing', 'leading', 'profile', 'chat', 'ai-assistant', 'notifications-badge', 'chat-badge'],
    ],
    [
      'counts of 0 draw no badges',
      { ...ALL, notificationCount: 0, chatCount: 0 },
      ['profile', 'notifications', 'chat', 'ai-assistant'],
      ['notifications-badge', 'chat-badge'],
    ],
  ];

  it.each(cases)('%s', (_name, props, present, absent) => {
    render(<ViretoAppBar {...props} />);
    // The part's name is compared along with the result, so a failure tells which part was wrong
    // and not just that true was not false.
    for (const part of present)
      expect({ part, shown: shown(`app-bar-${part}`) }).toEqual({ part, shown: true });
    for (const part of absent)
      expect({ part, shown: shown(`app-bar-${part}`) }).toEqual({ part, shown: false });
  });

  it('draws the chat badge in the primary colour and the notification badge in the error colour', () => {
    // The count of 120 also checks that the bar shortens its number as the badge does.
    render(<ViretoAppBar {...ALL} notificationCount={120} chatCount={2} />);
    expect(screen.getByTestId('app-bar-notifications-badge')).toHaveTextContent('99+');
    expect(screen.getByTestId('app-bar-notifications-badge')).toHaveStyle({ backgroundColor: '#f44336' });
    expect(screen.getByTestId('app-bar-chat-badge')).toHaveTextContent('2');
    expect(screen.getByTestId('app-bar-chat-badge')).toHaveStyle({ backgroundColor: '#f66b34' });
  });

  it('calls each handler from its own button', () => {
    const calls: string[] = [];
    render(
      <ViretoAppBar
        onProfileTap={() => calls.push('profile')}
        onNotificationTap={() => calls.push('notifications')}
        onChatTap={() => calls.push('chat')}
        onAIAssistantTap={() => calls.push('assistant')}
      />,
    );
    // The presses follow neither the order on screen nor that of the props, so the recorded list
    // matches only if each button is tied to its own handler.
    fireEvent.press(screen.getByTestId('app-bar-chat'));
    fireEvent.press(screen.getByTestId('app-bar-profile'));
    fireEvent.press(screen.getByTestId('app-bar-ai-assistant'));
    fireEvent.press(screen.getByTestId('app-bar-notifications'));
    expect(calls).toEqual(['chat', 'profile', 'assistant', 'notifications']);
  });

  it('pads the leading row on its start edge and the trailing row on its end edge, in both languages', async () => {
    // Persian is written right to left, so the padding is checked as start and end, which hold in
    // both directions.
    await setTestLanguage('fa');
    render(<ViretoAppBar {...ALL} />);
    // 108 is made up of 20 of padding and two buttons of 40, with 8 left over.
    expect(screen.getByTestId('app-bar-leading')).toHaveStyle({ paddingStart: 20, width: 108 });
    expect(screen.getByTestId('app-bar-trailing')).toHaveStyle({ paddingEnd: 20 });
    expect(screen.getByTestId('app-bar-profile')).toHaveProp('accessibilityLabel', 'پروفایل');
    // The language changes without a second render call, so the mounted bar has to pick up the new
    // label by itself.
    await setTestLanguage('en');
    expect(screen.getByTestId('app-bar-profile')).toHaveProp('accessibilityLabel', 'Profile');
  });
});
