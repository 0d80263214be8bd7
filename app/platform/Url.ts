// The WHATWG URL parser: on phones the SDK's runtime installs it as the global URL
// (the standard algorithm without international domain names), in the browser
// preview it is the browser's own, so the app's idea of an origin is the browser's.

export interface ParsedUrl {
  /** The scheme with its colon, e.g. "https:". */
  protocol: string;
  origin: string;
  hostname: string;
  /** The host name with its port, if any; no user, path or query. */
  host: string;
  /** The whole URL as the parser writes it (dot segments resolved). */
  href: string;
  pathname: string;
}

/** The parsed URL's parts, or null when it does not parse. */
export function parseUrl(text: string): ParsedUrl | null {
  try {
    const url = new URL(text);
    return {
      protocol: url.protocol,
      origin: url.origin,
      hostname: url.hostname,
      host: url.host,
      href: url.href,
      pathname: url.pathname,
    };
  } catch {
    return null;
  }
}

/** Whether `text` is a web address: http or https, by the parser. */
export function isWebAddress(text: string): boolean {
  const protocol = parseUrl(text)?.protocol;
  return protocol === 'http:' || protocol === 'https:';
}

function withoutHash(url: string): string {
  const at = url.indexOf('#');
  return at < 0 ? url : url.slice(0, at);
}

/** Whether `url` is a jump to a fragment of the page at `shown`: no navigation. */
export function isJumpWithin(shown: string, url: string): boolean {
  return shown !== '' && url.includes('#') && withoutHash(url) === withoutHash(shown);
}

/**
 * The path of a file called `name` in `directory`. The file system's paths are
 * kept in URI form, and it reads "file://" + path as a URL, decoding it: the
 * name goes in as one encoded segment, so no "%2F" or "%2E%2E" it holds ever
 * becomes a separator or a step up, and "?" or "#" never ends the path.
 */
export function pathIn(directory: string, name: string): string {
  return `${directory}/${encodeURIComponent(name)}`;
}
