// The app's idea of an origin is the browser's: `originOf` on the phones (the
// URL polyfill) and in the web build (the browser's parser) against a
// standard parser's `new URL(x).origin`.
import { URL as StandardURL } from 'node:url';

import { AGREED, BEYOND_ASCII } from '../testing/originCases';

type OriginOf = (host: string) => string;

function withParser(adapter: string): OriginOf {
  let originOf: OriginOf | undefined;
  jest.isolateModules(() => {
    jest.doMock('../../../platform/Url', () => jest.requireActual(adapter));
    originOf = require('../bridge').originOf;
  });
  return originOf!;
}

const PHONES = withParser('../../../platform/Url');
const BROWSER = withParser('../../../platform/Url.web');

/** What a browser says, with no origin ('') for opaque ones. */
function standardOrigin(text: string): string {
  try {
    const origin = new StandardURL(text).origin;
    return origin === 'null' ? '' : origin;
  } catch {
    return '';
  }
}

describe.each([
  ['the phones', PHONES],
  ['the web build', BROWSER],
])('originOf on %s', (_where, originOf) => {
  test.each(AGREED)('%j has the standard origin', (text) => {
    expect(originOf(text)).toBe(standardOrigin(text));
  });

  test.each(BEYOND_ASCII)('%j, a host beyond ASCII, has none', (text) => {
    expect(originOf(text)).toBe('');
  });
});
