/*
 * Runs the server over HTTP through the test helpers and checks refused tokens, profile changes,
 * account deletion, version replies, malformed requests, state kept on disk, page serving and
 * switched-off dev routes. A suite built on suiteServer() shares one server, so its cases run in
 * order and later ones see what earlier ones stored. A case that calls startTestServer() owns that
 * server and has to close it and remove its data in `finally`, even when an assertion fails.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { PNG } from 'pngjs';
import {
  Clock,
  JPEG_8PX,
  PNG_1PX,
  removeData,
  signIn,
  startTestServer,
  suiteServer,
  type TestServer,
} from './helpers';
import { PAGE_KIT_FILE } from '../src/site';

/**
 * In milliseconds. An address gets one mailed code per minute, so the clock moves this far between
 * two sign-ins with the same address.
 */
const MINUTE = 60_000;

// Crosses four bad tokens with one judged call and three trusting ones: 16 refusals, then a last
// case for the session that must survive them.
describe('calls that need a user', () => {
  const server = suiteServer();
  let live: string;
  // Signed in before the refusals run, so that the last case can show they did not harm a real
  // session.
  before(async () => {
    live = (await signIn(server, 'token-owner@example.com')).token;
  });

  // the app judges `code` on these
  const judged = [['GET', '/api/user/info', undefined]] as const;
  // the app takes any HTTP 200 as success on these, so a refusal must not be one
  const trusting = [
    ['POST', '/api/account/set-name', { name: 'x' }],
    ['POST', '/api/account/upload-avatar', { base64Data: PNG_1PX }],
    ['POST', '/api/account/delete-account', {}],
  ] as const;
  // No header and an empty header are separate inputs. The 64 f's have the form of a real token,
  // so a check of the form alone would let them pass; they must fail because no session matches.
  const tokens: [string, string | undefined][] = [
    ['no token header', undefined],
    ['an empty token', ''],
    ['an unknown token', 'f'.repeat(64)],
    ['a malformed token', 'not a token'],
  ];

  // These loops run while the suite is being declared, which makes each pair a test of its own.
  // `live` is still unset at that point, so it may be read only inside a test body.
  for (const [what, token] of tokens) {
    for (const [method, apiPath, body] of judged) {
      it(`${apiPath} with ${what}: code 2 "invalid_token"`, async () => {
        const reply =
          method === 'GET'
            ? await server.get(apiPath, token)
            : await server.post(apiPath, body, token);
        assert.equal(reply.status, 200);
        assert.deepEqual(reply.body, { code: 2, message: 'invalid_token', result: null });
      });
    }
    for (const [, apiPath, body] of trusting) {
      it(`${apiPath} with ${what}: HTTP 401 with code 2 "invalid_token"`, async () => {
        const reply = await server.post(apiPath, body, token);
        assert.equal(reply.status, 401);
        assert.deepEqual(reply.body, { code: 2, message: 'invalid_token', result: null });
      });
    }
  }

  // Has to stay last in the suite: it proves something only after the refused renames, uploads and
  // deletions have been sent.
  it('the live session still works after all that', async () => {
    const info = await server.get<{ user: { email: string; token: string } }>(
      '/api/user/info',
      live,
    );
    assert.equal(info.body.code, 0);
    assert.equal(info.body.result.user.email, 'token-owner@example.com');
    // The reply repeats the token the caller presented, not a newly issued one.
    assert.equal(info.body.result.user.token, live);
  });
});

