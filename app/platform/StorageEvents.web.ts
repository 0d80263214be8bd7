// Tabs of one origin share the key-value store; the browser tells each tab about
// the others' changes (never about its own) through the storage event.

/**
 * Calls `listener` with the key another tab changed (null when it cleared the
 * whole store); returns the removal.
 */
export function onStorageChange(listener: (key: string | null) => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const onStorage = (event: StorageEvent) => {
    if (event.storageArea === window.localStorage) listener(event.key);
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
}
