// The workspace screen with pages that are not its own: which show the progress
// line until they say they are ready (or their load ends), and whose messages count.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, StyleSheet } from 'react-native';

import { UserService } from '../../../service/UserService';
import { appStateFake } from '../../../testing/appStateFake';
import { onAndroid, onIOS, perPlatform } from '../../../testing/platform';
import { renderInStack } from '../../../testing/renderInStack';
import { fileSystemFake } from '../../../testing/fileSystemFake';
import { keyboardFake } from '../../../testing/keyboardFake';
import { linkingFake, opened } from '../../../testing/linkingFake';
import { settle } from '../../../testing/settle';
import { sharingFake } from '../../../testing/sharingFake';
import { toastFake } from '../../../testing/toastFake';
import { insetsUpdateScript, workspaceUrl } from '../bridge';
import { PAGE_READY_WAIT_MS } from '../HomeView';
import { HomeFailureStrings } from '../HomeFailureStrings';
import { HomeFileStrings } from '../HomeFileStrings';
import { HomeStrings } from '../HomeStrings';
import { HostBarStrings } from '../HostBarStrings';
import { FIRST_INSETS, Home, insetsFake } from '../testing/homeHarness';
import { FOCUSED_INTO_VIEW_SCRIPT } from '../useKeyboardArea';
import { RENDERER_RETRY_WINDOW_MS } from '../useRendererDeath';

// Jest's Babel transform lifts these calls above the imports, so each factory has to require its
// fake itself rather than use an imported name. The require yields the same module instance as the
// import, which is why what a test sets on a fake is what the screen reads.
jest.mock(
  '../../../platform/AppState',
  () => require('../../../testing/appStateFake').appStateFake,
);
jest.mock('../../../platform/Network', () => require('../../../testing/networkFake').networkFake);
jest.mock(
  '../../../platform/FileSystem',
  () => require('../../../testing/fileSystemFake').fileSystemFake,
);
jest.mock('../../../platform/Sharing', () => require('../../../testing/sharingFake').sharingFake);
jest.mock(
  '../../../platform/Keyboard',
  () => require('../../../testing/keyboardFake').keyboardFake,
);
jest.mock('../../../platform/Toast', () => require('../../../testing/toastFake').toastFake);
jest.mock('../../../platform/Linking', () => require('../../../testing/linkingFake').linkingFake);
jest.mock(
  '../../../platform/InAppBrowser',
  () => require('../../../testing/inAppBrowserFake').inAppBrowserFake,
);

/**
 * The origin alone, without a path. It serves as the base of the page addresses below and as the
 * sender address of messages.
 */
const HOST = new URL(workspaceUrl()).origin;
const USER = { token: 't1', name: 'Ada', email: 'ada@example.com', photo: 'u1.png' };

/**
 * Hidden elements are included so the view is still found when something over it hides it from
 * accessibility. It is looked up anew on every call: the cases compare a node kept from before
 * with the present one to tell a replaced web view from one that stayed.
 */
const webview = () => screen.getByTestId('home-webview', { includeHiddenElements: true });
/**
 * The overlay uses this id for the failure view, for the first load's indicator and for the slow
 * way out over an inside page, so true means any of the three. The progress line alone does not
 * count as covered.
 */
const covered = () => screen.queryByTestId('home-loading') !== null;
const lineShown = () => screen.queryByLabelText(HomeStrings.loadingPage) !== null;
/**
 * Tells the first-load cover from the slow line over an inside page. Both carry the id that
 * covered() looks for, but only the first draws the indicator with this caption.
 */
const captionShown = () => screen.queryByText(HomeStrings.initializing) !== null;
/** Anything that says a page is still on its way: the cover, its views, or the line. */
const waiting = () => covered() || lineShown();
const slowLine = () => screen.queryByText(HomeFailureStrings.slowHint) !== null;
const failureShown = () => screen.queryByText(HomeFailureStrings.unreachableTitle) !== null;
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/**
 * The url is the address of the frame that sends, not of the page on top. The top page is whatever
 * start() named last, so a case can send from the web host while a foreign page is showing.
 */
function post(text: string, url: string) {
  act(() => webview().props.onMessage({ nativeEvent: { data: text, url } }));
}
const ready = (sender = HOST) => post('{"action":"page-ready"}', sender);
/**
 * The cases play the load events by hand and in order. A start without an end is a page still on
 * its way, and end() has to repeat the address given to start().
 */
const start = (url: string) => act(() => webview().props.onLoadStart({ nativeEvent: { url } }));
const end = (url: string) => act(() => webview().props.onLoad({ nativeEvent: { url } }));
/**
 * The event brings a preventDefault that does nothing, so a handler that calls it does not throw.
 */
