// Where a page the web view is asked to open goes: inside, the system's opener,
// or the in-app browser (the markers are the contract's).
import { STAY_INSIDE_MARKERS, SYSTEM_OPENER_MARKERS } from '@contract/navigation';

export type NavigationTarget = 'inside' | 'system' | 'browser';

/** Case-sensitive marker search over the whole URL; stay-inside markers win. */
export function navigationTarget(url: string): NavigationTarget {
  if (STAY_INSIDE_MARKERS.some((marker) => url.includes(marker))) return 'inside';
  if (SYSTEM_OPENER_MARKERS.some((marker) => url.includes(marker))) return 'system';
  return 'browser';
}
