// The page kit, as it ships, against the app's own bridge: the scripts the app runs
// in the page, and the dispatch that reads what the page posts.
import * as fc from 'fast-check';

import {
  applicationName,
  bridgeResponse,
  insetsUpdateScript,
  loadScript,
  parseBridgeMessage,
  STATUS_PROBE_SCRIPT,
  userUpdateScript,
} from '../bridge';
import { openFramedPage, openPage, type Page } from '../../../../page-kit/test/harness';

const WEB_HOST = 'https://web.tamsora.test';
const WORKSPACE = `${WEB_HOST}/tamsora/workspace`;
const APP_UA = `Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 ${applicationName('en')}`;
/**
 * The bottom inset is fractional on purpose: it must come out as '34.5px', which would show any
 * rounding on the way to CSS.
 */
const INSETS = { top: 47, right: 0, bottom: 34.5, left: 0 };
/**
 * The localStorage key under which the load script leaves the record as JSON text.
 */
const USER_KEY = 'zerva-login-current-user';

/** A record that tries every way of ending a literal early, and more than ASCII. */
const AWKWARD = {
  token: 'tok"en\\\'',
  name: 'Zoë "the" \\ O\'Brien\nline\r\ttab \u2028\u2029 </script><!-- 学习 😀 \u007f',
  photo: 'a/b.png',
  email: 'z@example.com',
  nested: { list: [1, 'two', null, true, 2.5e-7], empty: {}, '': '' },
};

/** Both forms the app may use: its scripts as they are, and run in strict mode. */
const MODES = [
  ['as written', (script: string) => script],
  ['in strict mode', (script: string) => `'use strict';\n${script}`],
] as const;

/**
 * `extra` is spread last, so a test can override any default, as `kit: false` does to open the
 * page without the kit.
 */
function appPage(extra: Partial<Parameters<typeof openPage>[0]> = {}): Page {
  return openPage({ url: WORKSPACE, userAgent: APP_UA, channel: true, ...extra });
}

/**
 * Collects what the listeners hear from this call on. Subscribing does not replay the current
 * value: a page that has already loaded starts with two empty lists, and `currentUser()` and
 * `insets()` are the way to read what came before.
 */
function record(page: Page) {
  const users: unknown[] = [];
  const insets: unknown[] = [];
  page.kit.onUser((user) => users.push(user));
  page.kit.onInsets((value) => insets.push(value));
  return { users, insets };
}

/** What the workspace screen does with a posted text. */
function appAction(text: string) {
  // A text that the parser does not take as a bridge message gives null instead of reaching
  // `bridgeResponse`.
  const message = parseBridgeMessage(text);
  return message ? bridgeResponse(message) : null;
}