const fail = () =>
  act(() => webview().props.onError({ nativeEvent: { code: -1 }, preventDefault: () => {} }));

beforeEach(async () => {
  // Has to come before any render: the waits the screen sets then run on Jest's clock, and
  // advance() can step them to the millisecond.
  jest.useFakeTimers();
  appStateFake.reset();
  insetsFake.reset();
  await AsyncStorage.clear();
  // Removed and then set again, so each case begins with the same signed-in user whatever the case
  // before it left behind.
  UserService.removeCurrentUser();
  UserService.setCurrentUser(USER);
  await settle();
});

/** The workspace page shown and ready, as every case starts. */
function showReady() {
  // Login lies beneath Home so that a case can see Home leave the stack. Start, end and
  // "page-ready" then run in the order of a normal first load, and the check below stops a case
  // here if the cover did not go, rather than at some later line.
  const view = renderInStack(['Login', 'Home'], { Home });
  start(workspaceUrl());
  end(workspaceUrl());
  ready();
  expect(covered()).toBe(false);
  return view;
}

// The same seven addresses go through four situations: load start, load end, a load without an
// end, and a failure. The third field matters only at the load end; in the other three a page with
// the bridge and one without it must behave alike.
describe('a page opening inside, after the workspace was ready', () => {
  // (page loaded inside, whether it speaks the bridge and so keeps the line until "page-ready")
  const pages: [string, string, boolean][] = [
    ['the workspace page', `${HOST}/tamsora/workspace?tab=2`, true],
    ['the viewer', `${HOST}/service/pdf-viewer?file=a.pdf`, true],
    ['a viewer file deeper in the tree', `${HOST}/static/js/pdfViewer.html?file=a.pdf`, true],
    ['an in-app page of the web host', `${HOST}/about/privacy?tamsora_in_app_page=1`, false],
    ['a foreign in-app page', 'https://other.example/faq?tamsora_in_app_page=1', false],
    ['a PDF file', `${HOST}/api/material-dl/sample.pdf?back=/tamsora/workspace`, false],
    ['a picture', 'https://cdn.example/lesson.png?tamsora_in_app_page=1', false],
  ];

  test.each(pages)('%s: the progress line from its load start, not the cover', (_name, url) => {
    showReady();
    start(url);
    expect(lineShown()).toBe(true);
    expect(covered()).toBe(false);
    expect(captionShown()).toBe(false);
  });

  test('the line sits below the status bar, where the page starts, and follows the insets', () => {
    showReady();
    start(`${HOST}/service/pdf-viewer?file=a.pdf`);
    const top = () =>
      StyleSheet.flatten(screen.getByLabelText(HomeStrings.loadingPage).props.style).top;
    expect(top()).toBe(FIRST_INSETS.top);
    // Changes the insets while the line is already up. Its top has to go from the first inset to 0
    // without a new load, so a position read once at the load start would fail here.
    act(() => insetsFake.set({ ...FIRST_INSETS, top: 0 }));
    expect(top()).toBe(0);
  });

  // A load end finishes only a page without the bridge. The picture loses its line at once and the
  // case stops there. The viewer keeps the line, gets the slow line once the wait has passed, and
  // is cleared by "page-ready" even that late.
  test.each(pages)('%s: at its load end', (_name, url, bridge) => {
    showReady();
    start(url);
    end(url);
    expect(lineShown()).toBe(bridge);
    expect(covered()).toBe(false);
    if (!bridge) return;
    // a bridge page keeps its wait and its way out
    advance(PAGE_READY_WAIT_MS);
    expect(slowLine()).toBe(true);
    ready();
    expect(waiting()).toBe(false);
  });

  test.each(pages)(
    '%s: a load with no end offers the slow line and its way out at 12 s',
    (_n, url) => {
      showReady();
      const before = webview();
      start(url);
      // One millisecond short of the wait, then exactly on it, pins the edge: the slow line is
      // absent at 11,999 ms and present at 12,000 ms. As no load end is sent, the wait has to run
      // from the load start.
      advance(PAGE_READY_WAIT_MS - 1);
      expect(slowLine()).toBe(false);
      advance(1);
      expect(slowLine()).toBe(true);
      expect(screen.getByRole('button', { name: HomeFailureStrings.tryAgain })).toBeTruthy();
      expect(screen.getByRole('button', { name: HomeFailureStrings.settings })).toBeTruthy();
      expect(captionShown()).toBe(false);
      // nothing reloads by itself; "Try again" brings the workspace page back under the cover
      advance(PAGE_READY_WAIT_MS * 20);
      expect(webview()).toBe(before);
      fireEvent.press(screen.getByRole('button', { name: HomeFailureStrings.tryAgain }));
      expect(webview()).not.toBe(before);
      expect(webview().props.source).toEqual({ uri: workspaceUrl() });
      expect(captionShown()).toBe(true);
      expect(lineShown()).toBe(false);
    },
  );

  test.each(pages)('%s: a failed load keeps the failure view', (_name, url) => {
    showReady();
    start(url);
    fail();
    // A load end that follows the error must not pass for a success: the failure view stays and
    // the line does not come back.
    end(url);
    expect(covered()).toBe(true);
    expect(failureShown()).toBe(true);
    expect(lineShown()).toBe(false);
  });

  test('the first load of a link to a file is under the cover until its load end', () => {
    renderInStack(['Home'], { Home });
    // The query names the workspace path, yet the page must be taken for a file. It has no bridge,
    // so the load end alone lifts the cover and no "page-ready" is sent. The case skips
    // showReady() because this has to be the very first load.
    const file = `${HOST}/api/material-dl/sample.pdf?back=/tamsora/workspace`;
    start(file);
    expect(covered()).toBe(true);
    expect(lineShown()).toBe(false);
    end(file);
    expect(waiting()).toBe(false);
  });

  test('every reload brings the cover back, for the first load of the new web view', () => {
    showReady();
    const before = webview();
    act(() => appStateFake.foreground());
    advance(200); // no answer: a new web view
    expect(webview()).not.toBe(before);
    // The new web view has shown nothing yet, so even after an earlier ready page this counts as a
    // first load and gets the caption. Once it has ended and said it is ready, the next page is an
    // inside one again and gets the line.
    start(workspaceUrl());
    expect(captionShown()).toBe(true);
    expect(lineShown()).toBe(false);
    end(workspaceUrl());
    ready();
    start(`${HOST}/service/pdf-viewer?file=a.pdf`);
    expect(lineShown()).toBe(true);
  });
});

