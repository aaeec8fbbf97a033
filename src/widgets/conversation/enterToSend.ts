/**
 * Enter as the send key of a message field. On Android the keyboard's action key inserts a new
 * line and the send button sends, so nothing is added here; the browser build's key handler is
 * in enterToSend.web.ts.
 */
import type { TextInputProps } from 'react-native';

export function enterToSend(_send: () => void): TextInputProps['onKeyPress'] {
  return undefined;
}
