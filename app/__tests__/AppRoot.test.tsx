/*
 * Renders the whole root on a fake clock, with stub screens that only name their route, and checks
 * which route opens first and when the start-up work runs. Fakes stand in for the network, storage
 * events, the back handler and the app-state events, and each records what the root does with it.
 * A test seeds storage, calls start(), moves the clock and then reads those records. The last
 * group changes storage as another browser tab would and checks that this tab follows.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { AppRoot, hardwareBackHandler } from '../root/AppRoot';
import { storageEventsFake } from '../testing/storageEventsFake';
import { TAB_SYNC_SETTLE_MS } from '../service/TabSync';
import { UserService } from '../service/UserService';
import { UserStore } from '../service/UserStore';
import { installFetchFake, type FetchFake } from '../testing/fetchFake';
import { seedStoredUser } from '../testing/storedUser';

// The screens have their own tests; here each one only says which route is showing.
// Every route drawn, in order (`mockDrawn`).
const mockDrawn: string[] = [];
// The stub records its name at each render, so mockDrawn also catches a route that was drawn only
// briefly before another took its place.
jest.mock('../view/workspace/HomeView', () => {
  const { Text } = require('react-native');
  return { HomeView: () => (mockDrawn.push('Home'), (<Text>route:Home</Text>)) };
});
jest.mock('../view/login/LoginScreen', () => {
  const { Text } = require('react-native');
  return { LoginScreen: () => (mockDrawn.push('Login'), (<Text>route:Login</Text>)) };
});

const backHandlers: (() => boolean)[] = [];
// Registrations land in an array the tests can read. The returned remover takes the handler out
// again, so an empty array means none was added or the root cleaned up.
jest.mock('../platform/BackHandler', () => ({
  addBackHandler: (handler: () => boolean) => {
    backHandlers.push(handler);
    return () => backHandlers.splice(backHandlers.indexOf(handler), 1);
  },
}));

jest.mock(
  '../platform/StorageEvents',
  () => require('../testing/storageEventsFake').storageEventsFake,
);
// tabs are the browser's: its way of following them, on the presets of the phones
jest.mock('../service/otherTabs', () => jest.requireActual('../service/otherTabs.web'));

const appStateListeners = new Set<(state: AppStateStatus) => void>();
// The event type is ignored: every listener goes into one set, and goTo calls each of them with
// the given state.
jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
  appStateListeners.add(listener);
  return { remove: () => appStateListeners.delete(listener) } as never;
});
const goTo = (state: AppStateStatus) => appStateListeners.forEach((l) => l(state));

let net: FetchFake;
/**
 * net is read at call time, so the count covers just the fake installed for the current test.
 */
const profileCalls = () => net.calls.filter((c) => c.url.endsWith('/api/user/info')).length;

// Fake timers go in before anything renders, so the root's delays run on the test clock. mockDrawn
// is emptied in place because the screen stubs hold on to that same array.
beforeEach(async () => {
  jest.useFakeTimers();
  mockDrawn.length = 0;
  net = installFetchFake();
  UserStore.setData(null);
  storageEventsFake.reset();
  await AsyncStorage.clear();
});
afterEach(() => net.restore());

/**
 * The empty async act lets pending promises, such as the read of the stored user, finish without
 * moving the clock. Delays checked afterwards therefore count from 0 ms.
 */
async function start() {
  const view = render(<AppRoot />);
  await act(async () => undefined);
  return view;
}

test('nobody stored: opens on Login and never asks for a profile', async () => {
  await start();
  expect(screen.getByText('route:Login')).toBeTruthy();
  // 1000 ms is well past the 100 ms refresh delay, so a late profile request would show up here.
  await act(async () => jest.advanceTimersByTime(1000));
  expect(profileCalls()).toBe(0);
});

test('a stored user opens on Home and the profile is refreshed 100 ms later', async () => {
  await seedStoredUser({ token: 't', name: 'A' });
  await start();
  expect(screen.getByText('route:Home')).toBeTruthy();
  // 99 ms must give no call and the next 1 ms exactly one, which pins the delay to 100 ms from
  // both sides.
  await act(async () => jest.advanceTimersByTime(99));
  expect(profileCalls()).toBe(0);
  await act(async () => jest.advanceTimersByTime(1));
  expect(profileCalls()).toBe(1);
});

