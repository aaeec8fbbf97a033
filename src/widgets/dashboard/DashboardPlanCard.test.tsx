/*
 * Checks the order of the plan card's states, then how its height moves when the content changes.
 * The size tests report a content height by hand through `layout`, step a fake clock and read the
 * height the card shows with `shownHeight`. The first report sets the height outright and later
 * ones animate, so each test begins with a report of 186.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { render } from '../../l10n/testing';
import { TRACKER_ICON_ASSETS } from '../tracker/trackerIcons';
import {
  DashboardPlanCard,
  PLAN_CARD_RESIZE_MS,
  planCardState,
  type DashboardPlanCardProps,
  type PlanCardState,
} from './DashboardPlanCard';

describe('planCardState', () => {
  // The first state that applies wins: a held plan shows only when nothing above it applies.
  it.each<[string, boolean, boolean, string | null, string | null, PlanCardState]>([
    ['no permission beats everything', false, true, 'Failed', 'Push day', 'noPermission'],
    ['loading hides a held plan and an old error', true, true, 'Failed', 'Push day', 'loading'],
    ['an error hides a held plan', true, false, 'Failed', 'Push day', 'error'],
    ['no plan', true, false, null, null, 'empty'],
    ['an empty title still counts as a plan', true, false, null, '', 'plan'],
    ['the plan', true, false, null, 'Push day', 'plan'],
  ])('%s', (_case, hasPermission, isLoading, errorMessage, planTitle, expected) => {
    expect(planCardState({ hasPermission, isLoading, errorMessage, planTitle })).toBe(expected);
  });
});

describe("the plan card's size", () => {
  const base: DashboardPlanCardProps = {
    testID: 'card',
    title: 'Current workout plan',
    iconAsset: TRACKER_ICON_ASSETS.sport,
    hasPermission: true,
    noPermissionMessage: 'No permission',
    isLoading: false,
    emptyMessage: 'No plan',
    details: [],
    actionLabel: 'Go to workout plans',
  };

  // The timers are faked before a card is rendered, so that its height moves only as far as a test
  // advances the clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const layout = (height: number) =>
    fireEvent(screen.getByTestId('card-size-content'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height } },
    });
  const shownHeight = () => StyleSheet.flatten(screen.getByTestId('card-size').props.style).height;

  it('takes its first height at once, then animates each change over 200 ms to the new height', async () => {
    render(<DashboardPlanCard {...base} isLoading />);
    // Until it is measured, the card follows its content freely.
    expect(shownHeight()).toBeUndefined();
    layout(186);
    expect(shownHeight()).toBe(186);

    screen.rerender(
      <DashboardPlanCard {...base} planTitle="Push day" details={['12 sessions', 'a', 'b', 'c', 'd']} />,
    );
    // The height follows the content's reported size, so the rerender needs this report before a
    // change begins.
    layout(286);
    await act(async () => jest.advanceTimersByTime(PLAN_CARD_RESIZE_MS / 2));
    // At 100 of 200 ms the middle of the way is 186 + 100 / 2 = 236; the bounds allow 20 on either
    // side.
    expect(shownHeight()).toBeGreaterThan(216);
    expect(shownHeight()).toBeLessThan(256);
    // The second 100 ms complete the change, and 20 more leave room for the last frame, since the
    // next check wants exactly 286.
    await act(async () => jest.advanceTimersByTime(PLAN_CARD_RESIZE_MS / 2 + 20));
    expect(shownHeight()).toBe(286);
    // The content is clipped to the height shown while it changes.
    expect(StyleSheet.flatten(screen.getByTestId('card-size').props.style).overflow).toBe('hidden');
  });

  it('a change during a change continues from the height shown', async () => {
    render(<DashboardPlanCard {...base} />);
    layout(186);
    layout(286);
    await act(async () => jest.advanceTimersByTime(PLAN_CARD_RESIZE_MS / 2));
    const midway = shownHeight() as number;
    layout(186);
    await act(async () => jest.advanceTimersByTime(16));
    expect(shownHeight()).toBeLessThanOrEqual(midway);
    // After 16 ms of the way back a height above 200 shows that the card did not jump to 186; the
    // check before it rules out a restart from 286.
    expect(shownHeight()).toBeGreaterThan(200);
    await act(async () => jest.advanceTimersByTime(PLAN_CARD_RESIZE_MS + 20));
    expect(shownHeight()).toBe(186);
  });
});