// Each action sends its message and returns whether it took effect, so one table serves the cases
// that expect false and the one that expects true. The sender is the web host throughout; what
// changes the outcome is the page on top.
describe("messages count only while the top page is the web host's", () => {
  const FOREIGN = 'https://other.example/faq?tamsora_in_app_page=1';
  // A web-host frame inside the foreign page: Android reports only its origin.
  const actions: [string, (view: ReturnType<typeof showReady>) => boolean][] = [
    ['page-ready', () => (ready(), !waiting())],
    [
      'to-profile',
      (view) => (post('{"action":"to-profile"}', HOST), view.stack().includes('UserCenter')),
    ],
    ['to-login', (view) => (post('{"action":"to-login"}', HOST), !view.stack().includes('Home'))],
  ];

  test.each(actions)(
    '"%s" from a web-host frame inside a foreign page does nothing',
    (_n, act_) => {
      const view = showReady();
      start(FOREIGN);
      // the kit posts before the foreign page's load has ended (the line is still there)
      expect(act_(view)).toBe(false);
    },
  );

  // "page-ready" is left out by the slice. Once the foreign load has ended nothing is waiting any
  // more, so its check would return true whether or not the message counted.
  test.each(actions.slice(1))(
    '"%s" from it after the foreign load ended does nothing',
    (_n, act_) => {
      const view = showReady();
      start(FOREIGN);
      end(FOREIGN);
      expect(act_(view)).toBe(false);
    },
  );

  test('a liveness answer from such a frame does not save the page', () => {
    showReady();
    start(`${HOST}/tamsora/workspace/2`);
    end(`${HOST}/tamsora/workspace/2`);
    ready();
    start(FOREIGN);
    const before = webview();
    // only a page that can answer, or one whose renderer ended, is probed
    act(() => appStateFake.background());
    act(() => webview().props.onContentProcessDidTerminate({ nativeEvent: {} }));
    act(() => appStateFake.foreground());
    // The answer has the right form, the right sender and comes in time. It must still be ignored
    // because a foreign page is on top, so the 200 ms run out as if nobody had answered and the
    // view is replaced.
    post('{"action":"check-page-status","alive":true}', HOST);
    advance(200);
    expect(webview()).not.toBe(before);
  });

  // The foreign page in between shows when messages begin to count again: from the start of the
  // web host's next load. Waiting for its end would lose an early "page-ready".
  test.each(actions)('"%s" from the workspace page itself still acts', (_n, act_) => {
    const view = showReady();
    start(FOREIGN);
    end(FOREIGN);
    start(workspaceUrl());
    // before its load ends: the kit sends "page-ready" early
    expect(act_(view)).toBe(true);
  });
});

