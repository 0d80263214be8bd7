/**
 * An in-memory stand-in for the in-app browser; what it opens goes into the
 * linking fake's `opened`, beside the system opener's URLs:
 * `jest.mock('…/platform/InAppBrowser', () => require('…/testing/inAppBrowserFake').inAppBrowserFake)`.
 */
import { opened } from './linkingFake';
import type { InAppBrowserFacility } from '../platform/InAppBrowser';

/** An authentication session the fake keeps open until the test ends it. */
export interface AuthSession {
  url: string;
  returnUrl: string;
  /** The session ends with the URL it was sent back to, or null (cancelled). */
  end(url: string | null): void;
}

const sessions: AuthSession[] = [];

export const inAppBrowserFake = {
  /** What the availability test answers; 'fails' rejects. */
  availability: true as boolean | 'fails',
  isInAppBrowserAvailable(): Promise<boolean> {
    const answer = inAppBrowserFake.availability;
    return answer === 'fails' ? Promise.reject(new Error('no answer')) : Promise.resolve(answer);
  },
  openInAppBrowser(url: string): void {
    opened.push({ via: 'browser', url });
  },
  openAuthSession(url: string, returnUrl: string): Promise<string | null> {
    return new Promise((end) => sessions.push({ url, returnUrl, end }));
  },
  /** The sessions opened so far, oldest first. */
  sessions,
  reset(): void {
    inAppBrowserFake.availability = true;
    sessions.length = 0;
  },
};

// Held to the adapter it stands in for: a renamed or changed operation fails the typecheck.
inAppBrowserFake satisfies InAppBrowserFacility;
