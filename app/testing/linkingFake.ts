/**
 * An in-memory stand-in for the system opener and the incoming-URL listener:
 * `jest.mock('…/platform/Linking', () => require('…/testing/linkingFake').linkingFake)`.
 */
export type UrlListener = (event: { url: string }) => void;

export interface OpenedUrl {
  /** The system opener, or the in-app browser (see inAppBrowserFake). */
  via: 'system' | 'browser';
  url: string;
}

/** Where URLs went outside the app, in order. */
export const opened: OpenedUrl[] = [];

const listeners = new Set<UrlListener>();

export const linkingFake = {
  openURL(url: string): void {
    opened.push({ via: 'system', url });
  },
  addUrlListener(listener: UrlListener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** The URLs handed to the system opener, in order. */
  systemUrls: (): string[] => opened.filter((o) => o.via === 'system').map((o) => o.url),
  /** The listeners still registered. */
  listeners,
  /** The system delivers an incoming URL to every listener registered now. */
  deliver(url: string): void {
    [...listeners].forEach((listener) => listener({ url }));
  },
  reset(): void {
    opened.length = 0;
    listeners.clear();
  },
};
