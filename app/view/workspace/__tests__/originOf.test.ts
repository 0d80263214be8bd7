// The app's idea of an origin is the browser's: `originOf` on the phones (the
// URL polyfill) and in the web build (the browser's parser) against a
// standard parser's `new URL(x).origin`.
import { URL as StandardURL } from 'node:url';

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

const AGREED = [
  'https://web.tamsora.test',
  'https://Web.Tamsora.TEST/',
  'https://web.tamsora.test:443/app?x#y',
  'https://web.tamsora.test:0443/',
  'https://web.tamsora.test:8443',
  'http://web.tamsora.test:443',
  'http://127.0.0.1:80',
  'http://127.0.0.1:8081/',
  'http://0x7f.1/',
  'http://2130706433/',
  'http://127.1/',
  'http://[::1]:80/',
  'http://[0:0:0:0:0:0:0:1]:8080/',
  'https://[2001:DB8::1]/',
  'https://user:pw@web.tamsora.test:8443',
  'https://web.tamsora.test@other.example/',
  'https:\\\\other.example\\path',
  'https:/\\web.tamsora.test\\tamsora/workspace',
  'https://web.tamsora.test\\@other.example/',
  '  https://web.tamsora.test  ',
  'HTTPS://WEB.TAMSORA.TEST',
  'https://web.tamsora.test./',
  'https://xn--bcher-kva.example/',
  'ws://web.tamsora.test:80/',
  'ftp://files.example/a',
  'about:blank',
  'data:text/html,<p>x</p>',
  'javascript:alert(1)',
  'blob:https://web.tamsora.test/1234',
  'not a url',
  'https://',
  'http://[::1/',
  '',
];

const BEYOND_ASCII = [
  'https://bücher.example/',
  'https://BÜCHER.example/',
  'https://b%C3%BCcher.example/',
  'https://xn--a.bücher.example/',
  'https://web.tamsora.test．other.example/',
  'https://%78n--bcher-kva.example/',
];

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
