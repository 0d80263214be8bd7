// The signed-in user's calls: the profile refresh, the name, the avatar, the deletion.
import { isJsonObject, type UserRecord } from '../types';
import { call, type ReplyOf } from './call';
import { ReplyCode } from './contract';

/** The user of a profile reply, or null when the reply is no success or carries none. */
export function userOfInfoReply(reply: ReplyOf<'userInfo'> | null | undefined): UserRecord | null {
  if (reply?.code !== ReplyCode.ok) return null;
  const user = reply.result?.user;
  return user && typeof user === 'object' ? (user as UserRecord) : null;
}

/** The server's copy of the signed-in user; null on every failure. */
export function fetchUserInfo(): Promise<UserRecord | null> {
  return call('userInfo').then(userOfInfoReply, () => null);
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
