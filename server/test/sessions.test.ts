/*
 * Checks, through requests to a running test server, that a session ends once it has gone unused
 * for longer than sessionIdleDays. Time passes by moving the server's own clock, so weeks cost no
 * waiting. A test signs in for a token, moves the clock and asks infoWord whether the token still
 * works. Asking is itself a use of a live session, so the moment of each question matters.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { removeData, signIn, startTestServer, type TestServer } from './helpers';

const DAY = 24 * 60 * 60_000;

async function withServer(
  options: { sessionIdleDays?: number },
  body: (server: TestServer) => Promise<TestServer | void>,
): Promise<void> {
  let server = await startTestServer(options);
  try {
    // A body that restarts its server must return the new one, or the cleanup below closes the one
    // started first.
    server = (await body(server)) ?? server;
  } finally {
    await server.close();
    removeData(server);
  }
}

async function infoWord(server: TestServer, token: string): Promise<string> {
  const reply = await server.get('/api/user/info', token);
  return reply.body.code === 0 ? 'ok' : reply.body.message;
}

describe('sessions nobody uses end at the server', () => {
  for (const [option, days] of [
    [{}, 30],
    [{ sessionIdleDays: 2 }, 2],
  ] as const) {
    it(`ends a session unused for more than ${days} days; a used one stays`, async () => {
      await withServer(option, async (server) => {
        const idle = await signIn(server, 'idle@example.com');
        const used = await signIn(server, 'used@example.com');
        server.clock.advance(days * DAY - 60_000);
        assert.equal(await infoWord(server, used.token), 'ok');
        // `idle` is now 1 ms past the limit, while `used` was read 60,001 ms ago.
        server.clock.advance(60_001);
        assert.equal(await infoWord(server, idle.token), 'invalid_token');
        // and on the calls that check the token before the body
        const upload = await server.post('/api/account/set-name', { name: 'x' }, idle.token);
        assert.deepEqual([upload.status, upload.body.message], [401, 'invalid_token']);
        // The gap for `used` grows to the limit less 59,999 ms, though its sign-in is nearly two
        // limits old: 'ok' means the earlier read was counted.
        server.clock.advance(days * DAY - 120_000);
        assert.equal(await infoWord(server, used.token), 'ok');
        // ended for good: coming back does not revive it
        assert.equal(await infoWord(server, idle.token), 'invalid_token');
      });
    });
  }

  it('keeps the last use across a restart, and forgets an ended session there too', async () => {
    await withServer({ sessionIdleDays: 10 }, async (first) => {
      const used = await signIn(first, 'kept@example.com');
      const idle = await signIn(first, 'gone@example.com');
      first.clock.advance(9 * DAY);
      assert.equal(await infoWord(first, used.token), 'ok');
      first.clock.advance(2 * DAY);
      assert.equal(await infoWord(first, idle.token), 'invalid_token');
      const server = await first.restart();
      // This is day 18: nine days after the use on day 9, within the limit of 10, but 18 after
      // sign-in, so the last use must have outlived the restart.
      server.clock.advance(7 * DAY);
      assert.equal(await infoWord(server, used.token), 'ok');
      assert.equal(await infoWord(server, idle.token), 'invalid_token');
      return server;
    });
  });

  it('drops idle sessions from the state file when a new session is saved', async () => {
    await withServer({ sessionIdleDays: 1 }, async (server) => {
      await signIn(server, 'a@example.com');
      await signIn(server, 'b@example.com');
      server.clock.advance(2 * DAY);
      // Nothing has asked about the two older sessions since they ran out, so saving this one has
      // to drop them.
      const fresh = await signIn(server, 'c@example.com');
      const state = JSON.parse(readFileSync(path.join(server.dataDir, 'state.json'), 'utf8')) as {
        sessions: Record<string, unknown>;
      };
      assert.equal(Object.keys(state.sessions).length, 1);
      assert.equal(await infoWord(server, fresh.token), 'ok');
    });
  });

  // NaN compares false with every number, so a test such as `days <= 0` would not catch it.
  for (const bad of [0, -1, Number.NaN]) {
    it(`refuses to start with sessionIdleDays ${bad}, naming the option`, async () => {
      await assert.rejects(startTestServer({ sessionIdleDays: bad }), /sessionIdleDays/);
    });
  }
});
