// The WHATWG URL parser: on phones the SDK's runtime installs it as the global URL
// (the standard algorithm without international domain names), in the browser
// preview it is the browser's own, so the app's idea of an origin is the browser's.

/** The parsed URL's origin and host name, or null when it does not parse. */
export function parseUrl(text: string): { origin: string; hostname: string } | null {
  try {
    const url = new URL(text);
    return { origin: url.origin, hostname: url.hostname };
  } catch {
    return null;
  }
}
