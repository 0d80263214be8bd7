import type { RefObject } from 'react';

import type { WebViewHandle } from '../../../platform/WebView';

/** A web view's handle that keeps each script run in its page, for the hooks rendered alone. */
export function webViewHandleFake(): { ref: RefObject<WebViewHandle | null>; scripts: string[] } {
  const scripts: string[] = [];
  const handle: WebViewHandle = { injectJavaScript: (script) => void scripts.push(script) };
  return { ref: { current: handle }, scripts };
}
