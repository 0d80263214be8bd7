/*
 * Checks that a client still uploading can read a refusal the server sends before the whole body
 * has arrived. Uploads are written in small timed pieces through a keep-alive agent limited to one
 * socket, and each run is reduced to a status, an error and a byte count. The refusals must read
 * cleanly five times in a row, while a client that goes on sending far too much must be cut off.
 */
import assert from 'node:assert/strict';
import { Agent, request } from 'node:http';
import { after, describe, it } from 'node:test';
import { setTimeout as pause } from 'node:timers/promises';
import { openPost, signIn, suiteServer, type TestServer } from './helpers';

const CHUNK = 256 * 1024;
const UPLOAD_LIMIT = 3.5 * 1024 * 1024;

interface Outcome {
  /** The answer's status, once its body was read whole. */
  status?: number;
  /** How the request failed, if it did (EPIPE, ECONNRESET). */
  error?: string;
  /** Bytes of the body handed to the socket before it ended. */
  written: number;
}

/**
 * An upload written a piece at a time, as a phone on a slower network sends it, so the
 * answer can come while the body is still on its way.
 */
function paced(server: TestServer, agent: Agent, token: string, body: Buffer): Promise<Outcome> {
  // The promise never rejects: a failure is recorded in the outcome, so a test can compare status
  // and error together.
  const url = new URL(server.origin);
  return new Promise((resolve) => {
    const outcome: Outcome = { written: 0 };
    const req = request(
      {
        agent,
        host: url.hostname,
        port: url.port,
        path: '/api/account/upload-avatar',
        method: 'POST',
        headers: { 'content-type': 'application/json', 'content-length': body.length, token },
      },
      (res) => {
        // The body has to be drained, or 'end' would not fire and the status would stay unset.
        res.resume();
        res.on('end', () => {
          outcome.status = res.statusCode;
        });
      },
    );
    req.on('error', (error: NodeJS.ErrnoException) => {
      // Keeps the first error, which is closest to the cause, if more than one is reported.
      outcome.error ??= error.code ?? error.message;
    });
    req.on('close', () => setImmediate(() => resolve(outcome)));
    void (async () => {
      // The pause between pieces lets an answer or a reset arrive midway, and the loop stops once
      // the request is destroyed. A body of 3,670,017 bytes takes 15 pieces, the last holding a
      // single byte.
      for (let at = 0; at < body.length && !req.destroyed; at += CHUNK) {
        req.write(body.subarray(at, at + CHUNK));
        outcome.written = Math.min(at + CHUNK, body.length);
        await pause(2);
      }
      if (!req.destroyed) req.end();
    })();
  });
}

/**
 * The JSON wrapper takes 17 bytes and each A takes one, so the body is exactly the asked length:
 * 3,670,017 bytes means 3,670,000 As.
 */
const upload = (length: number) =>
  Buffer.from(JSON.stringify({ base64Data: 'A'.repeat(length - '{"base64Data":""}'.length) }));

describe('an answer given before the body is in reaches the client', () => {
  const server = suiteServer();
  const cases: {
    what: string;
    status: number;
    setup: () => Promise<{ token: string; body: Buffer }>;
  }[] = [
    {
      what: 'an upload one byte over the limit',
      status: 413,
      setup: async () => ({
        token: (await signIn(server, 'over@example.com')).token,
        body: upload(UPLOAD_LIMIT + 1),
      }),
    },
    {
      what: 'an upload while the account has two in hand',
      status: 429,
      setup: async () => {
        const { token } = await signIn(server, 'busy@example.com');
        // Each held request announces 3 MiB and sends none of it, so it keeps its place while the
        // test uploads. Destroying it later can reject its response, hence the empty catch.
        for (let i = 0; i < 2; i += 1) {
          const held = openPost(server, '/api/account/upload-avatar', 3 * 1024 * 1024, token);
          held.response.catch(() => undefined);
          after(() => held.req.destroy());
        }
        // the places are taken once the held requests' headers are in
        await pause(100);
        return { token, body: upload(3 * 1024 * 1024) };
      },
    },
    {
      what: 'an upload with an unknown token',
      status: 401,
      setup: async () => ({ token: 'e'.repeat(64), body: upload(3 * 1024 * 1024) }),
    },
  ];
  for (const { what, status, setup } of cases) {
    it(`${what}: five in a row on one keep-alive client each read ${status}`, async () => {
      const { token, body } = await setup();
      // With a single socket the five uploads cannot run side by side, so trouble left on the
      // connection by one would show in the next.
      const agent = new Agent({ keepAlive: true, maxSockets: 1 });
      try {
        const outcomes: Outcome[] = [];
        for (let i = 0; i < 5; i += 1) outcomes.push(await paced(server, agent, token, body));
        // The error must be undefined too: a status that was read but followed by EPIPE or
        // ECONNRESET still fails.
        assert.deepEqual(
          outcomes.map(({ status, error }) => ({ status, error })),
          Array(5).fill({ status, error: undefined }),
        );
      } finally {
        agent.destroy();
      }
    });
  }

  it('a client that keeps sending far past the bound is cut', async () => {
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    try {
      const body = upload(64 * 1024 * 1024);
      const outcome = await paced(server, agent, 'e'.repeat(64), body);
      // The count falls short of the body only if the request was destroyed before the loop had
      // written all 256 pieces.
      assert.ok(outcome.written < body.length, `wrote ${outcome.written} of ${body.length}`);
    } finally {
      agent.destroy();
    }
  });
});
