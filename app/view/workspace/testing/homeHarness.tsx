// The workspace screen as its tests and benchmark show it: under safe-area
// insets that the test changes, with a count of the screen's content builds.
import { act } from '@testing-library/react-native';
import { useSyncExternalStore, type ReactNode } from 'react';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import * as bridge from '../bridge';
import type { PageInsets } from '../bridge';
import { HomeView } from '../HomeView';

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

function InsetsHost({ children }: { children: ReactNode }) {
  const value = useSyncExternalStore(
    (listener) => {
      insetListeners.add(listener);
      return () => insetListeners.delete(listener);
    },
    () => currentInsets,
  );
  return <SafeAreaInsetsContext.Provider value={value}>{children}</SafeAreaInsetsContext.Provider>;
}

// Every build of the screen's content composes the load script once.
const loadScripts = jest.spyOn(bridge, 'loadScript');
export const builds = {
  count: () => loadScripts.mock.calls.length,
  clear: () => loadScripts.mockClear(),
};

/** `HomeView` under the fake insets, for the "Home" route. */
export function Home() {
  return (
    <InsetsHost>
      <HomeView />
    </InsetsHost>
  );
}
