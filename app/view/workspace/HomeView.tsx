import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { BridgeAction } from '@contract/bridge';
import { Nav } from '../../navigation/Nav';
import { startSettled } from '../../platform/afterStart';
import { WebView, type MessageSender, type WebViewHandle } from '../../platform/WebView';
import type { AppNavigation, RootStackParamList } from '../../navigation/routes';
import { Palette } from '../../theme/Palette';
import {
  applicationName,
  bridgeResponse,
  PAGE_ALIVE,
  parseBridgeMessage,
  type BridgeResponse,
} from './bridge';
import { workspaceAddress } from '../../links/appLink';
import { isBridgePage } from './bridgePage';
import { loadScripts } from './loadScripts';
import { isWebHostSender } from './messageSender';
import { startNewPage } from './navigationPolicy';
import { DOWNLOAD_TEXTS, onFileDownload } from './pageFiles';
import type * as HostBarModule from './HostBar';
import { useFailureRetry } from './useFailureRetry';
import { useForeignPage } from './useForeignPage';
import { useKeyboardArea } from './useKeyboardArea';
import { useLivenessProbe } from './useLivenessProbe';
import { useNetworkRetry } from './useNetworkRetry';
import { useOverlay } from './useOverlay';
import { usePageBack } from './usePageBack';
import { usePageFiles } from './usePageFiles';
import { usePageInsets } from './usePageInsets';
import { usePageStanding } from './usePageStanding';
import { useRendererDeath } from './useRendererDeath';
import { useUserPush } from './useUserPush';
import { showsLine, WorkspaceOverlay } from './WorkspaceOverlay';

export { openURL, startNewPage } from './navigationPolicy';
export { PAGE_ALIVE_WAIT_MS } from './useLivenessProbe';
export { PAGE_READY_WAIT_MS } from './useOverlay';

export function HomeView() {
  const navigation = useNavigation<AppNavigation>();
  // Opened by a link: its page, also for every reload of this screen.
  const address = workspaceAddress(useRoute<RouteProp<RootStackParamList, 'Home'>>().params?.url);
  const webView = useRef<WebViewHandle | null>(null);

  // a page of another site inside: the bar that names it, with the way back
  const foreign = useForeignPage(address);
  // insets: each change goes to the page shown (the bar, when shown, takes the top)
  const insets = usePageInsets(webView, foreign.foreign !== null);
  // Android's keyboard: the page's area ends above it
  const keyboardHeight = useKeyboardArea(webView);
  // load start and end: which page the view shows
  const standing = usePageStanding(address);
  // load start, end and failure, "page-ready": the overlay and its slow timer
  const {
    overlay,
    loadStarted,
    loadEnded,
    loadFailed,
    pageReady,
    leaveFailure,
    reload: renew,
  } = useOverlay();
  // Android's back press: a page back while the view has one, on this screen only
  const back = usePageBack(webView, () => navigation.isFocused(), leaveFailure);
  const resetBack = back.reset;
  // every reload: a new web view, no page of the web host yet, no history
  const resetForeign = foreign.reset;
  const reload = useCallback(() => {
    standing.reset(address);
    resetForeign(address);
    resetBack();
    renew();
  }, [standing, resetForeign, resetBack, renew, address]);
  // user changes, sign-out and deletion: the page's copy of the user
  useUserPush(webView, standing.onWebHost);
  // the content process ending: a new web view at once in front, else at the return
  const renderer = useRendererDeath(overlay.webviewKey, reload, loadFailed);
  // returns to the foreground: the liveness probe, of a page that can answer or a dead one
  const pageAlive = useLivenessProbe(
    webView,
    reload,
    () => isBridgePage(standing.topPage()) || renderer.ended(),
  );
  // the network coming back while the failure message shows: a retry
  useNetworkRetry(overlay.failed, reload);
  // a failure view that stays: tries by itself in front; "Try again" starts the series afresh
  const restartRetries = useFailureRetry(
    overlay.loading && overlay.failed,
    !overlay.loading,
    reload,
  );
  const tryAgain = () => {
    restartRetries();
    reload();
  };
  const toSettings = () => navigation.push('UserCenter');
  // files the page makes: each load's secret, and the parts posted with it
  const pageFiles = usePageFiles();
  // what the start left for later may load once the page is ready, failed or slow
  const settled = !overlay.loading || overlay.failed || overlay.slow;
  useEffect(() => {
    if (settled) startSettled();
  }, [settled]);

  // What each message of the web host's page does.
  const onAction: Record<BridgeResponse, () => void> = {
    [BridgeAction.pageReady]: pageReady,
    [BridgeAction.toProfile]: toSettings,
    [BridgeAction.toLogin]: () => Nav.toLoginRoot(navigation),
    [PAGE_ALIVE]: pageAlive,
  };
  const onMessage = (text: string, sender?: MessageSender) => {
    // anyone else's message changes nothing: no move, no overlay, no liveness answer;
    // nor a web-host frame inside a foreign top page (Android tells only the origin)
    if (!isWebHostSender(sender) || !standing.topOnWebHost()) return;
    const message = parseBridgeMessage(text);
    if (!message || pageFiles.take(message)) return;
    const response = bridgeResponse(message);
    if (response) onAction[response]();
  };

  // composed at each load, from the user current then, with the load's file secret
  const pageScript = loadScripts(insets, pageFiles);

  return (
    <View
      style={[styles.root, keyboardHeight > 0 && { paddingBottom: keyboardHeight }]}
      testID="home-view"
    >
      {foreign.foreign ? (
        <ForeignHostBar
          host={foreign.foreign.host}
          onBack={() => webView.current?.load(foreign.foreign!.returnTo)}
          loading={showsLine(overlay)}
        />
      ) : null}
      <WebView
        key={overlay.webviewKey}
        ref={webView}
        testID="home-webview"
        style={styles.web}
        url={address}
        applicationNameForUserAgent={applicationName()}
        injectedJavaScriptFor={pageScript}
        onLoadStart={(url) => {
          standing.loadStarted(url);
          foreign.loadStarted(url);
          loadStarted();
        }}
        // a change within the page shown (a fragment, pushState): where the view
        // stands, and where "Back to study space" returns to
        onAddressChange={(url) => {
          standing.loadStarted(url);
          foreign.loadEnded(url);
        }}
        onLoadEnd={(url) => {
          standing.loadEnded(url);
          foreign.loadEnded(url);
          loadEnded(isBridgePage(url));
        }}
        onLoadFailed={loadFailed}
        onShouldStartLoad={(url) => startNewPage({ url })}
        onMessage={onMessage}
        onTerminated={renderer.onTerminated}
        onCanGoBackChange={back.onCanGoBackChange}
        onFileDownload={(url) => onFileDownload(url, standing.topOnWebHost())}
        downloadTexts={DOWNLOAD_TEXTS}
      />
      <WorkspaceOverlay
        overlay={overlay}
        onRetry={tryAgain}
        onSettings={toSettings}
        // where the page's own content starts: below the status bar and the notch, or
        // along the bar's lower edge while a bar is over the page
        lineTop={foreign.foreign ? null : insets.top}
      />
    </View>
  );
}

/** The bar over a foreign page: most starts never show one, so its module loads with the first. */
function ForeignHostBar(props: HostBarModule.HostBarProps) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
  const { HostBar } = require('./HostBar') as typeof HostBarModule;
  return <HostBar {...props} />;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.bgPage },
  web: { flex: 1, backgroundColor: 'transparent' },
});
