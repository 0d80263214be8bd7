// How the screens of the stack lie over one another. On the phones the
// navigator's own native screens do it: nothing to add.
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';

/** What this facility offers on every platform; its `.web` twin is checked against it too. */
export interface StackLayersFacility {
  /** Options for every screen of the stack. */
  stackLayerOptions: NativeStackNavigationOptions;
  /** Wraps each screen's content. */
  StackLayer: (props: { children: ReactNode }) => ReactNode;
}

export const stackLayerOptions: NativeStackNavigationOptions = {};

export function StackLayer({ children }: { children: ReactNode }) {
  return children;
}
