// The workspace screen when its page does not come: a load with no end, the way
// to the settings from every view that waits or failed, and the tries a failure
// view makes by itself while the app is in front.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { UserService } from '../../../service/UserService';
import { appStateFake } from '../../../testing/appStateFake';
import { networkFake } from '../../../testing/networkFake';
import { perPlatform } from '../../../testing/platform';
import { renderInStack } from '../../../testing/renderInStack';
import { settle } from '../../../testing/settle';
import { workspaceUrl } from '../bridge';
import { HomeFailureStrings } from '../HomeFailureStrings';
import { HomeStrings } from '../HomeStrings';
import { PAGE_READY_WAIT_MS } from '../HomeView';
import { Home, insetsFake } from '../testing/homeHarness';

// The factory calls require itself because Jest hoists jest.mock above the imports, where the
// imported fake has no value yet. Both ways lead to the same module instance, so the object a test
// sends to the background is the one the screen listens to.
jest.mock(
  '../../../platform/AppState',
  () => require('../../../testing/appStateFake').appStateFake,
);
jest.mock('../../../platform/Network', () => require('../../../testing/networkFake').networkFake);

const USER = { token: 't1', name: 'Ada', email: 'ada@example.com', photo: 'u1.png' };
const S = 1000;
const MIN = 60 * S;

/**
 * Looked up anew on each call, so comparing two results shows whether the web view was replaced.
 * Hidden elements count too, since the view may be hidden from accessibility at the time.
 */
const webview = () => screen.getByTestId('home-webview', { includeHiddenElements: true });
/**
 * Wrapped in act so that state changed by a timer is rendered before the next expectation reads
 * the screen.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const start = (url = workspaceUrl()) =>
  act(() => webview().props.onLoadStart({ nativeEvent: { url } }));
const end = (url = workspaceUrl()) => act(() => webview().props.onLoad({ nativeEvent: { url } }));
/**
 * Plays the page's own message over the bridge. The load end alone does not lift the cover; this
 * does.
 */
const ready = () =>
  act(() =>
    webview().props.onMessage({
      nativeEvent: { data: '{"action":"page-ready"}', url: workspaceUrl() },
    }),
  );
const offline = () =>
  act(() => webview().props.onError({ nativeEvent: { code: -1009 }, preventDefault: () => {} }));
const down = () => act(() => webview().props.onHttpError({ nativeEvent: { statusCode: 503 } }));

/**
 * A query, so an absent button gives null instead of an error. Tests that press one add "!" and
 * fail there if it is missing.
 */
const button = (name: string) => screen.queryByRole('button', { name });
const shows = (text: string) => screen.queryByText(text) !== null;
const failureShown = () => shows(HomeFailureStrings.unreachableTitle);
const slowShown = () => shows(HomeFailureStrings.slowHint);

// The fake clock comes first, so that timers the screen starts run on it. Storage is emptied
// before the user is set, so the clear cannot wipe anything that setting the user may store.
beforeEach(async () => {
  jest.useFakeTimers();
  jest.setSystemTime(1_000_000);
  appStateFake.reset();
  networkFake.reset();
  insetsFake.reset();
  await AsyncStorage.clear();
  UserService.removeCurrentUser();
  UserService.setCurrentUser(USER);
  await settle();
});

function show() {
  return renderInStack(['Home'], { Home });
}

