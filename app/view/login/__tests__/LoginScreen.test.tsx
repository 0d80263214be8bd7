/*
 * Drives the login stack from a button press to its end state and checks the route stack, the
 * request bodies, the toasts and the stored user. The in-app browser, links, Apple sign-in and
 * toasts are in-memory fakes, and the HTTP side is a fake server. A provider test usually renders,
 * presses a button, then ends the recorded browser session or delivers a URL by hand, so the test
 * itself decides in which order the app hears of them. The fakes and the stores outlive a single
 * test, so they are reset before each one. Blocks under onIOS and onAndroid hold the behaviour
 * that differs between the platforms.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import {
  AppleAuthenticationButtonStyle,
  AppleAuthenticationButtonType,
} from 'expo-apple-authentication';
import { StyleSheet } from 'react-native';

import { SignInConfig, AppConfig } from '../../../config/AppConfig';
import { ButtonTheme } from '../../../theme/Palette';
import { LoginCallback } from '../../../service/LoginCallback';
import { UserService } from '../../../service/UserService';
import { UserStore } from '../../../service/UserStore';
import {
  APPLE_PATH,
  GOOGLE_PATH,
  installFakeLoginServer,
  MAILED_CODE,
  refusal,
  type FakeLoginServer,
} from '../testing/fakeLoginServer';
import { renderLoginStack } from '../testing/renderLoginStack';
import { appleAuthFake } from '../../../testing/appleAuthFake';
import { linkingFake } from '../../../testing/linkingFake';
import { onAndroid, onIOS, perPlatform, testOs } from '../../../testing/platform';
import { settle } from '../../../testing/settle';
import { toastFake } from '../../../testing/toastFake';

// --- fakes of the platform adapters -------------------------------------------

interface Session {
  url: string;
  returnUrl: string;
  /**
   * Settles the promise the app is waiting on: a URL means the browser came back with it, null
   * means it was dismissed. A promise settles once, so a second call changes nothing.
   */
  end: (url: string | null) => void;
}
/**
 * The "mock" prefix matters: Jest lifts jest.mock calls above the other code and refuses factories
 * that use outside variables without it. The factory below reads this object only inside its
 * functions, which run after it has been initialised.
 */
const mockBrowser = { available: true, sessions: [] as Session[] };
jest.mock('../../../platform/InAppBrowser', () => ({
  isInAppBrowserAvailable: async () => mockBrowser.available,
  openInAppBrowser: () => undefined,
  // The promise stays pending until a test calls end, so the app can be held in the middle of an
  // attempt for as long as a test needs.
  openAuthSession: (url: string, returnUrl: string) =>
    new Promise<string | null>((end) => mockBrowser.sessions.push({ url, returnUrl, end })),
}));

// require sits inside the factory because the factory may run before this module's imports are
// bound. Both sides get the same module instance, so what the tests set on linkingFake is what the
// app sees.
jest.mock('../../../platform/Linking', () => require('../../../testing/linkingFake').linkingFake);

jest.mock(
  '../../../platform/AppleAuth',
  () => require('../../../testing/appleAuthFake').appleAuthFake,
);

jest.mock('../../../platform/Toast', () => require('../../../testing/toastFake').toastFake);

// --- helpers -------------------------------------------------------------------

let server: FakeLoginServer;
let view: ReturnType<typeof renderLoginStack>;

beforeEach(() => {
  server = installFakeLoginServer();
  mockBrowser.available = true;
  // Empties the array in place, as the object keeps one array for the whole run. A leftover
  // session would shift the indexes that endSession and sessions[0] rely on.
  mockBrowser.sessions.length = 0;
  linkingFake.reset();
  appleAuthFake.reset();
  toastFake.reset();
  // The user and the callback slot are shared module state. Without clearing them, a sign-in from
  // an earlier test could make a later "nobody is signed in" check fail.
  UserStore.setData(null);
  LoginCallback.remove();
});
afterEach(() => {
  // The view goes before the server, so nothing still mounted can send a request once the fake has
  // been taken away. The optional call covers a first render that threw and left view unset.
  view?.unmount();
  server.restore();
});

