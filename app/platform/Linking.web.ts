// In the browser the "system opener" is a new tab: navigating this tab would
// unload the app. Other schemes (mailto:) are handed to the browser in place;
// it passes them to their handler and the page stays.
import * as ExpoLinking from 'expo-linking';

/** Hands a URL to the system opener; the outcome is not reported. */
export function openURL(url: string): void {
  try {
    if (/^https?:/i.test(url)) window.open(url, '_blank', 'noopener');
    else window.location.assign(url);
  } catch {
    // nothing can open it
  }
}

/** Listens for URLs of the app's scheme delivered by the system; returns the removal. */
export function addUrlListener(listener: (event: { url: string }) => void): () => void {
  const subscription = ExpoLinking.addEventListener('url', listener);
  return () => subscription.remove();
}

/** The preview's stand-in for a tapped link: "/app/open?url=<percent-encoded link>". */
export const OPEN_PATH = '/app/open';

function currentAddress(): string | undefined {
  try {
    return window.location.href;
  } catch {
    return undefined;
  }
}

// The address the page was opened with, noted as the app's code loads: the
// navigator writes its own route's address when it first shows, before the
// root's effects ask.
const openedWith = currentAddress();

/** The link the page was opened for (see OPEN_PATH), or null. */
export function initialUrl(): Promise<string | null> {
  try {
    const here = new URL(openedWith ?? currentAddress() ?? '');
    return Promise.resolve(here.pathname === OPEN_PATH ? here.searchParams.get('url') : null);
  } catch {
    return Promise.resolve(null);
  }
}
