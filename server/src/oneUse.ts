// What makes a provider's return good for one sign-in only: values this server mints
// and recognises without keeping them, and a bounded record of those already used.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { type Share, sourceOf, SourceTable } from './shares';

/**
 * Keys taken once each and remembered until they expire, counted against the source
 * that took them. Past a source's share, or full, it refuses new keys rather than
 * forget one early, so nothing taken can be taken again.
 */
export class UsedOnce {
  /** Entries of one kind live about equally long. */
  private readonly entries: SourceTable<true>;

  constructor(
    private readonly now: () => number,
    readonly share: Share,
  ) {
    this.entries = new SourceTable(share);
  }

  get size(): number {
    return this.entries.size;
  }

  /** Whether none of `keys` is taken and there is room for them all; then takes them for `address`'s source. */
  takeAll(keys: { key: string; expiresAt: number }[], address?: string): boolean {
    const now = this.now();
    this.prune(now);
    const source = sourceOf(address);
    if (keys.some(({ key }) => this.entries.get(key))) return false;
    if (this.entries.count(source) + keys.length > this.share.perSource) return false;
    if (this.entries.size + keys.length > this.share.total) return false;
    for (const { key, expiresAt } of keys) {
      this.entries.set(key, source, true, Math.max(expiresAt, now));
    }
    return true;
  }

  private prune(now: number): void {
    this.entries.prune(now);
    // one out of order at the front must not hold the rest: look through all when full
    if (this.entries.size >= this.share.total) this.entries.sweep(now);
  }
}

/**
 * Short-lived values ("<random>.<expiry>.<MAC>") that this server recognises by their
 * MAC under a key of this start, optionally bound to other text (a subject, a nonce).
 */
export class Minted {
  private readonly key = randomBytes(32);

  constructor(
    private readonly now: () => number,
    private readonly ttlMs: number,
  ) {}

  mint(bound = ''): string {
    const random = randomBytes(16).toString('base64url');
    const expiry = (this.now() + this.ttlMs).toString(36);
    return `${random}.${expiry}.${this.mac(random, expiry, bound)}`;
  }

  /** When a value minted here for `bound` expires; null when it is not one, or has expired. */
  expiryOf(value: unknown, bound = ''): number | null {
    if (typeof value !== 'string' || value.length > 200) return null;
    const [random, expiry, mac, ...rest] = value.split('.');
    if (rest.length > 0 || !random || !expiry || !mac) return null;
    const expected = Buffer.from(this.mac(random, expiry, bound));
    const given = Buffer.from(mac);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    const expiresAt = parseInt(expiry, 36);
    return expiresAt > this.now() ? expiresAt : null;
  }

  private mac(random: string, expiry: string, bound: string): string {
    return createHmac('sha256', this.key)
      .update(`${random}\n${expiry}\n${bound}`)
      .digest('base64url')
      .slice(0, 32);
  }
}

/**
 * What the development stand-ins remember of the addresses given at consent: this
 * many at most, the oldest going first (a forgotten address is only new again).
 */
export const MAX_REMEMBERED = 10_000;

/** Sets `key` as the newest entry of `map`, dropping the oldest past `max`. */
export function rememberNewest<K, V>(map: Map<K, V>, key: K, value: V, max = MAX_REMEMBERED): void {
  map.delete(key);
  map.set(key, value);
  for (const oldest of map.keys()) {
    if (map.size <= max) break;
    map.delete(oldest);
  }
}

/** Adds `item` to `list` unless it is there, dropping the oldest past `max`; whether it was new. */
export function addNewest<T>(list: T[], item: T, max = MAX_REMEMBERED): boolean {
  if (list.includes(item)) return false;
  list.push(item);
  if (list.length > max) list.splice(0, list.length - max);
  return true;
}
