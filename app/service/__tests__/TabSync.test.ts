/*
 * Checks how this tab follows a user change that another tab makes in the shared store. The pure
 * comparison of the record in use with the stored one comes first, then the running watcher,
 * driven by fake timers and hand-sent storage events. A test signs a user in, lets the other tab
 * write its entries and emit their keys, then advances the clock and looks at the moves, the
 * current user and the store. The store, the event source, the user and the workspace page state
 * outlive a single test, so the hooks reset them and stop the watcher.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { autorun } from '../../platform/Observable';
import { storageEventsFake } from '../../testing/storageEventsFake';
import { TAB_SYNC_SETTLE_MS, TabSync, tabSyncAction, type TabSyncAction } from '../TabSync';
import type { UserRecord } from '../types';
import { UserService } from '../UserService';
import { UserStore } from '../UserStore';
import { WorkspacePage } from '../WorkspacePage';

// Jest hoists this call above the imports, so the factory has to require the fake itself instead
// of using the imported name. Both ways give the same module instance, which is why an emit in a
// test reaches the listener that TabSync adds.
jest.mock(
  '../../platform/StorageEvents',
  () => require('../../testing/storageEventsFake').storageEventsFake,
);
// As in the browser: the token lies beside the record in the one shared store.
jest.mock('../../platform/SecureStore', () => require('../../platform/SecureStore.web'));

/**
 * Only Ada has a level. If a sign-in merged Grace into the old record instead of replacing it, the
 * leftover level would fail the toEqual against GRACE.
 */
const ADA = { token: 't1', name: 'Ada', email: 'ada@example.com', photo: '', level: 3 };
const GRACE = { token: 't2', name: 'Grace', email: 'grace@example.com', photo: '' };

describe('tabSyncAction', () => {
  // The token decides which kind of change it is: 't1' to 't9' is a new sign-in even for the same
  // person, while 't1' kept with another name is an update. Both actions carry the whole stored
  // record, not just the changed fields.
  test.each<[string, UserRecord | null, UserRecord | null, TabSyncAction]>([
    ['signed out here and there', null, null, { kind: 'none' }],
    ['signed out there', ADA, null, { kind: 'signedOut' }],
    ['a record without a token there', ADA, { name: 'Ada' }, { kind: 'signedOut' }],
    ['an empty token there', ADA, { ...ADA, token: '' }, { kind: 'signedOut' }],
    ['signed in there, nobody here', null, GRACE, { kind: 'signedIn', record: GRACE }],
    ['another user there', ADA, GRACE, { kind: 'signedIn', record: GRACE }],
    [
      'the same user signed in anew',
      ADA,
      { ...ADA, token: 't9' },
      {
        kind: 'signedIn',
        record: { ...ADA, token: 't9' },
      },
    ],
    [
      'an edit there',
      ADA,
      { ...ADA, name: 'Ada L.' },
      {
        kind: 'updated',
        record: { ...ADA, name: 'Ada L.' },
      },
    ],
    [
      'a field added there',
      ADA,
      { ...ADA, extra: [1] },
      {
        kind: 'updated',
        record: { ...ADA, extra: [1] },
      },
    ],
    // the stored form puts the token last: order alone is no change
    [
      'the same record in another key order',
      ADA,
      { level: 3, photo: '', email: 'ada@example.com', name: 'Ada', token: 't1' },
      { kind: 'none' },
    ],
  ])('%s', (_case, current, stored, action) => {
    expect(tabSyncAction(current, stored)).toEqual(action);
  });
});

