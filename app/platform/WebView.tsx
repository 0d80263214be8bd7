// The web view on Android and iOS. Screens speak this narrow interface, so a
// test or the web build can stand in for the native view in one place.
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { WebView as NativeWebView } from 'react-native-webview';

export interface WebViewHandle {
  /** Runs a script in the current page; nothing is read back. */
  injectJavaScript(script: string): void;
}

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
  /** A top-frame page has loaded (its script has been handed to it). */
  onLoadEnd?: (url: string) => void;
  /** The top-frame document failed: network, DNS, TLS, or an HTTP status of 400 or more. */
  onLoadFailed?: () => void;
  /** Asked before each top-frame navigation; false keeps the view on its page. */
  onShouldStartLoad: (url: string) => boolean;
  onMessage: (text: string) => void;
  /** The content process ended (iOS) or the render process is gone (Android). */
  onTerminated: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const ANY_ORIGIN = ['*'];

/** A script that sends the current page to `url`; the literal cannot end early. */
export function goToScript(url: string): string {
  const literal = JSON.stringify(url).replace(/[\u2028\u2029]/g, (ch) =>
    ch === '\u2028' ? '\\u2028' : '\\u2029',
  );
  return `window.location.href = ${literal}; true;`;
}

export const WebView = forwardRef<WebViewHandle, WebViewProps>(function WebView(props, ref) {
  const { url, onLoadStart, onShouldStartLoad, onMessage, onTerminated } = props;
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const view = useRef<WebViewHandle | null>(null);
  // Android's view must not be used once its renderer is gone; it waits to be replaced.
  const rendererGone = useRef(false);
  useImperativeHandle(ref, () => ({
    injectJavaScript: (script: string) => {
      if (!rendererGone.current) view.current?.injectJavaScript(script);
    },
  }));
  return (
    <NativeWebView
      ref={view as never}
      testID={props.testID}
      style={props.style}
      source={{ uri: url }}
      applicationNameForUserAgent={props.applicationNameForUserAgent}
      originWhitelist={ANY_ORIGIN}
      allowFileAccess
      keyboardDisplayRequiresUserAction={false}
      hideKeyboardAccessoryView
      onLoadStart={(event) => onLoadStart(String(event.nativeEvent.url ?? ''))}
      // The page's script is chosen here, from the URL the view reports for the
      // loaded page, and not from anything the page says of itself.
      onLoad={(event) => {
        const loaded = String(event.nativeEvent.url ?? '');
        if (!rendererGone.current)
          view.current?.injectJavaScript(latest.current.injectedJavaScriptFor(loaded));
        latest.current.onLoadEnd?.(loaded);
      }}
      onError={(event) => {
        // keep the view (and the page's own error page) under the screen's message
        event.preventDefault();
        latest.current.onLoadFailed?.();
      }}
      onHttpError={(event) => {
        if (event.nativeEvent.statusCode >= 400) latest.current.onLoadFailed?.();
      }}
      // The rules are about the page the user sees: frames inside an allowed
      // page (a video, about:blank, a payment form) load in it.
      onShouldStartLoadWithRequest={(request) =>
        request.isTopFrame === false ? true : onShouldStartLoad(request.url)
      }
      // A new window (target "_blank", window.open) would bypass the decision on
      // Android: ask it here, and an allowed page loads in this view.
      onOpenWindow={(event) => {
        const target = event.nativeEvent.targetUrl;
        // an empty window has nothing to load
        if (target && onShouldStartLoad(target) && !rendererGone.current) {
          view.current?.injectJavaScript(goToScript(target));
        }
      }}
      onMessage={(event) => onMessage(String(event.nativeEvent.data))}
      onContentProcessDidTerminate={() => onTerminated()}
      // Handling it is what keeps Android from killing the whole app with the renderer.
      onRenderProcessGone={() => {
        rendererGone.current = true;
        onTerminated();
      }}
    />
  );
});