// Each test in this block runs twice, since strict mode turns some silent slips, such as assigning
// an undeclared name, into errors.
describe.each(MODES)('the app scripts %s', (_mode, strict) => {
  test('the load script delivers the record and then the insets, inside its own run', () => {
    const page = appPage();
    // Both listeners write to one list, so the order between user and insets is checked as well as
    // the values.
    const seen: string[] = [];
    page.kit.onUser((user) => seen.push(`user ${JSON.stringify(user)}`));
    page.kit.onInsets((value) => seen.push(`insets ${JSON.stringify(value)}`));

    page.run(strict(loadScript(AWKWARD, INSETS, WEB_HOST)));

    // Read straight after `run`, with no await and no timer: a delivery put off to a later task
    // would leave the list empty here.
    expect(seen).toEqual([`user ${JSON.stringify(AWKWARD)}`, `insets ${JSON.stringify(INSETS)}`]);
    expect(page.kit.currentUser()).toEqual(AWKWARD);
    expect(page.kit.insets()).toEqual(INSETS);
    expect(page.window.localStorage.getItem(USER_KEY)).toBe(JSON.stringify(AWKWARD));
    expect(page.cssInsets()).toEqual({ top: '47px', right: '0px', bottom: '34.5px', left: '0px' });
    // the page still reads what the app set
    expect(page.run('JSON.stringify([window.nativeData, window.tamsoraAppInsets])')).toBe(
      JSON.stringify([{}, INSETS]),
    );
  });

  test('a kit that starts after the load script takes the record and insets from there', () => {
    // Here the script runs while nobody listens, so the kit has to find the record and insets in
    // what the script left in the page.
    const page = appPage({ kit: false });
    page.run(strict(loadScript(AWKWARD, INSETS, WEB_HOST)));
    const kit = page.loadKit();
    expect(kit.currentUser()).toEqual(AWKWARD);
    expect(kit.insets()).toEqual(INSETS);
    expect(page.cssInsets().top).toBe('47px');

    // and it still hears the next load of the same page
    const { users, insets } = record(page);
    page.run(strict(loadScript({ name: 'again' }, { ...INSETS, top: 20 }, WEB_HOST)));
    expect(users).toEqual([{ name: 'again' }]);
    expect(insets).toEqual([{ ...INSETS, top: 20 }]);
  });

  test('every user update reaches the listeners, also one equal to the last', () => {
    const page = appPage();
    const { users } = record(page);
    page.run(strict(userUpdateScript(AWKWARD, WEB_HOST)));
    // The same record a second time must not be dropped: three updates run, and three deliveries
    // are expected.
    page.run(strict(userUpdateScript(AWKWARD, WEB_HOST)));
    page.run(strict(userUpdateScript({ ...AWKWARD, name: 'Renamed' }, WEB_HOST)));
    expect(users).toEqual([AWKWARD, AWKWARD, { ...AWKWARD, name: 'Renamed' }]);
    expect(page.kit.currentUser()).toEqual({ ...AWKWARD, name: 'Renamed' });
  });

  test('insets updates are delivered and set as CSS properties', () => {
    const page = appPage();
    page.run(strict(loadScript(AWKWARD, INSETS, WEB_HOST)));
    // Recording starts after the load script, so the load's own insets are not in the list and
    // only the two updates count.
    const { insets } = record(page);
    const next = { top: 0, right: 44, bottom: 21, left: 44 };
    page.run(strict(insetsUpdateScript(next)));
    page.run(strict(insetsUpdateScript(next)));
    expect(insets).toEqual([next, next]);
    expect(page.kit.insets()).toEqual(next);
    expect(page.cssInsets()).toEqual({ top: '0px', right: '44px', bottom: '21px', left: '44px' });
  });

  test('the page functions of its own still get every call', () => {
    // One page function exists through `before`, the other is assigned once the page is open. The
    // kit listens on the same two names, so it must neither replace the first nor be cut off by
    // the second.
    const page = appPage({
      before:
        'window.calls = []; window.updateUserFromRN = function (u) { calls.push(["early user", u.name]); };',
    });
    page.run(
      'window.updatePageInsetsFromRN = function (i) { calls.push(["late insets", i.top]); };',
    );
    page.run(strict(userUpdateScript({ name: 'Ann' }, WEB_HOST)));
    page.run(strict(insetsUpdateScript({ ...INSETS, top: 5 })));
    expect(page.run('JSON.stringify(calls)')).toBe(
      JSON.stringify([
        ['early user', 'Ann'],
        ['late insets', 5],
      ]),
    );
    // The kit heard the same calls as the page's own functions, even though one of those was
    // assigned over the name later.
    expect(page.kit.currentUser()).toEqual({ name: 'Ann' });
    expect(page.kit.insets()).toEqual({ ...INSETS, top: 5 });
  });

  test('a page of another origin gets the insets and no record', () => {
    const page = openPage({
      url: 'https://other.example/x?tamsora_in_app_page=1',
      userAgent: APP_UA,
      channel: true,
    });
    const { users, insets } = record(page);
    // Both scripts carry the record and both run on the foreign page. Between them the user
    // listener hears a single null, while the insets arrive as usual.
    page.run(strict(loadScript(AWKWARD, INSETS, WEB_HOST)));
    page.run(strict(userUpdateScript(AWKWARD, WEB_HOST)));
    expect(users).toEqual([null]);
    expect(insets).toEqual([INSETS]);
    expect(page.kit.currentUser()).toBeNull();
  });
});

test('records of any text reach the page exactly, through the load script and updates', () => {
  // The 'binary' unit draws from all code points except lone surrogates, so control characters,
  // quotes and line separators turn up without being listed.
  const text = fc.string({ unit: 'binary', maxLength: 40 });
  // "__proto__" among the keys: it must arrive as plain data, never as a prototype
  const key = fc.oneof(text, fc.constant('__proto__'));
  const value = fc.jsonValue({ maxDepth: 2 });
  const userRecord = fc.record({
    token: text,
    name: fc.oneof(text, fc.constantFrom('"', '\\', '\n', '</script>', '\u2028\u2029', '😀')),
    extra: fc.dictionary(key, value, { maxKeys: 4 }),
  });
  // One page serves all the runs, so each pair of records arrives on top of the state the previous
  // pair left behind.
  const page = appPage();
  const { users } = record(page);
  fc.assert(
    fc.property(userRecord, userRecord, (first, second) => {
      // Emptied in place, because the listener keeps pushing into this very array; a new array
      // would stay empty.
      users.length = 0;
      page.run(loadScript(first, INSETS, WEB_HOST));
      page.run(userUpdateScript(second, WEB_HOST));
      // JSON text compares key order and every character, -0 and all
      expect(users.map((user) => JSON.stringify(user))).toEqual([
        JSON.stringify(first),
        JSON.stringify(second),
      ]);
      // Storage still holds the first record after the second was delivered: the load script
      // writes the copy, and a user update leaves it alone.
      expect(page.window.localStorage.getItem(USER_KEY)).toBe(JSON.stringify(first));
    }),
    { numRuns: 150 },
  );
});

