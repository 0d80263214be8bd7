// What passes between the workspace screen and its page: the address, the
// user-agent suffix, the scripts the app runs in the page, and the messages
// the page posts back.
import { AppConfig } from '../../config/AppConfig';
import { AppLocale, localeTag, type LocaleKey } from '../../config/AppLocale';
import type { Insets } from '../../platform/SafeArea';
import type { UserRecord } from '../../service/types';

/** The screen's safe-area insets in layout points. */
export type PageInsets = Insets;

/** A message from the page that the app acts on. */
export interface BridgeMessage {
  action: string;
  [field: string]: unknown;
}

const WORKSPACE_PATH = '/tamsora/workspace';
const USER_STORAGE_KEY = 'zerva-login-current-user';

export function workspaceUrl(webHost: string = AppConfig.webHost): string {
  return webHost + WORKSPACE_PATH;
}

export function applicationName(locale: LocaleKey = AppLocale.locale): string {
  const { versionCode, version, name } = AppConfig;
  return `ZervaWebView/${versionCode} ZervaApp/${version} ${name}/${version} Locale/${localeTag(locale)}`;
}

const DEFAULT_PORTS: Record<string, string> = { 'http:': '80', 'https:': '443' };

/**
 * The origin a browser reports in `location.origin` for pages of `host`:
 * lower-case scheme and host, no user part, no default port, no path.
 * Done by hand because React Native's URL lacks most of its getters.
 */
export function originOf(host: string): string {
  const match = /^([a-z][a-z0-9+.-]*:)\/\/(?:[^/?#@]*@)?([^/?#]*)/i.exec(host.trim());
  if (!match) return '';
  const scheme = match[1].toLowerCase();
  let authority = match[2].toLowerCase();
  const port = /:(\d+)$/.exec(authority);
  if (port && DEFAULT_PORTS[scheme] === String(Number(port[1]))) {
    authority = authority.slice(0, -port[0].length);
  }
  return `${scheme}//${authority}`;
}

/**
 * JSON for a script literal: besides JSON's own escapes, every character that
 * could end or break the literal or the surrounding markup (beyond ASCII,
 * U+2028/2029, "<", "/") is written as \uXXXX. The result is still valid JSON.
 */
export function scriptJson(value: unknown): string {
  const text = JSON.stringify(value) ?? 'null';
  return text.replace(/[^\x20-\x7e]|[</]/g, (ch) => `\\u${ch.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

function originGuard(webHost: string): string {
  return `location.origin === ${scriptJson(originOf(webHost))}`;
}

/**
 * Run after every page load. The record (token included) is written only into
 * pages of the web host's own origin; the insets and `nativeData` go to any page.
 */
export function loadScript(
  user: UserRecord | null,
  insets: PageInsets,
  webHost: string = AppConfig.webHost,
): string {
  return [
    '(function () {',
    '  try {',
    `    if (${originGuard(webHost)}) {`,
    `      window.localStorage.setItem(${scriptJson(USER_STORAGE_KEY)}, ${scriptJson(JSON.stringify(user))});`,
    '    }',
    '    window.nativeData = {};',
    `    window.tamsoraAppInsets = ${scriptJson(insetsJson(insets))};`,
    '  } catch (e) {}',
    '})();',
    'true;',
  ].join('\n');
}

export function insetsUpdateScript(insets: PageInsets): string {
  return `window.updatePageInsetsFromRN && window.updatePageInsetsFromRN(${scriptJson(insetsJson(insets))}); true;`;
}

export function userUpdateScript(
  user: UserRecord | null,
  webHost: string = AppConfig.webHost,
): string {
  return `${originGuard(webHost)} && window.updateUserFromRN && window.updateUserFromRN(${scriptJson(user)}); true;`;
}

export const STATUS_PROBE_SCRIPT = [
  '(function () {',
  '  var body = document.body || {};',
  "  var alive = typeof body.innerHTML === 'string' && body.innerHTML !== '' && document.readyState === 'complete';",
  "  window.ReactNativeWebView.postMessage(JSON.stringify({ action: 'check-page-status', alive: alive }));",
  '})();',
  'true;',
].join('\n');

function insetsJson({ top, right, bottom, left }: PageInsets): PageInsets {
  return { top, right, bottom, left };
}

const INSIDE_MARKERS = [
  'tamsoraAppWorkspace.html',
  '/tamsora/workspace',
  'pdfViewer.html',
  '/service/pdf-viewer',
  'tamsora_in_app_page',
];
const SYSTEM_MARKERS = ['/api/material-dl', 'tamsora_linking_page'];

export type NavigationTarget = 'inside' | 'system' | 'browser';

/** Case-sensitive marker search over the whole URL; stay-inside markers win. */
export function navigationTarget(url: string): NavigationTarget {
  if (INSIDE_MARKERS.some((marker) => url.includes(marker))) return 'inside';
  if (SYSTEM_MARKERS.some((marker) => url.includes(marker))) return 'system';
  return 'browser';
}

/**
 * The message when the raw text has "action" and ":" after its first character,
 * parses as JSON and is an object with a text `action`; otherwise null.
 */
export function parseBridgeMessage(text: string): BridgeMessage | null {
  if (typeof text !== 'string') return null;
  if (!(text.indexOf('action') > 0) || !(text.indexOf(':') > 0)) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const message = value as Record<string, unknown>;
  return typeof message.action === 'string' ? (message as BridgeMessage) : null;
}

/** `alive` as the page means it: only false, 0, "", null and a missing field are false. */
export function isAlive(value: unknown): boolean {
  return !(value === false || value === 0 || value === '' || value === null || value === undefined);
}

export type BridgeResponse = 'page-ready' | 'to-profile' | 'to-login' | 'page-alive';

/** What the app does for a message, in the order of the action table; null for nothing. */
export function bridgeResponse(message: BridgeMessage): BridgeResponse | null {
  switch (message.action) {
    case 'page-ready':
      return 'page-ready';
    case 'to-profile':
      return 'to-profile';
    case 'to-login':
      return 'to-login';
    case 'check-page-status':
      return isAlive(message.alive) ? 'page-alive' : null;
    default:
      return null;
  }
}
