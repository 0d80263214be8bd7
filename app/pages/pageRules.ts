// The rules about pages that the workspace screen and the app links share: the
// workspace's address, whose page a URL is, and where a page the web view is
// asked to open goes (inside, the system's opener or the in-app browser; the
// markers are the contract's). One module: the phones' bundle pays per module.
import { WORKSPACE_PATH } from '@contract/bridge';
import { STAY_INSIDE_MARKERS, SYSTEM_OPENER_MARKERS } from '@contract/navigation';

import { AppConfig } from '../config/AppConfig';
import { isWebAddress, parseUrl } from '../platform/Url';

/** The workspace page: the web host's origin and the workspace's path. */
export function workspaceUrl(webHost: string = AppConfig.webHost): string {
  return webHost + WORKSPACE_PATH;
}

/**
 * The origin a browser reports in `location.origin` for pages of `host`, by the
 * standard URL parser; '' when there is none to trust: no parse, an opaque
 * origin, or a host beyond ASCII (the parser on the phones has no international
 * domain names, so such a host fails closed everywhere; give hosts in ASCII).
 */
export function originOf(host: string): string {
  const url = parseUrl(host);
  if (!url || url.origin === 'null') return '';
  if (/[^\x21-\x7e]/.test(url.origin)) return '';
  // A browser maps such a host (also percent-encoded, or with full-width dots)
  // to ASCII: a host name not found as written, in a text that holds such
  // characters, fails closed too.
  if (/[^\x00-\x7f]|%/.test(host) && !host.toLowerCase().includes(url.hostname)) return '';
  return url.origin;
}

/** Whether a page at `url`, as the web view reports it, is one of the web host's own. */
export function isWebHostPage(url: string, webHost: string = AppConfig.webHost): boolean {
  const origin = originOf(url);
  return origin !== '' && origin === originOf(webHost);
}

export type NavigationTarget = 'inside' | 'system' | 'browser' | 'none';

/** Schemes the system's opener may have whatever a page says: mail and calls. */
const SYSTEM_SCHEMES = ['mailto:', 'tel:'];

/**
 * Where a page the web view is asked to open goes. Web addresses follow the
 * markers (a case-sensitive search over the whole URL; stay-inside markers win),
 * else the in-app browser; mail and call links go to the system's opener; any
 * other scheme (other apps, scripts, data, files, the app's own) goes nowhere,
 * whatever markers it carries.
 */
export function navigationTarget(url: string): NavigationTarget {
  if (SYSTEM_SCHEMES.includes(parseUrl(url)?.protocol ?? '')) return 'system';
  if (!isWebAddress(url)) return 'none';
  if (STAY_INSIDE_MARKERS.some((marker) => url.includes(marker))) return 'inside';
  if (SYSTEM_OPENER_MARKERS.some((marker) => url.includes(marker))) return 'system';
  return 'browser';
}
