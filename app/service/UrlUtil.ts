/** A query record: every key present maps to its raw text, or to undefined when it had no "=". */
export type QueryRecord = Record<string, string | undefined>;

/** Splits the query of returned sign-in URLs. Nothing is decoded. */
class UrlUtilClass {
  /**
   * Everything after the first "?" (a "#" included) is the query. Each "&"-pair gives
   * its key before the first "=" and its value up to the second "="; later keys win.
   */
  parseQuery(url: string): QueryRecord {
    const record: QueryRecord = {};
    const start = url.indexOf('?');
    if (start < 0) return record;
    const query = url.slice(start + 1);
    if (query === '') return record;
    for (const pair of query.split('&')) {
      const parts = pair.split('=');
      // defineProperty: a key such as "__proto__" is an ordinary key, not the prototype
      Object.defineProperty(record, parts[0], {
        value: parts.length > 1 ? parts[1] : undefined,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return record;
  }
}

export const UrlUtil = new UrlUtilClass();
