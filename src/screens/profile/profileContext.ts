/**
 * The profile's AI page context: what the screen publishes of the shown user
 * ({"page": "profile", "form": {…, "info": …}}), and how it reads the assistant's proposals.
 */
import { contextMapOf, isPlainObject, type ContextMap, type ContextValue } from '../../models/contextMap';
import { DateTime, parseIsoDateTime } from '../../models/datetime';
import { encodeJson, isJsonMap, jsonTextForm, type JsonValue } from '../../models/json';
import type { User } from '../../models/user';

/** The text form of a role: a text as it is, a map by its "name" (none when that is null), else its JSON. */
function roleText(role: JsonValue): string | null {
  if (typeof role === 'string') return role;
  if (isJsonMap(role)) {
    const name = role.get('name');
    return name === undefined || name === null ? null : jsonTextForm(name);
  }
  return jsonTextForm(role);
}

/** The shown user as the assistant reads it, keys in their fixed order. */
export function buildProfileInfo(user: User): ContextMap {
  const roles: string[] = [];
  for (const role of user.roles) {
    const text = roleText(role);
    if (text !== null) roles.push(text);
  }
  return new Map<string, ContextValue>([
    ['userId', user.id],
    ['username', user.username],
    ['firstName', user.firstName],
    ['lastName', user.lastName],
    ['email', user.email],
    ['emailVerified', user.emailVerified],
    ['phone', user.phone],
    ['height', user.height],
    ['birthDate', user.birthDate?.toIso8601String() ?? null],
    ['memberSince', user.memberSince.toIso8601String()],
    ['roles', roles],
    ['hasPremiumSubscription', user.currentSubscription !== null],
  ]);
}

/** A string-keyed map of the context (a `Map` or a plain object) as a `Map`; null for anything else. */
export function contextMapIn(value: ContextValue | undefined): ContextMap | null {
  if (value instanceof Map) return value as ContextMap;
  if (isPlainObject(value)) return contextMapOf(value);
  return null;
}

/**
 * The whole context to publish: "page" "profile" and the form of `current` (other keys such as the
 * records' lists kept) with "info" set to the user's info.
 */
export function profileContextOf(current: ReadonlyMap<string, ContextValue>, info: ContextMap): ContextMap {
  const form = new Map(contextMapIn(current.get('form')) ?? []);
  form.set('info', info);
  return new Map<string, ContextValue>([
    ['page', 'profile'],
    ['form', form],
  ]);
}

function jsonText(value: ContextValue | ReadonlyMap<string, ContextValue>): string {
  return encodeJson(value as ContextValue);
}

/** The "info" map of a context's "form", or null. */
export function infoOf(context: ReadonlyMap<string, ContextValue> | null): ContextMap | null {
  if (context === null) return null;
  const form = contextMapIn(context.get('form'));
  return form === null ? null : contextMapIn(form.get('info'));
}

/**
 * What a received context is to the screen, against the last one it processed: nothing to do
 * ('skip': the same context again), nothing to do but remember it ('remember': another page, no
 * info, or the info processed last time), or a proposal to compare with the user.
 */
export type ProposalReading =
  | { readonly kind: 'skip' }
  | { readonly kind: 'remember' }
  | { readonly kind: 'proposal'; readonly info: ContextMap };

export function readProposal(
  context: ReadonlyMap<string, ContextValue>,
  lastProcessed: ReadonlyMap<string, ContextValue> | null,
): ProposalReading {
  if (context.get('page') !== 'profile') return { kind: 'remember' };
  if (lastProcessed !== null && jsonText(lastProcessed) === jsonText(context)) return { kind: 'skip' };
  const info = infoOf(context);
  if (info === null) return { kind: 'remember' };
  const lastInfo = infoOf(lastProcessed);
  if (lastInfo !== null && jsonText(lastInfo) === jsonText(info)) return { kind: 'remember' };
  return { kind: 'proposal', info };
}

/** True when both fall on the same calendar day (year, month and day as each reads). */
export function isSameDate(a: DateTime, b: DateTime): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/** The text keys of a proposal, in the order they are applied. */
export const PROPOSAL_TEXT_KEYS = ['firstName', 'lastName', 'username', 'email', 'height'] as const;
export type ProposalTextKey = (typeof PROPOSAL_TEXT_KEYS)[number];

/** A proposed value that is present and not null, as text. */
export function proposedText(info: ReadonlyMap<string, ContextValue>, key: string): string | null {
  const value = info.get(key);
  return value === undefined || value === null ? null : jsonTextForm(value as JsonValue);
}

/** A proposed birth date that reads as a date; null when absent, null or unreadable. */
export function proposedBirthDate(info: ReadonlyMap<string, ContextValue>): DateTime | null {
  const text = proposedText(info, 'birthDate');
  return text === null ? null : parseIsoDateTime(text);
}

function userText(user: User, key: ProposalTextKey): string {
  switch (key) {
    case 'firstName':
      return user.firstName ?? '';
    case 'lastName':
      return user.lastName ?? '';
    case 'username':
      return user.username;
    case 'email':
      return user.email ?? '';
    case 'height':
      return user.height === null ? '' : String(user.height);
  }
}

/** Whether a proposal differs from the loaded user (no user: no difference). */
export function proposalDiffers(info: ReadonlyMap<string, ContextValue>, user: User | null): boolean {
  if (user === null) return false;
  for (const key of PROPOSAL_TEXT_KEYS) {
    const text = proposedText(info, key);
    if (text !== null && text !== userText(user, key)) return true;
  }
  const birth = proposedBirthDate(info);
  return birth !== null && (user.birthDate === null || !isSameDate(birth, user.birthDate));
}
