// Links into the workspace, from the system to the web view's address: the
// whole root with the real sign-in, code and workspace screens.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppLinks } from '../links/AppLinks';
import { navigationRef } from '../root/AppNavigator';
import { AppRoot } from '../root/AppRoot';
import { AppConfig } from '../config/AppConfig';
import { LoginCallback } from '../service/LoginCallback';
import { UserService } from '../service/UserService';
import { UserStore } from '../service/UserStore';
import { appleAuthFake } from '../testing/appleAuthFake';
import { appStateFake } from '../testing/appStateFake';
import { inAppBrowserFake } from '../testing/inAppBrowserFake';
import { linkingFake } from '../testing/linkingFake';
import { networkFake } from '../testing/networkFake';
import { onAndroid, onIOS } from '../testing/platform';
import { settle } from '../testing/settle';
import { storageEventsFake } from '../testing/storageEventsFake';
import { seedStoredUser } from '../testing/storedUser';
import { TAB_SYNC_SETTLE_MS } from '../service/TabSync';
import { toastFake } from '../testing/toastFake';
import {
  GOOGLE_PATH,
  installFakeLoginServer,
  MAILED_CODE,
  type FakeLoginServer,
} from '../view/login/testing/fakeLoginServer';
import { workspaceUrl } from '../view/workspace/bridge';
import { HomeFailureStrings } from '../view/workspace/HomeFailureStrings';

// Each factory requires its fake itself, because jest lifts these calls above the imports. The app
// and the test then share one fake, so what the test sets on it is what the app meets.
jest.mock(
  '../platform/InAppBrowser',
  () => require('../testing/inAppBrowserFake').inAppBrowserFake,
);
jest.mock('../platform/AppleAuth', () => require('../testing/appleAuthFake').appleAuthFake);
jest.mock('../platform/Linking', () => require('../testing/linkingFake').linkingFake);
jest.mock('../platform/AppState', () => require('../testing/appStateFake').appStateFake);
jest.mock('../platform/Network', () => require('../testing/networkFake').networkFake);
jest.mock('../platform/Toast', () => require('../testing/toastFake').toastFake);
jest.mock(
  '../platform/StorageEvents',
  () => require('../testing/storageEventsFake').storageEventsFake,
);
// tabs are the browser's: its way of following them, on the presets of the phones
jest.mock('../service/otherTabs', () => jest.requireActual('../service/otherTabs.web'));
jest.mock('../platform/BackHandler', () => ({ addBackHandler: () => () => undefined }));
// Each workspace screen notes the address its web view is created with.
const mockHomes: string[] = [];
// The real HomeView still renders inside the wrapper, which only works out the address from the
// route's params and records it.
jest.mock('../view/workspace/HomeView', () => {
  const { useEffect } = require('react');
  const { HomeView } = jest.requireActual('../view/workspace/HomeView');
  const { workspaceAddress } = require('../links/appLink');
  const { useRoute } = require('@react-navigation/native');
  return {
    HomeView: () => {
      const url = workspaceAddress(useRoute().params?.url);
      // The effect depends on url, so a re-render at the same address adds nothing, while a new
      // screen or a changed address adds an entry.
      useEffect(() => void mockHomes.push(url), [url]);
      return <HomeView />;
    },
  };
});
// The settings screens have their own tests; here they only stand on the stack.
for (const [path, name] of [
  ['../view/setting/UserCenter', 'UserCenter'],
  ['../view/setting/SettingAccountView', 'SettingAccountView'],
] as const) {
  // doMock is not hoisted, so it can use the loop's variables. It works because the settings
  // screens load when their route is first shown, long after this loop has run.
  jest.doMock(path, () => {
    const { Text } = require('react-native');
    return { [name]: () => <Text>{`route:${name}`}</Text> };
  });
}

const W = workspaceUrl();
/**
 * The query and the fragment are there to show that a link reaches the web view whole, not cut
 * down to its path.
 */
const LINK = `${W}?course=42#unit-3`;
const OTHER_LINK = `${AppConfig.webHost}/service/pdf-viewer?file=notes.pdf`;
const STORED = { token: 'stored-1', name: 'Bo', email: 'bo@example.com', photo: '' };

