import { randomInt } from 'node:crypto';
import {
  clientToken,
  HANDSHAKE_RADIX,
  provesServerToken,
  readClientToken,
  SALT_MAX,
  SALT_MIN,
} from '../../app/service/api/contract';

export const RADIX = HANDSHAKE_RADIX;
const TOKEN_MIN = RADIX ** 7;
// Below 36^8 (about 2.8e12): token + salt stays far inside 2^53, so the client's doubles are exact.
const TOKEN_MAX = RADIX ** 8;
const TOKEN_TTL_MS = 5 * 60_000;
const MAX_PENDING = 10_000;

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
  private readonly pending = new Map<string, Pending>();

  constructor(private readonly now: () => number) {}

  issue(client: string): string {
    this.prune();
    let token: string;
    do {
      token = randomInt(TOKEN_MIN, TOKEN_MAX).toString(RADIX);
    } while (this.pending.has(token));
    this.pending.set(token, {
      client,
      value: parseInt(token, RADIX),
      expiresAt: this.now() + TOKEN_TTL_MS,
    });
    return token;
  }

  /** Single use: the token is spent by any attempt that names it, right or wrong. */
  redeem(client: string, token: string, cToken1: string, cToken2: string): boolean {
    const entry = this.pending.get(token);
    if (!entry) return false;
    this.pending.delete(token);
    if (entry.expiresAt <= this.now() || entry.client !== client) return false;
    return [cToken1, cToken2].every((text) => provesServerToken(text, entry.value));
  }

  private prune(): void {
    const now = this.now();
    for (const [token, entry] of this.pending) {
      if (entry.expiresAt <= now) this.pending.delete(token);
    }
    // a flood of token requests must not grow memory without bound
    while (this.pending.size >= MAX_PENDING) {
      const oldest = this.pending.keys().next().value;
      if (oldest === undefined) break;
      this.pending.delete(oldest);
    }
  }
}
