// Theme modules load before any screen module: screens read palette tokens
// while they build their style tables. Screen modules load when their route is
// first shown (./screens).
import { Palette } from './theme/Palette';
import './theme/Icons';

import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from './platform/Alert';
import { onForeground } from './platform/AppState';
import { addBackHandler } from './platform/BackHandler';
import { AppStatusBar } from './platform/StatusBar';
import { ToastHost } from './platform/Toast';
import type { RootStackParamList } from './routes';
import { screens } from './screens';
import { SyncService } from './service/SyncService';
import type { UserRecord } from './service/types';
import { UserService } from './service/UserService';
import { VersionChecker } from './view/common/VersionChecker';

export const SYNC_DELAY_MS = 100;
export const BACK_HANDLER_DELAY_MS = 500;

export const defaultOptions: NativeStackNavigationOptions = {
  headerShown: false,
  title: '',
  headerBackButtonDisplayMode: 'minimal',
  headerStyle: { backgroundColor: Palette.bgPage },
  headerTintColor: '#111',
};

const shown: NativeStackNavigationOptions = { headerShown: true };

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Every press goes on to the navigator's and the system's default handling. */
export function hardwareBackHandler(): boolean {
  return false;
}

interface RootState {
  initialized: boolean;
  user: UserRecord | null;
}

export function AppRoot() {
  const [state, setState] = useState<RootState>({ initialized: false, user: null });

  useEffect(() => {
    let removed = false;
    let syncTimer: ReturnType<typeof setTimeout> | undefined;

    // initUser: read the stored user; subscribe to foreground without waiting for it.
    void UserService.init().then(() => {
      if (removed) return;
      const user = UserService.getCurrentUser();
      setState({ initialized: true, user });
      if (user) syncTimer = setTimeout(() => SyncService.syncUserInfo(), SYNC_DELAY_MS);
    });
    const unsubscribe = onForeground(() => SyncService.syncUserInfo());

    // initAndroidBack
    let removeBack: (() => void) | undefined;
    const backTimer = setTimeout(() => {
      removeBack = addBackHandler(hardwareBackHandler);
    }, BACK_HANDLER_DELAY_MS);

    return () => {
      removed = true;
      unsubscribe();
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
          <NavigationContainer>
            <Stack.Navigator
              initialRouteName={state.user ? 'Home' : 'Login'}
              screenOptions={defaultOptions}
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
