/*
 * Fixes how the query of a URL is split into keys and values, as a table of odd inputs followed by
 * two checks on the returned object itself. Nothing is decoded, and a fragment is not cut off, so
 * callers get the raw text.
 */
import { UrlUtil } from '../UrlUtil';

describe('parseQuery', () => {
  test.each([
    ['no "?"', 'tamsora://oauth/google', {}],
    ['"?" as the last character', 'tamsora://oauth/google?', {}],
    ['plain pairs', 'x://a?token=abc&name=Ann', { token: 'abc', name: 'Ann' }],
    ['a pair without "=" has no value', 'x://a?token', { token: undefined }],
    ['an empty value is the empty text', 'x://a?name=', { name: '' }],
    ['two "=" keep only the text between them', 'x://a?k=one=two', { k: 'one' }],
    ['the later of two pairs wins', 'x://a?k=1&k=2', { k: '2' }],
    ['escapes and "+" stay as they came', 'x://a?n%61me=J%20o+e', { 'n%61me': 'J%20o+e' }],
    ['a "#" fragment stays in the last value', 'x://a?token=t&name=Bo#frag', { token: 't', name: 'Bo#frag' }],
    ['only the first "?" starts the query', 'x://a?u=b?c', { u: 'b?c' }],
    ['an empty pair sets the empty key', 'x://a?a=1&&b=2', { a: '1', '': undefined, b: '2' }],
    ['"=" first gives the empty key', 'x://a?=v', { '': 'v' }],
  ])('%s', (_case, url, expected) => {
    // toStrictEqual tells a key mapped to undefined from a missing key, which toEqual does not;
    // the rows for a pair without "=" depend on it.
    expect(UrlUtil.parseQuery(url)).toStrictEqual(expected);
  });

  test('a key without a value is present, mapped to undefined', () => {
    const query = UrlUtil.parseQuery('x://a?token&name=N');
    expect(Object.keys(query)).toEqual(['token', 'name']);
    expect('token' in query).toBe(true);
    expect(query.token).toBeUndefined();
  });

  test('returns a plain object; "__proto__" is an ordinary key', () => {
    const query = UrlUtil.parseQuery('x://a?__proto__=p&constructor=c');
    expect(Object.getPrototypeOf(query)).toBe(Object.prototype);
    expect(Object.keys(query)).toEqual(['__proto__', 'constructor']);
    // Plain assignment to "__proto__" would call the inherited setter and drop the text. The own
    // property shows that the key was defined as data, and the prototype check above shows that
    // nothing was swapped.
    expect(Object.getOwnPropertyDescriptor(query, '__proto__')?.value).toBe('p');
    expect(({} as Record<string, unknown>).p).toBeUndefined();
  });
});
