/*
 * Sends mail through a Mailer on a hand-moved clock, then reads its `codes` and `sends` maps to
 * see what it still holds and whom it refuses. Each test builds its own clock and mailer, so no
 * count carries over to the next. The tests that look for dropped entries send once more after
 * `clock.advance`, because that send is what clears out the old ones. The source given as third
 * argument to `send` decides whose share a new address uses up.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { Mailer } from '../src/mailer';
import { DEFAULT_SOURCE_SHARES, type SourceShares } from '../src/shares';
import { Clock } from './helpers';

const MINUTE = 60_000;

/**
 * The merge is shallow: an override such as `newAddresses` replaces both its `perSource` and its
 * `total`, while the shares not named keep their defaults.
 */
function mailer(clock: Clock, shares: Partial<SourceShares> = {}) {
  return new Mailer(clock.now, () => undefined, { ...DEFAULT_SOURCE_SHARES, ...shares });
}

/** One of 256 sources per 200 addresses, so no source reaches its share. */
const spread = (i: number) => `10.0.${Math.floor(i / 200)}.1`;

/**
 * Searches from the end of the outbox, so an address mailed more than once gives its last entry
 * there.
 */
function lastCodeTo(m: Mailer, to: string): string {
  const mail = m.outbox.findLast((entry) => entry.to === to);
  assert.ok(mail, `nothing mailed to ${to}`);
  return mail.code;
}

