// Stands in for the other tabs in tests: `emit` is a change another tab made.
import type { StorageEventsFacility } from '../platform/StorageEvents';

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

// Held to the adapter it stands in for: a renamed or changed operation fails the typecheck.
storageEventsFake satisfies StorageEventsFacility;
