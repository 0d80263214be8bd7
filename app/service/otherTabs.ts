// Android and iOS: one app, no other tabs to follow.
import type { TabSyncNavigation } from './TabSync';

/** What the root takes to follow other tabs; the `.web` twin is checked against it too. */
export interface TabFollowingFacility {
  followOtherTabs: (navigation: TabSyncNavigation) => () => void;
}

/** Follows the other tabs' sign-ins and sign-outs; returns the stop. */
export function followOtherTabs(_navigation: TabSyncNavigation): () => void {
  return () => undefined;
}
