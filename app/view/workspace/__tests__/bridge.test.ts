/*
 * Checks both directions of the bridge between the app and the workspace page: the scripts
 * injected into the page, and the messages and addresses that come back. Script texts are compared
 * literally first, then run in a Node vm context with a fake window, where storage and posted
 * messages are recorded. Messages go through parsing, then to the action the app takes. The
 * literal texts and the runs belong together: a change in escaping may pass the one and fail the
 * other.
 */
import vm from 'node:vm';

import { AppConfig } from '../../../config/AppConfig';
import {
  applicationName,
  bridgeResponse,
  insetsUpdateScript,
  isAlive,
  loadScript,
  navigationTarget,
  originOf,
  parseBridgeMessage,
  scriptJson,
  STATUS_PROBE_SCRIPT,
  userUpdateScript,
  workspaceUrl,
  type BridgeMessage,
} from '../bridge';

/**
 * Passed explicitly to the script builders, so the expected texts and the origin guard do not
 * depend on the configured web host.
 */
const HOST = 'https://web.tamsora.test';
const INSETS = { top: 47, right: 0, bottom: 34, left: 0 };

/** A record that tries every way of ending a literal early. */
const AWKWARD = {
  token: 'tok"en\\',
  name: 'Zoë "the" \\ O\'Brien\nline\r\ttab \u2028\u2029 </script><!-- 学习 😀 \u007f',
  photo: 'a/b.png',
  email: 'z@example.com',
  nested: { list: [1, 'two', null, true], empty: {} },
};

/**
 * What a script left behind: the local storage entries, the window with whatever was set on it,
 * and the posted texts in order.
 */
interface Sandbox {
  stored: Map<string, string>;
  window: Record<string, unknown>;
  posted: string[];
}

/** Runs a script as a page of `origin` would, with a fake window and local storage. */
function runInPage(script: string, origin: string, page: Record<string, unknown> = {}): Sandbox {
  const stored = new Map<string, string>();
  const posted: string[] = [];
  // The caller's fields are spread first, so a test can add page functions but cannot replace the
  // fake storage or the message channel.
  const window: Record<string, unknown> = {
    ...page,
    localStorage: {
      // Real local storage keeps text only, hence the conversion; a missing key reads as null
      // below for the same reason.
      setItem: (key: string, value: string) => stored.set(key, String(value)),
      getItem: (key: string) => stored.get(key) ?? null,
    },
    ReactNativeWebView: { postMessage: (text: string) => posted.push(text) },
  };
  const context = vm.createContext({ window, location: { origin }, JSON });
  // Without a document of its own the page counts as complete with markup, so the status probe
  // reports it alive by default.
  context.document = page.document ?? { body: { innerHTML: '<p>x</p>' }, readyState: 'complete' };
  const result = vm.runInContext(script, context);
  // The scripts must end in the value true, and must not throw. As the check sits here, every test
  // that uses this helper makes it as well.
  expect(result).toBe(true);
  return { stored, window, posted };
}

describe('address and user agent', () => {
  test('the workspace page lies under the web host, without query or fragment', () => {
    expect(workspaceUrl()).toBe(`${AppConfig.webHost}/tamsora/workspace`);
    expect(workspaceUrl(HOST)).toBe('https://web.tamsora.test/tamsora/workspace');
  });

  test.each([
    ['cn', 'zh-CN'],
    ['en', 'en-US'],
  ] as const)('the application name for locale %s ends with %s', (locale, tag) => {
    expect(applicationName(locale)).toBe(
      `ZervaWebView/${AppConfig.versionCode} ZervaApp/${AppConfig.version} ${AppConfig.name}/${AppConfig.version} Locale/${tag}`,
    );
  });

  test.each([
    ['https://Web.Tamsora.TEST', 'https://web.tamsora.test'],
    ['https://web.tamsora.test/', 'https://web.tamsora.test'],
    ['https://web.tamsora.test:443/app?x#y', 'https://web.tamsora.test'],
    ['http://127.0.0.1:80', 'http://127.0.0.1'],
    ['http://127.0.0.1:8081/', 'http://127.0.0.1:8081'],
    ['https://user:pw@web.tamsora.test:8443', 'https://web.tamsora.test:8443'],
    ['not a url', ''],
  ])('the origin of %s is %s', (host, origin) => {
    // Guards compare origins as whole texts, so spelling must be levelled: the host in lower case,
    // the default ports 443 and 80 dropped, other ports such as 8081 kept, and user, path and
    // query removed. An unreadable address gives an empty text instead of an error.
    expect(originOf(host)).toBe(origin);
  });
});

