// Android and iOS: one app, no other tabs to follow.
import type { TabSyncNavigation } from './service/TabSync';

/** Follows the other tabs' sign-ins and sign-outs; returns the stop. */
export function followOtherTabs(_navigation: TabSyncNavigation): () => void {
  return () => undefined;
}
