/*
 * Checks that the user in memory and the stored entries stay in step: the record as JSON in the
 * key-value store, the token in the secure store. A change shows in memory at once, while its
 * writes finish later, so tests read memory directly and the entries after settle. A restart is
 * played by emptying UserStore and calling init, which then has just the entries to go by. Failure
 * cases make single calls of the mocked stores reject or hang. The rule behind many of them is
 * that a record must never end up beside another user's token.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as ExpoSecureStore from 'expo-secure-store';
import { autorun } from '../../platform/Observable';
import { settle } from '../../testing/settle';
import { UserService } from '../UserService';
import { UserStore } from '../UserStore';

/**
 * The keys are written out here instead of taken from UserService. If a key changed there, entries
 * already on a device would no longer be found, and these tests would fail.
 */
const LOCAL = 'login-current-user';
const TOKEN = 'login-current-user-token';
const READING = 'data-article-list-reading';

/**
 * The nested vip object is there for the merge test, where it shows how deep a merge goes.
 */
const alice = { token: 'tok-a', name: 'Alice', photo: 'a.png', email: 'a@x.co', vip: { level: 2 } };

beforeEach(async () => {
  // Setting the store directly changes memory alone and leaves the entries untouched, which is
  // also how later tests imitate a restart.
  UserStore.setData(null);
  await AsyncStorage.clear();
  await ExpoSecureStore.deleteItemAsync(TOKEN);
});

describe('UserStore', () => {
  test('setData holds a fresh copy and every call re-runs reactions, equal content too', () => {
    // Four values are expected from three calls, because autorun runs once on creation, when
    // nobody is signed in.
    const seen: unknown[] = [];
    const dispose = autorun(() => seen.push(UserStore.data?.name));
    UserStore.setData(alice);
    UserStore.setData(alice);
    UserStore.setData(null);
    dispose();
    expect(seen).toEqual([undefined, 'Alice', 'Alice', undefined]);
    UserStore.setData(alice);
    // The store must not share the caller's object, or a later change to that object would alter
    // the user without running any reaction.
    expect(UserStore.data).not.toBe(alice);
    expect(UserStore.data).toEqual(alice);
  });
});