// All cases act on one account, so a picture stored by one case is still the account's photo in
// the next.
describe('profile', () => {
  const server = suiteServer();
  let token: string;
  before(async () => {
    token = (await signIn(server, 'profile@example.com')).token;
  });

  // Only the outer blanks may go. The quotes, the backslash and the non-ASCII letter inside have
  // to come back unchanged after passing through JSON in both directions.
  it('sets the name, trimmed', async () => {
    const reply = await server.post(
      '/api/account/set-name',
      { name: '  Zoë "Q" \\ O\'Brien ' },
      token,
    );
    assert.equal(reply.status, 200);
    const info = await server.get<{ user: { name: string } }>('/api/user/info', token);
    assert.equal(info.body.result.user.name, 'Zoë "Q" \\ O\'Brien');
  });

  // Three blanks are not empty as sent and become so only by trimming, so the emptiness check has
  // to look at the trimmed name.
  for (const [what, name] of [
    ['an empty name', '   '],
    ['a name of 101 characters', 'n'.repeat(101)],
  ] as const) {
    it(`refuses ${what} with a non-200 reply`, async () => {
      const reply = await server.post('/api/account/set-name', { name }, token);
      // The status matters more than the code here, because the app takes any HTTP 200 from
      // set-name as success.
      assert.equal(reply.status, 400);
      assert.equal(reply.body.code, 2);
    });
  }

  it('stores an uploaded PNG under a server-chosen name and serves it below /cdn/avatar/', async () => {
    const reply = await server.post<{ image: string }>(
      '/api/account/upload-avatar',
      { base64Data: PNG_1PX },
      token,
    );
    assert.equal(reply.status, 200);
    const image = reply.body.result.image;
    // Store.sweep recognises pictures by this same form, 32 hex digits and an extension. A picture
    // named differently would not be removed as a stray at the next start.
    assert.match(image, /^[0-9a-f]{32}\.png$/);
    const file = await server.raw(`/cdn/avatar/${image}`);
    assert.equal(file.status, 200);
    assert.equal(file.headers.get('content-type'), 'image/png');
    // the same pixels, encoded afresh
    const stored = PNG.sync.read(Buffer.from(await file.arrayBuffer()));
    const sent = PNG.sync.read(Buffer.from(PNG_1PX, 'base64'));
    // Compares decoded size and pixels, not file bytes: encoding afresh may change the compression
    // while the image stays the same.
    assert.deepEqual(
      [stored.width, stored.height, stored.data],
      [sent.width, sent.height, sent.data],
    );
    const info = await server.get<{ user: { photo: string } }>('/api/user/info', token);
    assert.equal(info.body.result.user.photo, image);
  });

  // Two uploads in a row on one account: the second must take effect and the first file must be
  // gone as soon as the second is answered. The `data:` prefix has to be stripped before decoding.
  it('takes a JPEG and a data URL, and drops the replaced picture', async () => {
    const first = await server.post<{ image: string }>(
      '/api/account/upload-avatar',
      { base64Data: JPEG_8PX },
      token,
    );
    assert.match(first.body.result.image, /\.jpg$/);
    const second = await server.post<{ image: string }>(
      '/api/account/upload-avatar',
      { base64Data: `data:image/png;base64,${PNG_1PX}` },
      token,
    );
    assert.equal(second.status, 200);
    assert.equal((await server.raw(`/cdn/avatar/${first.body.result.image}`)).status, 404);
    assert.equal((await server.raw(`/cdn/avatar/${second.body.result.image}`)).status, 200);
  });

  // Begins with a valid PNG, so it is the size that gets it refused and not the format. The
  // 2,097,152 zero bytes plus the PNG lie just over 2 MiB; as base64 that is about 2.8 million
  // characters, well below the 5,242,880 of the last entry.
  const bigPng = Buffer.concat([Buffer.from(PNG_1PX, 'base64'), Buffer.alloc(2 * 1024 * 1024)]);
  // Label, value sent, expected status: 400 for content that is no picture, 413 for too much of
  // it. The value is `unknown` so that a number can be sent as well.
  const uploads: [string, unknown, number][] = [
    ['text that is not base64', '!!not base64!!', 400],
    [
      'base64 of something that is not an image',
      Buffer.from('GIF89a, or rather not').toString('base64'),
      400,
    ],
    ['an empty text', '', 400],
    ['a number', 12, 400],
    ['a picture over 2 MB', bigPng.toString('base64'), 413],
    ['a body far over the limit', 'A'.repeat(5 * 1024 * 1024), 413],
  ];
  for (const [what, base64Data, status] of uploads) {
    it(`refuses ${what}`, async () => {
      // Inside this test the name hides the imported `before` hook. The photo is read on both
      // sides of the upload because a refusal must keep the current picture, whichever one earlier
      // cases left.
      const before = await server.get<{ user: { photo: string } }>('/api/user/info', token);
      const reply = await server.post('/api/account/upload-avatar', { base64Data }, token);
      assert.equal(reply.status, status);
      assert.notEqual(reply.body.code, 0);
      const afterwards = await server.get<{ user: { photo: string } }>('/api/user/info', token);
      assert.equal(afterwards.body.result.user.photo, before.body.result.user.photo);
    });
  }

  // The first two decode to ../state.json, which from the avatars directory is the state file with
  // all accounts. Their slash stays encoded so that it is not resolved as a path step before the
  // server sees it. The last name has the right form but no file behind it.
  for (const name of [
    '..%2Fstate.json',
    '%2e%2e%2fstate.json',
    'state.json',
    `${'0'.repeat(32)}.png`,
  ]) {
    it(`serves no file for /cdn/avatar/${name}`, async () => {
      assert.equal((await server.raw(`/cdn/avatar/${name}`)).status, 404);
    });
  }
});

