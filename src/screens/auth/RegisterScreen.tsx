/*
 * Sends the registration form and lets the shape of the reply choose the next step: ask for a
 * code, sign in, or stay as it is. The field names drive everything: each name has one controller,
 * one entry in the texts read at submit, and one test id. The first submit goes out without a
 * code; after a code-sent reply the same handler sends the whole form again with it. Two pure
 * functions, for building the request and reading the reply, hold the rules that need no screen.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AuthLayout } from '../../layouts/AuthLayout';
import { RegisterRequest, type RegisterResponse } from '../../models/auth';
import { AppNavigator } from '../../navigation/AppNavigator';
import { Routes } from '../../navigation/resolveRoute';
import { AuthProvider } from '../../providers/AuthProvider';
import { useReadProvider } from '../../providers/registry';
import { ApiService } from '../../services/ApiService';
import { useAppColors } from '../../themes/AppColors';
import { AppIcons } from '../../themes/icons';
import { AppButton } from '../../widgets/common/AppButton';
import { AppForm, useFormController } from '../../widgets/common/AppForm';
import { AppInput } from '../../widgets/common/AppInput';
import { AppText } from '../../widgets/common/AppText';
import { TextEditingController } from '../../widgets/common/TextEditingController';
import { showSnackBar } from '../../widgets/overlay/overlay';
import { useIsMounted } from '../useIsMounted';
import { useAuthTexts } from './authTexts';
import { useAuthInputBorder } from './LoginScreen';
import {
  confirmationCodeRule,
  confirmPasswordRule,
  emailRule,
  optionalTrimmed,
  passwordRule,
  phoneRule,
  usernameRule,
} from './validators';

/** What a successful registration reply asks for. */
export type RegistrationOutcome =
  { kind: 'codeSent'; message: string } | { kind: 'signedUp'; token: string } | { kind: 'none' };

/** The shape of a registration reply: a code was sent (message and phone), an account made (token and user), or neither. */
export function registrationOutcome(reply: RegisterResponse): RegistrationOutcome {
  // Tested first, so a reply that filled all four fields would count as a sent code. A message
  // alone is not enough: {"message":"Hello"} has no phone and ends as 'none'. The tests are
  // against null only, so an empty string counts as present.
  if (reply.message !== null && reply.phone !== null) return { kind: 'codeSent', message: reply.message };
  // Both parts are required; a token without a user falls through to 'none'.
  if (reply.token !== null && reply.user !== null) return { kind: 'signedUp', token: reply.token };
  return { kind: 'none' };
}

/**
 * A new field must be added here and in FIELD_NAMES below.
 */
type FieldName =
  | 'phone'
  | 'username'
  | 'email'
  | 'firstName'
  | 'lastName'
  | 'password'
  | 'confirmPassword'
  | 'referralCode'
  | 'confirmationCode';

/**
 * The type rejects an unknown name but does not notice a missing one. A name left out would have
 * no controller, although the casts below claim that it has.
 */
const FIELD_NAMES: readonly FieldName[] = [
  'phone',
  'username',
  'email',
  'firstName',
  'lastName',
  'password',
  'confirmPassword',
  'referralCode',
  'confirmationCode',
];

/** The request of the form as it stands; the confirmation is never sent. */
export function registerRequestOf(fields: Readonly<Record<FieldName, string>>): RegisterRequest {
  // Required texts are sent even when empty, while blank optional ones are left out: with only the
  // required fields filled, the body holds just phone, username and password. The password alone
  // goes untrimmed.
  return new RegisterRequest({
    phone: fields.phone.trim(),
    username: fields.username.trim(),
    password: fields.password,
    email: optionalTrimmed(fields.email),
    firstName: optionalTrimmed(fields.firstName),
    lastName: optionalTrimmed(fields.lastName),
    confirmationCode: optionalTrimmed(fields.confirmationCode),
    referralCode: optionalTrimmed(fields.referralCode),
  });
}

/**
 * Registration in two steps on one screen: the form is sent; when the backend answers that it
 * has sent a code, a code field is added and the form is sent again with it. A reply with a token
 * signs the user in and opens the main screen.
 */
