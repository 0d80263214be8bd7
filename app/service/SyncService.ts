import { fetchProfile, sessionRefusal } from './api/account';
import { Session } from './Session';
import type { UserRecord } from './types';
import { UserService } from './UserService';

const PROFILE_FIELDS = ['name', 'photo', 'email'] as const;

class SyncServiceClass {
  /**
   * Refreshes name, photo and e-mail from the server. A refused session ends
   * (Session); every other answer or failure is silent.
   */
  syncUserInfo(): void {
    const sent = UserService.getCurrentUser();
    if (!sent) return;
    const sender = Session.sender();
    void fetchProfile().then((outcome) => {
      if (!outcome.ok) {
        const refusal = sessionRefusal(outcome.failure);
        if (refusal !== null) Session.refused(sent.token, refusal);
        return;
      }
      // Never write one user's profile into another's record.
      if (!sender.isCurrent()) return;
      const fresh = outcome.value;
      const differs = PROFILE_FIELDS.some((field) => !sameField(sent, fresh, field));
      if (!differs) return;
      sender.update({ name: fresh.name, photo: fresh.photo, email: fresh.email });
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