describe('the bar over a page of another site', () => {
  // The address has a user part, a path and a query around the host, so the bar's text shows
  // whether the host was really taken out of it.
  const FOREIGN = 'https://user:pw@login.other.example/sign-in?tamsora_in_app_page=1';
  const bar = () => screen.queryByTestId('host-bar');
  const backButton = () => screen.getByRole('button', { name: HostBarStrings.backToStudySpace });
  const injected = (): string[] => require('react-native-webview').__injected;

  // The second page carries the same query flag as the foreign ones, so it is the site and not the
  // flag that brings the bar.
  test.each([
    ['the workspace', workspaceUrl()],
    ['a web-host page inside', `${HOST}/about/privacy?tamsora_in_app_page=1`],
    ['the PDF viewer', `${HOST}/service/pdf-viewer?file=a.pdf`],
  ])('none over %s: the page has the whole screen', (_name, url) => {
    showReady();
    start(url);
    end(url);
    expect(bar()).toBeNull();
    expect(screen.queryByText(HostBarStrings.backToStudySpace)).toBeNull();
  });

  test('a foreign page inside: its host alone, the way back, clear of the notch', () => {
    showReady();
    start(FOREIGN);
    end(FOREIGN);
    // The whole text has to match. A bar that also showed the scheme, the user part or the path
    // would contain the host and still fail.
    expect(screen.getByTestId('host-bar-host')).toHaveTextContent('login.other.example', {
      exact: true,
    });
    expect(backButton()).toBeTruthy();
    // The bar takes up the top inset itself, which is why the page beneath it is told a top of 0
    // in the insets case further down.
    expect(StyleSheet.flatten(bar()!.props.style).paddingTop).toBe(FIRST_INSETS.top);
  });

  test("a page loading under the bar has the progress line along the bar's lower edge", () => {
    showReady();
    start(FOREIGN);
    const lines = screen.getAllByLabelText(HomeStrings.loadingPage);
    // Exactly one line: while the bar draws it, the overlay gets a null lineTop and must not draw
    // a second.
    expect(lines).toHaveLength(1);
    expect(within(bar()!).getByLabelText(HomeStrings.loadingPage)).toBe(lines[0]);
    end(FOREIGN);
    expect(screen.queryByLabelText(HomeStrings.loadingPage)).toBeNull();
    // back on the web host's page: the line below the status bar again, no bar
    start(workspaceUrl());
    // The bar outlasts the start of the way back and goes at the load end. The workspace page has
    // not said it is ready by then, so its line is still up and moves from the bar to just below
    // the status bar.
    expect(bar()).not.toBeNull();
    expect(within(bar()!).getByLabelText(HomeStrings.loadingPage)).toBeTruthy();
    end(workspaceUrl());
    expect(bar()).toBeNull();
    const top = StyleSheet.flatten(screen.getByLabelText(HomeStrings.loadingPage).props.style).top;
    expect(top).toBe(FIRST_INSETS.top);
  });

  test('the insets the page gets leave out the bar, and come back without it', () => {
    showReady();
    // The list already holds the scripts of the first load. Slicing from this length leaves just
    // those sent once the foreign page starts.
    const sent = injected().length;
    start(FOREIGN);
    end(FOREIGN);
    const underBar = { ...FIRST_INSETS, top: 0 };
    expect(injected().slice(sent)).toContain(insetsUpdateScript(underBar));
    expect(injected().slice(sent).join('\n')).toContain(
      `window.tamsoraAppInsets = ${JSON.stringify(underBar)}`,
    );
    start(workspaceUrl());
    end(workspaceUrl());
    // Only the last script is checked, since it decides which insets the page ends up with: here
    // the full ones, top included.
    expect(injected().at(-1)).toBe(insetsUpdateScript(FIRST_INSETS));
  });

  test('"Back to study space" returns to the page before the first foreign one', () => {
    showReady();
    // Differs from the plain workspace address, so a return that merely went to the start page
    // would fail.
    const before = `${workspaceUrl()}?tab=2`;
    start(before);
    end(before);
    ready();
    start(FOREIGN);
    end(FOREIGN);
    // A second foreign page on top of the first. One step back would land on the first foreign
    // page, whereas the button has to skip both and reach the page with "?tab=2".
    start('https://second.example/?tamsora_in_app_page=1');
    end('https://second.example/?tamsora_in_app_page=1');
    expect(screen.getByTestId('host-bar-host')).toHaveTextContent('second.example', {
      exact: true,
    });
    const foreignView = webview();
    fireEvent.press(backButton());
    // a new native view at that page: none of the foreign pages stays in its history
    expect(webview()).not.toBe(foreignView);
    expect(webview().props.source).toEqual({ uri: before });
    start(before);
    expect(bar()).not.toBeNull();
    end(before);
    expect(bar()).toBeNull();
  });

  test('"Back to study space" returns to where the page had moved within itself', () => {
    showReady();
    // An address taken from load ends alone would miss this jump and bring the user back without
    // "#lesson-2". The load start is the only event that tells of it here.
    const moved = `${workspaceUrl()}#lesson-2`;
    // a jump within the page: no load end follows
    start(moved);
    start(FOREIGN);
    end(FOREIGN);
    fireEvent.press(backButton());
    expect(webview().props.source).toEqual({ uri: moved });
  });

  test('a reload of the screen takes the bar away with the foreign page', () => {
    showReady();
    start(FOREIGN);
    end(FOREIGN);
    fail();
    // The bar must be gone at once, before the new web view has begun any load. That differs from
    // the bar's own button, where it stays until the page returned to has ended its load.
    fireEvent.press(screen.getByRole('button', { name: HomeFailureStrings.tryAgain }));
    expect(bar()).toBeNull();
  });
});

