// The root's navigation before and after the navigator exists. The root and its
// services hold `rootNavigation`, which answers "not ready" until the navigator
// attaches; moves handed to `whenAttached` before then (the browser's first
// screen's) wait and run, in order, once it is there. Nothing here imports the
// navigator.
import type { RouteName, RootStackParamList } from './navigation/routes';

export type StackState = { index: number; routes: { name: RouteName; params?: object }[] };

/** What the navigator offers the root once it is ready. */
export interface AttachedNavigation {
  isReady(): boolean;
  getRootState(): { routes: readonly { name: string; params?: object }[] } | undefined;
  reset(state: StackState): void;
  push<R extends RouteName>(name: R, params?: RootStackParamList[R]): void;
}

let attached: AttachedNavigation | null = null;
let waiting: ((navigation: AttachedNavigation) => void)[] = [];

export const rootNavigation = {
  isReady: (): boolean => attached?.isReady() ?? false,
  getRootState: () => attached?.getRootState(),
  reset(state: StackState): void {
    attached?.reset(state);
  },
};

/** Runs `move` once the navigator is there: at once when it is. */
export function whenAttached(move: (navigation: AttachedNavigation) => void): void {
  if (attached) move(attached);
  else waiting.push(move);
}

/** The navigator is ready: the waiting moves run now. Returns the detach. */
export function attachNavigation(navigation: AttachedNavigation): () => void {
  attached = navigation;
  const moves = waiting;
  waiting = [];
  moves.forEach((move) => move(navigation));
  return () => {
    if (attached === navigation) attached = null;
    waiting = [];
  };
}
