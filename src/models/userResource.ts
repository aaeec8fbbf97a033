/*
 * Turns decoded reply maps into user records and writes a record back under the same keys. Each
 * fromJson hands its builder to readRecord, which logs a failure under the given name and lets it
 * reach the caller. Roles, media and the subscription are held as raw JSON values, so toJson can
 * return them as they came. The list reply passes UserResource.fromJson on as its element reader,
 * so a failure there costs one element, not the reply.
 */
import { JsonMap, JsonValue } from './json';
import { optInt, optStr, rawList, rawMap, readFlexiblePage, readRecord, reqInt, strOr } from './read';

/** The public user record: authors of comments and ratings, trainers, share owners and viewers, search hits. */
export class UserResource {
  /**
   * The arguments are positional and many neighbours share the type `string | null`, so a swap of,
   * say, email and phone in fromJson would still compile. A new field has to take the same place
   * in both.
   */
  constructor(
    readonly id: number,
    readonly email: string | null = null,
    readonly phone: string | null = null,
    readonly username: string = '',
    readonly firstName: string | null = null,
    readonly lastName: string | null = null,
    readonly createdAt: string = '',
    readonly referralCode: string | null = null,
    readonly referrerUserId: number | null = null,
    readonly height: number | null = null,
    readonly birthDate: string | null = null,
    readonly roles: JsonValue[] = [],
    readonly media: JsonValue[] = [],
    readonly currentSubscription: JsonMap | null = null,
  ) {}

  /** A user known only by id. */
  static withId(id: number): UserResource {
    // Relies on the defaults above matching what fromJson gives for absent keys.
    return new UserResource(id);
  }

  static fromJson(json: JsonMap): UserResource {
    return readRecord(
      'UserResource',
      json,
      (j) =>
        new UserResource(
          reqInt(j, 'id'),
          optStr(j, 'email'),
          optStr(j, 'phone'),
          strOr(j, 'username'),
          optStr(j, 'first_name'),
          optStr(j, 'last_name'),
          strOr(j, 'created_at'),
          optStr(j, 'referral_code'),
          optInt(j, 'referrer_user_id'),
          optInt(j, 'height'),
          optStr(j, 'birth_date'),
          rawList(j, 'roles'),
          rawList(j, 'media'),
          rawMap(j, 'current_subscription'),
        ),
    );
  }

  toJson(): { [key: string]: JsonValue } {
    // Null fields are written, not left out, and the key order is part of the encoded text.
    return {
      id: this.id,
      email: this.email,
      phone: this.phone,
      username: this.username,
      first_name: this.firstName,
      last_name: this.lastName,
      created_at: this.createdAt,
      referral_code: this.referralCode,
      referrer_user_id: this.referrerUserId,
      height: this.height,
      birth_date: this.birthDate,
      roles: this.roles,
      media: this.media,
      current_subscription: this.currentSubscription,
    };
  }
}

/** The reply of the user search: the flexible page shape; the page information is read, then dropped. */
export class UserListResponse {
  constructor(readonly data: UserResource[]) {}

  static fromJson(json: JsonMap): UserListResponse {
    // The method is passed without its class, which works because it names UserResource instead of
    // using `this`.
    return readRecord(
      'UserListResponse',
      json,
      (j) => new UserListResponse(readFlexiblePage(j, UserResource.fromJson, 'user').data),
    );
  }
}
