import { useEffect } from 'react';

import { onNetworkBack } from '../../platform/Network';

/** While `failed`, each return of the network calls `retry`: a failed page retries by itself. */
export function useNetworkRetry(failed: boolean, retry: () => void): void {
  useEffect(() => (failed ? onNetworkBack(retry) : undefined), [failed, retry]);
}
