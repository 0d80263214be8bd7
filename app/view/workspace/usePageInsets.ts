import { useEffect, useRef, type RefObject } from 'react';

import { useScreenInsets } from '../../platform/SafeArea';
import type { WebViewHandle } from '../../platform/WebView';
import { insetsUpdateScript, type PageInsets } from './bridge';

function sameInsets(a: PageInsets, b: PageInsets): boolean {
  return a.top === b.top && a.bottom === b.bottom && a.left === b.left && a.right === b.right;
}

/**
 * The page's insets at this build, for the load scripts; the caller renders
 * again on each change. They are the screen's, but none at the top while a bar
 * above the page takes the top one (`barAbove`). A change after the first build
 * goes to the page shown once; the first insets reach the page with its load
 * script.
 */
export function usePageInsets(
  webView: RefObject<WebViewHandle | null>,
  barAbove = false,
): PageInsets {
  const screen = useScreenInsets();
  const insets = barAbove ? { ...screen, top: 0 } : screen;
  const sent = useRef<PageInsets | null>(null);

  // Every build of the content hands the insets on; only a change is sent.
  useEffect(() => {
    if (!sent.current) {
      sent.current = insets;
      return;
    }
    if (sameInsets(insets, sent.current)) return;
    sent.current = insets;
    webView.current?.injectJavaScript(insetsUpdateScript(insets));
  });

  return insets;
}
