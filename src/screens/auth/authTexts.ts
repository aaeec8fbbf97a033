/*
 * Turns one table of two-language pairs into a typed object of ready strings for a given text set.
 * The key types are derived from the table, pickTexts brings each pair down to one string, and one
 * further member builds its message from an error when it is called. Components go through the
 * hook, which reads the texts in force and hands them to the plain function; code outside React,
 * such as a test, calls that function with a text set of its own. Rows that hold the same English
 * words twice read in English under both languages.
 */
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { isolate, mixed, type MixedText } from '../../l10n/mixedText';
import { pickTexts, type TextPairs } from '../../l10n/textPairs';
import { useAppLocalizations } from '../../l10n/useAppLocalizations';
import { errorText } from '../../models/read';

/** The sample address shown in the e-mail rule's message. */
export const SAMPLE_EMAIL = 'example@domain.com';

/** The texts of the sign-in, registration and password-reset screens: English, then Persian. */
const PAIRS = {
  // Sign-in
  loginTitle: ['Login', 'ورود'],
  loginSubtitle: [
    'Please enter your phone number and password.',
    'لطفا شماره تلفن و رمز عبور خود را وارد کنید.',
  ],
  phone: ['Phone', 'تلفن'],
  password: ['Password', 'رمز عبور'],
  signIn: ['Sign In', 'ورود'],
  forgotPassword: ['Forgot password?', 'فراموشی رمز عبور؟'],
  noAccount: ["Don't have an account? ", 'حساب کاربری ندارید؟ '],
  signUp: ['Sign Up', 'ثبت نام'],
  loginFailed: ['Login failed', 'Login failed'],

  // Rules shared by the forms
  phoneRequired: ['Please enter your phone number.', 'لطفاً شماره تلفن خود را وارد کنید.'],
  phoneInvalid: ['Please enter a valid phone number.', 'لطفاً شماره تلفن معتبر وارد کنید.'],
  passwordRequired: ['Please enter your password.', 'لطفاً رمز عبور خود را وارد کنید.'],
  passwordTooShort: ['Password must be at least 8 characters long.', 'رمز عبور باید حداقل ۸ کاراکتر باشد.'],
  confirmRequired: ['Please confirm your password.', 'لطفاً رمز عبور خود را تأیید کنید.'],
  passwordsDiffer: ['Passwords do not match.', 'رمزهای عبور مطابقت ندارند.'],

  // Registration
  registerTitle: ['Register', 'ثبت نام'],
  registerSubtitle: ['Create your account to get started.', 'حساب کاربری خود را ایجاد کنید تا شروع کنید.'],
  username: ['Username', 'نام کاربری'],
  email: ['Email (Optional)', 'ایمیل (اختیاری)'],
  firstName: ['First Name (Optional)', 'نام (اختیاری)'],
  lastName: ['Last Name (Optional)', 'نام خانوادگی (اختیاری)'],
  confirmPassword: ['Confirm Password', 'تأیید رمز عبور'],
  referralCode: ['Referral Code (Optional)', 'کد معرف (اختیاری)'],
  confirmationCode: ['Confirmation Code', 'کد تأیید'],
  register: ['Register', 'ثبت نام'],
  verifyAndRegister: ['Verify and Register', 'تأیید و ثبت نام'],
  haveAccount: ['Already have an account? ', 'قبلاً حساب کاربری دارید؟ '],
  usernameRequired: ['Please enter your username.', 'لطفاً نام کاربری خود را وارد کنید.'],
  usernameTooShort: ['Username must be at least 3 characters long.', 'نام کاربری باید حداقل ۳ کاراکتر باشد.'],
  emailInvalid: [
    `Please enter a valid email (e.g., ${SAMPLE_EMAIL}).`,
    `لطفاً یک ایمیل معتبر وارد کنید (مثل: ${SAMPLE_EMAIL}).`,
  ],
  codeRequired: ['Please enter the confirmation code', 'لطفاً کد تأیید را وارد کنید'],
  codeLength: ['Confirmation code must be 6 digits', 'کد تأیید باید ۶ رقم باشد'],
  registrationFailed: ['Registration failed', 'Registration failed'],

  // Password reset
  forgotTitle: ['Forgot password?', 'فراموشی رمز عبور؟'],
  forgotSubtitle: [
    'Enter your phone number to receive a reset code',
    'شماره تلفن خود را وارد کنید تا کد بازنشانی برای شما ارسال شود',
  ],
  sendResetCode: ['Send Reset Code', 'ارسال کد بازنشانی'],
  backToLogin: ['Back to Login', 'بازگشت به ورود'],
  sendCodeFailed: ['Failed to send reset code', 'Failed to send reset code'],
  resetTitle: ['Reset Password', 'بازنشانی رمز عبور'],
  resetSubtitle: [
    'Enter the code sent to your phone and your new password',
    'کد ارسال شده به تلفن و رمز عبور جدید خود را وارد کنید',
  ],
  resetCode: ['Reset Code', 'کد بازنشانی'],
  newPassword: ['New Password', 'رمز عبور جدید'],
  resetPassword: ['Reset Password', 'بازنشانی رمز عبور'],
  resetCodeRequired: ['Please enter the reset code', 'لطفاً کد بازنشانی را وارد کنید'],
  resetCodeLength: ['Reset code must be 6 digits', 'کد بازنشانی باید ۶ رقم باشد'],
  resetFailed: ['Failed to reset password', 'Failed to reset password'],
} as const satisfies TextPairs;

/**
 * `satisfies` checks the table without widening it, so this is the union of the literal row names.
 * A new row becomes a key here by itself, and renaming one makes the compiler point at each typed
 * use of the old name.
 */
export type AuthTextKey = keyof typeof PAIRS;
/**
 * The mapped half makes each row a plain string, so a rule can return t.phoneRequired as it
 * stands. The intersection adds the one member that needs an argument and so cannot be a row of
 * the table.
 */
export type AuthTexts = { readonly [K in AuthTextKey]: string } & {
  /** "خطای غیرمنتظره: " and the error's text, in both languages. */
  unexpected(error: unknown): MixedText;
};

/** The texts in the language of a text set. */
export function authTextsOf(texts: AppLocalizations): AuthTexts {
  // The spread makes a new object on each call. `unexpected` stands after it, so it would win over
  // a row of the same name.
  return {
    ...pickTexts(PAIRS, texts),
    // The prefix comes from the text set, not from PAIRS. The error's words may run in the other
    // direction from the Persian prefix, hence isolate and a MixedText instead of a joined string.
    unexpected: (error: unknown) => mixed`${texts.unexpectedErrorPrefix}${isolate(errorText(error))}`,
  };
}

/** The texts in the language in force. */
export function useAuthTexts(): AuthTexts {
  // Bound by the rules of hooks. The result is a new object on each render, so as an effect or
  // memo dependency it would count as changed every time.
  return authTextsOf(useAppLocalizations());
}
