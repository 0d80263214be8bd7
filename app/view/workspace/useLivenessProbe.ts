// On each return to the foreground the page is asked whether it still lives; a
// page that has not answered alive soon after is loaded anew.
import { useCallback, useEffect, useRef, type RefObject } from 'react';

import { onForeground } from '../../platform/AppState';
import type { WebViewHandle } from '../../platform/WebView';
import { STATUS_PROBE_SCRIPT } from './bridge';

/** How long after the probe an alive answer still keeps the page. */
export const PAGE_ALIVE_WAIT_MS = 200;

/**
 * Probes the page of `webView` on every return to the foreground and calls
 * `reload` when no alive answer came within the wait of that return. Only a
 * page that `probes` (one that can answer) is asked: any other would be thrown
 * away at every return. Returns what an alive answer calls.
 */
export function useLivenessProbe(
  webView: RefObject<WebViewHandle | null>,
  reload: () => void,
  probes: () => boolean = () => true,
): () => void {
  const pageAliveTime = useRef(0);
  const latestProbes = useRef(probes);
  useEffect(() => {
    latestProbes.current = probes;
  });

  useEffect(() => {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const unsubscribe = onForeground(() => {
      if (!latestProbes.current()) return;
      const started = Date.now();
      webView.current?.injectJavaScript(STATUS_PROBE_SCRIPT);
      const timer = setTimeout(() => {
        timers.delete(timer);
        // each return counts only an answer of its own
        if (pageAliveTime.current < started) reload();
      }, PAGE_ALIVE_WAIT_MS);
      timers.add(timer);
    });
    return () => {
      unsubscribe();
      timers.forEach(clearTimeout);
      timers.clear();
    };
  }, [webView, reload]);

  return useCallback(() => {
    pageAliveTime.current = Date.now();
  }, []);
}