describe('deleting the account', () => {
  // Two sessions are opened because deleting through the first must also end the second, which
  // took no part in the call.
  it('ends every session, frees the address and removes the avatar', async () => {
    const server = await startTestServer();
    try {
      const first = await signIn(server, 'leaving@example.com');
      server.clock.advance(MINUTE);
      const second = await signIn(server, 'leaving@example.com');
      const upload = await server.post<{ image: string }>(
        '/api/account/upload-avatar',
        { base64Data: PNG_1PX },
        first.token,
      );
      const reply = await server.post('/api/account/delete-account', { _req: 1 }, first.token);
      assert.deepEqual([reply.status, reply.body.code], [200, 0]);
      for (const token of [first.token, second.token]) {
        assert.equal((await server.get('/api/user/info', token)).body.message, 'invalid_token');
      }
      assert.equal((await server.raw(`/cdn/avatar/${upload.body.result.image}`)).status, 404);
      // The directory can be expected empty only because this server has no other account with a
      // picture; on a shared server the check would not hold.
      assert.deepEqual(readdirSync(path.join(server.dataDir, 'avatars')), []);
      server.clock.advance(MINUTE);
      const again = await signIn(server, 'leaving@example.com');
      // A new id shows that the address starts a new account and does not bring the deleted one
      // back.
      assert.notEqual(again.user.id, first.user.id);
    } finally {
      await server.close();
      removeData(server);
    }
  });
});

describe('version check', () => {
  // Without a configured version both fields are empty strings, neither null nor left out.
  it('reports no version by default', async () => {
    const server = await startTestServer();
    try {
      const reply = await server.get('/api/app/client/check_version');
      assert.deepEqual(reply.body, {
        code: 0,
        message: '',
        result: { updateVersion: '', updateDescription: '' },
      });
    } finally {
      await server.close();
      removeData(server);
    }
  });

  it('reports the version and description from the options, and from /dev/settings at run time', async () => {
    const server = await startTestServer({
      latestVersion: '1.2.0',
      updateDescription: '{"cn":"修复","en":"Fixes"}',
    });
    try {
      const reply = await server.get('/api/app/client/check_version');
      // The description was given as JSON text and comes back as an object, so a caller can pick a
      // language. Text that is not JSON, such as 'Plain' below, is passed on as a string.
      assert.deepEqual(reply.body.result, {
        updateVersion: '1.2.0',
        updateDescription: { cn: '修复', en: 'Fixes' },
      });
      const set = await server.post('/dev/settings', {
        latestVersion: '2.0.0',
        updateDescription: 'Plain',
      });
      assert.equal(set.body.code, 0);
      const changed = await server.get('/api/app/client/check_version');
      assert.deepEqual(changed.body.result, { updateVersion: '2.0.0', updateDescription: 'Plain' });
      // A number is refused even though it could be turned into text; the version has to arrive as
      // a string.
      const bad = await server.post('/dev/settings', { latestVersion: 2 });
      assert.deepEqual([bad.status, bad.body.code], [400, 1]);
    } finally {
      await server.close();
      removeData(server);
    }
  });
});