/**
 * Every test renders through this, since it sets the view that the checks and the clean-up use.
 * Fake settings that should hold from the first render have to be made before the call.
 */
async function showLogin() {
  view = renderLoginStack();
  await settle();
}

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

/**
 * Ends the newest session unless an index is given: with two sessions open the default is 1, and 0
 * picks the earlier one. If no session was opened the index is -1 and the call fails, so a press
 * that did nothing cannot pass unnoticed.
 */
async function endSession(url: string | null, index = mockBrowser.sessions.length - 1) {
  // act covers the state updates that follow once the app's promise resolves; settle then waits
  // for the work those updates start.
  await act(async () => mockBrowser.sessions[index].end(url));
  await settle();
}

/**
 * Plays a URL arriving from the system, outside any browser session. Tests also use it when nobody
 * listens, to show that such a URL has no effect.
 */
async function deliver(url: string) {
  await act(async () => linkingFake.deliver(url));
  await settle();
}

/**
 * Google bodies come first, then Apple bodies, whatever the order of sending. Joining both shows
 * up a request sent to the wrong provider.
 */
const signIns = () => [...server.bodies(GOOGLE_PATH), ...server.bodies(APPLE_PATH)];
/** A body without the request client's stamp. */
const withoutStamp = ({ _req, ...rest }: Record<string, unknown>) => {
  // Only the stamp's type is checked, so the expected bodies can be compared whole without knowing
  // its value.
  expect(typeof _req).toBe('number');
  return rest;
};

/**
 * The common end state of each successful road. The stack must be exactly Home, so going back
 * cannot reveal Login, and the callback slot must be empty again.
 */
function expectSignedIn() {
  expect(view.stack()).toEqual(['Home']);
  expect(screen.getByText('route:Home')).toBeTruthy();
  expect(LoginCallback.callbackHandler).toBeNull();
  expect(UserService.getCurrentUser()).toMatchObject({ token: expect.any(String) });
}

/**
 * Compared as a whole string, so parameter order and escaping count: the spaces in scope stay
 * plain here.
 */
const GOOGLE_URL =
  `${SignInConfig.googleAuthEndpoint}?client_id=${SignInConfig.googleClientId}` +
  `&redirect_uri=${AppConfig.webHost}/oauth/google&scope=openid email profile` +
  '&response_type=code&state=login-app';
/**
 * Unlike the Google URL, the scope is written with %20 and the redirect address is escaped, so its
 * ending /oauth/apple becomes %2Foauth%2Fapple.
 */
const APPLE_URL =
  `${SignInConfig.appleAuthEndpoint}?response_type=code id_token&response_mode=form_post` +
  `&scope=name%20email&client_id=${SignInConfig.appleServiceId}&state=login-app` +
  `&redirect_uri=${encodeURIComponent(`${AppConfig.webHost}/oauth/apple`)}`;

// --- tests ---------------------------------------------------------------------

test('shows the wordmark, the title and the three ways in', async () => {
  await showLogin();
  for (const text of ["Let's get started", 'Sign in with Email', 'Or', 'Sign in with Google']) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  // on iOS the system's button carries its own title, in the system's language
  expect(screen.queryAllByText('Sign in with Apple')).toHaveLength(
    perPlatform({ ios: 0, android: 1 }),
  );
  // Found by testID because the visible label exists on one platform only.
  expect(screen.getByTestId('login-apple')).toBeTruthy();
  expect(screen.queryByTestId('login-busy')).toBeNull();
});

