import { useSafeAreaInsets } from 'react-native-safe-area-context';

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** The screen's safe-area insets; the component re-renders on every change. */
export function useScreenInsets(): Insets {
  const { top, right, bottom, left } = useSafeAreaInsets();
  return { top, right, bottom, left };
}
