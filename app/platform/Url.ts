// The WHATWG URL parser. React Native's own URL lacks most of it; the polyfill
// is the standard algorithm without international domain names.
import { URL as StandardURL } from 'react-native-url-polyfill';

/** The parsed URL's origin and host name, or null when it does not parse. */
export function parseUrl(text: string): { origin: string; hostname: string } | null {
  try {
    const url = new StandardURL(text);
    return { origin: url.origin, hostname: url.hostname };
  } catch {
    return null;
  }
}
