/*
 * Checks the two association files through which iOS and Android let web links open the app. The
 * expected package, bundle id and path prefixes are read from the app's own configuration, so the
 * tests fail when server and native projects drift apart. The first suite shares one server with
 * default options; the second starts servers with options of its own, valid ones to see them
 * served and malformed ones to see the start refused.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import appConfig from '../../app.config';
import {
  APPLE_ASSOCIATION_PATH,
  ASSET_LINKS_PATH,
  DEFAULT_ANDROID_CERT_FINGERPRINT,
  DEFAULT_APPLE_TEAM_ID,
} from '../src/wellKnown';
import { Clock, startTestServer, suiteServer } from './helpers';

/** Apple's path pattern: "*" any run of characters, "?" one; the rest literally. */
function applePatternMatches(pattern: string, path: string): boolean {
  const source = pattern
    .split('')
    .map((ch) => (ch === '*' ? '.*' : ch === '?' ? '.' : ch.replace(/[.+^${}()|[\]\\]/g, '\\$&')))
    .join('');
  return new RegExp(`^${source}$`).test(path);
}

/** The app's own claim, as app.config.ts gives it to the native projects. */
const app = appConfig({ config: {} } as never);

async function fetchFile(origin: string, path: string) {
  // By default fetch would follow a redirect and hide it; in manual mode it shows up as a status
  // other than 200.
  const response = await fetch(`${origin}${path}`, { redirect: 'manual' });
  return { response, body: (await response.json()) as unknown };
}

describe('the app-link association files', () => {
  const server = suiteServer();

  it('serves both as JSON, without a redirect or a sign-in, with placeholders by default', async () => {
    const apple = await fetchFile(server.origin, APPLE_ASSOCIATION_PATH);
    const android = await fetchFile(server.origin, ASSET_LINKS_PATH);
    for (const { response } of [apple, android]) {
      assert.equal(response.status, 200);
      // The word boundary allows a charset to follow the media type.
      assert.match(response.headers.get('content-type') ?? '', /^application\/json\b/);
    }
    assert.deepEqual(android.body, [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: app.android?.package,
          sha256_cert_fingerprints: [DEFAULT_ANDROID_CERT_FINGERPRINT],
        },
      },
    ]);
    const details = (apple.body as { applinks: { details: { appIDs: string[] }[] } }).applinks
      .details;
    // An app ID is the team id, a dot and the bundle id; exactly one is expected in exactly one
    // details entry.
    assert.deepEqual(
      details.map((d) => d.appIDs),
      [[`${DEFAULT_APPLE_TEAM_ID}.${app.ios?.bundleIdentifier}`]],
    );
  });

  it('lists the paths the app claims, matching as the app decides', async () => {
    const { body } = await fetchFile(server.origin, APPLE_ASSOCIATION_PATH);
    const patterns = (
      body as { applinks: { details: { components: { '/': string }[] }[] } }
    ).applinks.details[0].components.map((c) => c['/']);
    // the same rules as the Android filter the app declares
    const claimed = app.android?.intentFilters?.[0]?.data ?? [];
    // The config type allows a single object or a list, so both are brought to a list; entries
    // without a pathPrefix are dropped below.
    const data = Array.isArray(claimed) ? claimed : [claimed];
    const prefixes = data.flatMap((d) => (d.pathPrefix ? [d.pathPrefix] : []));
    // Compares only the patterns that are pure prefixes, in the same order as the app's filter.
    // Those beginning with a star have no pathPrefix counterpart and are covered by the sample
    // paths below.
    assert.deepEqual(
      patterns.filter((p) => p.endsWith('*') && !p.startsWith('*')),
      prefixes.map((p) => `${p}*`),
    );
    for (const [path, opens] of [
      ['/tamsora/workspace', true],
      ['/tamsora/workspace/course/42', true],
      ['/service/pdf-viewer', true],
      ['/static/files/pdfViewer.html', true],
      ['/tamsora/other', false],
      ['/about/tos', false],
      ['/oauth/google', false],
      ['/x/pdfViewer.html.old', false],
    ] as const) {
      // One matching pattern is enough to open the app; a path stays in the browser only if none
      // matches.
      assert.equal(
        patterns.some((p) => applePatternMatches(p, path)),
        opens,
        `${path} ${opens ? 'opens' : 'stays in the browser'}`,
      );
    }
  });

  it("answers HEAD too (Apple's fetcher and verifiers may ask it)", async () => {
    // Calls fetch directly, since a HEAD reply has no body and fetchFile would fail parsing it as
    // JSON.
    const response = await fetch(`${server.origin}${ASSET_LINKS_PATH}`, { method: 'HEAD' });
    assert.equal(response.status, 200);
  });
});

describe('the association options', () => {
  it('carries the given team, ids and fingerprints', async () => {
    // 32 hex pairs joined by colons, the length of a SHA-256 digest. It is given in lower case on
    // purpose: the file must carry it in upper case.
    const fingerprint = Array(32).fill('ab').join(':');
    const server = await startTestServer({
      appleTeamId: 'Q1W2E3R4T5',
      iosBundleId: 'com.tamsora.app.beta',
      androidPackage: 'com.tamsora.app.beta',
      androidCertFingerprints: [fingerprint],
    });
    // The server belongs to this test alone, so it is closed even when an assertion throws; left
    // open, it could keep the test process running.
    try {
      const apple = await fetchFile(server.origin, APPLE_ASSOCIATION_PATH);
      const android = await fetchFile(server.origin, ASSET_LINKS_PATH);
      assert.deepEqual(
        (apple.body as { applinks: { details: { appIDs: string[] }[] } }).applinks.details[0]
          .appIDs,
        ['Q1W2E3R4T5.com.tamsora.app.beta'],
      );
      assert.deepEqual((android.body as { target: unknown }[])[0].target, {
        namespace: 'android_app',
        package_name: 'com.tamsora.app.beta',
        sha256_cert_fingerprints: [fingerprint.toUpperCase()],
      });
    } finally {
      await server.close();
    }
  });

  // Each row holds an option, a bad value and the name the error has to begin with. An empty
  // fingerprint list counts as malformed too, not as a request for the default.
  for (const [option, value, named] of [
    ['appleTeamId', 'TEAM', 'appleTeamId'],
    ['iosBundleId', 'tamsora', 'iosBundleId'],
    ['androidPackage', 'com.tamsora/app', 'androidPackage'],
    ['androidCertFingerprints', ['AB:CD'], 'androidCertFingerprints'],
    ['androidCertFingerprints', [], 'androidCertFingerprints'],
  ] as const) {
    it(`refuses to start with a malformed ${option} (${JSON.stringify(value)}), naming it`, async () => {
      // The data directory does not exist, so the options must be checked before it is touched;
      // otherwise a file error could come first, and its message would not begin with the option's
      // name.
      await assert.rejects(
        startTestServer(
          { [option]: value },
          { dataDir: '/nonexistent/never-opened', clock: new Clock() },
        ),
        (error: Error) => error.message.startsWith(named),
      );
    });
  }
});
