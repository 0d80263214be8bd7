// When a failure view tries the page again by itself: 5 s, 15 s and 45 s after
// it first appeared, then every 2 minutes, all counted from that first moment.
// A moment that passes while no failure view shows in front (the app away, a
// try still loading) is not made up for: the next try is the next moment ahead.

const FIRST_TRIES_MS = [5_000, 15_000, 45_000];
const RETRY_EVERY_MS = 120_000;

/** How long after the failure view first appeared the try numbered `index` (from 0) falls due. */
export function retryOffset(index: number): number {
  if (index < FIRST_TRIES_MS.length) return FIRST_TRIES_MS[index];
  const last = FIRST_TRIES_MS[FIRST_TRIES_MS.length - 1];
  return last + (index - FIRST_TRIES_MS.length + 1) * RETRY_EVERY_MS;
}

/** How many tries of a series that started at `since` have fallen due by `now`. */
export function triesDue(since: number, now: number): number {
  let count = 0;
  while (retryOffset(count) <= now - since) count++;
  return count;
}

/** How long from `now` until the next try of a series that started at `since` (always ahead). */
export function nextTryIn(since: number, now: number): number {
  return since + retryOffset(triesDue(since, now)) - now;
}
