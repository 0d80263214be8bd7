// The WHATWG URL parser. React Native's own URL lacks most of it; the polyfill
// is the standard algorithm without international domain names. Its class alone:
// the package's entry also brings its whole package.json and an iOS 10 patch.
import { URL as StandardURL } from 'react-native-url-polyfill/js/URL';

export interface ParsedUrl {
  origin: string;
  hostname: string;
  /** The whole URL as the parser writes it (dot segments resolved). */
  href: string;
  pathname: string;
}

/** The parsed URL's parts, or null when it does not parse. */
export function parseUrl(text: string): ParsedUrl | null {
  try {
    const url = new StandardURL(text);
    return { origin: url.origin, hostname: url.hostname, href: url.href, pathname: url.pathname };
  } catch {
    return null;
  }
}