describe('the e-mail road', () => {
  test('pushes the code screen with way "all" and resultType "login", then lands on Home', async () => {
    await showLogin();
    await press('login-email');
    expect(view.stack()).toEqual(['Login', 'LoginByAccount']);
    expect(view.ref.getCurrentRoute()?.params).toEqual({ way: 'all', resultType: 'login' });
    // The slot is filled while the code screen is open, and expectSignedIn finds it empty
    // afterwards. Checking both moments shows that the handler was set and then released.
    expect(LoginCallback.callbackHandler).not.toBeNull();

    fireEvent.changeText(screen.getByTestId('account-input'), 'ann@example.com');
    await press('send-code');
    fireEvent.changeText(screen.getByTestId('code-input'), MAILED_CODE);
    await press('submit-code');

    expectSignedIn();
    expect(UserService.getCurrentUser()).toMatchObject({
      token: 'session-1',
      email: 'ann@example.com',
    });
    expect(toastFake.texts()).toEqual([]);
  });

  test('a success reply without a user shows "Submit failed" on the code screen and stores nothing', async () => {
    // Code 0 alone is not enough: with an empty result there is no user to store, so the attempt
    // has to count as failed.
    server.answer('/api/login/submit_verify_code', { json: { code: 0, message: '', result: {} } });
    await showLogin();
    await press('login-email');
    fireEvent.changeText(screen.getByTestId('account-input'), 'ann@example.com');
    await press('send-code');
    fireEvent.changeText(screen.getByTestId('code-input'), MAILED_CODE);
    await press('submit-code');
    expect(toastFake.texts()).toEqual(['Submit failed']);
    expect(view.stack()).toEqual(['Login', 'LoginByAccount']);
    expect(UserService.getCurrentUser()).toBeNull();
  });
});

describe('Google', () => {
  test('the authorization URL exactly as tabled, through the in-app browser', async () => {
    await showLogin();
    await press('login-google');
    expect(mockBrowser.sessions).toHaveLength(1);
    expect(mockBrowser.sessions[0]).toMatchObject({
      url: GOOGLE_URL,
      returnUrl: 'tamsora://oauth/google',
    });
    // Android also listens for the return URL beside the session (see below).
    expect(linkingFake.listeners.size).toBe(perPlatform({ ios: 0, android: 1 }));
  });

  test('the returned URL is traded for the user, and the stack holds only Home', async () => {
    await showLogin();
    await press('login-google');
    await endSession('tamsora://oauth/google?token=g-tok&name=Ann%20Lee');
    expect(signIns().map(withoutStamp)).toEqual([{ token: 'g-tok', name: 'Ann Lee' }]);
    // signIns merges both providers, so this line proves that the single body went to the Google
    // path.
    expect(server.bodies(GOOGLE_PATH)).toHaveLength(1);
    expectSignedIn();
  });

  test('a cancelled session ends the attempt quietly', async () => {
    await showLogin();
    await press('login-google');
    await endSession(null);
    // Counts calls of every kind, so this rules out any request, not just a sign-in.
    expect(server.net.calls).toHaveLength(0);
    expect(toastFake.texts()).toEqual([]);
    expect(screen.queryByTestId('login-busy')).toBeNull();
    expect(view.stack()).toEqual(['Login']);
  });

  test('the overlay covers the screen while the sign-in request runs', async () => {
    // Holding the reply freezes the attempt between request and answer. Otherwise settle could run
    // past the moment in which the overlay is visible.
    server.hold(GOOGLE_PATH);
    await showLogin();
    await press('login-google');
    await endSession('tamsora://oauth/google?token=t');
    expect(screen.getByTestId('login-busy')).toBeTruthy();
    expect(screen.getByText('Signing in...')).toBeTruthy();
    server.release(GOOGLE_PATH);
    await settle();
    expectSignedIn();
  });
});

/** The Apple button as its platform delivers a press: the system's button sends its own event. */
async function pressApple() {
  const button = screen.getByTestId('login-apple');
  // The system button has no press event of its own kind; its handler is onButtonPress, which
  // fireEvent reaches through the name buttonPress.
  if (testOs === 'ios') fireEvent(button, 'buttonPress');
  else fireEvent.press(button);
  await settle();
}

