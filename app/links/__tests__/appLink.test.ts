// Which incoming URLs open the workspace at their page, with the URL parser the
// phones' runtime installs (jest-expo installs the same one here).
import { appLinkOf, workspaceAddress } from '../appLink';
import { navigationTarget } from '../../pages/pageRules';

/**
 * Passed to `appLinkOf` as the web host, so the cases do not depend on the configured one. It is a
 * bare origin in lower case without a closing slash, the form that the prefix comparison in
 * `appLinkOf` works with.
 */
const HOST = 'https://app.tamsora.example';
/**
 * Serves both as an incoming link and as the expected page, since an accepted link comes back as
 * the parser writes it.
 */
const W = `${HOST}/tamsora/workspace`;

// [what, incoming text, the page opened (null: no app link)]
const CASES: [string, unknown, string | null][] = [
  ['the workspace address', W, W],
  [
    'the workspace with a query and a fragment',
    `${W}?course=42&u=%E4%B8%AD#unit-3`,
    `${W}?course=42&u=%E4%B8%AD#unit-3`,
  ],
  ['a page below the workspace', `${W}/course/42`, `${W}/course/42`],
  ['the host in capitals', 'HTTPS://APP.TAMSORA.EXAMPLE/tamsora/workspace', W],
  [
    'the workspace page file',
    `${HOST}/tamsora/workspace/tamsoraAppWorkspace.html`,
    `${HOST}/tamsora/workspace/tamsoraAppWorkspace.html`,
  ],
  [
    'the PDF viewer by its path',
    `${HOST}/service/pdf-viewer?file=a.pdf`,
    `${HOST}/service/pdf-viewer?file=a.pdf`,
  ],
  [
    'a viewer page file anywhere',
    `${HOST}/static/pdfViewer.html?file=a.pdf`,
    `${HOST}/static/pdfViewer.html?file=a.pdf`,
  ],
  ['a viewer named only in the query', `${HOST}/x?page=pdfViewer.html`, null],
  ['the workspace named only in the query', `${HOST}/x?next=/tamsora/workspace`, null],
  ['the workspace named only in the fragment', `${HOST}/x#/tamsora/workspace`, null],
  ['another path of the web host', `${HOST}/about/tos`, null],
  ['the web host without a path', HOST, null],
  ['dot segments out of the workspace', `${W}/../../api/account/delete-account`, null],
  ['encoded dot segments out of the workspace', `${W}/%2e%2e/%2E%2E/api/x`, null],
  ['dot segments into the workspace', `${HOST}/x/../tamsora/workspace`, W],
  ['a foreign origin', 'https://other.example/tamsora/workspace', null],
  ['a look-alike host', 'https://app.tamsora.example.evil.example/tamsora/workspace', null],
  [
    'a look-alike with the host as user info',
    'https://app.tamsora.example@evil.example/tamsora/workspace',
    null,
  ],
  ['user info on the web host', 'https://me:pw@app.tamsora.example/tamsora/workspace', null],
  [
    'a backslash before user info',
    'https://app.tamsora.example\\@evil.example/tamsora/workspace',
    null,
  ],
  ['backslashes for slashes', 'https:\\\\app.tamsora.example\\tamsora\\workspace', null],
  ['a percent-encoded dot in the host', 'https://app%2Etamsora.example/tamsora/workspace', null],
  [
    'a percent-encoded host with the host in the query',
    'https://app%2etamsora.example/tamsora/workspace?app.tamsora.example',
    null,
  ],
  ['a trailing dot on the host', 'https://app.tamsora.example./tamsora/workspace', null],
  ['the default port written out', 'https://app.tamsora.example:443/tamsora/workspace', null],
  ['another port', 'https://app.tamsora.example:8443/tamsora/workspace', null],
  ['http: on the web host', 'http://app.tamsora.example/tamsora/workspace', null],
  ['javascript:', 'javascript:location="https://app.tamsora.example/tamsora/workspace"', null],
  ['data:', 'data:text/html,<a href="https://app.tamsora.example/tamsora/workspace">', null],
  ['the Google sign-in return URL', 'tamsora://oauth/google?token=t&name=Ann', null],
  ['the Apple sign-in return URL', 'tamsora://oauth/apple?token=t', null],
  ["the web host's sign-in redirect page", `${HOST}/oauth/google?code=c&state=login-app`, null],
  ['leading space', ` ${W}`, null],
  ['a line break inside', `${W}?a=1\n`, null],
  ['an empty text', '', null],
  ['no text', undefined, null],
];

describe('appLinkOf', () => {
  test.each(CASES)('%s', (_what, text, page) => {
    expect(appLinkOf(text, HOST)).toBe(page);
  });

  test('the preview: its own origin is the web host, and only it', () => {
    const preview = 'http://127.0.0.1:8787';
    // An "http:" link is accepted here because the scheme is compared with that of the given web
    // host; no rule demands "https:" by itself.
    expect(appLinkOf(`${preview}/tamsora/workspace?c=1`, preview)).toBe(
      `${preview}/tamsora/workspace?c=1`,
    );
    expect(appLinkOf('http://localhost:8787/tamsora/workspace', preview)).toBeNull();
    expect(appLinkOf(W, preview)).toBeNull();
  });

  test('every page opened by a link stays inside the web view by the navigation policy', () => {
    // `?? []` makes `flatMap` drop the refused cases, leaving only the pages that a link would
    // open.
    const opened = CASES.flatMap(([, text]) => appLinkOf(text, HOST) ?? []);
    // Keeps the next check from passing on an empty list, should `appLinkOf` refuse everything.
    // The table now gives eight pages.
    expect(opened.length).toBeGreaterThan(5);
    // Comparing the leftover pages with an empty list makes a failure print the offending
    // addresses. A page that the policy would not keep inside could be claimed from the system and
    // then not be shown in the workspace.
    expect(opened.filter((page) => navigationTarget(page) !== 'inside')).toEqual([]);
  });

  test('a web host without an origin takes no link', () => {
    // The link itself is valid; only the host is unusable. Without an origin to compare with, the
    // answer is null rather than an error.
    expect(appLinkOf(W, 'not a host')).toBeNull();
  });

  test('the workspace screen loads its link, else the plain workspace page', () => {
    expect(workspaceAddress(`${W}?course=42`, HOST)).toBe(`${W}?course=42`);
    expect(workspaceAddress(undefined, HOST)).toBe(W);
    // A refused link is treated like none at all: `appLinkOf` gives null and the plain workspace
    // page takes its place. So the screen's address is checked here again, whatever route the link
    // took to get there.
    expect(workspaceAddress('https://other.example/tamsora/workspace', HOST)).toBe(W);
  });
});
