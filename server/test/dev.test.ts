/*
 * Checks the development route that ends a session by its token: the named session is refused from
 * then on, while the account and its other sessions carry on. The route exists only on a server
 * started with dev features, so the last test starts one without them and has to close it and
 * remove its data itself.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { removeData, signIn, startTestServer, suiteServer } from './helpers';

const MINUTE = 60_000;

describe('POST /dev/revoke-session', () => {
  const server = suiteServer();

  it('ends that session alone: its token is refused, the account and its other session stay', async () => {
    const first = await signIn(server, 'revoked@example.com');
    // Both sign-ins mail the same address, and the second would be refused within a minute of the
    // first.
    server.clock.advance(MINUTE);
    const second = await signIn(server, 'revoked@example.com');
    assert.deepEqual((await server.post('/dev/revoke-session', { token: first.token })).body, {
      code: 0,
      message: '',
      result: {},
    });
    assert.deepEqual((await server.get('/api/user/info', first.token)).body, {
      code: 2,
      message: 'invalid_token',
      result: null,
    });
    assert.equal((await server.get('/api/user/info', second.token)).body.code, 0);
    // refused where any 200 would count as done
    assert.equal(
      (await server.post('/api/account/set-name', { name: 'x' }, first.token)).status,
      401,
    );
  });

  it('a session that is not there, or no token, changes nothing', async () => {
    const live = await signIn(server, 'kept@example.com');
    // A well-formed token that matches no session gets code 3, whereas a missing, empty or
    // non-string token is a bad request with status 400.
    const unknown = await server.post('/dev/revoke-session', { token: 'f'.repeat(64) });
    assert.deepEqual(unknown.body, { code: 3, message: 'no_session', result: null });
    for (const body of [{}, { token: '' }, { token: 42 }]) {
      assert.equal((await server.post('/dev/revoke-session', body)).status, 400);
    }
    assert.equal((await server.get('/api/user/info', live.token)).body.code, 0);
  });
});

it('is not there without dev features', async () => {
  const server = await startTestServer({ devFeatures: false });
  try {
    const reply = await server.raw('/dev/revoke-session', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token: 'f'.repeat(64) }),
    });
    assert.equal(reply.status, 404);
  } finally {
    await server.close();
    removeData(server);
  }
});
