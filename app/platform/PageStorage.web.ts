// In the browser the app may be served from the web host's own origin (the
// preview is): then the pages' storage is the app's, and the app reaches it
// without any page, also after the workspace screen is gone.

/** Removes `key` from the web host's page storage when this document is of the web host's origin. */
export function removePageEntry(key: string, webHost: string): void {
  try {
    if (typeof window === 'undefined') return;
    if (window.location.origin !== new URL(webHost).origin) return;
    window.localStorage.removeItem(key);
  } catch {
    // no storage, or no valid host: nothing the app can reach
  }
}
