/*
 * Checks the rules between the edit form and the server, and the texts the profile view shows:
 * validators, the update request, the message for a failed save, the header name, the rows and the
 * birth-date picker's options. The English and Persian text sets are built once and passed into
 * the functions, so a message is usually compared with the set's own entry and spelled out where
 * the wording itself matters.
 */
import { AppLocalizationsEn } from '../../l10n/AppLocalizationsEn';
import { AppLocalizationsFa } from '../../l10n/AppLocalizationsFa';
import { shownText } from '../../l10n/testing';
import { DateTime } from '../../models/datetime';
import { encodeJson } from '../../models/json';
import { User } from '../../models/user';
import {
  birthDatePickerOptions,
  birthDateRowText,
  EMAIL_PATTERN,
  formatProfileDate,
  headerNameOf,
  heightRowText,
  profileValidators,
  saveFailureText,
  updateRequestOf,
  type ProfileFormValues,
} from './profileForm';
import { profileTextsOf } from './profileTexts';

const en = profileTextsOf(new AppLocalizationsEn());
const fa = profileTextsOf(new AppLocalizationsFa());
/**
 * The validators take their language when they are created, so the Persian case below has to build
 * its own.
 */
const rules = profileValidators(en);

/**
 * Supplies the fields the cases rely on and spreads the given ones last, so a case can override
 * any of them, also with null.
 */
function user(fields: Partial<ConstructorParameters<typeof User>[0]> = {}): User {
  return new User({
    id: 1,
    phone: '0912',
    username: 'reza',
    memberSince: DateTime.local(2024, 1, 10),
    ...fields,
  });
}

describe('the edit form’s rules (only on Save, texts as typed)', () => {
  // The rows sit on the limits of the rules: 0 fails and 1 passes as a height, two letters fail
  // and three pass as a username. Nothing is trimmed, so " 175" is refused, while a single space
  // passes as a first name because only the empty text is missing. Height and e-mail may be left
  // empty.
  it.each([
    ['height', '', null],
    ['height', '0', en.heightInvalid],
    ['height', '-5', en.heightInvalid],
    ['height', '175.5', en.heightInvalid],
    ['height', '17a', en.heightInvalid],
    ['height', ' 175', en.heightInvalid],
    ['height', '175', null],
    ['height', '1', null],
    ['username', '', en.usernameRequired],
    ['username', 'ab', en.usernameTooShort],
    ['username', 'abc', null],
    ['firstName', '', en.firstNameRequired],
    ['firstName', ' ', null],
    ['lastName', '', en.lastNameRequired],
    ['email', '', null],
    ['email', 'reza.k-1@mail.example.ir', null],
    ['email', 'reza@example.c', en.emailInvalid],
    ['email', 'reza@example.museum', en.emailInvalid],
    ['email', 'Reza@Example.COM', null],
    ['email', 'رضا@example.com', en.emailInvalid],
    ['email', 'reza+tag@example.com', en.emailInvalid],
    ['email', 'reza@example', en.emailInvalid],
  ] as const)('%s %j: %s', (field, text, expected) => {
    // A validator answers null for an accepted text and the message to show otherwise.
    expect(rules[field](text)).toBe(expected);
  });

  it('the e-mail pattern takes word characters, "-" and "." before the "@", and no unicode mode', () => {
    expect(EMAIL_PATTERN.flags).toBe('');
    expect(EMAIL_PATTERN.test('a_b-c.d@x-y.co')).toBe(true);
  });

  it('messages come in Persian with the Persian set', () => {
    expect(profileValidators(fa).height('0')).toBe('قد باید یک عدد مثبت باشد');
  });
});

describe('the update request', () => {
  // Field values are texts, as typed, including the height; each row below replaces at most one of
  // them.
  const filled: ProfileFormValues = {
    firstName: 'Reza',
    lastName: 'Karimi',
    email: 'reza@example.com',
    username: 'reza.athlete',
    height: '175',
    birthDate: '1990-01-15',
  };

  // The first row spells out the whole request, the others only the fragment they are about. An
  // empty height, e-mail or birth date is sent as null rather than as an empty text, and the
  // height "175" turns into the number 175.
  it.each([
    [
      'all filled',
      {},
      '{"first_name":"Reza","last_name":"Karimi","email":"reza@example.com","username":"reza.athlete","height":175,"birth_date":"1990-01-15"}',
    ],
    ['an empty height', { height: '' }, '"height":null'],
    ['an empty e-mail', { email: '' }, '"email":null'],
    ['an empty birth date', { birthDate: '' }, '"birth_date":null'],
    ['names as typed', { firstName: ' Reza ' }, '"first_name":" Reza "'],
  ])('%s', (_name, change, expected) => {
    expect(encodeJson(updateRequestOf({ ...filled, ...change }).toJson())).toContain(expected);
  });

  it('an empty username is left out', () => {
    // Unlike the other emptied fields, the username's key disappears instead of carrying null.
    // Comparing the key list also fixes the order of the rest.
    expect(Object.keys(updateRequestOf({ ...filled, username: '' }).toJson())).toEqual([
      'first_name',
      'last_name',
      'email',
      'height',
      'birth_date',
    ]);
  });
});

