/**
 * The web view in the browser build: an iframe doing what the workspace
 * screen needs.
 *
 * What it does, for pages of the app's own origin (same-origin frames):
 * - loads the address; a new `key` from the screen re-creates the frame;
 * - defines `window.ReactNativeWebView.postMessage` for the frame's first page
 *   before that page's scripts run, as a phone's web view does: a browser keeps a
 *   new frame's first empty window for the page of the same origin that replaces
 *   it; on each later page once it has loaded;
 * - after every load of the frame, runs the after-load script chosen for the
 *   page's address; scripts asked for later run in the current page (none before
 *   the first load);
 * - reports a failed load: a document answered with an HTTP status of 400 or
 *   more, or the browser's own error page in place of a page of our origin that
 *   the frame was sent to;
 * - delivers texts posted through `window.ReactNativeWebView.postMessage` and,
 *   from the frame's own window, through `parent.postMessage`, each with the
 *   origin of the page that posted (`event.origin`); a message from any other
 *   window (a frame inside the page, another tab) is dropped here; what a
 *   message changes on the screen is rendered in the task that delivers it;
 * - reports a load start when the frame is created, when a followed link or
 *   `window.open` starts a navigation, and when a page leaves;
 * - asks for the navigation decision before following a link (a click on an
 *   anchor, also with target "_blank") and before `window.open`; an allowed URL
 *   becomes the frame's address. A new window (`window.open`, a link aimed at
 *   a new window) that is no http(s) address is dropped without asking. A link
 *   aimed at a frame inside the page loads there without asking: the rules are
 *   about the page the user sees.
 *
 * What a browser cannot do here:
 * - the user-agent suffix: a page cannot change its frame's user agent, so the
 *   frame sends the browser's own;
 * - cross-origin pages: no script runs in them, no channel is defined (they can
 *   still use `parent.postMessage`), their links and `window.open` are not asked
 *   about, and their navigations report no load start;
 * - navigations a page starts by script (`location.href = …`), form submissions
 *   and redirects are not asked about; on every page after the frame's first,
 *   `ReactNativeWebView` is defined only once the page has loaded, so such a page
 *   that posts earlier must use `parent.postMessage`;
 * - file access, the keyboard and the end of the content process have no meaning;
 *   whether the frame can go back is not reported (the browser's back button
 *   steps the frame back by itself).
 */
import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  type SyntheticEvent,
} from 'react';
import { flushSync } from 'react-dom';
import { StyleSheet, View } from 'react-native';

import { opensAsPage } from './newWindow';
import { isJumpWithin } from './Url';
import type { MessageSender, WebViewHandle, WebViewProps } from './WebView';

export type { WebViewHandle, WebViewProps } from './WebView';

type PageWindow = Window & {
  eval(script: string): unknown;
  ReactNativeWebView?: { postMessage(text: unknown): void };
};

/** The frame's window when its page is of our origin; null for a foreign page. */
function sameOriginWindow(frame: HTMLIFrameElement | null): PageWindow | null {
  const win = frame?.contentWindow as PageWindow | null | undefined;
  if (!win) return null;
  try {
    // reading the document of a foreign page throws
    return win.document ? win : null;
  } catch {
    return null;
  }
}

/** Whether `url` (relative to this document) is of the app's own origin. */
function isOwnOrigin(url: string): boolean {
  try {
    return new URL(url, window.location.href).origin === window.location.origin;
  } catch {
    return false;
  }
}

/** The HTTP status of the document's response, when the browser tells it. */
function responseStatus(win: PageWindow): number {
  try {
    const entry = win.performance.getEntriesByType('navigation')[0] as
      (PerformanceEntry & { responseStatus?: number }) | undefined;
    return typeof entry?.responseStatus === 'number' ? entry.responseStatus : 0;
  } catch {
    return 0;
  }
}

/** The page's own address at the moment it posts; '' once the frame shows a foreign page. */
function postedFrom(win: PageWindow): MessageSender {
  try {
    return { url: win.location.href, mainFrame: true };
  } catch {
    return { url: '', mainFrame: true };
  }
}