describe('bad requests', () => {
  const server = suiteServer();

  // Label, path, body. The bodies are written as text because the first one, cut off in the middle
  // of an object, has no value that could be serialised.
  const bodies: [string, string, string][] = [
    ['malformed JSON', '/api/verify-code/token', '{"client": '],
    ['a JSON array', '/api/verify-code/token', '["client"]'],
    ['a JSON string', '/api/login/google', '"token"'],
    ['a number where text belongs', '/api/verify-code/token', '{"client": 5}'],
    [
      'an object where text belongs',
      '/api/login/submit_verify_code',
      '{"phone": {"a": 1}, "code": "123456", "resultType": "login"}',
    ],
    [
      'an unknown resultType',
      '/api/verify-code/reg_code',
      '{"client": "a", "token": "b", "cToken1": "c", "cToken2": "d", "phone": "e@x.com", "resultType": "steal"}',
    ],
    ['missing fields', '/api/login/submit_verify_code', '{}'],
    ['a null token', '/api/login/apple', '{"token": null}'],
  ];
  for (const [what, apiPath, body] of bodies) {
    it(`answers ${what} with HTTP 400 and code 1`, async () => {
      const reply = await server.post(apiPath, body);
      assert.equal(reply.status, 400);
      // The reply is the same for each kind of mistake. Code 1 stands for a request of the wrong
      // shape; a well-formed request that is turned down, such as a blank name, gets code 2.
      assert.deepEqual(reply.body, { code: 1, message: 'bad_request', result: null });
    });
  }

  // Page paths the server does not know can fall back to the app's HTML, but a caller under /api
  // has to get the usual reply object.
  it('answers an unknown API path with a JSON 404', async () => {
    const reply = await server.get('/api/nothing/here');
    assert.equal(reply.status, 404);
    assert.equal(reply.body.code, 1);
  });

  // Runs on the same server after the bad bodies, so it would fail if one of them had brought the
  // process down.
  it('is still serving after all of them', async () => {
    assert.equal((await server.post('/api/verify-code/token', { client: 'a-b' })).body.code, 0);
  });
});

