import * as ExpoNetwork from 'expo-network';

type NetworkState = { isConnected?: boolean; isInternetReachable?: boolean | null };

function isOnline(state: NetworkState): boolean {
  return state.isConnected === true && state.isInternetReachable !== false;
}

// One subscription for the app's life, started at first use. A report of the
// state as it already is (iOS sends one as soon as anyone listens) is no return
// of the network; and iOS's monitor, once stopped with the last listener, would
// not start again for the next one.
const listeners = new Set<() => void>();
let online: boolean | null = null;
let watching = false;

function watch(): void {
  if (watching) return;
  ExpoNetwork.addNetworkStateListener((state) => {
    const wasOffline = online === false;
    online = isOnline(state);
    if (!online || !wasOffline) return;
    for (const listener of [...listeners]) {
      try {
        listener();
      } catch {
        // one listener's fault keeps no other from hearing it
      }
    }
  });
  watching = true;
  ExpoNetwork.getNetworkStateAsync().then(
    (state) => {
      if (online === null) online = isOnline(state);
    },
    () => undefined,
  );
}

/**
 * Calls `listener` each time the platform reports that the device is online
 * again after being offline; returns the removal.
 */
export function onNetworkBack(listener: () => void): () => void {
  try {
    watch();
  } catch {
    return () => undefined;
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