export const WebView = forwardRef<WebViewHandle, WebViewProps>(function WebView(props, ref) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef(props);
  const loaded = useRef(false);
  const active = useRef(true);
  // Where the frame was last sent, while known: a foreign-looking document in
  // place of a page of our own origin is the browser's error page.
  const expected = useRef<string | null>(props.url);
  const leaving = useRef(false);
  // a script of ours is running in the page: what it posts comes inside our own call
  const running = useRef(false);

  useEffect(() => {
    latest.current = props;
  });

  // What a message changes is drawn with the frame the page posted it in: the
  // cover goes with "page-ready" itself, not after a frame of its own. A message
  // posted while one of our scripts runs belongs to that call, which may be a
  // render's effect: it takes that call's turn.
  const deliver = useCallback((text: string, sender: MessageSender) => {
    if (running.current) latest.current.onMessage(text, sender);
    else flushSync(() => latest.current.onMessage(text, sender));
  }, []);

  const run = useCallback((script: string) => {
    const win = sameOriginWindow(frame.current);
    if (!win || !loaded.current) return;
    running.current = true;
    try {
      win.eval(script);
    } catch {
      // a failing script has no effect on the app
    } finally {
      running.current = false;
    }
  }, []);

  // The browser's own back steps the frame back too: both share the tab's history.
  const goBack = useCallback(() => {
    try {
      frame.current?.contentWindow?.history.back();
    } catch {
      // a frame without a window has nowhere to go
    }
  }, []);

  // The frame's history keeps the pages in between: the browser's back steps through them.
  const load = useCallback((url: string) => {
    const element = frame.current;
    if (!element) return;
    expected.current = url;
    leaving.current = true;
    latest.current.onLoadStart(url);
    element.src = url;
  }, []);

  useImperativeHandle(ref, () => ({ injectJavaScript: run, goBack, load }), [run, goBack, load]);

  const openChannel = useCallback(
    (win: PageWindow) => {
      win.ReactNativeWebView = {
        postMessage: (text: unknown) => {
          if (active.current) deliver(String(text), postedFrom(win));
        },
      };
    },
    [deliver],
  );

  // A new frame, still on its first empty window: the page that replaces it
  // finds the channel from its first script, so it can say it is ready the
  // moment it is, without waiting for its load.
  const attachFrame = useCallback(
    (element: HTMLIFrameElement | null) => {
      frame.current = element;
      const win = sameOriginWindow(element);
      if (win) openChannel(win);
    },
    [openChannel],
  );

  // In the commit that creates the frame: its page may post from its first script.
  useLayoutEffect(() => {
    active.current = true;
    latest.current.onLoadStart(latest.current.url);
    const onWindowMessage = (event: MessageEvent) => {
      const source = frame.current?.contentWindow;
      if (!source || event.source !== source || typeof event.data !== 'string') return;
      deliver(event.data, { url: event.origin, mainFrame: true });
    };
    window.addEventListener('message', onWindowMessage);
    return () => {
      active.current = false;
      window.removeEventListener('message', onWindowMessage);
    };
  }, [deliver]);

  const onLoad = (event: SyntheticEvent<HTMLIFrameElement>) => {
    const element = event.currentTarget;
    loaded.current = true;
    const sentTo = expected.current;
    leaving.current = false;
    const win = sameOriginWindow(element);
    if (!win) {
      if (sentTo !== null && isOwnOrigin(sentTo)) latest.current.onLoadFailed?.('network');
      // a foreign page has loaded where it was sent, as far as known
      else latest.current.onLoadEnd?.(sentTo ?? '');
      return;
    }
    expected.current = null;
    if (responseStatus(win) >= 400) latest.current.onLoadFailed?.('http');
    const decide = (url: string) => latest.current.onShouldStartLoad(url);
    const reportLoadStart = (url: string) => {
      if (active.current && element.isConnected) latest.current.onLoadStart(url);
    };
    const sendTo = (url: string) => {
      expected.current = url;
      leaving.current = true;
    };
    // A new window that stays inside becomes the frame's address.
    const startLoad = (url: string) => {
      sendTo(url);
      reportLoadStart(url);
      element.src = url;
    };

    openChannel(win);

    win.document.addEventListener(
      'click',
      (click: MouseEvent) => {
        if (click.defaultPrevented || click.button !== 0) return;
        if (click.metaKey || click.ctrlKey || click.shiftKey || click.altKey) return;
        const target = click.target as Element | null;
        const anchor = target?.closest?.('a[href]') as HTMLAnchorElement | null;
        if (!anchor || anchor.hasAttribute('download')) return;
        const url = anchor.href;
        if (!url) return;
        const aim = anchor.target;
        const inPage = Array.from(win.document.getElementsByName(aim)).some(
          (element) => element.tagName === 'IFRAME',
        );
        if (aim && !aim.startsWith('_') && inPage) return;
        const blank = aim !== '' && aim !== '_self';
        if (blank && !opensAsPage(url)) {
          click.preventDefault();
          return;
        }
        if (url.startsWith('javascript:')) return;
        // a jump within the page is no navigation
        if (isJumpWithin(win.location.href, url)) return;
        if (!decide(url)) {
          click.preventDefault();
        } else if (blank) {
          click.preventDefault();
          startLoad(url);
        } else {
          // the page's own handlers may still keep the link from being followed
          setTimeout(() => {
            if (click.defaultPrevented) return;
            sendTo(url);
            reportLoadStart(url);
          }, 0);
        }
      },
      true,
    );

    win.open = ((url?: string | URL) => {
      if (url === undefined || url === '') return null;
      let absolute: string;
      try {
        absolute = new URL(String(url), win.location.href).href;
      } catch {
        return null;
      }
      if (opensAsPage(absolute) && decide(absolute)) startLoad(absolute);
      return null;
    }) as typeof win.open;

    // Navigations the page starts itself are seen only when the page leaves. Also
    // fired while the frame is being removed: look again once that is done.
    win.addEventListener('pagehide', () =>
      setTimeout(() => {
        // a page that sends itself elsewhere: where to is not known
        if (!leaving.current) expected.current = null;
        reportLoadStart('');
      }, 0),
    );

    const href = win.location.href;
    run(latest.current.injectedJavaScriptFor(href));
    latest.current.onLoadEnd?.(href);
  };

  return (
    <View style={[styles.box, props.style]} testID={props.testID}>
      <iframe
        ref={attachFrame}
        src={props.url}
        title="workspace"
        style={frameStyle}
        onLoad={onLoad}
      />
    </View>
  );
});

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({
  box: { flex: 1 },
});
