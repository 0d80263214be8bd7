// Stands in for the other tabs in tests: `emit` is a change another tab made.
const listeners = new Set<(key: string | null) => void>();

export const storageEventsFake = {
  onStorageChange(listener: (key: string | null) => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  emit(key: string | null): void {
    listeners.forEach((listener) => listener(key));
  },
  listenerCount(): number {
    return listeners.size;
  },
  reset(): void {
    listeners.clear();
  },
};
