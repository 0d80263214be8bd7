// The browser: tabs of one browser share the stored user and follow each other.
import { TabSync, type TabSyncNavigation } from './TabSync';

export function followOtherTabs(navigation: TabSyncNavigation): () => void {
  return TabSync.start(navigation);
}
