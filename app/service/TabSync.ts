import { onStorageChange } from '../platform/StorageEvents';
import type { UserRecord } from './types';
import { UserService } from './UserService';
import { WorkspacePage } from './WorkspacePage';

/**
 * One change of another tab is several storage events (record and token); the
 * check waits until they have all come in.
 */
export const TAB_SYNC_SETTLE_MS = 50;

export type TabSyncAction =
  | { kind: 'none' }
  | { kind: 'signedOut' }
  | { kind: 'signedIn'; record: UserRecord }
  | { kind: 'updated'; record: UserRecord };

function sameRecord(a: UserRecord, b: UserRecord): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => JSON.stringify(a[key]) === JSON.stringify(b[key]));
}

/**
 * What the stored user, as another tab left it, means for this tab's current
 * user. A record without a token is nobody signed in; another token is another
 * sign-in; the same token with other fields is an edit of this user.
 */
export function tabSyncAction(
  current: UserRecord | null,
  stored: UserRecord | null,
): TabSyncAction {
  const token = typeof stored?.token === 'string' && stored.token !== '' ? stored.token : null;
  if (!stored || token === null) return current ? { kind: 'signedOut' } : { kind: 'none' };
  if (!current || current.token !== token) return { kind: 'signedIn', record: stored };
  return sameRecord(current, stored) ? { kind: 'none' } : { kind: 'updated', record: stored };
}

export interface TabSyncNavigation {
  /** The stack becomes the sign-in screen alone. */
  toSignIn(): void;
  /** The stack becomes a new workspace screen alone. */
  toWorkspace(): void;
}

/** Keeps this tab's current user and screens in step with the other tabs'. */
export class TabSyncClass {
  /** Follows the other tabs' changes of the stored user until the returned stop. */
  start(navigation: TabSyncNavigation): () => void {
    const keys: (string | null)[] = [UserService.localKey, UserService.tokenKey, null];
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // this tab's pages forgot the user on a first look at another tab's change
    let forgotEarly = false;

    const check = async () => {
      const stored = await UserService.readStored();
      if (stopped) return;
      const action = tabSyncAction(UserService.getCurrentUser(), stored?.record ?? null);
      switch (action.kind) {
        case 'signedOut':
          // The screens go first, as at any sign-out; clearing the memory at once
          // also refuses every late save of the old user from this tab.
          navigation.toSignIn();
          UserService.adoptStored(null);
          break;
        case 'signedIn':
          // The new workspace screen is created with the new user.
          UserService.adoptStored(action.record);
          navigation.toWorkspace();
          break;
        case 'updated':
          UserService.adoptStored(action.record);
          break;
      }
      // the same user is stored after all (the change was under way): the pages get it again
      if (forgotEarly && (action.kind === 'none' || action.kind === 'updated')) {
        WorkspacePage.keepUser();
      }
      forgotEarly = false;
    };

    // The pages of this tab must not keep, nor get again, a record that another
    // tab signed out: they forget it as soon as the stored user is gone, ahead of
    // the settled check.
    const forgetIfGone = async () => {
      const current = UserService.getCurrentUser();
      if (!current || WorkspacePage.userForgotten) return;
      const stored = await UserService.readStored();
      if (stopped || UserService.getCurrentUser() !== current || WorkspacePage.userForgotten)
        return;
      if (stored?.record.token === current.token) return;
      WorkspacePage.forgetUser();
      forgotEarly = true;
    };

    const unsubscribe = onStorageChange((key) => {
      if (!keys.includes(key)) return;
      void forgetIfGone();
      clearTimeout(timer);
      timer = setTimeout(() => void check(), TAB_SYNC_SETTLE_MS);
    });
    return () => {
      stopped = true;
      clearTimeout(timer);
      unsubscribe();
    };
  }
}

export const TabSync = new TabSyncClass();
