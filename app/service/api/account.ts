// The signed-in user's calls: the profile refresh, the name, the avatar, the deletion.
import { isJsonObject, type UserRecord } from '../types';
import { call, type ReplyOf } from './call';
import { Reason, ReplyCode } from '@contract/api';
import { knownReason } from './refusal';

export const SESSION_REFUSALS = [Reason.invalidToken, Reason.accountDisable] as const;
/** The server no longer takes the session's token, or no longer lets its account in. */
export type SessionRefusal = (typeof SESSION_REFUSALS)[number];

/** A profile refresh's end: the server's copy of the user, a refused session, or nothing usable. */
export type ProfileOutcome =
  | { kind: 'profile'; user: UserRecord }
  | { kind: 'refused'; reason: SessionRefusal }
  | { kind: 'failed' };

export function profileOutcome(reply: ReplyOf<'userInfo'> | null | undefined): ProfileOutcome {
  if (reply?.code === ReplyCode.refused) {
    const reason = knownReason(reply.message, SESSION_REFUSALS);
    return reason === 'other' ? { kind: 'failed' } : { kind: 'refused', reason };
  }
  if (reply?.code !== ReplyCode.ok) return { kind: 'failed' };
  const user = reply.result?.user;
  return isJsonObject(user) ? { kind: 'profile', user } : { kind: 'failed' };
}

/** The server's copy of the signed-in user, or why there is none. Never rejects. */
export function fetchProfile(): Promise<ProfileOutcome> {
  return call('userInfo').then(profileOutcome, () => ({ kind: 'failed' }) as const);
}

/** True once the server took the name: any reply it sends counts. */
export function setName(name: string): Promise<boolean> {
  return call('setName', { name }).then(
    () => true,
    () => false,
  );
}

/** The new avatar path of an upload reply, or null when the reply carries none. */
export function uploadedImage(reply: { result?: unknown } | null | undefined): string | null {
  const result = reply?.result;
  if (!isJsonObject(result)) return null;
  return typeof result.image === 'string' && result.image !== '' ? result.image : null;
}

/** The new avatar path; null when the upload failed or the reply names none. */
export function uploadAvatar(base64Data: string): Promise<string | null> {
  return call('uploadAvatar', { base64Data }).then(uploadedImage, () => null);
}

/** True once the server answered: any reply means the account is gone. */
export function deleteAccount(): Promise<boolean> {
  return call('deleteAccount').then(
    () => true,
    () => false,
  );
}
