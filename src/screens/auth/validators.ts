import type { AuthTexts } from './authTexts';

/**
 * The field rules of the sign-in, registration and password-reset forms. Each takes the text as
 * typed (lengths count spaces) and returns the message to show, or null when the text passes.
 */
export type FieldRule = (text: string) => string | null;

/** The e-mail pattern, case-sensitive, ASCII word characters only. */
export const EMAIL_PATTERN = /^[\w\-.]+@([\w-]+\.)+[\w-]{2,4}$/;

export function phoneRule(t: AuthTexts): FieldRule {
  return (text) => (text === '' ? t.phoneRequired : text.length < 10 ? t.phoneInvalid : null);
}

export function passwordRule(t: AuthTexts): FieldRule {
  return (text) => (text === '' ? t.passwordRequired : text.length < 8 ? t.passwordTooShort : null);
}

/** The confirmation must equal the password exactly; `password` is read when the rule runs. */
export function confirmPasswordRule(t: AuthTexts, password: () => string): FieldRule {
  return (text) => (text === '' ? t.confirmRequired : text !== password() ? t.passwordsDiffer : null);
}

export function usernameRule(t: AuthTexts): FieldRule {
  return (text) => (text === '' ? t.usernameRequired : text.length < 3 ? t.usernameTooShort : null);
}

/** Optional: empty passes, anything else must match the whole pattern (spaces included). */
export function emailRule(t: AuthTexts): FieldRule {
  return (text) => (text === '' || EMAIL_PATTERN.test(text) ? null : t.emailInvalid);
}

export function confirmationCodeRule(t: AuthTexts): FieldRule {
  return (text) => (text === '' ? t.codeRequired : text.length !== 6 ? t.codeLength : null);
}

export function resetCodeRule(t: AuthTexts): FieldRule {
  return (text) => (text === '' ? t.resetCodeRequired : text.length !== 6 ? t.resetCodeLength : null);
}

/** The trimmed text, or null when nothing is left (an optional field that is left out). */
export function optionalTrimmed(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}
