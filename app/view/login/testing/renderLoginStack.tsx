// The sign-in screens inside a real stack navigator, for tests. "Home" is a marker.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { RootStackParamList } from '../../../routes';
import { LoginByAccount } from '../LoginByAccount';
import { LoginScreen } from '../LoginScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

function HomeMarker() {
  return <Text>route:Home</Text>;
}

export function renderLoginStack() {
  const ref = createNavigationContainerRef<RootStackParamList>();
  const view = render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName="Login">
        <Stack.Screen name="Login" component={LoginScreen} options={{ headerShown: false }} />
        <Stack.Screen name="LoginByAccount" component={LoginByAccount} />
        <Stack.Screen name="Home" component={HomeMarker} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return {
    ...view,
    ref,
    /** The route names on the stack, bottom first. */
    stack: () => ref.getRootState()?.routes.map((r) => r.name) ?? [],
  };
}
