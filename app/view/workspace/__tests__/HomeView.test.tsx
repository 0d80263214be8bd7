/*
 * Drives the home screen through the event props of its web view and through fakes for app state,
 * network, links and alerts, and checks what comes out: scripts run in the page, the navigation
 * stack, the overlay and the addresses opened. Scripts land in one shared array, so a test usually
 * renders, empties that array, acts, and compares the whole list, which also proves that nothing
 * extra ran. Time is faked and moves only by explicit advances. A re-created web view is
 * recognised by element identity. The last group also executes the collected scripts in small page
 * contexts with storage per origin, to see what stays stored after sign-out.
 */
import vm from 'node:vm';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Session } from '../../../service/Session';
import { UserService } from '../../../service/UserService';
import { UserStore } from '../../../service/UserStore';
import { perPlatform } from '../../../testing/platform';
import { renderInStack } from '../../../testing/renderInStack';
import { networkFake } from '../../../testing/networkFake';
import {
  applicationName,
  forgetUserScript,
  forgottenLoadScript,
  insetsUpdateScript,
  loadScript,
  openPageLoadScript,
  STATUS_PROBE_SCRIPT,
  userUpdateScript,
  workspaceUrl,
} from '../bridge';
import { PAGE_READY_WAIT_MS } from '../HomeView';
import { HomeFailureStrings } from '../HomeFailureStrings';
import { HomeStrings } from '../HomeStrings';
import { appStateFake } from '../../../testing/appStateFake';
import { inAppBrowserFake } from '../../../testing/inAppBrowserFake';
import { linkingFake, opened } from '../../../testing/linkingFake';
import { WorkspacePage } from '../../../service/WorkspacePage';
import { confirmLogout } from '../../setting/UserCenter';
import { alertFake } from '../../../testing/alertFake';
import { builds, FIRST_INSETS, Home, insetsFake } from '../testing/homeHarness';
import { settle } from '../../../testing/settle';

// Jest hoists these mock calls above the imports, so each factory has to require its fake itself.
// The require and the import further up resolve to the same module instance, which is why
// resetting or firing the imported fake reaches the code under test.
jest.mock(
  '../../../platform/AppState',
  () => require('../../../testing/appStateFake').appStateFake,
);
jest.mock(
  '../../../platform/InAppBrowser',
  () => require('../../../testing/inAppBrowserFake').inAppBrowserFake,
);
jest.mock('../../../platform/Linking', () => require('../../../testing/linkingFake').linkingFake);
jest.mock('../../../platform/Network', () => require('../../../testing/networkFake').networkFake);
jest.mock('../../../platform/Alert', () => require('../../../testing/alertFake').alertFake);

/**
 * This is the mock's own array, not a copy. It has to be emptied in place with length = 0; another
 * array would no longer receive the scripts.
 */
const injected: string[] = jest.requireMock('react-native-webview').__injected;

/**
 * Expected scripts are built from this record, so tests change it through spread copies and never
 * mutate it.
 */
const USER = { token: 't1', name: 'Ada', email: 'ada@example.com', photo: 'u1.png', level: 3 };
const FIRST = FIRST_INSETS;
// under the bar over a foreign page, which takes the top inset
const UNDER_BAR = { ...FIRST_INSETS, top: 0 };
const setInsets = insetsFake.set;
const renders = builds.count;

function show(routes: ('Home' | 'Login')[] = ['Home']) {
  const view = renderInStack(routes, { Home });
  return view;
}

/**
 * Queried anew on each call, because handlers must come from the latest render and a re-created
 * web view is a different element. Tests keep an earlier result and compare it with toBe to tell
 * the two apart. Hidden elements are included so the lookup does not depend on the view being
 * exposed to accessibility.
 */
const webview = () => screen.getByTestId('home-webview', { includeHiddenElements: true });
const overlayShown = () => screen.queryByTestId('home-loading') !== null;

/** What each platform reports with a message of the workspace page: iOS its URL, Android its origin. */
const WORKSPACE_SENDER = perPlatform({
  ios: workspaceUrl(),
  android: new URL(workspaceUrl()).origin,
});
/**
 * The sender fields are merged into the native event next to the data. The default is a web-host
 * page; passing an empty object gives a message without any reported URL.
 */
function post(text: string, sender: Record<string, unknown> = { url: WORKSPACE_SENDER }) {
  act(() => webview().props.onMessage({ nativeEvent: { data: text, ...sender } }));
}
const pageReady = () => post('{"action":"page-ready"}');
/** The web view reports a page of `url` starting and then done loading. */
function loadPage(url = workspaceUrl()) {
  // Start and end run in separate act calls, so the render caused by the start is committed before
  // the load handler is read from the fresh props.
  act(() => webview().props.onLoadStart({ nativeEvent: { url } }));
  act(() => webview().props.onLoad({ nativeEvent: { url } }));
}
/**
 * The origin is foreign, but the marker in the query makes the app load it inside the web view,
 * which allows tests of a foreign page being shown there.
 */
const FOREIGN = 'https://other.example/x?tamsora_in_app_page=1';
/**
 * With undefined the alive field is left out altogether, which is a different case from a field
 * that holds false.
 */
const answer = (alive: unknown) =>
  post(JSON.stringify({ action: 'check-page-status', ...(alive === undefined ? {} : { alive }) }));