describe('state on disk', () => {
  it('keeps accounts, sessions and avatars across a restart, and holds no usable token', async () => {
    let server = await startTestServer();
    try {
      const { token } = await signIn(server, 'durable@example.com');
      await server.post('/api/account/set-name', { name: 'Durable' }, token);
      const upload = await server.post<{ image: string }>(
        '/api/account/upload-avatar',
        { base64Data: PNG_1PX },
        token,
      );
      // restart() returns a new handle. Assigning it to the same variable makes `finally` close
      // the server that is running now.
      server = await server.restart();
      const info = await server.get<{ user: { name: string; photo: string } }>(
        '/api/user/info',
        token,
      );
      assert.equal(info.body.code, 0);
      assert.equal(info.body.result.user.name, 'Durable');
      assert.equal(info.body.result.user.photo, upload.body.result.image);
      // Store.open() sweeps away pictures that no avatar row names, so this also shows that the
      // row and the file name still agree after loading.
      assert.equal((await server.raw(`/cdn/avatar/${upload.body.result.image}`)).status, 200);
      const files = readdirSync(server.dataDir);
      // Saves go to a .tmp name first and are renamed into place, so a name left with that ending
      // would mean an unfinished write.
      assert.ok(
        files.every((name) => !name.endsWith('.tmp')),
        `no temp files left: ${files.join(', ')}`,
      );
      // The session worked after the restart although its token is not in the file: the state is
      // keyed by a hash of it.
      assert.ok(!readFileSync(path.join(server.dataDir, 'state.json'), 'utf8').includes(token));
    } finally {
      await server.close();
      removeData(server);
    }
  });

  // The directory is made by hand so that the broken file exists before the first start.
  // Store.open() throws while parsing, before anything is saved, which is why the text survives.
  // No server comes up, so there is only the directory to remove.
  it('refuses to start over a state file it cannot read, leaving the file alone', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'tamsora-broken-'));
    try {
      writeFileSync(path.join(dataDir, 'state.json'), '{ not json');
      await assert.rejects(startTestServer({}, { dataDir, clock: new Clock() }), /not valid JSON/);
      assert.equal(readFileSync(path.join(dataDir, 'state.json'), 'utf8'), '{ not json');
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('the one origin', () => {
  let server: TestServer;
  let webDir: string;
  before(async () => {
    // The title in this one-line page is the marker by which later cases recognise the app's page.
    webDir = mkdtempSync(path.join(tmpdir(), 'tamsora-web-'));
    writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>app</title>');
    server = await startTestServer({ staticDir: webDir });
  });
  after(async () => {
    await server.close();
    removeData(server);
    rmSync(webDir, { recursive: true, force: true });
  });

  it('binds to loopback by default', () => {
    assert.match(server.origin, /^http:\/\/127\.0\.0\.1:\d+$/);
  });

  // Apart from the root, none of these paths is a file in webDir. They are routes the app resolves
  // itself, so each has to be answered with index.html and status 200.
  for (const page of [
    '/',
    '/some/app/screen',
    '/app/workspace',
    '/app/settings/about',
    '/app/sign-in/email?way=all&resultType=login',
  ]) {
    it(`serves the app at ${page}`, async () => {
      const response = await server.raw(page);
      assert.equal(response.status, 200);
      assert.match(await response.text(), /<title>app<\/title>/);
    });
  }

  // None of the markers occurs in the test's index.html, so a match proves the server's own page
  // was sent and not the app fallback. In the last entry the marker also depends on the query:
  // `?ios` has to show up as the platform.
  for (const [page, marker] of [
    ['/tamsora/workspace', "from '/tamsora/page-kit.js'"],
    ['/service/pdf-viewer', "import { ready } from '/tamsora/page-kit.js'"],
    ['/about/tos?header=0', 'runForApp'],
    ['/about/privacy', 'Privacy'],
    ['/downloads/app-install?ios', 'id="install-platform">ios<'],
  ] as const) {
    it(`serves the web host's ${page}`, async () => {
      const response = await server.raw(page);
      assert.equal(response.status, 200);
      assert.match(response.headers.get('content-type') ?? '', /text\/html/);
      assert.ok((await response.text()).includes(marker));
    });
  }

  // Compares with the built file on disk, so the page kit must have been built before the tests
  // run.
  it('serves the built page kit as a script', async () => {
    const response = await server.raw('/tamsora/page-kit.js');
    assert.equal(response.status, 200);
    assert.match(response.headers.get('content-type') ?? '', /^text\/javascript/);
    assert.equal(await response.text(), readFileSync(PAGE_KIT_FILE, 'utf8'));
  });

  // The fallback must stop at the server's own prefixes. Otherwise a mistyped path there would get
  // the app's page with status 200.
  it('does not hand server paths to the app', async () => {
    assert.equal((await server.raw('/tamsora/elsewhere')).status, 404);
    assert.equal((await server.raw('/dev/nothing')).status, 404);
  });

  // The file name decodes to a script element. It may appear in the page only in escaped form, so
  // the raw opening tag must not be found.
  it('escapes what the query puts into a page', async () => {
    const text = await (
      await server.raw('/service/pdf-viewer?file=%3Cscript%3Ealert(1)%3C/script%3E.pdf')
    ).text();
    assert.ok(!text.includes('<script>alert(1)'));
  });
});

describe('without dev features', () => {
  it('mounts no outbox, settings or stand-in providers', async () => {
    const server = await startTestServer({ devFeatures: false });
    try {
      for (const page of [
        '/dev/outbox',
        '/dev/oidc/.well-known/openid-configuration',
        '/dev/oauth/apple/authorize',
      ]) {
        assert.equal((await server.raw(page)).status, 404, page);
      }
      // The route itself has to be absent: a well-formed settings change gets 404, not a refusal
      // from a handler.
      const settings = await server.raw('/dev/settings', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ latestVersion: '9.9.9' }),
      });
      assert.equal(settings.status, 404);
      // Switching the dev features off must leave the ordinary API working.
      assert.equal((await server.post('/api/verify-code/token', { client: 'a-b' })).body.code, 0);
    } finally {
      await server.close();
      removeData(server);
    }
  });
});
