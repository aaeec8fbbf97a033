/*
 * Sends the phone it was given together with a typed code and a new password, then waits on a
 * timer before it clears the navigation stack down to the sign-in screen. A failed reply or an
 * exception shows an error and frees the button for another try. Success takes another path: the
 * message shows, the button is left busy and the timer takes over. Unmounting cancels that timer,
 * so leaving early by the link below the button is not followed by a second navigation.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AuthLayout } from '../../layouts/AuthLayout';
import { ResetPasswordResetRequest } from '../../models/auth';
import { AppNavigator } from '../../navigation/AppNavigator';
import { Routes } from '../../navigation/resolveRoute';
import { ApiService } from '../../services/ApiService';
import { AppIcons } from '../../themes/icons';
import { AppButton } from '../../widgets/common/AppButton';
import { AppForm, useFormController } from '../../widgets/common/AppForm';
import { AppInput } from '../../widgets/common/AppInput';
import { TextEditingController } from '../../widgets/common/TextEditingController';
import { showSnackBar } from '../../widgets/overlay/overlay';
import { useIsMounted } from '../useIsMounted';
import { useAuthTexts } from './authTexts';
import { useAuthInputBorder } from './LoginScreen';
import { confirmPasswordRule, passwordRule, resetCodeRule } from './validators';

/** How long the success message shows before the sign-in screen returns. */
export const RESET_RETURN_DELAY_MS = 1000;

export interface ForgotPasswordResetScreenProps {
  /** The phone the code was sent to ("" when the route had none). */
  phone: string;
}

/**
 * Takes the reset code and the new password, sends them, and one second after success returns to
 * a fresh sign-in screen. The button stays busy during that second, so the reset is sent once.
 */
export function ForgotPasswordResetScreen({ phone }: ForgotPasswordResetScreenProps) {
  const t = useAuthTexts();
  const border = useAuthInputBorder();
  const form = useFormController();
  // The three controllers are made once and hold the typed text outside React state.
  const [code] = useState(() => new TextEditingController());
  const [password] = useState(() => new TextEditingController());
  const [confirmation] = useState(() => new TextEditingController());
  const [isLoading, setLoading] = useState(false);
  const isMounted = useIsMounted();
  // A ref rather than state: the timer changes nothing on the screen, and the cleanup below must
  // see its latest value.
  const returnTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Without this cleanup, a user who left during the wait would leave a pending timer behind.
  useEffect(
    () => () => {
      if (returnTimer.current) clearTimeout(returnTimer.current);
    },
    [],
  );

  const handleResetPassword = async () => {
    if (!form.validate()) return;
    setLoading(true);
    // A plain variable, because the `finally` block of this same run must read it; a state value
    // would still be the one from the render that made this function.
    let isReturning = false;
    try {
      // The code is trimmed and the passwords are not, since spaces may belong to a password: "
      // 12345" goes out as "12345", but " password " keeps both spaces.
      const request = new ResetPasswordResetRequest({
        phone,
        code: code.text.trim(),
        password: password.text,
        passwordConfirmation: confirmation.text,
      });
      const reply = await ApiService.instance.resetPassword(request);
      // Missing data counts as a failure even with a successful status, and it also makes
      // `reply.data.message` below certain to have an object to read from.
      if (!reply.isSuccess || !reply.data) {
        if (isMounted()) showSnackBar(reply.message ?? t.resetFailed, { kind: 'error' });
      } else if (isMounted()) {
        showSnackBar(reply.data.message, { kind: 'success' });
        // Set before `finally` runs, which is what keeps the button busy through the wait.
        isReturning = true;
        returnTimer.current = setTimeout(() => {
          // The timer has fired, so the cleanup has nothing left to clear.
          returnTimer.current = null;
          // One sign-in screen and nothing under it, so that signing in leaves a single main screen.
          if (isMounted()) AppNavigator.resetTo(Routes.login);
        }, RESET_RETURN_DELAY_MS);
      }
    } catch (error) {
      if (isMounted()) showSnackBar(t.unexpected(error), { kind: 'error' });
    } finally {
      // Frees the button after a failure only. Freeing it after a success would let the same code
      // be sent again before the screen changes.
      if (isMounted() && !isReturning) setLoading(false);
    }
  };

  // The confirmation rule gets a function instead of the password's text, so that it compares with
  // what is typed when the form is validated, not with what was there at the last render.
  const content = (
    <AppForm controller={form}>
      <View style={styles.fields}>
        <AppInput
          testID="reset-code"
          variant="standard"
          controller={code}
          labelText={t.resetCode}
          prefixIcon={AppIcons.code}
          keyboardType="number"
          border={border}
          validator={resetCodeRule(t)}
        />
        <AppInput
          testID="reset-password"
          variant="standard"
          controller={password}
          labelText={t.newPassword}
          prefixIcon={AppIcons.lock}
          isPassword
          border={border}
          validator={passwordRule(t)}
        />
        <AppInput
          testID="reset-confirm-password"
          variant="standard"
          controller={confirmation}
          labelText={t.confirmPassword}
          prefixIcon={AppIcons.lock}
          isPassword
          border={border}
          validator={confirmPasswordRule(t, () => password.text)}
        />
      </View>
      <AppButton
        testID="reset-submit"
        variant="filled"
        text={t.resetPassword}
        trailingIcon={AppIcons.trailingArrow}
        width="100%"
        isLoading={isLoading}
        onPressed={handleResetPassword}
      />
      <View style={styles.back}>
        <AppButton
          testID="reset-back-to-login"
          variant="text"
          text={t.backToLogin}
          onPressed={() => AppNavigator.replaceNamed(Routes.login)}
        />
      </View>
    </AppForm>
  );

  return (
    <AuthLayout
      testID="reset-password-screen"
      title={t.resetTitle}
      subtitle={t.resetSubtitle}
      form={content}
    />
  );
}

const styles = StyleSheet.create({
  fields: { gap: 16, marginBottom: 24 },
  back: { alignItems: 'center', marginTop: 16 },
});