// A page hands over a file as a "page-file" message that has to carry the key its own load script
// gave it. The cases vary one condition at a time: the key, the sender, the page on top, and
// whether the app has a place to write.
describe('files the page makes', () => {
  const injected = (): string[] => require('react-native-webview').__injected;
  /** The secret the latest load script gave its page, or null. */
  const givenKey = (): string | null => {
    // Picks the load scripts out of everything injected, insets updates included. Only the latest
    // one is then read, so a page that was given no key yields null even if the page before it had
    // one.
    const scripts = injected().filter((script) => script.includes('nativeData'));
    const found = /tamsoraFileKey = "([0-9a-f]+)"/.exec(scripts.at(-1) ?? '');
    return found ? found[1] : null;
  };
  // A complete file in one message, part 0 of 1, so no further part is awaited. A null key leaves
  // the field out altogether instead of sending it as null.
  const fileMessage = (key: string | null, file = '1') =>
    JSON.stringify({
      action: 'page-file',
      ...(key === null ? {} : { key }),
      file,
      part: 0,
      parts: 1,
      size: 2,
      name: 'notes.txt',
      type: 'text/plain',
      data: 'aGk=',
    });
  // Counts both ways of handing a file over, so the expectations do not depend on which one the
  // platform uses.
  const delivered = () => [...sharingFake.state.shared, ...sharingFake.state.saved];

  beforeEach(() => {
    fileSystemFake.reset();
    sharingFake.reset();
    toastFake.reset();
  });

  test("with the load's secret, from the web host's top page: written and offered", async () => {
    showReady();
    const key = givenKey();
    // 32 hexadecimal digits at 4 bits each make a key of 128 bits.
    expect(key).toMatch(/^[0-9a-f]{32}$/);
    post(fileMessage(key), HOST);
    await settle();
    expect(delivered()).toHaveLength(1);
    expect(toastFake.texts()).toEqual([]);
    expect(covered()).toBe(false);
  });

  test('each load has a secret of its own; an old one counts no more', async () => {
    showReady();
    const first = givenKey();
    start(`${workspaceUrl()}?tab=2`);
    end(`${workspaceUrl()}?tab=2`);
    expect(givenKey()).not.toBe(first);
    // Form and sender are as in the case that delivers, so the outdated key is the only reason
    // left for nothing to arrive.
    post(fileMessage(first), HOST);
    await settle();
    expect(delivered()).toEqual([]);
  });

  // (whose message; ignored without a trace)
  test.each<[string, (key: string | null) => void]>([
    ['without the secret', () => post(fileMessage(null), HOST)],
    ['with another secret', () => post(fileMessage('0'.repeat(32)), HOST)],
    ['from a frame of another site', (key) => post(fileMessage(key), 'https://other.example')],
    [
      'under a foreign top page, with the secret',
      (key) => {
        // The key was read before this load began, while it still belonged to the page on top.
        // Once a foreign page is there, it no longer helps.
        start('https://other.example/faq?tamsora_in_app_page=1');
        end('https://other.example/faq?tamsora_in_app_page=1');
        post(fileMessage(key), HOST);
      },
    ],
  ])('%s: ignored', async (_name, send) => {
    showReady();
    send(givenKey());
    await settle();
    expect(delivered()).toEqual([]);
    expect(fileSystemFake.state.files.size).toBe(0);
    expect(toastFake.texts()).toEqual([]);
  });

  test('a foreign page gets no secret', () => {
    showReady();
    start('https://other.example/faq?tamsora_in_app_page=1');
    end('https://other.example/faq?tamsora_in_app_page=1');
    expect(givenKey()).toBeNull();
  });

  test('where nothing can be written, no page gets a secret (the browser keeps its download)', () => {
    // Set before the screen renders, because the load script decides then whether to hand out a
    // key.
    fileSystemFake.state.cacheDirectory = null;
    showReady();
    expect(givenKey()).toBeNull();
  });
});

