// Links into the workspace ("app links"): URLs of the web host's own workspace
// and viewer pages, which the app claims from the system and opens in the
// workspace screen. The same path rules go into the native configuration
// (app.config.ts) and the reference server's association files.
import { AppConfig } from '../config/AppConfig';
import APP_LINK_PATHS from '@contract/appLinkPaths.json';
import { parseUrl } from '../platform/Url';
import { originOf, workspaceUrl } from '../pages/pageRules';

export { APP_LINK_PATHS };

/** A workspace page or a PDF viewer page, by its path alone (never by its query). */
export function isAppLinkPath(pathname: string): boolean {
  return (
    APP_LINK_PATHS.prefixes.some((prefix) => pathname.startsWith(prefix)) ||
    APP_LINK_PATHS.suffixes.some((suffix) => pathname.endsWith(suffix))
  );
}

// Spaces, controls and backslashes: parsers repair them in ways a reader of
// the link would not expect.
const ODD_CHARACTERS = /[\s\\\x00-\x1f\x7f]/;

/**
 * The page to open for an incoming URL, as the parser writes it; null when it
 * is no app link. The link must be written with the web host's origin itself
 * (no user info, no other spelling of the host or port: `originOf` alone
 * would let an encoded host through) and have one of the workspace's paths
 * after the parser has resolved its dot segments.
 */
export function appLinkOf(text: unknown, webHost: string = AppConfig.webHost): string | null {
  if (typeof text !== 'string' || text === '' || ODD_CHARACTERS.test(text)) return null;
  const host = originOf(webHost);
  if (host === '') return null;
  if (text.slice(0, host.length).toLowerCase() !== host || text[host.length] !== '/') return null;
  if (originOf(text) !== host) return null;
  const url = parseUrl(text);
  if (url === null || !isAppLinkPath(url.pathname)) return null;
  return url.href;
}

/** What the workspace screen loads: the link it was opened with, else the workspace page. */
export function workspaceAddress(link: string | undefined, webHost: string = AppConfig.webHost) {
  return (link !== undefined ? appLinkOf(link, webHost) : null) ?? workspaceUrl(webHost);
}