describe('a failed save’s text', () => {
  // Only a 409 is searched for the taken field, ignoring case; the 422 that mentions the email
  // keeps its own message. "USERNAME and Email" names both, and the e-mail wins. With no message
  // at all the general failure text is used.
  it.each([
    [409, 'The email has already been taken.', en.emailInUse],
    [409, 'The username has already been taken.', en.usernameInUse],
    [409, 'USERNAME and Email', en.emailInUse],
    [409, 'Conflict with another record.', 'Conflict with another record.'],
    [422, 'The email must be a valid email address.', 'The email must be a valid email address.'],
    [409, null, en.updateFailed],
    [0, null, en.updateFailed],
  ])('%d %j → %j', (status, message, expected) => {
    expect(saveFailureText(status, message, en)).toBe(expected);
  });

  it('the in-use texts in Persian', () => {
    expect(saveFailureText(409, 'The username has already been taken.', fa)).toBe(
      'این نام کاربری قبلاً استفاده شده است',
    );
  });
});

describe('what the view shows', () => {
  // Empty and absent names differ: two empty texts give the display name, a single space, while a
  // user without names is shown by username.
  it.each([
    ['both names', { firstName: 'Ali', lastName: 'Mohammadi' }, 'Ali Mohammadi'],
    ['the first name only', { firstName: 'Ali', lastName: '' }, 'Ali'],
    ['the last name only', { firstName: null, lastName: 'Mohammadi' }, 'Mohammadi'],
    ['empty names: the display name', { firstName: '', lastName: '' }, ' '],
    ['no names: the username', {}, 'reza'],
  ])('the header name with %s', (_name, fields, expected) => {
    expect(headerNameOf(user(fields))).toBe(expected);
  });

  it('dates read "MMM dd, yyyy" with English months and ASCII digits in both languages', () => {
    expect(formatProfileDate(DateTime.local(2024, 3, 7))).toBe('Mar 07, 2024');
  });

  it.each([
    ['no birth date', null, en, 'Not set'],
    ['no birth date (fa)', null, fa, 'تنظیم نشده'],
  ])('the birth date row with %s', (_name, birthDate, texts, expected) => {
    expect(shownText(birthDateRowText(user({ birthDate }), texts))).toBe(expected);
  });

  it('the birth date row gives the age in years', () => {
    const shown = user({ birthDate: DateTime.local(1990, 1, 15) });
    // The age is taken from the user itself, because a fixed number would stop matching as the
    // years pass.
    expect(shownText(birthDateRowText(shown, en))).toBe(`Jan 15, 1990 (${shown.age} years)`);
    expect(shownText(birthDateRowText(shown, fa))).toBe(`Jan 15, 1990 (${shown.age} سال)`);
  });

  it.each([
    [175, en, '175 cm'],
    [175, fa, '175 سانتی\u200cمتر'],
    [null, en, 'Not set'],
  ])('height %j', (height, texts, expected) => {
    expect(shownText(heightRowText(user({ height }), texts))).toBe(expected);
  });
});

describe('the birth-date picker', () => {
  // A fixed moment keeps the expected dates independent of the day the tests run.
  const now = DateTime.local(2025, 6, 14, 10);

  it('opens 9,125 days back without a birth date, from 1 January 1900 to now', () => {
    const options = birthDatePickerOptions(now, null, en.birthDate);
    expect(options.first).toEqual(DateTime.local(1900, 1, 1));
    // toBe asks for the very object passed in as now, whereas the first date only has to be equal.
    expect(options.last).toBe(now);
    // 9,125 days are 25 times 365, with leap days not counted. From 14 June 2025 that leads to 20
    // June 2000, six days later than exactly 25 calendar years back.
    expect(now.differenceMs(options.initial)).toBe(9125 * 24 * 3600 * 1000);
    expect(options.helpText).toBe('Birth Date');
  });

  it('opens on the chosen birth date', () => {
    const chosen = DateTime.local(1990, 1, 15);
    // toMatchObject looks only at the two listed options; the limits are covered by the case
    // above.
    expect(birthDatePickerOptions(now, chosen, fa.birthDate)).toMatchObject({
      initial: chosen,
      helpText: 'تاریخ تولد',
    });
  });
});