describe('storing', () => {
  test('setCurrentUser keeps the token in the secure store and the rest as JSON', async () => {
    UserService.setCurrentUser(alice);
    // Checked before settle on purpose: callers may read the new user right after the call,
    // without waiting for storage.
    expect(UserService.getCurrentUser()).toEqual(alice);
    await settle();
    const { token, ...rest } = alice;
    expect(JSON.parse((await AsyncStorage.getItem(LOCAL))!)).toEqual(rest);
    expect(await ExpoSecureStore.getItemAsync(TOKEN)).toBe(token);
    expect(await AsyncStorage.getItem(LOCAL)).not.toContain(token);
  });

  test('updateCurrentUser merges one level deep and keeps every other field', async () => {
    UserService.setCurrentUser(alice);
    UserService.updateCurrentUser({ name: 'Ally' });
    expect(UserService.getCurrentUser()).toEqual({ ...alice, name: 'Ally' });
    // A nested object is replaced, not merged: { level: 2 } patched with { badge: true } leaves {
    // badge: true }, and the level is gone.
    UserService.updateCurrentUser({ vip: { badge: true } });
    expect(UserService.getCurrentUser()?.vip).toEqual({ badge: true });
    await settle();
    expect(JSON.parse((await AsyncStorage.getItem(LOCAL))!).name).toBe('Ally');
  });

  test('updateCurrentUser with nobody signed in changes and stores nothing', async () => {
    expect(UserService.updateCurrentUser({ name: 'Late' })).toBe(false);
    expect(UserService.getCurrentUser()).toBeNull();
    // Without this wait a stray write could land after the check and go unnoticed.
    await settle();
    expect(await AsyncStorage.getItem(LOCAL)).toBeNull();
  });

  test('removeCurrentUser clears memory, both entries and the reading list', async () => {
    await AsyncStorage.setItem(READING, '[1]');
    UserService.setCurrentUser(alice);
    // Called while the writes of the sign-in may still be under way, so the removal has to land
    // after them.
    UserService.removeCurrentUser();
    expect(UserService.getCurrentUser()).toBeNull();
    await settle();
    expect(await AsyncStorage.getItem(LOCAL)).toBeNull();
    expect(await AsyncStorage.getItem(READING)).toBeNull();
    expect(await ExpoSecureStore.getItemAsync(TOKEN)).toBeNull();
  });

  describe('forgetStoredUser: a session that ends', () => {
    // Reads all three entries that a sign-out has to clear, so that one comparison covers them.
    const storedNow = async () => ({
      record: await AsyncStorage.getItem(LOCAL),
      token: await ExpoSecureStore.getItemAsync(TOKEN),
      reading: await AsyncStorage.getItem(READING),
    });
    const nothing = { record: null, token: null, reading: null };

    beforeEach(async () => {
      await AsyncStorage.setItem(READING, '[1]');
      UserService.setCurrentUser(alice);
      // Follows the sign-in without a wait: the removals must come after the writes already
      // queued, or Alice would be stored again.
      UserService.forgetStoredUser();
      await settle();
    });
    afterEach(() => UserService.removeCurrentUser());

    test('the entries go now; the record stays in memory, and a start finds nobody', async () => {
      expect(UserService.getCurrentUser()).toEqual(alice);
      expect(await storedNow()).toEqual(nothing);
      expect(await UserService.readStored()).toBeNull();
    });

    test('a merge into the departing user is not written again', async () => {
      // True, since the departing user is still in memory and takes the merge there; only the
      // writing is suppressed. With nobody signed in the same call gives false.
      expect(UserService.updateCurrentUser({ name: 'Late' })).toBe(true);
      await settle();
      expect(await storedNow()).toEqual(nothing);
    });

    // The second row matters because an unchanged token normally needs no write. Here its entry
    // was removed, so comparing tokens alone would leave the new record without one.
    test.each([
      ['another user', { token: 'tok-b', name: 'Bob' }],
      ['the same token again', alice],
    ])('a sign-in of %s afterwards is stored whole, its token too', async (_case, record) => {
      UserService.setCurrentUser(record);
      UserService.updateCurrentUser({ photo: 'p.png' });
      await settle();
      // tokenInRecord is false because the token came from its own entry and not from inside the
      // JSON, where older records kept it.
      expect(await UserService.readStored()).toEqual({
        record: { ...record, photo: 'p.png' },
        tokenInRecord: false,
      });
    });
  });

  test('a write followed at once by a removal ends removed (per-key order)', async () => {
    // Three changes without a wait between them. If the writes overtook one another, Alice's
    // record or an empty store could be what remains; in order, only Bob is left.
    UserService.setCurrentUser(alice);
    UserService.removeCurrentUser();
    UserService.setCurrentUser({ token: 'tok-b', name: 'Bob' });
    await settle();
    expect(JSON.parse((await AsyncStorage.getItem(LOCAL))!)).toEqual({ name: 'Bob' });
    expect(await ExpoSecureStore.getItemAsync(TOKEN)).toBe('tok-b');
  });

  test('a failing storage write changes nothing in memory and reports nothing', async () => {
    // Only the next write fails; later calls use the ordinary mock again.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    expect(() => UserService.setCurrentUser(alice)).not.toThrow();
    await settle();
    expect(UserService.getCurrentUser()).toEqual(alice);
  });
});

/**
 * The mocked module seen with its inner parts. __items is the map behind the keychain, so a test
 * can look at or alter an entry without going through the service.
 */
const keychain = ExpoSecureStore as unknown as {
  __items: Map<string, string>;
  setItemAsync: jest.Mock;
  deleteItemAsync: jest.Mock;
  getItemAsync: jest.Mock;
};
const bob = { token: 'tok-b', name: 'Bob', photo: 'b.png' };

