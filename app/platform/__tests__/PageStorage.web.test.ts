/*
 * Checks that removePageEntry deletes a localStorage entry only when the page is served from the
 * origin of the web host it is given. Each test puts a fake window on globalThis before the call,
 * and afterEach puts the real one back.
 */
import { removePageEntry } from '../PageStorage.web';

const KEY = 'zerva-login-current-user';

// A window with just what the adapter touches.
function fakeWindow(origin: string) {
  const items = new Map([[KEY, '{"token":"t"}']]);
  return {
    location: { origin },
    localStorage: { removeItem: (key: string) => items.delete(key) },
    items,
  };
}

const realWindow = (globalThis as { window?: unknown }).window;
afterEach(() => {
  (globalThis as { window?: unknown }).window = realWindow;
});

test.each([
  ['the web host itself', 'https://app.tamsora.example', false],
  ['another origin', 'https://other.example', true],
  ['another port of the host', 'https://app.tamsora.example:8443', true],
])('served from %s: the entry stays %s', (_case, origin, stays) => {
  const win = fakeWindow(origin);
  (globalThis as { window?: unknown }).window = win;
  // The host ends in a slash and location.origin does not, so a plain string comparison would
  // never match; a differing port makes another origin.
  removePageEntry(KEY, 'https://app.tamsora.example/');
  expect(win.items.has(KEY)).toBe(stays);
});

test('a web host that is no address changes nothing and throws nothing', () => {
  const win = fakeWindow('https://app.tamsora.example');
  (globalThis as { window?: unknown }).window = win;
  expect(() => removePageEntry(KEY, 'not a url')).not.toThrow();
  expect(win.items.has(KEY)).toBe(true);
});
