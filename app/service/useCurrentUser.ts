import { useSyncExternalStore } from 'react';

import { autorun } from '../platform/Observable';
import type { UserRecord } from './types';
import { UserStore } from './UserStore';

/** Calls `onChange` after each later change of the current user, until disposed. */
function subscribe(onChange: () => void): () => void {
  let first = true;
  return autorun(() => {
    void UserStore.data;
    // the reaction's first run reads the user at the start; React reads that itself
    if (first) first = false;
    else onChange();
  });
}

function currentUser(): UserRecord | null {
  return UserStore.data;
}

/**
 * The current user, for a screen that shows every change of it: the caller
 * renders again after each change (an equal record too: each is a new object),
 * also while other screens cover it.
 */
export function useCurrentUser(): UserRecord | null {
  return useSyncExternalStore(subscribe, currentUser, currentUser);
}
