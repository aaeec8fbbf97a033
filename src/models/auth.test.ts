/*
 * Checks the sign-in, registration, profile and password models in both directions. Request
 * objects are turned into JSON text and compared as whole strings, so key order, left-out keys and
 * explicit nulls all count. Replies start as JSON text, are decoded into a map and passed to the
 * static readers, whose results or failures are then examined. Debug output is captured afresh
 * around each test, because some readers must fail silently while the two profile readers must log
 * exactly two lines.
 */
import { captureDebugLog } from '../lib/debugLog';
import {
  ChangePasswordRequest,
  ChangePasswordResponse,
  LoginRequest,
  LoginResponse,
  MeResponse,
  RegisterRequest,
  RegisterResponse,
  ResetPasswordRequestRequest,
  ResetPasswordRequestResponse,
  ResetPasswordResetRequest,
  ResetPasswordResetResponse,
  UpdateMeRequest,
  UpdateMeResponse,
} from './auth';
import { decodeJson, encodeJson, JsonMap } from './json';

/**
 * The cast is checked only at compile time: a fixture that decodes to a list or a number would
 * still reach the reader typed as a map.
 */
const obj = (text: string): JsonMap => decodeJson(text) as JsonMap;
/**
 * Kept compact and in this key order because tests compare it, or a reply built from it, character
 * for character with encoded or logged text.
 */
const USER = '{"id":7,"phone":"0912","username":"sara","created_at":"2024-01-02T03:04:05Z"}';

let log: ReturnType<typeof captureDebugLog>;
// A new capture per test keeps lines logged by one test out of the exact `log.lines` comparisons
// of the next.
beforeEach(() => {
  log = captureDebugLog();
});
afterEach(() => log.stop());

describe('request bodies', () => {
  // The spaces in the password " p " must survive: the request sends texts as given, without
  // trimming.
  it.each([
    [
      'LoginRequest',
      new LoginRequest({ phone: '0912', password: ' p ' }),
      '{"phone":"0912","password":" p "}',
    ],
    [
      'ChangePasswordRequest',
      new ChangePasswordRequest({ currentPassword: 'a', password: 'b', passwordConfirmation: 'c' }),
      '{"current_password":"a","password":"b","password_confirmation":"c"}',
    ],
    ['ResetPasswordRequestRequest', new ResetPasswordRequestRequest({ phone: '0912' }), '{"phone":"0912"}'],
    [
      'ResetPasswordResetRequest',
      new ResetPasswordResetRequest({
        phone: '0912',
        code: '1234',
        password: 'b',
        passwordConfirmation: 'c',
      }),
      '{"phone":"0912","code":"1234","password":"b","password_confirmation":"c"}',
    ],
  ])('writes a %s', (_, request, json) => {
    expect(encodeJson(request.toJson())).toBe(json);
  });

  // The fields are passed in a different order from the expected text, which shows that the output
  // order comes from `toJson` and not from the caller.
  it('writes a registration with the required keys first and every optional one that has a text', () => {
    const request = new RegisterRequest({
      referralCode: 'R1',
      email: 's@x.ir',
      phone: '0912',
      username: 'sara',
      firstName: 'Sara',
      lastName: 'Ahmadi',
      password: 'pw',
      confirmationCode: '1234',
    });
    expect(encodeJson(request.toJson())).toBe(
      '{"phone":"0912","username":"sara","password":"pw","email":"s@x.ir","first_name":"Sara",' +
        '"last_name":"Ahmadi","confirmation_code":"1234","referral_code":"R1"}',
    );
  });

  // An empty password is still written because required keys skip the filled check. The last name
  // and referral code are not passed at all, so the constructor turns them into null and they drop
  // out like the empty texts.
  it('leaves out the optional registration keys that are absent or empty', () => {
    const request = new RegisterRequest({
      phone: '0912',
      username: 'sara',
      password: '',
      email: '',
      firstName: null,
      confirmationCode: '',
    });
    expect(encodeJson(request.toJson())).toBe('{"phone":"0912","username":"sara","password":""}');
  });

  // `changes` is spread last, so each case overrides only the fields it names, and an explicit
  // null replaces the default instead of falling back to it.
  const update = (changes: Partial<ConstructorParameters<typeof UpdateMeRequest>[0]> = {}) =>
    encodeJson(
      new UpdateMeRequest({
        firstName: 'Sara',
        lastName: 'Ahmadi',
        email: 's@x.ir',
        username: 'sara',
        height: 170,
        birthDate: '2000-06-15',
        ...changes,
      }).toJson(),
    );

  // Null and a missing key mean different things here. Height 170 is written as 170, 0 becomes an
  // explicit null, and null removes the key. An empty first name becomes null, but an empty
  // username is dropped.
  it.each([
    [
      'every field',
      {},
      '{"first_name":"Sara","last_name":"Ahmadi","email":"s@x.ir","username":"sara","height":170,"birth_date":"2000-06-15"}',
    ],
    [
      'height 0 as null',
      { height: 0 },
      '{"first_name":"Sara","last_name":"Ahmadi","email":"s@x.ir","username":"sara","height":null,"birth_date":"2000-06-15"}',
    ],
    [
      'no height when absent',
      { height: null },
      '{"first_name":"Sara","last_name":"Ahmadi","email":"s@x.ir","username":"sara","birth_date":"2000-06-15"}',
    ],
    [
      'no username when empty',
      { username: '' },
      '{"first_name":"Sara","last_name":"Ahmadi","email":"s@x.ir","height":170,"birth_date":"2000-06-15"}',
    ],
    [
      'no username when absent',
      { username: null },
      '{"first_name":"Sara","last_name":"Ahmadi","email":"s@x.ir","height":170,"birth_date":"2000-06-15"}',
    ],
    [
      'empty texts as null',
      { firstName: '', lastName: '', email: '', birthDate: '' },
      '{"first_name":null,"last_name":null,"email":null,"username":"sara","height":170,"birth_date":null}',
    ],
  ])('writes a profile update with %s', (_, changes, json) => {
    expect(update(changes)).toBe(json);
  });
});

