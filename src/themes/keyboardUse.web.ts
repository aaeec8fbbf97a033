import type { ViewStyle } from 'react-native';

import { appColors } from './AppColors';

/** Dark navy: it stands out against the white and grey surfaces and the brand orange alike. */
const RING = appColors.action;
const STYLE_ID = 'app-focus-ring';

/** Choices drawn as elements with a role: Enter presses them already, Space should too. */
const SPACE_PRESSED_ROLES = new Set(['checkbox', 'radio', 'switch', 'tab', 'menuitem', 'combobox']);

function pressOnSpace(event: KeyboardEvent): void {
  if (event.key !== ' ' || event.defaultPrevented || event.repeat) return;
  const target = event.target;
  if (!(target instanceof HTMLElement) || target.matches('button, input, textarea, select, a')) return;
  if (!SPACE_PRESSED_ROLES.has(target.getAttribute('role') ?? '')) return;
  if (target.getAttribute('aria-disabled') === 'true') return;
  // Not the page's scroll: the press, as a click (what the control handles for a pointer).
  event.preventDefault();
  target.click();
}

/**
 * The browser build's keyboard use: one focus ring, shown where the browser shows keyboard
 * focus, 2 px outside the control and following its rounded corners (a text field draws none
 * inside its frame, the browser's own rectangle; its frame takes the ring instead,
 * `FIELD_FOCUS_RING`), and Space pressing the choices that are no native buttons.
 */
export function installKeyboardUse(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = [
    `:focus-visible { outline: 2px solid ${RING}; outline-offset: 2px; }`,
    'input:focus, input:focus-visible, textarea:focus, textarea:focus-visible { outline: none; }',
  ].join('\n');
  document.head.appendChild(style);
  document.addEventListener('keydown', pressOnSpace);
}

export const FIELD_FOCUS_RING: ViewStyle = {
  outlineColor: RING,
  outlineStyle: 'solid',
  outlineWidth: 2,
  outlineOffset: 2,
};
