// When a failure view tries the page again by itself: 5 s, 15 s and 45 s after
// it first appeared, then every 2 minutes, all counted from that first moment.
// Tries that fell due while the app was away are not made up one by one: the
// next try is the next one still ahead.

const FIRST_TRIES_MS = [5_000, 15_000, 45_000];
export const RETRY_EVERY_MS = 120_000;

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

/** A series of tries: when it started, and how many of its tries are behind it. */
export interface RetrySeries {
  since: number;
  done: number;
}

/** How long from `now` until the series' next try (0: at once). */
export function waitForNextTry(series: RetrySeries, now: number): number {
  return Math.max(0, series.since + retryOffset(series.done) - now);
}

/** The series after a try made at `now`: every try due by then counts as made. */
export function afterTry(series: RetrySeries, now: number): RetrySeries {
  return { since: series.since, done: Math.max(series.done + 1, triesDue(series.since, now)) };
}
