/*
 * Puts the phones' and the browser's key generators through the same check of form and uniqueness,
 * then makes the native one fail.
 */
import { randomBytes } from 'node:crypto';

import { randomKey as nativeKey } from '../randomKey';
import { randomKey as webKey } from '../randomKey.web';

// jest hoists the mock above the imports
const mockGetRandomValues = jest.fn();
jest.mock('expo-crypto', () => ({
  // The arrow looks the mock up at each call; naming it directly would read it before it is set.
  getRandomValues: (array: Uint8Array) => mockGetRandomValues(array),
}));

describe('randomKey', () => {
  beforeEach(() => {
    mockGetRandomValues.mockImplementation((array: Uint8Array) => {
      // Real random bytes, since a fixed filling would give the same key each time.
      array.set(randomBytes(array.length));
      return array;
    });
  });

  test.each([
    ['the phones (the system generator)', nativeKey],
    ['the browser', webKey],
  ])('%s: 128 bits as 32 hex digits, new each time', (_name, randomKey) => {
    // Each of the 16 bytes gives two digits, hence 32; the set drops duplicates, so a size of 50
    // means no key came twice.
    const keys = new Set(Array.from({ length: 50 }, () => randomKey()));
    expect(keys.size).toBe(50);
    for (const key of keys) expect(key).toMatch(/^[0-9a-f]{32}$/);
  });

  test('no key, rather than a guessable one, where the generator fails', () => {
    mockGetRandomValues.mockImplementation(() => {
      throw new Error('unavailable');
    });
    expect(nativeKey()).toBeNull();
  });
});
