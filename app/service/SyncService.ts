/*
 * Brings the signed-in user's profile fields in line with the server. The record held at sending
 * is compared with the reply, and only a difference is written, so an equal profile runs no store
 * reaction.
 */
import { fetchUserInfo } from './api/account';
import type { UserRecord } from './types';
import { UserService } from './UserService';

const PROFILE_FIELDS = ['name', 'photo', 'email'] as const;

export class SyncServiceClass {
  /** Refreshes name, photo and e-mail from the server; silent on every failure. */
  syncUserInfo(): void {
    const sent = UserService.getCurrentUser();
    if (!sent) return;
    void fetchUserInfo().then((fresh) => {
      if (fresh === null) return;
      // Never write one user's profile into another's record.
      const current = UserService.getCurrentUser();
      if (!current || current.token !== sent.token) return;
      // The reply is measured against the record as sent: a local edit made meanwhile stays when
      // the server still reports the old values.
      const differs = PROFILE_FIELDS.some((field) => !sameField(sent, fresh, field));
      if (!differs) return;
      UserService.updateCurrentUser({
        name: fresh.name,
        photo: fresh.photo,
        email: fresh.email,
      });
    });
  }
}

/**
 * A missing field differs from one present as undefined.
 */
function sameField(a: UserRecord, b: UserRecord, field: string): boolean {
  const inA = Object.prototype.hasOwnProperty.call(a, field);
  const inB = Object.prototype.hasOwnProperty.call(b, field);
  if (inA !== inB) return false;
  return a[field] === b[field];
}

export const SyncService = new SyncServiceClass();