describe('a load with no end', () => {
  test('12 s after its start: the slow line, "Try again" and "Settings" under the cover', () => {
    show();
    start();
    // One millisecond short of the limit, then the last one: the pair pins the exact moment at
    // which the slow line appears.
    advance(PAGE_READY_WAIT_MS - 1);
    expect(slowShown()).toBe(false);
    expect(button(HomeFailureStrings.tryAgain)).toBeNull();
    advance(1);
    expect(slowShown()).toBe(true);
    expect(shows(HomeStrings.initializing)).toBe(true);
    expect(button(HomeFailureStrings.tryAgain)).not.toBeNull();
    expect(button(HomeFailureStrings.settings)).not.toBeNull();
  });

  test('is not loaded anew by itself; "Try again" does, under the cover', () => {
    show();
    // A fresh load mounts a new web view, so the same instance after ten minutes means that no
    // reload took place.
    const first = webview();
    start();
    advance(10 * MIN);
    expect(webview()).toBe(first);
    fireEvent.press(button(HomeFailureStrings.tryAgain)!);
    expect(webview()).not.toBe(first);
    expect(slowShown()).toBe(false);
    expect(shows(HomeStrings.initializing)).toBe(true);
  });

  test('a late load end takes over: the wait for "page-ready", then the page', () => {
    show();
    start();
    advance(PAGE_READY_WAIT_MS);
    // No second load start is needed: the end of the slow load still counts. It removes the slow
    // line, while the cover waits for "page-ready".
    end();
    expect(slowShown()).toBe(false);
    ready();
    expect(screen.queryByTestId('home-loading')).toBeNull();
  });

  test('a late failure takes over with the failure view', () => {
    show();
    start();
    advance(PAGE_READY_WAIT_MS);
    offline();
    expect(slowShown()).toBe(false);
    expect(failureShown()).toBe(true);
  });
});

describe('a change within the page shown is no load', () => {
  // The thin loading line, found by its label; null while no load is running over a shown page.
  const line = () => screen.queryByLabelText(HomeStrings.loadingPage);
  const changes: [string, Record<string, unknown>, boolean][] = [
    ['a jump to a fragment', { url: `${workspaceUrl()}#lesson-2` }, true],
    // Android's report of history.pushState; iOS says "not loading" before every navigation
    [
      'a load start while not loading',
      { url: `${workspaceUrl()}/lesson/2`, loading: false },
      false,
    ],
  ];
  test.each(changes)('%s: no line, no slow line, the page stays', (_name, event, everywhere) => {
    show();
    start();
    end();
    ready();
    act(() => webview().props.onLoadStart({ nativeEvent: event }));
    // The fragment jump is the same page on both platforms. The start with loading false is so
    // only on Android; on iOS it counts as a real load, so the line shows at once and the slow
    // line after the wait.
    const samePage = everywhere || perPlatform({ ios: false, android: true });
    expect(line() === null).toBe(samePage);
    advance(PAGE_READY_WAIT_MS);
    expect(slowShown()).toBe(!samePage);
  });
});

describe('"Settings"', () => {
  // Each entry brings the screen from its first render into one view. In the last one the first
  // load runs through to "page-ready", so the second start is a load from inside a page already
  // shown.
  const views: [string, () => void][] = [
    ['no connection', offline],
    ['an error answer', down],
    ['taking longer', () => (start(), advance(PAGE_READY_WAIT_MS))],
    ['taking longer inside', () => (start(), end(), ready(), start(), advance(PAGE_READY_WAIT_MS))],
  ];

  test.each(views)('%s: opens the user centre; back returns to the same view', (_name, reach) => {
    const view = show();
    // in the background no try of its own changes the view meanwhile
    act(() => appStateFake.background());
    reach();
    const before = webview();
    // Noted before leaving, because the failure views and the slow view show different texts, and
    // the same one must be there after going back.
    const text = failureShown() ? HomeFailureStrings.unreachableTitle : HomeFailureStrings.slowHint;
    fireEvent.press(button(HomeFailureStrings.settings)!);
    expect(view.stack()).toEqual(['Home', 'UserCenter']);
    act(() => view.ref.goBack());
    expect(view.stack()).toEqual(['Home']);
    expect(shows(text)).toBe(true);
    expect(button(HomeFailureStrings.tryAgain)).not.toBeNull();
    // The same instance: the visit to the settings neither reloaded nor remounted the web view
    // underneath.
    expect(webview()).toBe(before);
  });
});

