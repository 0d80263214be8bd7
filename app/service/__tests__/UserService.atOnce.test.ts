// The stored user read at once, where the device's stores answer at once: the
// browser, whose secure store is its key-value store in the local storage.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

import { settle } from '../../testing/settle';
import { UserService } from '../UserService';
import { UserStore } from '../UserStore';

// The web store puts the token into the key-value store, which is why the tests below look for it
// through AsyncStorage.
jest.mock('../../platform/SecureStore', () => jest.requireActual('../../platform/SecureStore.web'));

const LOCAL = 'login-current-user';
const TOKEN = 'login-current-user-token';

/**
 * Splits the user into the two stored forms: the record without its token, and the token alone.
 */
const { token: aliceToken, ...aliceRecord } = {
  token: 'tok-a',
  name: 'Alice',
  photo: 'a.png',
  email: 'a@x.co',
};
const alice = { ...aliceRecord, token: aliceToken };

/** The browser's local storage, as the app's start finds it. */
function localStorageWith(entries: Record<string, string>): Storage {
  const items = new Map(Object.entries(entries));
  return {
    // A missing key gives null, as in a real Storage, while an empty text stays an empty text. The
    // row with the empty token entry depends on that difference.
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
    clear: () => items.clear(),
    key: (index: number) => [...items.keys()][index] ?? null,
    get length() {
      return items.size;
    },
  };
}

/**
 * Read before any test replaces the platform, so that afterEach can put the real value back.
 */
const realOs = Platform.OS;

/**
 * Replaces the platform name and the global storage together. Both stay configurable, because
 * otherwise the next call, including the one in afterEach, would throw on redefining them.
 */
function runAs(os: typeof Platform.OS, storage: Storage | undefined): void {
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
}

beforeEach(async () => {
  UserStore.setData(null);
  await AsyncStorage.clear();
});

afterEach(() => {
  runAs(realOs, undefined);
});

describe('initAtOnce in the browser', () => {
  test.each([
    [
      'a record and its token',
      { [LOCAL]: JSON.stringify(aliceRecord), [TOKEN]: aliceToken },
      alice,
    ],
    ['nothing stored', {}, null],
    ['a record without its token', { [LOCAL]: JSON.stringify(aliceRecord) }, null],
    ['an empty token entry', { [LOCAL]: JSON.stringify(aliceRecord), [TOKEN]: '' }, null],
    ['text that is not JSON', { [LOCAL]: '{"name":', [TOKEN]: aliceToken }, null],
  ])('%s: read as init reads it, without waiting', (_name, entries, user) => {
    runAs('web', localStorageWith(entries));
    // True means that the read was completed, not that somebody was found: the rows without a
    // usable user expect it as well.
    expect(UserService.initAtOnce()).toBe(true);
    expect(UserService.getCurrentUser()).toEqual(user);
  });

  test('a token stored in the clear by an older version moves into the secure store', async () => {
    runAs('web', localStorageWith({ [LOCAL]: JSON.stringify(alice) }));
    expect(UserService.initAtOnce()).toBe(true);
    expect(UserService.getCurrentUser()).toEqual(alice);
    await settle();
    // The user was read from the faked local storage, but the move writes through the AsyncStorage
    // mock, so the result is looked up there. The entry must exist too, since toContain fails on
    // null.
    expect(await AsyncStorage.getItem(LOCAL)).not.toContain(aliceToken);
    expect(await AsyncStorage.getItem(TOKEN)).toBe(aliceToken);
  });

  test('a browser that refuses its storage leaves the read to init', () => {
    const refusing = localStorageWith({});
    // Browsers can throw on storage access when the user blocks it. The error must not escape;
    // false tells the caller that init still has to read.
    refusing.getItem = () => {
      throw new Error('SecurityError');
    };
    runAs('web', refusing);
    expect(UserService.initAtOnce()).toBe(false);
    expect(UserService.getCurrentUser()).toBeNull();
  });
});

test('on a phone the stores answer only through native calls: init reads', async () => {
  await AsyncStorage.setItem(LOCAL, JSON.stringify(alice));
  // The local storage holds a perfectly readable record here, so the false below comes from the
  // platform and not from missing data.
  runAs(realOs, localStorageWith({ [LOCAL]: JSON.stringify(alice) }));
  expect(UserService.initAtOnce()).toBe(false);
  expect(UserService.getCurrentUser()).toBeNull();
});
