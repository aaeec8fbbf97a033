/*
 * Pins the layout arithmetic of the assistant panel with worked numbers. The functions are pure,
 * so each case stands alone, and most rows sit on or beside a threshold where the formula changes.
 */
import {
  aiDialogPlacement,
  aiHistoryMaxHeight,
  aiPanelOwnHeight,
  aiPanelWidth,
  bubbleWidthRange,
  isHistoryShown,
  isNearEnd,
} from './aiPanelLayout';

describe('aiDialogPlacement', () => {
  it.each([
    ['no keyboard', 0, 800, { triangleTop: 68, panelTop: 92, panelBottom: 20 }],
    ['a keyboard of 300 on 800: 5 % of 500', 300, 800, { triangleTop: 25, panelTop: 49, panelBottom: 320 }],
    ['on 480: 9, clamped to 10', 300, 480, { triangleTop: 10, panelTop: 34, panelBottom: 320 }],
    ['on 1400: 55, clamped to 40', 300, 1400, { triangleTop: 40, panelTop: 64, panelBottom: 320 }],
  ])('%s', (_case, keyboard, height, expected) => {
    // The two end offsets are added here because they stay the same for every keyboard and screen
    // height.
    expect(aiDialogPlacement(keyboard, height)).toEqual({ ...expected, triangleEnd: 27, panelEnd: 20 });
  });
});

describe('panel sizes', () => {
  // The rows straddle both limits: 599 * 0.765 = 458.235, but 600 already takes 0.425 and drops to
  // 255. At 1200 the factor gives 510, so the fixed width continues without a jump.
  it.each([
    [390, 298.35],
    [599, 458.235],
    [600, 255],
    [1200, 510],
    [1201, 510],
    [2000, 510],
  ])('width on a screen %i wide', (width, expected) => {
    expect(aiPanelWidth(width)).toBeCloseTo(expected, 6);
  });

  // A height of exactly 900 still takes 75 % (675); only a taller screen gets 700.
  it.each([
    [{ width: 390, height: 844 }, 675.2],
    [{ width: 800, height: 1000 }, 700],
    [{ width: 800, height: 900 }, 675],
  ])('own height %o', (screen, expected) => {
    expect(aiPanelOwnHeight(screen)).toBeCloseTo(expected, 6);
  });

  it.each([
    [500, 175],
    [599, 209.65],
    [600, 250],
    [1000, 250],
  ])('history list at most, %i high', (height, expected) => {
    expect(aiHistoryMaxHeight(height)).toBeCloseTo(expected, 6);
  });

  it('bubbles are 200 to 75 % of the screen wide', () => {
    expect(bubbleWidthRange(400)).toEqual({ minWidth: 200, maxWidth: 300 });
    // 75 % of 200 is 150, which is raised to 200 so that the maximum never falls below the
    // minimum.
    expect(bubbleWidthRange(200)).toEqual({ minWidth: 200, maxWidth: 200 });
  });
});

describe('isHistoryShown', () => {
  // A state in which the list shows; each row overrides only the fields it tests.
  const base = { isOpen: true, isLoadingThreads: false, isKeyboardVisible: false, screenWidth: 390 };
  it.each([
    ['open', {}, true],
    ['closed', { isOpen: false }, false],
    ['open while the threads load', { isLoadingThreads: true }, false],
    ['open under the keyboard on a phone', { isKeyboardVisible: true }, false],
    ['open under the keyboard on a wide screen', { isKeyboardVisible: true, screenWidth: 800 }, true],
  ])('%s', (_case, change, expected) => {
    expect(isHistoryShown({ ...base, ...change })).toBe(expected);
  });
});

describe('isNearEnd', () => {
  // The remaining distance is content minus viewport minus offset: 1000 - 500 - 450 = 50 still
  // counts as near. For the short list it is negative, 300 - 500 - 0 = -200, which counts too.
  it.each([
    ['within 50 of the end', { offset: 451, contentLength: 1000, viewportLength: 500 }, 50, true],
    ['exactly 50 from it', { offset: 450, contentLength: 1000, viewportLength: 500 }, 50, true],
    ['further', { offset: 449, contentLength: 1000, viewportLength: 500 }, 50, false],
    ['a list shorter than its viewport', { offset: 0, contentLength: 300, viewportLength: 500 }, 200, true],
  ])('%s', (_case, scroll, distance, expected) => {
    expect(isNearEnd(scroll, distance)).toBe(expected);
  });
});
