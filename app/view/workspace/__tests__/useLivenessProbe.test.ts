/*
 * Plays the app coming to the foreground against a fake web view handle and fake timers. Each
 * return sends the probe script and starts a wait; if no alive answer comes before that wait ends,
 * the reload callback runs. The function the hook returns is how the tests report an answer.
 */
import { act, renderHook } from '@testing-library/react-native';

import { appStateFake } from '../../../testing/appStateFake';
import { STATUS_PROBE_SCRIPT } from '../bridge';
import { webViewHandleFake } from '../testing/webViewHandleFake';
import { PAGE_ALIVE_WAIT_MS, useLivenessProbe } from '../useLivenessProbe';

// Jest lifts this call above the imports, so the factory has to require the fake itself and cannot
// use the imported name.
jest.mock(
  '../../../platform/AppState',
  () => require('../../../testing/appStateFake').appStateFake,
);

let reloads = 0;
const reload = () => void reloads++;
function probe() {
  const page = webViewHandleFake();
  const view = renderHook(() => useLivenessProbe(page.ref, reload));
  const answerAlive = () => view.result.current();
  return { ...view, page, answerAlive };
}
const foreground = () => act(() => appStateFake.foreground());
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
  appStateFake.reset();
  reloads = 0;
});

test('each return to the foreground probes the page', () => {
  const { page } = probe();
  expect(page.scripts).toEqual([]);
  foreground();
  foreground();
  expect(page.scripts).toEqual([STATUS_PROBE_SCRIPT, STATUS_PROBE_SCRIPT]);
});

// (when the alive answer comes after the return, if at all; reloads after the wait)
test.each([
  ['at once', 0, 0],
  ['just within the wait', PAGE_ALIVE_WAIT_MS - 1, 0],
  ['at the end of the wait', PAGE_ALIVE_WAIT_MS, 1],
  ['never', null, 1],
])('an alive answer %s: %i reloads', (_name, after, expected) => {
  const { answerAlive } = probe();
  foreground();
  if (after !== null) {
    // With `after` equal to the full wait, this advance already runs the check, so the answer that
    // follows is too late and one reload is counted.
    advance(after);
    answerAlive();
  }
  // Far beyond one wait, to show that an unanswered return costs one reload and not one per wait.
  advance(PAGE_ALIVE_WAIT_MS * 5);
  expect(reloads).toBe(expected);
});

test('an answer from before the return does not count for it', () => {
  const { answerAlive } = probe();
  answerAlive();
  advance(1);
  foreground();
  advance(PAGE_ALIVE_WAIT_MS);
  expect(reloads).toBe(1);
});

test('two returns within the wait: each check against its own start', () => {
  const { answerAlive } = probe();
  foreground();
  advance(100);
  answerAlive(); // answers the first return only
  advance(1);
  foreground();
  // The returns are at 0 and 101 ms and the answer at 100. At 200 ms nothing has reloaded; by 301
  // ms the second return, which got no answer, has caused the one reload.
  advance(99);
  expect(reloads).toBe(0);
  advance(101);
  expect(reloads).toBe(1);
});

test('once the screen is gone, neither a return nor a pending check does anything', () => {
  const { page, unmount } = probe();
  foreground();
  unmount();
  expect(appStateFake.listenerCount()).toBe(0);
  foreground();
  advance(PAGE_ALIVE_WAIT_MS * 5);
  expect(reloads).toBe(0);
  expect(page.scripts).toEqual([STATUS_PROBE_SCRIPT]);
});
