import { KeyValueStore } from '../platform/KeyValueStore';
import { SecureStore } from '../platform/SecureStore';
import { isUserRecord, type UserRecord } from './types';
import { UserStore } from './UserStore';

const ARTICLE_READING_KEY = 'data-article-list-reading';

/**
 * The current user in memory and on the device. The session token is a secret:
 * it lives in the secure store, the rest of the record as JSON text.
 */
export class UserServiceClass {
  readonly localKey = 'login-current-user';
  readonly tokenKey = 'login-current-user-token';

  /** Reads the stored user into UserStore. A failed or unreadable read leaves nobody signed in. */
  async init(): Promise<void> {
    const stored = await this.readStored();
    if (!stored) return;
    UserStore.setData(stored.record);
    // Written by an older version with the token in the clear: move it.
    if (stored.tokenInRecord) this.persist(stored.record);
  }

  /**
   * The stored user with its token, or null when none is stored or it cannot be
   * read. Never rejects; changes nothing.
   */
  async readStored(): Promise<{ record: UserRecord; tokenInRecord: boolean } | null> {
    try {
      const text = await KeyValueStore.getItem(this.localKey);
      if (!text) return null;
      let stored: unknown;
      try {
        stored = JSON.parse(text);
      } catch {
        return null;
      }
      if (!isUserRecord(stored)) return null;
      if (typeof stored.token === 'string') return { record: stored, tokenInRecord: true };
      const token = await SecureStore.getItem(this.tokenKey);
      return { record: token ? { ...stored, token } : stored, tokenInRecord: false };
    } catch {
      return null;
    }
  }

  getCurrentUser(): UserRecord | null {
    return UserStore.data;
  }

  setCurrentUser(record: UserRecord): void {
    UserStore.setData(record);
    this.persist(UserStore.data);
  }

  /**
   * Merges into the current user. With nobody signed in there is nothing to
   * merge into (a late reply after sign-out): nothing changes, and false says so.
   */
  updateCurrentUser(fields: Partial<UserRecord>): boolean {
    if (!UserStore.data) return false;
    UserStore.setData({ ...UserStore.data, ...fields });
    this.persist(UserStore.data);
    return true;
  }

  /**
   * Takes over the user another tab stored (none when it signed out): memory
   * only, the store already holds it. Reactions run as for any change.
   */
  adoptStored(record: UserRecord | null): void {
    UserStore.setData(record);
  }

  removeCurrentUser(): void {
    UserStore.setData(null);
    void KeyValueStore.removeItem(this.localKey);
    void SecureStore.removeItem(this.tokenKey);
    void KeyValueStore.removeItem(ARTICLE_READING_KEY);
  }

  // Issued in order and not awaited; each store keeps per-key order itself.
  private persist(record: UserRecord | null): void {
    if (!record) return;
    const { token, ...rest } = record;
    if (typeof token === 'string') void SecureStore.setItem(this.tokenKey, token);
    else void SecureStore.removeItem(this.tokenKey);
    void KeyValueStore.setItem(this.localKey, JSON.stringify(rest));
  }
}

export const UserService = new UserServiceClass();