function foreground() {
  act(() => appStateFake.foreground());
}
function advance(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}
// The order matters: fake timers come first so that nothing below starts a real one, and the
// script list and build counter are cleared last, after the sign-in has settled, so each test
// counts from zero.
beforeEach(async () => {
  jest.useFakeTimers();
  appStateFake.reset();
  networkFake.reset();
  inAppBrowserFake.reset();
  linkingFake.reset();
  insetsFake.reset();
  await AsyncStorage.clear();
  alertFake.reset();
  // a sign-in after a clear also ends a forgotten state or an ending a test left
  UserService.removeCurrentUser();
  Session.signIn(USER);
  await settle();
  injected.length = 0;
  builds.clear();
});

describe('first showing', () => {
  test('creates the web view on the workspace page with the settings, under the overlay', () => {
    show();
    expect(screen.getByTestId('home-view')).toBeTruthy();
    const props = webview().props;
    expect(props.source).toEqual({ uri: workspaceUrl() });
    expect(props.applicationNameForUserAgent).toBe(applicationName());
    expect(props.originWhitelist).toEqual(['*']);
    expect(props.allowFileAccess).toBe(true);
    expect(props.keyboardDisplayRequiresUserAction).toBe(false);
    expect(props.hideKeyboardAccessoryView).toBe(true);
    expect(overlayShown()).toBe(true);
    expect(screen.getByText(HomeStrings.initializing)).toBeTruthy();
    loadPage();
    // Comparing the full list shows that the load end runs the load script and nothing else, with
    // the insets inside it and not in a script of their own.
    expect(injected).toEqual([loadScript(USER, FIRST)]);
  });

  test('runs no script before a page has loaded: no insets, and no user update yet', () => {
    show();
    expect(injected).toEqual([]);
    // One listener while mounted; the removal test further down expects the count to return to
    // zero.
    expect(appStateFake.listenerCount()).toBe(1);
  });
});

describe('insets', () => {
  // Both page-ready and the re-creation cause new builds. The single probe from the return to the
  // foreground must be the only script, so a build as such never sends insets.
  test('a build from loading or from a new web view with the same insets runs no script', () => {
    show();
    injected.length = 0;
    pageReady();
    expect(overlayShown()).toBe(false);
    foreground();
    advance(200); // no answer: the web view is re-created
    expect(overlayShown()).toBe(true);
    expect(injected).toEqual([STATUS_PROBE_SCRIPT]);
  });

  test('each change runs the insets update script exactly once; an unchanged value none', () => {
    show();
    injected.length = 0;
    const second = { ...FIRST, bottom: 0 };
    setInsets(second);
    expect(injected).toEqual([insetsUpdateScript(second)]);
    // A new object with equal sides: the comparison has to go by value, as identity would send the
    // same insets a second time.
    setInsets({ ...second });
    expect(injected).toHaveLength(1);
    const third = { top: 0, right: 44, bottom: 21, left: 44 };
    setInsets(third);
    expect(injected).toEqual([insetsUpdateScript(second), insetsUpdateScript(third)]);
  });

  // Guards against a comparison that skips a side. For each one only that side grows by 1 and the
  // other three keep their first values.
  test.each(['top', 'right', 'bottom', 'left'] as const)('a change of %s alone is sent', (side) => {
    show();
    injected.length = 0;
    setInsets({ ...FIRST, [side]: FIRST[side] + 1 });
    expect(injected).toEqual([insetsUpdateScript({ ...FIRST, [side]: FIRST[side] + 1 })]);
  });

  test('the load script of the next build carries the current insets', () => {
    show();
    const second = { ...FIRST, top: 20 };
    setInsets(second);
    // Drops the insets update that the change itself has just sent, leaving only the load script
    // to compare.
    injected.length = 0;
    loadPage();
    expect(injected).toEqual([loadScript(USER, second)]);
  });
});

describe('the current user', () => {
  test('every replacement runs the user update script once, equal content too, without a render', () => {
    show();
    loadPage();
    injected.length = 0;
    const rendersBefore = renders();
    // Two equal copies in a row must give two scripts: unlike insets, user records are not
    // compared by content, and each store replacement is passed on.
    act(() => UserStore.setData({ ...USER }));
    act(() => UserStore.setData({ ...USER }));
    const renamed = { ...USER, name: 'Grace' };
    act(() => UserService.updateCurrentUser({ name: 'Grace' }));
    expect(injected).toEqual([
      userUpdateScript(USER),
      userUpdateScript(USER),
      userUpdateScript(renamed),
    ]);
    // User updates go straight to the page without a render of the screen. The insets change below
    // then adds exactly one build, which shows that the counter does work.
    expect(renders()).toBe(rendersBefore);
    // while an insets change is one build
    setInsets({ ...FIRST, top: 1 });
    expect(renders()).toBe(rendersBefore + 1);
  });

  // the record of the moment the page loaded, not of the screen's latest build
  test.each([
    ['before the load started', () => undefined],
    [
      'while the page loads',
      () => act(() => webview().props.onLoadStart({ nativeEvent: { url: workspaceUrl() } })),
    ],
  ])('a refresh that lands %s reaches the page with its load script', (_when, before) => {
    // The screen is mounted before the refresh lands, so a record captured at the first build
    // would be out of date by the load end.
    show();
    before();
    act(() => UserService.updateCurrentUser({ name: 'Grace', photo: 'u2.png' }));
    // Any update script sent during the refresh is dropped here; the load script alone must carry
    // the new name and photo.
    injected.length = 0;
    act(() => webview().props.onLoad({ nativeEvent: { url: workspaceUrl() } }));
    expect(injected).toEqual([loadScript({ ...USER, name: 'Grace', photo: 'u2.png' }, FIRST)]);
  });

  test('a reload hands the page the record current at that load', () => {
    show();
    act(() => UserService.updateCurrentUser({ name: 'Grace', photo: 'u2.png' }));
    // With no answer within 200 ms the liveness check re-creates the web view, which gives a fresh
    // load without any navigation.
    foreground();
    advance(200);
    injected.length = 0;
    loadPage();
    expect(injected).toEqual([loadScript({ ...USER, name: 'Grace', photo: 'u2.png' }, FIRST)]);
  });
});

