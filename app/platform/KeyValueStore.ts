import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

import { createKeyedQueue } from './keyedQueue';

const queue = createKeyedQueue();

/**
 * The persistent key-value store of texts. Reads reject when the store fails
 * (callers tell a failure from an absent entry); writes and removals never
 * reject, they resolve to whether they took effect.
 */
export const KeyValueStore = {
  getItem(key: string): Promise<string | null> {
    return queue(key, () => AsyncStorage.getItem(key));
  },
  setItem(key: string, value: string): Promise<boolean> {
    return queue(key, () => AsyncStorage.setItem(key, value)).then(
      () => true,
      () => false,
    );
  },
  /**
   * The entry read at once, where the platform can: the browser keeps the store
   * in its local storage. Undefined where it cannot say (phones, or a browser
   * that refuses the storage): then only `getItem` knows.
   */
  peekItem(key: string): string | null | undefined {
    if (Platform.OS !== 'web') return undefined;
    try {
      return globalThis.localStorage.getItem(key);
    } catch {
      return undefined;
    }
  },
  removeItem(key: string): Promise<boolean> {
    return queue(key, () => AsyncStorage.removeItem(key)).then(
      () => true,
      () => false,
    );
  },
};