describe('script texts', () => {
  test('the insets update script is exactly the given text', () => {
    expect(insetsUpdateScript(INSETS)).toBe(
      'window.updatePageInsetsFromRN && window.updatePageInsetsFromRN({"top":47,"right":0,"bottom":34,"left":0}); true;',
    );
  });

  test('the user update script calls the page function with the record parsed in the page, behind the origin guard', () => {
    expect(userUpdateScript({ token: 't', name: 'Ada' }, HOST)).toBe(
      [
        "'use strict';",
        'if (location.origin === "https:\\u002f\\u002fweb.tamsora.test") {',
        '  window.updateUserFromRN && window.updateUserFromRN(JSON.parse("{\\"token\\":\\"t\\",\\"name\\":\\"Ada\\"}"));',
        '}',
        'true;',
      ].join('\n'),
    );
  });

  test('the load script stores, sets nativeData, then the insets, inside a guard', () => {
    // Only the storage step stands behind the origin check; nativeData and the insets are set on
    // any page. The try spans all of them, so the order decides what is lost when one fails.
    expect(loadScript({ name: 'Ada' }, INSETS, HOST)).toBe(
      [
        "'use strict';",
        'try {',
        '  if (location.origin === "https:\\u002f\\u002fweb.tamsora.test") {',
        '    window.localStorage.setItem("zerva-login-current-user", "{\\"name\\":\\"Ada\\"}");',
        '  }',
        '  window.nativeData = {};',
        '  window.tamsoraAppInsets = {"top":47,"right":0,"bottom":34,"left":0};',
        '} catch (e) {}',
        'true;',
      ].join('\n'),
    );
  });

  test('the status probe posts action then alive, without spaces, and ends with true', () => {
    const page = runInPage(STATUS_PROBE_SCRIPT, HOST);
    expect(page.posted).toEqual(['{"action":"check-page-status","alive":true}']);
  });

  test('only extra insets fields are left out of the insets JSON', () => {
    // The cast hides the extra field from the type checker. The four known sides are written by
    // name, so a field added to the insets does not reach the page by itself.
    const insets = { ...INSETS, extra: 5 } as typeof INSETS;
    expect(insetsUpdateScript(insets)).toContain('({"top":47,"right":0,"bottom":34,"left":0})');
  });

  test('script JSON holds nothing beyond printable ASCII and no "<" or "/", and reads back equal', () => {
    const text = scriptJson(AWKWARD);
    expect(text).toMatch(/^[\x20-\x7e]*$/);
    // Without these two characters neither a closing script tag nor a comment opener can form,
    // whatever a user's name contains.
    expect(text).not.toMatch(/[</]/);
    expect(JSON.parse(text)).toEqual(AWKWARD);
    // Read a second time as JavaScript, since the text is pasted into scripts. The parentheses
    // make the opening brace an object, not a block.
    expect(vm.runInNewContext(`(${text})`)).toEqual(AWKWARD);
  });
});