describe('a new token', () => {
  test('the old token entry is removed, and that removal has finished, before the new record is written', async () => {
    UserService.setCurrentUser(alice);
    await settle();
    // A placeholder until the mocked removal runs and puts the real function in its place.
    let finishRemoval: () => void = () => undefined;
    // This one removal stays open until the test calls finishRemoval, which deletes the entry and
    // then resolves the promise.
    keychain.deleteItemAsync.mockImplementationOnce(
      (key: string) =>
        new Promise<void>((resolve) => {
          finishRemoval = () => {
            keychain.__items.delete(key);
            resolve();
          };
        }),
    );
    UserService.setCurrentUser(bob);
    await settle();
    // Everything that could run has run, yet Alice's record and token are both untouched: Bob's
    // record waits for the open removal. Written earlier, it would lie beside 'tok-a' if the app
    // ended at this moment.
    expect(JSON.parse((await AsyncStorage.getItem(LOCAL))!).name).toBe('Alice');
    expect(keychain.__items.get(TOKEN)).toBe('tok-a');
    finishRemoval();
    await settle();
    expect(JSON.parse((await AsyncStorage.getItem(LOCAL))!).name).toBe('Bob');
    expect(keychain.__items.get(TOKEN)).toBe('tok-b');
  });

  // The second column names the keychain calls that fail once; the third says whether a merge
  // follows the failed sign-in.
  test.each([
    ['the new token cannot be written', ['set'], false],
    ['neither the removal nor the write works', ['delete', 'set'], false],
    ['neither works, and a profile merge follows', ['delete', 'set'], true],
  ])(
    "%s: the next start has nobody, never Bob with Alice's token",
    async (_name, failing, merge) => {
      UserService.setCurrentUser(alice);
      await settle();
      // Set up only after Alice is fully stored, so that the failures hit Bob's sign-in.
      if (failing.includes('set'))
        keychain.setItemAsync.mockRejectedValueOnce(new Error('keychain'));
      if (failing.includes('delete'))
        keychain.deleteItemAsync.mockRejectedValueOnce(new Error('keychain'));
      // When the removal fails too, 'tok-a' can remain in the keychain. A stored record of Bob
      // would then be read with Alice's token at the next start.
      UserService.setCurrentUser(bob);
      await settle();
      // a profile refresh or a new name keeps the token: it writes the record alone
      if (merge) UserService.updateCurrentUser({ name: 'Bobby' });
      await settle();
      // Empties memory so that init has to rely on what the failed sign-in left behind.
      UserStore.setData(null);
      await UserService.init();
      expect(UserService.getCurrentUser()).toBeNull();
    },
  );

  test('once the keychain works again, the next sign-in and its merges are stored', async () => {
    UserService.setCurrentUser(alice);
    await settle();
    keychain.setItemAsync.mockRejectedValueOnce(new Error('keychain'));
    keychain.deleteItemAsync.mockRejectedValueOnce(new Error('keychain'));
    UserService.setCurrentUser(bob);
    await settle();
    UserService.removeCurrentUser();
    // Bob's token is the same one that could not be stored before. It must be written now and not
    // be taken as already present.
    UserService.setCurrentUser(bob);
    UserService.updateCurrentUser({ name: 'Bobby' });
    await settle();
    UserStore.setData(null);
    await UserService.init();
    expect(UserService.getCurrentUser()).toEqual({ ...bob, name: 'Bobby' });
  });

  test('a merge that keeps the token rewrites no token entry; writes land in the order of the changes', async () => {
    UserService.setCurrentUser(alice);
    UserService.updateCurrentUser({ name: 'Alicia' });
    await settle();
    // A marker placed behind the service's back. If the merge wrote the token again, 'tok-a' would
    // replace it.
    keychain.__items.set(TOKEN, 'left-alone');
    UserService.updateCurrentUser({ photo: 'c.png' });
    await settle();
    expect(keychain.__items.get(TOKEN)).toBe('left-alone');
    // Both merges must show: 'Alicia' from the first and 'c.png' from the second, so the later
    // write carries the earlier change along.
    expect(JSON.parse((await AsyncStorage.getItem(LOCAL))!)).toMatchObject({
      name: 'Alicia',
      photo: 'c.png',
    });
  });
});

