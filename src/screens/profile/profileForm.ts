/**
 * The profile's pure rules: the edit form's validators and update request, the save failure
 * texts, the dates and names the screen shows, and the birth-date picker's range.
 */
import { isolate, mixed, type DisplayText } from '../../l10n/mixedText';
import { UpdateMeRequest } from '../../models/auth';
import { DateTime, formatPattern, formatWireDate } from '../../models/datetime';
import type { User } from '../../models/user';
import type { PickDateOptions } from '../../widgets/pickDateBounds';
import type { ProfileTexts } from './profileTexts';

/** An e-mail address as the form accepts it (case-sensitive): word characters, "-" and "." before the "@". */
export const EMAIL_PATTERN = /^[\w.-]+@([\w-]+\.)+[\w-]{2,4}$/;

/** The height field's text as a whole number, or null when it is not one. */
export function wholeNumberOf(text: string): number | null {
  if (!/^[+]?[0-9]+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

export type Validator = (text: string) => string | null;

/** The edit form's rules; each gives its message or null. Texts are taken as typed, untrimmed. */
export function profileValidators(texts: ProfileTexts): {
  firstName: Validator;
  lastName: Validator;
  username: Validator;
  email: Validator;
  height: Validator;
} {
  return {
    firstName: (text) => (text === '' ? texts.firstNameRequired : null),
    lastName: (text) => (text === '' ? texts.lastNameRequired : null),
    username: (text) => {
      if (text === '') return texts.usernameRequired;
      return [...text].length < 3 ? texts.usernameTooShort : null;
    },
    email: (text) => (text !== '' && !EMAIL_PATTERN.test(text) ? texts.emailInvalid : null),
    height: (text) => {
      if (text === '') return null;
      const value = wholeNumberOf(text);
      return value === null || value < 1 ? texts.heightInvalid : null;
    },
  };
}

/** What the edit form holds when "Save" is pressed. */
export interface ProfileFormValues {
  firstName: string;
  lastName: string;
  email: string;
  username: string;
  height: string;
  birthDate: string;
}

/**
 * The update of the own record: names, e-mail and birth date as typed (empty ones are cleared);
 * the username only when given; an empty height as 0, which the request sends as null.
 */
export function updateRequestOf(values: ProfileFormValues): UpdateMeRequest {
  return new UpdateMeRequest({
    firstName: values.firstName,
    lastName: values.lastName,
    email: values.email,
    username: values.username === '' ? null : values.username,
    height: values.height === '' ? 0 : (wholeNumberOf(values.height) ?? 0),
    birthDate: values.birthDate,
  });
}

/** The text of a failed save: the server's message, or the two in-use texts for a 409 naming the field. */
export function saveFailureText(status: number, message: string | null, texts: ProfileTexts): string {
  const text = message ?? texts.updateFailed;
  if (status !== 409) return text;
  const lower = text.toLowerCase();
  if (lower.includes('email')) return texts.emailInUse;
  if (lower.includes('username')) return texts.usernameInUse;
  return text;
}

/** "Mar 07, 2025": English month names and ASCII digits in both languages. */
export function formatProfileDate(date: DateTime): string {
  return formatPattern(date, 'MMM dd, yyyy', 'en');
}

/** The birth date row: "Not set", else the date and, when the age is known, " (<age> years)". */
export function birthDateRowText(user: User, texts: ProfileTexts): DisplayText {
  if (user.birthDate === null) return texts.notSet;
  const date = formatProfileDate(user.birthDate);
  const age = user.age;
  return age === null ? date : mixed`${isolate(date)} (${age} ${texts.years})`;
}

/** The height row: "<n> cm", else "Not set". */
export function heightRowText(user: User, texts: ProfileTexts): DisplayText {
  return user.height === null ? texts.notSet : mixed`${user.height} ${texts.cm}`;
}

const isFilled = (text: string | null): text is string => text !== null && text !== '';

/** The header's name: both names, else the one given (an empty name counts as absent), else the display name. */
export function headerNameOf(user: User): string {
  if (isFilled(user.firstName) && isFilled(user.lastName)) return `${user.firstName} ${user.lastName}`;
  if (isFilled(user.firstName)) return user.firstName;
  if (isFilled(user.lastName)) return user.lastName;
  return user.displayName;
}

/** The birth date as the form and the request write it. */
export function birthDateFieldText(date: DateTime | null): string {
  return date === null ? '' : formatWireDate(date);
}

/** 9,125 days (twenty-five 365-day years): where the picker opens without a birth date. */
export const DEFAULT_BIRTH_DATE_OFFSET_MS = 788_400_000 * 1000;

/** The birth-date picker: from 1 January 1900 to now, opening on the chosen date or 25 years back. */
export function birthDatePickerOptions(
  now: DateTime,
  selected: DateTime | null,
  helpText: string,
): PickDateOptions {
  return {
    first: DateTime.local(1900, 1, 1),
    initial: selected ?? now.addMilliseconds(-DEFAULT_BIRTH_DATE_OFFSET_MS),
    last: now,
    helpText,
  };
}