test('a stored user: the workspace with no sign-in before it; refresh at 100 ms, back handler and update check at 500 ms', async () => {
  await seedStoredUser({ token: 't', name: 'A' });
  const versionCalls = () =>
    net.calls.filter((c) => c.url.includes('/api/app/client/check_version')).length;
  await start();
  expect(screen.getByText('route:Home')).toBeTruthy();
  await act(async () => jest.advanceTimersByTime(99));
  expect([profileCalls(), backHandlers.length, versionCalls()]).toEqual([0, 0, 0]);
  await act(async () => jest.advanceTimersByTime(1));
  expect([profileCalls(), backHandlers.length, versionCalls()]).toEqual([1, 0, 0]);
  // 99 + 1 + 399 = 499 ms: the last moment at which only the refresh has run. One more millisecond
  // brings the other two.
  await act(async () => jest.advanceTimersByTime(399));
  expect([profileCalls(), backHandlers.length, versionCalls()]).toEqual([1, 0, 0]);
  await act(async () => jest.advanceTimersByTime(1));
  expect([profileCalls(), backHandlers.length, versionCalls()]).toEqual([1, 1, 1]);
  // The set drops repeated renders, so this fails only if a route other than Home was ever drawn.
  expect(new Set(mockDrawn)).toEqual(new Set(['Home']));
});

test('every return to the foreground refreshes the profile; other states do not', async () => {
  await seedStoredUser({ token: 't', name: 'A' });
  await start();
  await act(async () => jest.advanceTimersByTime(100));
  // One call from the start-up refresh plus one for each of the two 'active' states makes 3;
  // 'background' and 'inactive' add none.
  await act(async () => {
    goTo('background');
    goTo('active');
    goTo('inactive');
    goTo('active');
  });
  expect(profileCalls()).toBe(3);
});

test('the back handler is installed after 500 ms and hands every press on', async () => {
  await start();
  await act(async () => jest.advanceTimersByTime(499));
  expect(backHandlers).toHaveLength(0);
  await act(async () => jest.advanceTimersByTime(1));
  // Functions compare by identity, so this proves that this very handler was installed, and only
  // once.
  expect(backHandlers).toEqual([hardwareBackHandler]);
  expect(backHandlers[0]()).toBe(false);
});

test('removal before the timers fire leaves nothing behind', async () => {
  await seedStoredUser({ token: 't', name: 'A' });
  const view = await start();
  // The unmount comes at 0 ms, before the 100 ms and 500 ms delays are over; advancing by 1000 ms
  // would expose a timer left running.
  view.unmount();
  await act(async () => jest.advanceTimersByTime(1000));
  expect(backHandlers).toHaveLength(0);
  expect(appStateListeners.size).toBe(0);
  expect(profileCalls()).toBe(0);
});

test('a failed read of the stored user opens on Login', async () => {
  // Only the next getItem rejects. The route can show only if the failed read still ends
  // initialisation, as nothing is drawn for a route before that.
  jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('io'));
  await start();
  expect(screen.getByText('route:Login')).toBeTruthy();
  await act(async () => jest.advanceTimersByTime(1000));
  expect(profileCalls()).toBe(0);
});

describe('another tab of the browser', () => {
  // Storage changes before the event is sent, so a read prompted by the event finds the new state.
  // The clock then passes the settle time, and the last act lets the promises started by it
  // finish.
  async function otherTab(change: () => Promise<void>) {
    await act(async () => {
      await change();
      storageEventsFake.emit(UserService.localKey);
    });
    await act(async () => jest.advanceTimersByTime(TAB_SYNC_SETTLE_MS));
    await act(async () => undefined);
  }

  test('signs out: this tab goes to sign-in and forgets the user', async () => {
    await seedStoredUser({ token: 't', name: 'A' });
    await start();
    expect(screen.getByText('route:Home')).toBeTruthy();
    await otherTab(() => AsyncStorage.clear());
    expect(screen.getByText('route:Login')).toBeTruthy();
    expect(screen.queryByText('route:Home')).toBeNull();
    // The route alone is not enough: the user held in memory must be gone too.
    expect(UserService.getCurrentUser()).toBeNull();
  });

  test('signs in: this tab opens the workspace of the new user', async () => {
    await start();
    expect(screen.getByText('route:Login')).toBeTruthy();
    await otherTab(() => seedStoredUser({ token: 't2', name: 'B' }));
    expect(screen.getByText('route:Home')).toBeTruthy();
    expect(screen.queryByText('route:Login')).toBeNull();
    expect(UserService.getCurrentUser()).toMatchObject({ token: 't2', name: 'B' });
  });

  test('is no longer followed once the root is removed', async () => {
    const view = await start();
    // Storage events are followed even when nobody is signed in; otherwise a sign-in elsewhere
    // would go unnoticed.
    expect(storageEventsFake.listenerCount()).toBe(1);
    view.unmount();
    expect(storageEventsFake.listenerCount()).toBe(0);
  });
});
