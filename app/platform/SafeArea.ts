import {
  initialWindowMetrics,
  useSafeAreaInsets,
  type Metrics,
} from 'react-native-safe-area-context';

export type { Metrics } from 'react-native-safe-area-context';

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** What this facility offers on every platform; its `.web` twin is checked against it too. */
export interface SafeAreaFacility {
  useScreenInsets: () => Insets;
  startMetrics: () => Metrics | null;
}

/** The screen's safe-area insets; the component re-renders on every change. */
export function useScreenInsets(): Insets {
  const { top, right, bottom, left } = useSafeAreaInsets();
  return { top, right, bottom, left };
}

/**
 * The window's insets and frame at start, for the safe-area provider's first
 * render: without them it draws nothing until it has measured.
 */
export function startMetrics(): Metrics | null {
  return initialWindowMetrics;
}