let server: FakeLoginServer;
let view: ReturnType<typeof render> | null = null;
/** How many workspace screens had been created before the last step of the test. */
let homesBefore = 0;
/**
 * Each step helper calls this before it acts, so mockHomes.slice(homesBefore) holds just the
 * addresses created by the latest step.
 */
const mark = () => (homesBefore = mockHomes.length);

// The fakes, UserStore and LoginCallback keep their state for as long as the module is loaded, so
// each is put back by hand; otherwise a user or a pending callback would carry over into the next
// test.
beforeEach(async () => {
  jest.useFakeTimers();
  server = installFakeLoginServer();
  inAppBrowserFake.reset();
  appleAuthFake.reset();
  linkingFake.reset();
  appStateFake.reset();
  networkFake.reset();
  toastFake.reset();
  storageEventsFake.reset();
  UserStore.setData(null);
  LoginCallback.remove();
  await AsyncStorage.clear();
  mockHomes.length = 0;
});
afterEach(() => {
  // The root goes before the fake server is restored, so nothing it still has running meets the
  // real network.
  view?.unmount();
  view = null;
  server.restore();
});

/**
 * The user is stored before the render, as the root reads storage once it mounts. The mark comes
 * last, so the screens made during the start are not counted against the next step.
 */
async function start({ signedIn }: { signedIn: boolean }) {
  if (signedIn) await seedStoredUser(STORED);
  view = render(<AppRoot />);
  await settle();
  mark();
}

/**
 * Before the navigator is ready there is no root state, and the stack reads as empty.
 */
const stack = () => navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
const homeParams = () => navigationRef.getRootState()?.routes[0]?.params;
/**
 * The workspace may lie under pushed screens, where queries skip it by default; hidden elements
 * are included so that it is found there too.
 */
const webview = () => screen.getByTestId('home-webview', { includeHiddenElements: true });
const address = () => webview().props.source.uri as string;

async function deliver(url: string) {
  mark();
  await act(async () => linkingFake.deliver(url));
  await settle();
}
async function advance(ms: number) {
  mark();
  await act(async () => jest.advanceTimersByTime(ms));
  await settle();
}
async function press(testID: string) {
  mark();
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}
async function endSession(url: string | null) {
  // Ends the session opened last, with the URL the browser would hand back.
  mark();
  await act(async () => inAppBrowserFake.sessions[inAppBrowserFake.sessions.length - 1].end(url));
  await settle();
}
async function navigate(action: () => void) {
  mark();
  await act(async () => action());
  await settle();
}
/** A message from the page the web view shows (the platform reports its URL with it). */
function post(text: string) {
  act(() => webview().props.onMessage({ nativeEvent: { data: text, url: address() } }));
}

function expectWorkspaceAt(url: string) {
  // The link must leave Home alone on the stack, in its final form: a reset to W followed by a
  // move to LINK would leave W in the filtered list below and fail.
  expect(stack()).toEqual(['Home']);
  // reached in one step: no workspace screen on another page was created first
  expect(mockHomes.slice(homesBefore).filter((created) => created !== url)).toEqual([]);
  // The plain workspace carries no params at all, while a linked page carries its address as url.
  expect(homeParams()).toEqual(url === W ? undefined : { url });
  expect(address()).toBe(url);
  // An opened link must also be used up, or it would open again at the next state change or
  // sign-in.
  expect(AppLinks.waiting).toBeNull();
}

/**
 * Must begin on the sign-in screen. Since each press sets a new mark, a check made afterwards
 * looks only at workspace screens created by the submitted code.
 */
async function signInByEmail() {
  await press('login-email');
  fireEvent.changeText(screen.getByTestId('account-input'), 'ann@example.com');
  await press('send-code');
  fireEvent.changeText(screen.getByTestId('code-input'), MAILED_CODE);
  await press('submit-code');
}

