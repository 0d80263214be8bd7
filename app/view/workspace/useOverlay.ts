// What shows over the page while it loads. The workspace page's first load, and
// every reload, under the cover (the indicator and its caption) until it reports
// "page-ready" (a page without the bridge: until its load ends); a load that
// starts once the page has been ready, under a thin progress line at the top
// instead, so the page opening inside is seen as one. The failure view when a
// page cannot be loaded; the slow line with its retry when a load neither ended
// nor failed in time, or ended and no "page-ready" came in time.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { LoadFailure } from '../../platform/WebView';

/**
 * How long after a load started, or ended, the overlay waits for the load's end
 * (or its failure), or for "page-ready", before it offers a retry.
 */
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
  /** No load end, failure or "page-ready" in time: the overlay adds a line and a retry. */
  slow: boolean;
  /** While `loading`: a page opening after the page was ready, shown under the progress line instead of the cover. */
  inside: boolean;
}

const FRESH = { loading: true, failed: false, failure: null, slow: false, inside: false };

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
  // the current web view's page has been ready once: later loads open inside it
  const wasReady = useRef(false);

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

  // a load, or the page after it, that keeps the user waiting offers a retry
  const startReadyTimer = () => {
    stopReadyTimer();
    readyTimer.current = setTimeout(() => {
      readyTimer.current = null;
      setOverlay((s) => (s.loading && !s.failed ? { ...s, slow: true } : s));
    }, PAGE_READY_WAIT_MS);
  };

  const reload = useCallback(() => {
    if (removed.current) return;
    stopReadyTimer();
    wasReady.current = false;
    // the time in ms, but always a new one: two reloads within one millisecond
    // (or under a clock that stands still) must still re-create the view
    setOverlay((s) => ({ webviewKey: Math.max(Date.now(), s.webviewKey + 1), ...FRESH }));
  }, [stopReadyTimer]);

  const loadStarted = () => {
    // a failure view stays until a reload or "page-ready"
    if (overlay.failed) return;
    // a load that never ends, and never fails, must not leave the user waiting for ever
    startReadyTimer();
    const inside = wasReady.current;
    // an unchanged state is no new build
    if (overlay.loading && !overlay.slow && overlay.inside === inside) return;
    setOverlay((s) => (s.failed ? s : { ...s, loading: true, slow: false, inside }));
  };

  const loadEnded = (waitsForReady = true) => {
    stopReadyTimer();
    if (overlay.failed) return;
    // a page without the bridge never says it is ready: its load end is all there is
    if (!waitsForReady) return pageReady();
    // a late end takes over from the slow line: the wait for "page-ready" starts
    if (overlay.slow) setOverlay((s) => (s.failed ? s : { ...s, slow: false }));
    startReadyTimer();
  };

  const loadFailed = (failure: LoadFailure = 'network') => {
    stopReadyTimer();
    setOverlay((s) => ({ ...s, loading: true, failed: true, failure, slow: false }));
  };

  const pageReady = () => {
    stopReadyTimer();
    wasReady.current = true;
    setOverlay((s) =>
      s.loading
        ? { ...s, loading: false, failed: false, failure: null, slow: false, inside: false }
        : s,
    );
  };

  const leaveFailure = () => {
    if (!overlay.failed) return;
    // the page stepped back to is loading, and may never say so
    startReadyTimer();
    setOverlay((s) => (s.failed ? { ...s, ...FRESH, inside: wasReady.current } : s));
  };

  return { overlay, loadStarted, loadEnded, loadFailed, pageReady, leaveFailure, reload };
}
