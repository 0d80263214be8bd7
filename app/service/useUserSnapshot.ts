import { useCallback, useState } from 'react';

import type { UserRecord } from './types';
import { UserService } from './UserService';

/**
 * The current user as it was when the screen was first shown, for a screen that
 * does not follow changes made elsewhere; `reread` takes the record again, after
 * the screen's own saves.
 */
export function useUserSnapshot(): [user: UserRecord | null, reread: () => void] {
  const [user, setUser] = useState<UserRecord | null>(() => UserService.getCurrentUser());
  const reread = useCallback(() => setUser(UserService.getCurrentUser()), []);
  return [user, reread];
}
