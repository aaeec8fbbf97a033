/*
 * Checks one phone field, posts its trimmed text and, on success, gives its place to the reset
 * screen with that phone as the route argument. A refused reply or an exception ends in an error
 * snack bar and leaves the typed phone in the field. The user can leave while the request is under
 * way, so each step after the await first asks whether the screen is still mounted.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AuthLayout } from '../../layouts/AuthLayout';
import { ResetPasswordRequestRequest } from '../../models/auth';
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
import { phoneRule } from './validators';

/** Asks the backend to send a reset code to a phone, then opens the reset screen for that phone. */
export function ForgotPasswordRequestScreen() {
  const t = useAuthTexts();
  const border = useAuthInputBorder();
  const form = useFormController();
  // One controller serves for the screen's whole life, so the typed text outlives redraws. The
  // function form builds it on the first render only.
  const [phone] = useState(() => new TextEditingController());
  const [isLoading, setLoading] = useState(false);
  const isMounted = useIsMounted();

  const handleRequestReset = async () => {
    // Stands before the busy state, so a form that fails its rules sends nothing and leaves the
    // button pressable.
    if (!form.validate()) return;
    setLoading(true);
    try {
      // Trimmed once for both uses: " 0912000000 " is sent, and handed to the next screen, as
      // "0912000000".
      const trimmed = phone.text.trim();
      const reply = await ApiService.instance.requestPasswordReset(
        new ResetPasswordRequestRequest({ phone: trimmed }),
      );
      // A successful status is not enough: a reply without data, such as an empty body with status
      // 200, is shown as a failure too.
      if (!reply.isSuccess || !reply.data) {
        if (isMounted()) showSnackBar(reply.message ?? t.sendCodeFailed, { kind: 'error' });
      } else if (isMounted()) {
        // Replaces rather than pushes, so going back from the reset screen does not return here.
        AppNavigator.replaceNamed(Routes.forgotPasswordReset, trimmed);
      }
    } catch (error) {
      if (isMounted()) showSnackBar(t.unexpected(error), { kind: 'error' });
    } finally {
      if (isMounted()) setLoading(false);
    }
  };

  const content = (
    <AppForm controller={form}>
      <View style={styles.fields}>
        <AppInput
          testID="forgot-phone"
          variant="standard"
          controller={phone}
          labelText={t.phone}
          prefixIcon={AppIcons.phone}
          keyboardType="phone"
          border={border}
          validator={phoneRule(t)}
        />
      </View>
      <AppButton
        testID="forgot-submit"
        variant="filled"
        text={t.sendResetCode}
        trailingIcon={AppIcons.trailingArrow}
        width="100%"
        isLoading={isLoading}
        onPressed={handleRequestReset}
      />
      <View style={styles.back}>
        <AppButton
          testID="forgot-back-to-login"
          variant="text"
          text={t.backToLogin}
          onPressed={() => AppNavigator.replaceNamed(Routes.login)}
        />
      </View>
    </AppForm>
  );

  return (
    <AuthLayout
      testID="forgot-password-screen"
      title={t.forgotTitle}
      subtitle={t.forgotSubtitle}
      form={content}
    />
  );
}

const styles = StyleSheet.create({
  fields: { gap: 16, marginBottom: 24 },
  back: { alignItems: 'center', marginTop: 16 },
});
