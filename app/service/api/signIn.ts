// Signing in with a provider's token.
import { isUserRecord, type UserRecord } from '../types';
import { call, type ReplyOf } from './call';
import { type BodyOf, Reason, ReplyCode, type SignInProvider } from '@contract/api';
import { knownReason } from './refusal';

export const SIGN_IN_REFUSALS = [Reason.invalidToken, Reason.accountDisable] as const;
export type SignInRefusal = (typeof SIGN_IN_REFUSALS)[number] | 'other';

export type SignInOutcome =
  | { kind: 'accepted'; result: unknown }
  | { kind: 'refused'; reason: SignInRefusal }
  | { kind: 'failed' };

const ENDPOINT = { google: 'loginGoogle', apple: 'loginApple' } as const;

/** A field without a value is left out of the body. */
export function signInBody(
  token: string | undefined,
  name: string | undefined,
): BodyOf<'loginGoogle'> {
  const body: BodyOf<'loginGoogle'> = {};
  if (token !== undefined) body.token = token;
  if (name !== undefined) body.name = name;
  return body;
}

export function signInOutcome(reply: ReplyOf<'loginGoogle'> | null | undefined): SignInOutcome {
  const code = reply?.code;
  if (code === ReplyCode.ok) return { kind: 'accepted', result: reply?.result };
  if (code === ReplyCode.refused) {
    return { kind: 'refused', reason: knownReason(reply?.message, SIGN_IN_REFUSALS) };
  }
  return { kind: 'failed' };
}

export function signIn(
  provider: SignInProvider,
  token: string | undefined,
  name: string | undefined,
): Promise<SignInOutcome> {
  return call(ENDPOINT[provider], signInBody(token, name)).then(
    signInOutcome,
    () => ({ kind: 'failed' }) as const,
  );
}

/** The user a sign-in's result carries (a provider's or the code screen's), or null. */
export function signedInUser(result: unknown): UserRecord | null {
  const user = (result as { user?: unknown } | null | undefined)?.user;
  return isUserRecord(user) ? user : null;
}