describe('pages of another origin', () => {
  test('get the load script without the record, and no user update while shown', () => {
    show();
    // The load start brings up the bar and so sets the top inset to 0. That is why the insets
    // update precedes the load script, and why both carry the same insets.
    loadPage(FOREIGN);
    // the bar comes at the load start: the page loaded under it gets no top inset
    expect(injected).toEqual([insetsUpdateScript(UNDER_BAR), openPageLoadScript(UNDER_BAR)]);
    act(() => UserService.updateCurrentUser({ name: 'Grace' }));
    expect(injected).toHaveLength(2);
    // a load start is enough to stop them: the page is on its way elsewhere
    loadPage();
    // The web-host page was loaded last, yet a started load of a foreign page already blocks
    // updates, since a script sent now could run in the page that is arriving.
    act(() => webview().props.onLoadStart({ nativeEvent: { url: FOREIGN } }));
    injected.length = 0;
    act(() => UserService.updateCurrentUser({ name: 'Ada' }));
    expect(injected).toEqual([]);
  });

  test('a load of the web host that has only started sends no update into the page still shown', () => {
    show();
    loadPage(FOREIGN);
    // The reverse case: the started address belongs to the web host but the page still displayed
    // is foreign. Updates therefore need both the last loaded and the last started page to be on
    // the web host.
    act(() => webview().props.onLoadStart({ nativeEvent: { url: workspaceUrl() } }));
    injected.length = 0;
    act(() => UserService.updateCurrentUser({ name: 'Grace' }));
    expect(injected).toEqual([]);
  });

  test('a same-page address change on the web host (a load start without an end) keeps the updates', () => {
    show();
    loadPage();
    // Start without end, and both addresses are on the web host, so the condition for updates
    // still holds. Waiting for a load end here would stop updates for good after an in-page
    // address change.
    act(() => webview().props.onLoadStart({ nativeEvent: { url: `${workspaceUrl()}/lesson/2` } }));
    injected.length = 0;
    act(() => UserService.updateCurrentUser({ name: 'Grace' }));
    expect(injected).toEqual([userUpdateScript({ ...USER, name: 'Grace' })]);
  });

  test('back on the web host the record and its updates go to the page again', () => {
    show();
    loadPage(FOREIGN);
    injected.length = 0;
    // The load script still carries a top inset of 0, because the bar is up until the load ends.
    // Only then does the bar go and the first insets follow as a separate update, so the order of
    // the expected list is fixed.
    loadPage(`${workspaceUrl()}?tab=2`);
    act(() => UserService.updateCurrentUser({ name: 'Grace' }));
    const renamed = { ...USER, name: 'Grace' };
    // the bar goes once the page has loaded: then the top inset follows
    expect(injected).toEqual([
      loadScript(USER, UNDER_BAR),
      insetsUpdateScript(FIRST),
      userUpdateScript(renamed),
    ]);
  });
});

describe('sign-out and deletion', () => {
  test('the page drops its stored copy, and this web view gets no user update after', () => {
    show();
    loadPage();
    injected.length = 0;
    // After the forget script this web view is cut off from the user store: neither the late merge
    // nor the removal may add a script, so the count stays at 1.
    act(() => WorkspacePage.forgetUser());
    expect(injected).toEqual([forgetUserScript()]);
    act(() => UserService.updateCurrentUser({ name: 'Late' }));
    act(() => UserService.removeCurrentUser());
    expect(injected).toHaveLength(1);
  });

  test('a removed screen is no longer reached', () => {
    const view = show(['Login', 'Home']);
    // The message resets the stack to sign-in and unmounts the screen. The later forget call must
    // then find no web view to reach.
    post('{"action":"to-login"}');
    expect(view.stack()).toEqual(['Login']);
    injected.length = 0;
    act(() => WorkspacePage.forgetUser());
    expect(injected).toEqual([]);
  });
});

/**
 * Gives null while no button is offered, so it serves both for absence checks and, with a non-null
 * assertion, for pressing.
 */
const retry = () => screen.queryByRole('button', { name: HomeFailureStrings.tryAgain });
const shows = (text: string) => screen.queryByText(text) !== null;
const indicatorShown = () => screen.queryByTestId('tamsora-indicator') !== null;

