/*
 * Checks what the account, code, sign-in and version calls send. A fake fetch records each
 * request, and its path, method, token header and body are compared with the Api table and the
 * arguments given. A user is signed in before every test, because the token header is expected to
 * come from UserStore. The code request has a test of its own, since its body also carries two
 * computed proofs.
 */
import { AppConfig } from '../../../config/AppConfig';
import { installFetchFake, type FetchFake } from '../../../testing/fetchFake';
import { UserStore } from '../../UserStore';
import { deleteAccount, fetchProfile, setName, uploadAvatar } from '../account';
import { requestCode, requestServerToken, submitCode } from '../codes';
import { Api, clientToken } from '@contract/api';
import { signIn } from '../signIn';
import { checkVersion } from '../version';

let net: FetchFake;
beforeEach(() => {
  net = installFetchFake();
  UserStore.setData({ token: 'session-9', name: 'Ann' });
});
afterEach(() => {
  net.restore();
  UserStore.setData(null);
});

/**
 * Describes the first recorded request. The host is cut off by its length, so the path keeps its
 * leading slash; if no request was made, the destructuring throws and the test fails.
 */
const sent = () => {
  const { url, method, headers, body } = net.calls[0];
  return { path: url.slice(AppConfig.serverHost.length), method, token: headers.token, body };
};

test.each([
  ['userInfo', () => fetchProfile(), undefined],
  ['setName', () => setName('Bo'), { name: 'Bo' }],
  ['uploadAvatar', () => uploadAvatar('QUJD'), { base64Data: 'QUJD' }],
  ['deleteAccount', () => deleteAccount(), {}],
  ['codeToken', () => requestServerToken('abc-def'), { client: 'abc-def' }],
  [
    'submitCode',
    () => submitCode({ phone: 'a@b.co', code: '123456', resultType: 'bind', way: 'email' }),
    { phone: 'a@b.co', code: '123456', resultType: 'bind', way: 'email' },
  ],
  ['loginGoogle', () => signIn('google', 'gt', undefined), { token: 'gt' }],
  ['loginApple', () => signIn('apple', undefined, 'Ann Lee'), { name: 'Ann Lee' }],
  ['checkVersion', () => checkVersion('1.1.3', 'en'), undefined],
] as const)(
  '%s goes to its path with its method, the token and its body',
  async (name, run, body) => {
    // Posted bodies carry the current time as _req, so the clock is fixed to make the number
    // predictable.
    jest.spyOn(Date, 'now').mockReturnValue(1700000000123);
    await run();
    const { path, method, token, body: posted } = sent();
    // The row's name is also the key into Api, so a misspelt name would not find its path and
    // method.
    expect({ path, method, token }).toEqual({ ...Api[name], token: 'session-9' });
    // An undefined body means that nothing at all is posted, not even _req. The deletion, with {},
    // still posts _req.
    if (body === undefined) expect(posted).toBeUndefined();
    else expect(posted).toEqual({ ...body, _req: 1700000000123 });
    jest.restoreAllMocks();
  },
);

test('a code request proves the server token with both salts', async () => {
  net.answer(() => ({ json: { code: 5, message: 'phone_limit', result: {} } }));
  const outcome = await requestCode({
    client: 'c-1',
    serverToken: 'zzzzzzz',
    salts: [123456789, 987654321],
    email: 'a@b.co',
    resultType: 'login',
    way: 'all',
  });
  expect(outcome).toEqual({
    ok: false,
    failure: { kind: 'refused', code: 5, reason: 'phone_limit' },
  });
  expect(sent().path).toBe('/api/verify-code/reg_code');
  // The token in the body is the server's, not the session's, and each salt yields its own proof.
  // The address is passed in as email but travels under the name phone.
  expect(sent().body).toMatchObject({
    client: 'c-1',
    token: 'zzzzzzz',
    cToken1: clientToken('zzzzzzz', 123456789),
    cToken2: clientToken('zzzzzzz', 987654321),
    phone: 'a@b.co',
    resultType: 'login',
    way: 'all',
  });
});