/**
 * Flattening merges nested style arrays, with later entries winning, so the result is the
 * effective size however the styles are composed.
 */
const sizeOf = (testID: string) => {
  const { width, height } = StyleSheet.flatten(screen.getByTestId(testID).props.style);
  return { width, height };
};

describe('Apple', () => {
  onIOS('iOS: the system button and the native request', () => {
    test("the system's own button: sign-in, outlined white, the other buttons' corners and size", async () => {
      await showLogin();
      expect(screen.getByTestId('login-apple').props).toMatchObject({
        buttonType: AppleAuthenticationButtonType.SIGN_IN,
        buttonStyle: AppleAuthenticationButtonStyle.WHITE_OUTLINE,
        cornerRadius: ButtonTheme.borderRadius,
      });
      expect(sizeOf('login-apple')).toEqual(sizeOf('login-google'));
      // The comparison above would still hold if both buttons changed together; these figures pin
      // the size itself.
      expect(sizeOf('login-apple')).toEqual({ width: '100%', height: 48 });
    });

    // The given name decides: "Ann" and "Lee" give "Ann Lee", but a null given name gives an empty
    // string even though "Lee" is present. The name key is still sent in that case.
    test.each([
      ['given and family name', { givenName: 'Ann', familyName: 'Lee' }, 'Ann Lee'],
      ['no given name: the empty name is sent', { givenName: null, familyName: 'Lee' }, ''],
    ])('%s', async (_case, name, sent) => {
      appleAuthFake.next = { identityToken: 'apple-id-token', ...name };
      await showLogin();
      await pressApple();
      expect(server.bodies(APPLE_PATH).map(withoutStamp)).toEqual([
        { token: 'apple-id-token', name: sent },
      ]);
      expect(mockBrowser.sessions).toHaveLength(0);
      expectSignedIn();
    });

    // No credential is placed on the fake, which here plays a cancelled sheet. The one counted
    // request shows that the sheet was really asked for.
    test('cancelled: nothing happens', async () => {
      await showLogin();
      await pressApple();
      expect(appleAuthFake.requests).toBe(1);
      expect(server.net.calls).toHaveLength(0);
      expect(toastFake.texts()).toEqual([]);
    });
  });

  onAndroid("Android: the app's button and the web authorization", () => {
    test("the app's button, the size of the others, with its label", async () => {
      await showLogin();
      expect(screen.getByRole('button', { name: 'Sign in with Apple' })).toBeTruthy();
      expect(sizeOf('login-apple')).toEqual(sizeOf('login-google'));
    });

    test('the URL exactly as tabled, in the in-app browser; no native request', async () => {
      await showLogin();
      await pressApple();
      expect(appleAuthFake.requests).toBe(0);
      expect(mockBrowser.sessions[0]).toMatchObject({
        url: APPLE_URL,
        returnUrl: 'tamsora://oauth/apple',
      });
      // The plus in the name survives: percent-decoding leaves it alone, so "Bo+Li" is not turned
      // into "Bo Li".
      await endSession('tamsora://oauth/apple?token=a-tok&name=Bo+Li');
      expect(server.bodies(APPLE_PATH).map(withoutStamp)).toEqual([
        { token: 'a-tok', name: 'Bo+Li' },
      ]);
      expectSignedIn();
    });
  });
});

