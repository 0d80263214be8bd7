/* eslint-disable @typescript-eslint/no-require-imports -- what acts only later loads when it acts */
// Theme modules load before any screen module: screens read palette tokens
// while they build their style tables. Screen modules load when their route is
// first shown (./screens).
import { Palette } from '../theme/Palette';
import '../theme/Icons';

import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppLinks } from '../links/AppLinks';
import { AppLocale, localeTag } from '../config/AppLocale';
import { watchStaleStack } from '../navigation/linking';
import { followOtherTabs } from '../service/otherTabs';
import { AppNavigator, ToastHost } from './AppNavigator';
import { Nav } from '../navigation/Nav';
import { onForeground } from '../platform/AppState';
import { afterStart, startSettled } from '../platform/afterStart';
import { startMetrics } from '../platform/SafeArea';
import { AppStatusBar } from '../platform/StatusBar';
import { prepareDocument } from '../platform/WebDocument';
import { rootNavigation } from './rootNavigation';
import { screens } from './screens';
import { Session } from '../service/Session';
import { SyncService } from '../service/SyncService';
import type * as AlertModule from '../platform/Alert';
import type * as BackHandlerModule from '../platform/BackHandler';
import type { UserRecord } from '../service/types';
import { UserService } from '../service/UserService';
import { ErrorBoundary } from '../view/common/ErrorBoundary';
import { VersionChecker } from '../view/common/VersionChecker';

const SYNC_DELAY_MS = 100;
const BACK_HANDLER_DELAY_MS = 500;

/** Where another tab's sign-in or sign-out, or a refused session, takes this tab. */
const tabNavigation = {
  toSignIn: () => {
    if (rootNavigation.isReady()) Nav.toLoginRoot(rootNavigation);
  },
  toWorkspace: () => {
    if (rootNavigation.isReady()) {
      rootNavigation.reset(AppLinks.withWaitingLink({ index: 0, routes: [{ name: 'Home' }] }));
    }
  },
};

/** Every press goes on to the navigator's and the system's default handling. */
export function hardwareBackHandler(): boolean {
  return false;
}

interface RootState {
  initialized: boolean;
  user: UserRecord | null;
}

/** The browser says at once when nobody is stored: sign-in then shows without waiting for the read. */
function startState(): RootState {
  return { initialized: UserService.storedNone(), user: null };
}

/** The root, under a boundary: no render error leaves a blank screen. */
export function AppRoot() {
  return (
    <ErrorBoundary kind="root">
      <AppShell />
    </ErrorBoundary>
  );
}

function AppShell() {
  const [state, setState] = useState<RootState>(startState);
  const [metrics] = useState(startMetrics);

  // Signed out, the start has settled with its first screen; the workspace
  // screen's module then loads in idle time, so that a sign-in's last step does
  // not wait for it.
  useEffect(() => {
    if (!state.initialized || state.user) return;
    startSettled();
    return afterStart(() => void screens.Home());
  }, [state]);

  useEffect(() => {
    prepareDocument({ lang: localeTag(AppLocale.locale), focusRing: Palette.bdDark });
  }, []);

  useEffect(() => {
    let removed = false;
    let syncTimer: ReturnType<typeof setTimeout> | undefined;
    let stopTabSync: (() => void) | undefined;

    // initUser: read the stored user; subscribe to foreground without waiting for it.
    void UserService.init().then(() => {
      if (removed) return;
      const user = UserService.getCurrentUser();
      setState({ initialized: true, user });
      if (user) syncTimer = setTimeout(() => SyncService.syncUserInfo(), SYNC_DELAY_MS);
      stopTabSync = Session.start(tabNavigation, followOtherTabs);
    });
    const unsubscribe = onForeground(() => SyncService.syncUserInfo());
    const stopStaleWatch = watchStaleStack(rootNavigation);
    // not waited for: the first screen shows when the stored user is read; a link
    // the app was started with opens the workspace on its page in one step
    const stopLinks = AppLinks.start(rootNavigation);

    // initAndroidBack
    let removeBack: (() => void) | undefined;
    const backTimer = setTimeout(() => {
      const { addBackHandler } = require('../platform/BackHandler') as typeof BackHandlerModule;
      removeBack = addBackHandler(hardwareBackHandler);
    }, BACK_HANDLER_DELAY_MS);

    return () => {
      removed = true;
      unsubscribe();
      stopTabSync?.();
      stopStaleWatch();
      stopLinks();
      clearTimeout(syncTimer);
      clearTimeout(backTimer);
      removeBack?.();
    };
  }, []);

  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <View style={styles.root}>
        <AppStatusBar />
        {state.initialized && <AppNavigator signedIn={state.user !== null} />}
        <ToastHost />
        <VersionChecker />
        <LaterAlertHost />
      </View>
    </SafeAreaProvider>
  );
}

/**
 * The alert host, loaded in idle time after the start: an alert asked for before
 * then waits in its queue and shows when the host comes.
 */
function LaterAlertHost() {
  const [due, setDue] = useState(false);
  useEffect(() => afterStart(() => setDue(true)), []);
  if (!due) return null;
  const { AlertHost } = require('../platform/Alert') as typeof AlertModule;
  return <AlertHost />;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.bgPage },
});
