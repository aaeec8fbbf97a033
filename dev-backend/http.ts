/**
 * Shared pieces of the route groups: replies in the shape the client reads, sign-in and permission
 * checks, body validation, and the JSON forms of users and media.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { BackendContext } from './context';
import type { StoredMedia, StoredUser } from './store';

export type JsonObject = { [key: string]: unknown };

/** Picks the English text when the request asks for English, else the Persian one. */
export function say(request: FastifyRequest, persian: string, english: string): string {
  const language = String(request.headers['accept-language'] ?? '')
    .trim()
    .toLowerCase();
  return language.startsWith('en') ? english : persian;
}

export function sendMessage(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).send({ message });
}

/** 422 with the first error as "message" and every error by field under "errors". */
export function sendValidation(reply: FastifyReply, errors: Record<string, string[]>): FastifyReply {
  const first = Object.values(errors).find((list) => list.length > 0)?.[0] ?? 'The given data was invalid.';
  return reply.code(422).send({ message: first, errors });
}

/**
 * The signed-in user of the request, or null after replying 401 with an empty body: no
 * "Authorization: Bearer" header, or a token that is unknown.
 */
export function requireUser(
  ctx: BackendContext,
  request: FastifyRequest,
  reply: FastifyReply,
): StoredUser | null {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer (\S+)$/.exec(header) : null;
  const user = match ? ctx.store.userForToken(match[1]) : undefined;
  if (!user) {
    // No text of our own: the client shows its own words for a refused sign-in.
    void reply.code(401).send();
    return null;
  }
  return user;
}

/** True when the user holds the permission; otherwise replies 403 and gives false. */
export function requirePermission(
  request: FastifyRequest,
  reply: FastifyReply,
  user: StoredUser,
  permission: string,
): boolean {
  if (user.permissions.includes(permission)) return true;
  void sendMessage(
    reply,
    403,
    say(request, 'شما اجازه انجام این کار را ندارید.', 'This action is unauthorized.'),
  );
  return false;
}

export function isAdmin(user: StoredUser): boolean {
  return user.roles.includes('admin');
}

// ---------------------------------------------------------------------------------------------
// Body validation

/** Longest names and titles, in characters. */
export const MAX_NAME_LENGTH = 255;
/** Longest other texts (notes, descriptions, messages), in characters. */
export const MAX_TEXT_LENGTH = 5000;

/**
 * Longest AI page context sent as a text with a message ("context"), in characters: the JSON of
 * what a page shows, which on the plan screens holds the plan's rows, a catalogue and a schema.
 */
export const MAX_CONTEXT_LENGTH = 500_000;

/** Names and titles ("name", "title", "first_name", ...) have the shorter limit; a page context text the longer one. */
function textLimitOf(field: string): number {
  if (field === 'context') return MAX_CONTEXT_LENGTH;
  return /(^|_)(name|title)$/.test(field) ? MAX_NAME_LENGTH : MAX_TEXT_LENGTH;
}

/**
 * Every text of a JSON body over its limit, by field ("meals.0.name" for a nested one), in the
 * order found.
 */
export function overlongTexts(body: unknown): { path: string; field: string; limit: number }[] {
  const found: { path: string; field: string; limit: number }[] = [];
  const walk = (value: unknown, path: string, field: string) => {
    if (typeof value === 'string') {
      const limit = textLimitOf(field);
      // Characters as people count them: a character outside the basic plane is one.
      if (value.length > limit && [...value].length > limit) found.push({ path, field, limit });
    } else if (Array.isArray(value)) {
      value.forEach((item, index) => walk(item, `${path}.${index}`, field));
    } else if (value !== null && typeof value === 'object') {
      for (const [key, inner] of Object.entries(value)) walk(inner, path ? `${path}.${key}` : key, key);
    }
  };
  walk(body, '', '');
  return found;
}

/**
 * The request's JSON object body, or null after replying 422: no body, not an object, or a text
 * longer than its limit (names and titles 255 characters, a page context text 500,000, other
 * texts 5,000).
 */
export function requireObjectBody(request: FastifyRequest, reply: FastifyReply): JsonObject | null {
  const body = request.body;
  if (body === null || typeof body !== 'object' || Array.isArray(body) || Buffer.isBuffer(body)) {
    void sendValidation(reply, {
      body: [say(request, 'بدنه درخواست باید یک شیء JSON باشد.', 'The request body must be a JSON object.')],
    });
    return null;
  }
  // The test controls carry raw frames and payloads of any size.
  const overlong = request.url.startsWith('/__test/') ? [] : overlongTexts(body);
  if (overlong.length > 0) {
    const errors: Record<string, string[]> = {};
    for (const { path, field, limit } of overlong) {
      const label = field.replace(/_/g, ' ');
      errors[path] = [
        say(
          request,
          `${label} نباید بیشتر از ${limit} نویسه باشد.`,
          `The ${label} field must not be greater than ${limit} characters.`,
        ),
      ];
    }
    void sendValidation(reply, errors);
    return null;
  }
  return body as JsonObject;
}

