import AsyncStorage from '@react-native-async-storage/async-storage';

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
  removeItem(key: string): Promise<boolean> {
    return queue(key, () => AsyncStorage.removeItem(key)).then(
      () => true,
      () => false,
    );
  },
};
