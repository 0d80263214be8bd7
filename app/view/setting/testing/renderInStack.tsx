// Renders settings screens inside a real stack navigator, for tests; every
// route without a screen of its own shows a marker text "route:<name>".
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { RootStackParamList, RouteName } from '../../../routes';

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

const markers = Object.fromEntries(
  ROUTES.map((name) => {
    const Marker = () => <Text>{`route:${name}`}</Text>;
    Marker.displayName = `Marker${name}`;
    return [name, Marker];
  }),
) as unknown as Record<RouteName, ComponentType>;

export function renderInStack(
  routes: RouteName[],
  screens: Partial<Record<RouteName, ComponentType>>,
) {
  const ref = createNavigationContainerRef<RootStackParamList>();
  const view = render(
    <NavigationContainer
      ref={ref}
      initialState={{ index: routes.length - 1, routes: routes.map((name) => ({ name })) }}
    >
      <Stack.Navigator>
        {ROUTES.map((name) => (
          <Stack.Screen key={name} name={name} component={screens[name] ?? markers[name]} />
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
