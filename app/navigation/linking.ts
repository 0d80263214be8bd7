import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList, RouteName } from './routes';

/** What the root takes from the route paths; the `.web` twin is checked against it too. */
export interface RouteLinkingFacility {
  linking: LinkingOptions<RootStackParamList> | undefined;
  restartIfStale: (navigation: RestartableNavigation) => void;
  watchStaleStack: (navigation: RestartableNavigation) => () => void;
}

/** The navigator, as far as putting a stale stack right needs it. */
export interface RestartableNavigation {
  isReady(): boolean;
  getRootState(): { routes: { name: string }[] } | undefined;
  reset(state: { index: number; routes: { name: RouteName }[] }): void;
}

// Android and iOS: no route paths. The app's URL scheme carries only the sign-in
// return addresses, which the sign-in screen handles itself.
export const linking: LinkingOptions<RootStackParamList> | undefined = undefined;

/** Only the browser's history can bring back an old stack. */
export function restartIfStale(navigation: unknown): void {
  void navigation;
}

export function watchStaleStack(navigation: unknown): () => void {
  void navigation;
  return () => undefined;
}