describe('LoginResponse and the message replies', () => {
  it('reads the token', () => {
    expect(LoginResponse.fromJson(obj('{"token":"abc","user":{}}')).token).toBe('abc');
  });

  // Each read is wrapped in a function so that it runs inside `expect` and its error can be caught
  // there, not while the table is being built.
  it.each([
    ['LoginResponse', () => LoginResponse.fromJson(obj('{"token":null}'))],
    ['LoginResponse', () => LoginResponse.fromJson(obj('{"token":5}'))],
    ['ChangePasswordResponse', () => ChangePasswordResponse.fromJson(obj('{}'))],
    ['ResetPasswordRequestResponse', () => ResetPasswordRequestResponse.fromJson(obj('{"message":1}'))],
    ['ResetPasswordResetResponse', () => ResetPasswordResetResponse.fromJson(obj('{"message":null}'))],
  ])('%s fails on a missing or mistyped key, without a log line', (_, read) => {
    expect(read).toThrow();
    expect(log.lines).toEqual([]);
  });

  // The readers are passed as bare functions, which works because they build their result through
  // the class name and do not use `this`.
  it.each([
    [ChangePasswordResponse.fromJson],
    [ResetPasswordRequestResponse.fromJson],
    [ResetPasswordResetResponse.fromJson],
  ])('reads the message', (read) => {
    expect(read(obj('{"message":"done"}')).message).toBe('done');
  });
});

