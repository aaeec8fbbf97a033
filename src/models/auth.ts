/**
 * Request bodies and replies of sign-in, registration, the current user, profile update,
 * password change and password reset.
 *
 * The replies read their keys strictly. The sign-in, registration and password replies write no
 * log line when they fail; `MeResponse` and `UpdateMeResponse` write their parsing-error line and
 * the reply object. Every failure goes on to the caller.
 */
import { isJsonMap, JsonMap, type JsonObject } from './json';
import { optStr, ParseError, rawList, rawMap, reqStr } from './read';
import { readWithDataLine, User } from './user';

/** True for a text that is there and not empty. */
function isFilled(text: string | null | undefined): text is string {
  return text !== undefined && text !== null && text !== '';
}

// ---------------------------------------------------------------------------------------------
// Requests

export class LoginRequest {
  readonly phone: string;
  readonly password: string;

  constructor(fields: { phone: string; password: string }) {
    this.phone = fields.phone;
    this.password = fields.password;
  }

  toJson(): JsonObject {
    return { phone: this.phone, password: this.password };
  }
}

export class RegisterRequest {
  readonly email: string | null;
  readonly phone: string;
  readonly username: string;
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly password: string;
  readonly confirmationCode: string | null;
  readonly referralCode: string | null;

  constructor(fields: {
    email?: string | null;
    phone: string;
    username: string;
    firstName?: string | null;
    lastName?: string | null;
    password: string;
    confirmationCode?: string | null;
    referralCode?: string | null;
  }) {
    this.email = fields.email ?? null;
    this.phone = fields.phone;
    this.username = fields.username;
    this.firstName = fields.firstName ?? null;
    this.lastName = fields.lastName ?? null;
    this.password = fields.password;
    this.confirmationCode = fields.confirmationCode ?? null;
    this.referralCode = fields.referralCode ?? null;
  }

  /** The required keys, then each optional one only when it is there and not empty. */
  toJson(): JsonObject {
    const json: JsonObject = { phone: this.phone, username: this.username, password: this.password };
    if (isFilled(this.email)) json.email = this.email;
    if (isFilled(this.firstName)) json.first_name = this.firstName;
    if (isFilled(this.lastName)) json.last_name = this.lastName;
    if (isFilled(this.confirmationCode)) json.confirmation_code = this.confirmationCode;
    if (isFilled(this.referralCode)) json.referral_code = this.referralCode;
    return json;
  }
}

export class UpdateMeRequest {
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly username: string | null;
  readonly height: number | null;
  readonly birthDate: string;

  constructor(fields: {
    firstName: string;
    lastName: string;
    email: string;
    username?: string | null;
    height?: number | null;
    birthDate: string;
  }) {
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.email = fields.email;
    this.username = fields.username ?? null;
    this.height = fields.height ?? null;
    this.birthDate = fields.birthDate;
  }

  /**
   * Empty names, e-mail and birth date are sent as null, so that they are cleared; an empty
   * username is left out; a height of 0 is sent as null and an absent one is left out.
   */
  toJson(): JsonObject {
    const json: JsonObject = {
      first_name: this.firstName === '' ? null : this.firstName,
      last_name: this.lastName === '' ? null : this.lastName,
      email: this.email === '' ? null : this.email,
    };
    if (isFilled(this.username)) json.username = this.username;
    if (this.height !== null) json.height = this.height === 0 ? null : this.height;
    json.birth_date = this.birthDate === '' ? null : this.birthDate;
    return json;
  }
}

export class ChangePasswordRequest {
  readonly currentPassword: string;
  readonly password: string;
  readonly passwordConfirmation: string;

  constructor(fields: { currentPassword: string; password: string; passwordConfirmation: string }) {
    this.currentPassword = fields.currentPassword;
    this.password = fields.password;
    this.passwordConfirmation = fields.passwordConfirmation;
  }

  toJson(): JsonObject {
    return {
      current_password: this.currentPassword,
      password: this.password,
      password_confirmation: this.passwordConfirmation,
    };
  }
}

export class ResetPasswordRequestRequest {
  readonly phone: string;

  constructor(fields: { phone: string }) {
    this.phone = fields.phone;
  }

  toJson(): JsonObject {
    return { phone: this.phone };
  }
}

export class ResetPasswordResetRequest {
  readonly phone: string;
  readonly code: string;
  readonly password: string;
  readonly passwordConfirmation: string;

  constructor(fields: { phone: string; code: string; password: string; passwordConfirmation: string }) {
    this.phone = fields.phone;
    this.code = fields.code;
    this.password = fields.password;
    this.passwordConfirmation = fields.passwordConfirmation;
  }

  toJson(): JsonObject {
    return {
      phone: this.phone,
      code: this.code,
      password: this.password,
      password_confirmation: this.passwordConfirmation,
    };
  }
}

// ---------------------------------------------------------------------------------------------
// Replies

export class LoginResponse {
  constructor(readonly token: string) {}

  static fromJson(json: JsonMap): LoginResponse {
    return new LoginResponse(reqStr(json, 'token'));
  }
}

/**
 * The reply of registration, in one of two shapes: the code-sent shape (`message` and `phone`:
 * a confirmation code was sent and the registration is to be repeated with it), or the
 * signed-up shape (`token` and the raw `user` object).
 */
export class RegisterResponse {
  constructor(
    readonly token: string | null = null,
    readonly user: JsonMap | null = null,
    readonly message: string | null = null,
    readonly phone: string | null = null,
  ) {}

  static fromJson(json: JsonMap): RegisterResponse {
    if (json.has('message') && json.has('phone')) {
      return new RegisterResponse(null, null, reqStr(json, 'message'), reqStr(json, 'phone'));
    }
    return new RegisterResponse(optStr(json, 'token'), rawMap(json, 'user'));
  }
}

/** The user object of a reply: its "data" when that is an object, else the whole reply. */
function userObject(json: JsonMap): JsonMap {
  const data = json.get('data');
  return isJsonMap(data) ? data : json;
}

export class MeResponse {
  constructor(
    readonly data: User,
    readonly permissions: string[],
  ) {}

  static fromJson(json: JsonMap): MeResponse {
    return readWithDataLine('MeResponse', json, (j) => {
      const user = User.fromJson(userObject(j));
      const permissions = rawList(j, 'permissions').map((name, i) => {
        if (typeof name !== 'string') throw new ParseError(`"permissions"[${i}]: expected a text`);
        return name;
      });
      return new MeResponse(user, permissions);
    });
  }
}

export class UpdateMeResponse {
  constructor(readonly data: User) {}

  static fromJson(json: JsonMap): UpdateMeResponse {
    return readWithDataLine(
      'UpdateMeResponse',
      json,
      (j) => new UpdateMeResponse(User.fromJson(userObject(j))),
    );
  }
}

export class ChangePasswordResponse {
  constructor(readonly message: string) {}

  static fromJson(json: JsonMap): ChangePasswordResponse {
    return new ChangePasswordResponse(reqStr(json, 'message'));
  }
}

export class ResetPasswordRequestResponse {
  constructor(readonly message: string) {}

  static fromJson(json: JsonMap): ResetPasswordRequestResponse {
    return new ResetPasswordRequestResponse(reqStr(json, 'message'));
  }
}

export class ResetPasswordResetResponse {
  constructor(readonly message: string) {}

  static fromJson(json: JsonMap): ResetPasswordResetResponse {
    return new ResetPasswordResetResponse(reqStr(json, 'message'));
  }
}