describe('back through the page history', () => {
  const backs: unknown[] = jest.requireMock('react-native-webview').__backs;
  const press = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));
  const showAt = (routes: ('Login' | 'Home')[]) => {
    const view = renderInStack(routes, { Home });
    advance(0);
    return view;
  };
  const canGoBack = (value: boolean) =>
    act(() => webview().props.onNavigationStateChange({ canGoBack: value, url: HOST }));
  let exitApp: jest.SpyInstance;
  beforeEach(() => {
    // Emptied in place: the web view mock adds to this same array, so the list has to stay the one
    // taken from it.
    backs.length = 0;
    exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  });
  afterEach(() => exitApp.mockRestore());

  test('the swipes back and forward are on (iOS)', () => {
    showAt(['Home']);
    expect(webview().props.allowsBackForwardNavigationGestures).toBe(true);
  });

  onAndroid('Android back press', () => {
    test('while the view can go back, it goes back one page and the press is handled', () => {
      // Login is beneath on purpose. A press the screen did not handle would pop Home, so the
      // unchanged stack shows that the web view's history took it.
      const view = showAt(['Login', 'Home']);
      canGoBack(true);
      press();
      expect(backs).toEqual(['home-webview']);
      expect(view.stack()).toEqual(['Login', 'Home']);
      expect(exitApp).not.toHaveBeenCalled();
    });

    test('when it cannot, the press goes on as ever', () => {
      const view = showAt(['Home']);
      canGoBack(true);
      // True first and then false: the latest report decides, not the fact that there once was a
      // history. With Home alone on the stack the press then has nothing to pop and leaves the
      // app.
      canGoBack(false);
      press();
      expect(backs).toEqual([]);
      expect(view.stack()).toEqual(['Home']);
      expect(exitApp).toHaveBeenCalledTimes(1);
    });

    test("a screen above the workspace keeps the navigator's back", () => {
      const view = showAt(['Home']);
      canGoBack(true);
      // The web view can still go back, but Home is no longer in front, so the first press must
      // close the user centre. The second reaches the page history without a new report of
      // canGoBack.
      act(() => view.ref.navigate('UserCenter'));
      press();
      expect(view.stack()).toEqual(['Home']);
      expect(backs).toEqual([]);
      // back on the workspace, its page history counts again
      press();
      expect(backs).toEqual(['home-webview']);
    });

    test('a step back from a failed page leaves the failure view', () => {
      showAt(['Home']);
      start(workspaceUrl());
      end(workspaceUrl());
      ready();
      start(`${HOST}/about/privacy?tamsora_in_app_page=1`);
      fail();
      canGoBack(true);
      expect(failureShown()).toBe(true);
      press();
      // The failure view goes with the press itself, before any load event of the earlier page.
      // Otherwise it would hide that page while it opens.
      expect(failureShown()).toBe(false);
      // the page stepped back to opens inside, under the line
      expect(lineShown()).toBe(true);
      start(workspaceUrl());
      end(workspaceUrl());
      ready();
      expect(waiting()).toBe(false);
    });

    test('a new web view has no history to go back through', () => {
      showAt(['Home']);
      canGoBack(true);
      fail();
      act(() => fireEvent.press(screen.getByRole('button', { name: HomeFailureStrings.tryAgain })));
      // The old view had reported a history. If that report outlived it, this press would be
      // swallowed by a view with nothing to go back to, and the app would not close.
      press();
      expect(backs).toEqual([]);
      expect(exitApp).toHaveBeenCalledTimes(1);
    });
  });
});