describe('a failure view that stays', () => {
  /** The moments, in ms after the failure view first appeared, at which a new web view came. */
  function triesWithin(total: number, step = 1000, failAgain = true): number[] {
    const tries: number[] = [];
    let current = webview();
    // Time is counted from the call, so call this right when the failure view appears. A try is
    // noted at the end of the step in which it came, so results are only as fine as the step.
    for (let at = step; at <= total; at += step) {
      advance(step);
      if (webview() !== current) {
        tries.push(at);
        current = webview();
        // The new web view fails at once, which brings the failure view back. Without this it
        // would count as a running load, and no further try would follow.
        if (failAgain) offline();
      }
    }
    return tries;
  }

  test.each([
    ['no connection', offline],
    ['an error answer', down],
  ])('%s: tried again at 5, 15 and 45 s, then every 2 min', (_name, fail) => {
    show();
    fail();
    // After 45 s the gap stays at 120 s: 165, 285, 405, 525. The next would be at 645 s, past the
    // ten minutes watched. Later failures come from the helper as lost connections, so the series
    // also carries on across kinds of failure.
    expect(triesWithin(10 * MIN)).toEqual([5, 15, 45, 165, 285, 405, 525].map((s) => s * S));
  });

  test('a try that works ends the series: a later failure starts its own', () => {
    show();
    offline();
    // Sets off the first try, which the next three calls let succeed. Had the series gone on, the
    // later failure would not be tried again after 5 s.
    advance(5 * S);
    start();
    end();
    ready();
    advance(2 * MIN);
    offline();
    expect(triesWithin(20 * S)).toEqual([5 * S, 15 * S]);
  });

  test('"taking longer" is no failure: nothing tries by itself', () => {
    show();
    start();
    advance(PAGE_READY_WAIT_MS);
    const before = webview();
    advance(10 * MIN);
    expect(webview()).toBe(before);
  });

  test('"Try again" starts the series afresh from the next failure view', () => {
    show();
    offline();
    expect(triesWithin(20 * S)).toEqual([5 * S, 15 * S]);
    // Now 30 s into the series, with its next try due at 45 s. If the button did not reset it, the
    // helper would see one try after 15 s instead of tries at 5 and 15 s.
    advance(10 * S);
    fireEvent.press(button(HomeFailureStrings.tryAgain)!);
    offline();
    expect(triesWithin(20 * S)).toEqual([5 * S, 15 * S]);
  });

  test('nothing tries in the background; back in front the series goes on', () => {
    show();
    offline();
    advance(5 * S); // the first try
    offline();
    const before = webview();
    act(() => appStateFake.background());
    advance(MIN);
    expect(webview()).toBe(before);
    // back at 65 s: the liveness check loads the page that cannot answer at once, as
    // at every return; the tries at 15 and 45 s are not made up, the next is at 165 s
    act(() => appStateFake.foreground());
    advance(200);
    expect(webview()).not.toBe(before);
    offline();
    const next = webview();
    // The clock stands at 65.2 s after the first failure, so 99,799 ms more lead to 164,999 ms,
    // one short of the try at 165 s. The failure after the return therefore did not restart the
    // series.
    advance(165 * S - 65 * S - 200 - 1);
    expect(webview()).toBe(next);
    advance(1);
    expect(webview()).not.toBe(next);
  });

  test('a page inside that failed waits for the next try at a return; the network coming back tries at once', () => {
    show();
    // the liveness check leaves a page that cannot answer alone
    start();
    end();
    ready();
    // A load inside the shown page, at another host, whose failure leaves a page that cannot
    // answer the liveness check.
    start('https://other.example/faq?tamsora_in_app_page=1');
    offline();
    act(() => appStateFake.background());
    advance(2 * S);
    act(() => appStateFake.foreground());
    const before = webview();
    // Two seconds in the background and three in front make the 5 s of the first try: time away
    // counts, and the return itself reloads nothing here.
    advance(3 * S - 1);
    expect(webview()).toBe(before);
    advance(1);
    expect(webview()).not.toBe(before);
    offline();
    const again = webview();
    // No time is advanced after this, so the new web view can only come from the network's return.
    act(() => networkFake.back());
    expect(webview()).not.toBe(again);
  });

  test('a removed screen tries nothing and listens no more', () => {
    const view = show();
    // Counted with the screen up but not failed. The failure must add at least one timer, and
    // unmounting must bring the count back to this or lower, as the screen's own timers may go
    // too.
    const timers = jest.getTimerCount();
    offline();
    expect(jest.getTimerCount()).toBeGreaterThan(timers);
    view.unmount();
    expect(jest.getTimerCount()).toBeLessThanOrEqual(timers);
    expect(appStateFake.backgroundListenerCount()).toBe(0);
  });
});
