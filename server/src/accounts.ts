import { createHash, randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { Provider, SessionRow, Store, UserRow } from './store';

export interface UserRecord {
  id: string;
  token: string;
  name: string;
  photo: string;
  email: string;
  provider: Provider;
  createdAt: number;
}

export interface Identity {
  provider: 'google' | 'apple';
  subject: string;
  email: string;
  /** The provider vouches that the address is the user's. */
  emailVerified: boolean;
  name: string;
}

const SIGN_IN_TTL_MS = 5 * 60_000;
const DAY_MS = 24 * 60 * 60_000;
/** A session's use is put on disk at most this often; memory always has the latest. */
const USE_SAVE_MS = 60 * 60_000;
export const DEFAULT_SESSION_IDLE_DAYS = 30;
const AVATAR_NAME = /^[a-f0-9]{32}\.(png|jpg)$/;

function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

function newSessionToken(): string {
  return randomBytes(32).toString('hex');
}

/** The `sessionIdleDays` option in milliseconds; throws naming the option when it is no positive number. */
export function sessionIdleLimit(days = DEFAULT_SESSION_IDLE_DAYS): number {
  if (typeof days !== 'number' || !(days > 0)) {
    throw new Error(`sessionIdleDays must be a positive number of days, not ${String(days)}`);
  }
  return days * DAY_MS;
}

export function defaultName(email: string): string {
  const local = email.split('@')[0];
  return local || 'Tamsora user';
}

/** Users, sessions and the short-lived sign-in tokens that the provider pages hand out. */
export class Accounts {
  private readonly signIns = new Map<string, Identity & { expiresAt: number }>();
  private readonly queues = new Map<string, Promise<void>>();

  constructor(
    private readonly store: Store,
    private readonly now: () => number,
    private readonly sessionIdleMs = sessionIdleLimit(DEFAULT_SESSION_IDLE_DAYS),
  ) {}

  record(user: UserRow, token: string): UserRecord {
    return {
      id: user.id,
      token,
      name: user.name,
      photo: user.photo,
      email: user.email,
      provider: user.provider,
      createdAt: user.createdAt,
    };
  }

  byEmail(email: string): UserRow | undefined {
    return Object.values(this.store.data.users).find((user) => user.email === email);
  }

  byIdentity(provider: 'google' | 'apple', subject: string): UserRow | undefined {
    return Object.values(this.store.data.users).find(
      (user) => user.identities[provider] === subject,
    );
  }

  /**
   * The account a provider sign-in reaches: the one that holds this provider identity;
   * else the one whose address the provider verified, which keeps the identity from now
   * on; else a new account. So an address has one account on every road, and a disabled
   * account stays disabled whichever way in is taken.
   */
  async forProvider(identity: Identity, name: string): Promise<UserRow> {
    const { provider, subject, email } = identity;
    const known = this.byIdentity(provider, subject);
    if (known) return known;
    const owner = email && identity.emailVerified ? this.byEmail(email) : undefined;
    if (owner) {
      if (owner.disabled || owner.identities[provider]) return owner;
      owner.identities = { ...owner.identities, [provider]: subject };
      await this.store.commit();
      return owner;
    }
    return this.create({
      // an unverified address stays with its current owner; the new account starts without it
      email: email && !this.byEmail(email) ? email : '',
      name: name || identity.name || defaultName(email),
      provider,
      identities: { [provider]: subject },
    });
  }

  /** Adds a user; resolves once it is on disk. */
  async create(
    fields: Pick<UserRow, 'name' | 'email' | 'provider' | 'identities'>,
  ): Promise<UserRow> {
    let id: string;
    do {
      id = randomBytes(8).toString('hex');
    } while (this.store.data.users[id]);
    const user: UserRow = {
      id,
      photo: '',
      createdAt: this.now(),
      disabled: false,
      ...fields,
    };
    this.store.data.users[id] = user;
    await this.store.commit();
    return user;
  }

  /** A new session for the user; the token is handed out only once it is on disk. */
  async startSession(user: UserRow): Promise<string> {
    const now = this.now();
    const { sessions } = this.store.data;
    // sessions nobody came back to go with this save
    for (const [hash, session] of Object.entries(sessions)) {
      if (this.idle(session, now)) delete sessions[hash];
    }
    const token = newSessionToken();
    sessions[sha256(token)] = { userId: user.id, createdAt: now, lastUsedAt: now };
    await this.store.commit();
    return token;
  }

  /** The session's user; a session unused for longer than the idle limit is ended instead. */
  userForSession(token: string | undefined): UserRow | undefined {
    if (!token || !/^[a-f0-9]{64}$/.test(token)) return undefined;
    const { sessions } = this.store.data;
    const hash = sha256(token);
    const session = sessions[hash];
    if (!session) return undefined;
    const now = this.now();
    if (this.idle(session, now)) {
      delete sessions[hash];
      this.saveQuietly();
      return undefined;
    }
    const saved = session.lastUsedAt ?? session.createdAt;
    session.lastUsedAt = now;
    if (now - saved >= USE_SAVE_MS) this.saveQuietly();
    return this.store.data.users[session.userId];
  }

  private idle(session: SessionRow, now: number): boolean {
    return now - (session.lastUsedAt ?? session.createdAt) > this.sessionIdleMs;
  }

  /** A save no reply waits for: a failure only loses the use, which the next save records. */
  private saveQuietly(): void {
    this.store.commit().catch(() => undefined);
  }

  /** The user's current row, or undefined once the account is gone. */
  current(user: UserRow): UserRow | undefined {
    return this.store.data.users[user.id];
  }

  /**
   * Changes a user's fields; resolves with the row once it is on disk, or with
   * undefined when the account is gone meanwhile.
   */
  async update(
    user: UserRow,
    fields: Partial<Pick<UserRow, 'name' | 'photo' | 'email' | 'disabled' | 'identities'>>,
  ): Promise<UserRow | undefined> {
    const row = this.current(user);
    if (!row) return undefined;
    Object.assign(row, fields);
    await this.store.commit();
    return row;
  }

  /** Removes the account once its uploads in flight are through, then its pictures. */
  async remove(user: UserRow): Promise<void> {
    await this.exclusive(user.id, async () => {
      const { data } = this.store;
      if (!data.users[user.id]) return;
      delete data.users[user.id];
      for (const [hash, session] of Object.entries(data.sessions)) {
        if (session.userId === user.id) delete data.sessions[hash];
      }
      const pictures = Object.keys(data.avatars).filter(
        (name) => data.avatars[name].userId === user.id,
      );
      for (const name of pictures) delete data.avatars[name];
      await this.store.commit();
      // a failed save keeps the rows, so the files go only after it
      for (const name of pictures) await this.removeFile(name);
    });
  }

  /**
   * Stores a picture as the user's avatar; resolves with its file name, or with null
   * when the account was deleted before the picture could be attached.
   */
  async saveAvatar(user: UserRow, bytes: Buffer, ext: 'png' | 'jpg'): Promise<string | null> {
    return this.exclusive(user.id, async () => {
      if (!this.current(user)) return null;
      const name = `${randomBytes(16).toString('hex')}.${ext}`;
      await this.store.writeFileDurably(path.join(this.store.avatarDir, name), bytes);
      const row = this.current(user);
      if (!row) {
        await this.removeFile(name);
        return null;
      }
      const previous = row.photo;
      this.store.data.avatars[name] = { userId: row.id, createdAt: this.now() };
      row.photo = name;
      const replaced = previous && this.store.data.avatars[previous]?.userId === row.id;
      if (replaced) delete this.store.data.avatars[previous];
      try {
        await this.store.commit();
      } catch (error) {
        await this.removeFile(name);
        throw error;
      }
      if (replaced) await this.removeFile(previous);
      return name;
    });
  }

  /** The stored file for a request path segment, or null; names outside our own pattern never reach the disk. */
  avatarFile(name: string): string | null {
    if (!AVATAR_NAME.test(name) || !this.store.data.avatars[name]) return null;
    return path.join(this.store.avatarDir, name);
  }

  issueSignIn(identity: Identity): string {
    const now = this.now();
    for (const [token, entry] of this.signIns) {
      if (entry.expiresAt <= now) this.signIns.delete(token);
    }
    const token = randomBytes(24).toString('hex');
    this.signIns.set(token, { ...identity, expiresAt: now + SIGN_IN_TTL_MS });
    return token;
  }

  redeemSignIn(provider: 'google' | 'apple', token: string): Identity | undefined {
    const entry = this.signIns.get(token);
    if (!entry || entry.provider !== provider) return undefined;
    this.signIns.delete(token);
    return entry.expiresAt > this.now() ? entry : undefined;
  }

  private async removeFile(name: string): Promise<void> {
    await fs.rm(path.join(this.store.avatarDir, name), { force: true }).catch(() => undefined);
  }

  /** Runs avatar changes and the deletion of one account one after another. */
  private async exclusive<T>(userId: string, work: () => Promise<T>): Promise<T> {
    const before = this.queues.get(userId) ?? Promise.resolve();
    const run = before.then(work, work);
    const tail = run.then(
      () => undefined,
      () => undefined,
    );
    this.queues.set(userId, tail);
    try {
      return await run;
    } finally {
      if (this.queues.get(userId) === tail) this.queues.delete(userId);
    }
  }
}
