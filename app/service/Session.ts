// One owner for the ways a session ends: a confirmed sign-out, the end after
// the account was deleted, and a session the server refuses; and for the
// sign-in that starts the next one. Screens hand over their navigation; the
// root gives its own for what background work finds.
import { deleteAccount, type SessionRefusal } from './api/account';
import { Reason } from '@contract/api';
import type { TabSyncNavigation } from './TabSync';
import type { UserRecord } from './types';
import { UserService } from './UserService';
import { WorkspacePage } from './WorkspacePage';

/** From a confirmed sign-out (or a refused session) to the sign-in screen. */
export const SIGN_OUT_RESET_MS = 300;
/** From the end of a session to the removal of its record from memory. */
export const SESSION_CLEAR_MS = 1000;

/** What the sign-in screen tells the user when it next shows: a string key of the sign-in screen. */
export type SessionNotice = 'sessionEnded' | 'accountDisabled';

/** The navigator's reset, as far as an ending needs it (the session sits below the navigation). */
interface ResetNavigation {
  reset(state: { index: number; routes: { name: 'Login' }[] }): void;
}

/** The sign-in screen alone, as `Nav.toLoginRoot` resets the stack. */
function toLoginRoot(navigation: ResetNavigation): void {
  navigation.reset({ index: 0, routes: [{ name: 'Login' }] });
}
type Timer = ReturnType<typeof setTimeout>;

/** The session a request went out in: its reply counts only while that session goes on. */
export interface SessionSender {
  /** The same user is current and its session is not ending. */
  isCurrent(): boolean;
  /** Merges into the current user while the session goes on; false, and nothing changes, otherwise. */
  update(fields: Partial<UserRecord>): boolean;
}

class SessionClass {
  private root: TabSyncNavigation | null = null;
  private notice: SessionNotice | null = null;
  private ending: { token: unknown; timers: Timer[] } | null = null;

  /**
   * The root's moves, for the refusals that background work meets; from now on
   * this tab also follows the other tabs' sign-ins and sign-outs (where there are
   * tabs: `followTabs` is the root's). Returns the stop.
   */
  start(
    root: TabSyncNavigation,
    followTabs: (navigation: TabSyncNavigation) => () => void,
  ): () => void {
    this.root = root;
    const stopTabs = followTabs({
      toSignIn: () => root.toSignIn(),
      toWorkspace: () => {
        // another tab signed someone in: this tab's own ending gives way
        this.cancelEnding();
        root.toWorkspace();
      },
    });
    return () => {
      stopTabs();
      if (this.root === root) this.root = null;
    };
  }

  /** Taken when a request is sent, with the token the request carries. */
  sender(): SessionSender {
    const token = UserService.getCurrentUser()?.token;
    const isCurrent = () =>
      token !== undefined &&
      UserService.getCurrentUser()?.token === token &&
      this.ending?.token !== token;
    return {
      isCurrent,
      update: (fields) => isCurrent() && UserService.updateCurrentUser(fields),
    };
  }

  /** Sign-in's completion: `record` becomes the current user; an ending still under way stops. */
  signIn(record: UserRecord): void {
    this.cancelEnding();
    this.notice = null;
    UserService.setCurrentUser(record);
  }

  /** A confirmed sign-out: the sign-in screen alone at 300 ms, the record gone at 1000 ms. */
  signOut(navigation: ResetNavigation): void {
    this.end(() => toLoginRoot(navigation), SIGN_OUT_RESET_MS);
  }

  /**
   * A confirmed deletion. The page's copy goes before the request; once the
   * server answered, the sign-in screen alone at once and the record gone
   * 1000 ms later. False when the request failed: the user stays, and the
   * pages get the record again.
   */
  async deleteAccount(navigation: ResetNavigation): Promise<boolean> {
    if (!WorkspacePage.userForgotten) WorkspacePage.forgetUser();
    const outcome = await deleteAccount();
    if (!outcome.ok) {
      if (!this.ending) WorkspacePage.keepUser();
      return false;
    }
    this.end(() => toLoginRoot(navigation), 0);
    return true;
  }

  /**
   * The server refused the token a profile refresh was sent with. While that
   * session goes on it ends as a sign-out does, and the sign-in screen says why;
   * after a sign-out or another sign-in nothing changes.
   */
  refused(sentWith: unknown, reason: SessionRefusal): void {
    const current = UserService.getCurrentUser();
    if (sentWith === undefined || current?.token !== sentWith || this.ending) return;
    this.notice = reason === Reason.accountDisable ? 'accountDisabled' : 'sessionEnded';
    this.end(() => this.root?.toSignIn(), SIGN_OUT_RESET_MS);
  }

  /** The notice the sign-in screen shows once, if a session ended with one. */
  takeNotice(): SessionNotice | null {
    const notice = this.notice;
    this.notice = null;
    return notice;
  }

  /**
   * The page's copy and the stored entries go at once, so neither a page load
   * nor a start from here on finds the user; the screens and the record in
   * memory follow at their times.
   */
  private end(reset: () => void, resetAfterMs: number): void {
    const token = UserService.getCurrentUser()?.token;
    if (this.ending && this.ending.token === token) return;
    this.cancelEnding();
    if (!WorkspacePage.userForgotten) WorkspacePage.forgetUser();
    UserService.forgetStoredUser();
    const timers: Timer[] = [];
    if (resetAfterMs > 0) timers.push(setTimeout(reset, resetAfterMs));
    else reset();
    timers.push(
      setTimeout(() => {
        this.ending = null;
        // whoever signed in meanwhile stays
        if (UserService.getCurrentUser()?.token === token) UserService.removeCurrentUser();
      }, SESSION_CLEAR_MS),
    );
    this.ending = { token, timers };
  }

  private cancelEnding(): void {
    this.ending?.timers.forEach((timer) => clearTimeout(timer));
    this.ending = null;
  }
}

export const Session = new SessionClass();
