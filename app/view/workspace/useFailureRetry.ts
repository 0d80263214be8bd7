// A failure view that stays is tried again by itself while the app is in
// front: a server that comes back is noticed without a press. The series runs
// across the tries that fail again and across a stay in the background; a page
// that shows ends it, and a press on "Try again" starts it afresh.
import { useCallback, useEffect, useRef } from 'react';

import { isForeground, onBackground, onForeground } from '../../platform/AppState';
import { afterTry, waitForNextTry, type RetrySeries } from './retrySchedule';

/**
 * `failed`: the failure view shows; `shown`: the page is up (the series ends).
 * Returns what a press on "Try again" calls before its reload.
 */
export function useFailureRetry(failed: boolean, shown: boolean, retry: () => void): () => void {
  const series = useRef<RetrySeries | null>(null);
  const latestRetry = useRef(retry);
  useEffect(() => {
    latestRetry.current = retry;
  });

  useEffect(() => {
    if (shown) series.current = null;
  }, [shown]);

  useEffect(() => {
    if (!failed) return;
    series.current ??= { since: Date.now(), done: 0 };
    let timer: ReturnType<typeof setTimeout> | null = null;
    const stop = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    };
    const plan = () => {
      stop();
      const now = series.current;
      if (now === null || !isForeground()) return;
      timer = setTimeout(
        () => {
          timer = null;
          if (series.current === null || !isForeground()) return;
          series.current = afterTry(series.current, Date.now());
          latestRetry.current();
        },
        waitForNextTry(now, Date.now()),
      );
    };
    plan();
    const unsubscribeFront = onForeground(plan);
    const unsubscribeBack = onBackground(stop);
    return () => {
      stop();
      unsubscribeFront();
      unsubscribeBack();
    };
  }, [failed]);

  return useCallback(() => {
    series.current = null;
  }, []);
}