describe('signed in', () => {
  test('a cold start shows the workspace at once, and the link found then resets to its page', async () => {
    // The system gives the link 300 ms after it is asked, later than the stored user is read, so
    // the plain workspace comes first.
    linkingFake.startWith(LINK, 300);
    await start({ signedIn: true });
    // not held back for the link
    expect(stack()).toEqual(['Home']);
    expect(address()).toBe(W);
    await advance(300);
    expectWorkspaceAt(LINK);
  });

  test('a link found before the stored user is read opens with the first screen', async () => {
    linkingFake.startWith(LINK);
    await start({ signedIn: true });
    expectWorkspaceAt(LINK);
  });

  test('a reload ("Try again", the liveness re-creation) loads the linked page again', async () => {
    linkingFake.startWith(LINK);
    await start({ signedIn: true });
    // The 503 brings up the failure view, whose button must load the linked page and not the plain
    // workspace.
    act(() => webview().props.onHttpError({ nativeEvent: { statusCode: 503 } }));
    fireEvent.press(screen.getByRole('button', { name: HomeFailureStrings.tryAgain }));
    expect(address()).toBe(LINK);
    // The element is kept to compare by identity: a different one afterwards means the web view
    // was created anew, not just rendered again.
    const before = webview();
    act(() => appStateFake.foreground());
    await advance(200); // no answer from the page: a new web view
    expect(webview()).not.toBe(before);
    expectWorkspaceAt(LINK);
  });

  test('running: a link removes the pushed settings screens and opens its page; a later one replaces it', async () => {
    await start({ signedIn: true });
    // The page's message pushes UserCenter, and SettingAccount goes on top, so the link has two
    // screens to remove.
    post('{"action":"to-profile"}');
    await navigate(() => navigationRef.navigate('SettingAccount'));
    expect(stack()).toEqual(['Home', 'UserCenter', 'SettingAccount']);
    await deliver(LINK);
    expectWorkspaceAt(LINK);
    // Home is already the only screen here, so this covers a change of address without any screens
    // to remove.
    await deliver(OTHER_LINK);
    expectWorkspaceAt(OTHER_LINK);
  });

  test('URLs that are no app link change nothing', async () => {
    await start({ signedIn: true });
    post('{"action":"to-profile"}');
    // In turn: a foreign host, plain http instead of https, a sign-in return URL, and a page of
    // the right host that is not among the linked ones. UserCenter stays on top throughout, so an
    // unwanted reset would show in the stack.
    for (const url of [
      'https://other.example/tamsora/workspace',
      `${AppConfig.webHost.replace('https:', 'http:')}/tamsora/workspace`,
      'tamsora://oauth/google?token=t',
      `${AppConfig.webHost}/about/tos`,
    ]) {
      await deliver(url);
    }
    expect(stack()).toEqual(['Home', 'UserCenter']);
    expect(AppLinks.waiting).toBeNull();
  });

  test('during the binding code screen the link waits; it opens when the screen is left', async () => {
    await start({ signedIn: true });
    post('{"action":"to-profile"}');
    await navigate(() => navigationRef.navigate('SettingAccount'));
    await navigate(() =>
      navigationRef.navigate('LoginByAccount', { way: 'email', resultType: 'bind' }),
    );
    await deliver(LINK);
    expect(stack()).toEqual(['Home', 'UserCenter', 'SettingAccount', 'LoginByAccount']);
    // A reset now would throw away a half-finished binding, so the link is held; going back is the
    // state change that lets it through and clears the settings screens as well.
    expect(AppLinks.waiting).toBe(LINK);
    await navigate(() => navigationRef.goBack());
    expectWorkspaceAt(LINK);
  });

  test('after the page asks for sign-in, a link waits for that sign-in', async () => {
    await start({ signedIn: true });
    // The user was signed in, but the page's request puts Login at the root, and from then on
    // links wait as they do for a signed-out user.
    post('{"action":"to-login"}');
    await settle();
    await deliver(LINK);
    expect(stack()).toEqual(['Login']);
    await signInByEmail();
    expectWorkspaceAt(LINK);
  });
});

