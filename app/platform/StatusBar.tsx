import { StatusBar } from 'react-native';

// Edge-to-edge: the bar is transparent and translucent, the app draws beneath it;
// its icons and text are dark.
export function AppStatusBar() {
  return <StatusBar barStyle="dark-content" />;
}
