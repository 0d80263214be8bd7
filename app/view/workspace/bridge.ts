// What passes between the workspace screen and its page: the address, the
// user-agent suffix, the scripts the app runs in the page, and the messages
// the page posts back.
import {
  BridgeAction,
  PageGlobal,
  USER_STORAGE_KEY,
  UserAgentToken,
  type BridgeMessage,
  type PageInsets,
} from '@contract/bridge';
import { AppConfig } from '../../config/AppConfig';
import { AppLocale, localeTag, type LocaleKey } from '../../config/AppLocale';
import { isWebHostPage, originOf } from '../../pages/pageRules';
import type { UserRecord } from '../../service/types';

export type { BridgeMessage, PageInsets } from '@contract/bridge';
// The page rules that links and the workspace screen share; kept importable here.
export {
  isWebHostPage,
  navigationTarget,
  originOf,
  workspaceUrl,
  type NavigationTarget,
} from '../../pages/pageRules';

export function applicationName(locale: LocaleKey = AppLocale.locale): string {
  const { versionCode, version, name } = AppConfig;
  const { webView, app, locale: localeToken } = UserAgentToken;
  return `${webView}/${versionCode} ${app}/${version} ${name}/${version} ${localeToken}/${localeTag(locale)}`;
}

/**
 * JSON for a script literal: besides JSON's own escapes, every character that
 * could end or break the literal or the surrounding markup (beyond ASCII,
 * U+2028/2029, "<", "/") is written as \uXXXX. The result is still valid JSON.
 */
export function scriptJson(value: unknown): string {
  const text = JSON.stringify(value) ?? 'null';
  return text.replace(
    /[^\x20-\x7e]|[</]/g,
    (ch) => `\\u${ch.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

// Scripts that carry the record run in strict mode at the top level of the
// script, in blocks, with no function of their own: a page's setter or stack
// trace then finds no function object (no `.caller`, no frame function) whose
// source would hold the record. The in-page origin test comes before any page
// code can run; the web view's own report of the page decides first.
const STRICT = "'use strict';";

function originGuard(webHost: string): string {
  return `location.origin === ${scriptJson(originOf(webHost))}`;
}

function pageGlobals(insets: PageInsets): string[] {
  return [
    `  window.${PageGlobal.nativeData} = {};`,
    `  window.${PageGlobal.insets} = ${scriptJson(insetsJson(insets))};`,
  ];
}

/** Strict-mode lines in a guard that swallows any error; the value true. */
function guarded(lines: string[]): string {
  return [STRICT, 'try {', ...lines, '} catch (e) {}', 'true;'].join('\n');
}

function removal(webHost: string): string {
  return `  if (${originGuard(webHost)}) window.localStorage.removeItem(${scriptJson(USER_STORAGE_KEY)});`;
}

/**
 * Run after a load of one of the web host's pages: the record (token included)
 * into its local storage and, with `fileKey`, this load's secret for the
 * files the page makes; then `nativeData` and the insets. The view runs it in
 * the main frame alone, so no frame inside learns the secret.
 */
export function loadScript(
  user: UserRecord | null,
  insets: PageInsets,
  webHost: string = AppConfig.webHost,
  fileKey: string | null = null,
): string {
  return guarded([
    `  if (${originGuard(webHost)}) {`,
    `    window.localStorage.setItem(${scriptJson(USER_STORAGE_KEY)}, ${scriptJson(JSON.stringify(user))});`,
    ...(fileKey === null ? [] : [`    window.${PageGlobal.fileKey} = ${scriptJson(fileKey)};`]),
    '  }',
    ...pageGlobals(insets),
  ]);
}

/** Run after a load of any other page: `nativeData` and the insets, no part of the record. */
export function openPageLoadScript(insets: PageInsets): string {
  return guarded(pageGlobals(insets));
}

/** The load script for the page the web view reports loaded at `url`. */
export function loadScriptFor(
  url: string,
  user: UserRecord | null,
  insets: PageInsets,
  webHost: string = AppConfig.webHost,
): string {
  return isWebHostPage(url, webHost)
    ? loadScript(user, insets, webHost)
    : openPageLoadScript(insets);
}

/** Removes the page's stored copy of the record (sign-out, account deletion). */
export function forgetUserScript(webHost: string = AppConfig.webHost): string {
  return guarded([removal(webHost)]);
}

/**
 * Run after a load of one of the web host's pages while the user is forgotten
 * (sign-out or deletion confirmed, no sign-in since): the stored copy goes, then
 * `nativeData` and the insets. No part of the record.
 */
export function forgottenLoadScript(
  insets: PageInsets,
  webHost: string = AppConfig.webHost,
): string {
  return guarded([removal(webHost), ...pageGlobals(insets)]);
}

/** A call of the page's function `name`, where the page defines one. */
function pageCall(name: string, argument: string): string {
  return `window.${name} && window.${name}(${argument})`;
}

export function insetsUpdateScript(insets: PageInsets): string {
  return `${pageCall(PageGlobal.updateInsets, scriptJson(insetsJson(insets)))}; true;`;
}

/** The record enters as JSON text parsed in the page, so every key is plain data. */
export function userUpdateScript(
  user: UserRecord | null,
  webHost: string = AppConfig.webHost,
): string {
  const record = `JSON.parse(${scriptJson(JSON.stringify(user))})`;
  return [
    STRICT,
    `if (${originGuard(webHost)}) {`,
    `  ${pageCall(PageGlobal.updateUser, record)};`,
    '}',
    'true;',
  ].join('\n');
}

export const STATUS_PROBE_SCRIPT = [
  '(function () {',
  '  var body = document.body || {};',
  "  var alive = typeof body.innerHTML === 'string' && body.innerHTML !== '' && document.readyState === 'complete';",
  `  window.${PageGlobal.channel}.postMessage(JSON.stringify({ action: '${BridgeAction.checkPageStatus}', alive: alive }));`,
  '})();',
  'true;',
].join('\n');

function insetsJson({ top, right, bottom, left }: PageInsets): PageInsets {
  return { top, right, bottom, left };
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

/** The app's response to a status probe answered alive; no page posts it. */
export const PAGE_ALIVE = 'page-alive';

export type BridgeResponse =
  | typeof BridgeAction.pageReady
  | typeof BridgeAction.toProfile
  | typeof BridgeAction.toLogin
  | typeof PAGE_ALIVE;

/** What the app does for a message, in the order of the action table; null for nothing. */
export function bridgeResponse(message: BridgeMessage): BridgeResponse | null {
  switch (message.action) {
    case BridgeAction.pageReady:
      return BridgeAction.pageReady;
    case BridgeAction.toProfile:
      return BridgeAction.toProfile;
    case BridgeAction.toLogin:
      return BridgeAction.toLogin;
    case BridgeAction.checkPageStatus:
      return isAlive(message.alive) ? PAGE_ALIVE : null;
    default:
      return null;
  }
}
