// Safe-area insets that a test changes, for the workspace screen and its hooks.
import { act } from '@testing-library/react-native';
import { useSyncExternalStore, type ReactNode } from 'react';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { PageInsets } from '../bridge';

export const FIRST_INSETS: PageInsets = { top: 47, right: 0, bottom: 34, left: 0 };

let currentInsets = FIRST_INSETS;
const insetListeners = new Set<() => void>();

export const insetsFake = {
  current: () => currentInsets,
  /** The screen is told of new insets; whoever reads them re-renders. */
  set(next: PageInsets): void {
    currentInsets = next;
    act(() => insetListeners.forEach((listener) => listener()));
  },
  reset(): void {
    currentInsets = FIRST_INSETS;
    insetListeners.clear();
  },
};

/** Provides the fake's insets to everything beneath. */
export function InsetsHost({ children }: { children: ReactNode }) {
  const value = useSyncExternalStore(
    (listener) => {
      insetListeners.add(listener);
      return () => insetListeners.delete(listener);
    },
    () => currentInsets,
  );
  return <SafeAreaInsetsContext.Provider value={value}>{children}</SafeAreaInsetsContext.Provider>;
}
