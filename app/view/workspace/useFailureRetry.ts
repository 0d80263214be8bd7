// A failure view that stays is tried again by itself while the app is in
// front: a server that comes back is noticed without a press. The series runs
// across the tries that fail again and across a stay in the background; a page
// that shows ends it, and a press on "Try again" starts it afresh.
import { useCallback, useEffect, useRef } from 'react';

import { isForeground, onBackground, onForeground } from '../../platform/AppState';
import { nextTryIn } from './retrySchedule';

/**
 * `failed`: the failure view shows; `shown`: the page is up (the series ends).
 * Returns what a press on "Try again" calls before its reload.
 */
export function useFailureRetry(failed: boolean, shown: boolean, retry: () => void): () => void {
  // when the series' first failure view appeared
  const since = useRef<number | null>(null);
  const latestRetry = useRef(retry);
  useEffect(() => {
    latestRetry.current = retry;
  });

  useEffect(() => {
    if (shown) since.current = null;
  }, [shown]);

  useEffect(() => {
    if (!failed) return;
    since.current ??= Date.now();
    let timer: ReturnType<typeof setTimeout> | null = null;
    const stop = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    };
    const plan = () => {
      stop();
      if (since.current === null || !isForeground()) return;
      timer = setTimeout(
        () => {
          timer = null;
          if (isForeground()) latestRetry.current();
        },
        nextTryIn(since.current, Date.now()),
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
    since.current = null;
  }, []);
}
