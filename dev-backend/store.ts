/**
 * The stand-in backend's in-memory world. `reset` (the `/__test/reset` control) replaces it with
 * a fresh seed. A new resource keeps its collection here as a field (initialised empty) and its
 * seed rows in seed.ts.
 */
import { createHash, randomBytes, randomInt } from 'node:crypto';

import { hashPassword, sameSecret, verifyPassword } from './passwords';

export type RoleName = 'user' | 'user_plus' | 'trainer' | 'gym_owner' | 'admin';

export interface StoredUser {
  id: number;
  phone: string;
  username: string;
  email: string | null;
  emailVerified: boolean;
  firstName: string | null;
  lastName: string | null;
  passwordHash: string;
  /** ISO-8601 in UTC. */
  createdAt: string;
  referralCode: string;
  referrerUserId: number | null;
  height: number | null;
  /** YYYY-MM-DD. */
  birthDate: string | null;
  roles: RoleName[];
  permissions: string[];
  subscription: { id: number; plan: string; starts_at: string; expires_at: string } | null;
}

export interface StoredMedia {
  id: number;
  attachableType: string;
  attachableId: number;
  fileName: string;
  contentType: string;
  bytes: Buffer;
  createdAt: string;
}

/** A code sent by "SMS": registration confirmation or password reset. */
export interface PendingCode {
  code: string;
  expiresAt: number;
  attempts: number;
}

/** What the "SMS gateway" sent; printed to the backend's log and listed by `/__test/sms`. */
export interface SentMessage {
  phone: string;
  purpose: 'register' | 'reset-password';
  code: string;
  text: string;
  at: string;
}

/** Wrong codes allowed before a code is withdrawn. */
export const MAX_CODE_ATTEMPTS = 5;

function tokenKey(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export class DevStore {
  private ids = new Map<string, number>();
  readonly users = new Map<number, StoredUser>();
  /** Session tokens by their SHA-256, so the plain tokens are never kept. */
  readonly tokens = new Map<string, { userId: number; createdAt: number }>();
  readonly media = new Map<number, StoredMedia>();
  readonly registrationCodes = new Map<string, PendingCode>();
  readonly resetCodes = new Map<string, PendingCode>();
  readonly sentMessages: SentMessage[] = [];
  /** Failed sign-ins by phone: times of the recent failures. */
  readonly failedLogins = new Map<string, number[]>();

  constructor(private readonly now: () => number = Date.now) {}

  /** The next id of a collection (1, 2, ...). */
  nextId(collection: string): number {
    const next = (this.ids.get(collection) ?? 0) + 1;
    this.ids.set(collection, next);
    return next;
  }

  /** Keeps ids of seeded rows and new rows apart. */
  reserveIds(collection: string, upTo: number): void {
    this.ids.set(collection, Math.max(this.ids.get(collection) ?? 0, upTo));
  }

  timestamp(): string {
    return new Date(this.now()).toISOString();
  }

  /** The store's clock, in milliseconds since the epoch. */
  nowMs(): number {
    return this.now();
  }

  // ------------------------------------------------------------------------------------------
  // Users and sessions

  userByPhone(phone: string): StoredUser | undefined {
    for (const user of this.users.values()) if (user.phone === phone) return user;
    return undefined;
  }

  userByUsername(username: string): StoredUser | undefined {
    const wanted = username.toLowerCase();
    for (const user of this.users.values()) if (user.username.toLowerCase() === wanted) return user;
    return undefined;
  }

  userByEmail(email: string): StoredUser | undefined {
    const wanted = email.toLowerCase();
    for (const user of this.users.values()) if (user.email?.toLowerCase() === wanted) return user;
    return undefined;
  }

  userByReferralCode(code: string): StoredUser | undefined {
    for (const user of this.users.values()) if (user.referralCode === code) return user;
    return undefined;
  }

  newReferralCode(): string {
    for (;;) {
      const code = randomBytes(4).toString('hex').toUpperCase();
      if (!this.userByReferralCode(code)) return code;
    }
  }

  checkPassword(user: StoredUser, password: string): boolean {
    return verifyPassword(password, user.passwordHash);
  }

  setPassword(user: StoredUser, password: string): void {
    user.passwordHash = hashPassword(password);
  }

  /** A new session token for the user. */
  issueToken(userId: number): string {
    const token = `${userId}|${randomBytes(24).toString('base64url')}`;
    this.tokens.set(tokenKey(token), { userId, createdAt: this.now() });
    return token;
  }

  userForToken(token: string): StoredUser | undefined {
    const session = this.tokens.get(tokenKey(token));
    return session ? this.users.get(session.userId) : undefined;
  }

  /** Ends every session of the user except, when given, the one of `keep`. */
  revokeTokens(userId: number, keep?: string): void {
    const kept = keep === undefined ? null : tokenKey(keep);
    for (const [key, session] of this.tokens) {
      if (session.userId === userId && key !== kept) this.tokens.delete(key);
    }
  }

  // ------------------------------------------------------------------------------------------
  // Codes sent by SMS

  /** Makes a 6-digit code for the phone, replacing an earlier one, and "sends" it. */
  sendCode(
    table: Map<string, PendingCode>,
    phone: string,
    purpose: SentMessage['purpose'],
    ttlMs: number,
  ): SentMessage {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    table.set(phone, { code, expiresAt: this.now() + ttlMs, attempts: 0 });
    const text =
      purpose === 'register'
        ? `Vireto: your confirmation code is ${code}`
        : `Vireto: your password reset code is ${code}`;
    const message: SentMessage = { phone, purpose, code, text, at: this.timestamp() };
    this.sentMessages.push(message);
    return message;
  }

  /**
   * Checks a code; a right one is used up. Wrong codes count against the code, which is withdrawn
   * after `MAX_CODE_ATTEMPTS`, so a code cannot be guessed.
   */
  useCode(table: Map<string, PendingCode>, phone: string, code: string): boolean {
    const pending = table.get(phone);
    if (!pending) return false;
    if (pending.expiresAt < this.now()) {
      table.delete(phone);
      return false;
    }
    if (sameSecret(pending.code, code)) {
      table.delete(phone);
      return true;
    }
    pending.attempts++;
    if (pending.attempts >= MAX_CODE_ATTEMPTS) table.delete(phone);
    return false;
  }

  /** Records a failed sign-in and tells whether the phone has failed too often in the last minute. */
  noteFailedLogin(phone: string): void {
    const recent = (this.failedLogins.get(phone) ?? []).filter((at) => at > this.now() - 60_000);
    recent.push(this.now());
    this.failedLogins.set(phone, recent);
  }

  isLoginThrottled(phone: string): boolean {
    const recent = (this.failedLogins.get(phone) ?? []).filter((at) => at > this.now() - 60_000);
    return recent.length >= 5;
  }

  // ------------------------------------------------------------------------------------------
  // Media

  mediaOf(attachableType: string, attachableId: number): StoredMedia[] {
    return [...this.media.values()]
      .filter((m) => m.attachableType === attachableType && m.attachableId === attachableId)
      .sort((a, b) => a.id - b.id);
  }
}
