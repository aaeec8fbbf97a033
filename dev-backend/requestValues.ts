/**
 * Small readers of request values shared by the plan, training-service, payment and profile-record
 * routes: path ids, query texts, an optional sign-in, the usual refusals, and body fields checked
 * into a `Validator`.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { BackendContext } from './context';
import { requireUser, say, sendMessage, type JsonObject, type Validator } from './http';
import type { StoredUser } from './store';

/**
 * The entry of a lookup table named by request text, or undefined: only the table's own keys
 * count, so "__proto__", "constructor" or "toString" never pick an inherited member.
 */
export function ownEntry<T>(table: Readonly<Record<string, T>>, key: unknown): T | undefined {
  return typeof key === 'string' && Object.hasOwn(table, key) ? table[key] : undefined;
}

/** A path parameter that must be a positive decimal id; null when it is anything else. */
export function pathId(request: FastifyRequest, name: string): number | null {
  const value = (request.params as Record<string, string | undefined>)[name];
  return value !== undefined && /^[1-9]\d{0,9}$/.test(value) ? Number(value) : null;
}

/** A query value as text; undefined when absent (or repeated). */
export function queryText(request: FastifyRequest, key: string): string | undefined {
  const value = (request.query as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : undefined;
}

/**
 * The caller when the request carries a token, null when it carries none. A token that is sent
 * but unknown is refused with 401 (`undefined` is returned then).
 */
export function optionalUser(
  ctx: BackendContext,
  request: FastifyRequest,
  reply: FastifyReply,
): StoredUser | null | undefined {
  if (request.headers.authorization === undefined) return null;
  return requireUser(ctx, request, reply) ?? undefined;
}

export function forbidden(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  return sendMessage(
    reply,
    403,
    say(request, 'شما اجازه انجام این کار را ندارید.', 'This action is unauthorized.'),
  );
}

export function notFound(
  request: FastifyRequest,
  reply: FastifyReply,
  persian: string,
  english: string,
): FastifyReply {
  return sendMessage(reply, 404, say(request, persian, english));
}

/** A page number from the query: "page" absent gives 1; anything but a positive integer is null. */
export function pageNumber(request: FastifyRequest, key = 'page', fallback = 1): number | null {
  const text = queryText(request, key);
  if (text === undefined) return fallback;
  return /^[1-9]\d{0,5}$/.test(text) ? Number(text) : null;
}

type Label = { fa: string; en: string };

/** An integer body field within bounds; `required` decides whether absence is an error. */
export function integerField(
  v: Validator,
  body: JsonObject,
  field: string,
  label: Label,
  options: { required: boolean; min?: number; max?: number },
): number | undefined {
  const value = body[field];
  if (value === undefined || value === null) {
    if (options.required)
      v.fail(field, `وارد کردن ${label.fa} الزامی است.`, `The ${label.en} field is required.`);
    return undefined;
  }
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    v.fail(field, `${label.fa} باید عدد صحیح باشد.`, `The ${label.en} field must be an integer.`);
    return undefined;
  }
  if (options.min !== undefined && value < options.min) {
    v.fail(
      field,
      `${label.fa} باید حداقل ${options.min} باشد.`,
      `The ${label.en} field must be at least ${options.min}.`,
    );
    return undefined;
  }
  if (options.max !== undefined && value > options.max) {
    v.fail(
      field,
      `${label.fa} نباید بیشتر از ${options.max} باشد.`,
      `The ${label.en} field must not be greater than ${options.max}.`,
    );
    return undefined;
  }
  return value;
}

/** A number body field (integer or fraction) within bounds. */
export function numberField(
  v: Validator,
  body: JsonObject,
  field: string,
  label: Label,
  options: { required: boolean; min?: number; max?: number },
): number | undefined {
  const value = body[field];
  if (value === undefined || value === null) {
    if (options.required)
      v.fail(field, `وارد کردن ${label.fa} الزامی است.`, `The ${label.en} field is required.`);
    return undefined;
  }
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    v.fail(field, `${label.fa} باید عدد باشد.`, `The ${label.en} field must be a number.`);
    return undefined;
  }
  if (
    (options.min !== undefined && value < options.min) ||
    (options.max !== undefined && value > options.max)
  ) {
    v.fail(
      field,
      `${label.fa} باید بین ${options.min ?? '-∞'} و ${options.max ?? '∞'} باشد.`,
      `The ${label.en} field must be between ${options.min ?? '-infinity'} and ${options.max ?? 'infinity'}.`,
    );
    return undefined;
  }
  return value;
}

/** A required flag. */
export function flagField(v: Validator, body: JsonObject, field: string, label: Label): boolean | undefined {
  const value = body[field];
  if (typeof value === 'boolean') return value;
  if (value === undefined || value === null) {
    v.fail(field, `وارد کردن ${label.fa} الزامی است.`, `The ${label.en} field is required.`);
  } else {
    v.fail(field, `${label.fa} باید true یا false باشد.`, `The ${label.en} field must be true or false.`);
  }
  return undefined;
}

/**
 * An optional text that may be cleared: absent gives undefined (leave as is), null or "" give ""
 * (clear), a text gives itself.
 */
export function clearableText(
  v: Validator,
  body: JsonObject,
  field: string,
  label: Label,
): string | undefined {
  if (!Object.prototype.hasOwnProperty.call(body, field)) return undefined;
  const value = body[field];
  if (value === null) return '';
  if (typeof value !== 'string') {
    v.fail(field, `${label.fa} باید متن باشد.`, `The ${label.en} field must be a string.`);
    return undefined;
  }
  return value;
}

/** A text field that must be present and a text, possibly empty. */
export function presentText(v: Validator, body: JsonObject, field: string, label: Label): string | undefined {
  const value = body[field];
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) {
    v.fail(field, `وارد کردن ${label.fa} الزامی است.`, `The ${label.en} field is required.`);
  } else {
    v.fail(field, `${label.fa} باید متن باشد.`, `The ${label.en} field must be a string.`);
  }
  return undefined;
}
