import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { Mailer } from '../src/mailer';
import { Clock } from './helpers';

const MINUTE = 60_000;

function mailer(clock: Clock, maxAddresses?: number) {
  return new Mailer(clock.now, () => undefined, maxAddresses);
}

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
      assert.deepEqual(m.send(`a${i}@example.com`, 'login'), { ok: true });
    assert.deepEqual([m.codes.size, m.sends.size], [5_001, 5_001]);
    clock.advance(2 * 60 * MINUTE);
    assert.deepEqual(m.send('late@example.com', 'login'), { ok: true });
    assert.deepEqual([...m.codes.keys()], ['login\nlate@example.com']);
    assert.deepEqual([...m.sends.keys()], ['late@example.com']);
  });

  it('drops codes at their ten minutes but keeps the hour of sends that the limits count', () => {
    const clock = new Clock();
    const m = mailer(clock);
    const email = 'counted@example.com';
    for (let i = 0; i < 5; i += 1) {
      assert.deepEqual(m.send(email, 'login'), { ok: true });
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
    m.send('first@example.com', 'bind');
    clock.advance(58 * MINUTE);
    m.send('third@example.com', 'login');
    // second's only send is an hour old; first sent again 58 minutes ago
    assert.deepEqual([...m.sends.keys()], ['first@example.com', 'third@example.com']);
    assert.deepEqual([...m.codes.keys()], ['login\nthird@example.com']);
  });

  it('at its cap refuses a new address as the hourly limit does, and never drops a held one', () => {
    const clock = new Clock();
    const m = mailer(clock, 3);
    for (const to of ['a@example.com', 'b@example.com', 'c@example.com']) m.send(to, 'login');
    assert.deepEqual(m.send('d@example.com', 'login'), { ok: false, message: 'hour_limit' });
    // the held addresses keep their codes and their own limits
    assert.equal(m.check('a@example.com', 'login', lastCodeTo(m, 'a@example.com')), 'ok');
    assert.deepEqual(m.send('b@example.com', 'login'), { ok: false, message: 'phone_limit' });
    clock.advance(MINUTE);
    assert.deepEqual(m.send('b@example.com', 'login'), { ok: true });
    assert.deepEqual(m.send('d@example.com', 'login'), { ok: false, message: 'hour_limit' });
    clock.advance(60 * MINUTE);
    assert.deepEqual(m.send('d@example.com', 'login'), { ok: true });
  });

  it('answers an expired code that is still held with "code_expired"', () => {
    const clock = new Clock();
    const m = mailer(clock);
    m.send('slow@example.com', 'login');
    clock.advance(10 * MINUTE);
    assert.equal(
      m.check('slow@example.com', 'login', lastCodeTo(m, 'slow@example.com')),
      'code_expired',
    );
  });
});
