// The browser build: the navigator takes a covered screen out of the layout
// (display: none), and a frame that loses its layout loses its scroll position,
// so the workspace showed its page scrolled to the top after each visit to the
// settings. Here every screen stays laid out under the ones above it (the
// navigator's transparent presentation), each paints its own background, and a
// screen that is not in front is hidden as the navigator would hide it: not
// seen, not reached by a tap, the keyboard or a screen reader.
import { DefaultTheme, useIsFocused } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

export const stackLayerOptions: NativeStackNavigationOptions = {
  presentation: 'transparentModal',
  // what the navigator's own screen background was
  contentStyle: { backgroundColor: DefaultTheme.colors.background },
};

export function StackLayer({ children }: { children: ReactNode }) {
  const inFront = useIsFocused();
  return <View style={[styles.layer, !inFront && styles.covered]}>{children}</View>;
}

const styles = StyleSheet.create({
  layer: { flex: 1 },
  // a web-only style key, which the phones' style type does not list
  covered: { visibility: 'hidden' } as ViewStyle,
});
