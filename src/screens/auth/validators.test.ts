/*
 * Runs the form rules and the trimming helper on inputs at and around their limits. The rule
 * tables run once per language and take the expected message from the same text object the rule
 * was given, so they prove which message is chosen but not how it reads. A separate test spells
 * out some of the sentences literally to cover the wording.
 */
import { AppLocalizationsEn } from '../../l10n/AppLocalizationsEn';
import { AppLocalizationsFa } from '../../l10n/AppLocalizationsFa';
import { authTextsOf } from './authTexts';
import {
  confirmationCodeRule,
  confirmPasswordRule,
  emailRule,
  optionalTrimmed,
  passwordRule,
  phoneRule,
  resetCodeRule,
  usernameRule,
  type FieldRule,
} from './validators';

/**
 * Built at module level because Jest collects the describe.each rows while the file loads, before
 * any beforeEach hook runs.
 */
const en = authTextsOf(new AppLocalizationsEn());
const fa = authTextsOf(new AppLocalizationsFa());

/**
 * Label, rule, text as typed, and the expected message, or null for a pass.
 */
type Case = [string, FieldRule, string, string | null];

describe.each([
  ['English', en],
  ['Persian', fa],
])('field rules in %s', (_language, t) => {
  // Lengths sit on both sides of each minimum: 9 and 10 for the phone, 7 and 8 for the password, 2
  // and 3 for the username. The confirmation code must be exactly six, so 5 and 7 both fail. The
  // last e-mail label takes two to four characters, so "museum" with six and "c" with one are
  // refused.
  const cases: Case[] = [
    // Phone (all three forms): counted as typed, spaces included.
    ['phone empty', phoneRule(t), '', t.phoneRequired],
    ['phone of 9', phoneRule(t), '091200000', t.phoneInvalid],
    ['phone of 10', phoneRule(t), '0912000000', null],
    ['phone of 9 digits and a space', phoneRule(t), ' 091200000', null],
    ['phone of ten spaces', phoneRule(t), '          ', null],
    // Password (sign-in, registration, reset).
    ['password empty', passwordRule(t), '', t.passwordRequired],
    ['password of 7', passwordRule(t), '1234567', t.passwordTooShort],
    ['password of 8', passwordRule(t), '12345678', null],
    ['password of 7 and a space', passwordRule(t), '1234567 ', null],
    // Username (registration).
    ['username empty', usernameRule(t), '', t.usernameRequired],
    ['username of 2', usernameRule(t), 'ab', t.usernameTooShort],
    ['username of 3', usernameRule(t), 'abc', null],
    // E-mail (registration): optional, whole-pattern match on the untrimmed text.
    ['email empty', emailRule(t), '', null],
    ['email of spaces', emailRule(t), '   ', t.emailInvalid],
    ['email plain', emailRule(t), 'a.b-c_d@mail.example.com', null],
    ['email with a space around', emailRule(t), ' a@b.com', t.emailInvalid],
    ['email with a long last label', emailRule(t), 'a@b.museum', t.emailInvalid],
    ['email with a one-letter last label', emailRule(t), 'a@b.c', t.emailInvalid],
    ['email without a dot after the at sign', emailRule(t), 'a@localhost', t.emailInvalid],
    ['email with a plus', emailRule(t), 'a+b@c.com', t.emailInvalid],
    ['email with non-ASCII letters', emailRule(t), 'رضا@mail.com', t.emailInvalid],
    ['email in capitals', emailRule(t), 'A@B.COM', null],
    // Confirmation code (registration) and reset code: length only.
    ['code empty', confirmationCodeRule(t), '', t.codeRequired],
    ['code of 5', confirmationCodeRule(t), '12345', t.codeLength],
    ['code of 7', confirmationCodeRule(t), '1234567', t.codeLength],
    ['code of six letters', confirmationCodeRule(t), 'abcdef', null],
    ['reset code empty', resetCodeRule(t), '', t.resetCodeRequired],
    ['reset code of 5', resetCodeRule(t), '12345', t.resetCodeLength],
    ['reset code: a space and five digits', resetCodeRule(t), ' 12345', null],
  ];
  it.each(cases)('%s', (_label, rule, text, expected) => {
    // toBe demands null itself for a pass; undefined would fail.
    expect(rule(text)).toBe(expected);
  });

  // One character less and one trailing space both count as different, since the comparison does
  // not trim.
  it.each<[string, string, string | null]>([
    ['empty', 'secret-pass', t.confirmRequired],
    ['different', 'secret-pas', t.passwordsDiffer],
    ['with a space more', 'secret-pass ', t.passwordsDiffer],
    ['equal', 'secret-pass', null],
  ])('confirmation %s', (label, typed, expected) => {
    const rule = confirmPasswordRule(t, () => 'secret-pass');
    // The 'empty' row lists the full password, so the label swaps in ''. Without the swap the two
    // texts would be equal and the rule would return null.
    expect(rule(label === 'empty' ? '' : typed)).toBe(expected);
  });
});

// Literal sentences catch a pair whose languages were swapped, which the tables above cannot
// notice.
it('words the messages of the two languages', () => {
  expect([en.phoneInvalid, fa.phoneInvalid]).toEqual([
    'Please enter a valid phone number.',
    'لطفاً شماره تلفن معتبر وارد کنید.',
  ]);
  // The address is written out instead of read from SAMPLE_EMAIL, so a change to the constant
  // shows up here.
  expect([en.emailInvalid, fa.emailInvalid]).toEqual([
    'Please enter a valid email (e.g., example@domain.com).',
    'لطفاً یک ایمیل معتبر وارد کنید (مثل: example@domain.com).',
  ]);
  // Failure texts that exist in English only.
  expect([fa.loginFailed, fa.registrationFailed, fa.sendCodeFailed, fa.resetFailed]).toEqual([
    'Login failed',
    'Registration failed',
    'Failed to send reset code',
    'Failed to reset password',
  ]);
  // The prefix is Persian even for the English set, and only the error's message follows it,
  // without the word "Error". String() flattens the MixedText for the comparison.
  expect(String(en.unexpected(new Error('disk full')))).toBe('خطای غیرمنتظره: disk full');
});

// %j prints the input as JSON, so the titles of '' and '   ' can be told apart. Only outer spaces
// go: ' a b ' keeps the one in the middle.
it.each([
  ['', null],
  ['   ', null],
  [' a b ', 'a b'],
])('optionalTrimmed(%j)', (text, expected) => {
  expect(optionalTrimmed(text)).toBe(expected);
});