/** Collects field errors in the order they were found. */
export class Validator {
  readonly errors: Record<string, string[]> = {};

  constructor(
    private readonly request: FastifyRequest,
    private readonly body: JsonObject,
  ) {}

  get ok(): boolean {
    return Object.keys(this.errors).length === 0;
  }

  fail(field: string, persian: string, english: string): void {
    (this.errors[field] ??= []).push(say(this.request, persian, english));
  }

  has(field: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.body, field);
  }

  /** A required, non-empty text (not trimmed). */
  requiredText(field: string, label: { fa: string; en: string }): string | null {
    const value = this.body[field];
    if (value === undefined || value === null || value === '') {
      this.fail(field, `وارد کردن ${label.fa} الزامی است.`, `The ${label.en} field is required.`);
      return null;
    }
    if (typeof value !== 'string') {
      this.fail(field, `${label.fa} باید متن باشد.`, `The ${label.en} field must be a string.`);
      return null;
    }
    return value;
  }

  /** An optional text: absent or null give null; "" too when `emptyIsNull`. */
  optionalText(field: string, label: { fa: string; en: string }): string | null | undefined {
    if (!this.has(field)) return undefined;
    const value = this.body[field];
    if (value === null) return null;
    if (typeof value !== 'string') {
      this.fail(field, `${label.fa} باید متن باشد.`, `The ${label.en} field must be a string.`);
      return undefined;
    }
    return value === '' ? null : value;
  }

  /** An optional integer: absent gives undefined, null gives null. */
  optionalInteger(field: string, label: { fa: string; en: string }): number | null | undefined {
    if (!this.has(field)) return undefined;
    const value = this.body[field];
    if (value === null) return null;
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      this.fail(field, `${label.fa} باید عدد صحیح باشد.`, `The ${label.en} field must be an integer.`);
      return undefined;
    }
    return value;
  }
}

export const PHONE_PATTERN = /^\+?[0-9]{10,15}$/;
export const USERNAME_PATTERN = /^[A-Za-z0-9_.]{3,30}$/;
export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;
export const CODE_PATTERN = /^[0-9]{6}$/;
export const MIN_PASSWORD_LENGTH = 8;

/** A real calendar date "YYYY-MM-DD". */
export function isCalendarDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

// ---------------------------------------------------------------------------------------------
// JSON forms

export function mediaJson(media: StoredMedia): JsonObject {
  return {
    id: media.id,
    attachable_type: media.attachableType,
    attachable_id: media.attachableId,
    link: `/media/${media.id}/${encodeURIComponent(media.fileName)}`,
    file_name: media.fileName,
    mime_type: media.contentType,
    size: media.bytes.length,
    created_at: media.createdAt,
  };
}

function rolesJson(user: StoredUser): JsonObject[] {
  return user.roles.map((name, index) => ({ id: index + 1, name }));
}

/** The signed-in user as the current-user endpoint gives it. */
export function userJson(ctx: BackendContext, user: StoredUser): JsonObject {
  return {
    id: user.id,
    email: user.email,
    email_verified: user.emailVerified,
    phone: user.phone,
    username: user.username,
    first_name: user.firstName,
    last_name: user.lastName,
    created_at: user.createdAt,
    referral_code: user.referralCode,
    referrer_user_id: user.referrerUserId,
    height: user.height,
    birth_date: user.birthDate,
    roles: rolesJson(user),
    media: ctx.store.mediaOf('user', user.id).map(mediaJson),
    current_subscription: user.subscription,
  };
}

/** The public user record; contact details only for the user themself and for admins. */
export function userResourceJson(ctx: BackendContext, user: StoredUser, viewer: StoredUser): JsonObject {
  const showContact = viewer.id === user.id || isAdmin(viewer);
  return {
    id: user.id,
    email: showContact ? user.email : null,
    phone: showContact ? user.phone : null,
    username: user.username,
    first_name: user.firstName,
    last_name: user.lastName,
    created_at: user.createdAt,
    referral_code: null,
    referrer_user_id: null,
    height: null,
    birth_date: null,
    roles: rolesJson(user),
    media: ctx.store.mediaOf('user', user.id).map(mediaJson),
    current_subscription: null,
  };
}

/** A page of a list: "data", "links" and "meta". */
export function pageJson<T>(items: T[], page: number, perPage: number, path: string): JsonObject {
  const total = items.length;
  const lastPage = Math.max(1, Math.ceil(total / perPage));
  const start = (page - 1) * perPage;
  const slice = items.slice(start, start + perPage);
  return {
    data: slice,
    links: {
      first: `${path}?page=1`,
      last: `${path}?page=${lastPage}`,
      prev: page > 1 ? `${path}?page=${page - 1}` : null,
      next: page < lastPage ? `${path}?page=${page + 1}` : null,
    },
    meta: {
      current_page: page,
      from: slice.length > 0 ? start + 1 : null,
      last_page: lastPage,
      per_page: perPage,
      to: slice.length > 0 ? start + slice.length : null,
      total,
      path,
    },
  };
}