describe('signed out', () => {
  test('the link waits on the sign-in screen, and the e-mail sign-in opens it, once', async () => {
    await start({ signedIn: false });
    await deliver(LINK);
    expect(stack()).toEqual(['Login']);
    expect(screen.getByTestId('login-view')).toBeTruthy();
    expect(AppLinks.waiting).toBe(LINK);
    await signInByEmail();
    expectWorkspaceAt(LINK);
    expect(UserService.getCurrentUser()).toMatchObject({ token: 'session-1' });
    // once: the next sign-in loads the plain workspace
    post('{"action":"to-login"}');
    await settle();
    await signInByEmail();
    expectWorkspaceAt(W);
  });

  test('a link found at a cold start waits for the sign-in', async () => {
    // The link turns up 50 ms after the start, when the sign-in screen is already showing.
    linkingFake.startWith(LINK, 50);
    await start({ signedIn: false });
    await advance(50);
    expect(stack()).toEqual(['Login']);
    await signInByEmail();
    expectWorkspaceAt(LINK);
  });

  test('a second link replaces the first; other URLs leave it', async () => {
    await start({ signedIn: false });
    await deliver(LINK);
    await deliver(OTHER_LINK);
    // A URL that is no app link must neither replace nor clear the one that waits.
    await deliver('https://other.example/tamsora/workspace');
    expect(AppLinks.waiting).toBe(OTHER_LINK);
    await signInByEmail();
    expectWorkspaceAt(OTHER_LINK);
  });

  test('a link during the code screen waits until the sign-in ends', async () => {
    await start({ signedIn: false });
    // The steps of signInByEmail are written out because the link has to arrive between opening
    // the code screen and entering the code.
    await press('login-email');
    await deliver(LINK);
    expect(stack()).toEqual(['Login', 'LoginByAccount']);
    fireEvent.changeText(screen.getByTestId('account-input'), 'ann@example.com');
    await press('send-code');
    fireEvent.changeText(screen.getByTestId('code-input'), MAILED_CODE);
    await press('submit-code');
    expectWorkspaceAt(LINK);
  });

  test('Google: a link during the browser session waits, and the sign-in opens it', async () => {
    await start({ signedIn: false });
    await press('login-google');
    // The link comes while the browser session is still open. It must not end that session, which
    // finishes with its own return URL below.
    await deliver(LINK);
    expect(stack()).toEqual(['Login']);
    await endSession('tamsora://oauth/google?token=g1&name=Ann');
    expectWorkspaceAt(LINK);
  });

  onIOS('iOS', () => {
    test('Apple (the native request) opens the waiting link', async () => {
      appleAuthFake.next = { identityToken: 'apple-1', givenName: null, familyName: null };
      await start({ signedIn: false });
      await deliver(LINK);
      // Apple's native button reports buttonPress rather than press, so the press helper does not
      // fit. The mark set by deliver still stands, and the count runs from there.
      fireEvent(screen.getByTestId('login-apple'), 'buttonPress');
      await settle();
      expectWorkspaceAt(LINK);
    });
  });

  onAndroid('Android', () => {
    test('Apple (the web authorization) opens the waiting link', async () => {
      await start({ signedIn: false });
      await deliver(LINK);
      await press('login-apple');
      await endSession('tamsora://oauth/apple?token=a1');
      expectWorkspaceAt(LINK);
    });
  });

  test('an app link carrying a return URL is no sign-in return, and a return URL is no link', async () => {
    inAppBrowserFake.availability = false; // the system-browser fall-back: a listener waits
    await start({ signedIn: false });
    await press('login-google');
    // The link is a proper workspace address with a sign-in return URL inside its query. A
    // listener that looked for that text anywhere would take the token from it.
    const trap = `${W}?next=tamsora://oauth/google?token=planted`;
    await deliver(trap);
    // No request may have gone out for the token in the query; the whole URL waits as a link
    // instead.
    expect(server.bodies(GOOGLE_PATH)).toEqual([]);
    expect(AppLinks.waiting).toBe(trap);
    await deliver('tamsora://oauth/google?token=g2');
    // Matching against a one-item array also checks the length, so exactly one sign-in was sent,
    // with g2.
    expect(server.bodies(GOOGLE_PATH)).toMatchObject([{ token: 'g2' }]);
    expectWorkspaceAt(trap);
  });

  test('another tab of the browser signs in: this tab opens the waiting link', async () => {
    await start({ signedIn: false });
    await deliver(LINK);
    // As in a real second tab, the user is stored first and the event follows; the sign-in is
    // acted on after the settle time.
    await act(async () => {
      await seedStoredUser(STORED);
      storageEventsFake.emit(UserService.localKey);
    });
    await advance(TAB_SYNC_SETTLE_MS);
    expectWorkspaceAt(LINK);
  });

  test('closing the app forgets a waiting link', async () => {
    await start({ signedIn: false });
    await deliver(LINK);
    // The waiting link lives in a module that outlasts the component, so the unmount itself has to
    // drop it. The new root's sign-in then opens plain W.
    view?.unmount();
    view = render(<AppRoot />);
    await settle();
    await signInByEmail();
    expectWorkspaceAt(W);
  });
});
