/* eslint-disable @typescript-eslint/no-require-imports -- what acts only later loads when it acts */
// Theme modules load before any screen module: screens read palette tokens
// while they build their style tables. Screen modules load when their route is
// first shown (./screens). The start itself is ./useStart.
import { Palette } from '../theme/Palette';
import '../theme/Icons';

import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppLocale, localeTag } from '../config/AppLocale';
import { afterStart } from '../platform/afterStart';
import type * as AlertModule from '../platform/Alert';
import { startMetrics } from '../platform/SafeArea';
import { AppStatusBar } from '../platform/StatusBar';
import { PlacedToastHost } from '../platform/ToastPlacement';
import { prepareDocument } from '../platform/WebDocument';
import { ErrorBoundary } from '../view/common/ErrorBoundary';
import { VersionChecker } from '../view/common/VersionChecker';
import { AppNavigator } from './AppNavigator';
import { useStart } from './useStart';

export { hardwareBackHandler } from './useStart';

/** The root, under a boundary: no render error leaves a blank screen. */
export function AppRoot() {
  return (
    <ErrorBoundary kind="root">
      <AppShell />
    </ErrorBoundary>
  );
}

function AppShell() {
  const state = useStart();
  const [metrics] = useState(startMetrics);

  useEffect(() => {
    prepareDocument({ lang: localeTag(AppLocale.locale), focusRing: Palette.bdDark });
  }, []);

  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <View style={styles.root}>
        <AppStatusBar />
        {state.read && <AppNavigator signedIn={state.user !== null} />}
        <PlacedToastHost />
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
