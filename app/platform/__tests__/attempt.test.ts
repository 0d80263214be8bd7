/*
 * Checks that attempt calls a function, synchronous or not, and resolves to its result, or to the
 * fallback if it throws or rejects.
 */
import { attempt } from '../attempt';

/**
 * A symbol equals only itself, so no result or error of a run can be mistaken for the fallback.
 */
const FALLBACK = Symbol('fallback');

describe('attempt', () => {
  // (what run does, what the promise resolves to)
  test.each<[string, () => unknown, unknown]>([
    ['returns a value', () => 3, 3],
    ['resolves a value', () => Promise.resolve('x'), 'x'],
    ['resolves null', () => Promise.resolve(null), null],
    [
      'throws',
      () => {
        throw new Error('at once');
      },
      FALLBACK,
    ],
    ['rejects', () => Promise.reject(new Error('later')), FALLBACK],
    ['rejects with nothing', () => Promise.reject(undefined), FALLBACK],
  ])('a run that %s', async (_name, run, expected) => {
    await expect(attempt(run, FALLBACK)).resolves.toBe(expected);
  });

  test('runs at once, not a tick later', () => {
    const run = jest.fn(() => 1);
    // Not awaited on purpose: the expectation follows in the same tick.
    void attempt(run, null);
    expect(run).toHaveBeenCalledTimes(1);
  });
});
