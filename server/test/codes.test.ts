/*
 * Walks the emailed-code flow over HTTP: a server token is fetched and answered with two client
 * tokens, a six-digit code is mailed, and that code is submitted to sign in or to bind an address.
 * Each describe runs against a server of its own, whose accounts, send limits and clock are shared
 * by the tests inside it. Tests therefore keep to their own addresses, and time moves only when
 * one of them advances the clock. Outcomes are read mainly from the envelope's code and message,
 * because a refusal can arrive with HTTP status 200.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { makeClientToken, RADIX, readClientToken } from '../src/handshake';
import { clientId, lastCode, requestCode, signIn, suiteServer } from './helpers';

const MINUTE = 60_000;

describe('code handshake', () => {
  const server = suiteServer();

  // The pattern check guards the arithmetic further down: parseInt stops silently at the first
  // character that is no digit of the radix, so a stray character would give a wrong sum instead
  // of an error.
  async function issue(client: string): Promise<string> {
    const reply = await server.post<{ token: string }>('/api/verify-code/token', { client });
    assert.equal(reply.body.code, 0);
    const token = reply.body.result.token;
    assert.match(token, /^[0-9a-z]+$/);
    return token;
  }

  /** A fresh server token and the fields that answer it as the app does. */
  async function answerable(salt1: number, salt2: number) {
    // The token is asked for under this client, and the answer has to name the same one, so both
    // travel together in the returned fields.
    const client = clientId();
    const token = await issue(client);
    return {
      client,
      token,
      cToken1: makeClientToken(token, salt1),
      cToken2: makeClientToken(token, salt2),
    };
  }

  // A new random address on each call keeps the per-address send limit out of these tests; with a
  // fixed one, a second send could be refused for the limit instead of the token. The given fields
  // are spread last, so they win over the defaults.
  function send(fields: Record<string, unknown>) {
    return server.post('/api/verify-code/reg_code', {
      phone: `hs-${Math.random().toString(36).slice(2)}@example.com`,
      resultType: 'login',
      way: 'all',
      ...fields,
    });
  }

  it('accepts client tokens whose sum minus salt is the server token', async () => {
    const fields = await answerable(123_456_789, 987_654_321);
    const parsed = readClientToken(fields.cToken1);
    assert.ok(parsed);
    // With a token worth 1,000 and a salt of 123,456,789 the sum is 123,457,789, and taking the
    // salt away gives 1,000 back.
    assert.equal(parsed.sum - parsed.salt, parseInt(fields.token, RADIX));
    const reply = await send(fields);
    assert.deepEqual(reply.body, { code: 0, message: '', result: {} });
  });

  // Each row holds a flaw and a function returning just the fields to replace in an otherwise good
  // answer, so that the flaw alone explains the refusal. In the first row the sum is built with
  // 123,456,790 but the salt sent is 123,456,789, which leaves the token's value plus one. The
  // radix row has correct numbers and only writes them in decimal.
  const rejections: [string, (token: string) => Record<string, unknown>][] = [
    [
      'a wrong sum in cToken1',
      (t) => ({
        cToken1: `${(parseInt(t, RADIX) + 123_456_790).toString(RADIX)}-${(123_456_789).toString(RADIX)}`,
      }),
    ],
    [
      'a wrong sum in cToken2',
      (t) => ({ cToken2: makeClientToken((parseInt(t, RADIX) + 1).toString(RADIX), 111_111_111) }),
    ],
    ['a salt that is not nine digits', (t) => ({ cToken1: makeClientToken(t, 12_345) })],
    [
      'a client token without its salt',
      (t) => ({ cToken1: (parseInt(t, RADIX) + 5).toString(RADIX) }),
    ],
    [
      'a client token in another radix',
      (t) => ({
        cToken1: `${(parseInt(t, RADIX) + 123_456_789).toString(10)}-${(123_456_789).toString(10)}`,
      }),
    ],
    ['an upper-case server token', (t) => ({ token: t.toUpperCase() })],
    ['another client identifier', () => ({ client: clientId() })],
    ['an unknown server token', () => ({ token: 'zzzzzzzz' })],
  ];

  // The loop runs while the describe is being set up and registers one test per row; the row's
  // function waits until the test runs, because it needs a token from the live server.
  for (const [what, change] of rejections) {
    it(`refuses ${what} with code 2`, async () => {
      const good = await answerable(222_222_222, 333_333_333);
      const reply = await send({ ...good, ...change(good.token) });
      // The refusal is an ordinary 200 reply, so a caller that looks at the status alone would
      // take it for success.
      assert.equal(reply.status, 200);
      assert.equal(reply.body.code, 2);
    });
  }

  it('spends a server token on its first use', async () => {
    const fields = await answerable(444_444_444, 555_555_555);
    assert.equal((await send(fields)).body.code, 0);
    // The fields are the same but the address is new, which leaves the spent token as the reason
    // for code 2.
    assert.equal((await send(fields)).body.code, 2);
  });

  it('spends a server token on a failed attempt too', async () => {
    const good = await answerable(444_444_444, 555_555_555);
    // Well formed, with a nine-digit salt, but its sum minus salt comes to the token's value plus
    // one, so the attempt fails on the arithmetic and not on the format.
    const wrongSum = makeClientToken(
      (parseInt(good.token, RADIX) + 1).toString(RADIX),
      111_111_111,
    );
    assert.equal((await send({ ...good, cToken2: wrongSum })).body.code, 2);
    // This answer is correct in itself and fails because the attempt before it used the token up.
    assert.equal((await send(good)).body.code, 2);
  });

  it('leaves a token as it was when another client names it', async () => {
    const good = await answerable(444_444_444, 555_555_555);
    // Unlike a wrong sum, a wrong client does not spend the token, so nobody can use up a token
    // issued to another client; the rightful answer below still gets code 0.
    assert.equal((await send({ ...good, client: clientId() })).body.code, 2);
    assert.equal((await send(good)).body.code, 0);
  });

  it('lets a server token expire after five minutes', async () => {
    const fields = await answerable(666_666_666, 777_777_777);
    // This is 300,001 ms, one past the five minutes, so the test does not settle what happens at
    // exactly 300,000.
    server.clock.advance(5 * MINUTE + 1);
    const reply = await send(fields);
    assert.equal(reply.body.code, 2);
  });

  it('answers a missing client with a non-zero code', async () => {
    const reply = await server.post('/api/verify-code/token', { _req: 1 });
    assert.equal(reply.status, 400);
    assert.equal(reply.body.code, 1);
  });
});

