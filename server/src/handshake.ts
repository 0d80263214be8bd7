import { randomInt } from 'node:crypto';
import { isIPv6 } from 'node:net';
import {
  clientToken,
  HANDSHAKE_RADIX,
  provesServerToken,
  readClientToken,
  SALT_MAX,
  SALT_MIN,
} from '../../contract/api';

export const RADIX = HANDSHAKE_RADIX;
const TOKEN_MIN = RADIX ** 7;
// Below 36^8 (about 2.8e12): token + salt stays far inside 2^53, so the client's doubles are exact.
const TOKEN_MAX = RADIX ** 8;
const TOKEN_TTL_MS = 5 * 60_000;
/** All clients together; past it a token is taken from whichever source holds the most. */
export const MAX_PENDING = 10_000;
/** One client's own; a client asking for more loses its oldest. */
export const MAX_PENDING_PER_CLIENT = 5;
/** One remote address's (an IPv6 one's /64); it too loses its oldest past this. */
export const MAX_PENDING_PER_ADDRESS = 20;
/** Where tokens asked for without an address are counted; no per-address cap applies to it. */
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

/** The client's side of the arithmetic; the tests and the browser harness use it too. */
export { clientToken as makeClientToken, readClientToken };

/** A salt for the tests and the browser harness, from the server's own random source. */
export function randomSalt(): number {
  return randomInt(SALT_MIN, SALT_MAX + 1);
}

interface Pending {
  client: string;
  source: string;
  value: number;
  expiresAt: number;
}

/** Token lists by owner, each in issue order so the oldest comes first. */
class Owners {
  private readonly lists = new Map<string, string[]>();

  count(owner: string): number {
    return this.lists.get(owner)?.length ?? 0;
  }

  oldest(owner: string): string | undefined {
    return this.lists.get(owner)?.[0];
  }

  add(owner: string, token: string): void {
    const list = this.lists.get(owner);
    if (list) list.push(token);
    else this.lists.set(owner, [token]);
  }

  remove(owner: string, token: string): void {
    const list = this.lists.get(owner);
    if (!list) return;
    const index = list.indexOf(token);
    if (index >= 0) list.splice(index, 1);
    if (list.length === 0) this.lists.delete(owner);
  }

  /** The owner holding the most, and how many. */
  largest(): { owner: string; count: number } | null {
    let best: { owner: string; count: number } | null = null;
    for (const [owner, list] of this.lists) {
      if (!best || list.length > best.count) best = { owner, count: list.length };
    }
    return best;
  }
}

export class Handshake {
  /** In issue order, so the oldest come first. */
  private readonly pending = new Map<string, Pending>();
  private readonly byClient = new Owners();
  private readonly bySource = new Owners();

  constructor(private readonly now: () => number) {}

  /**
   * A new token for `client` asking from `address`, or null when the pool is full and
   * this address (or, without one, every such request together) already holds the most.
   */
  issue(client: string, address?: string): string | null {
    this.prune();
    const source = sourceOf(address);
    while (this.byClient.count(client) >= MAX_PENDING_PER_CLIENT) {
      this.drop(this.byClient.oldest(client) as string);
    }
    while (source !== UNKNOWN_SOURCE && this.bySource.count(source) >= MAX_PENDING_PER_ADDRESS) {
      this.drop(this.bySource.oldest(source) as string);
    }
    if (this.pending.size >= MAX_PENDING) {
      // one source filling the pool must not lock the others out: it pays for their tokens
      const largest = this.bySource.largest();
      if (!largest || this.bySource.count(source) >= largest.count) return null;
      this.drop(this.bySource.oldest(largest.owner) as string);
    }
    let token: string;
    do {
      token = randomInt(TOKEN_MIN, TOKEN_MAX).toString(RADIX);
    } while (this.pending.has(token));
    this.pending.set(token, {
      client,
      source,
      value: parseInt(token, RADIX),
      expiresAt: this.now() + TOKEN_TTL_MS,
    });
    this.byClient.add(client, token);
    this.bySource.add(source, token);
    return token;
  }

  /** Single use: the token is spent by any attempt that names it, right or wrong. */
  redeem(client: string, token: string, cToken1: string, cToken2: string): boolean {
    const entry = this.pending.get(token);
    if (!entry) return false;
    this.drop(token);
    if (entry.expiresAt <= this.now() || entry.client !== client) return false;
    return [cToken1, cToken2].every((text) => provesServerToken(text, entry.value));
  }

  private drop(token: string): void {
    const entry = this.pending.get(token);
    if (!entry) return;
    this.pending.delete(token);
    this.byClient.remove(entry.client, token);
    this.bySource.remove(entry.source, token);
  }

  private prune(): void {
    const now = this.now();
    // every token lives equally long, so the expired ones are at the front
    for (const [token, entry] of this.pending) {
      if (entry.expiresAt > now) break;
      this.drop(token);
    }
  }
}