// In these tests init reports nothing to its caller; whether a user was found shows in
// getCurrentUser.
describe('init', () => {
  test.each([
    ['the keychain fails', () => keychain.getItemAsync.mockRejectedValueOnce(new Error('locked'))],
    ['the entry was written without its token', () => keychain.__items.delete(TOKEN)],
    ['the token entry is empty', () => keychain.__items.set(TOKEN, '')],
  ])('%s: nobody is signed in, and the entries stay as they are', async (_name, arrange) => {
    UserService.setCurrentUser(alice);
    await settle();
    UserStore.setData(null);
    // Runs after Alice is stored and memory is empty, so it affects just the read that init makes.
    arrange();
    // Kept as text, so that a rewritten entry is noticed as well as a removed one. A keychain that
    // is locked for a moment must not cost the user the stored session.
    const stored = await AsyncStorage.getItem(LOCAL);
    await UserService.init();
    expect(UserService.getCurrentUser()).toBeNull();
    await settle();
    expect(await AsyncStorage.getItem(LOCAL)).toBe(stored);
  });

  test('reads back what was stored', async () => {
    UserService.setCurrentUser(alice);
    await settle();
    UserStore.setData(null);
    await UserService.init();
    expect(UserService.getCurrentUser()).toEqual(alice);
  });

  test('moves a token stored in the clear by an older version into the secure store', async () => {
    // The older form: the token sits inside the JSON, and the secure store has no entry yet.
    await AsyncStorage.setItem(LOCAL, JSON.stringify(alice));
    await UserService.init();
    expect(UserService.getCurrentUser()).toEqual(alice);
    await settle();
    expect(await AsyncStorage.getItem(LOCAL)).not.toContain('tok-a');
    expect(await ExpoSecureStore.getItemAsync(TOKEN)).toBe('tok-a');
  });

  // The last three rows parse without an error, so a successful JSON.parse is not enough: init
  // also has to check that the result is a plain object. Null and arrays need their own tests,
  // since typeof calls both 'object'.
  test.each([
    ['nothing stored', null],
    ['an empty text', ''],
    ['text that is not JSON', '{"name":'],
    ['JSON that is not an object', '"Alice"'],
    ['JSON null', 'null'],
    ['an array', '[1,2]'],
  ])('%s leaves nobody signed in and the text in place', async (_, text) => {
    // The null row writes nothing at all, as distinct from storing the text 'null'.
    if (text !== null) await AsyncStorage.setItem(LOCAL, text);
    await UserService.init();
    expect(UserService.getCurrentUser()).toBeNull();
    // (the storage mock reads an empty text back as null)
    expect((await AsyncStorage.getItem(LOCAL)) ?? '').toBe(text ?? '');
  });

  test('unparsable text is replaced by the next sign-in', async () => {
    await AsyncStorage.setItem(LOCAL, 'garbage');
    await UserService.init();
    UserService.setCurrentUser(alice);
    await settle();
    expect(JSON.parse((await AsyncStorage.getItem(LOCAL))!).name).toBe('Alice');
  });

  test('the record and the token are read side by side', async () => {
    UserService.setCurrentUser(alice);
    await settle();
    UserStore.setData(null);
    // the key-value read is held; the keychain is asked all the same
    const asked: string[] = [];
    let answer: () => void = () => undefined;
    const read = AsyncStorage.getItem;
    // Holds the first read of the record open until answer is called. By then the one-time
    // implementation is used up, so read(key) gives the ordinary reply.
    jest.spyOn(AsyncStorage, 'getItem').mockImplementationOnce((key) => {
      asked.push(`record ${key}`);
      return new Promise((resolve) => (answer = () => resolve(read(key))));
    });
    // The default reader is fetched first, so that the one-time version can note the call and
    // still return the real token.
    const readToken = keychain.getItemAsync.getMockImplementation()!;
    keychain.getItemAsync.mockImplementationOnce((key: string) => {
      asked.push(`token ${key}`);
      return readToken(key);
    });
    const started = UserService.init();
    await settle();
    // The record read is still open, yet the token has been asked for. Reading one after the other
    // would show a single entry here and make the start slower.
    expect(asked).toEqual([`record ${LOCAL}`, `token ${TOKEN}`]);
    answer();
    await started;
    expect(UserService.getCurrentUser()).toEqual(alice);
  });

  test('a failing storage read starts signed out', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('io'));
    // init must resolve even when the storage fails, because a rejection would reach whoever
    // awaits it at the start.
    await expect(UserService.init()).resolves.toBeUndefined();
    expect(UserService.getCurrentUser()).toBeNull();
  });
});
