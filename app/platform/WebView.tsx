// The web view on Android and iOS. Screens speak this narrow interface, so a
// test or the web build can stand in for the native view in one place.
import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ForwardRefExoticComponent,
  type RefAttributes,
} from 'react';
import { Platform, type StyleProp, type ViewStyle } from 'react-native';
import { WebView as NativeWebView } from 'react-native-webview';

import { opensAsPage } from './newWindow';
import { isJumpWithin } from './Url';

export interface WebViewHandle {
  /** Runs a script in the current page; nothing is read back. */
  injectJavaScript(script: string): void;
  /** Goes back one page in the view's own history. */
  goBack(): void;
  /**
   * Shows the page at `url` afresh (a page the view showed before). On the
   * phones in a new native view: nothing of the pages in between stays in its
   * history.
   */
  load(url: string): void;
}

/**
 * Who posted a message, as the platform tells it. `url` is what the platform
 * reports with the message: on iOS the posting frame's URL, on Android the
 * posting frame's origin (an old system web view without message listeners
 * reports the top page's URL, whichever frame posted), in the web build the
 * origin of the frame's page. `mainFrame` only where the platform says it.
 */
export interface MessageSender {
  url: string;
  mainFrame?: boolean;
}

/** Why a page could not be shown: nothing came back, or the server answered with an error. */
export type LoadFailure = 'network' | 'http';

