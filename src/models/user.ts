/**
 * The signed-in user and the attached-file record.
 *
 * Both are read strictly: a required key that is missing, or a value of another JSON type than
 * the field's (an integer given as a text or with a fraction, a text given as a number), fails the
 * reader. `User` writes no log line of its own when it fails; its error goes to the caller.
 */
import { debugLog } from '../lib/debugLog';
import { DateTime, pad, parseIsoDateTime } from './datetime';
import { encodeJson, isJsonMap, JsonInput, JsonMap, JsonValue, jsonTextForm } from './json';
import { errorText, optBool, optInt, optStr, ParseError, rawList, rawMap, reqInt, reqStr } from './read';
import { UserResource } from './userResource';
import { apiAddress } from './userPicture';

/**
 * Runs a reader; a failure writes "<ClassName> parsing error: <error>" and then
 * "JSON data: <object>" before it goes on unchanged.
 */
export function readWithDataLine<T>(className: string, json: JsonMap, body: (json: JsonMap) => T): T {
  try {
    return body(json);
  } catch (error) {
    debugLog(`${className} parsing error: ${errorText(error)}`);
    debugLog(`JSON data: ${encodeJson(json)}`);
    throw error;
  }
}

// ---------------------------------------------------------------------------------------------
// Lenient date of the user record

const DECIMAL_INTEGER = /^[+-]?[0-9]+$/;
const MILLIS_THRESHOLD = BigInt(1_000_000_000_000);
const INT64_MAX = BigInt('9223372036854775807');
const INT64_MIN = -BigInt('9223372036854775808');
const THOUSAND = BigInt(1000);

function decimalInteger(text: string): bigint | null {
  if (!DECIMAL_INTEGER.test(text)) return null;
  const value = BigInt(text);
  return value > INT64_MAX || value < INT64_MIN ? null : value;
}

/**
 * Reads a date-time of the user record; never fails.
 *
 * 1. An ISO-8601 date or date and time: with "Z" or an offset that instant in UTC, else local time.
 * 2. Else a whole decimal number, optionally signed: above 1,000,000,000,000 milliseconds since
 *    the Unix epoch, otherwise seconds; the result is local time.
 * 3. Else (or when that instant is out of range) the current local time.
 */
export function parseUserDateTime(text: string): DateTime {
  const iso = parseIsoDateTime(text);
  if (iso !== null) return iso;
  debugLog(`Failed to parse date: "${text}", error: not an ISO-8601 date`);

  const count = decimalInteger(text);
  if (count !== null) {
    const isMillis = count > MILLIS_THRESHOLD;
    const millis = isMillis ? count : count * THOUSAND;
    try {
      const limit = BigInt(8_640_000_000_000_000);
      if (millis > limit || millis < -limit) {
        throw new RangeError(`Date-time out of range: ${millis} ms from the epoch`);
      }
      const result = DateTime.fromMillis(Number(millis), false);
      debugLog(`Successfully parsed Unix timestamp${isMillis ? ' (ms)' : ''}: ${result}`);
      return result;
    } catch (error) {
      debugLog(`Failed to parse as Unix timestamp${isMillis ? ' (ms)' : ''}: ${errorText(error)}`);
    }
  }

  debugLog(`Using fallback date for: "${text}"`);
  return DateTime.now();
}

// ---------------------------------------------------------------------------------------------
// Records

/** An attached file: a profile picture of a user, a file of a championship or education entry. */
export class Media {
  constructor(
    readonly id: number,
    readonly attachableType: string,
    readonly attachableId: number,
    readonly link: string,
  ) {}

  static fromJson(json: JsonMap): Media {
    return readWithDataLine(
      'Media',
      json,
      (j) =>
        new Media(
          reqInt(j, 'id'),
          reqStr(j, 'attachable_type'),
          reqInt(j, 'attachable_id'),
          reqStr(j, 'link'),
        ),
    );
  }