describe('the system-browser fall-back', () => {
  // Runs after the outer beforeEach, which sets the flag to true, so false is what these tests
  // see. The outer one restores it for the tests that follow.
  beforeEach(() => {
    mockBrowser.available = false;
  });

  test('opens the system browser and waits for the return URL through the listener', async () => {
    await showLogin();
    await press('login-google');
    expect(linkingFake.systemUrls()).toEqual([GOOGLE_URL]);
    expect(mockBrowser.sessions).toHaveLength(0);
    expect(linkingFake.listeners.size).toBe(1);
    await deliver('tamsora://oauth/google?token=t1&name=Zed');
    // A matching URL uses up the listener, so the same link arriving again finds nobody waiting.
    expect(linkingFake.listeners.size).toBe(0);
    expect(server.bodies(GOOGLE_PATH).map(withoutStamp)).toEqual([{ token: 't1', name: 'Zed' }]);
    expectSignedIn();
  });

  // URLs that do not belong to the awaited provider must neither start a request nor use up the
  // listener, or the real return URL would be lost.
  test('while waiting for Google, an Apple return URL is ignored and the listener keeps waiting', async () => {
    await showLogin();
    await press('login-google');
    await deliver('tamsora://oauth/apple?token=a');
    await deliver('https://elsewhere.example/page');
    expect(server.net.calls).toHaveLength(0);
    expect(linkingFake.listeners.size).toBe(1);
    await deliver('tamsora://oauth/google?token=g');
    expect(server.bodies(GOOGLE_PATH)).toHaveLength(1);
  });

  // Apple reaches a browser on Android only; iOS asks the system's own sheet.
  onAndroid('Android', () => {
    test('a later attempt replaces the listener: only its provider is recognised', async () => {
      await showLogin();
      await press('login-google');
      // The Google attempt is still waiting at this press. The count stays at one because the new
      // listener takes the old one's place instead of joining it.
      await press('login-apple');
      expect(linkingFake.listeners.size).toBe(1);
      await deliver('tamsora://oauth/google?token=g');
      expect(server.net.calls).toHaveLength(0);
      await deliver('tamsora://oauth/apple?token=a');
      expect(server.bodies(APPLE_PATH).map(withoutStamp)).toEqual([{ token: 'a' }]);
    });
  });
});

describe('recognising the returned URL', () => {
  // The name is percent-decoded while the token passes through untouched: Ann%20Lee becomes "Ann
  // Lee", but a%2Bb stays a%2Bb. The last row shows that the return URL may start in the middle of
  // the text.
  test.each([
    [
      'a percent-encoded space',
      'tamsora://oauth/google?token=t&name=Ann%20Lee',
      { token: 't', name: 'Ann Lee' },
    ],
    [
      'a plus stays a plus',
      'tamsora://oauth/google?token=t&name=Ann+Lee',
      { token: 't', name: 'Ann+Lee' },
    ],
    ['UTF-8', 'tamsora://oauth/google?token=t&name=%E4%B8%AD', { token: 't', name: '中' }],
    [
      'the token is used unchanged',
      'tamsora://oauth/google?token=a%2Bb&name=',
      { token: 'a%2Bb', name: '' },
    ],
    ['neither token nor name', 'tamsora://oauth/google', {}],
    ['a name without a value', 'tamsora://oauth/google?token=t&name', { token: 't' }],
    [
      'the return URL after some other text',
      'com.tamsora.app:/tamsora://oauth/google?token=t2&name=X',
      { token: 't2', name: 'X' },
    ],
  ])('%s', async (_case, url, body) => {
    await showLogin();
    await press('login-google');
    await endSession(url);
    // The strict comparison matters for absent values: "&name=" sends an empty name, whereas
    // "&name" and a missing parameter send no name key at all.
    expect(server.bodies(GOOGLE_PATH).map(withoutStamp)).toStrictEqual([body]);
  });

  // decodeURIComponent throws on each of these. The first two are cut off, %zz is not hexadecimal,
  // and %C3 is a well-formed escape but only the first byte of a two-byte UTF-8 character.
  test.each([['Ann%'], ['Ann%2'], ['%zz'], ['%C3']])(
    'a name %j that is not valid percent-encoding ends the attempt: no request, listener removed',
    async (name) => {
      // The system browser makes both platforms use the listener, so its removal can be checked on
      // either.
      mockBrowser.available = false;
      await showLogin();
      await press('login-google');
      await deliver(`tamsora://oauth/google?token=t&name=${name}`);
      expect(server.net.calls).toHaveLength(0);
      expect(linkingFake.listeners.size).toBe(0);
      expect(toastFake.texts()).toEqual([]);
      expect(screen.queryByTestId('login-busy')).toBeNull();
    },
  );
});

