// The web view on Android and iOS. Screens speak this narrow interface, so a
// test or the web build can stand in for the native view in one place.
import { forwardRef, useImperativeHandle, useRef } from 'react';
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
  /** Run after every page load. */
  injectedJavaScript: string;
  onLoadStart: () => void;
  /** Asked before each navigation; false keeps the view on its page. */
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
      injectedJavaScript={props.injectedJavaScript}
      originWhitelist={ANY_ORIGIN}
      allowFileAccess
      keyboardDisplayRequiresUserAction={false}
      hideKeyboardAccessoryView
      onLoadStart={() => onLoadStart()}
      onShouldStartLoadWithRequest={(request) => onShouldStartLoad(request.url)}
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