  /** The link as a full address: a relative link is put under the configured API base URL. */
  get downloadUrl(): string {
    return apiAddress(this.link);
  }

  toJson(): { [key: string]: JsonInput } {
    return {
      id: this.id,
      attachable_type: this.attachableType,
      attachable_id: this.attachableId,
      link: this.link,
    };
  }
}

/** The fields of a `User`, for building one in code; optional ones default to none (empty lists). */
export interface UserFields {
  id: number;
  email?: string | null;
  emailVerified?: boolean | null;
  phone: string;
  username: string;
  firstName?: string | null;
  lastName?: string | null;
  memberSince: DateTime;
  referralCode?: string | null;
  referrerUserId?: number | null;
  height?: number | null;
  birthDate?: DateTime | null;
  roles?: JsonValue[];
  media?: Media[];
  currentSubscription?: JsonMap | null;
}

const PREMIUM_EXPIRY_KEYS = ['expires_at', 'end_date', 'ends_at', 'expired_at'];
const PLAIN_ROLES = new Set(['user', 'user_plus']);

/** Media items of the user record: one that cannot be read is left out with two log lines. */
function readMediaList(items: JsonValue[]): Media[] {
  const out: Media[] = [];
  for (const item of items) {
    try {
      if (!isJsonMap(item)) throw new ParseError(`expected an object, got ${encodeJson(item)}`);
      out.push(Media.fromJson(item));
    } catch (error) {
      debugLog(`Skipping invalid media item: ${errorText(error)}`);
      debugLog(`Media data: ${encodeJson(item)}`);
    }
  }
  return out;
}

/** The signed-in user, as the current-user endpoint returns it. It has no writer. */
export class User {
  readonly id: number;
  readonly email: string | null;
  readonly emailVerified: boolean | null;
  readonly phone: string;
  readonly username: string;
  readonly firstName: string | null;
  readonly lastName: string | null;
  /** From "created_at". */
  readonly memberSince: DateTime;
  readonly referralCode: string | null;
  readonly referrerUserId: number | null;
  readonly height: number | null;
  readonly birthDate: DateTime | null;
  /** The raw role values; each is expected to be an object with a text "name". */
  readonly roles: JsonValue[];
  readonly media: Media[];
  /** The current premium subscription as the server sent it. */
  readonly currentSubscription: JsonMap | null;

  constructor(fields: UserFields) {
    this.id = fields.id;
    this.email = fields.email ?? null;
    this.emailVerified = fields.emailVerified ?? null;
    this.phone = fields.phone;
    this.username = fields.username;
    this.firstName = fields.firstName ?? null;
    this.lastName = fields.lastName ?? null;
    this.memberSince = fields.memberSince;
    this.referralCode = fields.referralCode ?? null;
    this.referrerUserId = fields.referrerUserId ?? null;
    this.height = fields.height ?? null;
    this.birthDate = fields.birthDate ?? null;
    this.roles = fields.roles ?? [];
    this.media = fields.media ?? [];
    this.currentSubscription = fields.currentSubscription ?? null;
  }

  /** The user record's lenient date reader; never fails. */
  static _parseDateTime(text: string): DateTime {
    return parseUserDateTime(text);
  }

  static fromJson(json: JsonMap): User {
    const id = reqInt(json, 'id');
    const email = optStr(json, 'email');
    const emailVerified = optBool(json, 'email_verified');
    const phone = reqStr(json, 'phone');
    const username = reqStr(json, 'username');
    const firstName = optStr(json, 'first_name');
    const lastName = optStr(json, 'last_name');
    const memberSince = parseUserDateTime(reqStr(json, 'created_at'));
    const referralCode = optStr(json, 'referral_code');
    const referrerUserId = optInt(json, 'referrer_user_id');
    const height = optInt(json, 'height');
    const birthText = optStr(json, 'birth_date');
    const birthDate = birthText === null || birthText === '' ? null : parseUserDateTime(birthText);
    const roles = rawList(json, 'roles');
    const media = readMediaList(rawList(json, 'media'));
    const currentSubscription = rawMap(json, 'current_subscription');
    return new User({
      id,
      email,
      emailVerified,
      phone,
      username,
      firstName,
      lastName,
      memberSince,
      referralCode,
      referrerUserId,
      height,
      birthDate,
      roles,
      media,
      currentSubscription,
    });
  }

