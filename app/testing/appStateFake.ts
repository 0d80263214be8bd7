/**
 * An in-memory stand-in for the foreground notifications:
 * `jest.mock('…/platform/AppState', () => require('…/testing/appStateFake').appStateFake)`.
 */
const foregroundListeners = new Set<() => void>();
const backgroundListeners = new Set<() => void>();
let active = true;

export const appStateFake = {
  onForeground(listener: () => void): () => void {
    foregroundListeners.add(listener);
    return () => foregroundListeners.delete(listener);
  },
  onBackground(listener: () => void): () => void {
    backgroundListeners.add(listener);
    return () => backgroundListeners.delete(listener);
  },
  isForeground: (): boolean => active,
  /** The app goes to the background. */
  background(): void {
    active = false;
    [...backgroundListeners].forEach((listener) => listener());
  },
  /** The app comes back to the foreground. */
  foreground(): void {
    active = true;
    [...foregroundListeners].forEach((listener) => listener());
  },
  listenerCount: () => foregroundListeners.size,
  backgroundListenerCount: () => backgroundListeners.size,
  reset(): void {
    active = true;
    foregroundListeners.clear();
    backgroundListeners.clear();
  },
};

// Held to the adapter it stands in for: a renamed or changed operation fails the typecheck.
appStateFake satisfies typeof import('../platform/AppState');
