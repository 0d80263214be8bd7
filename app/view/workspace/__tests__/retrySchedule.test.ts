import { nextTryIn, retryOffset, triesDue } from '../retrySchedule';

const S = 1000;
const MIN = 60 * S;

test('the tries fall due 5 s, 15 s and 45 s after the failure view appeared, then every 2 min', () => {
  expect([0, 1, 2, 3, 4, 5].map(retryOffset)).toEqual([
    5 * S,
    15 * S,
    45 * S,
    45 * S + 2 * MIN,
    45 * S + 4 * MIN,
    45 * S + 6 * MIN,
  ]);
});

// (time since the series started; tries due by then; how long until the next one)
test.each([
  [0, 0, 5 * S],
  [5 * S - 1, 0, 1],
  // a try that falls due now is behind: the next one is ahead
  [5 * S, 1, 10 * S],
  [44 * S, 2, 1 * S],
  [45 * S, 3, 2 * MIN],
  [45 * S + 2 * MIN - 1, 3, 1],
  [45 * S + 2 * MIN, 4, 2 * MIN],
  // back after an hour away: no making up, the next moment of the series
  [45 * S + 60 * MIN + 30 * S, 33, 90 * S],
])('%i ms in: %i tries due, the next in %i ms', (elapsed, due, next) => {
  const since = 7_000;
  expect(triesDue(since, since + elapsed)).toBe(due);
  expect(nextTryIn(since, since + elapsed)).toBe(next);
});
