import { StatusBar as ExpoStatusBar } from 'expo-status-bar';

// Edge-to-edge: the bar is transparent and translucent, the app draws beneath it.
export function AppStatusBar() {
  return <ExpoStatusBar style="dark" />;
}