describe('a page that cannot be loaded', () => {
  const OFFLINE = HomeFailureStrings.unreachableHint;
  const DOWN = HomeFailureStrings.unavailableHint;
  // Each entry holds a name, the event to fire and the hint expected for it. Later tests pick the
  // event by position: index 0 is the network error, index 1 the 503, so the order must stay.
  const failures: [string, () => void, string][] = [
    [
      'a network error',
      () =>
        webview().props.onError({ nativeEvent: { code: -1009 }, preventDefault: () => undefined }),
      OFFLINE,
    ],
    [
      'an HTTP status of 503',
      () => webview().props.onHttpError({ nativeEvent: { statusCode: 503 } }),
      DOWN,
    ],
    [
      'an HTTP status of 400',
      () => webview().props.onHttpError({ nativeEvent: { statusCode: 400 } }),
      DOWN,
    ],
  ];

  // The two hints exclude each other: a network error shows the offline line, an HTTP status of
  // 400 or 503 the line for a server that is down. The last hint check looks for the other of the
  // two.
  test.each(failures)(
    '%s: the indicator gives way to the title, its line and "Try again"',
    (_name, fail, hint) => {
      show();
      act(() => webview().props.onLoadStart({ nativeEvent: { url: workspaceUrl() } }));
      act(fail);
      expect(overlayShown()).toBe(true);
      expect(indicatorShown()).toBe(false);
      expect(shows(HomeFailureStrings.unreachableTitle)).toBe(true);
      expect(shows(hint)).toBe(true);
      expect(shows(hint === DOWN ? OFFLINE : DOWN)).toBe(false);
      expect(retry()).not.toBeNull();
    },
  );

  // The retry on a returning network does not depend on the kind of failure, so an HTTP error must
  // listen for it just as a network error does.
  test('a server that is down still retries by itself when the network comes back', () => {
    show();
    act(failures[1][1]);
    const before = webview();
    act(() => networkFake.back());
    expect(webview()).not.toBe(before);
    expect(shows(DOWN)).toBe(false);
  });

  test('a load that ends after its failure (Android) keeps the message, and no slow line comes', () => {
    show();
    // in the background: no try of its own takes the message away
    act(() => appStateFake.background());
    act(() => webview().props.onHttpError({ nativeEvent: { statusCode: 503 } }));
    loadPage();
    // Twice the wait: had the load end after the failure started the slow-page timer, it would
    // have fired by now and put its line in place of the message.
    advance(PAGE_READY_WAIT_MS * 2);
    expect(shows(HomeFailureStrings.unreachableTitle)).toBe(true);
    expect(shows(HomeFailureStrings.slowHint)).toBe(false);
  });

  test('"Try again" re-creates the web view on the workspace page under the indicator', () => {
    show();
    const before = webview();
    act(failures[0][1]);
    // Pressing has to replace the element, not only reset state. The steps below then follow the
    // new view through load and page-ready until the overlay is gone.
    fireEvent.press(retry()!);
    expect(webview()).not.toBe(before);
    expect(webview().props.source).toEqual({ uri: workspaceUrl() });
    expect(indicatorShown()).toBe(true);
    expect(shows(HomeFailureStrings.unreachableTitle)).toBe(false);
    loadPage();
    pageReady();
    expect(overlayShown()).toBe(false);
  });

  test('the network coming back while the message shows retries by itself, once', () => {
    show();
    // The network listener exists only while the failure message shows: 0 before, 1 during, 0
    // after the retry. A listener left behind would reload a page that works.
    expect(networkFake.listenerCount()).toBe(0);
    act(failures[0][1]);
    expect(networkFake.listenerCount()).toBe(1);
    const before = webview();
    act(() => networkFake.back());
    expect(webview()).not.toBe(before);
    expect(shows(HomeFailureStrings.unreachableTitle)).toBe(false);
    expect(networkFake.listenerCount()).toBe(0);
  });

  test('a page that shows normally is never reloaded by a network change', () => {
    show();
    loadPage();
    pageReady();
    const before = webview();
    // With no listener registered this event reaches nobody, so the element stays the same.
    act(() => networkFake.back());
    expect(webview()).toBe(before);
    expect(networkFake.listenerCount()).toBe(0);
  });
});

describe('a page that never reports ready', () => {
  test('12 s after its load ended, the overlay adds the line and "Try again" under the indicator', () => {
    show();
    loadPage();
    // Stops 1 ms short of the wait, then takes the last step, which pins the limit exactly:
    // nothing at the wait less 1, the hint and the button at the wait itself.
    advance(PAGE_READY_WAIT_MS - 1);
    expect(shows(HomeFailureStrings.slowHint)).toBe(false);
    expect(retry()).toBeNull();
    advance(1);
    expect(indicatorShown()).toBe(true);
    expect(shows(HomeStrings.initializing)).toBe(true);
    expect(shows(HomeFailureStrings.slowHint)).toBe(true);
    expect(retry()).not.toBeNull();
  });

  // The slow line is only an offer. The web view stays in place behind it, so the page can still
  // finish and clear the overlay by itself.
  test('a late "page-ready" still clears everything', () => {
    show();
    loadPage();
    advance(PAGE_READY_WAIT_MS);
    pageReady();
    expect(overlayShown()).toBe(false);
    expect(shows(HomeFailureStrings.slowHint)).toBe(false);
  });

  test('"Try again" re-creates the web view', () => {
    show();
    loadPage();
    advance(PAGE_READY_WAIT_MS);
    const before = webview();
    fireEvent.press(retry()!);
    expect(webview()).not.toBe(before);
    expect(shows(HomeFailureStrings.slowHint)).toBe(false);
  });

  test('the wait counts from the latest load end; a load that reports ready in time shows nothing new', () => {
    show();
    loadPage();
    // With a wait of 12 s this is 11 s, a second load, and 11 s more. That is 22 s after the first
    // load end but only 11 s after the second, so a timer not restarted by the second load would
    // already show the hint.
    advance(PAGE_READY_WAIT_MS - 1000);
    loadPage(`${workspaceUrl()}#2`);
    advance(PAGE_READY_WAIT_MS - 1000);
    expect(shows(HomeFailureStrings.slowHint)).toBe(false);
    // Page-ready also has to cancel the pending wait; otherwise the advance of two full waits
    // would bring up the button over a working page.
    pageReady();
    advance(PAGE_READY_WAIT_MS * 2);
    expect(overlayShown()).toBe(false);
    expect(retry()).toBeNull();
  });
});

