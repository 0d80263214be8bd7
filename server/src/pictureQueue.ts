// Turns at the avatar checker: it checks one picture at a time, so who waits, how many
// and for how long is decided here, in front of it.
import type { AvatarChecker } from './avatarChecker';
import type { CleanImage } from './images';

export interface QueueLimits {
  /** Uploads one account may have in hand (arriving, waiting or being checked). */
  perAccount: number;
  /** Uploads in hand in all. */
  total: number;
  /** How long an upload may wait for its turn before it is given up. */
  waitMs: number;
}

export const DEFAULT_QUEUE_LIMITS: QueueLimits = { perAccount: 2, total: 8, waitMs: 10_000 };

/** Why an upload gets no place: its account has enough in hand, or everyone together has. */
export type Refusal = 'account_busy' | 'server_busy';

/** What became of a picture given to the queue. */
export type Outcome =
  | { kind: 'checked'; image: CleanImage | null }
  /** Its request closed before its turn: it was never checked. */
  | { kind: 'gone' }
  /** It waited past the limit. */
  | { kind: 'late' };

interface Job {
  bytes: Buffer;
  signal: AbortSignal;
  resolve: (outcome: Outcome) => void;
  timer: ReturnType<typeof setTimeout>;
}

interface AccountLine {
  inHand: number;
  waiting: Job[];
  /** The turn its last check began at; the account served longest ago goes next. */
  servedAt: number;
}

/** A place held from before the body is read until the reply is done. */
export interface Place {
  check(bytes: Buffer, signal: AbortSignal): Promise<Outcome>;
  leave(): void;
}

/**
 * Gives accounts turns at the checker: the account whose last check is oldest goes
 * next, so an upload waits behind at most one check of each account ahead of it,
 * however many that account sent. Places are counted per account and in all, and
 * refused at once past either.
 */
export class PictureQueue {
  private readonly lines = new Map<string, AccountLine>();
  private inHand = 0;
  private running = false;
  private turns = 0;
  private readonly limits: QueueLimits;

  constructor(
    private readonly checker: Pick<AvatarChecker, 'check'>,
    limits: Partial<QueueLimits> = {},
  ) {
    this.limits = { ...DEFAULT_QUEUE_LIMITS, ...limits };
  }

  /** A place for one upload of `account`, or why there is none. */
  enter(account: string): Place | Refusal {
    const line = this.lines.get(account);
    if ((line?.inHand ?? 0) >= this.limits.perAccount) return 'account_busy';
    if (this.inHand >= this.limits.total) return 'server_busy';
    // a newcomer goes before the account served last, behind any that waited longer
    const held = line ?? { inHand: 0, waiting: [], servedAt: this.turns - 0.5 };
    held.inHand += 1;
    this.inHand += 1;
    this.lines.set(account, held);
    let left = false;
    return {
      check: (bytes, signal) => this.wait(held, bytes, signal),
      leave: () => {
        if (left) return;
        left = true;
        held.inHand -= 1;
        this.inHand -= 1;
        if (held.inHand === 0) this.lines.delete(account);
      },
    };
  }

  private wait(line: AccountLine, bytes: Buffer, signal: AbortSignal): Promise<Outcome> {
    if (signal.aborted) return Promise.resolve({ kind: 'gone' });
    return new Promise((resolve) => {
      const job: Job = {
        bytes,
        signal,
        resolve,
        timer: setTimeout(() => {
          const at = line.waiting.indexOf(job);
          if (at >= 0) line.waiting.splice(at, 1);
          resolve({ kind: 'late' });
        }, this.limits.waitMs),
      };
      // a waiting upload must not keep a stopping server alive
      (job.timer as unknown as NodeJS.Timeout).unref?.();
      line.waiting.push(job);
      this.next();
    });
  }

  private next(): void {
    if (this.running) return;
    const job = this.take();
    if (!job) return;
    this.running = true;
    this.checker.check(job.bytes).then(
      (image) => this.finish(job, { kind: 'checked', image }),
      () => this.finish(job, { kind: 'checked', image: null }),
    );
  }

  private finish(job: Job, outcome: Outcome): void {
    this.running = false;
    job.resolve(outcome);
    this.next();
  }

  /** The next job to check: of the account served longest ago; jobs whose request closed are dropped. */
  private take(): Job | undefined {
    for (;;) {
      let chosen: AccountLine | undefined;
      for (const line of this.lines.values()) {
        if (line.waiting.length > 0 && (!chosen || line.servedAt < chosen.servedAt)) chosen = line;
      }
      if (!chosen) return undefined;
      const job = chosen.waiting.shift() as Job;
      clearTimeout(job.timer);
      if (job.signal.aborted) {
        job.resolve({ kind: 'gone' });
        continue;
      }
      chosen.servedAt = this.turns += 1;
      return job;
    }
  }
}
