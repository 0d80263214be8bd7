// The workspace screen stays alive beneath the settings; the screens that end
// the session reach its page through here. The forgotten state lives here too,
// so it outlives a re-created workspace screen or web view.
import { USER_STORAGE_KEY } from '@contract/bridge';
import { AppConfig } from '../config/AppConfig';
import { autorun } from '../platform/Observable';
import { removePageEntry } from '../platform/PageStorage';
import { UserStore } from './UserStore';

class WorkspacePageClass {
  private readonly pages = new Set<() => void>();
  private forgotten = false;
  private stopWatching: (() => void) | null = null;

  /** A workspace screen offers its page; returns the removal. */
  attach(forgetUser: () => void): () => void {
    this.pages.add(forgetUser);
    return () => this.pages.delete(forgetUser);
  }

  /**
   * From a confirmed sign-out or deletion until the next sign-in: no script
   * that carries the record may reach any page, and every web-host page that
   * loads meanwhile gets the removal of its stored copy instead.
   */
  get userForgotten(): boolean {
    return this.forgotten;
  }

  /**
   * Sign-out or account deletion confirmed: every live page drops its stored
   * copy of the user, and no page gets the record again until a user signs in.
   */
  forgetUser(): void {
    this.forgotten = true;
    this.watchForSignIn();
    [...this.pages].forEach((forget) => forget());
    // also a copy that no live page holds (the page asked for sign-in before)
    removePageEntry(USER_STORAGE_KEY, AppConfig.webHost);
  }

  /** The deletion failed and the user stays: pages get the record from their next load on. */
  keepUser(): void {
    this.end();
  }

  // A sign-in is a record after the user was cleared, or one with another token;
  // a late profile merge into the departing user is none.
  private watchForSignIn(): void {
    this.stopWatching?.();
    const departing = UserStore.data?.token;
    let cleared = false;
    let first = true;
    this.stopWatching = autorun(() => {
      const record = UserStore.data;
      if (!record) cleared = true;
      else if (!first && (cleared || record.token !== departing)) this.end();
      first = false;
    });
  }

  private end(): void {
    this.forgotten = false;
    this.stopWatching?.();
    this.stopWatching = null;
  }
}

export const WorkspacePage = new WorkspacePageClass();
