// Theme modules load before any screen module: screens read palette tokens
// while they build their style tables. Screen modules load when their route is
// first shown (./screens).
import { Palette } from './theme/Palette';
import './theme/Icons';

import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppLinks } from './AppLinks';
import { AppLocale, localeTag } from './config/AppLocale';
import { documentTitle } from './documentTitle';
import { linking, restartIfStale, watchStaleStack } from './linking';
import { Nav } from './Nav';
import { AlertHost } from './platform/Alert';
import { onForeground } from './platform/AppState';
import { addBackHandler } from './platform/BackHandler';
import { headerBackOptions } from './platform/HeaderBack';
import { AppStatusBar } from './platform/StatusBar';
import { prepareDocument } from './platform/WebDocument';
import { ToastHost } from './platform/Toast';
import type { AppNavigation, RootStackParamList } from './routes';
import { screens } from './screens';
import { Session } from './service/Session';
import { SyncService } from './service/SyncService';
import type { UserRecord } from './service/types';
import { UserService } from './service/UserService';
import { AccessStrings } from './view/common/AccessStrings';
import { ErrorBoundary } from './view/common/ErrorBoundary';
import { VersionChecker } from './view/common/VersionChecker';

export const SYNC_DELAY_MS = 100;
export const BACK_HANDLER_DELAY_MS = 500;

export const defaultOptions: NativeStackNavigationOptions = {
  headerShown: false,
  title: '',
  headerBackButtonDisplayMode: 'minimal',
  headerStyle: { backgroundColor: Palette.bgPage },
  headerTintColor: Palette.tDefault,
};

const shown: NativeStackNavigationOptions = { headerShown: true };

/** The defaults, with the back control labelled in the app's language. */
function screenOptions({ navigation }: { navigation: unknown }): NativeStackNavigationOptions {
  return {
    ...defaultOptions,
    ...headerBackOptions(navigation as AppNavigation, AccessStrings.back),
  };
}

// Each route names itself in the browser tab, in the app's language.
const documentTitleOptions = {
  formatter: (_options: unknown, route?: { name: string; params?: object }) =>
    documentTitle(route?.name, route?.params),
};

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The root navigator (tests reach the stack through it). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Where another tab's sign-in or sign-out, or a refused session, takes this tab. */
const tabNavigation = {
  toSignIn: () => {
    if (navigationRef.isReady()) Nav.toLoginRoot(navigationRef);
  },
  toWorkspace: () => {
    if (navigationRef.isReady()) {
      navigationRef.reset(AppLinks.withWaitingLink({ index: 0, routes: [{ name: 'Home' }] }));
    }
  },
};

/** Every press goes on to the navigator's and the system's default handling. */
export function hardwareBackHandler(): boolean {
  return false;
}

/**
 * Each screen's content under a boundary of its own: a render error leaves the
 * header, and "Try again" draws the screen afresh.
 */
function guardedScreen({ children }: { children: ReactNode }) {
  return <ErrorBoundary kind="screen">{children}</ErrorBoundary>;
}

interface RootState {
  initialized: boolean;
  user: UserRecord | null;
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
  const [state, setState] = useState<RootState>({ initialized: false, user: null });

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
      stopTabSync = Session.start(tabNavigation);
    });
    const unsubscribe = onForeground(() => SyncService.syncUserInfo());
    const stopStaleWatch = watchStaleStack(navigationRef);
    // not waited for: the first screen shows when the stored user is read
    const stopLinks = AppLinks.start(navigationRef);

    // initAndroidBack
    let removeBack: (() => void) | undefined;
    const backTimer = setTimeout(() => {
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
    <SafeAreaProvider>
      <View style={styles.root}>
        <AppStatusBar />
        {state.initialized && (
          <NavigationContainer
            ref={navigationRef}
            linking={linking}
            documentTitle={documentTitleOptions}
            onReady={() => AppLinks.apply(navigationRef)}
            onStateChange={() => {
              restartIfStale(navigationRef);
              AppLinks.apply(navigationRef);
            }}
          >
            <Stack.Navigator
              initialRouteName={state.user ? 'Home' : 'Login'}
              screenOptions={screenOptions}
              screenLayout={guardedScreen}
            >
              <Stack.Screen name="Login" getComponent={screens.Login} />
              <Stack.Screen
                name="LoginByAccount"
                getComponent={screens.LoginByAccount}
                options={shown}
              />
              <Stack.Screen name="Home" getComponent={screens.Home} />
              <Stack.Screen name="UserCenter" getComponent={screens.UserCenter} options={shown} />
              <Stack.Screen
                name="SettingProfile"
                getComponent={screens.SettingProfile}
                options={shown}
              />
              <Stack.Screen
                name="SettingAccount"
                getComponent={screens.SettingAccount}
                options={shown}
              />
              <Stack.Screen
                name="SettingAbout"
                getComponent={screens.SettingAbout}
                options={shown}
              />
            </Stack.Navigator>
          </NavigationContainer>
        )}
        <ToastHost />
        <VersionChecker />
        <AlertHost />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.bgPage },
});
