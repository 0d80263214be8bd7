// The root's navigation before and after the navigator exists. The root and its
// services hold `rootNavigation`, which answers "not ready" until the navigator
// attaches. Nothing here imports the navigator.
import type { RouteName } from '../navigation/routes';

export type StackState = { index: number; routes: { name: RouteName; params?: object }[] };

/** What the navigator offers the root once it is ready. */
export interface AttachedNavigation {
  isReady(): boolean;
  getRootState(): { routes: readonly { name: string; params?: object }[] } | undefined;
  reset(state: StackState): void;
}

let attached: AttachedNavigation | null = null;

export const rootNavigation = {
  isReady: (): boolean => attached?.isReady() ?? false,
  getRootState: () => attached?.getRootState(),
  reset(state: StackState): void {
    attached?.reset(state);
  },
};

/** The navigator is ready. Returns the detach. */
export function attachNavigation(navigation: AttachedNavigation): () => void {
  attached = navigation;
  return () => {
    if (attached === navigation) attached = null;
  };
}
