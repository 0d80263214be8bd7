// The web host's return pages post this to their opener, then close.
export const AUTH_RETURN_TYPE = 'tamsora-auth-return';
const CLOSED_POLL_MS = 500;
const POPUP_NAME = 'tamsora-auth';

// A new session reuses the named popup, so the one before it ends without a URL:
// one returned URL never completes two sessions.
let endCurrent: (() => void) | null = null;

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** A popup window is the web's in-app browser. */
export async function isInAppBrowserAvailable(): Promise<boolean> {
  return typeof window !== 'undefined' && typeof window.open === 'function';
}

export function openInAppBrowser(url: string): void {
  try {
    window.open(url, '_blank', 'noopener');
  } catch {
    // blocked
  }
}

/**
 * Opens the provider in a popup. Resolves with the return URL that the web host's
 * page posts back (only from `webHost`'s origin and only from this popup), or
 * null when the popup is closed without one or cannot be opened.
 */
export function openAuthSession(
  url: string,
  returnUrl: string,
  webHost: string,
): Promise<string | null> {
  endCurrent?.();
  return new Promise((resolve) => {
    let popup: Window | null = null;
    try {
      popup = window.open(url, POPUP_NAME, 'popup,width=480,height=720');
    } catch {
      popup = null;
    }
    if (!popup) {
      resolve(null);
      return;
    }
    const expectedOrigin = originOf(webHost);
    let poll: ReturnType<typeof setInterval> | undefined;

    const finish = (value: string | null) => {
      window.removeEventListener('message', onMessage);
      if (poll !== undefined) clearInterval(poll);
      if (endCurrent === superseded) endCurrent = null;
      resolve(value);
    };
    const superseded = () => finish(null);
    endCurrent = superseded;

    function onMessage(event: MessageEvent) {
      if (event.origin !== expectedOrigin || event.source !== popup) return;
      const data = event.data as { type?: unknown; url?: unknown } | null;
      if (!data || data.type !== AUTH_RETURN_TYPE || typeof data.url !== 'string') return;
      if (!data.url.startsWith(returnUrl)) return;
      finish(data.url);
    }

    window.addEventListener('message', onMessage);
    // One more round after the popup is seen closed: its last message may still be queued.
    let closedSeen = false;
    poll = setInterval(() => {
      if (!popup?.closed) return;
      if (closedSeen) finish(null);
      closedSeen = true;
    }, CLOSED_POLL_MS);
  });
}