export interface WebViewProps {
  url: string;
  /** Appended to the view's own user agent. */
  applicationNameForUserAgent: string;
  /**
   * Asked after every page load with the URL the view itself reports for the
   * loaded page; the script it returns runs in that page.
   */
  injectedJavaScriptFor: (url: string) => string;
  /** A top-frame load starts; `url` is '' when the view cannot tell it. */
  onLoadStart: (url: string) => void;
  /**
   * The top page's address changed without a new load (history.pushState, a jump
   * to a fragment): no load end follows. Without it such a change is a load start.
   */
  onAddressChange?: (url: string) => void;
  /** A top-frame page has loaded (its script has been handed to it). */
  onLoadEnd?: (url: string) => void;
  /** The top-frame document failed: network, DNS, TLS ('network'), or an HTTP status of 400 or more ('http'). */
  onLoadFailed?: (failure: LoadFailure) => void;
  /** Asked before each top-frame navigation; false keeps the view on its page. */
  onShouldStartLoad: (url: string) => boolean;
  /** A text the page posted, with its sender as the platform reports it. */
  onMessage: (text: string, sender: MessageSender) => void;
  /** The content process ended (iOS) or the render process is gone (Android). */
  onTerminated: () => void;
  /** Whether the view can go back in its own history, at each change of its navigation state. */
  onCanGoBackChange?: (canGoBack: boolean) => void;
  /** iOS: a file the view cannot show, at `url`; without it the file is dropped. */
  onFileDownload?: (url: string) => void;
  /** Android: what the download manager says while it saves a file, and without permission. */
  downloadTexts?: { downloading: string; lackPermission: string };
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface WebViewFacility {
  WebView: ForwardRefExoticComponent<WebViewProps & RefAttributes<WebViewHandle>>;
}

const ANY_ORIGIN = ['*'];

/** What the library's view offers through its ref, as far as used here. */
interface NativeHandle {
  injectJavaScript(script: string): void;
  goBack(): void;
}

/**
 * The main-frame flag, where the message event carries one. This library's
 * message events carry none on either platform; should a later one add it, a
 * message that says it came from an inner frame counts as one.
 */
function mainFrameOf(event: object): boolean | undefined {
  const { isMainFrame, isTopFrame } = event as { isMainFrame?: unknown; isTopFrame?: unknown };
  const flag = isMainFrame ?? isTopFrame;
  return typeof flag === 'boolean' ? flag : undefined;
}

/**
 * Whether a load start the view reports is a change within the page it shows.
 * Android reports history changes of a loaded page (pushState, fragments) as
 * load starts of a view that is not loading; iOS reports a jump to a fragment
 * of the page shown as a load start too. Neither is followed by a load end.
 */
function isSamePageStart(shown: string, url: string, loading: unknown): boolean {
  if (Platform.OS === 'android' && loading === false) return true;
  return isJumpWithin(shown, url);
}

/**
 * The address the view is given. A new window that stays inside becomes the
 * new address; the same address again needs a new native view to load anew.
 */
interface Source {
  given: string;
  uri: string;
  generation: number;
}

export const WebView = forwardRef<WebViewHandle, WebViewProps>(function WebView(props, ref) {
  const { url, onLoadStart, onShouldStartLoad, onMessage, onTerminated } = props;
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const view = useRef<NativeHandle | null>(null);
  const [source, setSource] = useState<Source>({ given: url, uri: url, generation: 0 });
  // a new address from the screen wins over a window's
  if (source.given !== url) setSource({ given: url, uri: url, generation: source.generation });
  // the top page's address as the view last reported it
  const shown = useRef('');
  // Android's view must not be used once its renderer is gone; it waits to be replaced.
  const rendererGone = useRef(false);
  useImperativeHandle(ref, () => ({
    injectJavaScript: (script: string) => {
      if (!rendererGone.current) view.current?.injectJavaScript(script);
    },
    goBack: () => {
      if (!rendererGone.current) view.current?.goBack();
    },
    load: (target: string) => {
      if (rendererGone.current) return;
      setSource((now) => ({ given: now.given, uri: target, generation: now.generation + 1 }));
    },
  }));
  return (
    <NativeWebView
      key={source.generation}
      ref={view as never}
      testID={props.testID}
      style={props.style}
      source={{ uri: source.uri }}
      applicationNameForUserAgent={props.applicationNameForUserAgent}
      originWhitelist={ANY_ORIGIN}
      allowFileAccess
      keyboardDisplayRequiresUserAction={false}
      hideKeyboardAccessoryView
      // Lesson videos: inline on iOS, full screen from the player's button on
      // Android; neither plays before the user's tap.
      allowsInlineMediaPlayback
      allowsFullscreenVideo
      mediaPlaybackRequiresUserAction
      // iOS: the swipes from the edges step back and forward through the page's history
      allowsBackForwardNavigationGestures
      onFileDownload={(event) => {
        const url = String(event.nativeEvent.downloadUrl ?? '');
        if (url !== '') latest.current.onFileDownload?.(url);
      }}
      downloadingMessage={props.downloadTexts?.downloading}
      lackPermissionToDownloadMessage={props.downloadTexts?.lackPermission}
      onNavigationStateChange={(state) => latest.current.onCanGoBackChange?.(state.canGoBack)}
      onLoadStart={(event) => {
        const next = String(event.nativeEvent.url ?? '');
        const samePage = isSamePageStart(shown.current, next, event.nativeEvent.loading);
        shown.current = next;
        if (samePage && latest.current.onAddressChange) latest.current.onAddressChange(next);
        else onLoadStart(next);
      }}
      // The page's script is chosen here, from the URL the view reports for the
      // loaded page, and not from anything the page says of itself.
      onLoad={(event) => {
        const loaded = String(event.nativeEvent.url ?? '');
        shown.current = loaded;
        if (!rendererGone.current)
          view.current?.injectJavaScript(latest.current.injectedJavaScriptFor(loaded));
        latest.current.onLoadEnd?.(loaded);
      }}
      onError={(event) => {
        // keep the view (and the page's own error page) under the screen's message
        event.preventDefault();
        latest.current.onLoadFailed?.('network');
      }}
      onHttpError={(event) => {
        if (event.nativeEvent.statusCode >= 400) latest.current.onLoadFailed?.('http');
      }}
      // The rules are about the page the user sees: frames inside an allowed
      // page (a video, about:blank, a payment form) load in it.
      onShouldStartLoadWithRequest={(request) =>
        request.isTopFrame === false ? true : onShouldStartLoad(request.url)
      }
      // A new window (target "_blank", window.open; on iOS from any frame) would
      // bypass the decision: only a web address is asked about, and one allowed
      // inside becomes this view's address. No script runs for it in the page
      // that shows: a javascript: target would run there.
      onOpenWindow={(event) => {
        const target = String(event.nativeEvent.targetUrl ?? '');
        if (!opensAsPage(target) || !onShouldStartLoad(target) || rendererGone.current) return;
        setSource((now) => ({
          given: now.given,
          uri: target,
          generation: now.uri === target ? now.generation + 1 : now.generation,
        }));
      }}
      onMessage={(event) =>
        onMessage(String(event.nativeEvent.data), {
          url: String(event.nativeEvent.url ?? ''),
          mainFrame: mainFrameOf(event.nativeEvent),
        })
      }
      onContentProcessDidTerminate={() => onTerminated()}
      // Handling it is what keeps Android from killing the whole app with the renderer.
      onRenderProcessGone={() => {
        rendererGone.current = true;
        onTerminated();
      }}
    />
  );
});
