// Where a page the workspace asks for opens: inside the web view, in the system's
// opener, or in the in-app browser.
import { isInAppBrowserAvailable, openInAppBrowser } from '../../platform/InAppBrowser';
import { openURL as openWithSystem } from '../../platform/Linking';
import { navigationTarget } from './bridge';

/** Opens a URL outside the web view: the in-app browser when there is one, else the system. */
export function openURL(url: string): void {
  isInAppBrowserAvailable().then(
    (available) => (available ? openInAppBrowser(url) : openWithSystem(url)),
    () => undefined,
  );
}

/**
 * The navigation policy: true loads the URL inside; a web address not for
 * inside goes outside, and so do mail and call links; anything else is refused
 * and opens nowhere.
 */
export function startNewPage(request: { url: string }): boolean {
  switch (navigationTarget(request.url)) {
    case 'inside':
      return true;
    case 'system':
      openWithSystem(request.url);
      return false;
    case 'browser':
      openURL(request.url);
      return false;
    default:
      return false;
  }
}
