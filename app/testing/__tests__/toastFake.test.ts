// The toast fake keeps time as the host does: the same steps leave the same
// toast up (or none) in the fake and in the host's own store.
import { TOAST_VISIBILITY_MS } from '../../platform/Toast';
import { createToastStore } from '../../platform/toastStore';
import { toastFake } from '../toastFake';

/**
 * The number in `wait` is milliseconds; the one in `hide` is the toast's place in the order shown,
 * counted from 1.
 */
type Step = ['show', string] | ['wait', number] | ['hide', number];

/**
 * `up` is the text expected on screen after the last step, null for none. In the case that ends at
 * its own time, b is shown at 2000 and so lasts until 5000, not 3000.
 */
const CASES: [what: string, steps: Step[], up: string | null][] = [
  ['a toast just shown', [['show', 'a']], 'a'],
  [
    'a moment before its time ends',
    [
      ['show', 'a'],
      ['wait', 2999],
    ],
    'a',
  ],
  [
    'when its time ends',
    [
      ['show', 'a'],
      ['wait', 3000],
    ],
    null,
  ],
  [
    'taken down early by its id',
    [
      ['show', 'a'],
      ['hide', 1],
    ],
    null,
  ],
  [
    'a newer toast starts its time afresh',
    [
      ['show', 'a'],
      ['wait', 2000],
      ['show', 'b'],
      ['wait', 2000],
    ],
    'b',
  ],
  [
    'the newer one ends at its own time',
    [
      ['show', 'a'],
      ['wait', 2000],
      ['show', 'b'],
      ['wait', 3000],
    ],
    null,
  ],
  [
    'an older id leaves a newer toast up',
    [
      ['show', 'a'],
      ['show', 'b'],
      ['hide', 1],
    ],
    'b',
  ],
];

// The reset makes the fake's ids start from 1 again, which the `hide` steps rely on.
beforeEach(() => {
  jest.useFakeTimers();
  toastFake.reset();
});

afterEach(() => {
  toastFake.reset();
  jest.useRealTimers();
});

test('the fake waits as long as the host', () => {
  expect(toastFake.TOAST_VISIBILITY_MS).toBe(TOAST_VISIBILITY_MS);
});

test.each(CASES)('%s: the same toast up in the fake and the host', (_what, steps, up) => {
  // Created under the fake timers, so one `wait` step moves the host and the fake together.
  const host = createToastStore(TOAST_VISIBILITY_MS);
  const hostIds: number[] = [];
  for (const [kind, value] of steps) {
    if (kind === 'show') {
      toastFake.showToast('error', value);
      hostIds.push(host.show('error', value));
    } else if (kind === 'wait') {
      jest.advanceTimersByTime(value);
    } else {
      toastFake.hideToast(value);
      // The host's ids are looked up rather than assumed: `hide` 1 takes `hostIds[0]`.
      host.hide(hostIds[value - 1]);
    }
  }
  const { toast, visible } = host.getState();
  // The host's text counts only while `visible` is set.
  expect(visible ? toast?.text : null).toBe(up);
  expect(toastFake.showing()).toBe(up);
});

test('a toast whose time ended is told apart from one taken down', () => {
  toastFake.showToast('error', 'a');
  jest.advanceTimersByTime(3000);
  toastFake.showToast('success', 'b');
  // Id 2 is b, hidden before its time ends, so its record has no `timedOut`.
  toastFake.hideToast(2);
  expect(toastFake.toasts).toEqual([
    { type: 'error', text: 'a', hidden: false, timedOut: true },
    { type: 'success', text: 'b', hidden: true },
  ]);
});
