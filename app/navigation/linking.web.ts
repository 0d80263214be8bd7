// The browser build: each route has a path, so the browser's Back and Forward move
// through the stack. All paths lie under "/app/", which no server path uses.
import type { LinkingOptions, PathConfigMap } from '@react-navigation/native';

import type { RestartableNavigation } from './linking';
import { autorun } from '../platform/Observable';
import type { RootStackParamList, RouteName } from './routes';
import { UserService } from '../service/UserService';
import { UserStore } from '../service/UserStore';

export const routePaths: Record<RouteName, string> = {
  Login: 'app/sign-in',
  LoginByAccount: 'app/sign-in/email',
  Home: 'app/workspace',
  UserCenter: 'app/settings',
  SettingProfile: 'app/settings/profile',
  SettingAccount: 'app/settings/account',
  SettingAbout: 'app/settings/about',
};

const screens: PathConfigMap<RootStackParamList> = { ...routePaths };

/** The first screen of a start: the workspace with a current user, sign-in without. */
export function startState(): { routes: { name: RouteName }[] } {
  return { routes: [{ name: UserService.getCurrentUser() ? 'Home' : 'Login' }] };
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: { screens },
  // A load or reload on any path starts as the app starts, and so does a Back or
  // Forward into an entry the app no longer remembers (one from before a reload):
  // a path never opens a screen by itself.
  getStateFromPath: () => startState(),
};

/**
 * Back and Forward can bring back an entry from before a sign-out: a workspace
 * with nobody signed in. Such a stack is replaced by the start screen at once,
 * after each change of the stack (see `watchStaleStack` for the user's side).
 */
export function restartIfStale(navigation: RestartableNavigation): void {
  if (!navigation.isReady()) return;
  const bottom = navigation.getRootState()?.routes[0]?.name;
  if (bottom === 'Home' && !UserService.getCurrentUser()) {
    navigation.reset({ index: 0, ...startState() });
  }
}

/**
 * A Back in the moment between a sign-out's reset and its clearing of the user
 * brings the workspace back while the user is still there: the clearing then
 * restarts it. Returns the disposer.
 */
export function watchStaleStack(navigation: RestartableNavigation): () => void {
  let first = true;
  return autorun(() => {
    void UserStore.data;
    // after each change of the user, not for the user at the start
    if (first) first = false;
    else restartIfStale(navigation);
  });
}
