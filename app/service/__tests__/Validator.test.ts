/*
 * Pins down three small text checks with tables of accepted and refused input: an e-mail pattern
 * narrower than mail addresses in general, a test for plain digits, and a comparison of three-part
 * versions.
 */
import { compareVersion, isEmail, isNumber } from '../Validator';

describe('isEmail', () => {
  test.each([
    'a@b.co',
    'first.last@example.com',
    'first-last_x@mail.example.org',
    'A_B@Sub-Domain.Example.COM',
    'x9@1and1.c0m',
    'a@b-c.d',
    '_@a.b',
  ])('accepts %s', (text) => {
    expect(isEmail(text)).toBe(true);
  });

  test.each([
    ['empty', ''],
    ['blank before', ' a@b.co'],
    ['blank inside', 'a b@c.co'],
    ['blank after', 'a@b.co '],
    ['local begins with dot', '.a@b.co'],
    ['local ends with dot', 'a.@b.co'],
    ['local begins with hyphen', '-a@b.co'],
    ['local ends with hyphen', 'a-@b.co'],
    ['two separators in a row', 'a.-b@c.co'],
    ['two dots in a row', 'a..b@c.co'],
    ['plus sign', 'a+b@c.co'],
    ['apostrophe', "o'neil@c.co"],
    ['non-ASCII letter', 'jörg@c.co'],
    ['domain without dot', 'a@localhost'],
    ['last separator a hyphen', 'a@b.c-d'],
    ['underscore in domain', 'a@b_c.co'],
    ['two at signs', 'a@b@c.co'],
    ['domain ends with dot', 'a@b.co.'],
    ['domain begins with dot', 'a@.b.co'],
    ['no local part', '@b.co'],
    ['no at sign', 'ab.co'],
    ['trailing line break', 'a@b.co\n'],
  ])('rejects %s', (_why, text) => {
    expect(isEmail(text)).toBe(false);
  });
});

describe('isNumber', () => {
  // The number 0 counts although it is falsy, while false, null and the empty text do not, so a
  // mere truth test would not do. Only the digits 0 to 9 pass, without sign, point or blank.
  test.each([
    [0, true],
    ['0', true],
    ['123456', true],
    ['000123', true],
    ['', false],
    [null, false],
    [undefined, false],
    [false, false],
    [NaN, false],
    ['12 3', false],
    ['-12', false],
    ['1.5', false],
    ['١٢٣٤٥٦', false], // Arabic-Indic digits
    ['１２３', false], // full-width digits
    [' 12', false],
  ])('%p -> %p', (value, expected) => {
    expect(isNumber(value)).toBe(expected);
  });
});

describe('compareVersion', () => {
  // Parts compare as numbers, so 1.10.0 is newer than 1.9.0. Without exactly three parts on both
  // sides the answer is false. Each part is read leniently: '4-beta' counts as 4, and in '1.x.4'
  // the unreadable middle part decides nothing, so 4 against 3 does.
  test.each([
    ['1.1.3', '1.1.3', false],
    ['1.1.3', '1.1.4', true],
    ['1.1.3', '1.1.2', false],
    ['1.9.0', '1.10.0', true],
    ['1.10.0', '1.9.0', false],
    ['1.9.9', '2.0.0', true],
    ['2.0.0', '1.99.99', false],
    ['1.1.3', '1.2', false],
    ['1.1.3', '1.1.3.1', false],
    ['1.1', '1.1.4', false],
    ['1.1.3', '1.1.4-beta', true],
    ['1.1.3', '1.1.3-rc9', false],
    ['1.1.3', '1.x.4', true],
    ['1.1.3', '', false],
    ['1.1.3', ' 1.1.+4', true],
  ])('%s -> %s is newer: %p', (current, candidate, expected) => {
    expect(compareVersion(current, candidate)).toBe(expected);
  });
});
