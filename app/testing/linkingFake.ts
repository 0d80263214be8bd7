/**
 * An in-memory stand-in for the system opener and the incoming-URL listener:
 * `jest.mock('…/platform/Linking', () => require('…/testing/linkingFake').linkingFake)`.
 */
import type { LinkingFacility } from '../platform/Linking';

export type UrlListener = (event: { url: string }) => void;

export interface OpenedUrl {
  /** The system opener, or the in-app browser (see inAppBrowserFake). */
  via: 'system' | 'browser';
  url: string;
}

/** Where URLs went outside the app, in order. */
export const opened: OpenedUrl[] = [];

const listeners = new Set<UrlListener>();

// What `initialUrl` answers, and after how many milliseconds (fake timers).
let initial: { url: string | null; afterMs: number } = { url: null, afterMs: 0 };

export const linkingFake = {
  openURL(url: string): void {
    opened.push({ via: 'system', url });
  },
  addUrlListener(listener: UrlListener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  initialUrl(): Promise<string | null> {
    const { url, afterMs } = initial;
    if (afterMs === 0) return Promise.resolve(url);
    return new Promise((resolve) => setTimeout(() => resolve(url), afterMs));
  },
  /** The app is started by a tapped link: `initialUrl` answers it after `afterMs`. */
  startWith(url: string | null, afterMs = 0): void {
    initial = { url, afterMs };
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
    initial = { url: null, afterMs: 0 };
  },
};

// Held to the adapter it stands in for: a renamed or changed operation fails the typecheck.
linkingFake satisfies LinkingFacility;
