// On Android and iOS one copy of the app owns its storage: nothing else changes it.

/** What this facility offers on every platform; its `.web` twin is checked against it too. */
export interface StorageEventsFacility {
  onStorageChange: (listener: (key: string | null) => void) => () => void;
}

/** Calls `listener` with the key another copy of the app changed; returns the removal. */
export function onStorageChange(listener: (key: string | null) => void): () => void {
  void listener;
  return () => undefined;
}
