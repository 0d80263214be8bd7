/* eslint-disable @typescript-eslint/no-require-imports -- each screen's module loads only for the start that shows it */
// The browser: what the root draws while the navigator's chunk is not there yet.
// The sign-in screen when the browser says at once that nobody is stored (or the
// read found nobody), the workspace's cover for a stored entry; nothing while
// that is unknown. The sign-in screen's moves wait for the navigator, which then
// takes its flow over.
import { createElement } from 'react';

import type { FirstScreenProps } from './FirstScreen';
import { KeyValueStore } from './platform/KeyValueStore';
import type { RootStackParamList, RouteName } from './navigation/routes';
import { whenAttached, type StackState } from './rootNavigation';
import { UserService } from './service/UserService';

export type { FirstScreenProps } from './FirstScreen';

/** The first screen's moves: they take effect when the navigator is there. */
export const firstScreenNavigation = {
  push<R extends RouteName>(name: R, params?: RootStackParamList[R]): void {
    whenAttached((navigation) => navigation.push(name, params));
  },
  reset(state: StackState): void {
    whenAttached((navigation) => navigation.reset(state));
  },
};

/**
 * What the browser says at once about the stored user, before `init` has read
 * it: no entry, an entry that `init` will judge, or nothing (storage refused).
 */
export function storedNow(): 'none' | 'entry' | 'unknown' {
  const text = KeyValueStore.peekItem(UserService.localKey);
  if (text === undefined) return 'unknown';
  return text ? 'entry' : 'none';
}

export function FirstScreen({ initialized, signedIn }: FirstScreenProps) {
  const stored = initialized ? (signedIn ? 'entry' : 'none') : storedNow();
  if (stored === 'none') {
    const { LoginScreen } =
      require('./view/login/LoginScreen') as typeof import('./view/login/LoginScreen');
    return createElement(LoginScreen, { navigation: firstScreenNavigation, handsOver: true });
  }
  if (stored === 'entry') {
    const { WorkspaceCover } =
      require('./view/workspace/WorkspaceCover') as typeof import('./view/workspace/WorkspaceCover');
    return createElement(WorkspaceCover);
  }
  return null;
}
