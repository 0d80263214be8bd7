// The page's copy of the user follows the app's: each change of the record goes
// into the web-host page shown, as a reaction (the screen does not render for
// it), and a confirmed sign-out or deletion removes the copy.
import { useEffect, type RefObject } from 'react';

import { autorun } from '../../platform/Observable';
import type { WebViewHandle } from '../../platform/WebView';
import { UserStore } from '../../service/UserStore';
import { forgetUserScript, userUpdateScript } from './bridge';
import { WorkspacePage } from '../../service/WorkspacePage';

/** `onWebHost` tells whether the page shown may have the record; a new function starts the reactions anew. */
export function useUserPush(
  webView: RefObject<WebViewHandle | null>,
  onWebHost: () => boolean,
): void {
  useEffect(() => {
    const disposeUser = autorun(() => {
      const record = UserStore.data;
      // forgotten (sign-out or deletion confirmed): no record reaches the page
      if (!onWebHost() || WorkspacePage.userForgotten) return;
      webView.current?.injectJavaScript(userUpdateScript(record));
    });
    const detachPage = WorkspacePage.attach(() => {
      webView.current?.injectJavaScript(forgetUserScript());
    });
    return () => {
      disposeUser();
      detachPage();
    };
  }, [webView, onWebHost]);
}
