/*
 * Checks the pure pieces of third-party sign-in: the addresses that open a provider's page, the
 * coding of text inside URLs, and the choice of name, toast and request body. The expected URLs
 * are whole literal strings, so the order of the pairs and the encoding of each value are both
 * part of what is checked. Percent-coding is tested by fixed examples and by a round trip over
 * generated text. The refusal cases run a reply through `judged`, `signInRefusal` and
 * `signInRefusalToast` in turn, the last two being the steps the login flow takes after a failed
 * request.
 */
import * as fc from 'fast-check';

import {
  appleAuthUrl,
  appleDisplayName,
  googleAuthUrl,
  percentDecode,
  percentEncode,
  returnUrlOf,
  signInRefusalToast,
} from '../loginUrls';
import { Api } from '@contract/api';
import { judged } from '../../../service/api/outcome';
import { signInBody, signInRefusal } from '../../../service/api/signIn';

const WEB = 'https://app.tamsora.example';

test('the return URLs', () => {
  // The login flow recognises a provider's return by looking for this text inside the incoming
  // URL, so a changed value would leave returns unrecognised.
  expect(returnUrlOf('google')).toBe('tamsora://oauth/google');
  expect(returnUrlOf('apple')).toBe('tamsora://oauth/apple');
});

test('the Google request: pairs in order, values unencoded', () => {
  // The spaces in the scope and the slashes in the redirect stay raw here, unlike in the Apple
  // request below.
  expect(
    googleAuthUrl({ endpoint: 'https://g.example/auth', clientId: 'cid.apps', webHost: WEB }),
  ).toBe(
    'https://g.example/auth?client_id=cid.apps&redirect_uri=https://app.tamsora.example/oauth/google' +
      '&scope=openid email profile&response_type=code&state=login-app',
  );
});

test('the Apple request: pairs in order, scope and redirect percent-encoded, response type not', () => {
  expect(
    appleAuthUrl({
      endpoint: 'https://a.example/authorize',
      serviceId: 'com.t.signin',
      webHost: WEB,
    }),
  ).toBe(
    'https://a.example/authorize?response_type=code id_token&response_mode=form_post' +
      '&scope=name%20email&client_id=com.t.signin&state=login-app' +
      '&redirect_uri=https%3A%2F%2Fapp.tamsora.example%2Foauth%2Fapple',
  );
});

describe('percent-coding', () => {
  test("leaves letters, digits and - _ . ! ~ * ' ( ) alone, writes the rest as upper-case %XX of UTF-8", () => {
    expect(percentEncode("Az09-_.!~*'()")).toBe("Az09-_.!~*'()");
    // A space becomes %20 and not a plus, and each UTF-8 byte gets its own escape: é gives two, 中
    // gives three.
    expect(percentEncode(' +/:?#&=@é中')).toBe('%20%2B%2F%3A%3F%23%26%3D%40%C3%A9%E4%B8%AD');
  });

  test.each([
    ['a percent-encoded space', 'Ann%20Lee', 'Ann Lee'],
    ['a plus stays a plus', 'Ann+Lee', 'Ann+Lee'],
    ['UTF-8', '%E4%B8%AD%E6%96%87', '中文'],
    ['lower-case hex', '%c3%a9', 'é'],
  ])('decodes %s', (_case, text, decoded) => {
    expect(percentDecode(text)).toBe(decoded);
  });

  test.each([
    ['a lone "%"', 'Ann%'],
    ['a short escape', 'Ann%2'],
    ['a non-hex escape', '%zz'],
    ['invalid UTF-8', '%C3'],
  ])('fails on %s', (_case, text) => {
    // Null, not an exception, is the failure signal: `handleDeepLink` checks for it and ends the
    // attempt without a sign-in request.
    expect(percentDecode(text)).toBeNull();
  });

  test('decoding undoes encoding', () => {
    // Whole graphemes are generated because half of a surrogate pair has no UTF-8 form and could
    // not survive the round trip.
    fc.assert(
      fc.property(
        fc.string({ unit: 'grapheme' }),
        (text) => percentDecode(percentEncode(text)) === text,
      ),
    );
  });
});

describe('the Apple display name', () => {
  test.each([
    ['given and family', { givenName: 'Ann', familyName: 'Lee' }, 'Ann Lee'],
    ['no given name', { givenName: null, familyName: 'Lee' }, ''],
    ['given name only', { givenName: 'Ann', familyName: null }, 'Ann'],
    ['no name at all', null, ''],
  ])('%s', (_case, fullName, name) => {
    // A family name counts only after a given name; alone it yields the empty string.
    expect(appleDisplayName(fullName)).toBe(name);
  });
});

test.each([
  ['invalid_token', 'tokenInvalid'],
  ['account_disable', 'accountDisabled'],
  ['something_else', 'signInFailed'],
  [undefined, 'signInFailed'],
])('a sign-in refusal %j shows %s', (message, key) => {
  const outcome = judged({ code: 2, message }, () => true);
  const reason = outcome.ok ? null : signInRefusal(outcome.failure);
  // If the reply were judged a success or gave no refusal, `reason` would be null and the
  // comparison would fail.
  expect(reason && signInRefusalToast(reason)).toBe(key);
});

test('the sign-in paths', () => {
  expect(Api.loginGoogle.path).toBe('/api/login/google');
  expect(Api.loginApple.path).toBe('/api/login/apple');
});

test.each([
  ['both', 't', 'N', { token: 't', name: 'N' }],
  ['an empty name stays', 't', '', { token: 't', name: '' }],
  ['no name', 't', undefined, { token: 't' }],
  ['neither', undefined, undefined, {}],
])('the sign-in body: %s', (_case, token, name, body) => {
  // Strict equality tells a missing key from one set to undefined, so an absent token or name must
  // leave no key at all.
  expect(signInBody(token, name)).toStrictEqual(body);
});