// What happens depends on when the renderer ends. In front the view is replaced at once, unless
// the last replacement was too recent, which gives the failure view. In the background nothing
// changes until the return.
describe('a renderer that ends', () => {
  // each platform reports it through its own event
  const ends = () =>
    act(
      perPlatform({
        ios: () => webview().props.onContentProcessDidTerminate({ nativeEvent: {} }),
        android: () => webview().props.onRenderProcessGone({ nativeEvent: { didCrash: false } }),
      }),
    );
  const foreground = () => act(() => appStateFake.foreground());
  const IN_APP = `${HOST}/about/privacy?tamsora_in_app_page=1`;

  test('in front: a new web view on the workspace page at once, under the indicator', () => {
    showReady();
    // An inside page is on top when the renderer ends, so the source check below shows that the
    // replacement opens the workspace page and not the page that was lost.
    start(IN_APP);
    end(IN_APP);
    const before = webview();
    ends();
    expect(webview()).not.toBe(before);
    expect(webview().props.source).toEqual({ uri: workspaceUrl() });
    expect(covered()).toBe(true);
    expect(failureShown()).toBe(false);
  });

  test('a second end within 10 s of the replacement shows the failure view instead', () => {
    showReady();
    ends();
    // The window runs from the replacement. At 9,999 ms the second end still falls within it, so
    // the same view stays in place under the failure view and a page that keeps ending its
    // renderer cannot cause endless replacements.
    advance(RENDERER_RETRY_WINDOW_MS - 1);
    const replaced = webview();
    ends();
    expect(webview()).toBe(replaced);
    expect(failureShown()).toBe(true);
    // The window holds back only the automatic replacement. A press on "Try again" brings a new
    // view even within it.
    act(() => fireEvent.press(screen.getByRole('button', { name: HomeFailureStrings.tryAgain })));
    expect(webview()).not.toBe(replaced);
    expect(failureShown()).toBe(false);
  });

  test('an end 10 s after the replacement is replaced again', () => {
    showReady();
    ends();
    // Exactly 10,000 ms is already outside the window, so this end is treated like a first one.
    advance(RENDERER_RETRY_WINDOW_MS);
    const replaced = webview();
    ends();
    expect(webview()).not.toBe(replaced);
    expect(failureShown()).toBe(false);
  });

  test('in the background: the liveness check replaces it at the return, also under a page without the bridge', () => {
    showReady();
    start(IN_APP);
    end(IN_APP);
    const before = webview();
    act(() => appStateFake.background());
    ends();
    expect(webview()).toBe(before);
    foreground();
    // This page has no bridge and would be left alone at an ordinary return. The renderer's end in
    // the background is what lets the check replace it once the 200 ms are over.
    advance(200);
    expect(webview()).not.toBe(before);
  });
});

describe('the liveness check', () => {
  const foreground = () => act(() => appStateFake.foreground());

  test('leaves a page without the bridge alone at a return', () => {
    showReady();
    const inApp = `${HOST}/about/privacy?tamsora_in_app_page=1`;
    start(inApp);
    end(inApp);
    const before = webview();
    foreground();
    // Five times the 200 ms after which a silent bridge page is replaced. A page that has no means
    // to answer must not be taken for a dead one.
    advance(1000);
    expect(webview()).toBe(before);
    expect(covered()).toBe(false);
  });

  test('still reloads a bridge page that does not answer', () => {
    showReady();
    const before = webview();
    foreground();
    advance(200);
    expect(webview()).not.toBe(before);
  });
});

describe('files a page hands out', () => {
  const download = (downloadUrl: string) =>
    act(() => webview().props.onFileDownload({ nativeEvent: { downloadUrl } }));
  beforeEach(() => {
    fileSystemFake.reset();
    sharingFake.reset();
    toastFake.reset();
    linkingFake.reset();
  });

  onIOS('iOS', () => {
    test('a file goes into the cache and to the share sheet; the page stays', async () => {
      showReady();
      const before = webview();
      download(`${HOST}/files/Lesson%201.pdf`);
      await settle();
      // The name keeps its "%20" as it stands in the address. The part of the path between
      // "downloads" and the name is left open, but there has to be one.
      expect(sharingFake.state.shared).toEqual([
        expect.stringMatching(/^\/data\/cache\/downloads\/.+\/Lesson%201\.pdf$/),
      ]);
      expect(toastFake.texts()).toEqual([]);
      expect(webview()).toBe(before);
      expect(covered()).toBe(false);
    });

    test('a failed download says so', async () => {
      showReady();
      // Without an automatic body the download stays open until the case finishes it below, and
      // finishing it with no body has to come out as a failure. The first settle lets the download
      // appear in the list before that.
      fileSystemFake.state.autoBody = null;
      download(`${HOST}/files/a.pdf`);
      await settle();
      fileSystemFake.state.downloads.forEach((d) => d.finish());
      await settle();
      expect(toastFake.toasts).toEqual([
        { type: 'error', text: HomeFileStrings.downloadFailed, hidden: false },
      ]);
      expect(sharingFake.state.shared).toEqual([]);
    });

    test('a link for the system opener still goes there', async () => {
      showReady();
      download(`${HOST}/api/material-dl/sample.pdf`);
      await settle();
      // The address alone sends this to the system opener instead of the cache. The same path
      // reported under a foreign page goes to the browser, as the table below has it.
      expect(linkingFake.systemUrls()).toEqual([`${HOST}/api/material-dl/sample.pdf`]);
      expect(fileSystemFake.state.downloads).toEqual([]);
    });

    // (what the view shows on top; the downloads reported from it, and where each goes)
    test.each<[string, () => void, [string, 'browser' | 'nowhere'][]]>([
      [
        'a foreign page inside',
        () => {
          start('https://other.example/faq?tamsora_in_app_page=1');
          end('https://other.example/faq?tamsora_in_app_page=1');
        },
        [
          ['https://other.example/f/%252E%252E%252Fmanifest.json', 'browser'],
          [`${HOST}/api/material-dl/a.pdf`, 'browser'],
          ['file:///etc/hosts', 'nowhere'],
          ['data:text/plain,x', 'nowhere'],
        ],
      ],
      [
        'a foreign page still loading',
        () => start('https://other.example/faq?tamsora_in_app_page=1'),
        [[`${HOST}/files/a.pdf`, 'browser']],
      ],
    ])('%s: no download is written', async (_name, show, downloads) => {
      showReady();
      show();
      for (const [url] of downloads) download(url);
      await settle();
      expect(fileSystemFake.state.downloads).toEqual([]);
      expect(fileSystemFake.state.directories).toEqual([]);
      expect(sharingFake.state.shared).toEqual([]);
      // The browser gets the web addresses in the order they were reported. Of the four in the
      // first row two arrive there; the file and data addresses open nothing and, as the last
      // check shows, raise no toast.
      expect(opened).toEqual(
        downloads
          .filter(([, where]) => where === 'browser')
          .map(([url]) => ({ via: 'browser', url })),
      );
      expect(toastFake.texts()).toEqual([]);
    });

    test('an address that is not on the web is no download, even from the web host', async () => {
      showReady();
      download('file:///var/mobile/Containers/Data/x/manifest.json');
      download('blob:https://web.tamsora.test/1');
      await settle();
      expect(fileSystemFake.state.downloads).toEqual([]);
      expect(opened).toEqual([]);
      // One toast for each refused address. On the web host's page a refusal is told to the user,
      // while under a foreign page it stays silent.
      expect(toastFake.texts()).toEqual([
        HomeFileStrings.downloadFailed,
        HomeFileStrings.downloadFailed,
      ]);
    });
  });

  onAndroid('Android', () => {
    test('the web view saves files itself: a download report changes nothing', async () => {
      showReady();
      const before = webview();
      download(`${HOST}/files/a.pdf`);
      await settle();
      expect(fileSystemFake.state.downloads).toEqual([]);
      expect(sharingFake.state.shared).toEqual([]);
      expect(linkingFake.systemUrls()).toEqual([]);
      expect(toastFake.texts()).toEqual([]);
      expect(webview()).toBe(before);
    });
  });

  test("Android's download manager speaks the app's language", () => {
    showReady();
    // The web view shows these texts itself when it saves a file, so the app can only hand them
    // over as props. Without them it would use its own built-in English ones.
    expect(webview().props.downloadingMessage).toBe(HomeFileStrings.downloading);
    expect(webview().props.lackPermissionToDownloadMessage).toBe(
      HomeFileStrings.lackPermissionToDownload,
    );
  });
});

