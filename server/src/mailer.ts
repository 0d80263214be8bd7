import { randomInt, timingSafeEqual } from 'node:crypto';
import { DEFAULT_SOURCE_SHARES, type SourceShares, sourceOf, SourceTable } from './shares';

export interface OutboxEntry {
  to: string;
  code: string;
  purpose: string;
  sentAt: number;
}

export type SendOutcome = { ok: true } | { ok: false; message: 'phone_limit' | 'hour_limit' };
export type CheckOutcome = 'ok' | 'code_error' | 'code_expired' | 'too_many_retry';

const CODE_TTL_MS = 10 * 60_000;
const RESEND_GAP_MS = 60_000;
const HOUR_MS = 60 * 60_000;
const SENDS_PER_HOUR = 5;
const MAX_WRONG_TRIES = 5;
const OUTBOX_LIMIT = 500;

interface IssuedCode {
  code: string;
  expiresAt: number;
  wrongTries: number;
}

/**
 * Issues and checks one-time codes; "sending" means appending to the outbox and printing it.
 * Every table is kept in the order of its last change, so what has run out is at the
 * front and is dropped as new mail goes out: memory follows the last hour's mail only.
 * The hour's tables are shared by the source that asked (see `SourceTable`): past its
 * share of addresses a source waits as an hourly limit would make it.
 */
export class Mailer {
  readonly outbox: OutboxEntry[] = [];
  readonly codes = new Map<string, IssuedCode>();
  /** Each address's send times within the hour, oldest first, counted against the source that first asked. */
  readonly sends: SourceTable<number[]>;
  /** "<source>\n<address>" for every address each source asked for within the hour. */
  private readonly asked: SourceTable<true>;
  private readonly purposes = new Set<string>();

  constructor(
    private readonly now: () => number,
    private readonly log: (line: string) => void,
    shares: Pick<SourceShares, 'mailedAddresses' | 'newAddresses'> = DEFAULT_SOURCE_SHARES,
  ) {
    this.sends = new SourceTable(shares.mailedAddresses);
    this.asked = new SourceTable(shares.newAddresses);
  }

  /** Mails a code to `to`, asked for from `address` (the client's). */
  send(to: string, purpose: string, address?: string): SendOutcome {
    const now = this.now();
    this.prune(now);
    const source = sourceOf(address);
    const asked = `${source}\n${to}`;
    if (this.asked.get(asked) === undefined && this.asked.admit(source) !== 'ok') {
      return { ok: false, message: 'hour_limit' };
    }
    this.asked.set(asked, source, true, now + HOUR_MS);
    const held = this.sends.get(to);
    // a full table makes room from the source holding the most: its oldest address is forgotten
    if (!held && this.sends.admit(source, (evicted) => this.forget(evicted)) !== 'ok') {
      return { ok: false, message: 'hour_limit' };
    }
    const recent = (held ?? []).filter((at) => now - at < HOUR_MS);
    if (recent.length > 0 && now - recent[recent.length - 1] < RESEND_GAP_MS) {
      return { ok: false, message: 'phone_limit' };
    }
    if (recent.length >= SENDS_PER_HOUR) return { ok: false, message: 'hour_limit' };
    recent.push(now);
    this.sends.set(to, this.sends.sourceOf(to) ?? source, recent, now + HOUR_MS);
    this.purposes.add(purpose);

    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // a new code replaces the old one and resets its retry count
    moveToEnd(this.codes, key(to, purpose), { code, expiresAt: now + CODE_TTL_MS, wrongTries: 0 });
    this.outbox.push({ to, code, purpose, sentAt: now });
    if (this.outbox.length > OUTBOX_LIMIT) this.outbox.splice(0, this.outbox.length - OUTBOX_LIMIT);
    this.log(`[mail] to ${to}: your code is ${code} (${purpose}, valid 10 minutes)`);
    return { ok: true };
  }

  /** Forgets the sends to `to` (or to everyone), so the limits start afresh; codes stay valid. */
  clearLimits(to?: string): void {
    if (to === undefined) {
      this.sends.clear();
      this.asked.clear();
      return;
    }
    this.sends.delete(to);
    for (const asked of [...this.asked.keys()]) {
      if (asked.endsWith(`\n${to}`)) this.asked.delete(asked);
    }
  }

  check(to: string, purpose: string, code: string): CheckOutcome {
    const k = key(to, purpose);
    const issued = this.codes.get(k);
    if (!issued) return 'code_error';
    // The fifth wrong try still answers `code_error`; from the sixth on even the right code is
    // refused, until `send` replaces the entry.
    if (issued.wrongTries >= MAX_WRONG_TRIES) return 'too_many_retry';
    if (issued.expiresAt <= this.now()) {
      this.codes.delete(k);
      return 'code_expired';
    }
    const given = Buffer.from(code);
    const expected = Buffer.from(issued.code);
    // `timingSafeEqual` throws on buffers of unequal length, so the lengths are compared first.
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
      issued.wrongTries += 1;
      return 'code_error';
    }
    this.codes.delete(k);
    return 'ok';
  }

  private prune(now: number): void {
    // every code lives equally long, and each address's newest send is at its list's end
    for (const [k, issued] of this.codes) {
      if (issued.expiresAt > now) break;
      this.codes.delete(k);
    }
    this.sends.prune(now);
    this.asked.prune(now);
  }

  /** An address made room for: its codes go with its history, so the codes stay within the table. */
  private forget(to: string): void {
    for (const purpose of this.purposes) this.codes.delete(key(to, purpose));
  }
}

/** Sets `k` as the map's newest entry, so the oldest stay at the front. */
function moveToEnd<V>(map: Map<string, V>, k: string, value: V): void {
  map.delete(k);
  map.set(k, value);
}

function key(to: string, purpose: string): string {
  return `${purpose}\n${to}`;
}
