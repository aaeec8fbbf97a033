import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { closeAllOverlays } from './overlay';
import { OverlayHost } from './OverlayHost';
import { appTapRecorderProps } from './pressGate';
import { tapLog } from './pressIntent';
import {
  openPressTestDialog,
  PRESS_CASES,
  PRESS_POINT,
  PRESS_TARGETS,
  PRESS_TEST_BUTTON,
  pressTimes,
} from './pressTesting';

/**
 * Touches as Android hands them to the app, in the order its responder system treats them: the
 * views from the root to the touched one are asked whether they take the touch in the capture
 * phase, then from the touched one back up; the taker gets the grant and the release. Every view
 * on the way also sees the touch events themselves (the root's tap recorder among them).
 */
type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

function hostPath(target: ReactTestInstance): ReactTestInstance[] {
  const path: ReactTestInstance[] = [];
  for (let node: ReactTestInstance | null = target; node; node = node.parent) {
    if (typeof node.type === 'string') path.unshift(node);
  }
  return path;
}

function touchEvent(time: number, x: number, y: number) {
  const touch = { identifier: '1', timestamp: time, pageX: x, pageY: y, locationX: 0, locationY: 0 };
  return {
    nativeEvent: { ...touch, changedTouches: [touch], touches: [touch] },
    currentTarget: { measure: () => undefined },
    persist: () => undefined,
  };
}

function touch(target: ReactTestInstance, down: number, up: number, x: number, y: number): void {
  const path = hostPath(target);
  const start = touchEvent(down, x, y);
  const responder =
    path.find((node) => node.props.onStartShouldSetResponderCapture?.(start) === true) ??
    [...path].reverse().find((node) => node.props.onStartShouldSetResponder?.(start) === true);
  for (const node of path) node.props.onTouchStartCapture?.(start);
  // Read before the release, which may close the dialog and unmount these views.
  const { onResponderGrant, onResponderRelease } = responder?.props ?? {};
  const endHandlers = path.map((node) => node.props.onTouchEndCapture).filter(Boolean);
  const end = touchEvent(up, x, y);
  act(() => {
    onResponderGrant?.(start);
    onResponderRelease?.(end);
  });
  for (const handler of endHandlers) handler(end);
}

async function nextFrame(): Promise<void> {
  await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

afterEach(() => {
  act(() => closeAllOverlays());
  tapLog.clear();
});

describe('the overlay host takes only the presses meant for a dialog (Android touches)', () => {
  // A touch keeps the view it went down on, so one that began before the dialog was there never
  // reaches it; the late touch ('beforeDrawn') is Android's way of going down before the drawing.
  const cases = PRESS_CASES.filter((c) => c.start !== 'beforeOpened');
  describe.each(PRESS_TARGETS)('on the %s', (target) => {
    test.each(cases)('a press that $name', async (c) => {
      render(
        <View testID="app" {...appTapRecorderProps}>
          <View testID="screen" />
          <OverlayHost />
        </View>,
      );
      const pressed = jest.fn();
      const opened = performance.now();
      let route!: ReturnType<typeof openPressTestDialog>;
      act(() => {
        route = openPressTestDialog(pressed);
      });
      await nextFrame();
      const times = pressTimes(c, opened, performance.now());
      const previous = times.previousTap;
      if (previous) touch(screen.getByTestId('screen'), previous.down, previous.up, previous.x, previous.y);

      const element = screen.getByTestId(target === 'barrier' ? 'overlay-barrier-0' : PRESS_TEST_BUTTON);
      touch(element, times.down, times.down + 40, PRESS_POINT.x, PRESS_POINT.y);

      if (target === 'barrier') expect(route.isOpen).toBe(!c.isMeant);
      else expect(pressed).toHaveBeenCalledTimes(c.isMeant ? 1 : 0);
    });
  });
});
