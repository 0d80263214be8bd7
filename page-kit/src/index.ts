// The workspace page's side of the app's bridge. Every export is safe at any
// moment of the page's life (before the app's load script, in a plain browser,
// without a window at all) and never throws.
import {
  BridgeAction,
  PageGlobal,
  USER_STORAGE_KEY,
  UserAgentToken,
  type PageInsets,
  type UserRecord,
} from '@contract/bridge';

export type { PageInsets, UserRecord } from '@contract/bridge';

/** The application name the app puts into its web view's user agent. */
export interface AppInfo {
  versionCode: string;
  version: string;
  name: string;
  /** "zh-CN" or "en-US" */
  locale: string;
}

export type Listener<T> = (value: T) => void;
export type Unsubscribe = () => void;

interface PageGlobals {
  [PageGlobal.channel]?: { postMessage?: unknown };
  [name: string]: unknown;
}

const SIDES = ['top', 'right', 'bottom', 'left'] as const;
// "ZervaWebView/<code> ZervaApp/<version> <name>/<version> Locale/<tag>" as whole tokens
const APP_NAME = new RegExp(
  `(?:^|\\s)${UserAgentToken.webView}/(\\S+) ${UserAgentToken.app}/(\\S+) ([^\\s/]+)/\\2 ${UserAgentToken.locale}/(\\S+)(?=\\s|$)`,
);

const win: (Window & PageGlobals) | undefined =
  typeof window === 'object' && window ? (window as unknown as Window & PageGlobals) : undefined;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A listener's fault is reported the way any page error is, and stops no other listener. */
function report(error: unknown): void {
  setTimeout(() => {
    throw error;
  }, 0);
}

function emit<T>(listeners: Set<Listener<T>>, value: T): void {
  for (const listener of Array.from(listeners)) {
    try {
      listener(value);
    } catch (error) {
      report(error);
    }
  }
}