onIOS('iOS: the session alone brings the return URL back', () => {
  test('a dismissal ends the attempt: a later incoming URL signs nobody in', async () => {
    await showLogin();
    await press('login-google');
    // No listener runs beside the session on iOS, so null is final and the URL delivered next has
    // no one to take it.
    await endSession(null);
    await deliver('tamsora://oauth/google?token=t');
    expect(server.net.calls).toHaveLength(0);
    expect(view.stack()).toEqual(['Login']);
  });
});

onAndroid('Android: the session reports a dismissal though the return URL was sent', () => {
  test('the URL that then arrives as an incoming URL completes the sign-in once', async () => {
    await showLogin();
    await press('login-google');
    // On Android null does not close the attempt: the listener stays, and the first delivery
    // completes the sign-in. The second delivery must not send another request.
    await endSession(null);
    await deliver('tamsora://oauth/google?token=t');
    await deliver('tamsora://oauth/google?token=t');
    expect(server.bodies(GOOGLE_PATH)).toHaveLength(1);
    expectSignedIn();
  });

  test('a URL from both the listener and the session signs in once', async () => {
    // Keeps the first sign-in in flight while the second copy of the URL arrives. That is the
    // moment when a duplicate request could slip through, as Login is still on the stack.
    server.hold(GOOGLE_PATH);
    await showLogin();
    await press('login-google');
    await deliver('tamsora://oauth/google?token=t');
    await endSession('tamsora://oauth/google?token=t');
    expect(server.bodies(GOOGLE_PATH)).toHaveLength(1);
    server.release(GOOGLE_PATH);
    await settle();
    expectSignedIn();
  });

  test('the session first, then the listener: once', async () => {
    await showLogin();
    await press('login-google');
    // The listener is taken out of the set beforehand because it may be gone once the session has
    // ended. Calling it directly plays an event that was already on its way at removal.
    const [listener] = [...linkingFake.listeners];
    await endSession('tamsora://oauth/google?token=t');
    await act(async () => listener({ url: 'tamsora://oauth/google?token=t' }));
    await settle();
    expect(server.bodies(GOOGLE_PATH)).toHaveLength(1);
  });

  test('two quick presses: the return URL from the listener and the first session signs in once', async () => {
    server.hold(GOOGLE_PATH);
    await showLogin();
    // There is no settle between the two presses, so the second comes before the first attempt's
    // asynchronous work is done. Both therefore open a session, and both sessions have to be ended
    // below.
    fireEvent.press(screen.getByTestId('login-google'));
    fireEvent.press(screen.getByTestId('login-google'));
    await settle();
    expect(mockBrowser.sessions).toHaveLength(2);
    await deliver('tamsora://oauth/google?token=t');
    await endSession('tamsora://oauth/google?token=t', 0);
    await endSession(null, 1);
    expect(server.bodies(GOOGLE_PATH)).toHaveLength(1);
    server.release(GOOGLE_PATH);
    await settle();
    expectSignedIn();
  });
});

