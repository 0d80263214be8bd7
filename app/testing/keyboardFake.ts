/**
 * An in-memory stand-in for the keyboard's events:
 * `jest.mock('…/platform/Keyboard', () => require('…/testing/keyboardFake').keyboardFake)`.
 */
const listeners = new Set<(height: number) => void>();

export const keyboardFake = {
  onKeyboardHeight(listener: (height: number) => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** The keyboard has shown at `height`. */
  show(height: number): void {
    [...listeners].forEach((listener) => listener(height));
  },
  hide(): void {
    [...listeners].forEach((listener) => listener(0));
  },
  listenerCount: () => listeners.size,
  reset(): void {
    listeners.clear();
  },
};
