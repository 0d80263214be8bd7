// Whose page a URL is: the origin a browser gives it, and whether that is the web host's.
import { AppConfig } from '../config/AppConfig';
import { parseUrl } from '../platform/Url';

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
