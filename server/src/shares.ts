// Tables that grow with what clients send, shared out by source: one source (an IPv4
// address, an IPv6 /64) can hold only its share, and when a table is full the source
// holding the most makes room, never one holding few.
import { isIPv6 } from 'node:net';

/** How much of one table a source may hold, and how much the table holds in all. */
export interface Share {
  perSource: number;
  total: number;
}

/** The server's tables that are shared by source; see server/README.md for the numbers. */
export interface SourceShares {
  /** Handshake tokens issued and neither spent nor expired. */
  liveTokens: Share;
  /** Handshake tokens spent in the last five minutes, counted against the source they went to. */
  spentTokens: Share;
  /** Addresses the mailer holds an hour's sends for, counted against the source that asked. */
  mailedAddresses: Share;
  /** Distinct addresses each source asked a code for in the last hour. */
  newAddresses: Share;
  /** Sign-ins begun at the Google stand-in's provider in the last ten minutes (dev features). */
  providerStarts: Share;
  /** Values of the stand-ins' returns taken once, until they expire (dev features). */
  providerReturns: Share;
}

export const DEFAULT_SOURCE_SHARES: SourceShares = {
  liveTokens: { perSource: 500, total: 10_000 },
  spentTokens: { perSource: 1_000, total: 20_000 },
  mailedAddresses: { perSource: 500, total: 10_000 },
  newAddresses: { perSource: 500, total: 10_000 },
  providerStarts: { perSource: 500, total: 10_000 },
  providerReturns: { perSource: 1_500, total: 30_000 },
};

/** The `sourceShares` option: any fields of any table's share, the rest from the defaults. */
export type SourceSharesOption = Partial<{ [K in keyof SourceShares]: Partial<Share> }>;

/** The `sourceShares` option over the defaults; throws naming the option on a bad number. */
export function sourceShares(given: SourceSharesOption = {}) {
  const shares = {} as SourceShares;
  for (const name of Object.keys(DEFAULT_SOURCE_SHARES) as (keyof SourceShares)[]) {
    const share = { ...DEFAULT_SOURCE_SHARES[name], ...given[name] };
    for (const [field, value] of Object.entries(share)) {
      if (!Number.isInteger(value) || value < 1) {
        throw new Error(`sourceShares.${name}.${field} must be a whole number above 0`);
      }
    }
    if (share.perSource > share.total) {
      throw new Error(`sourceShares.${name}.perSource must not exceed its total`);
    }
    shares[name] = share;
  }
  return shares;
}

/** Where requests without an address are counted. */
const UNKNOWN_SOURCE = '';

/**
 * The source an address counts as: IPv4 as it is (also when mapped into IPv6), IPv6 by
 * its /64, which one machine or home network usually holds whole.
 */
export function sourceOf(address: string | undefined): string {
  if (!address) return UNKNOWN_SOURCE;
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1];
  if (!isIPv6(address)) return address;
  const [head, tail = ''] = address.toLowerCase().split('::');
  const front = head ? head.split(':') : [];
  const back = tail ? tail.split(':') : [];
  const groups = address.includes('::')
    ? [...front, ...Array<string>(8 - front.length - back.length).fill('0'), ...back]
    : front;
  return `${groups
    .slice(0, 4)
    .map((group) => (parseInt(group, 16) || 0).toString(16))
    .join(':')}::/64`;
}

/** Whether a source may add an entry: yes, no for being past its share, or no for a full table it holds the most of. */
export type Admission = 'ok' | 'share' | 'full';

interface Entry<V> {
  source: string;
  expiresAt: number;
  value: V;
}

/**
 * Entries by key, each counted against one source, kept in the order they were last
 * set. Callers set entries in the order they expire (each kind lives equally long),
 * so what has expired is always at the front.
 */
export class SourceTable<V> {
  private readonly entries = new Map<string, Entry<V>>();
  /** Each source's keys, oldest first. */
  private readonly bySource = new Map<string, Set<string>>();

  constructor(readonly share: Share) {}

  get size(): number {
    return this.entries.size;
  }

  keys(): IterableIterator<string> {
    return this.entries.keys();
  }

  get(key: string): V | undefined {
    return this.entries.get(key)?.value;
  }

  sourceOf(key: string): string | undefined {
    return this.entries.get(key)?.source;
  }

  count(source: string): number {
    return this.bySource.get(source)?.size ?? 0;
  }

  /**
   * Whether `source` may add one entry. Past its share it may not; when the table is
   * full, the oldest entry of the source holding the most is dropped for it (handed to
   * `dropped` first), unless `source` holds as many itself.
   */
  admit(source: string, dropped?: (key: string, value: V) => void): Admission {
    if (this.count(source) >= this.share.perSource) return 'share';
    if (this.entries.size < this.share.total) return 'ok';
    const largest = this.largest();
    if (!largest || this.count(largest) <= this.count(source)) return 'full';
    this.dropOldest(largest, dropped);
    return 'ok';
  }

  /** Drops the oldest entry of `source`, if it holds any. */
  dropOldest(source: string, dropped?: (key: string, value: V) => void): void {
    const [oldest] = this.bySource.get(source) ?? [];
    if (oldest === undefined) return;
    dropped?.(oldest, (this.entries.get(oldest) as Entry<V>).value);
    this.delete(oldest);
  }

  /** Sets `key` as the newest entry, counted against `source`. */
  set(key: string, source: string, value: V, expiresAt: number): void {
    this.delete(key);
    this.entries.set(key, { source, expiresAt, value });
    const keys = this.bySource.get(source);
    if (keys) keys.add(key);
    else this.bySource.set(source, new Set([key]));
  }

  delete(key: string): boolean {
    const entry = this.entries.get(key);
    if (!entry) return false;
    this.entries.delete(key);
    const keys = this.bySource.get(entry.source) as Set<string>;
    keys.delete(key);
    if (keys.size === 0) this.bySource.delete(entry.source);
    return true;
  }

  clear(): void {
    this.entries.clear();
    this.bySource.clear();
  }

  /** Drops what has expired by `now` (handed to `dropped` first). */
  prune(now: number, dropped?: (key: string, value: V) => void): void {
    for (const [key, entry] of this.entries) {
      if (entry.expiresAt > now) break;
      dropped?.(key, entry.value);
      this.delete(key);
    }
  }

  /** Drops every entry that has expired by `now`, wherever it stands. */
  sweep(now: number): void {
    for (const [key, entry] of this.entries) {
      if (entry.expiresAt <= now) this.delete(key);
    }
  }

  private largest(): string | undefined {
    let most: string | undefined;
    let count = 0;
    for (const [source, keys] of this.bySource) {
      if (keys.size > count) [most, count] = [source, keys.size];
    }
    return most;
  }
}
