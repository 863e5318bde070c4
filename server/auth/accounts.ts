import { randomBytes, randomUUID, scryptSync, timingSafeEqual } from 'node:crypto';

import type { StoredUser } from '../core/types';
import { newMembership, subscriptionState } from '../subscription/membership';

export type AdminRole = StoredUser['role'];

const KEY_LENGTH = 64;

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, KEY_LENGTH);
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;
}

export function passwordMatches(password: string, stored: string): boolean {
  const [scheme, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = scryptSync(password, Buffer.from(salt, 'base64'), expected.length);
  return timingSafeEqual(actual, expected);
}

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

interface NewUser {
  username: string;
  email: string;
  password: string;
  profileCompleted: boolean;
}

/** Users, their password hashes and their sign-in tokens, all in memory. */
export class AccountStore {
  private readonly users = new Map<string, StoredUser>();
  /** token -> user_id */
  private readonly sessions = new Map<string, string>();
  private readonly creatorNames: Set<string>;

  constructor(creatorNames: string[]) {
    this.creatorNames = new Set(creatorNames);
  }

  createUser({ username, email, password, profileCompleted }: NewUser): StoredUser {
    const user: StoredUser = {
      user_id: randomUUID(),
      username,
      email: normalizeEmail(email),
      passwordHash: hashPassword(password),
      role: this.creatorNames.has(username) ? 'creator' : 'none',
      profile: {
        nickname: username,
        profile_completed: profileCompleted,
        diagnostic_completed: false,
      },
      membership: newMembership(),
    };
    this.users.set(user.user_id, user);
    return user;
  }

  findById(userId: string): StoredUser | undefined {
    return this.users.get(userId);
  }

  findByUsername(username: string): StoredUser | undefined {
    return [...this.users.values()].find((user) => user.username === username);
  }

  findByEmail(email: string): StoredUser | undefined {
    const wanted = normalizeEmail(email);
    return [...this.users.values()].find((user) => user.email === wanted);
  }

  /** Sign-in takes a user name or an e-mail address (user names never contain "@"). */
  findByAccount(account: string): StoredUser | undefined {
    return account.includes('@') ? this.findByEmail(account) : this.findByUsername(account);
  }

  /** A new password also ends every sign-in made with the old one. */
  setPassword(user: StoredUser, password: string): void {
    user.passwordHash = hashPassword(password);
    for (const [token, userId] of this.sessions) {
      if (userId === user.user_id) this.sessions.delete(token);
    }
  }

  issueToken(user: StoredUser): string {
    const token = randomBytes(32).toString('base64url');
    this.sessions.set(token, user.user_id);
    return token;
  }

  userForToken(token: string): StoredUser | undefined {
    const userId = this.sessions.get(token);
    return userId === undefined ? undefined : this.users.get(userId);
  }

  revokeToken(token: string): void {
    this.sessions.delete(token);
  }

  setRole(user: StoredUser, role: AdminRole): void {
    user.role = role;
  }

  /** Users whose id equals `query` or whose name, nickname or e-mail contains it. */
  search(query: string, limit: number): StoredUser[] {
    const wanted = query.trim().toLowerCase();
    const matches = [...this.users.values()].filter(
      (user) =>
        wanted === '' ||
        user.user_id === query.trim() ||
        [user.username, user.email, String(user.profile.nickname ?? '')].some((text) =>
          text.toLowerCase().includes(wanted),
        ),
    );
    return matches.slice(0, limit);
  }
}

/** The user record the app receives (`AuthUser` plus id, user name and e-mail). */
export function publicUser(user: StoredUser, nowMs: number): Record<string, unknown> {
  return {
    ...user.profile,
    user_id: user.user_id,
    username: user.username,
    email: user.email,
    subscription_status: subscriptionState(user.membership, nowMs),
  };
}
