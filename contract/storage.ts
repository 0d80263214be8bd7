// The app's own entries in the device's key-value store (on the web build, the
// origin's local storage), named once for the app and for the tests and
// benchmarks that seed or read them. The page's copy of the record has its key
// in bridge.ts.
export const StorageKey = {
  /** The signed-in user's record as JSON, without its token. */
  currentUser: 'login-current-user',
  /** The record's session token (the secure store; the key-value store on the web build). */
  currentUserToken: 'login-current-user-token',
  /** When the user last declined an update, in ms since the epoch, as decimal text. */
  updateSkipTime: 'app-check-skip-time',
  /** The workspace's reading list, which sign-out removes. */
  articleReading: 'data-article-list-reading',
} as const;
