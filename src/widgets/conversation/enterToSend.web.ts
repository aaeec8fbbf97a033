/**
 * Enter without Shift sends (and inserts no new line); Shift+Enter is left to the field, which
 * inserts one. A key press that composes text (an input method) is left alone.
 */
import type { TextInputProps } from 'react-native';

interface KeyEvent {
  nativeEvent: { key?: string; shiftKey?: boolean; isComposing?: boolean };
  preventDefault(): void;
}

export function enterToSend(send: () => void): TextInputProps['onKeyPress'] {
  return (event) => {
    const { key, shiftKey, isComposing } = (event as unknown as KeyEvent).nativeEvent;
    if (key !== 'Enter' || shiftKey || isComposing) return;
    (event as unknown as KeyEvent).preventDefault();
    send();
  };
}