describe('mailing limits', () => {
  const server = suiteServer();

  it('sends six random digits to the outbox', async () => {
    assert.equal((await requestCode(server, 'Mail@Example.com')).body.code, 0);
    // The address was sent in mixed case. lastCode compares with the lower-case form, so finding
    // the mail also shows that the server stored it in lower case.
    assert.match(await lastCode(server, 'mail@example.com'), /^\d{6}$/);
    assert.ok(server.logs.some((line) => line.includes('mail@example.com')));
  });

  it('allows one send per address per minute ("phone_limit"), others are free', async () => {
    assert.equal((await requestCode(server, 'minute@example.com')).body.code, 0);
    const again = await requestCode(server, 'minute@example.com');
    assert.deepEqual([again.body.code, again.body.message], [5, 'phone_limit']);
    assert.equal((await requestCode(server, 'other-minute@example.com')).body.code, 0);
    // Exactly 60,000 ms is enough: the limit has ended at the full minute, not one tick later.
    server.clock.advance(MINUTE);
    assert.equal((await requestCode(server, 'minute@example.com')).body.code, 0);
  });

  it('caps the sends per hour with another word', async () => {
    const email = 'hourly@example.com';
    // The sends fall at minutes 0 to 4, and the clock moves on after each. The sixth, at minute 5,
    // is thus clear of the one-minute limit and can be refused only by the hourly cap.
    for (let i = 0; i < 5; i += 1) {
      assert.equal((await requestCode(server, email)).body.code, 0, `send ${i + 1}`);
      server.clock.advance(MINUTE);
    }
    const capped = await requestCode(server, email);
    assert.equal(capped.body.code, 5);
    assert.notEqual(capped.body.message, 'phone_limit');
    // The clock now stands at minute 65, more than an hour after the last counted send at minute
    // 4.
    server.clock.advance(60 * MINUTE);
    assert.equal((await requestCode(server, email)).body.code, 0);
  });

  it('mails an address again at once after /dev/clear-send-limits', async () => {
    const email = 'cleared@example.com';
    assert.equal((await requestCode(server, email)).body.code, 0);
    // Shows that the limit is in force before it is cleared; otherwise the send after clearing
    // would prove nothing.
    assert.equal((await requestCode(server, email)).body.message, 'phone_limit');
    assert.equal((await server.post('/dev/clear-send-limits', { email })).body.code, 0);
    assert.equal((await requestCode(server, email)).body.code, 0);
    assert.equal((await server.post('/dev/clear-send-limits', { email: 'nope' })).status, 400);
  });

  it('refuses an address that is not one', async () => {
    const reply = await requestCode(server, 'not-an-address');
    assert.equal(reply.body.code, 2);
  });
});

