// Renders screens inside a real stack navigator, for tests; every route
// without a screen of its own shows a marker text "route:<name>".
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { RootStackParamList, RouteName } from '../navigation/routes';

const ROUTES: RouteName[] = [
  'Login',
  'LoginByAccount',
  'Home',
  'UserCenter',
  'SettingProfile',
  'SettingAccount',
  'SettingAbout',
];

const Stack = createNativeStackNavigator<RootStackParamList>();
/** A screen for each route: one that reads its navigation props, or one that does not. */
type Screens = {
  [R in RouteName]?: ComponentType<NativeStackScreenProps<RootStackParamList, R>> | ComponentType;
};

const markers = Object.fromEntries(
  ROUTES.map((name) => {
    const Marker = () => <Text>{`route:${name}`}</Text>;
    Marker.displayName = `Marker${name}`;
    return [name, Marker];
  }),
) as unknown as Record<RouteName, ComponentType>;

/** `routes` is the starting stack, bottom first; `options` are per-route screen options. */
export function renderInStack(
  routes: RouteName[],
  screens: Screens,
  options: Partial<Record<RouteName, NativeStackNavigationOptions>> = {},
) {
  const ref = createNavigationContainerRef<RootStackParamList>();
  const view = render(
    <NavigationContainer
      ref={ref}
      initialState={{ index: routes.length - 1, routes: routes.map((name) => ({ name })) }}
    >
      <Stack.Navigator>
        {ROUTES.map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            // each route's own props type is lost in the loop over the names
            component={(screens[name] ?? markers[name]) as ComponentType}
            options={options[name]}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return {
    ...view,
    ref,
    /** The route names on the stack, bottom first. */
    stack: () => ref.getRootState()?.routes.map((r) => r.name) ?? [],
    /** The route on top, with its parameters. */
    top: () => ref.getCurrentRoute(),
  };
}
