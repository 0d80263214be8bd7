// The workspace page's side of the app's bridge. Every export is safe at any
// moment of the page's life (before the app's load script, in a plain browser,
// without a window at all) and never throws.
import {
  BridgeAction,
  PAGE_FILE_MAX_BYTES,
  PAGE_FILE_PART_BYTES,
  PageGlobal,
  USER_STORAGE_KEY,
  UserAgentToken,
  type PageFileMessage,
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
  return postText(JSON.stringify({ action }));
}

function postText(text: string): boolean {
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

// Files the page makes (a blob: or data: link with `download`): in the app the
// press is caught before the navigation (which the app refuses), the file is
// read here and handed to the app in parts, with the secret its load script
// gave this page. Without the secret (a plain browser, the browser preview) the
// browser's own download stays.
let fileKey: unknown;
let files = 0;

function base64Of(part: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^[^,]*,/, ''));
    reader.onerror = reject;
    reader.readAsDataURL(part);
  });
}

async function handOver(href: string, name: string, key: string): Promise<void> {
  const file = String(++files);
  const first: PageFileMessage = {
    action: BridgeAction.pageFile,
    key,
    file,
    part: 0,
    parts: 0,
    name,
  };
  try {
    const blob = await (await fetch(href)).blob();
    const size = (first.size = blob.size);
    first.type = blob.type;
    if (size > PAGE_FILE_MAX_BYTES) throw size;
    const parts = Math.max(1, Math.ceil(size / PAGE_FILE_PART_BYTES));
    for (let part = 0; part < parts; part++) {
      const start = part * PAGE_FILE_PART_BYTES;
      const data = await base64Of(blob.slice(start, start + PAGE_FILE_PART_BYTES));
      const message: PageFileMessage = part
        ? { action: BridgeAction.pageFile, key, file, part }
        : first;
      if (!part) first.parts = parts;
      message.data = data;
      postText(JSON.stringify(message));
    }
  } catch {
    // the app hears that it failed; a part that fails later leaves it waiting for the rest
    if (!first.data) postText(JSON.stringify(first));
  }
}

/** Whether the link's file went to the app instead of the browser's download. */
function tookFile(link: HTMLAnchorElement | null): boolean {
  const name = link && link.getAttribute('download');
  if (name == null || typeof fileKey != 'string' || !nativeChannel()) return false;
  if (!/^(blob|data):/i.test(link!.href)) return false;
  void handOver(link!.href, name, fileKey);
  return true;
}

if (win) {
  intercept(
    PageGlobal.fileKey,
    () => undefined,
    (value) => {
      fileKey = value;
    },
  );
  try {
    win.addEventListener('click', (event) => {
      const target = event.target as Element;
      const link = target.closest ? (target.closest('a') as HTMLAnchorElement) : null;
      if (!event.defaultPrevented && tookFile(link)) event.preventDefault();
    });
    // a link made for the press alone and never placed in the page
    const anchors = HTMLAnchorElement.prototype;
    const click = anchors.click;
    anchors.click = function (this: HTMLAnchorElement) {
      if (this.isConnected || !tookFile(this)) click.call(this);
    };
  } catch {
    // no document to listen to
  }
}
