// The browser's own URL parser, so the app's idea of an origin is the browser's.

/** The parsed URL's scheme ("https:"), origin and host name, or null when it does not parse. */
export function parseUrl(
  text: string,
): { protocol: string; origin: string; hostname: string } | null {
  try {
    const url = new URL(text);
    return { protocol: url.protocol, origin: url.origin, hostname: url.hostname };
  } catch {
    return null;
  }
}