describe('the load script in a page', () => {
  test('stores the record unchanged, character for character, on the web host', () => {
    const page = runInPage(loadScript(AWKWARD, INSETS, HOST), HOST);
    // The escapes belong to the script's literal only. Once the page has read it, storage holds
    // ordinary JSON, equal to what JSON.stringify gives.
    expect(page.stored.get('zerva-login-current-user')).toBe(JSON.stringify(AWKWARD));
    expect(JSON.parse(page.stored.get('zerva-login-current-user')!)).toEqual(AWKWARD);
    expect(page.window.nativeData).toEqual({});
    expect(page.window.tamsoraAppInsets).toEqual(INSETS);
  });

  test.each([
    ['a look-alike host', `${HOST}.evil.net`],
    ['another scheme', 'http://web.tamsora.test'],
    ['another port', `${HOST}:8443`],
    ['another host', 'https://evil.net'],
    ['a file page', 'null'],
  ])('stores nothing on %s, but still sets the insets and nativeData', (_name, origin) => {
    // The first origin begins with the whole host text, so a prefix comparison would let it
    // through; only full equality holds the record back. A file page reports its origin as the
    // text "null".
    const page = runInPage(loadScript(AWKWARD, INSETS, HOST), origin);
    expect(page.stored.size).toBe(0);
    expect(page.window.nativeData).toEqual({});
    expect(page.window.tamsoraAppInsets).toEqual(INSETS);
  });

  test('an error in a step ends the script quietly; later steps do not run', () => {
    const window: Record<string, unknown> = {
      localStorage: {
        setItem: () => {
          throw new Error('quota');
        },
      },
    };
    // Built by hand because the helper's storage cannot fail. The throw comes in the first step,
    // so nativeData and the insets stay unset, yet the script still yields true, as that line
    // stands after the catch.
    const context = vm.createContext({ window, location: { origin: HOST }, JSON });
    expect(vm.runInContext(loadScript(AWKWARD, INSETS, HOST), context)).toBe(true);
    expect(window.nativeData).toBeUndefined();
    expect(window.tamsoraAppInsets).toBeUndefined();
  });
});

describe('the update scripts in a page', () => {
  test('the user update script hands the page the record as an object on the web host only', () => {
    const seen: unknown[] = [];
    const page = { updateUserFromRN: (user: unknown) => seen.push(user) };
    runInPage(userUpdateScript(AWKWARD, HOST), HOST, page);
    expect(seen).toEqual([AWKWARD]);
    // The same page object is used again, so the list still holds the first call; a length of one
    // shows that the second run added nothing.
    runInPage(userUpdateScript(AWKWARD, HOST), `${HOST}.evil.net`, page);
    expect(seen).toHaveLength(1);
  });

  test('the insets update script calls the page function on any origin', () => {
    const seen: unknown[] = [];
    // The insets carry no user data and their script has no origin guard, unlike the one for the
    // user.
    runInPage(insetsUpdateScript(INSETS), 'https://evil.net', {
      updatePageInsetsFromRN: (value: unknown) => seen.push(value),
    });
    expect(seen).toEqual([INSETS]);
  });

  test.each([
    ['user', userUpdateScript(AWKWARD, HOST)],
    ['insets', insetsUpdateScript(INSETS)],
  ])('the %s update script does nothing against a page without its function', (_name, script) => {
    // The helper fails on a throw, so this mainly proves that a missing page function is tested
    // for before it is called.
    const page = runInPage(script, HOST);
    expect(page.stored.size).toBe(0);
  });
});

describe('the status probe in a page', () => {
  test.each([
    [
      'a complete page with markup',
      { body: { innerHTML: '<p>x</p>' }, readyState: 'complete' },
      true,
    ],
    ['a page still loading', { body: { innerHTML: '<p>x</p>' }, readyState: 'interactive' }, false],
    ['an empty body', { body: { innerHTML: '' }, readyState: 'complete' }, false],
    ['no body', { body: null, readyState: 'complete' }, false],
  ])('%s reports alive %s', (_name, document, alive) => {
    // Alive needs both a complete document and a non-empty body. With a null body the probe must
    // still post false and not throw, or the app would get no answer.
    const page = runInPage(STATUS_PROBE_SCRIPT, HOST, { document });
    expect(page.posted).toEqual([JSON.stringify({ action: 'check-page-status', alive })]);
  });
});

