import { profileOutcome, uploadedImage } from '../account';
import { bindOutcome, codeRequestOutcome, serverTokenOf, submissionOutcome } from '../codes';
import { signedInUser, signInOutcome } from '../signIn';

const USER = { token: 't', name: 'Ann', extra: 1 };

describe('replies to outcomes', () => {
  test.each([
    ['a success with a user', { code: 0, result: { user: USER } }, { kind: 'profile', user: USER }],
    [
      'a refused token',
      { code: 2, message: 'invalid_token', result: { user: USER } },
      { kind: 'refused', reason: 'invalid_token' },
    ],
    [
      'a disabled account',
      { code: 2, message: 'account_disable' },
      { kind: 'refused', reason: 'account_disable' },
    ],
    ['another refusal', { code: 2, message: 'too_many_retry' }, { kind: 'failed' }],
    ['another code with a session word', { code: 1, message: 'invalid_token' }, { kind: 'failed' }],
    ['no result', { code: 0 }, { kind: 'failed' }],
    ['no user', { code: 0, result: {} }, { kind: 'failed' }],
    ['a user that is text', { code: 0, result: { user: 'Ann' } }, { kind: 'failed' }],
    ['a user that is a list', { code: 0, result: { user: [USER] } }, { kind: 'failed' }],
    ['a null reply', null, { kind: 'failed' }],
  ])('profile reply: %s', (_case, reply, outcome) => {
    expect(profileOutcome(reply as never)).toEqual(outcome);
  });

  test.each([
    ['a token in the radix', { code: 0, result: { token: 'abc123' } }, 'abc123'],
    ['upper-case letters', { code: 0, result: { token: 'ABC' } }, 'ABC'],
    ['a refusal', { code: 1, result: { token: 'abc' } }, null],
    ['a token with a sign', { code: 0, result: { token: '-abc' } }, null],
    ['a numeric token', { code: 0, result: { token: 42 } }, null],
    ['an empty token', { code: 0, result: { token: '' } }, null],
    ['no result', { code: 0 }, null],
    ['a null reply', null, null],
  ])('server token: %s', (_case, reply, token) => {
    expect(serverTokenOf(reply as never)).toBe(token);
  });

  test.each([
    [{ code: 0 }, 'sent'],
    [{ code: 5, message: 'phone_limit' }, 'phoneLimit'],
    [{ code: 5, message: 'hour_limit' }, 'limited'],
    [{ code: 2, message: 'phone_limit' }, 'failed'],
    [{ code: '0' }, 'failed'],
    [null, 'failed'],
  ])('code request %j is %s', (reply, outcome) => {
    expect(codeRequestOutcome(reply as never)).toBe(outcome);
  });

  test.each([
    [
      'a success hands on result and message',
      { code: 0, message: 'used', result: { phone: 'a@b.co' } },
      { kind: 'accepted', result: { phone: 'a@b.co' }, message: 'used' },
    ],
    [
      'a known refusal',
      { code: 2, message: 'code_error' },
      { kind: 'refused', reason: 'code_error' },
    ],
    ['an unknown refusal', { code: 2, message: 'nope' }, { kind: 'refused', reason: 'other' }],
    ['another code', { code: 5, message: 'code_error' }, { kind: 'failed' }],
    ['a null reply', null, { kind: 'failed' }],
  ])('submission: %s', (_case, reply, outcome) => {
    expect(submissionOutcome(reply as never)).toEqual(outcome);
  });

  test.each([
    [
      'a success',
      { code: 0, result: { user: USER } },
      { kind: 'accepted', result: { user: USER } },
    ],
    [
      'invalid_token',
      { code: 2, message: 'invalid_token' },
      { kind: 'refused', reason: 'invalid_token' },
    ],
    [
      'account_disable',
      { code: 2, message: 'account_disable' },
      { kind: 'refused', reason: 'account_disable' },
    ],
    ['a refusal without a word', { code: 2 }, { kind: 'refused', reason: 'other' }],
    ['code 1', { code: 1, message: 'bad_request' }, { kind: 'failed' }],
    ['a null reply', null, { kind: 'failed' }],
  ])('sign-in: %s', (_case, reply, outcome) => {
    expect(signInOutcome(reply as never)).toEqual(outcome);
  });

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

  test.each([
    ['an image path', { result: { image: 'u/1.png' } }, 'u/1.png'],
    ['an empty path', { result: { image: '' } }, null],
    ['a numeric path', { result: { image: 1 } }, null],
    ['no result', {}, null],
    ['a null reply', null, null],
  ])('upload: %s', (_case, reply, image) => {
    expect(uploadedImage(reply)).toBe(image);
  });
});
