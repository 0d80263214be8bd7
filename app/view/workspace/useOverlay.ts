// What covers the page until it reports "page-ready" (a page without the bridge:
// until its load ends): the indicator; the failure message when it cannot be
// loaded; the slow line when a load ended and no "page-ready" came in time. A
// reload re-creates the web view under a fresh one.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { LoadFailure } from '../../platform/WebView';

/** How long after a load ended the overlay waits for "page-ready" before it offers a retry. */
export const PAGE_READY_WAIT_MS = 12_000;

export interface OverlayState {
  /** The web view's key: a new one re-creates the view. */
  webviewKey: number;
  /** The overlay shows. */
  loading: boolean;
  /** The page could not be loaded: the overlay shows a message instead of the indicator. */
  failed: boolean;
  /** Why, while `failed`: the message tells no connection from a service that is down. */
  failure: LoadFailure | null;
  /** Loaded, but no "page-ready" in time: the overlay adds a line and a retry. */
  slow: boolean;
}

const FRESH = { loading: true, failed: false, failure: null, slow: false };

export interface Overlay {
  overlay: OverlayState;
  loadStarted: () => void;
  /** A page has loaded; one that cannot answer (`waitsForReady` false) is uncovered at once. */
  loadEnded: (waitsForReady?: boolean) => void;
  loadFailed: (failure?: LoadFailure) => void;
  pageReady: () => void;
  /** The view steps back from its page: a failure view gives way to the indicator. */
  leaveFailure: () => void;
  /** A new web view under the indicator; nothing once the screen is gone. The same function for the screen's life. */
  reload: () => void;
}

export function useOverlay(): Overlay {
  const [overlay, setOverlay] = useState<OverlayState>({ webviewKey: 0, ...FRESH });
  const readyTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const removed = useRef(false);

  const stopReadyTimer = useCallback(() => {
    if (readyTimer.current !== null) clearTimeout(readyTimer.current);
    readyTimer.current = null;
  }, []);

  useEffect(() => {
    removed.current = false;
    return () => {
      removed.current = true;
      stopReadyTimer();
    };
  }, [stopReadyTimer]);

  const reload = useCallback(() => {
    if (removed.current) return;
    stopReadyTimer();
    // the time in ms, but always a new one: two reloads within one millisecond
    // (or under a clock that stands still) must still re-create the view
    setOverlay((s) => ({ webviewKey: Math.max(Date.now(), s.webviewKey + 1), ...FRESH }));
  }, [stopReadyTimer]);

  const loadStarted = () => {
    stopReadyTimer();
    // an unchanged state is no new build
    if (overlay.loading && !overlay.slow) return;
    setOverlay((s) => ({ ...s, loading: true, slow: false }));
  };

  const loadEnded = (waitsForReady = true) => {
    stopReadyTimer();
    if (overlay.failed) return;
    // a page without the bridge never says it is ready: its load end is all there is
    if (!waitsForReady) return pageReady();
    readyTimer.current = setTimeout(() => {
      readyTimer.current = null;
      setOverlay((s) => (s.loading && !s.failed ? { ...s, slow: true } : s));
    }, PAGE_READY_WAIT_MS);
  };

  const loadFailed = (failure: LoadFailure = 'network') => {
    stopReadyTimer();
    setOverlay((s) => ({ ...s, loading: true, failed: true, failure, slow: false }));
  };

  const pageReady = () => {
    stopReadyTimer();
    setOverlay((s) =>
      s.loading ? { ...s, loading: false, failed: false, failure: null, slow: false } : s,
    );
  };

  const leaveFailure = () => {
    setOverlay((s) => (s.failed ? { ...s, ...FRESH } : s));
  };

  return { overlay, loadStarted, loadEnded, loadFailed, pageReady, leaveFailure, reload };
}
