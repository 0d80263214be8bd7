/* eslint-disable @typescript-eslint/no-require-imports -- what acts only later loads when it acts */
// The start, one concern a hook, in the order the root takes them when it is
// first shown: the stored user's read, the foreground refresh, the profile
// refresh after the read, the back handler; then what the app adds to them: the
// stale-stack and app-link watches, the session's and the other tabs' moves, and
// what a settled signed-out start leaves for idle time.
import { useEffect, useState } from 'react';

import { AppLinks } from '../links/AppLinks';
import { watchStaleStack } from '../navigation/linking';
import { Nav } from '../navigation/Nav';
import { afterStart, startSettled } from '../platform/afterStart';
import { onForeground } from '../platform/AppState';
import type * as BackHandlerModule from '../platform/BackHandler';
import { followOtherTabs } from '../service/otherTabs';
import { Session } from '../service/Session';
import { SyncService } from '../service/SyncService';
import type { UserRecord } from '../service/types';
import { UserService } from '../service/UserService';
import { rootNavigation } from './rootNavigation';
import { screens } from './screens';

const SYNC_DELAY_MS = 100;
const BACK_HANDLER_DELAY_MS = 500;

export interface StartState {
  /** The stored user has been read; the navigator shows from then on. */
  read: boolean;
  /** The user found at start (null until the read); decides the first route; never changed afterwards. */
  user: UserRecord | null;
}

/** Every press goes on to the navigator's and the system's default handling. */
export function hardwareBackHandler(): boolean {
  return false;
}

/** Where another tab's sign-in or sign-out, or a refused session, takes this tab. */
const tabNavigation = {
  toSignIn: () => {
    if (rootNavigation.isReady()) Nav.toLoginRoot(rootNavigation);
  },
  toWorkspace: () => {
    if (rootNavigation.isReady()) {
      rootNavigation.reset(AppLinks.withWaitingLink({ index: 0, routes: [{ name: 'Home' }] }));
    }
  },
};

/** initUser, its read: the stored user decides the first route. */
function useStoredUser(): StartState {
  // the browser's stores answer at once: the first render already shows the
  // first route, the workspace with its web view or sign-in
  const [state, setState] = useState<StartState>(() =>
    UserService.initAtOnce()
      ? { read: true, user: UserService.getCurrentUser() }
      : { read: false, user: null },
  );
  const readAtOnce = state.read;
  useEffect(() => {
    if (readAtOnce) return;
    let removed = false;
    void UserService.init().then(() => {
      if (!removed) setState({ read: true, user: UserService.getCurrentUser() });
    });
    return () => {
      removed = true;
    };
  }, [readAtOnce]);
  return state;
}

/** initUser, its subscription (without waiting for the read): every return to the foreground refreshes the profile. */
function useForegroundRefresh(): void {
  useEffect(() => onForeground(() => SyncService.syncUserInfo()), []);
}

/** A user found at start has the profile refreshed 100 ms after the read. */
function useStartRefresh(found: UserRecord | null): void {
  useEffect(() => {
    if (!found) return;
    const timer = setTimeout(() => SyncService.syncUserInfo(), SYNC_DELAY_MS);
    return () => clearTimeout(timer);
  }, [found]);
}

/** initAndroidBack: the back handler comes 500 ms after the first showing, with its module. */
function useBackHandler(): void {
  useEffect(() => {
    let remove: (() => void) | undefined;
    const timer = setTimeout(() => {
      const { addBackHandler } = require('../platform/BackHandler') as typeof BackHandlerModule;
      remove = addBackHandler(hardwareBackHandler);
    }, BACK_HANDLER_DELAY_MS);
    return () => {
      clearTimeout(timer);
      remove?.();
    };
  }, []);
}

/** The browser's Back can bring back a stack from before a sign-out: it is restarted. */
function useStaleStackWatch(): void {
  useEffect(() => watchStaleStack(rootNavigation), []);
}

/** Links into the workspace, from the start on: a link the app was started with opens its page in one step. */
function useAppLinks(): void {
  useEffect(() => AppLinks.start(rootNavigation), []);
}

/** Once the read is done, refused sessions and the other tabs' sign-ins and sign-outs move this tab. */
function useSessionMoves(read: boolean): void {
  useEffect(() => (read ? Session.start(tabNavigation, followOtherTabs) : undefined), [read]);
}

/**
 * Signed out, the start has settled with its first screen; the workspace screen's
 * module then loads in idle time, so that a sign-in's last step does not wait for it.
 */
function useSignedOutSettle({ read, user }: StartState): void {
  useEffect(() => {
    if (!read || user) return;
    startSettled();
    return afterStart(() => void screens.Home());
  }, [read, user]);
}

/** The root's start; what it found decides the first screen. */
export function useStart(): StartState {
  const state = useStoredUser();
  useForegroundRefresh();
  useStartRefresh(state.user);
  useBackHandler();
  useStaleStackWatch();
  useAppLinks();
  useSessionMoves(state.read);
  useSignedOutSettle(state);
  return state;
}
