/*
 * Renders AppInput alone and inside an AppForm, fires presses and typing at it, and compares the
 * drawn props, styles and callback calls. One `testID` leads to the parts as well, through
 * suffixes such as `-toggle`, `-box`, `-error` and `-frame`. In the form cases a press on the
 * submit button reaches the form controller, which runs the validators of its registered fields;
 * typing alone runs none. Text and checkbox cases differ in who holds the value: typed text shows
 * up in the field at once, while a tick waits for the owner's redraw.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { render, setTestLanguage } from '../../l10n/testing';
import { appColors } from '../../themes/AppColors';
import { AppIcons } from '../../themes/icons';
import { AppButton } from './AppButton';
import { AppForm, useFormController } from './AppForm';
import { iconGlyph } from './AppIcon';
import { AppInput, digitsOnly } from './AppInput';
import { TextEditingController } from './TextEditingController';

describe('AppInput', () => {
  describe('password field', () => {
    // The glyph stands for the present state, not for what a tap will do: `passwordHidden` is
    // drawn while `secureTextEntry` is true. An icon is drawn as text, so its glyph can be
    // compared as text content.
    it('is hidden at first, shown after one tap, hidden after a second, and the glyph follows', () => {
      render(<AppInput testID="pw" label="Password" isPassword />);
      expect(screen.getByTestId('pw')).toHaveProp('secureTextEntry', true);
      expect(screen.getByTestId('pw-toggle-icon')).toHaveTextContent(iconGlyph(AppIcons.passwordHidden));
      fireEvent.press(screen.getByTestId('pw-toggle'));
      expect(screen.getByTestId('pw')).toHaveProp('secureTextEntry', false);
      expect(screen.getByTestId('pw-toggle-icon')).toHaveTextContent(iconGlyph(AppIcons.passwordShown));
      fireEvent.press(screen.getByTestId('pw-toggle'));
      expect(screen.getByTestId('pw')).toHaveProp('secureTextEntry', true);
    });

    // `rerender` updates the mounted field instead of making a new one, so the shown state has to
    // outlive changes of label, error and hint. A remount would hide the text again.
    it('keeps the shown state across a redraw with new inputs', () => {
      const { rerender } = render(<AppInput testID="pw" label="Password" isPassword />);
      fireEvent.press(screen.getByTestId('pw-toggle'));
      rerender(<AppInput testID="pw" label="New password" isPassword errorText="Too short" hintText="8+" />);
      expect(screen.getByText('New password')).toBeOnTheScreen();
      expect(screen.getByTestId('pw')).toHaveProp('secureTextEntry', false);
    });

    // The owner's suffix takes the place of the toggle, so nothing built in can reveal the text
    // here and it has to stay secure.
    it('with a decoration of the owner: no toggle of its own, text still hidden', () => {
      render(
        <AppInput testID="pw" isPassword decoration={{ hintText: 'secret', suffix: <Text>own</Text> }} />,
      );
      expect(screen.queryByTestId('pw-toggle')).toBeNull();
      expect(screen.getByText('own')).toBeOnTheScreen();
      expect(screen.getByTestId('pw')).toHaveProp('secureTextEntry', true);
    });
  });

  describe('checkbox', () => {
    // Both callbacks write to one list, so the comparison also proves their order, which two
    // separate mocks would not. The reported value is the opposite of `checkboxValue`: false gives
    // `true`, to `onChanged` as the string 'true'.
    it('calls onCheckboxChanged, then onChanged with the text, for a tap on the label or the box', () => {
      const calls: string[] = [];
      const props = {
        variant: 'checkbox' as const,
        testID: 'cb',
        label: 'Active',
        checkboxValue: false,
        onCheckboxChanged: (v: boolean) => calls.push(`checkbox:${v}`),
        onChanged: (t: string) => calls.push(`changed:${t}`),
      };
      const { rerender } = render(<AppInput {...props} />);
      fireEvent.press(screen.getByText('Active'));
      expect(calls).toEqual(['checkbox:true', 'changed:true']);
      // The view stores nothing itself: still unticked until the owner redraws it.
      expect(screen.getByTestId('cb')).toHaveProp(
        'accessibilityState',
        expect.objectContaining({ checked: false }),
      );
      // The owner's redraw is what turns the next tap round: with `checkboxValue` now true, the
      // tap on the box reports false.
      rerender(<AppInput {...props} checkboxValue />);
      fireEvent.press(screen.getByTestId('cb-box'));
      expect(calls).toEqual(['checkbox:true', 'changed:true', 'checkbox:false', 'changed:false']);
    });

    it('changes nothing and calls nothing when disabled', () => {
      const onCheckboxChanged = jest.fn();
      const onChanged = jest.fn();
      render(
        <AppInput
          variant="checkbox"
          testID="cb"
          label="Active"
          enabled={false}
          onCheckboxChanged={onCheckboxChanged}
          onChanged={onChanged}
        />,
      );
      fireEvent.press(screen.getByText('Active'));
      fireEvent.press(screen.getByTestId('cb-box'));
      expect(onCheckboxChanged).not.toHaveBeenCalled();
      expect(onChanged).not.toHaveBeenCalled();
    });
  });

  describe('in a form', () => {
    // The search field's validator always gives a message, so if that field took part in the form,
    // `validate()` could never be true and `onValid` would never run. The submit handler returns
    // no promise, so AppButton's guard against repeated presses stays open and a test can submit
    // twice.
    function LoginForm({ onValid, phoneValidator }: { onValid: () => void; phoneValidator: jest.Mock }) {
      const form = useFormController();
      return (
        <AppForm controller={form}>
          <AppInput testID="phone" label="Phone" validator={phoneValidator} />
          <AppInput
            testID="password"
            label="Password"
            isPassword
            validator={(t) => (t.length < 8 ? 'Too short' : null)}
          />
          <AppInput testID="search" variant="search" validator={() => 'never shown'} />
          <AppButton testID="submit" text="Sign In" onPressed={() => form.validate() && onValid()} />
        </AppForm>
      );
    }

    // On the first submit the phone is empty and 'short' has 5 of the 8 characters needed; seeing
    // both messages shows that a failure does not stop the later validators. On the second, 'long
    // enough' has 11 characters and both fields pass, so two submits give one `onValid` call.
    it('validates only on submit, all fields at once, and never a search field', () => {
      const onValid = jest.fn();
      const phoneValidator = jest.fn((t: string) => (t.length === 0 ? 'Enter a phone' : null));
      render(<LoginForm onValid={onValid} phoneValidator={phoneValidator} />);

      fireEvent.changeText(screen.getByTestId('password'), 'short');
      expect(phoneValidator).not.toHaveBeenCalled();
      expect(screen.queryByText('Too short')).toBeNull();

      fireEvent.press(screen.getByTestId('submit'));
      expect(screen.getByText('Enter a phone')).toBeOnTheScreen();
      expect(screen.getByText('Too short')).toBeOnTheScreen();
      expect(screen.queryByText('never shown')).toBeNull();
      expect(onValid).not.toHaveBeenCalled();

      // A message stays while typing and goes at the next submit.
      fireEvent.changeText(screen.getByTestId('phone'), '09120000000');
      expect(screen.getByText('Enter a phone')).toBeOnTheScreen();
      fireEvent.changeText(screen.getByTestId('password'), 'long enough');
      fireEvent.press(screen.getByTestId('submit'));
      expect(phoneValidator).toHaveBeenLastCalledWith('09120000000');
      expect(screen.queryByText('Enter a phone')).toBeNull();
      expect(screen.queryByText('Too short')).toBeNull();
      expect(onValid).toHaveBeenCalledTimes(1);
    });

    // The submit press is needed first: the validator always fails, but its message is drawn only
    // once the form has validated.
    it('draws a failing field with the error colour', () => {
      render(<LoginForm onValid={() => {}} phoneValidator={jest.fn(() => 'Enter a phone')} />);
      fireEvent.press(screen.getByTestId('submit'));
      expect(screen.getByTestId('phone-error')).toHaveStyle({ color: appColors.red });
    });
  });

  // Typing updates the controller and reports to the owner; a text set by the owner is drawn but
  // not reported. Otherwise an `onChanged` that writes to the controller would trigger itself
  // again.
  it('calls onChanged for typing but not when the controller text is set', () => {
    const controller = new TextEditingController('a');
    const onChanged = jest.fn();
    render(<AppInput testID="f" controller={controller} onChanged={onChanged} />);
    fireEvent.changeText(screen.getByTestId('f'), 'ab');
    expect(onChanged).toHaveBeenCalledWith('ab');
    expect(controller.text).toBe('ab');
    // The setter runs outside any fired event, so `act` applies the redraw it causes before the
    // `value` prop is read.
    act(() => {
      controller.text = 'set by owner';
    });
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('f')).toHaveProp('value', 'set by owner');
  });

  // The formatter drops the letter, '12a3' becoming '123', and the callback and the field must
  // agree on that result.
  it('applies input formatters before storing and reporting the text', () => {
    const onChanged = jest.fn();
    render(
      <AppInput testID="f" keyboardType="number" inputFormatters={[digitsOnly]} onChanged={onChanged} />,
    );
    fireEvent.changeText(screen.getByTestId('f'), '12a3');
    expect(onChanged).toHaveBeenCalledWith('123');
    expect(screen.getByTestId('f')).toHaveProp('value', '123');
  });

  // Right-to-left needs both conditions: a right-to-left language and `followLocaleDirection`.
  // Each of the two 'ltr' rows takes one of them away.
  it.each([
    ['fa', false, 'ltr'],
    ['fa', true, 'rtl'],
    ['en', true, 'ltr'],
  ] as const)('in %s with followLocaleDirection %s the text runs %s', async (language, follow, direction) => {
    // Awaited before `render`, so that the first drawing already uses the language of the row.
    await setTestLanguage(language);
    render(<AppInput testID="f" followLocaleDirection={follow} />);
    expect(screen.getByTestId('f')).toHaveStyle({ writingDirection: direction });
  });

  // `labelText` is the placeholder of the unfocused empty field; focus brings it up as an element
  // of its own, `f-label-text`. `label` is a separate text.
  it('shows the label above the field and the label text inside it', () => {
    render(<AppInput testID="f" label="Above" labelText="Inside" />);
    expect(screen.getByText('Above')).toBeOnTheScreen();
    expect(screen.getByTestId('f')).toHaveProp('placeholder', 'Inside');
    fireEvent(screen.getByTestId('f'), 'focus');
    expect(screen.getByTestId('f-label-text')).toHaveTextContent('Inside');
  });

  // The fill belongs to the frame around the input, hence the second test ID.
  it('a disabled field has the disabled fill and cannot be typed in', () => {
    render(<AppInput testID="f" enabled={false} />);
    expect(screen.getByTestId('f')).toHaveProp('editable', false);
    expect(screen.getByTestId('f-frame')).toHaveStyle({ backgroundColor: appColors.disabledFill });
  });
});
