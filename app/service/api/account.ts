// The signed-in user's calls: the profile refresh, the name, the avatar, the deletion.
import { isJsonObject, type UserRecord } from '../types';
import { call, callFor } from './call';
import { type ApiFailure, type ApiOutcome, done, refusalOf, UNREADABLE } from './outcome';
import { Reason, ReplyCode } from '@contract/api';

const SESSION_REFUSALS = [Reason.invalidToken, Reason.accountDisable] as const;
/** The server no longer takes the session's token, or no longer lets its account in. */
export type SessionRefusal = (typeof SESSION_REFUSALS)[number];

/**
 * The refused session a signed-in call's failure tells of, or null when the
 * request failed for another reason (which ends nothing).
 */
export function sessionRefusal(failure: ApiFailure): SessionRefusal | null {
  const reason = refusalOf(failure, ReplyCode.refused, SESSION_REFUSALS);
  return reason === 'other' ? null : reason;
}

/** The server's copy of the signed-in user. */
export function fetchProfile(): Promise<ApiOutcome<UserRecord>> {
  return callFor('userInfo', undefined, (result) => {
    const user = result?.user;
    return isJsonObject(user) ? user : null;
  });
}

/** For the calls that any 200 reply completes, whatever its code. */
const answered = (outcome: ApiOutcome<unknown>): ApiOutcome<true> =>
  outcome.ok ? done(true) : outcome;

/** The server took the name once it answered with status 200, whatever the code. */
export function setName(name: string): Promise<ApiOutcome<true>> {
  return call('setName', { name }).then(answered);
}

/** The new avatar path, read from any 200 reply that carries one, whatever its code. */
export function uploadAvatar(base64Data: string): Promise<ApiOutcome<string>> {
  return call('uploadAvatar', { base64Data }).then((reply) => {
    if (!reply.ok) return reply;
    const result = reply.value.result;
    const image = isJsonObject(result) ? result.image : undefined;
    return typeof image === 'string' && image !== '' ? done(image) : UNREADABLE;
  });
}

/** The account is gone once the server answered with status 200, whatever the code. */
export function deleteAccount(): Promise<ApiOutcome<true>> {
  return call('deleteAccount').then(answered);
}
