// The URL the app was started with: the system's on the phones; in the browser
// preview, the link that "/app/open?url=…" stands for.
import { Linking } from 'react-native';

import { initialUrl } from '../Linking';

// the browser's twin, beside the phones' adapter that this project resolves
const { initialUrl: initialUrlInBrowser } =
  jest.requireActual<typeof import('../Linking.web')>('../Linking.web');

describe('on the phones', () => {
  test.each([
    [
      'a tapped link',
      Promise.resolve('https://app.tamsora.example/tamsora/workspace'),
      'https://app.tamsora.example/tamsora/workspace',
    ],
    ['none', Promise.resolve(null), null],
    ['a failing platform', Promise.reject(new Error('no activity')), null],
  ])('%s', async (_case, answer, expected) => {
    // The answer is handed over once, for the one call the adapter makes in this row. A rejected
    // promise has to come out as null, so a platform failure reads like a start without a link.
    jest.spyOn(Linking, 'getInitialURL').mockReturnValueOnce(answer as Promise<string | null>);
    await expect(initialUrl()).resolves.toBe(expected);
  });
});

describe('in the browser preview', () => {
  // Read while the tests are being collected, before any row replaces the window, so the hook
  // below puts back the real value.
  const saved = (globalThis as { window?: unknown }).window;
  afterEach(() => {
    (globalThis as { window?: unknown }).window = saved;
  });

  // The link has a query, an escaped "&" and a fragment of its own, so it survives only if decoded
  // exactly once: "a%26b" travels as "a%2526b" and must come back as "a%26b", not "a&b".
  const LINK = 'http://127.0.0.1:8787/tamsora/workspace?course=42&x=a%26b#unit';
  test.each([
    ['the open path with a link', `/app/open?url=${encodeURIComponent(LINK)}`, LINK],
    ['the open path with a "+" kept as a space, as forms write it', '/app/open?url=a+b', 'a b'],
    ['the open path without a link', '/app/open', null],
    ['another path of the app', `/app/workspace?url=${encodeURIComponent(LINK)}`, null],
    ['a path below the open path', `/app/open/x?url=${encodeURIComponent(LINK)}`, null],
  ])('%s', async (_case, path, expected) => {
    // Just location.href is provided, which is enough for the adapter to find both the path and
    // the query.
    (globalThis as { window?: unknown }).window = {
      location: { href: `http://127.0.0.1:8787${path}` },
    };
    await expect(initialUrlInBrowser()).resolves.toBe(expected);
  });
});
