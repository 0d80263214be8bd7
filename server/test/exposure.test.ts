/*
 * Checks the two limits around the dev features: which addresses the server may listen on while
 * they are enabled, and which Host headers the dev routes answer. The first group covers the
 * loopback test, the refusal at start, the flag that lifts it and the same refusal through the dev
 * script. The second group connects to one shared server and varies only the Host header and the
 * spelling of the path.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { parseCli } from '../src/cli';
import { isLoopbackHost } from '../src/exposure';
import { Clock, removeData, startTestServer, suiteServer } from './helpers';

describe('dev features and the address the server listens on', () => {
  for (const [host, loopback] of [
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['[::1]', true],
    ['::ffff:127.0.0.1', true],
    ['localhost', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.5', false],
    ['128.0.0.1', false],
  ] as const) {
    it(`takes ${host} as ${loopback ? '' : 'not '}loopback`, () => {
      assert.equal(isLoopbackHost(host), loopback);
    });
  }

  it('refuses 0.0.0.0 with dev features on, in one line naming the flag', async () => {
    // Made here and handed over, because a start that is refused returns no handle through which
    // the folder could be removed.
    const dataDir = mkdtempSync(path.join(tmpdir(), 'tamsora-expose-'));
    try {
      await assert.rejects(
        startTestServer({ host: '0.0.0.0' }, { dataDir, clock: new Clock() }),
        (error: Error) =>
          /--expose-dev-features/.test(error.message) && !error.message.includes('\n'),
      );
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  for (const [what, options, warned] of [
    ['with --expose-dev-features it listens, and warns', { exposeDevFeatures: true }, true],
    ['without dev features it listens quietly', { devFeatures: false }, false],
  ] as const) {
    it(`on 0.0.0.0 ${what}`, async () => {
      // The helper turns dev features on unless told otherwise, so the first case only adds the
      // flag, while the second overrides that default.
      const server = await startTestServer({ host: '0.0.0.0', ...options });
      try {
        assert.equal((await server.get('/api/app/client/check_version')).body.code, 0);
        // Both words must occur in the same log line; two separate lines that hold one each would
        // not count as the warning.
        const warning = server.logs.some(
          (line) => /sign-in code/.test(line) && /warning/.test(line),
        );
        assert.equal(warning, warned, server.logs.join('\n'));
      } finally {
        await server.close();
        removeData(server);
      }
    });
  }

  it('reads --expose-dev-features from the command line, off by default', () => {
    assert.equal(parseCli([], { NODE_ENV: 'test' }).exposeDevFeatures, false);
    assert.equal(parseCli(['--expose-dev-features'], { NODE_ENV: 'test' }).exposeDevFeatures, true);
  });

  it('npm run dev -- --host 0.0.0.0 stops before it starts anything, naming the flag', () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'tamsora-dev-'));
    try {
      // The script path is relative, so the working directory is set two levels above this folder.
      // spawnSync returns once the process has ended, which makes the exit status and the complete
      // output available below.
      const run = spawnSync(
        process.execPath,
        [
          '--import',
          'tsx',
          'scripts/dev.ts',
          '--host',
          '0.0.0.0',
          '--port',
          '0',
          '--data',
          dataDir,
        ],
        { encoding: 'utf8', cwd: path.join(__dirname, '..', '..') },
      );
      assert.equal(run.status, 1);
      assert.match(run.stderr, /--expose-dev-features/);
      assert.doesNotMatch(run.stdout, /Starting Metro/);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

/** A GET with a Host header of our choosing (fetch does not let one set it). */
function getWithHost(port: number, apiPath: string, host: string) {
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const req = httpRequest(
      { host: '127.0.0.1', port, path: apiPath, headers: { host } },
      async (res) => {
        let body = '';
        for await (const chunk of res) body += String(chunk);
        resolve({ status: res.statusCode ?? 0, body });
      },
    );
    req.on('error', reject);
    req.end();
  });
}

describe('dev routes and the Host header', () => {
  const server = suiteServer({ publicOrigin: 'http://phone.test:8787' });

  const hosts = (port: number): [string, number][] => [
    [`127.0.0.1:${port}`, 200],
    [`localhost:${port}`, 200],
    [`LOCALHOST:${port}`, 200],
    [`[::1]:${port}`, 200],
    ['phone.test:8787', 200],
    ['rebound.example', 403],
    [`rebound.example:${port}`, 403],
    ['127.0.0.1:1', 403],
    ['phone.test', 403],
    [`127.0.0.2:${port}`, 403],
  ];

  it("answers the outbox only to this machine's names for the port and the public origin", async () => {
    const port = server.port;
    for (const [host, status] of hosts(port)) {
      const reply = await getWithHost(server.port, '/dev/outbox', host);
      assert.equal(reply.status, status, host);
      if (status === 403) {
        assert.deepEqual(JSON.parse(reply.body), {
          code: 1,
          message: 'forbidden_host',
          result: null,
        });
      }
    }
  });

  for (const [apiPath, host, status] of [
    ['/dev/oidc/.well-known/openid-configuration', 'rebound.example', 403],
    ['/dev/oidc/.well-known/openid-configuration', 'localhost', 200],
    ['/%64ev/outbox', 'rebound.example', 403],
    ['/de%76/outbox', 'rebound.example', 403],
    ['/%64ev/oidc/.well-known/openid-configuration', 'rebound.example', 403],
    ['/%64ev/outbox', 'localhost', 200],
    ['/api/app/client/check_version', 'rebound.example', 200],
  ] as const) {
    // %64 is "d" and %76 is "v", so the encoded paths name the same dev routes and must meet the
    // same Host check. The version route is outside /dev/ and answers a foreign Host too.
    it(`answers ${apiPath} for Host ${host} with ${status}`, async () => {
      // The table is built before the server has a port, so its plain "localhost" is completed
      // here.
      const name = host === 'localhost' ? `localhost:${server.port}` : host;
      assert.equal((await getWithHost(server.port, apiPath, name)).status, status);
    });
  }
});
