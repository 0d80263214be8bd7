/**
 * An in-memory stand-in for the Network adapter, for tests:
 * `jest.mock('…/platform/Network', () => require('…/platform/NetworkFake').networkFake)`.
 */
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