describe('the sign-in reply', () => {
  // The server's word counts only together with code 2: "invalid_token" has its own text there,
  // but under code 4 it gives the general one. Transport errors and success replies without a user
  // end in that general text too.
  test.each([
    [
      'code 2 "invalid_token"',
      refusal(2, 'invalid_token'),
      'Unable to retrieve account information',
    ],
    ['code 2 "account_disable"', refusal(2, 'account_disable'), 'Account is disabled'],
    ['code 2 another word', refusal(2, 'odd'), 'Sign in failed'],
    ['code 4', refusal(4, 'invalid_token'), 'Sign in failed'],
    ['status 500', { status: 500, text: 'no' }, 'Sign in failed'],
    ['no connection', { error: new Error('offline') }, 'Sign in failed'],
    ['code 0 without a result', { json: { code: 0, message: '' } }, 'Sign in failed'],
    [
      'code 0 without a user',
      { json: { code: 0, message: '', result: { user: null } } },
      'Sign in failed',
    ],
  ])('%s: its toast, the overlay gone, still on Login', async (_case, reply, text) => {
    server.answer(GOOGLE_PATH, reply);
    await showLogin();
    await press('login-google');
    await endSession('tamsora://oauth/google?token=t');
    expect(toastFake.texts()).toEqual([text]);
    expect(screen.queryByTestId('login-busy')).toBeNull();
    expect(view.stack()).toEqual(['Login']);
    expect(UserService.getCurrentUser()).toBeNull();
  });
});

describe('an error toast leaves with its mistake', () => {
  test('a wrong code, then the right one: no toast left over the workspace', async () => {
    await showLogin();
    await press('login-email');
    fireEvent.changeText(screen.getByTestId('account-input'), 'ann@example.com');
    await press('send-code');
    // Must differ from MAILED_CODE, or the refusal this test starts from would not happen.
    fireEvent.changeText(screen.getByTestId('code-input'), '135790');
    await press('submit-code');
    expect(toastFake.showing()).toBe('Code is invalid');
    fireEvent.changeText(screen.getByTestId('code-input'), MAILED_CODE);
    await press('submit-code');
    expectSignedIn();
    expect(toastFake.showing()).toBeNull();
  });

  test('a refused sign-in, then one that goes through: the toast leaves', async () => {
    let calls = 0;
    // A function builds a fresh reply for each request: the counter is 1 on the first, which is
    // refused, and 2 on the second, which returns a user.
    server.answer(GOOGLE_PATH, () =>
      ++calls === 1
        ? refusal(2, 'account_disable')
        : { json: { code: 0, message: '', result: { user: { token: 'g' } } } },
    );
    await showLogin();
    await press('login-google');
    await endSession('tamsora://oauth/google?token=t');
    expect(toastFake.showing()).toBe('Account is disabled');
    await press('login-google');
    // The finished first session stays in the list, so the default index now points at the second
    // one, index 1.
    await endSession('tamsora://oauth/google?token=t');
    expectSignedIn();
    expect(toastFake.showing()).toBeNull();
  });
});

describe('removal', () => {
  test('takes down its error toast', async () => {
    server.answer(GOOGLE_PATH, refusal(2, 'odd'));
    await showLogin();
    await press('login-google');
    await endSession('tamsora://oauth/google?token=t');
    expect(toastFake.showing()).toBe('Sign in failed');
    // Nothing but the unmount happens here, so the screen's own clean-up has to hide the toast.
    view.unmount();
    expect(toastFake.showing()).toBeNull();
  });

  test('removes the listener, then takes its own handler out of the callback slot', async () => {
    mockBrowser.available = false;
    await showLogin();
    await press('login-google');
    expect(linkingFake.listeners.size).toBe(1);
    // Login stays mounted under the pushed code screen. The unmount below therefore has to clear
    // up after both the waiting Google attempt and the e-mail road.
    await press('login-email');
    expect(LoginCallback.callbackHandler).not.toBeNull();
    view.unmount();
    expect(linkingFake.listeners.size).toBe(0);
    expect(LoginCallback.callbackHandler).toBeNull();
  });

  test("another screen's handler stays in the slot", async () => {
    await showLogin();
    const binding = () => undefined;
    LoginCallback.setCallback(binding);
    view.unmount();
    // Checks identity, not just presence: clean-up may empty the slot only if the handler in it is
    // the screen's own.
    expect(LoginCallback.callbackHandler).toBe(binding);
  });
});
