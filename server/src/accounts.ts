import { createHash, randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { Provider, Store, UserRow } from './store';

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
  name: string;
}

const SIGN_IN_TTL_MS = 5 * 60_000;
const AVATAR_NAME = /^[a-f0-9]{32}\.(png|jpg)$/;

function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

function newSessionToken(): string {
  return randomBytes(32).toString('hex');
}

export function defaultName(email: string): string {
  const local = email.split('@')[0];
  return local || 'Tamsora user';
}

/** Users, sessions and the short-lived sign-in tokens that the provider pages hand out. */
export class Accounts {
  private readonly signIns = new Map<string, Identity & { expiresAt: number }>();

  constructor(
    private readonly store: Store,
    private readonly now: () => number,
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

  create(fields: Pick<UserRow, 'name' | 'email' | 'provider' | 'identities'>): UserRow {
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
    this.store.changed();
    return user;
  }

  startSession(user: UserRow): string {
    const token = newSessionToken();
    this.store.data.sessions[sha256(token)] = { userId: user.id, createdAt: this.now() };
    this.store.changed();
    return token;
  }

  userForSession(token: string | undefined): UserRow | undefined {
    if (!token || !/^[a-f0-9]{64}$/.test(token)) return undefined;
    const session = this.store.data.sessions[sha256(token)];
    return session ? this.store.data.users[session.userId] : undefined;
  }

  update(user: UserRow, fields: Partial<Pick<UserRow, 'name' | 'photo' | 'email' | 'disabled'>>) {
    Object.assign(user, fields);
    this.store.changed();
  }

  async remove(user: UserRow): Promise<void> {
    const { data } = this.store;
    delete data.users[user.id];
    for (const [hash, session] of Object.entries(data.sessions)) {
      if (session.userId === user.id) delete data.sessions[hash];
    }
    for (const [name, avatar] of Object.entries(data.avatars)) {
      if (avatar.userId === user.id) await this.dropAvatar(name);
    }
    this.store.changed();
  }

  async saveAvatar(user: UserRow, bytes: Buffer, ext: 'png' | 'jpg'): Promise<string> {
    const name = `${randomBytes(16).toString('hex')}.${ext}`;
    await fs.writeFile(path.join(this.store.avatarDir, name), bytes);
    const previous = user.photo;
    this.store.data.avatars[name] = { userId: user.id, createdAt: this.now() };
    this.update(user, { photo: name });
    if (previous && this.store.data.avatars[previous]?.userId === user.id) {
      await this.dropAvatar(previous);
    }
    return name;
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

  private async dropAvatar(name: string): Promise<void> {
    delete this.store.data.avatars[name];
    this.store.changed();
    await fs.rm(path.join(this.store.avatarDir, name), { force: true });
  }
}
