/*
 * Checks how replies become outcomes: either a value or a failure of the kind noConnection,
 * status, unreadable or refused. One table runs each endpoint against the same set of replies, and
 * further tests cover what a success has to contain. After that, failures and results go straight
 * into the small readers that pick out a reason, a user or a binding, without any request. A new
 * endpoint or reader of refusals is covered by adding a row to its table.
 */
import { installFetchFake, type FetchFake, type Reply } from '../../../testing/fetchFake';
import { deleteAccount, fetchProfile, sessionRefusal, setName, uploadAvatar } from '../account';
import type { ApiFailure, ApiOutcome } from '../outcome';
import {
  bindOutcome,
  codeRequestLimit,
  requestCode,
  requestServerToken,
  submissionRefusal,
  submitCode,
} from '../codes';
import { signedInUser, signIn, signInRefusal } from '../signIn';
import { checkVersion } from '../version';

/**
 * The extra field is unknown to the client and must still arrive, since records are handed on
 * whole.
 */
const USER = { token: 't', name: 'Ann', extra: 1 };

let net: FetchFake;
beforeEach(() => {
  net = installFetchFake();
});
afterEach(() => net.restore());

const answer = (reply: Reply) => net.answer(() => reply);
/**
 * A reply that the server calls a success: HTTP 200 by default, with code 0 in the envelope.
 */
const ok = (result: unknown, message = '') => ({ json: { code: 0, message, result } });
const fail = (failure: ApiFailure) => ({ ok: false, failure });
const done = (value: unknown) => ({ ok: true, value });

/**
 * An abort is told by its name and is not a TypeError like a lost connection, yet both have to end
 * as noConnection.
 */
const aborted = Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' });
/**
 * Valid input that stays the same, so that differences in the outcome come from the reply alone.
 */
const CODE_REQUEST = {
  client: 'c',
  serverToken: 'abc',
  salts: [1, 2] as [number, number],
  email: 'a@b.co',
  resultType: 'login' as const,
  way: 'all' as const,
};

/**
 * Each endpoint is wrapped as a call without arguments, and unknown lets one table hold their
 * different values.
 */
type Run = () => Promise<ApiOutcome<unknown>>;

/**
 * Each endpoint: its call, a success reply with what it hands on, and what a
 * 200 with code 2 gives (a refusal for most; done for the calls any 200 completes).
 */
const ENDPOINTS: [string, Run, Reply, unknown, unknown][] = [
  ['profile', fetchProfile, ok({ user: USER }), done(USER), null],
  ['name', () => setName('Bo'), ok(null), done(true), done(true)],
  [
    'avatar',
    () => uploadAvatar('QUJD'),
    ok({ image: 'u/1.png' }),
    done('u/1.png'),
    fail({ kind: 'unreadable' }),
  ],
  ['deletion', deleteAccount, ok(null), done(true), done(true)],
  ['server token', () => requestServerToken('c'), ok({ token: 'abc123' }), done('abc123'), null],
  ['code request', () => requestCode(CODE_REQUEST), ok({}), done(true), null],
  [
    'submission',
    () => submitCode({ phone: 'a@b.co', code: '123456', resultType: 'bind', way: 'email' }),
    ok({ phone: 'a@b.co' }, 'used'),
    done({ result: { phone: 'a@b.co' }, message: 'used' }),
    null,
  ],
  ['sign-in', () => signIn('google', 't', 'n'), ok({ user: USER }), done({ user: USER }), null],
  [
    'update check',
    () => checkVersion('1.1.3', 'en'),
    ok({ updateVersion: '1.2.0', updateDescription: 'New' }),
    done('New'),
    null,
  ],
];

// A null in the last column stands for the usual refusal with code 2 and its reason. The avatar
// gives unreadable instead, because that reply holds no image path.
describe.each(ENDPOINTS)('%s', (_name, run, success, value, onRefusal) => {
  // The 503 reply has a body with code 0, so the status must be judged before the body. 204 counts
  // as a failure too, although it is in the 2xx range. The transfer cut off fails while the body
  // is being read, after the fetch itself has succeeded.
  test.each([
    ['an aborted fetch', { error: aborted }, fail({ kind: 'noConnection' })],
    [
      'no connection',
      { error: new TypeError('Network request failed') },
      fail({ kind: 'noConnection' }),
    ],
    [
      'a transfer cut off',
      { bodyError: new TypeError('Network request failed') },
      fail({ kind: 'noConnection' }),
    ],
    [
      'HTTP 503',
      { status: 503, json: { code: 0, result: {} } },
      fail({ kind: 'status', status: 503 }),
    ],
    ['HTTP 204', { status: 204, text: '' }, fail({ kind: 'status', status: 204 })],
    ['a body that is not JSON', { text: '<html>' }, fail({ kind: 'unreadable' })],
    ['JSON that is no envelope', { json: null }, fail({ kind: 'unreadable' })],
    [
      'code 2 with its reason',
      { json: { code: 2, message: 'account_disable', result: {} } },
      onRefusal ?? fail({ kind: 'refused', code: 2, reason: 'account_disable' }),
    ],
    ['a success', success, value],
  ] as [string, Reply, unknown][])('%s', async (_case, reply, outcome) => {
    answer(reply);
    // The promise resolves even when fetch rejects, so callers look at ok and need no catch for
    // these cases.
    await expect(run()).resolves.toEqual(outcome);
  });
});

