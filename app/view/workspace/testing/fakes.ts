// In-memory stand-ins for the adapters the workspace screen uses, for its tests:
//   jest.mock('…/platform/AppState', () => require('…/testing/fakes').appStateFake)
const foregroundListeners = new Set<() => void>();

export const appStateFake = {
  onForeground(listener: () => void): () => void {
    foregroundListeners.add(listener);
    return () => foregroundListeners.delete(listener);
  },
  /** The app comes back to the foreground. */
  foreground(): void {
    [...foregroundListeners].forEach((listener) => listener());
  },
  listenerCount: () => foregroundListeners.size,
  reset(): void {
    foregroundListeners.clear();
  },
};

/** Where URLs went outside the web view, in order. */
export const opened: { via: 'system' | 'browser'; url: string }[] = [];

export const linkingFake = {
  openURL(url: string): void {
    opened.push({ via: 'system', url });
  },
  addUrlListener: () => () => undefined,
};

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
    opened.length = 0;
  },
};