describe('navigation markers', () => {
  test.each([
    ['https://any.host/x/tamsoraAppWorkspace.html', 'inside'],
    [`${HOST}/tamsora/workspace`, 'inside'],
    ['https://other.host/viewer?file=pdfViewer.html', 'inside'],
    ['https://any.host/service/pdf-viewer?file=a.pdf', 'inside'],
    ['https://any.host/page#tamsora_in_app_page', 'inside'],
    [`${HOST}/api/material-dl/a.pdf?back=/tamsora/workspace`, 'inside'],
    ['https://any.host/x?tamsora_linking_page=1&pdfViewer.html', 'inside'],
    [`${HOST}/api/material-dl/a.pdf`, 'system'],
    ['https://any.host/install?tamsora_linking_page=1', 'system'],
    [`${HOST}/about/tos`, 'browser'],
    ['https://example.org/', 'browser'],
    ['mailto:support@tamsora.example', 'system'],
    ['tel:+100', 'system'],
    ['MAILTO:a@b.c?tamsora_in_app_page', 'system'],
    ['sms:+1900?body=tamsora_linking_page', 'none'],
    ['data:text/html,tamsora_in_app_page', 'none'],
    ['HTTPS://any.host/tamsora_in_app_page', 'inside'],
    [`${HOST}/Tamsora/Workspace`, 'browser'],
    ['https://any.host/PDFVIEWER.HTML', 'browser'],
    [`${HOST}/API/material-dl/a.pdf`, 'browser'],
    ['', 'none'],
  ] as const)('%s goes %s', (url, target) => {
    // The scheme is judged first: mailto and tel go to the system, sms and data nowhere, even with
    // an in-app marker. For web addresses an inside marker anywhere, even in the query, beats a
    // system one, so the material file with "back=/tamsora/workspace" stays inside. Markers are
    // case-sensitive; the scheme is not.
    expect(navigationTarget(url)).toBe(target);
  });
});

describe('messages', () => {
  test.each([
    ['{"action":"page-ready"}', { action: 'page-ready' }],
    [' {"action": "to-profile", "x": 1}', { action: 'to-profile', x: 1 }],
    ['{"alive":true,"action":"check-page-status"}', { alive: true, action: 'check-page-status' }],
    ['{"action":"unknown"}', { action: 'unknown' }],
  ])('%s is a message', (text, message) => {
    // Parsing keeps extra fields and actions the app does not know; whether an action means
    // anything is decided later by bridgeResponse.
    expect(parseBridgeMessage(text)).toEqual(message);
  });

  test.each([
    ['begins with the word action', 'action:{"action":"page-ready"}'],
    ['begins with a colon', ':"action"'],
    ['has no colon', '["action"]'],
    ['has no action', '{"type":"page-ready"}'],
    ['passes the pre-check but is not JSON', '{"action": page-ready}'],
    ['is a JSON string', '"{\\"action\\":\\"page-ready\\"}"'],
    ['is an array', '[{"action":"page-ready"}]'],
    ['has an action that is no text', '{"action":1}'],
    ['is empty', ''],
  ])('a text that %s is ignored', (_name, text) => {
    // Null covers every kind of refusal, and broken JSON must not throw. Valid JSON is not enough
    // either: the value must be an object, not a text or a list, with an action that is text.
    expect(parseBridgeMessage(text)).toBeNull();
  });

  test.each([
    [{ action: 'page-ready' }, 'page-ready'],
    [{ action: 'to-profile' }, 'to-profile'],
    [{ action: 'to-login' }, 'to-login'],
    [{ action: 'check-page-status', alive: true }, 'page-alive'],
    [{ action: 'check-page-status', alive: 1 }, 'page-alive'],
    [{ action: 'check-page-status', alive: 'no' }, 'page-alive'],
    [{ action: 'check-page-status', alive: {} }, 'page-alive'],
    [{ action: 'check-page-status', alive: false }, null],
    [{ action: 'check-page-status', alive: 0 }, null],
    [{ action: 'check-page-status', alive: '' }, null],
    [{ action: 'check-page-status', alive: null }, null],
    [{ action: 'check-page-status' }, null],
    [{ action: 'Page-Ready' }, null],
    [{ action: 'page-ready ' }, null],
  ] as [BridgeMessage, string | null][])('%j acts as %s', (message, response) => {
    // The alive field counts by truthiness, so the text "no" and an empty object mean alive, while
    // 0 and an empty text do not. Actions must match exactly: another case or a trailing space
    // gives null.
    expect(bridgeResponse(message)).toBe(response);
  });

  test("isAlive follows the page's truthiness", () => {
    expect([false, 0, -0, '', null, undefined].map(isAlive)).toEqual(Array(6).fill(false));
    expect([true, 1, 'x', [], {}].map(isAlive)).toEqual(Array(5).fill(true));
  });
});
