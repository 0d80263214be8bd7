// The WHATWG URL parser. React Native's own URL lacks most of it; the polyfill
// is the standard algorithm without international domain names. Its class alone:
// the package's entry also brings its whole package.json and an iOS 10 patch.
import { URL as StandardURL } from 'react-native-url-polyfill/js/URL';

/** The parsed URL's scheme ("https:"), origin and host name, or null when it does not parse. */
export function parseUrl(
  text: string,
): { protocol: string; origin: string; hostname: string } | null {
  try {
    const url = new StandardURL(text);
    return { protocol: url.protocol, origin: url.origin, hostname: url.hostname };
  } catch {
    return null;
  }
}
