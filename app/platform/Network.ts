import * as ExpoNetwork from 'expo-network';

type NetworkState = { isConnected?: boolean; isInternetReachable?: boolean | null };

function isOnline(state: NetworkState): boolean {
  return state.isConnected === true && state.isInternetReachable !== false;
}

/**
 * Calls `listener` each time the platform reports that the device is online
 * again after being offline (or of unknown state); returns the removal.
 */
export function onNetworkBack(listener: () => void): () => void {
  let online: boolean | null = null;
  let removed = false;
  try {
    const subscription = ExpoNetwork.addNetworkStateListener((state) => {
      const now = isOnline(state);
      if (now && online !== true && !removed) listener();
      online = now;
    });
    ExpoNetwork.getNetworkStateAsync().then(
      (state) => {
        if (online === null) online = isOnline(state);
      },
      () => undefined,
    );
    return () => {
      removed = true;
      subscription.remove();
    };
  } catch {
    return () => undefined;
  }
}
