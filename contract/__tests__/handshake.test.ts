/*
 * Tests the handshake arithmetic that the app and the reference server share. Fixed draws and
 * worked tokens pin exact values, while fast-check properties cover the ranges between them. The
 * token property works backwards: it splits the text from clientToken, reads both parts in radix
 * 36 and subtracts the salt to get the server token back.
 */
import * as fc from 'fast-check';

import {
  clientIdentifier,
  clientToken,
  randomSalt,
  readServerToken,
  SALT_MAX,
  SALT_MIN,
} from '../api';

const DIGITS = /^[0-9a-z]+$/;

describe('randomSalt', () => {
  // The middle draw gives 100000000 + floor(0.5 × 900000000) = 550000000. The highest draw scales
  // to just under 900000000, so the floor keeps the salt at SALT_MAX.
  test.each([
    ['the lowest draw', 0, SALT_MIN],
    ['the highest draw', 1 - Number.EPSILON, SALT_MAX],
    ['the middle', 0.5, 550000000],
  ])('%s', (_case, draw, salt) => {
    expect(randomSalt(() => draw)).toBe(salt);
  });

  test('always a whole number of nine digits', () => {
    fc.assert(
      fc.property(fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }), (draw) => {
        const salt = randomSalt(() => draw);
        return Number.isInteger(salt) && String(salt).length === 9;
      }),
    );
  });
});

test('the client identifier is the salt and the time in the radix', () => {
  expect(clientIdentifier(123456789, 1766440000000)).toBe(
    `${(123456789).toString(36)}-${(1766440000000).toString(36)}`,
  );
  expect(clientIdentifier(100000000, 0)).toBe('1njchs-0');
});

describe('clientToken', () => {
  test('a worked example', () => {
    // "zz" is 1295; 1295 + 100000000 = 100001295
    expect(clientToken('zz', 100000000)).toBe(`${(100001295).toString(36)}-1njchs`);
  });

  test('letters of the server token count in either case', () => {
    expect(clientToken('AbC', 123456789)).toBe(clientToken('abc', 123456789));
  });

  test('for any token and salt: the part before "-" read in the radix, minus the salt, is the token', () => {
    // Server tokens up to 36^8, as the reference server issues them, and well beyond.
    const tokens = fc.bigInt({ min: 0n, max: 2n ** 52n });
    const salts = fc.integer({ min: SALT_MIN, max: SALT_MAX });
    fc.assert(
      fc.property(tokens, salts, fc.boolean(), (number, salt, upper) => {
        const token = upper ? number.toString(36).toUpperCase() : number.toString(36);
        const text = clientToken(token, salt);
        const [sum, saltText, ...rest] = text.split('-');
        expect(rest).toEqual([]);
        expect(sum).toMatch(DIGITS);
        expect(saltText).toMatch(DIGITS);
        expect(sum.startsWith('0') && sum !== '0').toBe(false);
        expect(parseInt(saltText, 36)).toBe(salt);
        // Exact because 2^52 plus a nine-digit salt stays below 2^53, up to which doubles hold
        // whole numbers without gaps.
        expect(parseInt(sum, 36) - salt).toBe(Number(number));
      }),
    );
  });
});

describe('readServerToken', () => {
  test.each([
    ['10', 36],
    ['Z', 35],
    ['0', 0],
  ])('%s reads as %d', (text, value) => {
    expect(readServerToken(text)).toBe(value);
  });

  // parseInt alone would accept most of these: "1.5" as 1, "ab!" as 371 and " 12" as 38. The
  // pattern check before it turns them into NaN.
  test.each(['', '-1', '1.5', 'ab!', ' 12'])('%j is not a number in the radix', (text) => {
    expect(readServerToken(text)).toBeNaN();
  });
});
