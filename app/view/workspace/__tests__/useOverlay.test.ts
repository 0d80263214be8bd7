import { act, renderHook } from '@testing-library/react-native';

import { PAGE_READY_WAIT_MS, useOverlay, type Overlay } from '../useOverlay';

/**
 * The event names are the hook's own methods, so `on` can call them by name.
 */
type Event = Exclude<keyof Overlay, 'overlay'>;

let builds = 0;
function showOverlay() {
  builds = 0;
  const view = renderHook(() => {
    builds++;
    return useOverlay();
  });
  // Each event has its own `act`, so the next one is read from the latest `result.current` and
  // sees the state the previous one left.
  const on = (...events: Event[]) =>
    events.forEach((event) => act(() => view.result.current[event]()));
  return { ...view, on, state: () => view.result.current.overlay };
}
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
  // The clock is pinned because a reload takes its key from the current time.
  jest.setSystemTime(1_000_000);
});

const FRESH = { loading: true, failed: false, failure: null, slow: false, inside: false };
const READY = { loading: false, failed: false, failure: null, slow: false, inside: false };
const SLOW = { loading: true, failed: false, failure: null, slow: true, inside: false };
const FAILED = { loading: true, failed: true, failure: 'network', slow: false };
const INSIDE = { ...FRESH, inside: true };
const INSIDE_SLOW = { ...SLOW, inside: true };

test('starts on the indicator, for the first web view', () => {
  expect(showOverlay().state()).toEqual({ webviewKey: 0, ...FRESH });
});

const WAIT = PAGE_READY_WAIT_MS;
type Step = Event | number;

// (what the web view and the page report, with the time passing between in ms; the overlay then)
test.each<[string, Step[], object]>([
  ['the full wait after the latest load end', ['loadEnded', WAIT - 1000, 'loadEnded', WAIT], SLOW],
  ['1 ms short of it', ['loadEnded', WAIT - 1000, 'loadEnded', WAIT - 1], FRESH],
  ['a load start with no end, the full wait', ['loadStarted', WAIT], SLOW],
  ['a load start with no end, 1 ms short', ['loadStarted', WAIT - 1], FRESH],
  [
    'a load start after a load end starts the wait again',
    ['loadEnded', WAIT - 1, 'loadStarted', WAIT - 1],
    FRESH,
  ],
  [
    'a load start after a load end, its full wait',
    ['loadEnded', WAIT - 1, 'loadStarted', WAIT],
    SLOW,
  ],
  ['a load start after the slow line', ['loadEnded', WAIT, 'loadStarted'], FRESH],
  ['a late load end after the slow line takes over', ['loadStarted', WAIT, 'loadEnded'], FRESH],
  ['and waits its own full wait for "page-ready"', ['loadStarted', WAIT, 'loadEnded', WAIT], SLOW],
  ['a late failure after the slow line', ['loadStarted', WAIT, 'loadFailed'], FAILED],
  ['a load start while the failure shows', ['loadFailed', 'loadStarted', WAIT * 2], FAILED],
  ['a load start after "page-ready": a page opening inside', ['pageReady', 'loadStarted'], INSIDE],
  ['which has the same wait', ['pageReady', 'loadStarted', WAIT], INSIDE_SLOW],
  ['and goes at its "page-ready"', ['pageReady', 'loadStarted', 'loadEnded', 'pageReady'], READY],
  ['a failure inside', ['pageReady', 'loadStarted', 'loadFailed'], FAILED],
  [
    'a step back from it: inside again',
    ['pageReady', 'loadStarted', 'loadFailed', 'leaveFailure'],
    INSIDE,
  ],
  [
    'with the same wait',
    ['pageReady', 'loadStarted', 'loadFailed', 'leaveFailure', WAIT],
    INSIDE_SLOW,
  ],
  ['a reload after "page-ready": the cover again', ['pageReady', 'reload', 'loadStarted'], FRESH],
  ['a failure after a load end', ['loadEnded', 'loadFailed', WAIT * 2], FAILED],
  ['a failure after the slow line', ['loadEnded', WAIT, 'loadFailed'], FAILED],
  ['a load end after a failure (Android)', ['loadFailed', 'loadEnded', WAIT * 2], FAILED],
  ['a reload after a load end', ['loadEnded', 'reload', WAIT * 2], FRESH],
  ['"page-ready" before any load', ['pageReady', WAIT * 2], READY],
  ['"page-ready" after a load end', ['loadEnded', 'pageReady', WAIT * 2], READY],
  ['"page-ready" after the slow line', ['loadEnded', WAIT, 'pageReady'], READY],
  ['"page-ready" after a failure', ['loadFailed', WAIT, 'pageReady'], READY],
])('%s', (_name, steps, after) => {
  const { on, state } = showOverlay();
  for (const step of steps) {
    if (typeof step === 'number') advance(step);
    else on(step);
  }
  expect(state()).toMatchObject(after);
});

test('a reload gives a new web view under the indicator, each time a new one', () => {
  const { on, state } = showOverlay();
  on('loadFailed', 'reload');
  const first = state().webviewKey;
  expect(state()).toEqual({ webviewKey: first, ...FRESH });
  expect(first).not.toBe(0);
  advance(1);
  on('loadEnded');
  advance(PAGE_READY_WAIT_MS);
  on('reload');
  expect(state().webviewKey).not.toBe(first);
  expect(state()).toMatchObject(FRESH);
});

test('reloads within one millisecond still give new web views', () => {
  const { on, state } = showOverlay();
  const keys = [state().webviewKey];
  for (let i = 0; i < 3; i++) {
    on('loadFailed', 'reload');
    keys.push(state().webviewKey);
  }
  expect(new Set(keys).size).toBe(keys.length);
  // The fake clock stands still, so the first reload gets 1,000,000 itself and the next two, in
  // the same millisecond, must still find other values.
  expect(keys[1]).toBe(Date.now());
});

test('a load start while the indicator shows alone is no new build', () => {
  const { on } = showOverlay();
  on('loadStarted', 'loadStarted');
  // The one build is the mount. Setting a state equal to the current one must not draw the screen
  // again.
  expect(builds).toBe(1);
});

test('gone with the screen: no wait left, and the same reload for its whole life', () => {
  const { on, result, rerender, unmount } = showOverlay();
  const reload = result.current.reload;
  rerender({});
  expect(result.current.reload).toBe(reload);
  on('loadEnded');
  unmount();
  // The load end started a wait; a timer left behind would fire for a screen that no longer
  // exists.
  expect(jest.getTimerCount()).toBe(0);
});

test('the failure keeps its kind, the latest one wins, and a reload forgets it', () => {
  const view = showOverlay();
  act(() => view.result.current.loadFailed('http'));
  expect(view.state()).toMatchObject({ failed: true, failure: 'http' });
  act(() => view.result.current.loadFailed('network'));
  expect(view.state()).toMatchObject({ failed: true, failure: 'network' });
  view.on('reload');
  expect(view.state()).toMatchObject(FRESH);
});
