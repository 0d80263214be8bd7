// On Android and iOS the web host's pages keep their storage inside the web view:
// only a script run in one of its pages reaches it.

/** What this facility offers on every platform; its `.web` twin is checked against it too. */
export interface PageStorageFacility {
  removePageEntry: (key: string, webHost: string) => void;
}

/** Removes `key` from the web host's page storage where the app reaches it itself. */
export function removePageEntry(_key: string, _webHost: string): void {
  // out of the app's reach
}
