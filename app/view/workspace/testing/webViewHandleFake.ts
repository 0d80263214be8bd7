import type { RefObject } from 'react';

import type { WebViewHandle } from '../../../platform/WebView';

/** A web view's handle that keeps each script run in its page, for the hooks rendered alone. */
export function webViewHandleFake(): {
  ref: RefObject<WebViewHandle | null>;
  scripts: string[];
  /** How often the view was sent back one page. */
  backs: () => number;
} {
  const scripts: string[] = [];
  let backs = 0;
  const handle: WebViewHandle = {
    injectJavaScript: (script) => void scripts.push(script),
    goBack: () => void backs++,
    load: () => undefined,
  };
  return { ref: { current: handle }, scripts, backs: () => backs };
}
