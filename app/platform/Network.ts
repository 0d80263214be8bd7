/* eslint-disable @typescript-eslint/no-require-imports -- the library loads with the first listener */
import type * as ExpoNetworkModule from 'expo-network';

type NetworkState = { isConnected?: boolean; isInternetReachable?: boolean | null };

function isOnline(state: NetworkState): boolean {
  return state.isConnected === true && state.isInternetReachable !== false;
}

const listeners = new Set<{ listener: () => void }>();
// null until the platform's first report: a first report of "online" is the
// starting state, not a return
let online: boolean | null = null;
let watching = false;

function report(state: NetworkState): void {
  const now = isOnline(state);
  const cameBack = now && online === false;
  online = now;
  if (!cameBack) return;
  for (const entry of [...listeners]) {
    try {
      entry.listener();
    } catch {
      // one listener's fault does not keep the others from hearing it
    }
  }
}

// One platform subscription for the app's life: on iOS a stopped path monitor
// never starts again, so removing the last listener would silence every later one.
// A listener comes only while a page has failed, so the native module loads then.
function watch(): void {
  if (watching) return;
  try {
    const ExpoNetwork = require('expo-network') as typeof ExpoNetworkModule;
    ExpoNetwork.addNetworkStateListener(report);
    watching = true;
    ExpoNetwork.getNetworkStateAsync().then(
      (state) => {
        if (online === null) online = isOnline(state);
      },
      () => undefined,
    );
  } catch {
    // no network facility: nobody is ever told
  }
}

/** What this facility offers on every platform; its `.web` twin is checked against it too. */
export interface NetworkFacility {
  onNetworkBack: (listener: () => void) => () => void;
}

/**
 * Calls `listener` each time the platform reports that the device is online
 * again after it was known to be offline; returns the removal.
 */
export function onNetworkBack(listener: () => void): () => void {
  watch();
  const entry = { listener };
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}