describe('RegisterResponse', () => {
  // The code-sent shape wins even though a token is present: the token "t" is dropped and both
  // `token` and `user` stay null.
  it('reads the code-sent shape when both "message" and "phone" are there', () => {
    const reply = RegisterResponse.fromJson(obj('{"message":"Code sent","phone":"0912","token":"t"}'));
    expect(reply).toEqual(new RegisterResponse(null, null, 'Code sent', '0912'));
  });

  // The shape is chosen by key presence, so a null phone still selects the code-sent branch, where
  // the required-text read then fails.
  it('fails the code-sent shape when "phone" is null', () => {
    expect(() => RegisterResponse.fromJson(obj('{"message":"Code sent","phone":null}'))).toThrow();
    expect(log.lines).toEqual([]);
  });

  it('reads the signed-up shape, keeping the user object as it came', () => {
    const reply = RegisterResponse.fromJson(obj(`{"token":"t","user":${USER}}`));
    expect(reply.token).toBe('t');
    expect(encodeJson(reply.user)).toBe(USER);
    expect(reply.message).toBeNull();
    expect(reply.phone).toBeNull();
  });

  // Both keys are needed for the code-sent shape. With "message" alone the other branch runs,
  // which does not keep the message, so all four fields are null.
  it('reads a reply with "message" but no "phone" as the signed-up shape', () => {
    expect(RegisterResponse.fromJson(obj('{"message":"Welcome"}'))).toEqual(
      new RegisterResponse(null, null, null, null),
    );
  });

  // Token and user may be absent, but a value of the wrong kind is an error and is not read as
  // null.
  it.each(['{"token":1}', '{"user":"sara"}'])('fails the signed-up shape on %s', (text) => {
    expect(() => RegisterResponse.fromJson(obj(text))).toThrow();
  });
});

describe('MeResponse and UpdateMeResponse', () => {
  // Permissions sit beside "data", never inside it, so they are read from the whole reply in both
  // layouts. The second case also shows that a date without a time is accepted for "created_at".
  it.each([
    ['inside "data"', `{"data":${USER},"permissions":["chats.view","gyms.create"]}`],
    [
      'at the top level',
      `{"id":7,"phone":"0912","username":"sara","created_at":"2024-01-02","permissions":["chats.view","gyms.create"]}`,
    ],
  ])('reads the user %s and the permissions from the top level', (_, text) => {
    const reply = MeResponse.fromJson(obj(text));
    expect(reply.data.id).toBe(7);
    expect(reply.permissions).toEqual(['chats.view', 'gyms.create']);
  });

  // A list under "data" does not count as an object, so the reader falls back to the top-level
  // keys.
  it('reads the user from the whole reply when "data" is not an object', () => {
    const reply = UpdateMeResponse.fromJson(
      obj('{"data":[1],"id":7,"phone":"0912","username":"sara","created_at":"2024-01-02"}'),
    );
    expect(reply.data.username).toBe('sara');
  });

  it('has no permissions when the key is absent or null', () => {
    expect(MeResponse.fromJson(obj(`{"data":${USER}}`)).permissions).toEqual([]);
    expect(MeResponse.fromJson(obj(`{"data":${USER},"permissions":null}`)).permissions).toEqual([]);
  });

  // The number 3 fails the check made on each entry, at index 1. The case without a phone fails
  // while the user is read, before the permissions are looked at.
  it.each([
    ['a permission that is not a text', `{"data":${USER},"permissions":["chats.view",3]}`],
    ['permissions as a text', `{"data":${USER},"permissions":"chats.view"}`],
    ['a user without a phone', '{"data":{"id":7,"username":"sara","created_at":"2024-01-02"}}'],
  ])('fails on %s, logging the error and then the reply', (_, text) => {
    expect(() => MeResponse.fromJson(obj(text))).toThrow();
    // Comparing the whole array also proves that the nested user reader adds no line of its own.
    expect(log.lines).toEqual([expect.stringMatching(/^MeResponse parsing error: /), `JSON data: ${text}`]);
  });

  // An id given as the text "7" is not converted to a number. The pattern requires the error to
  // name "id", although the phone is missing as well.
  it('logs its own class name for a profile-update reply', () => {
    const text = '{"data":{"id":"7"}}';
    expect(() => UpdateMeResponse.fromJson(obj(text))).toThrow();
    expect(log.lines).toEqual([
      expect.stringMatching(/^UpdateMeResponse parsing error: .*"id"/),
      `JSON data: ${text}`,
    ]);
  });
});