describe('liveness check', () => {
  test('probes the page on every return to the foreground', () => {
    show();
    injected.length = 0;
    foreground();
    expect(injected).toEqual([STATUS_PROBE_SCRIPT]);
  });

  // The alive value is judged by truthiness, not by being exactly true, so 1 and a non-empty text
  // count as well.
  test.each([
    ['true', true],
    ['1', 1],
    ['a text', 'yes'],
  ])('an answer with alive %s within 200 ms keeps the page', (_name, alive) => {
    show();
    pageReady();
    const before = webview();
    foreground();
    // The answer lands at 199 ms and the next step reaches the 200 ms limit. The extra second
    // shows that no later deadline replaces the page either.
    advance(199);
    answer(alive);
    advance(1);
    advance(1000);
    expect(webview()).toBe(before);
    expect(overlayShown()).toBe(false);
  });

  test.each([
    ['alive false', () => answer(false)],
    ['alive 0', () => answer(0)],
    ['no alive field', () => answer(undefined)],
    ['no answer', () => undefined],
  ])(
    'with %s the web view is re-created on the workspace page under the overlay',
    (_name, reply) => {
      show();
      pageReady();
      const before = webview();
      foreground();
      // A negative answer does not shorten the check: the same element is still there at 199 ms,
      // and the replacement comes at 200 ms, just as with no answer.
      reply();
      advance(199);
      expect(webview()).toBe(before);
      advance(1);
      expect(webview()).not.toBe(before);
      expect(webview().props.source).toEqual({ uri: workspaceUrl() });
      expect(overlayShown()).toBe(true);
    },
  );

  test('a late answer does not save the page', () => {
    show();
    pageReady();
    const before = webview();
    foreground();
    advance(200);
    // The web view has already been replaced at 200 ms. The answer cannot undo that, nor does it
    // lift the overlay, which waits for page-ready from the new page.
    answer(true);
    expect(webview()).not.toBe(before);
    expect(overlayShown()).toBe(true);
  });

  test('an answer from before the return does not count for it', () => {
    show();
    pageReady();
    foreground();
    // This answer satisfies the first check. The second return comes 500 ms later and gets none,
    // so an alive flag that was kept and not compared with the start of the check would wrongly
    // save the page.
    answer(true);
    advance(500);
    const before = webview();
    foreground();
    advance(200);
    expect(webview()).not.toBe(before);
  });

  test('two returns within 200 ms run two checks, each against its own start', () => {
    show();
    pageReady();
    // Returns at 0 and 100 ms, with the answer at 100 ms. The deadlines are 200 and 300 ms, and
    // the advance to 400 ms passes both. An answer in the same millisecond as a start counts for
    // that check.
    foreground();
    advance(100);
    foreground();
    answer(true); // newer than both starts
    advance(300);
    const kept = webview();
    expect(overlayShown()).toBe(false);

    // Counted from here: the answer comes at 100 ms and the second return at 101 ms. The first
    // check ends at 200 ms and is content; the second ends at 301 ms and finds only an answer
    // older than its start.
    foreground();
    advance(100);
    answer(true); // answers the first return only
    // This single millisecond separates answer and start. Without it both would have the same time
    // and the answer would count for the second check too.
    advance(1);
    foreground();
    advance(99); // the first check ends content
    expect(webview()).toBe(kept);
    advance(101); // the second finds no answer of its own
    expect(webview()).not.toBe(kept);
  });

  test('the end of the content process in the background changes nothing until the next check', () => {
    show();
    pageReady();
    const before = webview();
    injected.length = 0;
    appStateFake.background();
    // each platform reports it through its own event
    const ended = perPlatform({
      ios: () => webview().props.onContentProcessDidTerminate({ nativeEvent: {} }),
      android: () => webview().props.onRenderProcessGone({ nativeEvent: { didCrash: true } }),
    });
    // Nothing may happen at once: the app is in the background, and the replacement is left to the
    // check that the next return starts.
    act(ended);
    advance(1000);
    expect(webview()).toBe(before);
    expect(injected).toEqual([]);
    foreground();
    // Android's dead view takes no probe at all; iOS's view takes it and stays silent
    expect(injected).toEqual(perPlatform({ ios: [STATUS_PROBE_SCRIPT], android: [] }));
    // The re-creation comes after the same 200 ms on both platforms, although Android ran no
    // probe: the check rests on the missing answer, not on a script having been sent.
    advance(200);
    expect(webview()).not.toBe(before);
    expect(overlayShown()).toBe(true);
  });
});

describe('page messages', () => {
  test('"page-ready" removes the overlay; a later load start shows the line until the next one', () => {
    show();
    pageReady();
    expect(overlayShown()).toBe(false);
    // A repeated page-ready has to be harmless, since the overlay it would remove is already gone.
    pageReady();
    expect(overlayShown()).toBe(false);
    // Once a page has reported ready, a further load start shows a progress line and leaves the
    // overlay down, so the current page stays visible until the next page-ready.
    act(() => webview().props.onLoadStart({ nativeEvent: { url: `${workspaceUrl()}/2` } }));
    expect(screen.getByRole('progressbar', { name: HomeStrings.loadingPage })).toBeTruthy();
    expect(overlayShown()).toBe(false);
    pageReady();
    expect(screen.queryByRole('progressbar', { name: HomeStrings.loadingPage })).toBeNull();
  });

  test('"to-profile" pushes the user centre each time it arrives', () => {
    const view = show();
    post('{"action":"to-profile"}');
    post('{"action":"to-profile"}');
    expect(view.stack()).toEqual(['Home', 'UserCenter', 'UserCenter']);
  });

  // Leaving for the sign-in screen is navigation only. Both the user in memory and the stored
  // record must survive it, unlike a confirmed sign-out.
  test('"to-login" leaves only the sign-in screen, and the stored user stays', async () => {
    const view = show(['Login', 'Home']);
    post('{"action":"to-login"}');
    expect(view.stack()).toEqual(['Login']);
    expect(screen.getByText('route:Login')).toBeTruthy();
    await settle();
    expect(UserService.getCurrentUser()).toEqual(USER);
    expect(JSON.parse((await AsyncStorage.getItem('login-current-user'))!)).toMatchObject({
      name: 'Ada',
    });
  });

  test.each([
    ['action:{"action":"to-profile"}'],
    ['{"action" "to-profile"}'],
    ['{"action": to-profile}'],
    ['{"action":"to-Profile"}'],
    ['[{"action":"to-profile"}]'],
  ])('%s is ignored', (text) => {
    // The first three texts are not valid JSON. The fourth parses but differs in the case of the
    // action, and the fifth is an array around a valid message; neither is unwrapped or matched
    // loosely.
    const view = show();
    post(text);
    expect(view.stack()).toEqual(['Home']);
    expect(overlayShown()).toBe(true);
  });
});

