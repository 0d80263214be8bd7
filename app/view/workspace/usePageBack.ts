// Android's back press on the workspace screen steps back through the page's
// own history while it has one (a viewer or an in-app page opened from the
// workspace); with none, or under a screen pushed above, it goes on as ever.
import { useCallback, useEffect, useRef, type RefObject } from 'react';

import { addBackHandler } from '../../platform/BackHandler';
import type { WebViewHandle } from '../../platform/WebView';

export type BackDecision = 'page' | 'pass';

/** Where a back press goes: a page back in the web view, or on to the navigator and the system. */
export function backDecision(workspaceFocused: boolean, canGoBack: boolean): BackDecision {
  return workspaceFocused && canGoBack ? 'page' : 'pass';
}

export interface PageBack {
  /** The web view's report of whether it can go back. */
  onCanGoBackChange: (canGoBack: boolean) => void;
  /** A new web view: no history yet. */
  reset: () => void;
}

/**
 * `isFocused` tells whether the workspace screen is the one shown;
 * `steppedBack` runs before the view goes back (it leaves a failure view).
 */
export function usePageBack(
  webView: RefObject<WebViewHandle | null>,
  isFocused: () => boolean,
  steppedBack: () => void,
): PageBack {
  const canGoBack = useRef(false);
  const latest = useRef({ isFocused, steppedBack });
  useEffect(() => {
    latest.current = { isFocused, steppedBack };
  });

  useEffect(() => {
    let remove: (() => void) | null = null;
    // The newest handler hears a press first. The navigator's container adds its
    // own in the same commit as this screen, after it (a parent's effects run
    // after its children's): this one is added a moment later, so it comes first.
    const timer = setTimeout(() => {
      remove = addBackHandler(() => {
        if (backDecision(latest.current.isFocused(), canGoBack.current) === 'pass') return false;
        latest.current.steppedBack();
        webView.current?.goBack();
        return true;
      });
    }, 0);
    return () => {
      clearTimeout(timer);
      remove?.();
    };
  }, [webView]);

  const onCanGoBackChange = useCallback((value: boolean) => {
    canGoBack.current = value;
  }, []);
  const reset = useCallback(() => {
    canGoBack.current = false;
  }, []);
  return { onCanGoBackChange, reset };
}
