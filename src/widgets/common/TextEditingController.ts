import type { TextInput } from 'react-native';

import { ChangeNotifier } from '../../providers/ChangeNotifier';

/**
 * Holds the text of an `AppInput`. Setting `text` redraws the input without calling its change
 * handler; only typing does that.
 */
export class TextEditingController extends ChangeNotifier {
  private value: string;

  constructor(text = '') {
    super();
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    this.notifyListeners();
  }

  /** The same as setting `text`. */
  setText(next: string): void {
    this.text = next;
  }

  clear(): void {
    this.text = '';
  }
}

/** The focus handle of an `AppInput`: lets its owner move the focus to it or away. */
export class FocusNode extends ChangeNotifier {
  private input: TextInput | null = null;
  private focused = false;

  get hasFocus(): boolean {
    return this.focused;
  }

  requestFocus(): void {
    this.input?.focus();
  }

  unfocus(): void {
    this.input?.blur();
  }

  /** Called by the input it belongs to. */
  attach(input: TextInput | null): void {
    this.input = input;
  }

  /** Called by the input it belongs to. */
  setFocused(focused: boolean): void {
    if (focused === this.focused) return;
    this.focused = focused;
    this.notifyListeners();
  }
}
