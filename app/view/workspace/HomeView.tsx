import { useNavigation } from '@react-navigation/native';
import { autorun } from '../../platform/Observable';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Nav } from '../../Nav';
import { onForeground } from '../../platform/AppState';
import { isInAppBrowserAvailable, openInAppBrowser } from '../../platform/InAppBrowser';
import { openURL as openWithSystem } from '../../platform/Linking';
import { useScreenInsets } from '../../platform/SafeArea';
import { WebView, type WebViewHandle } from '../../platform/WebView';
import type { AppNavigation } from '../../routes';
import { UserService } from '../../service/UserService';
import { UserStore } from '../../service/UserStore';
import { Palette } from '../../theme/Palette';
import {
  applicationName,
  bridgeResponse,
  insetsUpdateScript,
  loadScript,
  navigationTarget,
  parseBridgeMessage,
  STATUS_PROBE_SCRIPT,
  userUpdateScript,
  workspaceUrl,
  type PageInsets,
} from './bridge';
import { HomeStrings } from './HomeStrings';
import { TamsoraIndicator } from './TamsoraIndicator';

export const PAGE_ALIVE_WAIT_MS = 200;

/** Opens a URL outside the web view: the in-app browser when there is one, else the system. */
export function openURL(url: string): void {
  isInAppBrowserAvailable().then(
    (available) => (available ? openInAppBrowser(url) : openWithSystem(url)),
    () => undefined,
  );
}

/** The navigation policy: true loads the URL inside; anything else goes outside. */
export function startNewPage(request: { url: string }): boolean {
  switch (navigationTarget(request.url)) {
    case 'inside':
      return true;
    case 'system':
      openWithSystem(request.url);
      return false;
    default:
      openURL(request.url);
      return false;
  }
}

/** Nothing: the next liveness check finds no live page and reloads it. */
export function webviewTerminated(): void {}

interface HomeState {
  webviewKey: number;
  loading: boolean;
}

function sameInsets(a: PageInsets, b: PageInsets): boolean {
  return a.top === b.top && a.bottom === b.bottom && a.left === b.left && a.right === b.right;
}

export function HomeView() {
  const navigation = useNavigation<AppNavigation>();
  const insets = useScreenInsets();
  const [state, setState] = useState<HomeState>({ webviewKey: 0, loading: true });

  const webView = useRef<WebViewHandle | null>(null);
  const pageInsets = useRef<PageInsets | null>(null);
  const pageAliveTime = useRef(0);
  const removed = useRef(false);

  const updateSafeArea = (next: PageInsets) => {
    if (!pageInsets.current) {
      pageInsets.current = next;
      return;
    }
    if (sameInsets(next, pageInsets.current)) return;
    pageInsets.current = next;
    webView.current?.injectJavaScript(insetsUpdateScript(next));
  };

  // Every build of the content hands the insets on; only a change is sent.
  useEffect(() => {
    updateSafeArea(insets);
  });

  const refreshWebview = useCallback(() => {
    if (removed.current) return;
    setState({ webviewKey: Date.now(), loading: true });
  }, []);

  useEffect(() => {
    removed.current = false;
    const timers = new Set<ReturnType<typeof setTimeout>>();

    const disposeUser = autorun(() => {
      const record = UserStore.data;
      webView.current?.injectJavaScript(userUpdateScript(record));
    });

    const checkPageAlive = () => {
      const started = Date.now();
      webView.current?.injectJavaScript(STATUS_PROBE_SCRIPT);
      const timer = setTimeout(() => {
        timers.delete(timer);
        if (pageAliveTime.current < started) refreshWebview();
      }, PAGE_ALIVE_WAIT_MS);
      timers.add(timer);
    };
    const unsubscribe = onForeground(checkPageAlive);

    return () => {
      removed.current = true;
      disposeUser();
      unsubscribe();
      timers.forEach(clearTimeout);
      timers.clear();
    };
  }, [refreshWebview]);

  const onLoadStart = () => {
    setState((s) => (s.loading ? s : { ...s, loading: true }));
  };

  const onPopMessage = (text: string) => {
    const message = parseBridgeMessage(text);
    if (!message) return;
    switch (bridgeResponse(message)) {
      case 'page-ready':
        setState((s) => (s.loading ? { ...s, loading: false } : s));
        break;
      case 'to-profile':
        navigation.push('UserCenter');
        break;
      case 'to-login':
        Nav.toLoginRoot(navigation);
        break;
      case 'page-alive':
        pageAliveTime.current = Date.now();
        break;
      default:
        break;
    }
  };

  // The record current at this build: a reload after a change of name or photo
  // hands the page the current record.
  const script = loadScript(UserService.getCurrentUser(), insets);

  return (
    <View style={styles.root} testID="home-view">
      <WebView
        key={state.webviewKey}
        ref={webView}
        testID="home-webview"
        style={styles.web}
        url={workspaceUrl()}
        applicationNameForUserAgent={applicationName()}
        injectedJavaScript={script}
        onLoadStart={onLoadStart}
        onShouldStartLoad={(url) => startNewPage({ url })}
        onMessage={onPopMessage}
        onTerminated={webviewTerminated}
      />
      {state.loading ? (
        <View style={styles.overlay} testID="home-loading">
          <TamsoraIndicator text={HomeStrings.initializing} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.bgPage },
  web: { flex: 1, backgroundColor: 'transparent' },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
