// The browser's own URL parser, so the app's idea of an origin is the browser's.

import type { ParsedUrl } from './Url';

export type { ParsedUrl } from './Url';

/** The parsed URL's parts, or null when it does not parse. */
export function parseUrl(text: string): ParsedUrl | null {
  try {
    const url = new URL(text);
    return { origin: url.origin, hostname: url.hostname, href: url.href, pathname: url.pathname };
  } catch {
    return null;
  }
}