export function RegisterScreen() {
  const t = useAuthTexts();
  const colors = useAppColors();
  const auth = useReadProvider(AuthProvider);
  const border = useAuthInputBorder();
  const form = useFormController();
  // Every field gets its controller at once, including the code field that is not shown yet. The
  // cast is needed because `Object.fromEntries` forgets the exact key names.
  const [controllers] = useState(
    () =>
      Object.fromEntries(FIELD_NAMES.map((name) => [name, new TextEditingController()])) as Record<
        FieldName,
        TextEditingController
      >,
  );
  const [isLoading, setLoading] = useState(false);
  // Only ever switched on here, so a wrong code leaves the field and its text in place for another
  // try.
  const [showConfirmationCode, setShowConfirmationCode] = useState(false);
  const isMounted = useIsMounted();

  const handleRegister = async () => {
    // Once the code field is shown, its rule takes part as well, so a second press with no code
    // stops here.
    if (!form.validate()) return;
    setLoading(true);
    try {
      // A copy of the texts at the time of the press; clearing the code in it leaves the
      // controller alone.
      const texts = Object.fromEntries(FIELD_NAMES.map((name) => [name, controllers[name].text])) as Record<
        FieldName,
        string
      >;
      // The code is sent only once its step has been reached.
      if (!showConfirmationCode) texts.confirmationCode = '';
      const reply = await ApiService.instance.register(registerRequestOf(texts));
      // A reply without data has no shape to read, so it is handled like a refusal.
      if (!reply.isSuccess || !reply.data) {
        if (isMounted()) showSnackBar(reply.message ?? t.registrationFailed, { kind: 'error' });
      } else {
        const outcome = registrationOutcome(reply.data);
        // A second code-sent reply is harmless to the flow: the step stays open and the new
        // message shows.
        if (outcome.kind === 'codeSent') {
          if (isMounted()) {
            setShowConfirmationCode(true);
            showSnackBar(outcome.message, { kind: 'success' });
          }
        } else if (outcome.kind === 'signedUp') {
          // The token is handed over before the main screen opens, and also when this screen has
          // been left in the meantime; only the navigation depends on the screen.
          await auth.login(outcome.token);
          if (isMounted()) AppNavigator.replaceNamed(Routes.main);
        }
      }
    } catch (error) {
      if (isMounted()) showSnackBar(t.unexpected(error), { kind: 'error' });
    } finally {
      // Also reached after a 'none' reply, where freeing the button is all that happens.
      if (isMounted()) setLoading(false);
    }
  };

  // Called as a function, not used as a component: a component defined in here would be a new type
  // on each render, and its inputs would remount and lose focus. `extra` is spread last, so a
  // field can override any of the shared settings.
  const field = (
    name: FieldName,
    label: string,
    icon: (typeof AppIcons)[keyof typeof AppIcons],
    extra: Partial<Parameters<typeof AppInput>[0]> = {},
  ) => (
    <AppInput
      key={name}
      testID={`register-${name}`}
      variant="standard"
      controller={controllers[name]}
      labelText={label}
      prefixIcon={icon}
      border={border}
      {...extra}
    />
  );

  // Names and referral code have no rule and may stay blank. The confirmation rule reads the
  // password through a function, so it sees the text at validation time.
  const content = (
    <AppForm controller={form}>
      <View style={styles.fields}>
        {field('phone', t.phone, AppIcons.phone, { keyboardType: 'phone', validator: phoneRule(t) })}
        {field('username', t.username, AppIcons.person, { validator: usernameRule(t) })}
        {field('email', t.email, AppIcons.email, { keyboardType: 'emailAddress', validator: emailRule(t) })}
        {field('firstName', t.firstName, AppIcons.person, { followLocaleDirection: true })}
        {field('lastName', t.lastName, AppIcons.person, { followLocaleDirection: true })}
        {field('password', t.password, AppIcons.lock, { isPassword: true, validator: passwordRule(t) })}
        {field('confirmPassword', t.confirmPassword, AppIcons.lock, {
          isPassword: true,
          validator: confirmPasswordRule(t, () => controllers.password.text),
        })}
        {field('referralCode', t.referralCode, AppIcons.reward)}
        {showConfirmationCode
          ? field('confirmationCode', t.confirmationCode, AppIcons.code, {
              keyboardType: 'number',
              validator: confirmationCodeRule(t),
            })
          : null}
      </View>
      <AppButton
        testID="register-submit"
        variant="filled"
        text={showConfirmationCode ? t.verifyAndRegister : t.register}
        trailingIcon={AppIcons.trailingArrow}
        width="100%"
        isLoading={isLoading}
        onPressed={handleRegister}
      />
      <View style={styles.signInRow}>
        <AppText style={[styles.hint, { color: colors.authHint }]}>{t.haveAccount}</AppText>
        <AppButton
          testID="register-sign-in"
          variant="text"
          text={t.signIn}
          onPressed={() => AppNavigator.replaceNamed(Routes.login)}
        />
      </View>
    </AppForm>
  );

  return (
    <AuthLayout
      testID="register-screen"
      title={t.registerTitle}
      subtitle={t.registerSubtitle}
      form={content}
    />
  );
}

/**
 * The sign-in row wraps when the hint and the link do not fit on one line.
 */
const styles = StyleSheet.create({
  fields: { gap: 16, marginBottom: 24 },
  signInRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    flexWrap: 'wrap',
    marginTop: 16,
  },
  hint: { fontSize: 14 },
});
