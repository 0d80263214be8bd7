/*
 * Drives the native browser adapter against a fake expo-web-browser whose answers come from one
 * mutable object. A test writes what the platform should report into that object, then calls the
 * adapter and checks the outcome. Availability is checked per platform, while the session tests
 * map success to its URL and cancel, dismiss and a thrown error to null.
 */
import { onAndroid, onIOS } from '../../testing/platform';
import { isInAppBrowserAvailable, openAuthSession } from '../InAppBrowser';

/**
 * The "mock" prefix lets the hoisted jest.mock factory refer to it; the fake reads it at call
 * time, so a test may change it after the import.
 */
const mockBrowser = {
  packages: [] as string[],
  packagesFail: false,
  session: { type: 'cancel' } as { type: string; url?: string } | Error,
};
jest.mock('expo-web-browser', () => ({
  getCustomTabsSupportingBrowsersAsync: async () => {
    if (mockBrowser.packagesFail) throw new Error('no package manager');
    return { browserPackages: mockBrowser.packages, servicePackages: [] };
  },
  openBrowserAsync: async () => ({ type: 'opened' }),
  openAuthSessionAsync: async () => {
    if (mockBrowser.session instanceof Error) throw mockBrowser.session;
    return mockBrowser.session;
  },
}));

beforeEach(() => {
  mockBrowser.packages = [];
  mockBrowser.packagesFail = false;
});
afterEach(() => jest.restoreAllMocks());

describe('availability', () => {
  onIOS('iOS', () => {
    test('always has one, whatever custom-tabs browsers report', async () => {
      // A failing query proves that the answer on iOS does not depend on it.
      mockBrowser.packagesFail = true;
      await expect(isInAppBrowserAvailable()).resolves.toBe(true);
    });
  });

  onAndroid('Android', () => {
    test.each([
      ['a custom-tabs browser installed', ['com.android.chrome'], false, true],
      ['none installed', [], false, false],
      ['the query failing', ['com.android.chrome'], true, false],
    ])('with %s', async (_case, packages, fail, available) => {
      mockBrowser.packages = packages;
      mockBrowser.packagesFail = fail;
      await expect(isInAppBrowserAvailable()).resolves.toBe(available);
    });
  });
});

describe('authentication session', () => {
  test.each([
    ['success with the URL', { type: 'success', url: 'tamsora://oauth/google?token=t' }, 'tamsora://oauth/google?token=t'],
    ['cancel', { type: 'cancel' }, null],
    ['dismiss', { type: 'dismiss' }, null],
    ['failure', new Error('boom'), null],
  ])('%s', async (_case, session, url) => {
    // An Error here makes the fake throw it, so that row covers rejection.
    mockBrowser.session = session;
    await expect(openAuthSession('https://idp.example', 'tamsora://oauth/google')).resolves.toBe(url);
  });
});
