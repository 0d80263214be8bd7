/* eslint-disable @typescript-eslint/no-require-imports -- the library loads when first used */
import { Platform } from 'react-native';
import type * as ExpoWebBrowser from 'expo-web-browser';

import { attempt } from './attempt';

// Only a press or a link opens a browser: the native module waits for the first
// one rather than loading with the first screen.
function webBrowser(): typeof ExpoWebBrowser {
  return require('expo-web-browser') as typeof ExpoWebBrowser;
}

/** What this facility offers on every platform; its `.web` twin is checked against it too. */
export interface InAppBrowserFacility {
  isInAppBrowserAvailable: () => Promise<boolean>;
  openInAppBrowser: (url: string) => void;
  openAuthSession: (url: string, returnUrl: string, webHost: string) => Promise<string | null>;
}

/** Android needs a browser that supports custom tabs; iOS always has one. */
export function isInAppBrowserAvailable(): Promise<boolean> {
  if (Platform.OS !== 'android') return Promise.resolve(true);
  return attempt(
    () =>
      webBrowser()
        .getCustomTabsSupportingBrowsersAsync()
        .then((found) => found.browserPackages.length > 0),
    false,
  );
}

/** Opens a page in the in-app browser; the outcome is not reported. */
export function openInAppBrowser(url: string): void {
  try {
    webBrowser()
      .openBrowserAsync(url)
      .catch(() => undefined);
  } catch {
    // no browser to open it in
  }
}

/**
 * Runs an authentication session at `url` until the browser is sent to `returnUrl`.
 * Resolves with the URL it was sent back to, or null when the user cancelled or
 * dismissed it or it failed. `webHost` serves the return pages; only the web twin
 * needs it, to tell their messages from any other window's.
 */
export function openAuthSession(
  url: string,
  returnUrl: string,
  webHost: string,
): Promise<string | null> {
  return attempt(
    () =>
      webBrowser()
        .openAuthSessionAsync(url, returnUrl)
        .then((result) =>
          result.type === 'success' && typeof result.url === 'string' ? result.url : null,
        ),
    null,
  );
}