  /**
   * A `User` from a public user record (the profile of another user). The dates are read as
   * ISO-8601: an unreadable creation date gives the current time, an unreadable birth date none.
   * Media items that do not read as `Media` are dropped; the e-mail-verified flag stays unset.
   */
  static fromUserResource(resource: UserResource): User {
    const media: Media[] = [];
    for (const item of resource.media) {
      if (!isJsonMap(item)) continue;
      try {
        media.push(Media.fromJson(item));
      } catch {
        // Media.fromJson has logged it; the item is left out.
      }
    }
    const birthText = resource.birthDate;
    return new User({
      id: resource.id,
      email: resource.email,
      phone: resource.phone ?? '',
      username: resource.username,
      firstName: resource.firstName,
      lastName: resource.lastName,
      memberSince: parseIsoDateTime(resource.createdAt) ?? DateTime.now(),
      referralCode: resource.referralCode,
      referrerUserId: resource.referrerUserId,
      height: resource.height,
      birthDate: birthText === null || birthText === '' ? null : parseIsoDateTime(birthText),
      roles: resource.roles,
      media,
      currentSubscription: resource.currentSubscription,
    });
  }

  /** Whole years since the birth date, as of today; none without a birth date. */
  get age(): number | null {
    const birth = this.birthDate;
    if (birth === null) return null;
    const today = DateTime.now();
    let years = today.year - birth.year;
    if (today.month < birth.month || (today.month === birth.month && today.day < birth.day)) years -= 1;
    return years;
  }

  /** First and last name joined by a blank, else the one that is there, else the username. An empty name counts. */
  get displayName(): string {
    if (this.firstName !== null && this.lastName !== null) return `${this.firstName} ${this.lastName}`;
    if (this.firstName !== null) return this.firstName;
    if (this.lastName !== null) return this.lastName;
    return this.username;
  }

  /** The names of the roles beyond the plain user roles, in list order and in their own case. */
  get specialRoles(): string[] {
    const names: string[] = [];
    for (const role of this.roles) {
      if (!isJsonMap(role)) continue;
      const name = role.get('name');
      if (typeof name === 'string' && !PLAIN_ROLES.has(name.toLowerCase())) names.push(name);
    }
    return names;
  }

  /** When the current premium subscription ends; none without a subscription or an end date. */
  get premiumExpiryDate(): DateTime | null {
    const subscription = this.currentSubscription;
    if (subscription === null) return null;
    try {
      for (const key of PREMIUM_EXPIRY_KEYS) {
        const value = subscription.get(key);
        if (value !== undefined && value !== null) return parseUserDateTime(jsonTextForm(value));
      }
      debugLog(`Premium subscription data: ${encodeJson(subscription)}`);
      return null;
    } catch (error) {
      debugLog(`Failed to parse premium expiry date: ${errorText(error)}`);
      debugLog(`Subscription data: ${encodeJson(subscription)}`);
      return null;
    }
  }

  /** The premium expiry as "2025-03-07" (year unpadded), in the date's own zone. */
  get formattedPremiumExpiry(): string | null {
    const expiry = this.premiumExpiryDate;
    if (expiry === null) return null;
    return `${expiry.year}-${pad(expiry.month, 2)}-${pad(expiry.day, 2)}`;
  }

  /** The newest picture: the last item of `media`. */
  get mainProfilePicture(): Media | null {
    return this.media.length === 0 ? null : this.media[this.media.length - 1];
  }

  get hasProfilePictures(): boolean {
    return this.media.length > 0;
  }
}
