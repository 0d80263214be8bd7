/*
 * Issues six-digit one-time codes per recipient and purpose, and checks what comes back. `send`
 * applies two per-recipient limits before it stores a code, appends it to a bounded outbox and
 * logs it. `check` reads the same store and removes a code once it is used or found expired. All
 * state is in the instance's memory, and time comes from the injected clock.
 */
import { randomInt, timingSafeEqual } from 'node:crypto';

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

/** Issues and checks one-time codes; "sending" means appending to the outbox and printing it. */
export class Mailer {
  readonly outbox: OutboxEntry[] = [];
  private readonly codes = new Map<string, IssuedCode>();
  /**
   * Keyed by recipient alone, so sends for different purposes count against the same limits.
   */
  private readonly sends = new Map<string, number[]>();

  constructor(
    private readonly now: () => number,
    private readonly log: (line: string) => void,
  ) {}

  send(to: string, purpose: string): SendOutcome {
    const now = this.now();
    const recent = (this.sends.get(to) ?? []).filter((at) => now - at < HOUR_MS);
    this.sends.set(to, recent);
    // Times are appended in order, so the last is the newest: after a send at 0 ms, 59,999 is
    // refused and 60,000 passes.
    if (recent.length > 0 && now - recent[recent.length - 1] < RESEND_GAP_MS) {
      return { ok: false, message: 'phone_limit' };
    }
    // Refused attempts are not recorded and do not prolong the wait. After sends at minutes 0 to
    // 4, a sixth passes at minute 60, when the first drops out.
    if (recent.length >= SENDS_PER_HOUR) return { ok: false, message: 'hour_limit' };
    recent.push(now);

    // The upper bound is exclusive, and padding keeps six digits: 42 becomes "000042".
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // a new code replaces the old one and resets its retry count
    this.codes.set(key(to, purpose), { code, expiresAt: now + CODE_TTL_MS, wrongTries: 0 });
    this.outbox.push({ to, code, purpose, sentAt: now });
    if (this.outbox.length > OUTBOX_LIMIT) this.outbox.splice(0, this.outbox.length - OUTBOX_LIMIT);
    this.log(`[mail] to ${to}: your code is ${code} (${purpose}, valid 10 minutes)`);
    return { ok: true };
  }

  /** Forgets the sends to `to` (or to everyone), so the limits start afresh; codes stay valid. */
  clearLimits(to?: string): void {
    if (to === undefined) this.sends.clear();
    else this.sends.delete(to);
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
}

function key(to: string, purpose: string): string {
  return `${purpose}\n${to}`;
}
