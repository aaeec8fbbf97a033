/*
 * Checks that the overlay host lets a press act on a dialog only when it was meant for it, by
 * running each press case against each target. A case mounts the host, opens a dialog, waits a
 * frame and plays the press, with its down sent before opening, before drawing or after, as the
 * case says. The outcome is read from the route or from the button's callback. The overlay store
 * and tap log are module state shared by the tests, so both are emptied after each one.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { closeAllOverlays } from './overlay';
import { OverlayHost } from './OverlayHost';
import { tapLog } from './pressIntent';
import {
  openPressTestDialog,
  PRESS_CASES,
  PRESS_POINT,
  PRESS_TARGETS,
  PRESS_TEST_BUTTON,
  pressTimes,
} from './pressTesting';

// The browser build drawn into the test's DOM, pressed with the events a browser sends: pointer
// down, mouse down, pointer up, mouse up, click (the browser's press), each stamped with its time.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
let root: Root | null = null;

afterEach(async () => {
  // Closed while the host is still mounted: the store outlives the root, and an entry left in it
  // would be drawn by the next test's host.
  await act(async () => closeAllOverlays());
  await act(async () => root?.unmount());
  root = null;
  document.body.innerHTML = '';
  tapLog.clear();
});

function byTestId(id: string): HTMLElement {
  const element = document.querySelector(`[data-testid="${id}"]`);
  if (!element) throw new Error(`No element with the test id ${id}`);
  return element as HTMLElement;
}

/** Sends a pointer event of the mouse (pointer 1) stamped with `time`. */
function send(target: EventTarget, type: string, time: number, x: number, y: number): void {
  // The gate lets a click with `detail` 0 through as a keyboard click, so 1 makes this one be
  // judged as a pointer's.
  const event = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, detail: 1 });
  // `timeStamp` is read-only on events, so an own property shadows it.
  Object.defineProperty(event, 'timeStamp', { value: time });
  Object.defineProperty(event, 'pointerId', { value: 1 });
  target.dispatchEvent(event);
}

function pressDown(target: EventTarget, time: number, x: number, y: number): void {
  send(target, 'pointerdown', time, x, y);
  send(target, 'mousedown', time, x, y);
}

function pressUp(target: EventTarget, time: number, x: number, y: number): void {
  send(target, 'pointerup', time, x, y);
  send(target, 'mouseup', time, x, y);
  send(target, 'click', time, x, y);
}

/** Now in the clock of the page's events. */
const eventNow = () => new Event('now').timeStamp;

async function nextFrame(): Promise<void> {
  // The gate requests its frame when the layer mounts, so a frame requested afterwards resolves
  // once the drawing time is set.
  await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

describe('the overlay host takes only the presses meant for a dialog (browser pointers)', () => {
  describe.each(PRESS_TARGETS)('on the %s', (target) => {
    test.each(PRESS_CASES)('a press that $name', async (c) => {
      const container = document.createElement('div');
      document.body.appendChild(container);
      root = createRoot(container);
      await act(async () => root!.render(<OverlayHost />));
      const pressed = jest.fn();
      const { x, y } = PRESS_POINT;
      const opened = eventNow();
      // A press the page had before the dialog: down on the page, lifted on the dialog.
      if (c.start === 'beforeOpened') pressDown(document.body, opened - 5, x, y);
      let route!: ReturnType<typeof openPressTestDialog>;
      await act(async () => {
        route = openPressTestDialog(pressed);
      });
      const element = byTestId(target === 'barrier' ? 'overlay-barrier-0' : PRESS_TEST_BUTTON);
      // A press on the dialog before its first frame.
      if (c.start === 'beforeDrawn') pressDown(element, opened - 5, x, y);
      await nextFrame();
      // Nothing waits for these times: a down stamped 1000 is released at once with the stamp
      // 1040.
      const times = pressTimes(c, opened, eventNow());
      const previous = times.previousTap;
      if (previous) {
        pressDown(document.body, previous.down, previous.x, previous.y);
        pressUp(document.body, previous.up, previous.x, previous.y);
      }

      await act(async () => {
        if (c.start === 'afterDrawn') pressDown(element, times.down, x, y);
        pressUp(element, times.down + 40, x, y);
      });

      if (target === 'barrier') expect(route.isOpen).toBe(!c.isMeant);
      else expect(pressed).toHaveBeenCalledTimes(c.isMeant ? 1 : 0);
    });
  });

  test('a click without a pointer (keyboard, assistive technology) passes', async () => {
    const container = document.createElement('div');
    document.body.appendChild(container);
    root = createRoot(container);
    await act(async () => root!.render(<OverlayHost />));
    const pressed = jest.fn();
    await act(async () => {
      openPressTestDialog(pressed);
    });
    // `click()` sends a lone click with `detail` 0, which the gate passes before consulting the
    // log or drawing time, so no frame is awaited.
    await act(async () => byTestId(PRESS_TEST_BUTTON).click());
    expect(pressed).toHaveBeenCalledTimes(1);
  });
});
