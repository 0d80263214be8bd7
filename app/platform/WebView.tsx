// The web view on Android and iOS. Screens speak this narrow interface, so a
// test or the web build can stand in for the native view in one place.
import { forwardRef } from 'react';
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

export const WebView = forwardRef<WebViewHandle, WebViewProps>(function WebView(props, ref) {
  const { url, onLoadStart, onShouldStartLoad, onMessage, onTerminated } = props;
  return (
    <NativeWebView
      ref={ref as never}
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
      onMessage={(event) => onMessage(String(event.nativeEvent.data))}
      onContentProcessDidTerminate={() => onTerminated()}
      // Handling it is what keeps Android from killing the whole app with the renderer.
      onRenderProcessGone={() => onTerminated()}
    />
  );
});
