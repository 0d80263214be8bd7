// The browser's start: the root draws the first screen before the navigator's
// chunk is there, and what the user does on it is not lost when the navigator
// takes over. The chunk's arrival is in the test's hands.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppRoot } from '../AppRoot';
import { KeyValueStore } from '../platform/KeyValueStore';
import { LoginCallback } from '../service/LoginCallback';
import { UserService } from '../service/UserService';
import { UserStore } from '../service/UserStore';
import { inAppBrowserFake } from '../testing/inAppBrowserFake';
import { settle } from '../testing/settle';
import { toastFake } from '../testing/toastFake';
import {
  installFakeLoginServer,
  type FakeLoginServer,
} from '../view/login/testing/fakeLoginServer';

// Each start waits for its own arrival of the chunk.
const mockChunk = {
  loaded: null as unknown,
  arrived: Promise.resolve(),
  // Does nothing until the first reset puts a promise's resolver here.
  arrive: () => undefined as void,
  // Must run before a render, because loadNavigatorChunk picks up whichever promise `arrived`
  // holds when it is called.
  reset() {
    mockChunk.loaded = null;
    // A promise runs its executor at once, so `arrive` already resolves this very promise when
    // reset returns. Calling it completes the load of the current test and not that of an earlier
    // one.
    mockChunk.arrived = new Promise<void>((resolve) => (mockChunk.arrive = resolve));
  },
};
// The factory is hoisted above the imports; its two functions look at mockChunk only when called,
// so a reset or a replaced promise takes effect without mocking again.
jest.mock('../navigatorChunk', () => ({
  loadedNavigatorChunk: () => mockChunk.loaded,
  // `loaded` is set only after `arrived` resolves, and then holds the real navigator module, so
  // the synchronous getter gives null before the arrival and the module after it. A rejected
  // `arrived` skips this step: `loaded` stays null and the caller gets the rejection.
  loadNavigatorChunk: () =>
    mockChunk.arrived.then(() => (mockChunk.loaded = jest.requireActual('../AppNavigator'))),
}));
jest.mock(
  '../platform/InAppBrowser',
  () => require('../testing/inAppBrowserFake').inAppBrowserFake,
);
jest.mock('../platform/Linking', () => require('../testing/linkingFake').linkingFake);
jest.mock('../platform/Toast', () => require('../testing/toastFake').toastFake);
jest.mock('../platform/BackHandler', () => ({ addBackHandler: () => () => undefined }));
// the browser's first screen, on the presets of the phones
jest.mock('../FirstScreen', () => jest.requireActual('../FirstScreen.web'));
jest.mock('../view/login/useLoginFlow', () => jest.requireActual('../view/login/useLoginFlow.web'));
// The workspace is reduced to a text, so finding `route:Home` tells that the navigator reached it,
// without its real content or requests.
jest.mock('../view/workspace/HomeView', () => {
  const { Text } = require('react-native');
  return { HomeView: () => <Text>route:Home</Text> };
});

let server: FakeLoginServer;

beforeEach(async () => {
  jest.useFakeTimers();
  server = installFakeLoginServer();
  inAppBrowserFake.reset();
  toastFake.reset();
  UserStore.setData(null);
  LoginCallback.remove();
  mockChunk.reset();
  await AsyncStorage.clear();
});
afterEach(() => server.restore());

/** The browser's local storage, as the key-value store reads it at once. */
function storedNow(answer: 'none' | 'entry') {
  // Only the synchronous peek is faked. A test that needs a record for the asynchronous read puts
  // it in AsyncStorage itself, so the two can differ, as they do for the unreadable record below.
  jest
    .spyOn(KeyValueStore, 'peekItem')
    .mockImplementation((key) =>
      key === UserService.localKey && answer === 'entry' ? '{"name":"A"}' : null,
    );
}

/**
 * Resolves the load inside act, then settles, so that the renders following from the arrival are
 * done before the caller's next expectation.
 */
async function chunkArrives() {
  await act(async () => mockChunk.arrive());
  await settle();
}

describe('signed out', () => {
  test('sign-in shows in the first render, and a press on e-mail before the navigator opens the code screen once it is there', async () => {
    storedNow('none');
    render(<AppRoot />);
    // no waiting for anything
    const email = screen.getByText('Sign in with Email');
    // The chunk's promise is still pending here, so the press can only be remembered: settling
    // does not bring up the code screen, and the arrival below does.
    fireEvent.press(email);
    await settle();
    expect(screen.queryByTestId('login-by-account')).toBeNull();

    await chunkArrives();
    expect(screen.getByTestId('login-by-account')).toBeTruthy();
    // the first screen's flow lives on: the code screen can still report its sign-in
    expect(LoginCallback.callbackHandler).toEqual(expect.any(Function));
  });

  test('a provider session begun before the navigator ends in the workspace after it took over', async () => {
    storedNow('none');
    render(<AppRoot />);
    fireEvent.press(screen.getByText('Sign in with Google'));
    await settle();
    // The browser session is open before the chunk comes; it is ended further down, when the
    // navigator has already replaced the first screen.
    expect(inAppBrowserFake.sessions).toHaveLength(1);

    await chunkArrives();
    expect(screen.getByText('Sign in with Email')).toBeTruthy();
    // The session ends with the address the provider would return to. Its `name=Ann` is what the
    // current user's name is compared with below.
    await act(async () =>
      inAppBrowserFake.sessions[0].end('tamsora://oauth/google?token=g1&name=Ann'),
    );
    await settle();
    expect(screen.getByText('route:Home')).toBeTruthy();
    expect(UserService.getCurrentUser()).toMatchObject({ name: 'Ann' });
  });

  test('the chunk failing to load leaves the recovery view', async () => {
    storedNow('none');
    // React reports the error it caught
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Replaces the promise made by reset, and must do so before the render, since the load chains
    // on whatever `arrived` is at that moment.
    mockChunk.arrived = Promise.reject(new Error('offline'));
    render(<AppRoot />);
    await settle();
    expect(screen.getByTestId('recovery-view')).toBeTruthy();
  });
});

describe('a stored entry', () => {
  test('the workspace cover shows at once and stays until the workspace; sign-in never shows', async () => {
    storedNow('entry');
    // The peek answers with an entry of its own, `{"name":"A"}`, while this fuller record, with a
    // token, lies in AsyncStorage.
    await AsyncStorage.setItem('login-current-user', JSON.stringify({ token: 't', name: 'A' }));
    render(<AppRoot />);
    expect(screen.getByTestId('workspace-cover')).toBeTruthy();
    // Everything but the chunk can finish here, so a cover that is still up is waiting for the
    // navigator alone.
    await settle();
    expect(screen.getByTestId('workspace-cover')).toBeTruthy();
    expect(screen.queryByText('Sign in with Email')).toBeNull();
    await chunkArrives();
    expect(screen.getByText('route:Home')).toBeTruthy();
    expect(screen.queryByTestId('workspace-cover')).toBeNull();
  });

  test('that cannot be read gives the sign-in screen once read, before the navigator', async () => {
    storedNow('entry');
    // The peek still reports an entry, so the cover comes first. Text that does not parse as JSON
    // then yields no user, and sign-in replaces the cover while the chunk is still pending.
    await AsyncStorage.setItem('login-current-user', '{not json');
    render(<AppRoot />);
    expect(screen.getByTestId('workspace-cover')).toBeTruthy();
    await settle();
    expect(screen.getByText('Sign in with Email')).toBeTruthy();
    await chunkArrives();
    expect(screen.getByText('Sign in with Email')).toBeTruthy();
    expect(screen.queryByText('route:Home')).toBeNull();
  });
});