describe('navigation policy', () => {
  // The handler answers synchronously whether the web view may load the address. Opening elsewhere
  // happens asynchronously, so tests settle before they look at the opened list.
  const decide = (url: string) => webview().props.onShouldStartLoadWithRequest({ url });

  // The third address is a material download that carries the workspace path in its query, and it
  // loads inside. The same download without that query goes to the system opener below, so the
  // inside test has to come before the download test.
  test.each([
    `https://web.tamsora.test/tamsora/workspace?x=1`,
    'https://other.host/view?f=pdfViewer.html',
    'https://web.tamsora.test/api/material-dl/a.pdf?back=/tamsora/workspace',
  ])('%s loads inside', async (url) => {
    show();
    expect(decide(url)).toBe(true);
    await settle();
    expect(opened).toEqual([]);
  });

  test.each([
    ['the in-app browser is available', true],
    ['the in-app browser is not available', false],
  ])('a material download goes to the system opener even when %s', async (_name, available) => {
    // Availability decides between browser and system only for other web addresses. A download
    // must skip that question, hence the same expectation for both values.
    inAppBrowserFake.availability = available;
    show();
    const url = 'https://web.tamsora.test/api/material-dl/a.pdf';
    expect(decide(url)).toBe(false);
    await settle();
    expect(opened).toEqual([{ via: 'system', url }]);
  });

  test.each([
    [true, 'browser'],
    [false, 'system'],
  ] as const)('any other web address, availability %s, goes to the %s', async (available, via) => {
    inAppBrowserFake.availability = available;
    show();
    expect(decide('https://example.org/')).toBe(false);
    await settle();
    expect(opened).toEqual([{ via, url: 'https://example.org/' }]);
  });

  test('a failing availability test opens nothing and leaves the page', async () => {
    inAppBrowserFake.availability = 'fails';
    show();
    // The load is refused before the availability test has finished, so its failure cannot make
    // the address load inside; the page simply stays.
    expect(decide('https://example.org/')).toBe(false);
    await settle();
    expect(opened).toEqual([]);
  });
});

describe('after removal', () => {
  test('no user change, return to the foreground or pending timer does anything', () => {
    const view = show(['Login', 'Home']);
    pageReady();
    // Starts a check whose 200 ms timer is still pending when the screen is removed. The advance
    // of 1000 ms later runs past it and would reveal a timer that was not cancelled.
    foreground();
    injected.length = 0;
    post('{"action":"to-login"}');
    expect(view.stack()).toEqual(['Login']);
    expect(appStateFake.listenerCount()).toBe(0);
    act(() => UserStore.setData({ ...USER }));
    foreground();
    advance(1000);
    expect(injected).toEqual([]);
    expect(screen.queryByTestId('home-view')).toBeNull();
  });
});

describe('who may speak', () => {
  // Compared as a full origin: scheme, host and port. The look-alike host begins with the same
  // text and the plain http sender has the same name, so a prefix or host-name comparison would
  // let one of them through.
  const WEB_HOST = new URL(workspaceUrl()).origin;
  // (what the platform reports with the message, what the app does with it)
  const senders: [string, Record<string, unknown>, boolean][] = [
    ['a web-host page (iOS: its URL)', { url: `${WEB_HOST}/tamsora/workspace?tab=2` }, true],
    ['a web-host page (Android: its origin)', { url: WEB_HOST }, true],
    [
      "the web host's top frame, where the platform says so",
      { url: WEB_HOST, isMainFrame: true },
      true,
    ],
    ['a web-host frame inside the page', { url: WEB_HOST, isMainFrame: false }, false],
    ['a foreign page loaded inside by a marker', { url: FOREIGN }, false],
    ['a foreign frame (its origin)', { url: 'https://pay.example' }, false],
    ['a look-alike host', { url: `${WEB_HOST}.evil.example/tamsora/workspace` }, false],
    ["the web host's name over plain http", { url: WEB_HOST.replace('https:', 'http:') }, false],
    ['an opaque origin', { url: 'null' }, false],
    ['about:blank', { url: 'about:blank' }, false],
    ['a data: frame', { url: 'data:text/html,x' }, false],
    ['no reported URL', {}, false],
  ];

  // The overlay and the stack are checked one after the other with the same sender, so a row that
  // must not act has to leave both untouched.
  test.each(senders)('%s: every action acts only for the web host', (_name, sender, acts) => {
    const view = show(['Login', 'Home']);
    post('{"action":"page-ready"}', sender);
    expect(overlayShown()).toBe(!acts);
    post('{"action":"to-profile"}', sender);
    expect(view.stack()).toEqual(acts ? ['Login', 'Home', 'UserCenter'] : ['Login', 'Home']);
  });

  // Kept apart from the other actions because it removes the screen, after which no further
  // message could be posted.
  test.each(senders)('%s: "to-login" resets only for the web host', (_name, sender, acts) => {
    const view = show(['Login', 'Home']);
    post('{"action":"to-login"}', sender);
    expect(view.stack()).toEqual(acts ? ['Login'] : ['Login', 'Home']);
  });

  test.each(senders)(
    '%s: a liveness answer counts only from the web host',
    (_name, sender, acts) => {
      show();
      // Sent with the default web-host sender, so the overlay is down in every row and only the
      // sender of the liveness answer differs. An answer that is ignored ends in a re-created view
      // after 200 ms.
      post('{"action":"page-ready"}');
      const before = webview();
      foreground();
      post('{"action":"check-page-status","alive":true}', sender);
      advance(200);
      expect(webview() === before).toBe(acts);
    },
  );
});