describe('what a success must carry', () => {
  // Types are not converted: the code '0' is not 0, and the token 42 is not '42'. Empty texts are
  // turned down as well, so a caller that gets ok has something usable.
  test.each([
    ['a profile without a user', fetchProfile, ok({})],
    ['a profile whose user is text', fetchProfile, ok({ user: 'Ann' })],
    ['a profile whose user is a list', fetchProfile, ok({ user: [USER] })],
    ['a profile without a result', fetchProfile, { json: { code: 0 } }],
    ['a code that is text', fetchProfile, { json: { code: '0', result: { user: USER } } }],
    ['a server token with a sign', () => requestServerToken('c'), ok({ token: '-abc' })],
    ['a numeric server token', () => requestServerToken('c'), ok({ token: 42 })],
    ['an empty server token', () => requestServerToken('c'), ok({ token: '' })],
    ['an empty avatar path', () => uploadAvatar('QUJD'), ok({ image: '' })],
    ['a numeric avatar path', () => uploadAvatar('QUJD'), ok({ image: 1 })],
  ] as [string, Run, Reply][])('%s is unreadable', async (_case, run, reply) => {
    answer(reply);
    await expect(run()).resolves.toEqual(fail({ kind: 'unreadable' }));
  });

  test('a refusal without a word keeps an empty reason', async () => {
    // This envelope has neither message nor result. The reason becomes an empty text rather than
    // undefined, so the readers can compare it like any other.
    answer({ json: { code: 2 } });
    await expect(fetchProfile()).resolves.toEqual(fail({ kind: 'refused', code: 2, reason: '' }));
  });

  test('the avatar path counts whatever the code', async () => {
    // The same code 2 that refuses a profile is passed over here, because the image path alone
    // decides.
    answer({ json: { code: 2, message: 'x', result: { image: 'u/2.png' } } });
    await expect(uploadAvatar('QUJD')).resolves.toEqual(done('u/2.png'));
  });

  test('upper-case letters are in the server token radix', async () => {
    // The letters come back as sent, without being turned into lower case.
    answer(ok({ token: 'ABC' }));
    await expect(requestServerToken('c')).resolves.toEqual(done('ABC'));
  });

  test('an update check that offers nothing newer is done with nothing', async () => {
    // The offered version equals the running 1.1.3, so the value is null and the description 'Old'
    // is dropped. In the table above, 1.2.0 against 1.1.3 hands on 'New'.
    answer(ok({ updateVersion: '1.1.3', updateDescription: 'Old' }));
    await expect(checkVersion('1.1.3', 'en')).resolves.toEqual(done(null));
  });
});

const refused = (code: number, reason: string): ApiFailure => ({ kind: 'refused', code, reason });

/**
 * Each reader of a failure, with the refusals it tells apart; every failure
 * that is no refusal reads as null for all of them.
 */
const READERS: [string, (failure: ApiFailure) => string | null, [ApiFailure, string | null][]][] = [
  [
    // a refused session, told from a failed request
    'session',
    sessionRefusal,
    [
      [refused(2, 'invalid_token'), 'invalid_token'],
      [refused(2, 'account_disable'), 'account_disable'],
      [refused(2, 'too_many_retry'), null],
      [refused(1, 'invalid_token'), null],
    ],
  ],
  [
    'sign-in',
    signInRefusal,
    [
      [refused(2, 'invalid_token'), 'invalid_token'],
      [refused(2, 'account_disable'), 'account_disable'],
      [refused(2, ''), 'other'],
      [refused(1, 'bad_request'), null],
    ],
  ],
  [
    'submission',
    submissionRefusal,
    [
      [refused(2, 'code_error'), 'code_error'],
      [refused(2, 'too_many_retry'), 'too_many_retry'],
      [refused(2, 'nope'), 'other'],
      [refused(5, 'code_error'), null],
    ],
  ],
  [
    'code request',
    codeRequestLimit,
    [
      [refused(5, 'phone_limit'), 'phoneLimit'],
      [refused(5, 'hour_limit'), 'limited'],
      [refused(2, 'phone_limit'), null],
    ],
  ],
];

// The code counts before the reason: 'invalid_token' is recognised with code 2 but gives null with
// code 1. For an unknown reason under code 2 the readers differ: sign-in and submission answer
// 'other', while the session reader answers null, so that such a failure is not taken for a
// refused session.
describe.each(READERS)('the %s reader', (_name, read, rows) => {
  test.each<[ApiFailure, string | null]>([
    ...rows,
    [{ kind: 'noConnection' }, null],
    [{ kind: 'status', status: 503 }, null],
    [{ kind: 'unreadable' }, null],
  ])('%j is %p', (failure, reason) => {
    expect(read(failure)).toBe(reason);
  });
});

// An array is an object to typeof, so it has to be excluded separately. A missing result must give
// null and not throw.
test.each([
  ['a user record', { user: USER }, USER],
  ['a user that is an array', { user: [] }, null],
  ['no user', {}, null],
  ['no result', undefined, null],
])('signed-in user: %s', (_case, result, user) => {
  expect(signedInUser(result)).toEqual(user);
});

test.each([
  ['"used" wins over an address', { phone: 'a@b.co' }, 'used', { kind: 'used' }],
  ['an address', { phone: 'a@b.co' }, 'ok', { kind: 'bound', email: 'a@b.co' }],
  ['an empty address', { phone: '' }, '', { kind: 'none' }],
  ['an address that is no text', { phone: 7 }, undefined, { kind: 'none' }],
  ['no result', null, undefined, { kind: 'none' }],
])('binding: %s', (_case, result, message, outcome) => {
  expect(bindOutcome(result, message)).toEqual(outcome);
});
