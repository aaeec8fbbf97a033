/*
 * Collects phone and password, exchanges them for a token, gives the token to AuthProvider and
 * only then opens the main screen. The screen owns the form and the request, while the button owns
 * the busy flag and passes its setter in when pressed. Failures show as snack bars and leave the
 * typed text in place. The field outline defined here is also used by the registration and
 * password reset screens.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AuthLayout } from '../../layouts/AuthLayout';
import { LoginRequest } from '../../models/auth';
import { AppNavigator } from '../../navigation/AppNavigator';
import { Routes } from '../../navigation/resolveRoute';
import { AuthProvider } from '../../providers/AuthProvider';
import { useReadProvider } from '../../providers/registry';
import { ApiService } from '../../services/ApiService';
import { useAppColors } from '../../themes/AppColors';
import { AppIcons } from '../../themes/icons';
import { AppButton } from '../../widgets/common/AppButton';
import { AppForm, useFormController } from '../../widgets/common/AppForm';
import { AppInput, type OutlineBorder } from '../../widgets/common/AppInput';
import { AppText } from '../../widgets/common/AppText';
import { TextEditingController } from '../../widgets/common/TextEditingController';
import { showSnackBar } from '../../widgets/overlay/overlay';
import { useIsMounted } from '../useIsMounted';
import { useAuthTexts } from './authTexts';
import { passwordRule, phoneRule } from './validators';

/** The outline of the sign-in screens' fields. */
export function useAuthInputBorder(): OutlineBorder {
  // The colour comes from the theme through a hook, so this must itself be called as a hook, at
  // the top of a component.
  const colors = useAppColors();
  return { radius: 8, color: colors.authBorder };
}

/** Signs a user in with phone and password, then opens the main screen. */
export function LoginScreen() {
  const t = useAuthTexts();
  const colors = useAppColors();
  const auth = useReadProvider(AuthProvider);
  const border = useAuthInputBorder();
  const form = useFormController();
  // Both controllers are built on the first render and kept, so what is typed is not lost when the
  // screen redraws.
  const [phone] = useState(() => new TextEditingController());
  const [password] = useState(() => new TextEditingController());
  const isMounted = useIsMounted();

  // The caller supplies the setter for its own busy flag; this function never touches state of the
  // screen itself.
  const signIn = async (setLoading: (isLoading: boolean) => void) => {
    // Returns before the flag is set, so a failed rule never makes the button busy.
    if (!form.validate()) return;
    setLoading(true);
    try {
      // Only the phone is trimmed: " pass word " is sent with its spaces, since they can be part
      // of the password.
      const request = new LoginRequest({ phone: phone.text.trim(), password: password.text });
      const reply = await ApiService.instance.login(request);
      // A reply that succeeded but carries no data is refused too, as there would be no token to
      // read.
      if (!reply.isSuccess || !reply.data) {
        if (isMounted()) showSnackBar(reply.message ?? t.loginFailed, { kind: 'error' });
      } else {
        // Awaited so that the main screen opens with the token already handed over. There is no
        // mounted check here on purpose of order: leaving the screen skips the navigation, not the
        // sign-in.
        await auth.login(reply.data.token);
        // Replacing takes this screen off the stack, so going back from the main screen does not
        // lead to it.
        if (isMounted()) AppNavigator.replaceNamed(Routes.main);
      }
    } catch (error) {
      // Also catches a failure of `auth.login`, so a token that could not be taken in leaves the
      // user here with a message.
      if (isMounted()) showSnackBar(t.unexpected(error), { kind: 'error' });
    } finally {
      // The flag lives in the button, which is a child of this screen, so one mounted check covers
      // both.
      if (isMounted()) setLoading(false);
    }
  };

  // The forgotten-password screen is pushed, so going back returns to this form with its text.
  // Registration replaces it, so moving between the two screens does not pile them up.
  const content = (
    <AppForm controller={form}>
      <View style={styles.fields}>
        <AppInput
          testID="login-phone"
          variant="standard"
          controller={phone}
          label={t.phone}
          prefixIcon={AppIcons.phone}
          keyboardType="phone"
          border={border}
          validator={phoneRule(t)}
        />
        <AppInput
          testID="login-password"
          variant="standard"
          controller={password}
          label={t.password}
          prefixIcon={AppIcons.lock}
          isPassword
          border={border}
          validator={passwordRule(t)}
        />
      </View>
      <SignInButton text={t.signIn} signIn={signIn} />
      <View style={styles.forgot}>
        <AppButton
          testID="login-forgot-password"
          variant="text"
          text={t.forgotPassword}
          textStyle={{ fontSize: 14 }}
          onPressed={() => void AppNavigator.pushNamed(Routes.forgotPassword)}
        />
      </View>
      <View style={styles.signUpRow}>
        <AppText style={[styles.hint, { color: colors.authHint }]}>{t.noAccount}</AppText>
        <AppButton
          testID="login-sign-up"
          variant="text"
          text={t.signUp}
          textStyle={{ fontSize: 14, fontWeight: '700' }}
          onPressed={() => AppNavigator.replaceNamed(Routes.register)}
        />
      </View>
    </AppForm>
  );

  return <AuthLayout testID="login-screen" title={t.loginTitle} subtitle={t.loginSubtitle} form={content} />;
}

/**
 * The sign-in button. It holds the sign-in's loading state itself, so that while the request is
 * under way only the button redraws, not the whole screen.
 */
function SignInButton({
  text,
  signIn,
}: {
  text: string;
  /**
   * Handles its own errors, which is why the press below can drop the promise.
   */
  signIn: (setLoading: (isLoading: boolean) => void) => Promise<void>;
}) {
  const [isLoading, setLoading] = useState(false);
  return (
    <AppButton
      testID="login-submit"
      variant="filled"
      text={text}
      trailingIcon={AppIcons.trailingArrow}
      width="100%"
      borderRadius={12}
      isLoading={isLoading}
      onPressed={() => void signIn(setLoading)}
    />
  );
}

/**
 * The sign-up row wraps, so a long hint moves the link to a second line instead of squeezing it.
 */
const styles = StyleSheet.create({
  fields: { gap: 16, marginBottom: 24 },
  forgot: { alignItems: 'center', marginTop: 8 },
  signUpRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap' },
  hint: { fontSize: 14 },
});