function subscribe<T>(listeners: Set<Listener<T>>, listener: Listener<T>): Unsubscribe {
  if (typeof listener === 'function') listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function readStoredUser(): UserRecord | null {
  try {
    const value: unknown = JSON.parse(win!.localStorage.getItem(USER_STORAGE_KEY) as string);
    return isObject(value) ? value : null;
  } catch {
    return null;
  }
}

function toInsets(value: unknown): PageInsets | null {
  if (!isObject(value)) return null;
  const insets = {} as PageInsets;
  for (const side of SIDES) {
    const size = value[side];
    if (typeof size !== 'number' || !isFinite(size)) return null;
    insets[side] = size;
  }
  return insets;
}

let user: UserRecord | null = win ? readStoredUser() : null;
let pageInsets: PageInsets | null = null;
const userListeners = new Set<Listener<UserRecord | null>>();
const insetsListeners = new Set<Listener<PageInsets | null>>();

function deliverUser(value: UserRecord | null): void {
  user = value;
  emit(userListeners, value);
}

function deliverInsets(value: unknown): void {
  pageInsets = toInsets(value);
  try {
    const style = win!.document.documentElement.style;
    for (const side of SIDES) {
      const name = `--tamsora-inset-${side}`;
      if (pageInsets) style.setProperty(name, `${pageInsets[side]}px`);
      else style.removeProperty(name);
    }
  } catch {
    // no document to style
  }
  emit(insetsListeners, pageInsets);
}

/**
 * Turns a page global into an accessor whose getter gives `get()` and whose
 * setter runs `set`. What the page had there before (a value or a setter of its
 * own) is handed to `set` once now and kept being told; a name the page has
 * locked stays as it is.
 */
function intercept(name: string, get: () => unknown, set: (value: unknown) => void): void {
  try {
    const before = Object.getOwnPropertyDescriptor(win!, name);
    if (before && !before.configurable) return;
    const priorSetter = before && before.set;
    const value: unknown = before && (before.get ? before.get.call(win) : before.value);
    if (value !== undefined) set(value);
    Object.defineProperty(win!, name, {
      configurable: true,
      enumerable: true,
      get,
      set(value: unknown) {
        set(value);
        if (priorSetter) priorSetter.call(win, value);
      },
    });
  } catch {
    // a page that forbids it keeps its own global
  }
}

/** A bridge function the app calls: the kit's delivery, then the page's own function. */
function bridgeFunction(name: string, deliver: (value: unknown) => void): void {
  let pageFunction: unknown;
  function fromApp(this: unknown, ...args: unknown[]): unknown {
    deliver(args[0]);
    if (typeof pageFunction !== 'function') return undefined;
    try {
      return pageFunction.apply(this, args);
    } catch (error) {
      report(error);
      return undefined;
    }
  }
  intercept(
    name,
    () => fromApp,
    (value) => {
      if (value !== fromApp) pageFunction = value;
    },
  );
}

if (win) {
  // The load script stores the record, sets nativeData, and sets the insets last:
  // their assignment is the moment both are in place.
  let loadInsets: unknown;
  intercept(
    PageGlobal.insets,
    () => loadInsets,
    (value) => {
      loadInsets = value;
      deliverUser(readStoredUser());
      deliverInsets(value);
    },
  );
  bridgeFunction(PageGlobal.updateUser, (value) => deliverUser(isObject(value) ? value : null));
  bridgeFunction(PageGlobal.updateInsets, deliverInsets);
}

function nativeChannel(): { postMessage(text: string): void } | null {
  try {
    const channel = win![PageGlobal.channel];
    return channel && typeof channel.postMessage === 'function'
      ? (channel as { postMessage(text: string): void })
      : null;
  } catch {
    return null;
  }
}

/** The browser preview shows the page in a frame of the app, on the same origin. */
function framedBySameOrigin(): boolean {
  try {
    return win!.parent !== win && win!.parent.location.origin === win!.location.origin;
  } catch {
    return false;
  }
}

function post(action: string): boolean {
  const text = JSON.stringify({ action });
  try {
    const channel = nativeChannel();
    if (channel) {
      channel.postMessage(text);
      return true;
    }
    if (framedBySameOrigin()) {
      win!.parent.postMessage(text, win!.location.origin);
      return true;
    }
  } catch {
    // the channel went away
  }
  return false;
}

/** The application name's texts from the user agent; null without it (the browser preview too). */
export function appInfo(): AppInfo | null {
  try {
    const match = APP_NAME.exec(win!.navigator.userAgent);
    return match
      ? { versionCode: match[1], version: match[2], name: match[3], locale: match[4] }
      : null;
  } catch {
    return null;
  }
}

/** Whether the page runs inside the app (a web view of it, or the preview's frame). */
export function inApp(): boolean {
  return nativeChannel() !== null || appInfo() !== null || framedBySameOrigin();
}

/** The user record: stored before the page started, then as the app delivers it. */
export function currentUser(): UserRecord | null {
  return user;
}

/** Called with every delivery of the record, synchronously; returns its unsubscribe. */
export function onUser(listener: Listener<UserRecord | null>): Unsubscribe {
  return subscribe(userListeners, listener);
}

/** The insets; null until the app's load script has run. */
export function insets(): PageInsets | null {
  return pageInsets;
}

/** Called with every delivery of the insets, synchronously; returns its unsubscribe. */
export function onInsets(listener: Listener<PageInsets | null>): Unsubscribe {
  return subscribe(insetsListeners, listener);
}

let readySent = false;

/** Tells the app the page can be shown; posts once per page load. */
export function ready(): boolean {
  if (readySent) return true;
  if (nativeChannel()) return (readySent = post(BridgeAction.pageReady));
  if (!framedBySameOrigin()) return false;
  // The preview's frame notices a page leaving one task late: a "page-ready" sent
  // before this page's load could arrive before that and be undone by it.
  readySent = true;
  const send = () => setTimeout(() => post(BridgeAction.pageReady), 0);
  try {
    if (win!.document.readyState === 'complete') send();
    else win!.addEventListener('load', send, { once: true });
  } catch {
    send();
  }
  return true;
}

/** Asks the app to open the user centre. */
export function toProfile(): boolean {
  return post(BridgeAction.toProfile);
}

/** Asks the app to show its sign-in screen; the stored user stays. */
export function toLogin(): boolean {
  return post(BridgeAction.toLogin);
}
