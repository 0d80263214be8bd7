/*
 * Runs signInWithApple against a replaced Apple module whose answer each test sets in mockApple
 * beforehand: an Error is thrown, anything else is returned as the credential.
 */
import { signInWithApple } from '../AppleAuth';

const mockApple = { reply: null as unknown, scopes: [] as unknown[] };
jest.mock('expo-apple-authentication', () => ({
  AppleAuthenticationScope: { FULL_NAME: 0, EMAIL: 1 },
  signInAsync: async (options: { requestedScopes: unknown[] }) => {
    mockApple.scopes = options.requestedScopes;
    if (mockApple.reply instanceof Error) throw mockApple.reply;
    return mockApple.reply;
  },
}));

test('asks for full name and e-mail and hands back the token and name parts', async () => {
  mockApple.reply = {
    identityToken: 'id-token',
    fullName: { givenName: 'Ann', familyName: 'Lee', middleName: null },
  };
  // The match is exact, so middleName must not be passed on.
  await expect(signInWithApple()).resolves.toEqual({
    identityToken: 'id-token',
    givenName: 'Ann',
    familyName: 'Lee',
  });
  // The replaced module's numbers, in order: FULL_NAME is 0, EMAIL is 1.
  expect(mockApple.scopes).toEqual([0, 1]);
});

// A cancelled dialog rejects while a missing token resolves; callers get null for both.
test.each([
  ['the user cancels', Object.assign(new Error('canceled'), { code: 'ERR_REQUEST_CANCELED' })],
  ['no identity token comes back', { identityToken: null, fullName: null }],
])('null when %s', async (_case, reply) => {
  mockApple.reply = reply;
  await expect(signInWithApple()).resolves.toBeNull();
});

// A missing name does not fail the sign-in: both name parts become null beside the token.
test('a credential without a name', async () => {
  mockApple.reply = { identityToken: 't', fullName: null };
  await expect(signInWithApple()).resolves.toEqual({ identityToken: 't', givenName: null, familyName: null });
});
