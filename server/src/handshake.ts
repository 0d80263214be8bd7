import { randomInt } from 'node:crypto';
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
/** All clients together; past it new tokens are refused, so nobody's pending one is dropped. */
export const MAX_PENDING = 10_000;
/** One client's own; a client asking for more loses its oldest. */
export const MAX_PENDING_PER_CLIENT = 5;

/** The client's side of the arithmetic; the tests and the browser harness use it too. */
export { clientToken as makeClientToken, readClientToken };

/** A salt for the tests and the browser harness, from the server's own random source. */
export function randomSalt(): number {
  return randomInt(SALT_MIN, SALT_MAX + 1);
}

interface Pending {
  client: string;
  value: number;
  expiresAt: number;
}

export class Handshake {
  /** In issue order, so the oldest come first. */
  private readonly pending = new Map<string, Pending>();
  private readonly byClient = new Map<string, string[]>();

  constructor(private readonly now: () => number) {}

  /** A new token for `client`, or null while too many are pending. */
  issue(client: string): string | null {
    this.prune();
    const own = this.byClient.get(client) ?? [];
    while (own.length >= MAX_PENDING_PER_CLIENT) this.pending.delete(own.shift() as string);
    if (this.pending.size >= MAX_PENDING) return null;
    let token: string;
    do {
      token = randomInt(TOKEN_MIN, TOKEN_MAX).toString(RADIX);
    } while (this.pending.has(token));
    this.pending.set(token, {
      client,
      value: parseInt(token, RADIX),
      expiresAt: this.now() + TOKEN_TTL_MS,
    });
    own.push(token);
    this.byClient.set(client, own);
    return token;
  }

  /** Single use: the token is spent by any attempt that names it, right or wrong. */
  redeem(client: string, token: string, cToken1: string, cToken2: string): boolean {
    const entry = this.pending.get(token);
    if (!entry) return false;
    this.forget(token, entry.client);
    if (entry.expiresAt <= this.now() || entry.client !== client) return false;
    return [cToken1, cToken2].every((text) => provesServerToken(text, entry.value));
  }

  private forget(token: string, client: string): void {
    this.pending.delete(token);
    const own = this.byClient.get(client);
    if (!own) return;
    const index = own.indexOf(token);
    if (index >= 0) own.splice(index, 1);
    if (own.length === 0) this.byClient.delete(client);
  }

  private prune(): void {
    const now = this.now();
    // every token lives equally long, so the expired ones are at the front
    for (const [token, entry] of this.pending) {
      if (entry.expiresAt > now) break;
      this.forget(token, entry.client);
    }
  }
}
