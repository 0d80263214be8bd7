import { createHmac, randomBytes, randomInt } from 'node:crypto';
import { isIPv6 } from 'node:net';
import {
  clientToken,
  HANDSHAKE_RADIX,
  provesServerToken,
  readClientToken,
  SALT_MAX,
  SALT_MIN,
} from '@contract/api';

export const RADIX = HANDSHAKE_RADIX;
/**
 * Every token is below 36^10 (ten digits): token + salt stays below 2^53, so the
 * client's doubles add exactly.
 */
export const TOKEN_SPACE = RADIX ** 10;
const TOKEN_TTL_MS = 5 * 60_000;
/** The expiry travels as its milliseconds modulo this, longer than a token lives. */
const EXPIRY_WINDOW = 2 ** 19;
/** Tokens issued in one millisecond differ by a turn of this counter. */
const SEQUENCES = 16;
/** What is left for the MAC: about 2^28.7. */
const MAC_RANGE = Math.floor(TOKEN_SPACE / (EXPIRY_WINDOW * SEQUENCES));
/** Tokens alive (issued, not expired) in all; past it the source holding the most is refused. */
export const MAX_PENDING = 10_000;
/**
 * Past the ceiling the others still get tokens from this reserve; with it gone
 * everyone is refused until tokens expire. Spent tokens are remembered until they
 * expire, so this is also the most the record of spent tokens ever holds.
 */
export const MAX_ALIVE = MAX_PENDING + 2_000;
/** Where tokens asked for without an address are counted. */
const UNKNOWN_SOURCE = '';
const TOKEN_TEXT = /^[0-9a-z]{1,10}$/;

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

/** The `handshakeSecret` option as a key; throws naming the option when it is too short. */
export function handshakeKey(secret?: string | Buffer): Buffer {
  if (secret === undefined) return randomBytes(32);
  const key = Buffer.isBuffer(secret) ? secret : Buffer.from(secret, 'utf8');
  if (key.length < 16) throw new Error('handshakeSecret must hold at least 16 bytes');
  return key;
}

interface Issued {
  expiresAt: number;
  source: string;
}

/**
 * Server tokens that carry their own proof: the expiry and a MAC under the server's
 * secret over the client identifier, in one number below 36^10. Nothing issued is
 * held, so no request of anyone else can cancel a token. What is kept: when the
 * tokens alive expire and where they went (for the ceiling), and the spent ones
 * until they expire, so each is used once.
 */
export class Handshake {
  /** In issue order, so the first to expire come first. */
  private readonly alive: Issued[] = [];
  private head = 0;
  private readonly bySource = new Map<string, number>();
  /** Spent token values and their expiry. */
  private readonly spent = new Map<number, number>();
  private sweptAt = -Infinity;
  private sequence = 0;
  private readonly key: Buffer;

  constructor(
    private readonly now: () => number,
    secret?: string | Buffer,
  ) {
    this.key = handshakeKey(secret);
  }

  /**
   * A new token for `client` asking from `address`; null past the ceiling for the
   * source that holds the most (or, without an address, every such request together),
   * and for everyone once the reserve is gone.
   */
  issue(client: string, address?: string): string | null {
    const now = this.now();
    this.prune(now);
    const source = sourceOf(address);
    const count = this.alive.length - this.head;
    if (count >= MAX_ALIVE) return null;
    if (count >= MAX_PENDING && (this.bySource.get(source) ?? 0) >= this.largest()) return null;
    const expiresAt = now + TOKEN_TTL_MS;
    this.sequence = (this.sequence + 1) % SEQUENCES;
    const head = (expiresAt % EXPIRY_WINDOW) * SEQUENCES + this.sequence;
    const value = head * MAC_RANGE + this.mac(client, expiresAt, this.sequence);
    this.alive.push({ expiresAt, source });
    this.bySource.set(source, (this.bySource.get(source) ?? 0) + 1);
    return value.toString(RADIX);
  }

  /**
   * Single use: a token of this client that has not expired is spent by any attempt
   * that names it, right or wrong. One that is not this client's is refused and stays
   * as it was for its own client.
   */
  redeem(client: string, token: string, cToken1: string, cToken2: string): boolean {
    if (!TOKEN_TEXT.test(token)) return false;
    const value = parseInt(token, RADIX);
    const mac = value % MAC_RANGE;
    const head = Math.floor(value / MAC_RANGE);
    const sequence = head % SEQUENCES;
    const residue = Math.floor(head / SEQUENCES);
    if (residue >= EXPIRY_WINDOW) return false;
    const now = this.now();
    this.prune(now);
    // the one expiry with this residue that a token alive now can have
    const latest = now + TOKEN_TTL_MS;
    const expiresAt = latest - mod(latest - residue, EXPIRY_WINDOW);
    if (expiresAt <= now || mac !== this.mac(client, expiresAt, sequence)) return false;
    // never forgotten early: a full record (tokens of an earlier start under the same secret) refuses
    if (this.spent.has(value) || this.spent.size >= MAX_ALIVE) return false;
    this.spent.set(value, expiresAt);
    return [cToken1, cToken2].every((text) => provesServerToken(text, value));
  }

  private mac(client: string, expiresAt: number, sequence: number): number {
    const digest = createHmac('sha256', this.key)
      .update(`${client}\n${expiresAt}\n${sequence}`)
      .digest();
    return digest.readUIntBE(0, 6) % MAC_RANGE;
  }

  private largest(): number {
    let most = 0;
    for (const count of this.bySource.values()) most = Math.max(most, count);
    return most;
  }

  private prune(now: number): void {
    while (this.head < this.alive.length && this.alive[this.head].expiresAt <= now) {
      const { source } = this.alive[this.head];
      const left = (this.bySource.get(source) ?? 1) - 1;
      if (left === 0) this.bySource.delete(source);
      else this.bySource.set(source, left);
      this.head += 1;
    }
    if (this.head > 1_024 && this.head * 2 > this.alive.length) {
      this.alive.splice(0, this.head);
      this.head = 0;
    }
    // spent in any order: looked through once a second, or when full
    if (now - this.sweptAt < 1_000 && this.spent.size < MAX_ALIVE) return;
    this.sweptAt = now;
    for (const [value, expiresAt] of this.spent) {
      if (expiresAt <= now) this.spent.delete(value);
    }
  }
}

function mod(a: number, n: number): number {
  return ((a % n) + n) % n;
}
