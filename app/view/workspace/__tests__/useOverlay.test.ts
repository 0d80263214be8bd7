import { act, renderHook } from '@testing-library/react-native';

import { PAGE_READY_WAIT_MS, useOverlay, type Overlay } from '../useOverlay';

type Event = Exclude<keyof Overlay, 'overlay'>;

let builds = 0;
function showOverlay() {
  builds = 0;
  const view = renderHook(() => {
    builds++;
    return useOverlay();
  });
  const on = (...events: Event[]) =>
    events.forEach((event) => act(() => view.result.current[event]()));
  return { ...view, on, state: () => view.result.current.overlay };
}
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(1_000_000);
});

const FRESH = { loading: true, failed: false, slow: false };
const READY = { loading: false, failed: false, slow: false };
const SLOW = { loading: true, failed: false, slow: true };
const FAILED = { loading: true, failed: true, slow: false };

test('starts on the indicator, for the first web view', () => {
  expect(showOverlay().state()).toEqual({ webviewKey: 0, ...FRESH });
});

describe('the slow line', () => {
  test('comes the full wait after the latest load end, not before', () => {
    const { on, state } = showOverlay();
    on('loadEnded');
    advance(PAGE_READY_WAIT_MS - 1000);
    on('loadEnded');
    advance(PAGE_READY_WAIT_MS - 1);
    expect(state()).toMatchObject(FRESH);
    advance(1);
    expect(state()).toMatchObject(SLOW);
  });

  // (what happens after a load end; the state long after)
  test.each<[string, Event[], object]>([
    ['a load start', ['loadStarted'], FRESH],
    ['"page-ready"', ['pageReady'], READY],
    ['a failure', ['loadFailed'], FAILED],
    ['a reload', ['reload'], FRESH],
  ])('never comes after %s', (_name, events, after) => {
    const { on, state } = showOverlay();
    on('loadEnded', ...events);
    advance(PAGE_READY_WAIT_MS * 2);
    expect(state()).toMatchObject(after);
  });

  test('goes with a load start, which shows the indicator alone again', () => {
    const { on, state } = showOverlay();
    on('loadEnded');
    advance(PAGE_READY_WAIT_MS);
    on('loadStarted');
    expect(state()).toMatchObject(FRESH);
  });
});

describe('failure', () => {
  test('a load that ends after its failure keeps the message and starts no wait', () => {
    const { on, state } = showOverlay();
    on('loadFailed', 'loadEnded');
    advance(PAGE_READY_WAIT_MS * 2);
    expect(state()).toMatchObject(FAILED);
  });

  test('a failure after the slow line replaces it', () => {
    const { on, state } = showOverlay();
    on('loadEnded');
    advance(PAGE_READY_WAIT_MS);
    on('loadFailed');
    expect(state()).toMatchObject(FAILED);
  });
});

test('"page-ready" clears the overlay from any state, a late one too', () => {
  for (const before of [[], ['loadFailed'], ['loadEnded']] as Event[][]) {
    const { on, state } = showOverlay();
    on(...before);
    advance(PAGE_READY_WAIT_MS);
    on('pageReady');
    expect(state()).toMatchObject(READY);
  }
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

test('a load start while the indicator shows alone is no new build', () => {
  const { on } = showOverlay();
  on('loadStarted', 'loadStarted');
  expect(builds).toBe(1);
});

test('gone with the screen: no wait left, and the same reload for its whole life', () => {
  const { on, result, rerender, unmount } = showOverlay();
  const reload = result.current.reload;
  rerender({});
  expect(result.current.reload).toBe(reload);
  on('loadEnded');
  unmount();
  expect(jest.getTimerCount()).toBe(0);
});
