// Android draws edge to edge, and the window no longer shrinks for the
// keyboard: the web view would go on under it, hiding the field the student
// types in. While the keyboard shows, the page's area ends above it, and the
// focused field is scrolled back into view once the page has its new size.
// iOS's web view moves its content itself.
import { useEffect, useState, type RefObject } from 'react';
import { Platform } from 'react-native';

import type { WebViewHandle } from '../../platform/WebView';

/** Brings the page's focused field into view at its next resize (or soon, if none comes). */
export const FOCUSED_INTO_VIEW_SCRIPT = [
  '(function () {',
  '  var done = false;',
  '  function show() {',
  '    if (done) return;',
  '    done = true;',
  '    window.removeEventListener("resize", show);',
  '    var field = document.activeElement;',
  '    if (field && field !== document.body && field.scrollIntoView) field.scrollIntoView({ block: "nearest" });',
  '  }',
  '  window.addEventListener("resize", show);',
  '  setTimeout(show, 300);',
  '})();',
  'true;',
].join('\n');

/** The keyboard's height while it shows on Android, else 0. */
export function useKeyboardArea(webView: RefObject<WebViewHandle | null>): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (Platform.OS !== 'android') return;
    // loaded with the first workspace screen on Android, never at start
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const keyboard = require('../../platform/Keyboard') as typeof import('../../platform/Keyboard');
    return keyboard.onKeyboardHeight((next) => {
      setHeight(next);
      if (next > 0) webView.current?.injectJavaScript(FOCUSED_INTO_VIEW_SCRIPT);
    });
  }, [webView]);
  return height;
}
