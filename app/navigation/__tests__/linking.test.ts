/*
 * Checks how the web build ties the navigation stack to the browser's address and history, and
 * that phones get no such tie. The web module is imported by its full name, `linking.web`, because
 * the plain import resolves to the phone's version. The signed-in user, held in a store shared by
 * all tests, decides nearly every result: it picks the sign-in screen or the workspace as the
 * start, and tells whether a returning stack may stay.
 */
import { getPathFromState, type NavigationState } from '@react-navigation/native';

import * as nativeLinking from '../linking';
import { linking, restartIfStale, routePaths, startState, watchStaleStack } from '../linking.web';
import type { RouteName } from '../routes';
import { UserService } from '../../service/UserService';
import { UserStore } from '../../service/UserStore';

/**
 * First path segments that no route may use. Only the start of a path counts, so
 * "app/settings/about" does not clash with "about".
 */
const SERVER_PREFIXES = ['about', 'tamsora', 'api', 'dev', 'oauth', 'cdn', 'service', 'downloads'];

/**
 * Builds the little of a navigation state that these tests need, with the last route on top: three
 * routes give index 2. The cast covers the fields left out, such as the route keys.
 */
const stackOf = (...routes: [RouteName, object?][]) =>
  ({
    index: routes.length - 1,
    routes: routes.map(([name, params]) => ({ name, params })),
  }) as unknown as NavigationState;

// The user outlives a single test, so without this a sign-in in one case would turn the next one's
// expected "Login" into "Home".
beforeEach(() => UserStore.setData(null));

test('Android and iOS get no route paths', () => {
  // the tests run as iOS and as Android: the plain module is the one a phone gets
  expect(nativeLinking.linking).toBeUndefined();
});

describe('route paths on the web', () => {
  test('every route has its own path, all under app/', () => {
    const paths = Object.values(routePaths);
    // A set drops duplicates, so two routes sharing a path make it smaller than the list.
    expect(new Set(paths).size).toBe(paths.length);
    // Allows lower-case letters, hyphens and slashes only, which also rules out parameter
    // placeholders such as ":id" in a path.
    for (const path of paths) expect(path).toMatch(/^app\/[a-z-/]+$/);
  });

  test.each(SERVER_PREFIXES)('no path lies under the server prefix /%s', (prefix) => {
    for (const path of Object.values(routePaths)) {
      expect(path === prefix || path.startsWith(`${prefix}/`)).toBe(false);
    }
  });

  test.each([
    [stackOf(['Login']), '/app/sign-in'],
    [
      stackOf(['Login'], ['LoginByAccount', { way: 'all', resultType: 'login' }]),
      '/app/sign-in/email?way=all&resultType=login',
    ],
    [stackOf(['Home']), '/app/workspace'],
    [stackOf(['Home'], ['UserCenter']), '/app/settings'],
    [stackOf(['Home'], ['UserCenter'], ['SettingProfile']), '/app/settings/profile'],
    [stackOf(['Home'], ['UserCenter'], ['SettingAccount']), '/app/settings/account'],
    [stackOf(['Home'], ['UserCenter'], ['SettingAbout']), '/app/settings/about'],
  ])('the screen on top gives the path: %#', (state, path) => {
    // The library's own function is run on the web config. Screens below the top one leave no
    // trace in the path, and the params of the top one become its query, as in
    // "?way=all&resultType=login".
    expect(getPathFromState(state, linking.config)).toBe(path);
  });
});

describe('a path never opens a screen by itself', () => {
  // Known paths, unknown ones and one with params stand side by side because the result must not
  // depend on them.
  const paths = [
    '/',
    '/app/workspace',
    '/app/settings/about',
    '/app/sign-in/email?way=email&resultType=bind',
    '/app/unknown',
    '/elsewhere',
  ];

  test.each(paths)('%s without a current user: the sign-in screen alone', (path) => {
    // The type declares `getStateFromPath` optional, hence the `?.`; if it were gone, the result
    // would be undefined and the comparison would fail.
    expect(linking.getStateFromPath?.(path, linking.config)).toEqual({
      routes: [{ name: 'Login' }],
    });
  });

  test.each(paths)('%s with a current user: the workspace alone', (path) => {
    UserService.setCurrentUser({ token: 't', name: 'A' });
    expect(linking.getStateFromPath?.(path, linking.config)).toEqual({
      routes: [{ name: 'Home' }],
    });
  });
});

describe('an old stack brought back by Back or Forward', () => {
  /** A navigation whose root holds `routes`; `reset` replaces them. */
  function navigationOn(...routes: RouteName[]) {
    // Kept in the closure and replaced by `reset` at once, so `names()` can be read straight after
    // the call under test.
    let current = routes.map((name) => ({ name }));
    return {
      isReady: () => true,
      getRootState: () => ({ routes: current }),
      reset: (state: { routes: { name: RouteName }[] }) => {
        current = state.routes;
      },
      names: () => current.map((route) => route.name),
    };
  }

  test.each([
    // a workspace for nobody: the start screen instead
    [['Home'], false, ['Login']],
    [['Home', 'UserCenter', 'SettingAccount'], false, ['Login']],
    // everything else stays, sign-in with a user included (the page may ask for it)
    [['Home', 'UserCenter'], true, ['Home', 'UserCenter']],
    [['Login'], false, ['Login']],
    [['Login', 'LoginByAccount'], false, ['Login', 'LoginByAccount']],
    [['Login'], true, ['Login']],
  ] as [RouteName[], boolean, RouteName[]][])(
    '%j, signed in %p → %j',
    (routes, signedIn, after) => {
      // Nothing is needed for the signed-out rows, as the user was cleared before the test.
      if (signedIn) UserService.setCurrentUser({ token: 't', name: 'A' });
      const navigation = navigationOn(...routes);
      restartIfStale(navigation);
      expect(navigation.names()).toEqual(after);
    },
  );

  test("clearing the user restarts a workspace that came back before the sign-out's clearing", () => {
    UserService.setCurrentUser({ token: 't', name: 'A' });
    const navigation = navigationOn('Home', 'UserCenter');
    const stop = watchStaleStack(navigation);
    // A change to a user who stays signed in must leave the open screens alone; only the removal
    // below resets the stack.
    UserService.updateCurrentUser({ name: 'B' });
    expect(navigation.names()).toEqual(['Home', 'UserCenter']);
    UserService.removeCurrentUser();
    expect(navigation.names()).toEqual(['Login']);
    // Ends the watching, so that user changes in later tests no longer reach this navigation.
    stop();
  });

  test('the start state follows the current user', () => {
    // Called twice with a sign-in between, which shows that the user is read at each call and not
    // once when the module loads.
    expect(startState()).toEqual({ routes: [{ name: 'Login' }] });
    UserService.setCurrentUser({ token: 't', name: 'A' });
    expect(startState()).toEqual({ routes: [{ name: 'Home' }] });
  });
});
