// On Android and iOS one copy of the app owns its storage: nothing else changes it.

/** Calls `listener` with the key another copy of the app changed; returns the removal. */
export function onStorageChange(listener: (key: string | null) => void): () => void {
  void listener;
  return () => undefined;
}