describe('what the mailer keeps', () => {
  it('of 5,001 addresses mailed, keeps only what is still valid two hours later', () => {
    const clock = new Clock();
    const m = mailer(clock);
    for (let i = 0; i < 5_001; i += 1)
      assert.deepEqual(m.send(`a${i}@example.com`, 'login', spread(i)), { ok: true });
    assert.deepEqual([m.codes.size, m.sends.size], [5_001, 5_001]);
    clock.advance(2 * 60 * MINUTE);
    assert.deepEqual(m.send('late@example.com', 'login'), { ok: true });
    // Codes are keyed by purpose, a newline and the address; sends by the address alone, so all
    // purposes count together.
    assert.deepEqual([...m.codes.keys()], ['login\nlate@example.com']);
    assert.deepEqual([...m.sends.keys()], ['late@example.com']);
  });

  it('drops codes at their ten minutes but keeps the hour of sends that the limits count', () => {
    const clock = new Clock();
    const m = mailer(clock);
    const email = 'counted@example.com';
    for (let i = 0; i < 5; i += 1) {
      assert.deepEqual(m.send(email, 'login'), { ok: true });
      // Sends fall at minutes 0, 11, 22, 33 and 44, and the loop ends at 55. The sixth is refused
      // there, and the newest code is 11 minutes old. Five minutes later the first send is exactly
      // an hour old and no longer counts.
      clock.advance(11 * MINUTE);
    }
    // the five sends of the hour still count; the codes, run out, went with this send
    assert.deepEqual(m.send(email, 'login'), { ok: false, message: 'hour_limit' });
    assert.equal(m.codes.size, 0);
    clock.advance(5 * MINUTE);
    assert.deepEqual(m.send(email, 'login'), { ok: true });
  });

  it('keeps an address that mails again behind the others, so pruning stops at the right place', () => {
    const clock = new Clock();
    const m = mailer(clock);
    m.send('first@example.com', 'login');
    clock.advance(2 * MINUTE);
    m.send('second@example.com', 'login');
    clock.advance(2 * MINUTE);
    // Setting an existing Map key leaves it in its old place, so the mailer has to reinsert
    // `first` at the end. Otherwise pruning from the front would meet `first`, still alive, and
    // stop before the expired `second`.
    m.send('first@example.com', 'bind');
    clock.advance(58 * MINUTE);
    m.send('third@example.com', 'login');
    // second's only send is an hour old; first sent again 58 minutes ago
    assert.deepEqual([...m.sends.keys()], ['first@example.com', 'third@example.com']);
    assert.deepEqual([...m.codes.keys()], ['login\nthird@example.com']);
  });

  it('past its share of new addresses a source waits as the hourly limit makes it; others are served', () => {
    const clock = new Clock();
    const m = mailer(clock, { newAddresses: { perSource: 3, total: 100 } });
    for (const to of ['a@example.com', 'b@example.com', 'c@example.com']) {
      assert.deepEqual(m.send(to, 'login', '203.0.113.7'), { ok: true });
    }
    assert.deepEqual(m.send('d@example.com', 'login', '203.0.113.7'), {
      ok: false,
      message: 'hour_limit',
    });
    // an address it already asked for keeps its own limits, not the source's
    assert.deepEqual(m.send('a@example.com', 'login', '203.0.113.7'), {
      ok: false,
      message: 'phone_limit',
    });
    clock.advance(MINUTE);
    assert.deepEqual(m.send('a@example.com', 'login', '203.0.113.7'), { ok: true });
    assert.deepEqual(m.send('d@example.com', 'login', '198.51.100.2'), { ok: true });
    clock.advance(60 * MINUTE);
    assert.deepEqual(m.send('e@example.com', 'login', '203.0.113.7'), { ok: true });
  });

  it('at a full table the source holding the most forgets its oldest address; a small one never does', () => {
    const clock = new Clock();
    const m = mailer(clock, { mailedAddresses: { perSource: 3, total: 5 } });
    for (const to of ['a1', 'a2', 'a3']) m.send(`${to}@example.com`, 'login', '203.0.113.7');
    for (const to of ['b1', 'b2']) m.send(`${to}@example.com`, 'login', '198.51.100.2');
    // past its share the large source is refused; b, below it, is served at a full table
    assert.deepEqual(m.send('a4@example.com', 'login', '203.0.113.7'), {
      ok: false,
      message: 'hour_limit',
    });
    // The table is full at five: three of the large source, two of b. Room is made by dropping a1,
    // the oldest of the source that holds the most.
    assert.deepEqual(m.send('b3@example.com', 'login', '198.51.100.2'), { ok: true });
    assert.deepEqual(
      [...m.sends.keys()].sort(),
      ['a2', 'a3', 'b1', 'b2', 'b3'].map((to) => `${to}@example.com`),
    );
    // the forgotten address's code went with it; b's codes hold
    assert.equal(m.check('a1@example.com', 'login', '000000'), 'code_error');
    assert.equal(m.check('b1@example.com', 'login', lastCodeTo(m, 'b1@example.com')), 'ok');
    // now b and a hold three and two: a newcomer takes from b
    assert.deepEqual(m.send('c1@example.com', 'login', '192.0.2.1'), { ok: true });
    assert.deepEqual(
      [...m.sends.keys()].sort(),
      ['a2', 'a3', 'b2', 'b3', 'c1'].map((to) => `${to}@example.com`),
    );
  });

  it('forgets what the dev control clears, for the address or for all', () => {
    const clock = new Clock();
    const m = mailer(clock, { newAddresses: { perSource: 2, total: 100 } });
    m.send('a@example.com', 'login', '203.0.113.7');
    m.send('b@example.com', 'login', '203.0.113.7');
    // The source's share of two is used up and a was mailed this very minute, so the next send
    // passes only if clearing lifts the address's own wait and gives its place back.
    m.clearLimits('a@example.com');
    assert.deepEqual(m.send('a@example.com', 'login', '203.0.113.7'), { ok: true });
    m.clearLimits();
    assert.deepEqual(m.send('c@example.com', 'login', '203.0.113.7'), { ok: true });
  });

  it('answers an expired code that is still held with "code_expired"', () => {
    const clock = new Clock();
    const m = mailer(clock);
    m.send('slow@example.com', 'login');
    // At exactly ten minutes the code has already expired. No send came in between to drop it,
    // which is why `check` can still tell it from an unknown one.
    clock.advance(10 * MINUTE);
    assert.equal(
      m.check('slow@example.com', 'login', lastCodeTo(m, 'slow@example.com')),
      'code_expired',
    );
  });
});
