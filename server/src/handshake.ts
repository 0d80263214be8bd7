import { createHmac, randomBytes, randomInt } from 'node:crypto';
import {
  clientToken,
  HANDSHAKE_RADIX,
  provesServerToken,
  readClientToken,
  SALT_MAX,
  SALT_MIN,
} from '@contract/api';
import { DEFAULT_SOURCE_SHARES, type SourceShares, sourceOf, SourceTable } from './shares';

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
const TOKEN_TEXT = /^[0-9a-z]{1,10}$/;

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

/**
 * Server tokens that carry their own proof: the expiry and a MAC under the server's
 * secret over the client identifier, in one number below 36^10. What is kept: the
 * tokens alive, by the source they went to, so each is spent once; and the spent ones
 * for as long as a token lives, so that minting and spending at full rate still runs
 * into the source's share. Tokens of an earlier start under the same secret are not
 * among them: those are remembered once spent, until they expire.
 */
export class Handshake {
  /** Tokens alive (by their text), counted against the source they went to, in issue order. */
  private readonly live: SourceTable<true>;
  /** Spent tokens of this start, counted against the source they went to. */
  private readonly spent: SourceTable<true>;
  /** Spent tokens of an earlier start and their expiry. */
  private readonly spentEarlier = new Map<number, number>();
  private readonly startedAt: number;
  private sequence = 0;
  private readonly key: Buffer;

  constructor(
    private readonly now: () => number,
    secret?: string | Buffer,
    shares: Pick<SourceShares, 'liveTokens' | 'spentTokens'> = DEFAULT_SOURCE_SHARES,
  ) {
    this.key = handshakeKey(secret);
    this.startedAt = now();
    this.live = new SourceTable(shares.liveTokens);
    this.spent = new SourceTable(shares.spentTokens);
  }

  /**
   * A new token for `client` asking from `address`; null when its source holds its share
   * of live tokens or has spent its share in the last five minutes, and when the table
   * is full and the source holds as many as anyone.
   */
  issue(client: string, address?: string): string | null {
    const now = this.now();
    this.prune(now);
    const source = sourceOf(address);
    if (this.spent.count(source) >= this.spent.share.perSource) return null;
    if (this.live.admit(source) !== 'ok') return null;
    const expiresAt = now + TOKEN_TTL_MS;
    this.sequence = (this.sequence + 1) % SEQUENCES;
    const head = (expiresAt % EXPIRY_WINDOW) * SEQUENCES + this.sequence;
    const token = (head * MAC_RANGE + this.mac(client, expiresAt, this.sequence)).toString(RADIX);
    this.live.set(token, source, true, expiresAt);
    return token;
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
    if (!this.spend(token, value, expiresAt, now)) return false;
    return [cToken1, cToken2].every((text) => provesServerToken(text, value));
  }

  /** Takes the token out of those alive; false when it is not one (spent, or made room for). */
  private spend(token: string, value: number, expiresAt: number, now: number): boolean {
    if (expiresAt - TOKEN_TTL_MS < this.startedAt) {
      // never forgotten early: a full record refuses. Only here does what has expired
      // matter (an expired token is refused before it is looked up), so it goes only here.
      if (this.spentEarlier.size >= this.live.share.total) this.forgetExpiredEarlier(now);
      const full = this.spentEarlier.size >= this.live.share.total;
      if (this.spentEarlier.has(value) || full) return false;
      this.spentEarlier.set(value, expiresAt);
      return true;
    }
    const source = this.live.sourceOf(token);
    if (source === undefined) return false;
    this.live.delete(token);
    // past its share (or at a full table it holds the most of) the source's own oldest goes:
    // forgetting a spent token early only frees a count, it is no longer alive either way
    if (this.spent.admit(source) !== 'ok') this.spent.dropOldest(source);
    this.spent.set(token, source, true, now + TOKEN_TTL_MS);
    return true;
  }

  private mac(client: string, expiresAt: number, sequence: number): number {
    const digest = createHmac('sha256', this.key)
      .update(`${client}\n${expiresAt}\n${sequence}`)
      .digest();
    return digest.readUIntBE(0, 6) % MAC_RANGE;
  }

  private prune(now: number): void {
    this.live.prune(now);
    this.spent.prune(now);
    // every token of an earlier start has expired five minutes after this one began
    if (this.spentEarlier.size > 0 && now >= this.startedAt + TOKEN_TTL_MS) {
      this.spentEarlier.clear();
    }
  }

  private forgetExpiredEarlier(now: number): void {
    for (const [value, expiresAt] of this.spentEarlier) {
      if (expiresAt <= now) this.spentEarlier.delete(value);
    }
  }
}

function mod(a: number, n: number): number {
  return ((a % n) + n) % n;
}
