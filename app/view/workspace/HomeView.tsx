import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Nav } from '../../Nav';
import { onForeground } from '../../platform/AppState';
import { isInAppBrowserAvailable, openInAppBrowser } from '../../platform/InAppBrowser';
import { openURL as openWithSystem } from '../../platform/Linking';
import { onNetworkBack } from '../../platform/Network';
import { autorun } from '../../platform/Observable';
import { useScreenInsets } from '../../platform/SafeArea';
import { WebView, type MessageSender, type WebViewHandle } from '../../platform/WebView';
import type { AppNavigation, RootStackParamList } from '../../routes';
import { UserService } from '../../service/UserService';
import { UserStore } from '../../service/UserStore';
import { Palette } from '../../theme/Palette';
import { Button } from '../common/Button';
import {
  applicationName,
  bridgeResponse,
  forgetUserScript,
  forgottenLoadScript,
  insetsUpdateScript,
  isWebHostPage,
  loadScript,
  openPageLoadScript,
  navigationTarget,
  parseBridgeMessage,
  STATUS_PROBE_SCRIPT,
  userUpdateScript,
  type PageInsets,
} from './bridge';
import { workspaceAddress } from './appLink';
import { HomeFailureStrings } from './HomeFailureStrings';
import { HomeStrings } from './HomeStrings';
import { isWebHostSender } from './messageSender';
import { TamsoraIndicator } from './TamsoraIndicator';
import { WorkspacePage } from './WorkspacePage';

export const PAGE_ALIVE_WAIT_MS = 200;
/** How long after a load ended the overlay waits for "page-ready" before it offers a retry. */
export const PAGE_READY_WAIT_MS = 12_000;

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

/** The overlay's way out: its lines, then "Try again". */
function WayOut({ children, onRetry }: { children: ReactNode; onRetry: () => void }) {
  return (
    <View style={styles.failure}>
      {children}
      <Button title={HomeFailureStrings.tryAgain} onPress={onRetry} style={styles.retry} />
    </View>
  );
}

interface HomeState {
  webviewKey: number;
  loading: boolean;
  /** The page could not be loaded: the overlay shows a message instead of the indicator. */
  failed: boolean;
  /** Loaded, but no "page-ready" in time: the overlay adds a line and a retry. */
  slow: boolean;
}

const FRESH = { loading: true, failed: false, slow: false };

function sameInsets(a: PageInsets, b: PageInsets): boolean {
  return a.top === b.top && a.bottom === b.bottom && a.left === b.left && a.right === b.right;
}

