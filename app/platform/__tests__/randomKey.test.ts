import { randomKey } from '../randomKey';

describe('randomKey', () => {
  const crypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
  afterEach(() => {
    if (crypto) Object.defineProperty(globalThis, 'crypto', crypto);
  });

  test.each([
    ['with the platform generator', true],
    ['without it (the phones)', false],
  ])('%s: 128 bits as 32 hex digits, new each time', (_name, withCrypto) => {
    if (!withCrypto)
      Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    const keys = new Set(Array.from({ length: 50 }, () => randomKey()));
    expect(keys.size).toBe(50);
    for (const key of keys) expect(key).toMatch(/^[0-9a-f]{32}$/);
  });
});