describe('what the kit posts', () => {
  test.each([
    ['ready', 'page-ready'],
    ['toProfile', 'to-profile'],
    ['toLogin', 'to-login'],
  ] as const)('%s() posts a message that the app dispatches to %s', (name, action) => {
    const page = appPage();
    expect(page.kit[name]()).toBe(true);
    // Compared as exact text, so an extra field in the message would fail here even if the app
    // ignored it.
    expect(page.posted).toEqual([JSON.stringify({ action })]);
    expect(appAction(page.posted[0])).toBe(action);
  });

  test('ready() posts once per page load however often it is called', () => {
    const page = appPage();
    // Every call reports true, but only the first one posts. `toProfile()` below has no such
    // limit: two calls give two messages.
    expect([page.kit.ready(), page.kit.ready(), page.kit.ready()]).toEqual([true, true, true]);
    page.kit.toProfile();
    page.kit.toProfile();
    expect(page.posted.map(appAction)).toEqual(['page-ready', 'to-profile', 'to-profile']);
  });

  test('the channel is looked up at every post, so a replaced channel is used', () => {
    const page = appPage();
    // Replaces the channel after the kit has started. A kit that had kept the first channel would
    // still post to `page.posted`, which must stay empty.
    page.run(
      'window.mine = []; window.ReactNativeWebView = { postMessage: function (t) { mine.push(t); } };',
    );
    page.kit.toLogin();
    expect(page.posted).toEqual([]);
    expect(page.run('mine')).toEqual(['{"action":"to-login"}']);
  });

  test('the status probe still answers from a page on the kit', async () => {
    const page = appPage();
    page.run(loadScript(AWKWARD, INSETS, WEB_HOST));
    // The load event fires once, so a listener added after it would wait forever; a page that is
    // already complete goes on at once.
    await new Promise<void>((resolve) =>
      page.window.document.readyState === 'complete'
        ? resolve()
        : page.window.addEventListener('load', () => resolve()),
    );
    page.run(STATUS_PROBE_SCRIPT);
    // The probe's answer is a message of its own, with an `alive` flag, and the app reads it as
    // 'page-alive' rather than as a ready message.
    expect(page.posted).toEqual(['{"action":"check-page-status","alive":true}']);
    expect(appAction(page.posted[0])).toBe('page-alive');
  });
});

describe('in the browser preview', () => {
  const APP = 'http://127.0.0.1:8787';

  test('the page posts to its parent frame, with its own origin as the target', async () => {
    const page = await openFramedPage(
      `${APP}/`,
      `${APP}/tamsora/workspace`,
      'window.early = [__pageKit.inApp(), __pageKit.ready(), __pageKit.ready()];',
    );
    // `ready()` already answers true here, although its message has not gone out yet: the result
    // does not tell that the parent has received anything.
    expect(page.run('early')).toEqual([true, true, true]);
    // "page-ready" waits for the page's load and then one more task
    expect(page.toParent).toEqual([]);
    // Running the waiting timers releases the message. The two early `ready()` calls end in one
    // post.
    expect(page.clock.runTimers()).toEqual([]);
    expect(page.toParent).toEqual([['{"action":"page-ready"}', APP]]);

    expect(page.kit.toProfile()).toBe(true);
    // Called again after the message has gone out, `ready()` is still true and adds nothing, so
    // the parent ends with two messages in all.
    expect(page.kit.ready()).toBe(true);
    expect(page.clock.runTimers()).toEqual([]);
    expect(page.toParent.map(([text]) => appAction(String(text)))).toEqual([
      'page-ready',
      'to-profile',
    ]);
    page.close();
  });

  test('once the frame has its channel, the page uses it', async () => {
    const page = await openFramedPage(`${APP}/`, `${APP}/tamsora/workspace`);
    page.run(
      'window.mine = []; window.ReactNativeWebView = { postMessage: function (t) { mine.push(t); } };',
    );
    // With a channel in the frame the message goes out at once: no timer is run before the check,
    // and the parent gets nothing.
    expect(page.kit.ready()).toBe(true);
    expect(page.run('mine')).toEqual(['{"action":"page-ready"}']);
    expect(page.toParent).toEqual([]);
    page.close();
  });

  test('a frame inside a page of another origin is not in the app', async () => {
    const page = await openFramedPage('https://elsewhere.example/', `${APP}/tamsora/workspace`);
    const kit = page.kit;
    expect([kit.inApp(), kit.ready(), kit.toProfile(), kit.toLogin()]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    // No timer is left either, so a refused `ready()` cannot post later.
    expect(page.clock.pending).toBe(0);
    expect(page.toParent).toEqual([]);
    page.close();
  });
});
