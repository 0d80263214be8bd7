// The workspace screen stays alive beneath the settings; the screens that end
// the session reach its page through here.

export class WorkspacePageClass {
  private readonly pages = new Set<() => void>();

  /** A workspace screen offers its page; returns the removal. */
  attach(forgetUser: () => void): () => void {
    this.pages.add(forgetUser);
    return () => this.pages.delete(forgetUser);
  }

  /**
   * Sign-out or account deletion confirmed: every live page drops its stored
   * copy of the user, and its web view gets no user update any more.
   */
  forgetUser(): void {
    [...this.pages].forEach((forget) => forget());
  }
}

export const WorkspacePage = new WorkspacePageClass();