export function HomeView() {
  const navigation = useNavigation<AppNavigation>();
  // Opened by a link: its page, also for every reload of this screen.
  const address = workspaceAddress(useRoute<RouteProp<RootStackParamList, 'Home'>>().params?.url);
  const insets = useScreenInsets();
  const [state, setState] = useState<HomeState>({ webviewKey: 0, ...FRESH });

  const webView = useRef<WebViewHandle | null>(null);
  const pageInsets = useRef<PageInsets | null>(null);
  const pageAliveTime = useRef(0);
  const removed = useRef(false);
  // What the web view last reported of its page: only the web host's own get the record.
  const onWebHostPage = useRef(false);
  const readyTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const stopReadyTimer = () => {
    if (readyTimer.current !== null) clearTimeout(readyTimer.current);
    readyTimer.current = null;
  };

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
    if (readyTimer.current !== null) clearTimeout(readyTimer.current);
    readyTimer.current = null;
    onWebHostPage.current = false;
    setState({ webviewKey: Date.now(), ...FRESH });
  }, []);

  // While the failure message shows, the network coming back retries by itself.
  useEffect(
    () => (state.failed ? onNetworkBack(refreshWebview) : undefined),
    [state.failed, refreshWebview],
  );

  useEffect(() => {
    removed.current = false;
    const timers = new Set<ReturnType<typeof setTimeout>>();

    const disposeUser = autorun(() => {
      const record = UserStore.data;
      // forgotten (sign-out or deletion confirmed): no record reaches the page
      if (!onWebHostPage.current || WorkspacePage.userForgotten) return;
      webView.current?.injectJavaScript(userUpdateScript(record));
    });

    const detachPage = WorkspacePage.attach(() => {
      webView.current?.injectJavaScript(forgetUserScript());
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
      detachPage();
      if (readyTimer.current !== null) clearTimeout(readyTimer.current);
      readyTimer.current = null;
      unsubscribe();
      timers.forEach(clearTimeout);
      timers.clear();
    };
  }, [refreshWebview]);

  const onLoadStart = (url: string) => {
    // Only ever lowers it: on iOS the old page is still shown while a load
    // starts; a page of the web host counts once its load has ended.
    onWebHostPage.current = onWebHostPage.current && isWebHostPage(url);
    stopReadyTimer();
    // an unchanged state is no new build
    if (state.loading && !state.slow) return;
    setState((s) => ({ ...s, loading: true, slow: false }));
  };

  const onLoadEnd = (url: string) => {
    onWebHostPage.current = isWebHostPage(url);
    stopReadyTimer();
    if (state.failed) return;
    readyTimer.current = setTimeout(() => {
      readyTimer.current = null;
      setState((s) => (s.loading && !s.failed ? { ...s, slow: true } : s));
    }, PAGE_READY_WAIT_MS);
  };

  const onLoadFailed = () => {
    stopReadyTimer();
    setState((s) => ({ ...s, loading: true, failed: true, slow: false }));
  };

  const onPopMessage = (text: string, sender?: MessageSender) => {
    // anyone else's message changes nothing: no move, no overlay, no liveness answer
    if (!isWebHostSender(sender)) return;
    const message = parseBridgeMessage(text);
    if (!message) return;
    switch (bridgeResponse(message)) {
      case 'page-ready':
        stopReadyTimer();
        setState((s) => (s.loading ? { ...s, loading: false, failed: false, slow: false } : s));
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
  // hands the page the current record. Pages of other origins get the other one;
  // while the user is forgotten, web-host pages get the removal of their copy.
  const script = loadScript(UserService.getCurrentUser(), insets);
  const openScript = openPageLoadScript(insets);
  const pageScript = (url: string) => {
    if (!isWebHostPage(url)) return openScript;
    return WorkspacePage.userForgotten ? forgottenLoadScript(insets) : script;
  };

  return (
    <View style={styles.root} testID="home-view">
      <WebView
        key={state.webviewKey}
        ref={webView}
        testID="home-webview"
        style={styles.web}
        url={address}
        applicationNameForUserAgent={applicationName()}
        injectedJavaScriptFor={pageScript}
        onLoadStart={onLoadStart}
        onLoadEnd={onLoadEnd}
        onLoadFailed={onLoadFailed}
        onShouldStartLoad={(url) => startNewPage({ url })}
        onMessage={onPopMessage}
        onTerminated={webviewTerminated}
      />
      {state.loading ? (
        <View style={[styles.overlay, state.failed && styles.covering]} testID="home-loading">
          {state.failed ? (
            <WayOut onRetry={refreshWebview}>
              <Text style={styles.title} accessibilityRole="header">
                {HomeFailureStrings.unreachableTitle}
              </Text>
              <Text style={styles.hint}>{HomeFailureStrings.unreachableHint}</Text>
            </WayOut>
          ) : (
            <>
              <View
                style={styles.progress}
                accessible
                accessibilityRole="progressbar"
                accessibilityLabel={HomeStrings.initializing}
              >
                <TamsoraIndicator text={HomeStrings.initializing} />
              </View>
              {state.slow ? (
                <WayOut onRetry={refreshWebview}>
                  <Text style={styles.hint}>{HomeFailureStrings.slowHint}</Text>
                </WayOut>
              ) : null}
            </>
          )}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.bgPage },
  web: { flex: 1, backgroundColor: 'transparent' },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  // read as one busy indicator, named by its caption
  progress: { alignSelf: 'stretch' },
  // the message hides whatever error page the web view shows beneath
  covering: { backgroundColor: Palette.bgPage },
  failure: { alignItems: 'center', paddingHorizontal: 32 },
  title: { fontSize: 17, fontWeight: '600', color: Palette.tDefault, textAlign: 'center' },
  hint: { marginTop: 8, fontSize: 15, color: Palette.tThird, textAlign: 'center' },
  retry: { marginTop: 20, minWidth: 160 },
});