describe('TabSync', () => {
  // Navigation calls in the order they happen, each with the user current at that instant.
  // 'sign-in (user Ada)' therefore shows that the move came before the user was forgotten.
  let moves: string[];
  let stop: () => void;

  /** What another tab leaves in the shared store. */
  async function otherTabStores(record: UserRecord | null) {
    // Both entries go before either event is sent, so a check woken by the first event already
    // finds nobody.
    if (!record) {
      await AsyncStorage.multiRemove([UserService.localKey, UserService.tokenKey]);
      storageEventsFake.emit(UserService.localKey);
      storageEventsFake.emit(UserService.tokenKey);
      return;
    }
    // The token has an entry of its own and must not appear in the JSON, just as UserService
    // stores it.
    const { token, ...rest } = record;
    // Token first, record second, each with its own event. When Grace replaces Ada, the store
    // briefly holds 't2' beside Ada's fields, a mix that a check must not take for a real user.
    await AsyncStorage.setItem(UserService.tokenKey, String(token));
    storageEventsFake.emit(UserService.tokenKey);
    await AsyncStorage.setItem(UserService.localKey, JSON.stringify(rest));
    storageEventsFake.emit(UserService.localKey);
  }

  // Without an argument the whole delay passes and the check runs. With 0 only work that is
  // already due and pending promises get through, which shows the state before the settled check.
  async function settle(ms = TAB_SYNC_SETTLE_MS) {
    await jest.advanceTimersByTimeAsync(ms);
    // the check's reads of the store finish
    for (let i = 0; i < 20; i++) await Promise.resolve();
  }

  beforeEach(async () => {
    // The fake clock has to be in place before TabSync starts, or its delay would run in real time
    // and settle could not advance it.
    jest.useFakeTimers();
    storageEventsFake.reset();
    UserStore.setData(null);
    await AsyncStorage.clear();
    moves = [];
    // each move notes who is current when it happens
    stop = TabSync.start({
      toSignIn: () => moves.push(`sign-in (user ${UserService.getCurrentUser()?.name ?? 'none'})`),
      toWorkspace: () =>
        moves.push(`workspace (user ${UserService.getCurrentUser()?.name ?? 'none'})`),
    });
  });
  // The last test has already called stop by this point, so a second call must do no harm.
  afterEach(() => stop());

  test('a sign-out there: this tab goes to sign-in first, then forgets the user; a late save writes nothing', async () => {
    UserService.setCurrentUser(ADA);
    await settle();
    await otherTabStores(null);
    // One millisecond short of the delay nothing may have moved; the single millisecond that
    // follows completes it.
    await settle(TAB_SYNC_SETTLE_MS - 1);
    expect(moves).toEqual([]);
    await settle(1);
    expect(moves).toEqual(['sign-in (user Ada)']);
    expect(UserService.getCurrentUser()).toBeNull();

    // the reply to a save sent before the sign-out
    expect(UserService.updateCurrentUser({ name: 'Stale' })).toBe(false);
    // Gives a wrongly queued write the chance to land, so that the two nulls below prove there was
    // none.
    await settle(0);
    expect(await AsyncStorage.getItem(UserService.localKey)).toBeNull();
    expect(await AsyncStorage.getItem(UserService.tokenKey)).toBeNull();
  });

  test.each([
    ['signed in here as someone else', ADA],
    ['signed out here', null],
  ])(
    'a sign-in there, %s: the new user is current before the workspace opens',
    async (_case, here) => {
      // For the null row the reset in beforeEach has already left nobody signed in.
      if (here) UserService.setCurrentUser(here);
      await settle();
      await otherTabStores(GRACE);
      await settle();
      // Exactly one move: the change of user does not pass through sign-in, even when Ada was here
      // before.
      expect(moves).toEqual(['workspace (user Grace)']);
      expect(UserService.getCurrentUser()).toEqual(GRACE);
    },
  );

  test('an edit there reaches the current user and its reactions, without a move and without a write', async () => {
    UserService.setCurrentUser(ADA);
    await settle();
    const seen: (string | undefined)[] = [];
    // The reaction runs once on creation, which accounts for the first 'Ada' in the list; the
    // second entry comes from the synced edit.
    const dispose = autorun(() => seen.push(UserStore.data?.name as string | undefined));
    await otherTabStores({ ...ADA, name: 'Ada L.' });
    // the official mock counts its calls
    const writes = () => (AsyncStorage.setItem as jest.Mock).mock.calls.length;
    // Taken after the other tab's own setItem calls, so any increase from here on would be a write
    // by this tab, which would in turn notify the other tabs.
    const writesBefore = writes();
    await settle();
    dispose();
    expect(moves).toEqual([]);
    expect(seen).toEqual(['Ada', 'Ada L.']);
    expect(UserService.getCurrentUser()).toEqual({ ...ADA, name: 'Ada L.' });
    expect(writes()).toBe(writesBefore);
  });

  test('the events of one change make one check', async () => {
    UserService.setCurrentUser(ADA);
    await settle();
    await otherTabStores(GRACE);
    // Three changes send six events, two before this half wait and four after it. Together they
    // still lead to a single move.
    await settle(TAB_SYNC_SETTLE_MS / 2);
    await otherTabStores(null);
    await otherTabStores(GRACE);
    await settle();
    expect(moves).toEqual(['workspace (user Grace)']);
  });

  test('a cleared store (a null key) counts; other keys do not', async () => {
    UserService.setCurrentUser(ADA);
    await settle();
    await AsyncStorage.setItem('app-check-skip-time', '1');
    storageEventsFake.emit('app-check-skip-time');
    await settle();
    expect(moves).toEqual([]);
    await AsyncStorage.clear();
    // Browsers report a cleared storage with a null key, so a filter on the two user keys alone
    // would miss it.
    storageEventsFake.emit(null);
    await settle();
    expect(moves).toEqual(['sign-in (user Ada)']);
  });

  test('a change that leaves this tab as it is moves nothing', async () => {
    UserService.setCurrentUser(ADA);
    await settle();
    // An event without any change in the store: the check runs, finds equal records and takes no
    // action.
    storageEventsFake.emit(UserService.localKey);
    await settle();
    expect(moves).toEqual([]);
    expect(UserService.getCurrentUser()).toEqual(ADA);
  });

  describe("this tab's pages", () => {
    let forgot: number;
    let detach: () => void;
    beforeEach(() => {
      forgot = 0;
      detach = WorkspacePage.attach(() => (forgot += 1));
    });
    afterEach(() => {
      detach();
      // A test can leave userForgotten true, and the edit test below needs it false when it
      // starts.
      WorkspacePage.keepUser();
    });

    test.each([
      ['a sign-out there', null],
      ['another user signed in there', GRACE],
    ])('%s: they forget the user at once, ahead of the settled check', async (_case, record) => {
      UserService.setCurrentUser(ADA);
      await settle();
      await otherTabStores(record);
      // No time passes here, so the pages react to the events themselves while the navigation is
      // still waiting.
      await settle(0);
      // Two events were sent, one for each key, but the pages are told once.
      expect(forgot).toBe(1);
      expect(WorkspacePage.userForgotten).toBe(true);
      expect(moves).toEqual([]);
    });

    test('an edit there leaves them as they are', async () => {
      UserService.setCurrentUser(ADA);
      await settle();
      await otherTabStores({ ...ADA, name: 'Ada L.' });
      await settle();
      expect(forgot).toBe(0);
      expect(WorkspacePage.userForgotten).toBe(false);
    });

    test('a change caught half-way, that leaves the same user stored, gives the record back', async () => {
      UserService.setCurrentUser(ADA);
      await settle();
      // the record for a moment without its token entry
      await AsyncStorage.removeItem(UserService.tokenKey);
      // At this moment Ada's record lies there without a token, which the comparison reads as
      // signed out, so the pages forget her.
      storageEventsFake.emit(UserService.tokenKey);
      await settle(0);
      expect(WorkspacePage.userForgotten).toBe(true);
      await AsyncStorage.setItem(UserService.tokenKey, String(ADA.token));
      storageEventsFake.emit(UserService.tokenKey);
      // After the delay the stored user equals the current one again. The early forgetting is
      // taken back, and no move was ever made.
      await settle();
      expect(WorkspacePage.userForgotten).toBe(false);
      expect(moves).toEqual([]);
    });
  });

  test('after stop nothing follows, and the listener is gone', async () => {
    UserService.setCurrentUser(ADA);
    await settle();
    await otherTabStores(null);
    // The events are already in and the delay is running, so stop has to drop the pending check as
    // well as the listener.
    stop();
    await settle();
    expect(moves).toEqual([]);
    expect(UserService.getCurrentUser()).toEqual(ADA);
    expect(storageEventsFake.listenerCount()).toBe(0);
  });
});
