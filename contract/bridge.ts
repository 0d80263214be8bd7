// What passes between the app and the workspace page, named once for every side
// that speaks it: the app's scripts, the page kit, the reference server's sample
// page and the end-to-end tests. Imports nothing; the page kit's build inlines it.

/** The key in the page's local storage that holds the user record's JSON, as text. */
export const USER_STORAGE_KEY = 'zerva-login-current-user';

/** The address of the workspace page below the web host's origin. */
export const WORKSPACE_PATH = '/tamsora/workspace';

/** The page globals the app's scripts set and call. */
export const PageGlobal = {
  /** Set to an empty object by the load script. */
  nativeData: 'nativeData',
  /** Set to the insets by the load script, as its last step. */
  insets: 'tamsoraAppInsets',
  /** Called with the record by the user update script, when the page defines it. */
  updateUser: 'updateUserFromRN',
  /** Called with the insets by the insets update script, when the page defines it. */
  updateInsets: 'updatePageInsetsFromRN',
  /** The web view's message channel: `postMessage(text)`. */
  channel: 'ReactNativeWebView',
  /**
   * Set by the load script, in the main frame of a web-host page only, to this
   * load's secret for page-made files; the kit keeps it out of the page's reach.
   */
  fileKey: 'tamsoraFileKey',
} as const;

/** The `action` of each message the page posts. */
export const BridgeAction = {
  pageReady: 'page-ready',
  toProfile: 'to-profile',
  toLogin: 'to-login',
  /** The status probe's answer, with `alive`; a page never posts it itself. */
  checkPageStatus: 'check-page-status',
  /** One part of a file the page made (`PageFileMessage`). */
  pageFile: 'page-file',
} as const;

/** The largest file a page may hand over, in bytes. */
export const PAGE_FILE_MAX_BYTES = 10 * 1024 * 1024;
/**
 * The bytes of one part: a multiple of 3, so the parts' base64 texts join into
 * the file's; each message, its base64 and fields, stays under 512 KiB.
 */
export const PAGE_FILE_PART_BYTES = 3 * 120 * 1024;

/**
 * A part of a file the page made (a `blob:` or `data:` link with `download`),
 * posted in order. The first part (0) carries the file's `name` (the link's `download`),
 * `type`, `size` in bytes and `parts`; `parts` 0 says the page could not hand
 * the file over (too large, unreadable). `data` is the part's bytes in base64.
 */
export interface PageFileMessage {
  action: typeof BridgeAction.pageFile;
  /** The load's secret, from `PageGlobal.fileKey`. */
  key: string;
  /** Names the file among this page's files. */
  file: string;
  part: number;
  parts?: number;
  size?: number;
  name?: string;
  type?: string;
  data?: string;
}

/**
 * The tokens of the application name the app appends to its web view's user agent:
 * "ZervaWebView/<versionCode> ZervaApp/<version> <name>/<version> Locale/<tag>".
 */
export const UserAgentToken = {
  webView: 'ZervaWebView',
  app: 'ZervaApp',
  locale: 'Locale',
} as const;

/** The signed-in user as the app stores it; fields beyond these four travel untouched. */
export interface UserRecord {
  token?: string;
  name?: string;
  photo?: string;
  email?: string;
  [field: string]: unknown;
}

/** How far status bar, notch and system bars reach into the page from each edge, in layout points (CSS px). */
export interface PageInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** A message the page posts: the JSON of an object with a text `action`. */
export interface BridgeMessage {
  action: string;
  [field: string]: unknown;
}
