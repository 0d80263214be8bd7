// The stack navigator with its route table.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { useEffect, useRef, type ReactNode } from 'react';

import { AppLinks } from '../links/AppLinks';
import { documentTitleOptions } from './documentTitleOptions';
import { linking, restartIfStale } from '../navigation/linking';
import { StackLayer, stackLayerOptions } from '../navigation/stackLayers';
import { headerBackOptions } from '../platform/HeaderBack';
import { attachNavigation } from './rootNavigation';
import type { AppNavigation, RootStackParamList } from '../navigation/routes';
import { screens } from './screens';
import { Palette } from '../theme/Palette';
import { AccessStrings } from '../view/common/AccessStrings';
import { ErrorBoundary } from '../view/common/ErrorBoundary';

const defaultOptions: NativeStackNavigationOptions = {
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
    ...stackLayerOptions,
    ...headerBackOptions(navigation as AppNavigation, AccessStrings.back),
  };
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The root navigator (tests reach the stack through it). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/**
 * Each screen's content under a boundary of its own: a render error leaves the
 * header, and "Try again" draws the screen afresh.
 */
function guardedScreen({ children }: { children: ReactNode }) {
  return (
    <StackLayer>
      <ErrorBoundary kind="screen">{children}</ErrorBoundary>
    </StackLayer>
  );
}

/** The one stack navigator, on "Home" with a user found at start and on "Login" without. */
export function AppNavigator({ signedIn }: { signedIn: boolean }) {
  // the root's services stop reaching the stack when it goes
  const detach = useRef<(() => void) | null>(null);
  useEffect(() => () => detach.current?.(), []);

  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      documentTitle={documentTitleOptions}
      onReady={() => {
        detach.current = attachNavigation({
          isReady: () => navigationRef.isReady(),
          getRootState: () => navigationRef.getRootState(),
          reset: (state) => navigationRef.reset(state),
        });
        AppLinks.apply(navigationRef);
      }}
      onStateChange={() => {
        restartIfStale(navigationRef);
        AppLinks.apply(navigationRef);
      }}
    >
      <Stack.Navigator
        initialRouteName={signedIn ? 'Home' : 'Login'}
        screenOptions={screenOptions}
        screenLayout={guardedScreen}
      >
        <Stack.Screen name="Login" getComponent={screens.Login} />
        <Stack.Screen name="LoginByAccount" getComponent={screens.LoginByAccount} options={shown} />
        <Stack.Screen name="Home" getComponent={screens.Home} />
        <Stack.Screen name="UserCenter" getComponent={screens.UserCenter} options={shown} />
        <Stack.Screen name="SettingProfile" getComponent={screens.SettingProfile} options={shown} />
        <Stack.Screen name="SettingAccount" getComponent={screens.SettingAccount} options={shown} />
        <Stack.Screen name="SettingAbout" getComponent={screens.SettingAbout} options={shown} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
