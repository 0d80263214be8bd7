import { StorageKey } from '@contract/storage';

import { attempt } from '../platform/attempt';
import { KeyValueStore } from '../platform/KeyValueStore';
import { SecureStore } from '../platform/SecureStore';
import { isUserRecord, type UserRecord } from './types';
import { UserStore } from './UserStore';

interface StoredUser {
  record: UserRecord;
  /** An older version wrote the token into the record itself. */
  tokenInRecord: boolean;
}

/** The user that the stored record's text and the stored token make, or null. */
function storedUser(text: string | null, token: string | null): StoredUser | null {
  if (!text) return null;
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    // a text that is no JSON is no user either
    return null;
  }
  if (!isUserRecord(stored)) return null;
  if (typeof stored.token === 'string') return { record: stored, tokenInRecord: true };
  // A record whose token cannot be read is no user for this start; the entries
  // stay as they are, and the next sign-in replaces them.
  if (typeof token !== 'string' || token === '') return null;
  return { record: { ...stored, token }, tokenInRecord: false };
}

/**
 * The current user in memory and on the device. The session token is a secret:
 * it lives in the secure store, the rest of the record as JSON text.
 */
class UserServiceClass {
  readonly localKey = StorageKey.currentUser;
  readonly tokenKey = StorageKey.currentUserToken;

  /** Reads the stored user into UserStore. A failed or unreadable read leaves nobody signed in. */
  async init(): Promise<void> {
    this.adopt(await this.readStored());
  }

  /**
   * Reads the stored user into UserStore at once, as `init` does, where both
   * stores answer at once (the browser); true when it did. False where they
   * cannot say (phones): then only `init` reads.
   */
  initAtOnce(): boolean {
    const text = KeyValueStore.peekItem(this.localKey);
    const token = SecureStore.peekItem(this.tokenKey);
    if (text === undefined || token === undefined) return false;
    this.adopt(storedUser(text, token));
    return true;
  }

  private adopt(stored: StoredUser | null): void {
    if (!stored) return;
    UserStore.setData(stored.record);
    // Written by an older version with the token in the clear: move it.
    if (stored.tokenInRecord) this.persist(stored.record, undefined);
  }

  /**
   * The stored user with its token, or null when none is stored or it cannot be
   * read. Never rejects; changes nothing.
   */
  async readStored(): Promise<StoredUser | null> {
    // side by side: one native call after the other would hold the first screen back
    const [text, token] = await Promise.all([
      attempt(() => KeyValueStore.getItem(this.localKey), null),
      attempt(() => SecureStore.getItem(this.tokenKey), null),
    ]);
    return storedUser(text, token);
  }

  getCurrentUser(): UserRecord | null {
    return UserStore.data;
  }

  setCurrentUser(record: UserRecord): void {
    // with the entries already gone, the token entry is written afresh
    const previousToken = this.storedGone ? undefined : UserStore.data?.token;
    this.storedGone = false;
    UserStore.setData(record);
    this.persist(UserStore.data, previousToken);
  }

  /**
   * Merges into the current user. With nobody signed in there is nothing to
   * merge into (a late reply after sign-out): nothing changes, and false says so.
   */
  updateCurrentUser(fields: Partial<UserRecord>): boolean {
    if (!UserStore.data) return false;
    const previousToken = UserStore.data.token;
    UserStore.setData({ ...UserStore.data, ...fields });
    if (!this.storedGone) this.persist(UserStore.data, previousToken);
    return true;
  }

  /**
   * Takes over the user another tab stored (none when it signed out): memory
   * only, the store already holds it. Reactions run as for any change.
   */
  adoptStored(record: UserRecord | null): void {
    this.storedGone = false;
    UserStore.setData(record);
    // the other tab wrote the record and its token together
    this.write(() => {
      this.tokenEntryStale = false;
    });
  }

  removeCurrentUser(): void {
    this.storedGone = false;
    UserStore.setData(null);
    this.removeStored();
  }

  /**
   * A session that ends: its stored entries go now, so a start from here on
   * finds nobody, while the record stays in memory until `removeCurrentUser`;
   * until then no change of it is written again.
   */
  forgetStoredUser(): void {
    this.storedGone = true;
    this.removeStored();
  }

  // The current user's stored entries were removed ahead of the record in memory.
  private storedGone = false;

  private removeStored(): void {
    this.write(() =>
      Promise.all([
        KeyValueStore.removeItem(this.localKey),
        SecureStore.removeItem(this.tokenKey),
        KeyValueStore.removeItem(StorageKey.articleReading),
      ]).then((removed) => {
        this.tokenEntryStale = !removed[1];
      }),
    );
  }

  // Writes run one after another, in the order of the changes, and are not
  // awaited by anyone: a write that waits for the keychain must not be
  // overtaken by the record of a later change.
  private writes: Promise<void> = Promise.resolve();

  // The token entry may still hold another user's token: neither its removal nor
  // the new token's write went through. No record is written beside it then.
  private tokenEntryStale = false;

  private write(job: () => unknown): void {
    this.writes = this.writes.then(job).then(
      () => undefined,
      () => undefined,
    );
  }

  /**
   * A record with another token (a sign-in) first removes the old token entry
   * and only then writes the new token and record, so a failed keychain write
   * can never pair the new record with the previous user's token.
   */
  private persist(record: UserRecord | null, previousToken: unknown): void {
    if (!record) return;
    const { token, ...rest } = record;
    const text = JSON.stringify(rest);
    if (token === previousToken) {
      this.write(() =>
        this.tokenEntryStale
          ? KeyValueStore.removeItem(this.localKey)
          : KeyValueStore.setItem(this.localKey, text),
      );
      return;
    }
    this.write(() =>
      SecureStore.removeItem(this.tokenKey).then((removed) =>
        Promise.resolve(
          typeof token === 'string' && SecureStore.setItem(this.tokenKey, token),
        ).then((wrote) => {
          // with the old token still there and no new one, no record may sit beside it
          this.tokenEntryStale = !removed && !wrote;
          return this.tokenEntryStale
            ? KeyValueStore.removeItem(this.localKey)
            : KeyValueStore.setItem(this.localKey, text);
        }),
      ),
    );
  }
}

export const UserService = new UserServiceClass();
