/*
 * Checks the limits around a request: refusal before the body arrives, size caps per route,
 * timeouts for stalled connections, an upload racing the deletion of its account, and many token
 * requests from one address. Some tests go beneath the ordinary client, with a raw socket, a
 * half-sent body or an agent bound to an address, because timing and origin are what they test.
 * The deletion tests start and remove a server of their own, as they check its whole avatar
 * directory; the other suites share one among their tests.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { Agent } from 'node:http';
import { connect } from 'node:net';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import {
  callJson,
  clientId,
  handshakeFields,
  lastCode,
  openPost,
  pngOf,
  removeData,
  signIn,
  startTestServer,
  suiteServer,
  type TestServer,
} from './helpers';

describe('permission before work', () => {
  const server = suiteServer();

  for (const apiPath of [
    '/api/account/upload-avatar',
    '/api/account/set-name',
    '/api/account/delete-account',
  ]) {
    for (const [what, token] of [
      ['no token', undefined],
      ['an unknown token', 'e'.repeat(64)],
    ] as const) {
      it(`${apiPath} with ${what} is refused before a byte of a 3 MB body is sent`, async () => {
        // Declares 3 MB but writes none of it here, so the awaited reply can rest only on the
        // request's headers.
        const { req, response } = openPost(server, apiPath, 3 * 1024 * 1024, token);
        const reply = await response;
        // The request is still unfinished, so it is dropped before the assertion; otherwise a
        // failing one would leave it open.
        req.destroy();
        assert.deepEqual(reply, {
          status: 401,
          body: { code: 2, message: 'invalid_token', result: null },
        });
      });
    }
  }

  const caps: [string, string, number][] = [
    ['token request', '/api/verify-code/token', 4 * 1024],
    ['provider sign-in', '/api/login/google', 32 * 1024],
    ['code check', '/api/login/submit_verify_code', 8 * 1024],
    ['name', '/api/account/set-name', 16 * 1024],
  ];
  for (const [what, apiPath, size] of caps) {
    it(`caps the ${what} body well below the upload's (${size} bytes refused)`, async () => {
      const { token } = await signIn(server, `cap-${size}@example.com`);
      // The padding alone is the full size and the JSON around it adds 14 bytes, so a size of
      // 4,096 makes a body of 4,110.
      const reply = await server.post(
        apiPath,
        JSON.stringify({ padding: 'x'.repeat(size) }),
        token,
      );
      assert.deepEqual([reply.status, reply.body.message], [413, 'too_large']);
    });
  }
});

describe('slow clients', () => {
  const server = suiteServer({ timeouts: { headersMs: 150, requestMs: 300, idleMs: 400 } });

  it('closes a connection that sends nothing', async () => {
    const url = new URL(server.origin);
    const socket = connect(Number(url.port), url.hostname);
    // An error event without a listener is thrown, so this one covers the moments when `once` is
    // not listening.
    socket.on('error', () => undefined);
    // flowing, so the server's end of the connection is seen
    socket.resume();
    await once(socket, 'close');
  });

  it('answers a body that stops half-way with 408 and closes', async () => {
    const url = new URL(server.origin);
    const socket = connect(Number(url.port), url.hostname);
    socket.on('error', () => undefined);
    await once(socket, 'connect');
    // The headers are complete, so it is the body that stalls: 10 of the 100 declared bytes are
    // sent and the other 90 never come.
    socket.write(
      'POST /api/verify-code/token HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"client":',
    );
    let text = '';
    socket.on('data', (chunk) => (text += String(chunk)));
    await once(socket, 'close');
    assert.match(text, /^HTTP\/1\.1 408/);
  });

  it('still serves a prompt client', async () => {
    assert.equal((await server.post('/api/verify-code/token', { client: 'a-b' })).body.code, 0);
  });
});

describe('deleting an account while its upload runs', () => {
  // Reads the state file from disk, so a row left there is found even if the server no longer
  // serves its picture.
  function avatarRows(server: TestServer): string[] {
    const state = JSON.parse(readFileSync(path.join(server.dataDir, 'state.json'), 'utf8')) as {
      avatars: Record<string, unknown>;
    };
    return Object.keys(state.avatars);
  }

  it('refuses the upload whose body was still arriving, and keeps nothing of it', async () => {
    const server = await startTestServer();
    try {
      const uploader = await signIn(server, 'racer@example.com');
      const body = Buffer.from(JSON.stringify({ base64Data: pngOf(64, 64).toString('base64') }));
      // The length declared is that of the whole body, so the upload stays incomplete after its
      // first 100 bytes. The deletion finishes in that pause: the token is good when the upload
      // opens and gone when the body ends, so checking it only at the start would not be enough.
      const { req, response } = openPost(
        server,
        '/api/account/upload-avatar',
        body.length,
        uploader.token,
      );
      req.write(body.subarray(0, 100));
      const deleted = await server.post('/api/account/delete-account', {}, uploader.token);
      assert.equal(deleted.status, 200);
      req.end(body.subarray(100));
      const reply = await response;
      assert.deepEqual(reply, {
        status: 401,
        body: { code: 2, message: 'invalid_token', result: null },
      });
      assert.deepEqual(readdirSync(path.join(server.dataDir, 'avatars')), []);
      assert.deepEqual(avatarRows(server), []);
    } finally {
      await server.close();
      removeData(server);
    }
  });

  for (const order of ['upload first', 'delete first'] as const) {
    it(`leaves no picture, row or session when both are sent at once (${order})`, async () => {
      const server = await startTestServer();
      try {
        const { token } = await signIn(server, 'both@example.com');
        // Functions, not promises, so that the order of the calls below decides which request is
        // started first.
        const upload = () =>
          server.post<{ image: string }>(
            '/api/account/upload-avatar',
            { base64Data: pngOf(256, 256).toString('base64') },
            token,
          );
        const remove = () => server.post('/api/account/delete-account', {}, token);
        // The second branch swaps its results back, so `up` and `down` name the same requests in
        // both orders.
        const [up, down] =
          order === 'upload first'
            ? await Promise.all([upload(), remove()])
            : await Promise.all([remove(), upload()]).then(([d, u]) => [u, d] as const);
        assert.equal(down.status, 200);
        // Either request may win, so the upload has two right answers and only the deletion has a
        // fixed one. What must hold in both cases is that nothing is left behind.
        assert.ok([200, 401].includes(up.status), `upload answered ${up.status}`);
        if (up.status === 200) {
          assert.equal((await server.raw(`/cdn/avatar/${up.body.result.image}`)).status, 404);
        }
        assert.deepEqual(readdirSync(path.join(server.dataDir, 'avatars')), []);
        assert.deepEqual(avatarRows(server), []);
        assert.equal((await server.get('/api/user/info', token)).body.message, 'invalid_token');
      } finally {
        await server.close();
        removeData(server);
      }
    });
  }
});

describe('handshake tokens of neighbours on one address', () => {
  const server = suiteServer();

  /** A token request through `agent` (from the address it is bound to). */
  const askFrom = (agent: Agent, client: string) =>
    callJson<{ token: string }>(agent, server.origin, '/api/verify-code/token', { client });

  it('a neighbour on the same address signs in through 25 token requests of another', async () => {
    // Binding the agent makes its requests come from one address. keepAlive leaves its sockets
    // open between requests, hence the destroy at the end.
    const shared = new Agent({ keepAlive: true, localAddress: '127.0.0.4' });
    try {
      const client = clientId();
      // Taken before the 25 others and used after them, this client's token shows that requests by
      // different clients on the same address do not push it out.
      const first = await askFrom(shared, client);
      for (let i = 0; i < 25; i += 1) {
        assert.equal((await askFrom(shared, `neighbour-${i}`)).code, 0);
      }
      const { token } = first.result;
      const email = 'neighbour@example.com';
      const sent = await callJson(shared, server.origin, '/api/verify-code/reg_code', {
        ...handshakeFields(client, token),
        phone: email,
        resultType: 'login',
        way: 'all',
      });
      assert.equal(sent.code, 0);
      const code = await lastCode(server, email);
      const signedIn = await server.post('/api/login/submit_verify_code', {
        phone: email,
        code,
        resultType: 'login',
        way: 'all',
      });
      assert.equal(signedIn.body.code, 0);
    } finally {
      shared.destroy();
    }
  });
});
