import * as ExpoSecureStore from 'expo-secure-store';

import { createKeyedQueue } from './keyedQueue';

const queue = createKeyedQueue();

/** What this facility offers on every platform; its `.web` twin is checked against it too. */
export interface SecureStoreFacility {
  SecureStore: {
    getItem: (key: string) => Promise<string | null>;
    setItem: (key: string, value: string) => Promise<boolean>;
    removeItem: (key: string) => Promise<boolean>;
    peekItem: (key: string) => string | null | undefined;
  };
}

/** Secrets kept in the platform's keychain / keystore; same contract as KeyValueStore. */
export const SecureStore = {
  getItem(key: string): Promise<string | null> {
    return queue(key, () => ExpoSecureStore.getItemAsync(key));
  },
  setItem(key: string, value: string): Promise<boolean> {
    return queue(key, () => ExpoSecureStore.setItemAsync(key, value)).then(
      () => true,
      () => false,
    );
  },
  removeItem(key: string): Promise<boolean> {
    return queue(key, () => ExpoSecureStore.deleteItemAsync(key)).then(
      () => true,
      () => false,
    );
  },
  /** The keychain answers only through a native call: never at once. */
  peekItem(_key: string): string | null | undefined {
    return undefined;
  },
};
