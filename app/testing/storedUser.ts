/**
 * Puts a signed-in user on the device as the app stores one: the record
 * without its token in the key-value store, the token in the secure store.
 * Call it before the app reads the stored user (or as another tab's write).
 * Records in an older layout belong to the migration's own tests.
 */
import { KeyValueStore } from '../platform/KeyValueStore';
import { SecureStore } from '../platform/SecureStore';
import type { UserRecord } from '../service/types';
import { UserService } from '../service/UserService';

export async function seedStoredUser(user: UserRecord & { token: string }): Promise<void> {
  const { token, ...record } = user;
  const wrote = await Promise.all([
    SecureStore.setItem(UserService.tokenKey, token),
    KeyValueStore.setItem(UserService.localKey, JSON.stringify(record)),
  ]);
  if (wrote.includes(false)) throw new Error('seedStoredUser: a store refused the write');
}