describe('the keyboard', () => {
  const injected: string[] = jest.requireMock('react-native-webview').__injected;
  // A style with no bottom padding counts as 0, so the cases need not tell a missing value from a
  // zero one.
  const bottomSpace = () =>
    StyleSheet.flatten(screen.getByTestId('home-view').props.style).paddingBottom ?? 0;
  beforeEach(() => keyboardFake.reset());

  onAndroid('Android', () => {
    test('shown at 300: the page area is 300 shorter and the focused field comes into view', () => {
      showReady();
      // Cleared after the page is ready, so the list holds nothing but what the keyboard causes.
      injected.length = 0;
      act(() => keyboardFake.show(300));
      expect(bottomSpace()).toBe(300);
      expect(injected).toEqual([FOCUSED_INTO_VIEW_SCRIPT]);
      act(() => keyboardFake.hide());
      expect(bottomSpace()).toBe(0);
      // Still the one script from the showing: hiding the keyboard gives the space back and sends
      // the page nothing.
      expect(injected).toEqual([FOCUSED_INTO_VIEW_SCRIPT]);
    });

    test('the insets sent to the page stay the safe-area insets', () => {
      showReady();
      injected.length = 0;
      act(() => keyboardFake.show(300));
      // The room for the keyboard is taken off around the page, as padding of the screen's own
      // view, so the insets the page knows must not change along with it.
      expect(injected.some((script) => script.includes('updatePageInsetsFromRN'))).toBe(false);
    });

    test('a removed screen listens no more', () => {
      const view = showReady();
      // Checked before the unmount as well, since a count of 0 afterwards would also hold for a
      // screen that had never listened.
      expect(keyboardFake.listenerCount()).toBe(1);
      view.unmount();
      expect(keyboardFake.listenerCount()).toBe(0);
    });
  });

  onIOS('iOS', () => {
    test('keeps its own behaviour: no listener, no change of the area', () => {
      showReady();
      expect(keyboardFake.listenerCount()).toBe(0);
      // The keyboard is shown all the same, so the unchanged area is checked in its own right and
      // not just inferred from the missing listener.
      act(() => keyboardFake.show(300));
      expect(bottomSpace()).toBe(0);
    });
  });
});
