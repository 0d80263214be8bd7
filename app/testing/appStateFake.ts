/**
 * An in-memory stand-in for the foreground notifications:
 * `jest.mock('…/platform/AppState', () => require('…/testing/appStateFake').appStateFake)`.
 */
const foregroundListeners = new Set<() => void>();

export const appStateFake = {
  onForeground(listener: () => void): () => void {
    foregroundListeners.add(listener);
    return () => foregroundListeners.delete(listener);
  },
  /** The app comes back to the foreground. */
  foreground(): void {
    [...foregroundListeners].forEach((listener) => listener());
  },
  listenerCount: () => foregroundListeners.size,
  reset(): void {
    foregroundListeners.clear();
  },
};

// Held to the adapter it stands in for: a renamed or changed operation fails the typecheck.
appStateFake satisfies typeof import('../platform/AppState');
