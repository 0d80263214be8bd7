// Signing in with a provider's token.
import { isUserRecord, type UserRecord } from '../types';
import { callFor } from './call';
import { type ApiFailure, type ApiOutcome, refusalOf } from './outcome';
import { type BodyOf, Reason, ReplyCode, type SignInProvider } from '@contract/api';

const SIGN_IN_REFUSALS = [Reason.invalidToken, Reason.accountDisable] as const;
export type SignInRefusal = (typeof SIGN_IN_REFUSALS)[number] | 'other';

const ENDPOINT = { google: 'loginGoogle', apple: 'loginApple' } as const;

/** A field without a value is left out of the body. */
export function signInBody(
  token: string | undefined,
  name: string | undefined,
): BodyOf<'loginGoogle'> {
  const body: BodyOf<'loginGoogle'> = {};
  // Only undefined is left out; an empty string is still sent.
  if (token !== undefined) body.token = token;
  if (name !== undefined) body.name = name;
  return body;
}

/** The result of an accepted sign-in, handed on as it came (`signedInUser` reads it). */
export function signIn(
  provider: SignInProvider,
  token: string | undefined,
  name: string | undefined,
): Promise<ApiOutcome<unknown>> {
  return callFor(ENDPOINT[provider], signInBody(token, name), (result): unknown => result);
}

/** Why the server refused a sign-in, or null when it did not (the request failed). */
export function signInRefusal(failure: ApiFailure): SignInRefusal | null {
  return refusalOf(failure, ReplyCode.refused, SIGN_IN_REFUSALS);
}

/** The user a sign-in's result carries (a provider's or the code screen's), or null. */
export function signedInUser(result: unknown): UserRecord | null {
  // The cast only permits the read; isUserRecord then accepts any JSON object, even {}, while an
  // array or null gives null.
  const user = (result as { user?: unknown } | null | undefined)?.user;
  return isUserRecord(user) ? user : null;
}
