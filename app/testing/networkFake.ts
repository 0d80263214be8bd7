/**
 * An in-memory stand-in for the Network adapter, for tests:
 * `jest.mock('…/platform/Network', () => require('…/testing/networkFake').networkFake)`.
 */
import type { NetworkFacility } from '../platform/Network';

const listeners = new Set<() => void>();

export const networkFake = {
  onNetworkBack(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** The platform reports the device online again. */
  back(): void {
    [...listeners].forEach((listener) => listener());
  },
  listenerCount: () => listeners.size,
  reset(): void {
    listeners.clear();
  },
};

// Held to the adapter it stands in for: a renamed or changed operation fails the typecheck.
networkFake satisfies NetworkFacility;