describe('a new window from the page', () => {
  // The page's request for a window is handed over as an event with a target URL; the outcome is a
  // new source on the existing view, the external browser, or nothing.
  const openWindow = (targetUrl: string) =>
    act(() => webview().props.onOpenWindow({ nativeEvent: { targetUrl } }));
  const WEB_HOST = new URL(workspaceUrl()).origin;

  // (target, where it goes: the view's new address, outside, or nowhere)
  test.each([
    ['javascript:/*tamsora_in_app_page*/localStorage.clear()', 'nowhere'],
    ['javascript:void 0', 'nowhere'],
    ['data:text/html;base64,PHNjcmlwdD4=#tamsora_in_app_page', 'nowhere'],
    ['data:text/html,x', 'nowhere'],
    [`blob:${WEB_HOST}/1f2e#tamsora_in_app_page`, 'nowhere'],
    ['file:///android_asset/tamsoraAppWorkspace.html', 'nowhere'],
    ['about:blank', 'nowhere'],
    ['intent://x/#Intent;scheme=https;package=com.other;S.u=/tamsora/workspace;end', 'nowhere'],
    ['https://evil.example/page?tamsora_in_app_page=1', 'inside'],
    [`${WEB_HOST}/tamsora/workspace?lesson=3`, 'inside'],
    ['https://example.org/', 'outside'],
  ] as const)('%s: %s', async (target, where) => {
    show();
    loadPage();
    injected.length = 0;
    openWindow(target);
    await settle();
    // A javascript: target must not end up as an injected script either, which a look at the
    // source and the opened list alone would miss.
    expect(injected).toEqual([]);
    // Several rows carry the inside marker or the workspace path in a scheme other than https and
    // still expect the unchanged source, so the scheme has to be tested before the marker.
    expect(webview().props.source).toEqual({ uri: where === 'inside' ? target : workspaceUrl() });
    expect(opened).toEqual(where === 'outside' ? [{ via: 'browser', url: target }] : []);
  });
});

/**
 * The pages of the web view, for what the scripts leave in their storage: each
 * script the app runs goes into the page then shown, with that page's origin
 * and the local storage of its origin.
 */
const pageStores = new Map<string, Map<string, string>>();
/**
 * The page that scripts run in at the moment. It is set by hand and does not follow the web view,
 * so tests that care about storage load pages with pageLoads and not with loadPage.
 */
let shownUrl = 'about:blank';
/**
 * Index of the first script not yet executed. It has to go back to 0 whenever the script list is
 * emptied: with 5 here and one new script in the list, the loop condition 5 < 1 fails and the
 * script would never run.
 */
let ranScripts = 0;
function runScripts() {
  for (; ranScripts < injected.length; ranScripts++) {
    // For about:blank the origin is the text "null", so scripts run before the first page get a
    // store of their own, apart from the web host's.
    const origin = new URL(shownUrl).origin;
    const store = pageStores.get(origin) ?? new Map<string, string>();
    pageStores.set(origin, store);
    const page: Record<string, unknown> = {
      location: { origin },
      localStorage: {
        setItem: (key: string, value: string) => store.set(String(key), String(value)),
        getItem: (key: string) => store.get(key) ?? null,
        removeItem: (key: string) => store.delete(key),
      },
    };
    // Lets scripts reach the same globals with or without the window prefix.
    page.window = page;
    // A script that throws keeps what it stored before that point, and the index still moves on,
    // so the rest of the list is executed.
    try {
      vm.runInNewContext(injected[ranScripts], page);
    } catch {
      // the probe finds no channel here
    }
  }
}
/** A page of `url` loads in the web view and gets its script. */
function pageLoads(url: string) {
  // Scripts still waiting were meant for the page shown so far and have to run before the address
  // changes. Otherwise a forget script sent to one page would be executed in the storage of the
  // next.
  runScripts();
  shownUrl = url;
  loadPage(url);
  runScripts();
}

