// The app's idea of an origin is the browser's. On phones `originOf` parses with
// the global URL that the SDK's runtime installs, which jest-expo installs here as
// well; the end-to-end run checks the same table against Chromium's parser.
import { URL as StandardURL } from 'node:url';

import { originOf } from '../pageRules';
import { AGREED, BEYOND_ASCII } from '../../view/workspace/testing/originCases';

test("the parser under test is the runtime's, not the standard one it is checked against", () => {
  expect(URL).not.toBe(StandardURL);
});

/** What a browser says, with no origin ('') for opaque ones. */
function standardOrigin(text: string): string {
  try {
    const origin = new StandardURL(text).origin;
    return origin === 'null' ? '' : origin;
  } catch {
    return '';
  }
}

describe('originOf', () => {
  test.each(AGREED)('%j has the standard origin', (text) => {
    expect(originOf(text)).toBe(standardOrigin(text));
  });

  test.each(BEYOND_ASCII)('%j, a host beyond ASCII, has none', (text) => {
    expect(originOf(text)).toBe('');
  });
});
