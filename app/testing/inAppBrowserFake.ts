/**
 * An in-memory stand-in for the in-app browser; what it opens goes into the
 * linking fake's `opened`, beside the system opener's URLs:
 * `jest.mock('…/platform/InAppBrowser', () => require('…/testing/inAppBrowserFake').inAppBrowserFake)`.
 */
import { opened } from './linkingFake';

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
  openAuthSession: async () => null,
  reset(): void {
    inAppBrowserFake.availability = true;
  },
};