describe('forgotten stays forgotten', () => {
  const TOKEN = 'tk_9f3a61c2e8b47d05a1c6e2f9b3d8a7e4';
  const SIGNED = { ...USER, token: TOKEN };
  // Looked up on every call, because the store is created only when the first script runs for that
  // origin; until then an empty map answers the queries.
  const hostStore = () => pageStores.get(new URL(workspaceUrl()).origin) ?? new Map();
  /** Whether any stored value of the web host's pages holds eight characters in a row of the token. */
  const holdsPartOfToken = () =>
    [...hostStore().values()].some((value) =>
      Array.from({ length: TOKEN.length - 7 }, (_, at) => TOKEN.slice(at, at + 8)).some((part) =>
        value.includes(part),
      ),
    );
  const fail = () =>
    act(() =>
      webview().props.onError({ nativeEvent: { code: -1009 }, preventDefault: () => undefined }),
    );

  // Runs after the outer setup, replacing the signed-in user with one whose long token can be
  // searched for in pieces. The page stores live at module level and would otherwise carry over
  // between tests.
  beforeEach(() => {
    UserService.setCurrentUser(SIGNED);
    pageStores.clear();
    shownUrl = 'about:blank';
    ranScripts = injected.length;
  });

  /** Signed in on the workspace page; `before` may move the web view first; then the user signs out. */
  function signOut(before: () => void = () => undefined) {
    const view = show(['Login', 'Home']);
    pageLoads(workspaceUrl());
    // Proves that the token was really stored before sign-out. Without this the later check for
    // its absence could pass on a store that never held it.
    expect(holdsPartOfToken()).toBe(true);
    before();
    // Confirming takes two steps: this raises the alert, and pressing OK starts the sign-out. The
    // scripts it sends are then executed in whichever page is shown at that moment.
    confirmLogout(view.ref);
    act(() => alertFake.press('OK'));
    runScripts();
    return view;
  }

  // Each entry holds a name, what happens before the sign-out and what happens after it. In the
  // last one the foreign page receives the scripts of the sign-out, so the web host's copy can
  // only be dropped when that host loads again.
  const roads: [string, () => void, () => void][] = [
    ['the web-host page reloads', () => undefined, () => pageLoads(workspaceUrl())],
    [
      'an address change that iOS reports as a load end',
      () => undefined,
      () => pageLoads(`${workspaceUrl()}?lesson=2`),
    ],
    [
      'a liveness re-creation',
      () => undefined,
      () => {
        // Fits into the time left: 50 ms have passed before this road starts, and 200 more make
        // 250, still before the stack goes back at 300 ms.
        foreground();
        advance(200);
        pageLoads(workspaceUrl());
      },
    ],
    [
      '"Try again"',
      () => undefined,
      () => {
        fail();
        fireEvent.press(retry()!);
        pageLoads(workspaceUrl());
      },
    ],
    [
      'a foreign page showing at sign-out, and the web host after it',
      () => pageLoads(FOREIGN),
      () => pageLoads(workspaceUrl()),
    ],
  ];

  test.each(roads)(
    'sign-out, then %s: from 1500 ms on no piece of the token is in the page',
    async (_name, before, then) => {
      const view = signOut(before);
      // Marks the end of the scripts sent up to the confirmation, so that the last check covers
      // only what went out after it.
      const confirmed = injected.length;
      // each road happens before the stack goes back to sign-in at 300 ms
      advance(50);
      then();
      // Together with the first 50 ms this makes 1500 ms, or 1700 ms on the road that waits for
      // the liveness check.
      advance(1450);
      runScripts();
      expect(view.stack()).toEqual(['Login']);
      expect(holdsPartOfToken()).toBe(false);
      expect(injected.slice(confirmed).filter((script) => script.includes(TOKEN))).toEqual([]);
    },
  );

  test('no script that carries the record goes out after the confirmation, user updates included', () => {
    // The position is taken after sign-out. The late update adds nothing, and the next load brings
    // only the load script without the record, so the list from here has exactly one entry.
    signOut();
    const from = injected.length;
    act(() => UserService.updateCurrentUser({ name: 'Late' }));
    pageLoads(workspaceUrl());
    expect(injected.slice(from)).toEqual([forgottenLoadScript(FIRST)]);
  });

  test('a hidden workspace created anew meanwhile gets the script without the record', () => {
    const first = signOut();
    // The forgotten state has to live outside the screen: a newly mounted one knows nothing of the
    // sign-out, yet its first load must still go without the record.
    first.unmount();
    show();
    injected.length = 0;
    ranScripts = 0;
    pageLoads(workspaceUrl());
    expect(injected).toEqual([forgottenLoadScript(FIRST)]);
  });

  test('a late merge into the departing user does not end it; the next sign-in does', () => {
    signOut();
    // This merge must neither bring the user back nor end the forgotten state: after 1000 ms there
    // is no current user. Only setting a new user makes the load script carry a record again.
    act(() => UserService.updateCurrentUser({ name: 'Late' }));
    advance(1000);
    expect(UserService.getCurrentUser()).toBeNull();
    const next = { ...USER, token: 'tk_other', name: 'Grace' };
    act(() => UserService.setCurrentUser(next));
    show();
    injected.length = 0;
    loadPage();
    expect(injected).toEqual([loadScript(next, FIRST)]);
  });

  test('a failed deletion keeps the user: the page gets the record at its next load, and updates again', () => {
    show();
    pageLoads(workspaceUrl());
    act(() => WorkspacePage.forgetUser());
    runScripts();
    expect(hostStore().has('zerva-login-current-user')).toBe(false);
    // Lifts the forgotten state after a deletion that did not go through. The page's own copy is
    // already gone by then, so it is the load script of the next load that has to restore it.
    act(() => WorkspacePage.keepUser());
    injected.length = 0;
    ranScripts = 0;
    pageLoads(workspaceUrl());
    act(() => UserService.updateCurrentUser({ name: 'Grace' }));
    expect(injected).toEqual([
      loadScript(SIGNED, FIRST),
      userUpdateScript({ ...SIGNED, name: 'Grace' }),
    ]);
    // The stored record still has the old name, because the update script was collected but not
    // executed: pageLoads ran the scripts before the rename. So this value comes from the load
    // script alone.
    expect(JSON.parse(hostStore().get('zerva-login-current-user')!)).toEqual(SIGNED);
  });
});
