/*
 * Checks both halves of the registration exchange without rendering a screen: how a reply is
 * classified and what body a filled-in form produces. Replies start as JSON text and pass through
 * the decoder and the model, so the parsing is covered together with the choice of outcome.
 */
import { decodeJson, isJsonMap } from '../../models/json';
import { RegisterResponse } from '../../models/auth';
import { registerRequestOf, registrationOutcome } from './RegisterScreen';

/**
 * The throw narrows the decoded value for fromJson, and it makes a case that is not a JSON object
 * fail loudly.
 */
function reply(json: string): RegisterResponse {
  const map = decodeJson(json);
  if (!isJsonMap(map)) throw new Error('not an object');
  return RegisterResponse.fromJson(map);
}

describe('registration reply shapes', () => {
  // The rows fix the precedence. A message with a phone means the code was sent, even when a token
  // and user come along; failing that, a token with a user means signed up and any message is
  // dropped. Half of either pair gives 'none'.
  it.each([
    [
      'code sent',
      '{"message":"Code sent","phone":"09120000009"}',
      { kind: 'codeSent', message: 'Code sent' },
    ],
    [
      'code sent with a token as well',
      '{"message":"m","phone":"p","token":"t","user":{}}',
      { kind: 'codeSent', message: 'm' },
    ],
    ['signed up', '{"token":"abc","user":{"id":9}}', { kind: 'signedUp', token: 'abc' }],
    [
      'signed up with a message',
      '{"message":"Welcome","token":"abc","user":{"id":9}}',
      { kind: 'signedUp', token: 'abc' },
    ],
    ['a message without phone or token', '{"message":"Hello"}', { kind: 'none' }],
    ['a token without user', '{"token":"abc"}', { kind: 'none' }],
    ['a user without token', '{"user":{"id":9}}', { kind: 'none' }],
    ['an empty object', '{}', { kind: 'none' }],
  ])('%s', (_label, json, expected) => {
    expect(registrationOutcome(reply(json))).toEqual(expected);
  });
});

describe('the registration request', () => {
  // A case overrides only the fields it is about; the rest stay blank.
  const blank = {
    phone: '',
    username: '',
    email: '',
    firstName: '',
    lastName: '',
    password: '',
    confirmPassword: '',
    referralCode: '',
    confirmationCode: '',
  };

  it('trims what it sends but the password, leaves out blank optional fields and never sends the confirmation', () => {
    const request = registerRequestOf({
      ...blank,
      phone: ' 09120000009 ',
      username: ' sara ',
      email: '   ',
      firstName: ' سارا ',
      password: ' pass word ',
      confirmPassword: ' pass word ',
      referralCode: '  ',
      confirmationCode: ' 123456 ',
    });
    // The password keeps its outer spaces, because trimming would change the secret the user
    // chose.
    expect(request.toJson()).toEqual({
      phone: '09120000009',
      username: 'sara',
      password: ' pass word ',
      first_name: 'سارا',
      confirmation_code: '123456',
    });
    // toEqual treats a key holding undefined as absent, so the key list is compared too: left-out
    // fields must have no key at all.
    expect(Object.keys(request.toJson())).toEqual([
      'phone',
      'username',
      'password',
      'first_name',
      'confirmation_code',
    ]);
  });

  it('sends a phone of spaces as empty', () => {
    // A required field stays in the body when it trims to nothing, unlike the optional ones.
    expect(
      registerRequestOf({ ...blank, phone: '          ', username: 'abc', password: '12345678' }).toJson(),
    ).toEqual({
      phone: '',
      username: 'abc',
      password: '12345678',
    });
  });
});
