/**
 * Where the assistant dialog puts its pointer and panel, and how large the panel and its history
 * list are. All values are logical pixels measured from the screen's edges; "end" is the end edge
 * of the reading direction (the left edge in Persian).
 */
import { isNearEnd, OLDER_MESSAGES_DISTANCE } from '../conversation/conversationScroll';

export { isNearEnd, OLDER_MESSAGES_DISTANCE };

/** The pointer and the panel of the assistant dialog. */
export interface AiDialogPlacement {
  readonly triangleTop: number;
  /** From the end edge; it lines the pointer up with the app bar's AI button. */
  readonly triangleEnd: number;
  readonly panelTop: number;
  readonly panelEnd: number;
  /** From the bottom edge: above the keyboard while it shows. */
  readonly panelBottom: number;
}

const TOP_WITHOUT_KEYBOARD = 68;
const POINTER_HEIGHT_GAP = 24;
const TRIANGLE_END = 27;
const PANEL_END = 20;
const BOTTOM_GAP = 20;

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/**
 * The placement for a keyboard of `keyboard` height (0 when hidden) on a screen `screenHeight`
 * high: the pointer at 68 without a keyboard, else at 5 % of the space above the keyboard
 * (10 to 40); the panel 24 below it, down to 20 above the bottom edge or the keyboard.
 */
export function aiDialogPlacement(keyboard: number, screenHeight: number): AiDialogPlacement {
  const isKeyboardVisible = keyboard > 0;
  const top = isKeyboardVisible ? clamp((screenHeight - keyboard) * 0.05, 10, 40) : TOP_WITHOUT_KEYBOARD;
  return {
    triangleTop: top,
    triangleEnd: TRIANGLE_END,
    panelTop: top + POINTER_HEIGHT_GAP,
    panelEnd: PANEL_END,
    panelBottom: isKeyboardVisible ? keyboard + BOTTOM_GAP : BOTTOM_GAP,
  };
}

/** Below this width a screen counts as narrow (a phone). */
export const NARROW_SCREEN_WIDTH = 600;

export function isNarrowScreen(screenWidth: number): boolean {
  return screenWidth < NARROW_SCREEN_WIDTH;
}

/** 76.5 % of a narrow screen, 510 on a screen wider than 1200, else 42.5 %. */
export function aiPanelWidth(screenWidth: number): number {
  if (isNarrowScreen(screenWidth)) return screenWidth * 0.765;
  if (screenWidth > 1200) return 510;
  return screenWidth * 0.425;
}

/**
 * The panel's own height, used only where its place does not bound it: 80 % of a narrow screen,
 * 700 on a screen taller than 900, else 75 %.
 */
export function aiPanelOwnHeight(screen: { width: number; height: number }): number {
  if (isNarrowScreen(screen.width)) return screen.height * 0.8;
  if (screen.height > 900) return 700;
  return screen.height * 0.75;
}

/** The history list's greatest height: 35 % of a screen less than 600 high, else 250. */
export function aiHistoryMaxHeight(screenHeight: number): number {
  return screenHeight < 600 ? screenHeight * 0.35 : 250;
}

/** The history list shows while open and loaded, except while the keyboard covers a narrow screen. */
export function isHistoryShown(options: {
  isOpen: boolean;
  isLoadingThreads: boolean;
  isKeyboardVisible: boolean;
  screenWidth: number;
}): boolean {
  if (!options.isOpen || options.isLoadingThreads) return false;
  return !(options.isKeyboardVisible && isNarrowScreen(options.screenWidth));
}

/** A message bubble is 200 wide at least and 75 % of the screen at most. */
export function bubbleWidthRange(screenWidth: number): { minWidth: number; maxWidth: number } {
  return { minWidth: 200, maxWidth: Math.max(200, screenWidth * 0.75) };
}

/** The thread list asks for its next page within this distance of its end. */
export const THREAD_PAGE_DISTANCE = 50;