describe('submitting a code', () => {
  const server = suiteServer();

  // Without a token the request carries no session, which is enough for a login but not for a
  // binding.
  function submit(email: string, code: string, resultType = 'login', token?: string) {
    return server.post<Record<string, unknown>>(
      '/api/login/submit_verify_code',
      { phone: email, code, resultType, way: 'all' },
      token,
    );
  }

  // Codes are random, so a fixed wrong guess could happen to be right. This one always differs:
  // 000000 gives 111111, and any other code gives 000000.
  function wrong(code: string): string {
    return code === '000000' ? '111111' : '000000';
  }

  it('creates the account on first sign-in and returns it with a fresh session', async () => {
    const first = await signIn(server, 'new@example.com');
    assert.match(first.token, /^[0-9a-f]{64}$/);
    assert.deepEqual(
      { name: first.user.name, email: first.user.email, photo: first.user.photo },
      { name: 'new', email: 'new@example.com', photo: '' },
    );
    // signIn mails a code each time and throws if the send is refused, so a second sign-in to the
    // same address has to wait out the one-minute limit.
    server.clock.advance(MINUTE);
    const second = await signIn(server, 'NEW@example.com');
    assert.equal(second.user.id, first.user.id);
    assert.notEqual(second.token, first.token);
    const info = await server.get<{ user: { id: string } }>('/api/user/info', first.token);
    assert.equal(info.body.result.user.id, first.user.id, 'earlier sessions stay valid');
  });

  it('answers a wrong code with "code_error" and a used code no more', async () => {
    const email = 'wrong@example.com';
    await requestCode(server, email);
    const code = await lastCode(server, email);
    assert.deepEqual((await submit(email, wrong(code))).body, {
      code: 2,
      message: 'code_error',
      result: null,
    });
    // One wrong try leaves the code usable; the successful submission is what spends it.
    assert.equal((await submit(email, code)).body.code, 0);
    assert.equal((await submit(email, code)).body.code, 2);
  });

  it('locks the code after five wrong tries with "too_many_retry"', async () => {
    const email = 'retry@example.com';
    await requestCode(server, email);
    const code = await lastCode(server, email);
    for (let i = 0; i < 5; i += 1) {
      assert.equal((await submit(email, wrong(code))).body.message, 'code_error');
    }
    // Both submissions carry the right code. The five wrong tries were each answered with
    // code_error, so the lock first shows on the sixth, whatever code that one brings.
    assert.deepEqual(
      [(await submit(email, code)).body.code, (await submit(email, code)).body.message],
      [2, 'too_many_retry'],
    );
    // The minute is for the send limit. The old code would live for ten, so it is the new mail
    // that lifts the lock, not expiry.
    server.clock.advance(MINUTE);
    await requestCode(server, email);
    assert.equal(
      (await submit(email, await lastCode(server, email))).body.code,
      0,
      'a new code starts afresh',
    );
  });

  it('lets a code expire after ten minutes', async () => {
    const email = 'expiry@example.com';
    await requestCode(server, email);
    const code = await lastCode(server, email);
    // A code is already dead at exactly ten minutes. Its message must differ from code_error, so
    // that a late code can be told from a mistyped one.
    server.clock.advance(10 * MINUTE);
    const reply = await submit(email, code);
    assert.equal(reply.body.code, 2);
    assert.notEqual(reply.body.message, 'code_error');
  });

  it('keeps a login code from serving a binding', async () => {
    const email = 'purpose@example.com';
    // The binding is sent with a valid session, so the refusal comes from the code's purpose and
    // not from a missing sign-in.
    const owner = await signIn(server, 'purpose-owner@example.com');
    await requestCode(server, email, 'login');
    const reply = await submit(email, await lastCode(server, email), 'bind', owner.token);
    assert.equal(reply.body.code, 2);
  });

  it('answers a disabled account with "account_disable"', async () => {
    const email = 'disabled@example.com';
    // This session is opened before the account is disabled, so the last assertion can show that
    // existing sessions are refused as well as new sign-ins.
    const user = await signIn(server, email);
    await server.post('/dev/disable-account', { email });
    server.clock.advance(MINUTE);
    await requestCode(server, email);
    assert.deepEqual((await submit(email, await lastCode(server, email))).body, {
      code: 2,
      message: 'account_disable',
      result: null,
    });
    assert.equal((await server.get('/api/user/info', user.token)).body.message, 'account_disable');
  });

  it('binds a free address to the signed-in account', async () => {
    const me = await signIn(server, 'binder@example.com');
    await requestCode(server, 'fresh@example.com', 'bind');
    const reply = await submit(
      'fresh@example.com',
      await lastCode(server, 'fresh@example.com'),
      'bind',
      me.token,
    );
    assert.equal(reply.body.code, 0);
    assert.equal(reply.body.result.phone, 'fresh@example.com');
    assert.notEqual(reply.body.message, 'used');
    const info = await server.get<{ user: { email: string } }>('/api/user/info', me.token);
    assert.equal(info.body.result.user.email, 'fresh@example.com');
  });

  it('answers "used" when the address belongs to another account, and changes nothing', async () => {
    await signIn(server, 'taken@example.com');
    const me = await signIn(server, 'taker@example.com');
    // The sign-in above already mailed this address, so the bind request has to wait a minute.
    server.clock.advance(MINUTE);
    assert.equal((await requestCode(server, 'taken@example.com', 'bind')).body.code, 0);
    const reply = await submit(
      'taken@example.com',
      await lastCode(server, 'taken@example.com'),
      'bind',
      me.token,
    );
    // A taken address comes back with code 0, and only the message tells it from a completed
    // binding, so callers must read both.
    assert.deepEqual(
      [reply.body.code, reply.body.message, reply.body.result.phone],
      [0, 'used', 'taken@example.com'],
    );
    const info = await server.get<{ user: { email: string } }>('/api/user/info', me.token);
    assert.equal(info.body.result.user.email, 'taker@example.com');
  });

  it('needs a session to bind, before spending the code', async () => {
    await requestCode(server, 'nosession@example.com', 'bind');
    const code = await lastCode(server, 'nosession@example.com');
    assert.equal(
      (await submit('nosession@example.com', code, 'bind')).body.message,
      'invalid_token',
    );
    const me = await signIn(server, 'late-binder@example.com');
    // The same code works once a session is present, which proves that the refused attempt did not
    // spend it.
    assert.equal((await submit('nosession@example.com', code, 'bind', me.token)).body.code, 0);
  });

  it('never writes a session token to the log', async () => {
    const { token } = await signIn(server, 'quiet@example.com');
    await server.get('/api/user/info', token);
    // every() is true for an empty list, so without this line a server that logged nothing would
    // pass.
    assert.ok(server.logs.length > 0);
    assert.ok(server.logs.every((line) => !line.includes(token)));
  });
});
